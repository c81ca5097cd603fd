// The 6-digit PIN field: six cells, every typed digit shown as "•". One real input lies over the
// cells (its own text hidden), so the phone's numeric keyboard, paste and delete work as usual.
import { observer } from "mobx-react-lite";
import { PIN_LENGTH, type PinFieldState } from "./pinField";
import "./pinField.css";

interface PinFieldProps {
  field: PinFieldState;
  /** What the field holds after each change, as typed (the state keeps the digits). */
  onInput: (text: string) => void;
  label: string;
}

/** The caret stays after the last digit: the cells show no caret, so digits only add at the end. */
function caretToEnd(input: HTMLInputElement): void {
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

export const PinField = observer(function PinField({ field, onInput, label }: PinFieldProps) {
  const cells = Array.from({ length: PIN_LENGTH }, (_, i) => i < field.value.length);
  return (
    <div className="pin-field">
      <div className="pin-field-cells" aria-hidden="true">
        {cells.map((filled, i) => (
          <div key={i} className={i === field.value.length ? "pin-field-cell pin-field-next" : "pin-field-cell"}>
            {filled ? "•" : ""}
          </div>
        ))}
      </div>
      <input
        className="pin-field-input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={PIN_LENGTH}
        aria-label={label}
        value={field.value}
        autoFocus
        onChange={(e) => onInput(e.target.value)}
        onFocus={(e) => caretToEnd(e.currentTarget)}
        onSelect={(e) => caretToEnd(e.currentTarget)}
      />
    </div>
  );
});
