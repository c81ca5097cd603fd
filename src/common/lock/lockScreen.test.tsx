/*
 * Drives the lock screen through the whole drawn app: screens are opened with `openLockScreen`,
 * keys are clicked on the drawn keypad, and the results are read from the DOM, the layer's state
 * and the log of callbacks. Each test calls `drawnApp` for an app and an empty `events` list of
 * its own. The order of `events` matters, since it shows when a screen came on view relative to
 * the unlocks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { AppRoot } from "@/app/AppRoot";
import { rootContext } from "@/kit/page";
import { LOCK_SCREEN_TITLE, lockLayer, openLockScreen, type LockScreen } from "./lockScreen";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";

setupIonicReact({ mode: "md" });
// Unmounts the app after each test, so that `getByTestId` finds a single lock layer in the next
// one.
afterEach(cleanup);

/** The app drawn on two pages, and a way to ask for a lock screen as its openers do. */
async function drawnApp() {
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  // A second page gives the back key something to pop; with one page, an unchanged stack would
  // prove less.
  void app.kit.navigator.toNamed("/week-page");
  render(<AppRoot />);
  await act(settle);
  const events: string[] = [];
  const open = (code: string, name = code): LockScreen => {
    let opened: LockScreen | undefined;
    // `act` flushes the view's effects, which call `layer.shown()`, so "opened" is already logged
    // when `open` returns.
    act(() => {
      opened = openLockScreen(
        rootContext(app.kit),
        code,
        () => events.push(`unlocked ${name}`),
        () => events.push(`opened ${name}`),
      );
    });
    return opened!;
  };
  return { ...app, events, open, layer: lockLayer(app.kit) };
}

const keypad = () => screen.getByTestId("lock-layer");
const dots = () => keypad().querySelectorAll(".lock-dot");
const filled = () => keypad().querySelectorAll(".lock-dot-filled");
const tap = (...keys: string[]) =>
  keys.forEach((k) => fireEvent.click(screen.getByRole("button", { name: k, hidden: true })));
const enter = (code: string) => tap(...code);

describe("the lock screen's keypad", () => {
  it.each([
    ["a PIN set in the app", "123456", 6],
    ["a stored PIN of 4 characters", "1234", 4],
  ])("has one place a character: %s → %i", async (_case, code, places) => {
    const app = await drawnApp();
    app.open(code);
    expect(await screen.findByRole("heading", { name: LOCK_SCREEN_TITLE, hidden: true })).toBeInTheDocument();
    expect(dots()).toHaveLength(places);
    expect(screen.queryByRole("button", { name: /取消/, hidden: true })).toBeNull();
  });

  it("fills a place a key, deletes the last, and clears all at a wrong code, which leaves it open", async () => {
    const app = await drawnApp();
    app.open("123456");
    tap("1", "2", "3");
    expect(filled()).toHaveLength(3);
    tap("删除");
    expect(filled()).toHaveLength(2);
    // Two places are still filled, so the fourth 9 makes "129999", six characters: only then is
    // the code compared and the places cleared.
    enter("9999");
    expect(filled()).toHaveLength(0);
    expect(app.events).toEqual(["opened 123456"]);
    expect(keypad()).toHaveProperty("open", true);
  });

  it("calls the unlocked callback once on the right code and stays until its opener closes it", async () => {
    const app = await drawnApp();
    const lock = app.open("123456");
    enter("123456");
    // The answered screen stays current but is unlocked, so `press` ignores these keys and no
    // second "unlocked" is logged.
    enter("123456");
    expect(app.events).toEqual(["opened 123456", "unlocked 123456"]);
    expect(app.layer.isOpen).toBe(true);
    act(() => lock.close());
    expect(keypad()).toHaveProperty("open", false);
    expect(screen.queryByRole("heading", { name: LOCK_SCREEN_TITLE, hidden: true })).toBeNull();
  });

  it("takes the back key without a change beneath, and makes the app beneath inert", async () => {
    const app = await drawnApp();
    app.open("123456");
    act(() => app.kit.backKey.press());
    act(() => app.platform.pressBack());
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/first-page", "/week-page"]);
    expect(app.platform.exits).toBe(0);
    expect(app.layer.isOpen).toBe(true);
    expect(document.querySelector(".app-lockable")).toHaveAttribute("inert");
    expect(keypad().closest("[inert]")).toBeNull();
    // Escape on a modal dialog asks to cancel it: refused.
    const cancel = new Event("cancel", { cancelable: true });
    // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    keypad().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });

  it("shows one keypad at a time: one entry answers every screen of that code, another code waits", async () => {
    const app = await drawnApp();
    const first = app.open("123456", "lifecycle");
    // Joins a keypad already on view, so it hears "opened" at once; "0000" below differs from the
    // current code and does not.
    app.open("123456", "start");
    const other = app.open("0000", "other");
    expect(dots()).toHaveLength(6);
    // Unlocks both screens in the order they were opened. `current` then moves to "0000", the
    // first still locked, which is when "opened other" is logged.
    enter("123456");
    act(() => first.close());
    // The first screen has left the list, so this finds the second one of that code.
    act(() => app.layer.screens.find((s) => s.code === "123456")?.close());
    expect(app.events).toEqual([
      "opened lifecycle",
      "opened start",
      "unlocked lifecycle",
      "unlocked start",
      "opened other",
    ]);
    expect(dots()).toHaveLength(4);
    expect(filled()).toHaveLength(0);
    enter("0000");
    act(() => other.close());
    expect(app.events.at(-1)).toBe("unlocked other");
    expect(app.layer.isOpen).toBe(false);
    expect(document.querySelector(".app-lockable")).not.toHaveAttribute("inert");
  });

  it("with an empty code shows nothing and answers unlocked at once", async () => {
    const app = await drawnApp();
    app.open("", "empty");
    // The screen never joins the layer, so no "opened" is logged.
    expect(app.events).toEqual(["unlocked empty"]);
    expect(app.layer.isOpen).toBe(false);
  });
});
