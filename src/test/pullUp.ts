// A finger on a list's scrolling area in component tests: touches down, moves up or down in steps
// as a finger does, and lifts. The test DOM lays nothing out, so a list there always shows its end
// unless the test gives the area a height to scroll.
import { act } from "@testing-library/react";

export interface TestFinger {
  /** Moves the finger up the screen by `pixels` (down when negative), in a few steps. */
  moveUp(pixels: number, steps?: number): void;
  lift(): void;
  /** The browser took the touch over (a system gesture): no release. */
  cancel(): void;
}

/** The scrolling area of the page in front (the IonContent's inner scroller). */
export async function frontScroller(): Promise<HTMLElement> {
  const content = document.querySelector<HTMLIonContentElement>(".kit-top ion-content");
  if (!content) throw new Error("no page with a list in front");
  return content.getScrollElement();
}

export function touchDown(target: HTMLElement, y = 500): TestFinger {
  let at = y;
  const send = (type: string, touching: boolean) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, "touches", { value: touching ? [{ clientX: 180, clientY: at }] : [] });
    act(() => void target.dispatchEvent(event));
  };
  send("touchstart", true);
  return {
    moveUp(pixels, steps = 6) {
      for (let i = 0; i < steps; i++) {
        at -= pixels / steps;
        send("touchmove", true);
      }
    },
    lift: () => send("touchend", false),
    cancel: () => send("touchcancel", false),
  };
}

/** A whole pull past the end: down, up by `pixels`, lifted. */
export function pullUp(target: HTMLElement, pixels = 120): void {
  const finger = touchDown(target);
  finger.moveUp(pixels);
  finger.lift();
}
