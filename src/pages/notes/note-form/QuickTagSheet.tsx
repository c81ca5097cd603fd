// The quick tag sheet: the user's tags as chips in a sheet over the bottom of the form; a tap on a
// chip picks the tag. The close icon, a tap on the dimmed page above and the back key close it.
import { observer } from "mobx-react-lite";
import type { NoteFormController } from "./NoteFormController";
import closeIcon from "@icons/close.svg";
import { Icon } from "@/common/ui/Icon";
import { RoundIconButton } from "@/common/ui/RoundIconButton";

export const QuickTagSheet = observer(function QuickTagSheet({ controller: c }: { controller: NoteFormController }) {
  return (
    <div className="quick-tag-veil" onClick={c.closeQuickTagSheet}>
      <div
        className="quick-tag-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="quick-tag-title"
        onClick={(e) => e.stopPropagation()}
      >
        <RoundIconButton className="quick-tag-close" aria-label="关闭" onClick={c.closeQuickTagSheet}>
          <Icon src={closeIcon} />
        </RoundIconButton>
        <h2 id="quick-tag-title" className="quick-tag-title">
          快速选择标签：
        </h2>
        {c.quickTagNames.length === 0 ? (
          <p className="quick-tag-empty">暂无关联标签</p>
        ) : (
          <div className="quick-tag-list">
            {c.quickTagNames.map((name, i) => (
              <button key={i} type="button" className="quick-tag-chip" onClick={() => c.addQuickTag(name)}>
                {name}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
