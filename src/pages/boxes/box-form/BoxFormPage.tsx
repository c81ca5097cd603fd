/*
 * Draws the box form from its controller's observable state and passes every edit and tap back to
 * it. One flag, taken from whether the controller accepts input, switches the placeholders, makes
 * the text fields read-only and disables the icon row and the save button. The delete button stays
 * enabled, because the controller itself ignores the tap while the number of notes is unknown.
 */
import type { MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import trashIcon from "@icons/trash-outline.svg";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { IconPickRow } from "@/common/forms/IconPickRow";
import { useController } from "@/kit/react";
import { BoxFormController } from "./BoxFormController";
import "./boxForm.css";

/** A tap on a spot that no control takes closes the keyboard. */
function blurOnEmptyTap(e: MouseEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  // The search starts at the tapped element and goes up, so an icon inside a button counts as the
  // button. A label is not listed: tapping one blurs first, then the browser focuses its field.
  if (target.closest("input, textarea, button")) return;
  const focused = document.activeElement;
  // The active element can be null or not an HTML element, so the type is checked before blurring.
  if (focused instanceof HTMLElement) focused.blur();
}

export const BoxFormPage = observer(function BoxFormPage() {
  const c = useController(BoxFormController);
  const waiting = !c.editable;
  return (
    <IonPage className="box-form-page">
      <AppBar
        title=""
        actions={
          <IonButton className="box-form-delete" aria-label="删除卡盒" onClick={() => void c.onDeleteBoxTap()}>
            <Icon slot="icon-only" src={trashIcon} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="box-form-body" onClick={blurOnEmptyTap}>
          <label className="box-form-label" htmlFor="box-form-name">
            卡盒名称
          </label>
          <input
            id="box-form-name"
            className="box-form-field"
            type="text"
            value={c.boxName}
            placeholder={waiting ? "正在加载…" : "请输入卡盒名称"}
            readOnly={waiting}
            autoComplete="off"
            onChange={(e) => c.setBoxName(e.target.value)}
          />
          <label className="box-form-label" htmlFor="box-form-summary">
            简短描述
          </label>
          <textarea
            id="box-form-summary"
            className="box-form-field box-form-summary"
            value={c.summary}
            placeholder={waiting ? "正在加载…" : "请输入简短描述"}
            readOnly={waiting}
            rows={2}
            onChange={(e) => c.setSummary(e.target.value)}
          />
          <div className="box-form-label">卡盒图标</div>
          <IconPickRow
            className="box-form-icons"
            icon={c.icon}
            iconLabel="卡盒图标"
            disabled={waiting}
            onPick={() => void c.pickBoxIcon()}
          />
          <button type="button" className="box-form-save" disabled={waiting} onClick={() => void c.onSaveBoxTap()}>
            保存卡盒
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
