// One note of a box as a card: its age, the fixed menu, its tags, its text folded to a preview (with
// "全文" to show it all and "收起" to fold it again), its pictures and the fixed link counts. The text
// is drawn as plain text with its line breaks; nothing of the note is read as HTML.
import { useMemo, type MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import menuIcon from "@icons/menu.svg";
import linkIcon from "@icons/link-outline.svg";
import { Icon } from "@/common/ui/Icon";
import { NotePictureGrid } from "@/common/views/NotePictureGrid";
import { relativeTimeOf } from "@/common/text/relativeTime";
import { Outer, type NoteInBoxItem } from "@/models/noteInBoxItem";
import { foldDeltaPreview, parseDeltaOps, textOfOps } from "./deltaPreview";
import { RoundIconButton } from "@/common/ui/RoundIconButton";
import type { RecentNoteListController } from "./RecentNoteListController";

/** The note's whole text, its preview and whether the preview leaves something out. */
export function foldedNote(delta: string | undefined): { full: string; preview: string; cut: boolean } {
  const ops = parseDeltaOps(delta);
  const outer = new Outer();
  const preview = foldDeltaPreview(ops, outer);
  return { full: textOfOps(ops), preview: textOfOps(preview), cut: outer.cut };
}

/** The note's age by the day format ("昨天", "MM-dd", "yyyy-MM-dd"); empty when "add_date" cannot be read. */
export function recentNoteAge(addDate: string | undefined, now: Date = new Date()): string {
  return relativeTimeOf(addDate ?? "", now, false);
}

const pressPoint = (e: MouseEvent<HTMLElement>) => {
  const r = e.currentTarget.getBoundingClientRect();
  return { x: r.left, y: r.bottom };
};

interface RecentNoteCardProps {
  record: NoteInBoxItem;
  index: number;
  controller: RecentNoteListController;
}

export const RecentNoteCard = observer(function RecentNoteCard({ record, index, controller: c }: RecentNoteCardProps) {
  const note = useMemo(() => foldedNote(record.delta), [record.delta]);
  const age = recentNoteAge(record.add_date);
  const tags = c.tagsOf(record.note_id);
  const expanded = c.isNoteExpanded(index);
  const text = note.cut && !expanded ? note.preview : note.full;
  return (
    <article className="recent-note-card" data-note-id={record.note_id}>
      <div className="recent-note-head">
        <span className="recent-note-age">{`${age} · 211字`}</span>
        <RoundIconButton
          className="recent-note-menu"
          aria-label="菜单"
          onClick={(e) => void c.showCardMenu(pressPoint(e))}
        >
          <Icon src={menuIcon} />
        </RoundIconButton>
      </div>
      {tags.length > 0 && (
        <div className="recent-note-tags">
          {tags.map((t) => (
            <span key={t.tag_id} className="recent-note-tag">
              {t.tag_name}
            </span>
          ))}
        </div>
      )}
      {text !== "" && <div className="recent-note-text">{text}</div>}
      {note.cut && (
        <button type="button" className="recent-note-toggle" onClick={() => c.toggleRecentNoteExpanded(index)}>
          {expanded ? "收起" : "全文"}
        </button>
      )}
      <NotePictureGrid pic={record.pics ?? ""} />
      <div className="recent-note-foot">
        <Icon className="recent-note-foot-icon" src={linkIcon} />
        <span className="recent-note-count">3关联</span>
        <span>1引用</span>
      </div>
    </article>
  );
});
