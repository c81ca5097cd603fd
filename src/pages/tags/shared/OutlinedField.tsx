// The outlined text field of the tag pages: one line or a few, with a hint inside it or a label that
// floats up onto the outline once the field is focused or holds text, and an optional leading icon.
import { useId } from "react";
import { Icon } from "@/common/ui/Icon";
import "./outlinedField.css";

interface OutlinedFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The floating label; without it the field is named by `name`. */
  label?: string;
  /** The accessible name of a field without a floating label. */
  name?: string;
  hint?: string;
  /** Lines of a multi-line field; a one-line field without it. */
  lines?: number;
  icon?: string;
  /** The field cannot be typed in (its content is still on its way). */
  readOnly?: boolean;
  className?: string;
}

export function OutlinedField({
  value,
  onChange,
  label,
  name,
  hint,
  lines,
  icon,
  readOnly,
  className,
}: OutlinedFieldProps) {
  const id = useId();
  const shared = {
    id,
    className: "tag-outlined-field-input",
    value,
    placeholder: hint,
    readOnly,
    "aria-label": label ? undefined : name,
    "aria-busy": readOnly || undefined,
  };
  const classes = [
    "tag-outlined-field",
    className,
    value !== "" && "tag-outlined-field-filled",
    icon && "tag-outlined-field-iconed",
  ];
  return (
    <div className={classes.filter(Boolean).join(" ")}>
      {icon && <Icon className="tag-outlined-field-icon" src={icon} />}
      {lines ? (
        <textarea {...shared} rows={lines} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input {...shared} type="text" onChange={(e) => onChange(e.target.value)} />
      )}
      {label && (
        <label className="tag-outlined-field-label" htmlFor={id}>
          {label}
        </label>
      )}
    </div>
  );
}
