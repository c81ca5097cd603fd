// The chat list's ride back to its first card: 300 ms on the ease-in-out curve, cubic (0.42, 0, 0.58, 1).

const X1 = 0.42;
const X2 = 0.58;
const SCROLL_TO_TOP_MS = 300;

/** One coordinate of the curve at parameter s, for control values a and b (the ends are 0 and 1). */
function bezier(s: number, a: number, b: number): number {
  const r = 1 - s;
  return 3 * r * r * s * a + 3 * r * s * s * b + s * s * s;
}

/** The eased progress at time fraction t (0..1): finds the curve's parameter for x = t, gives its y. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) rises steadily from 0 to 1, so halving the interval finds s; 30 steps are far finer than a pixel.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, X1, X2) < t) lo = mid;
    else hi = mid;
  }
  // The y control values are 0 and 1.
  return bezier((lo + hi) / 2, 0, 1);
}

const running = new WeakMap<HTMLElement, () => void>();

/** Scrolls `el` to its top; a touch or a new ride ends a ride already under way. */
export function animateScrollToTop(el: HTMLElement, ms = SCROLL_TO_TOP_MS): void {
  running.get(el)?.();
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    el.removeEventListener("touchstart", stop);
    el.removeEventListener("wheel", stop);
    running.delete(el);
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = Math.round(from * (1 - easeInOut(t)));
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  el.addEventListener("touchstart", stop, { passive: true });
  el.addEventListener("wheel", stop, { passive: true });
  running.set(el, stop);
  frame = requestAnimationFrame(step);
}
