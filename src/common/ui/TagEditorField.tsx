// A field of tag names: one removable chip per name, then a borderless input. A "," or a blank ends
// the name being typed, which is handed to `onAdd` (the field empties); separators alone add nothing.
import { useState, type ChangeEvent, type CompositionEvent, type KeyboardEvent } from "react";
import closeIcon from "@icons/close.svg";
import "./tagEditorField.css";
import { Icon } from "./Icon";

const SEPARATORS = /[, ]/;

/**
 * Splits what the input holds into the names it has ended and the text still being typed: every part
 * before the last separator is a finished name (empty ones dropped), the part after it stays.
 */
function splitTypedTags(text: string): { names: string[]; rest: string } {
  const parts = text.split(SEPARATORS);
  const rest = parts.pop() ?? "";
  return { names: parts.filter((p) => p !== ""), rest };
}

interface RemovableTagChipProps {
  name: string;
  index: number;
  onRemove: (index: number) => void;
}

/** A tag's name with a close icon; the icon hands the chip's index to `onRemove`. */
function RemovableTagChip({ name, index, onRemove }: RemovableTagChipProps) {
  return (
    <span className="removable-tag-chip">
      <span className="removable-tag-chip-name">{name}</span>
      <button
        type="button"
        className="removable-tag-chip-remove"
        aria-label={`删除标签 ${name}`}
        onClick={() => onRemove(index)}
      >
        <Icon src={closeIcon} />
      </button>
    </span>
  );
}

interface TagEditorFieldProps {
  tags: readonly string[];
  onAdd: (name: string) => void;
  onRemove: (index: number) => void;
  placeholder?: string;
}

export function TagEditorField({ tags, onAdd, onRemove, placeholder = "请输入标签..." }: TagEditorFieldProps) {
  const [typed, setTyped] = useState("");

  /** Hands on the names the text has ended and keeps the rest in the input. */
  const take = (text: string) => {
    const { names, rest } = splitTypedTags(text);
    names.forEach((name) => onAdd(name));
    setTyped(rest);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // While an input method composes (pinyin), its text is not typed yet: a blank in it is no separator.
    if ((e.nativeEvent as InputEvent).isComposing) setTyped(e.target.value);
    else take(e.target.value);
  };

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => take(e.currentTarget.value);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's enter key ends the name too: a single-line field has nothing else to do with it.
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    take(`${typed},`);
  };

  return (
    <div className="tag-editor-field">
      {tags.map((name, i) => (
        // Names may repeat; the position tells the chips apart.
        <RemovableTagChip key={i} name={name} index={i} onRemove={onRemove} />
      ))}
      <input
        className="tag-editor-field-input"
        type="text"
        value={typed}
        placeholder={placeholder}
        aria-label="标签"
        enterKeyHint="done"
        autoComplete="off"
        onChange={onChange}
        onCompositionEnd={onCompositionEnd}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
