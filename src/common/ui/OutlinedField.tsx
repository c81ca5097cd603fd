// An outlined text field with its label on the outline, in two looks: the plain one of the profile's
// edit pages and the feedback page (the outline drawn on the text box itself), and the framed one of
// the tag pages (the outline on a frame filled with the page's colour, with an optional leading icon,
// and the hint shown whenever the field is empty). A length cap holds while typing and cuts a paste,
// counted in UTF-16 units as the server counts.
import { useId, type ChangeEvent } from "react";
import { Icon } from "./Icon";
import "./outlinedField.css";

/**
 * `text` held to `max` UTF-16 units. A cut that would split a character made of two units drops the
 * half left over, so no broken character is ever sent.
 */
export function capText(text: string, max: number | undefined): string {
  if (max === undefined || text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

interface OutlinedFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Stands inside the empty field and moves onto the outline; also the field's accessible name. */
  label?: string;
  /** Shown inside the empty field (in the plain look with a label, only while it has the focus). */
  hint?: string;
  /** Accessible name of a field without a label. */
  ariaLabel?: string;
  maxLength?: number;
  /** "password" hides what is typed. */
  type?: "text" | "password" | "tel";
  inputMode?: "text" | "numeric" | "tel";
  autoComplete?: string;
  name?: string;
  /** A text area this many lines high. */
  rows?: number;
  /** The text area grows with its text up to this many lines, then scrolls. */
  maxRows?: number;
  /** "framed": the tag pages' look. */
  look?: "plain" | "framed";
  /** The framed look's leading icon. */
  icon?: string;
  /** The field cannot be typed in (its content is still on its way). */
  readOnly?: boolean;
  className?: string;
}

export function OutlinedField({
  value,
  onChange,
  label,
  hint,
  ariaLabel,
  maxLength,
  type = "text",
  inputMode,
  autoComplete,
  name,
  rows,
  maxRows,
  look = "plain",
  icon,
  readOnly,
  className,
}: OutlinedFieldProps) {
  const id = useId();
  const changed = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // `maxlength` refuses typing past the cap; a keyboard's composition can still slip past it.
    onChange(capText(e.target.value, maxLength));
  };
  const common = {
    id,
    name,
    value,
    placeholder: hint,
    maxLength,
    readOnly,
    "aria-label": label ? undefined : ariaLabel,
    "aria-busy": readOnly || undefined,
    className: "outlined-field-input",
    onChange: changed,
  };
  return (
    <div
      className={className ? `outlined-field ${className}` : "outlined-field"}
      data-look={look}
      data-filled={value !== ""}
      data-labelled={label !== undefined}
      data-iconed={icon !== undefined}
    >
      {icon && <Icon className="outlined-field-icon" src={icon} />}
      {rows === undefined ? (
        <input {...common} type={type} inputMode={inputMode} autoComplete={autoComplete} />
      ) : maxRows === undefined ? (
        <textarea {...common} rows={rows} />
      ) : (
        <textarea
          {...common}
          rows={rows}
          style={{
            minHeight: `calc(${rows} * 1.5em + 32px)`,
            maxHeight: `calc(${maxRows} * 1.5em + 32px)`,
          }}
          // The box grows with its text up to its last line, then scrolls.
          ref={(el) => {
            if (!el) return;
            el.style.height = "auto";
            el.style.height = `${el.scrollHeight + 2}px`;
          }}
        />
      )}
      {label && (
        <label htmlFor={id} className="outlined-field-label">
          {label}
        </label>
      )}
    </div>
  );
}

/**
 * For the body of a page with text fields: a tap on a spot that no control takes closes the
 * on-screen keyboard.
 */
export function closeKeyboardOnBlankTap(e: { target: EventTarget }): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest("input, textarea, button, label, a, [role='button'], [role='checkbox']")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === "INPUT" || active.tagName === "TEXTAREA")) active.blur();
}
