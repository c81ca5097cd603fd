// The main page's drawer, drawn by Ionic's menu element. The element is defined here rather than taken
// from Ionic's React wrappers: those all live in one module that the app's first download already
// holds, so the menu would end up there instead of coming with this page.
import { createElement, useCallback, useEffect, useRef, type ReactNode, type RefObject } from "react";
import { defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { useBackGuard } from "@/kit/react";

interface DrawerControl {
  /** Give to the drawer element. */
  ref: RefObject<HTMLIonMenuElement | null>;
  open(): void;
}

/**
 * The drawer's state for its page: open or opening, as its events tell; the back key closes an open
 * drawer before anything else of the page.
 */
export function useDrawer(): DrawerControl {
  const ref = useRef<HTMLIonMenuElement | null>(null);
  const isOpen = useRef(false);
  useEffect(() => {
    const menu = ref.current;
    if (!menu) return;
    const opening = () => (isOpen.current = true);
    const closing = () => (isOpen.current = false);
    // A drag that opens or closes it and then goes back ends with the event of where it stayed.
    const events: [string, () => void][] = [
      ["ionWillOpen", opening],
      ["ionDidOpen", opening],
      ["ionWillClose", closing],
      ["ionDidClose", closing],
    ];
    for (const [name, listener] of events) menu.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of events) menu.removeEventListener(name, listener);
    };
  }, []);
  useBackGuard(
    useCallback(() => {
      if (!isOpen.current) return false;
      void ref.current?.close();
      return true;
    }, []),
  );
  const open = useCallback(() => void ref.current?.open(), []);
  return { ref, open };
}

interface DrawerProps {
  control: DrawerControl;
  /** The id of the page's element the drawer slides over. */
  contentId: string;
  /**
   * Whether a drag from the screen's edge may open it. Off while another page covers this one: the
   * menu listens to the whole document, and would take that page's drags.
   */
  swipe: boolean;
  children: ReactNode;
}

export function Drawer({ control, contentId, swipe, children }: DrawerProps) {
  // The definition skips an element that is already defined.
  defineMenu();
  return createElement(
    "ion-menu",
    { ref: control.ref, "content-id": contentId, "swipe-gesture": String(swipe), className: "app-drawer" },
    children,
  );
}
