// Tap and long press on one element. A finger held still for half a second is a long press: it
// answers where the finger is, and the click that may follow its release is no tap. The WebView's own
// answer to a held finger (the context menu, text selection) is left out; the element's stylesheet
// should add `user-select: none` and `-webkit-touch-callout: none` too.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

/** A place on the screen, in the page's pixels. */
export interface PressPoint {
  x: number;
  y: number;
}

/** How long a finger is held before it is a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander (in pixels) and still be held: farther, it is scrolling. */
export const PRESS_SLOP = 18;

interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

interface PressState {
  timer: ReturnType<typeof setTimeout> | undefined;
  start: PressPoint | undefined;
  /** The press under way has become a long press: its click is no tap. */
  long: boolean;
}

export function usePress(handlers: { onTap: () => void; onLongPress: (at: PressPoint) => void }): PressHandlers {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const state = useRef<PressState>({ timer: undefined, start: undefined, long: false });
  useEffect(() => {
    const s = state.current;
    return () => clearTimeout(s.timer);
  }, []);

  const stopTimer = () => {
    const s = state.current;
    clearTimeout(s.timer);
    s.timer = undefined;
    s.start = undefined;
  };

  return {
    onPointerDown(e) {
      stopTimer();
      const s = state.current;
      s.long = false;
      // Only the main button of a mouse; a finger or a pen always.
      if (e.pointerType === "mouse" && e.button !== 0) return;
      const at = { x: e.clientX, y: e.clientY };
      s.start = at;
      s.timer = setTimeout(() => {
        s.timer = undefined;
        s.start = undefined;
        s.long = true;
        latest.current.onLongPress(at);
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const start = state.current.start;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP) stopTimer();
    },
    onPointerUp: stopTimer,
    onPointerCancel: stopTimer,
    onPointerLeave: stopTimer,
    onClick(e) {
      const s = state.current;
      if (s.long) {
        s.long = false;
        e.preventDefault();
        return;
      }
      latest.current.onTap();
    },
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}
