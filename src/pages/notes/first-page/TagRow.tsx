// One tag of the main page: its sign, its name (with a pin when it is pinned), a bar for its number
// of notes and, below, its newest note's summary, on a tinted card. A tap opens the tag's notes; a
// long press answers where the finger is and is no tap.
import { observer } from "mobx-react-lite";
import pinIcon from "@icons/pin.svg";
import type { TagItem } from "@/models/records";
import { usePress, type PressPoint } from "@/common/ui/usePress";
import { barWidthOf } from "./TagController";
import { Icon } from "@/common/ui/Icon";

/** The tag's emoji, or a space and the upper-cased first letter of its name's pinyin. */
function tagSign(tag: Pick<TagItem, "icon" | "pinyin_first">): string {
  return tag.icon !== "" ? tag.icon : ` ${tag.pinyin_first.toUpperCase()}`;
}

interface TagRowProps {
  tag: TagItem;
  maxNoteSize: number;
  onTap: (tag: TagItem) => void;
  onLongPress: (tag: TagItem, at: PressPoint) => void;
}

export const TagRow = observer(function TagRow({ tag, maxNoteSize, onTap, onLongPress }: TagRowProps) {
  const press = usePress({ onTap: () => onTap(tag), onLongPress: (at) => onLongPress(tag, at) });
  const bar = barWidthOf(tag.note_size, maxNoteSize);
  return (
    <button type="button" className="tag-row" data-tag-id={tag._id} {...press}>
      <span className="tag-row-sign">{tagSign(tag)}</span>
      <span className="tag-row-body">
        <span className="tag-row-line">
          <span className="tag-row-name">{tag.tag_name}</span>
          {tag.top_status === 1 && <Icon className="tag-row-pin" src={pinIcon} label="已置顶" />}
          <span className="tag-row-space" />
          {bar > 0 && <span className="tag-row-bar" data-testid="tag-bar" style={{ width: `${bar}px` }} />}
        </span>
        {tag.last_note_desc !== "" && <span className="tag-row-last">{tag.last_note_desc}</span>}
      </span>
    </button>
  );
});
