// The popup menu of the lists (a note card, a tag row, a bin card): a column of 48-high entries, a
// 16-high divider above an entry that starts a group, that opens at the finger, above everything but
// the overlay; a tap outside or the back key dismisses it.
import { Fragment, useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import type { MenuRequest } from "@/kit/feedback";
import "./popupMenu.css";

const EDGE = 8;

/** Where the menu's corner goes: at the finger, kept inside the screen with a small margin. */
export function menuPosition(
  at: { x: number; y: number },
  size: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const clamp = (v: number, max: number) => Math.max(EDGE, Math.min(v, max - EDGE));
  return { left: clamp(at.x, screen.width - size.width), top: clamp(at.y, screen.height - size.height) };
}

export function PopupMenu({
  request,
  onClose,
}: {
  request: MenuRequest;
  onClose: (value: string | undefined) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number }>({ left: request.x, top: request.y });
  const pressedHere = useRef(false);
  useLayoutEffect(() => {
    pressedHere.current = false;
    const el = ref.current;
    if (!el) return;
    setPlace(
      menuPosition(
        request,
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [request]);
  // A tap counts only when it began on the open menu or beside it. A menu opened by a finger held on
  // a row stands under that finger: the click its release may bring (as the touchscreen's tap) must
  // neither dismiss the menu nor choose an entry. A click from the keyboard has no press to begin.
  const counts = (e: MouseEvent) => pressedHere.current || e.detail === 0;
  return (
    <div
      className="app-menu-veil"
      onPointerDown={() => (pressedHere.current = true)}
      onClick={(e) => counts(e) && onClose(undefined)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        ref={ref}
        className="app-menu"
        role="menu"
        style={{ left: place.left, top: place.top }}
        onClick={(e) => e.stopPropagation()}
      >
        {request.entries.map((entry) => (
          <Fragment key={entry.value}>
            {entry.dividerBefore && <div role="separator" className="app-menu-divider" />}
            <button
              type="button"
              role="menuitem"
              className="app-menu-entry"
              disabled={entry.disabled}
              onClick={(e) => counts(e) && onClose(entry.value)}
            >
              {entry.text}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
