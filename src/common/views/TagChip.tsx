// A tag's name as a small label on a tinted background; the page picks both colours.
import "./views.css";

interface TagChipProps {
  label: string;
  backgroundColor: string;
  textColor: string;
}

export function TagChip({ label, backgroundColor, textColor }: TagChipProps) {
  return (
    <span className="tag-chip" style={{ backgroundColor, color: textColor }}>
      {label}
    </span>
  );
}
