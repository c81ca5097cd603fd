// A small circular progress ring: a share of the ring when the value is known, a spinning arc when not,
// and the ring's track alone, standing still, while nothing has started to move yet.
const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** `value` from 0 to 1, or undefined for an indeterminate ring. */
export function CircularProgress({ value }: { value?: number }) {
  const indeterminate = value === undefined;
  const share = indeterminate ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <svg
      className="circular-progress"
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round(share * 100)}
      data-indeterminate={indeterminate}
    >
      <circle
        className="circular-progress-track"
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        fill="none"
        strokeWidth={STROKE}
      />
      <circle
        className="circular-progress-arc"
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        fill="none"
        strokeWidth={STROKE}
        strokeLinecap={share > 0 ? "round" : "butt"}
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - share)}
      />
    </svg>
  );
}

/**
 * The ring before anything moves (a picture waiting its turn to download): its track alone, drawn by
 * one element without an animation, so that a screen full of waiting pictures costs little.
 */
export function StillProgress() {
  return (
    <span
      className="circular-progress circular-progress-still"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      data-indeterminate
    />
  );
}
