// The pull at the end of a list: a finger that goes on moving up once the list is scrolled to its
// bottom pulls past the end. The distance is counted from the touch moves themselves, since the
// scrolling area does not move any further (a browser that stretches its content at the edge
// shows that stretch on its own). Letting go far enough past the end loads more; a finger that
// scrolls the list back up, or a touch the browser cancels, loads nothing.
import { useEffect, useRef, useState } from "react";

/** How far past the end a finger must pull before letting go loads more. */
const PULL_UP_DISTANCE = 60;

/** The scrolling area shows its last pixel (or everything it holds). */
function scrolledToEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * Follows the touches on `scrollElement`; answers whether the finger is now pulled far enough past
 * the end. Letting go then runs `onRelease`, while `enabled` holds.
 */
export function usePullUp(scrollElement: HTMLElement | null, enabled: boolean, onRelease: () => void): boolean {
  const [ready, setReady] = useState(false);
  const latest = useRef({ enabled, onRelease });
  useEffect(() => {
    latest.current = { enabled, onRelease };
  });

  useEffect(() => {
    if (!scrollElement) return;
    let lastY: number | undefined;
    let pulled = 0;
    let past = false;
    const show = (value: boolean) => {
      past = value;
      setReady(value);
    };
    const reset = () => {
      lastY = undefined;
      pulled = 0;
      show(false);
    };
    const start = (e: TouchEvent) => {
      reset();
      // A second finger is a pinch or a slip, not a pull.
      if (e.touches.length === 1) lastY = e.touches[0]?.clientY;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (lastY === undefined || y === undefined || e.touches.length !== 1) {
        reset();
        return;
      }
      const up = lastY - y;
      lastY = y;
      pulled = latest.current.enabled && scrolledToEnd(scrollElement) ? Math.max(0, pulled + up) : 0;
      const now = pulled >= PULL_UP_DISTANCE;
      if (now !== past) show(now);
    };
    const end = () => {
      const release = past && latest.current.enabled;
      reset();
      if (release) latest.current.onRelease();
    };
    const options = { passive: true };
    scrollElement.addEventListener("touchstart", start, options);
    scrollElement.addEventListener("touchmove", move, options);
    scrollElement.addEventListener("touchend", end, options);
    scrollElement.addEventListener("touchcancel", reset, options);
    return () => {
      scrollElement.removeEventListener("touchstart", start);
      scrollElement.removeEventListener("touchmove", move);
      scrollElement.removeEventListener("touchend", end);
      scrollElement.removeEventListener("touchcancel", reset);
    };
  }, [scrollElement]);

  return ready && enabled;
}
