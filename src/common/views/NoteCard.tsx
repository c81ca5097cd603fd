// One note as a card, shared by the note lists (a tag's notes, the week, search results, the recycle
// bin): a header with the time and the more button, the tag chips, the Markdown text, the pictures,
// a thin divider. Each list chooses the time it shows, whether chips show, what the more button and
// a double tap on the text do, and what stands at the card's foot.
import { useCallback, useEffect, useRef, useState, type PointerEvent, type MouseEvent, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import type { NoteItem } from "@/models/records";
import { relativeTimeOf } from "../text/relativeTime";
import { MarkdownView } from "../markdown/MarkdownView";
import { useDoubleTap } from "../ui/useDoubleTap";
import { NotePictureGrid } from "./NotePictureGrid";
import { TagChip } from "./TagChip";
import "./noteCard.css";

/** Where the finger touched, in the page's pixels. */
interface PressPoint {
  x: number;
  y: number;
}

export interface NoteCardProps {
  note: NoteItem;
  /** The header's time: the relative time of "add_date" in most lists. */
  timeText: string;
  /** A tag's name by its id, for the chips. */
  tagNameById: (id: string) => string;
  /** Chips for a note of two or more tags (default); "all" for every tag, a single one too; false shows none. */
  showChips?: boolean | "all";
  /** The more button's touch-down, with the press point; no button without it. */
  onMenu?: (at: PressPoint, note: NoteItem) => void;
  /** A double tap on the text (opens the note form); a single tap does nothing. */
  onEdit?: (note: NoteItem) => void;
  /** Stands below the pictures, above the divider. */
  footer?: ReactNode;
  /** In place of the Markdown text (a search hit's marked passage). */
  body?: ReactNode;
}

// The chips' colours follow the theme through the card's stylesheet.
const CHIP_TEXT = "var(--note-card-chip-text)";
const CHIP_BACKGROUND = "var(--note-card-chip-background)";

/** Chips only for a note filed under more than one tag: a note of this tag alone needs none. */
function chipTagIds(note: NoteItem): string[] {
  return note.tags.length >= 2 ? note.tags : [];
}

/**
 * A note's tags as chips in the cards' colours, one per id in order; nothing for no ids. An observer:
 * a name the tag store learns later (a tag made by the save) redraws the chip.
 */
export const NoteTagChips = observer(function NoteTagChips({
  tagIds,
  tagNameById,
  className = "note-card-chips",
}: {
  tagIds: readonly string[];
  tagNameById: (id: string) => string;
  className?: string;
}) {
  if (tagIds.length === 0) return null;
  return (
    <div className={`note-tag-chips ${className}`}>
      {tagIds.map((id, i) => (
        <TagChip key={i} label={tagNameById(id)} textColor={CHIP_TEXT} backgroundColor={CHIP_BACKGROUND} />
      ))}
    </div>
  );
});

// The more button's three dots, smaller and closer together than the icon package's.
const MORE_ICON =
  "M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z";

function MoreButton({ onPress }: { onPress: (at: PressPoint) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The menu opens at touch-down, under the finger; cancelling the touch keeps the tap that follows
    // from landing on the menu it opened (React's own touch listeners cannot cancel it).
    const cancel = (e: TouchEvent) => e.preventDefault();
    el.addEventListener("touchstart", cancel, { passive: false });
    return () => el.removeEventListener("touchstart", cancel);
  }, []);
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    onPress({ x: e.clientX, y: e.clientY });
  };
  // A press from the keyboard opens the menu at the button.
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (e.detail !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    onPress({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  };
  return (
    <button
      ref={ref}
      type="button"
      className="note-card-more"
      aria-label="更多"
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={MORE_ICON} />
      </svg>
    </button>
  );
}

export const NoteCard = observer(function NoteCard({
  note,
  timeText,
  tagNameById,
  showChips = true,
  onMenu,
  onEdit,
  footer,
  body,
}: NoteCardProps) {
  const onTextTap = useDoubleTap(onEdit && (() => onEdit(note)));
  const chips = showChips === "all" ? note.tags : showChips ? chipTagIds(note) : [];
  const hasText = body !== undefined || note.content !== "";
  return (
    <article className="note-card" data-note-id={note._id}>
      <div className="note-card-header">
        <span className="note-card-gap" />
        <span className="note-card-time">{timeText}</span>
        {onMenu ? <MoreButton onPress={(at) => onMenu(at, note)} /> : <span className="note-card-gap" />}
      </div>
      <NoteTagChips tagIds={chips} tagNameById={tagNameById} />
      {hasText && (
        <div className="note-card-text" onClick={onTextTap}>
          {body ?? <MarkdownView text={note.content} />}
        </div>
      )}
      {note.pic !== "" && (
        <div className={hasText ? "note-card-pictures" : "note-card-pictures note-card-pictures-alone"}>
          <NotePictureGrid pic={note.pic} />
        </div>
      )}
      {footer}
      <div className="note-card-divider" />
    </article>
  );
});

/** What the cards of a note list do; each list chooses its own. */
interface NoteCardRows {
  tagNameById: (id: string) => string;
  showChips?: boolean | "all";
  onMenu?: (at: PressPoint, note: NoteItem) => void;
  onEdit?: (note: NoteItem) => void;
  /** Stands at each card's foot. */
  footer?: (note: NoteItem) => ReactNode;
}

/**
 * A note list's rows: each note a card headed by the relative time of its "add_date". What the cards
 * do is taken at the list's first draw, so the rows are drawn again only when their notes change: it
 * may refer only to what stays while the page is open (its controller).
 */
export function useNoteCardRows(rows: NoteCardRows): (note: NoteItem) => ReactNode {
  const [cards] = useState(rows);
  return useCallback(
    (note: NoteItem) => (
      <NoteCard
        note={note}
        timeText={relativeTimeOf(note.add_date)}
        tagNameById={cards.tagNameById}
        showChips={cards.showChips}
        onMenu={cards.onMenu}
        onEdit={cards.onEdit}
        footer={cards.footer?.(note)}
      />
    ),
    [cards],
  );
}
