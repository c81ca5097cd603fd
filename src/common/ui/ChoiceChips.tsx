// A group of selectable chips with a maximum: the selection keeps the order in which chips were
// chosen, and a tap beyond the maximum is silently refused. Every tap reports the selection.
import checkmarkIcon from "@icons/checkmark.svg";
import "./choiceChips.css";
import { Icon } from "./Icon";

interface ChoiceChipsProps {
  choices: readonly string[];
  selected: readonly string[];
  max: number;
  onChange: (selection: string[]) => void;
}

/** The selection after a tap on `value`: deselects it, or selects it at the end while room is left. */
export function toggleChoice(selected: readonly string[], value: string, max: number): string[] {
  if (selected.includes(value)) return selected.filter((v) => v !== value);
  return selected.length < max ? [...selected, value] : [...selected];
}

export function ChoiceChips({ choices, selected, max, onChange }: ChoiceChipsProps) {
  return (
    <div className="choice-chips" role="group">
      {choices.map((choice) => {
        const on = selected.includes(choice);
        return (
          <button
            key={choice}
            type="button"
            className={on ? "choice-chip choice-chip-on" : "choice-chip"}
            aria-pressed={on}
            onClick={() => onChange(toggleChoice(selected, choice, max))}
          >
            {on && <Icon src={checkmarkIcon} />}
            {choice}
          </button>
        );
      })}
    </div>
  );
}
