// An icon drawn in the text colour from one SVG file of the icon package ("@icons/<name>.svg").
// Ionic's icon element is not used: every Ionic React wrapper a page takes is downloaded with the first
// page, and this is one style rule instead of a component.
import "./icon.css";

interface IconProps {
  src: string;
  className?: string;
  /** Read out by screen readers; without it the icon is decoration. */
  label?: string;
  /** Ionic's button slots ("icon-only", "start", "end"). */
  slot?: string;
}

export function Icon({ src, className, label, slot }: IconProps) {
  const mask = `url(${JSON.stringify(src)})`;
  return (
    <span
      className={className ? `app-icon ${className}` : "app-icon"}
      slot={slot}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ WebkitMaskImage: mask, maskImage: mask }}
    />
  );
}
