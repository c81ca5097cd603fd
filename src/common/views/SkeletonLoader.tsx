// The shimmering placeholder shown while a list loads: per row three bars of 70, 80 and 50 % of the
// screen's width. The sweep and the light and dark colours live in views.css.
import "./views.css";

const BAR_WIDTHS = ["70vw", "80vw", "50vw"] as const;

export function SkeletonLoader({ rows }: { rows: number }) {
  const count = Number.isInteger(rows) && rows > 0 ? rows : 0;
  return (
    <div className="skeleton-loader" aria-hidden="true">
      {Array.from({ length: count }, (_, row) => (
        <div key={row} className="skeleton-row">
          {BAR_WIDTHS.map((width) => (
            <div key={width} className="skeleton-bar" style={{ width }} />
          ))}
        </div>
      ))}
    </div>
  );
}
