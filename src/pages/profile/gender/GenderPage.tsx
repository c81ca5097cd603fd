/*
 * Draws the gender choice as a radio group over the controller's selection. A tap changes only
 * that selection; the edit page's save action sends it.
 */
import { observer } from "mobx-react-lite";
import checkmark from "@icons/checkmark-circle.svg";
import { useController } from "@/kit/react";
import { Icon } from "@/common/ui/Icon";
import { VerticalGap } from "@/common/views/Gaps";
import { EditPage } from "../shared/EditPage";
import { GenderController } from "./GenderController";
import "./gender.css";

/**
 * Not set has no row, so a tap can leave that state but not return to it.
 */
const ROWS = [
  { value: 1, text: "男" },
  { value: 0, text: "女" },
];

export const GenderPage = observer(function GenderPage() {
  const c = useController(GenderController);
  return (
    <EditPage title="性别" onSave={() => void c.saveGender()}>
      <p className="profile-guidance">请设置您的性别：</p>
      <VerticalGap height={10} />
      <div className="gender-rows" role="radiogroup" aria-label="性别">
        {ROWS.map((row) => {
          // Compared with the row's value because 0 is a real choice; a selection of 2 equals
          // neither, so no mark is drawn.
          const on = c.selected === row.value;
          return (
            <button
              key={row.value}
              type="button"
              role="radio"
              aria-checked={on}
              className="gender-row"
              onClick={() => c.select(row.value)}
            >
              <span>{row.text}</span>
              {on && <Icon src={checkmark} className="gender-row-mark" />}
            </button>
          );
        })}
      </div>
    </EditPage>
  );
});
