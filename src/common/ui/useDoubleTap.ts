// A double tap: two taps (clicks) close together in time and place. A single tap does nothing, so
// text that opens an editor on a double tap can still be tapped, selected and scrolled.
import { useCallback, useRef, type MouseEvent } from "react";

/** The longest wait between the two taps, in milliseconds. */
const DOUBLE_TAP_MS = 300;
/** How far apart the two taps may land, in pixels. */
const DOUBLE_TAP_SLOP = 100;

interface Tap {
  time: number;
  x: number;
  y: number;
}

/** A click handler that runs `onDoubleTap` on the second of two taps. */
export function useDoubleTap(onDoubleTap: (() => void) | undefined): (e: MouseEvent) => void {
  const last = useRef<Tap | undefined>(undefined);
  return useCallback(
    (e: MouseEvent) => {
      if (!onDoubleTap) return;
      const tap = { time: performance.now(), x: e.clientX, y: e.clientY };
      const before = last.current;
      const isSecond =
        before !== undefined &&
        tap.time - before.time <= DOUBLE_TAP_MS &&
        Math.hypot(tap.x - before.x, tap.y - before.y) <= DOUBLE_TAP_SLOP;
      // A third tap starts a new pair.
      last.current = isSecond ? undefined : tap;
      if (isSecond) onDoubleTap();
    },
    [onDoubleTap],
  );
}
