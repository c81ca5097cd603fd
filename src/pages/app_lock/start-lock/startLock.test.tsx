/*
 * Drives the start lock through the whole rendered app, from a cold start to the page the user
 * ends on. A shared helper freezes the date, starts the app and hands back the lock layer, the
 * current paths and a way to tap digits. The tests then compare the navigation stack with the lock
 * layer, since the keypad lives outside the stack and either can change without the other.
 */
import { StrictMode } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { AppRoot } from "@/app/AppRoot";
import { lockLayer } from "@/common/lock/lockScreen";
import { secure } from "@/base/appStores";
import { lastUnlockSeconds, setLastUnlockSeconds } from "@/common/lock/lastUnlock";
import { PAST_FIRST_RUN, pref, settle, SIGNED_IN, startTestApp } from "@/test/testApp";

setupIonicReact({ mode: "md" });
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const UNLOCK_AT = Date.UTC(2026, 0, 5, 9, 0, 0, 600);

/** A cold start with the lock on and a PIN stored, drawn as the app draws it (effects run twice). */
async function coldStart(pin = "246810") {
  // Only Date is faked: real timers keep running, so the polling queries and waits below can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(UNLOCK_AT);
  // A recorded unlock from an earlier test would fall at this same frozen time, so it is reset
  // before the app starts.
  setLastUnlockSeconds(0);
  const app = await startTestApp({
    prefs: { ...PAST_FIRST_RUN, __lockEnabled: pref.bool(true) },
    secure: { ...SIGNED_IN, unlock_pass: pin },
  });
  render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  await act(settle);
  await screen.findByRole("heading", { name: "请输入本应用的解锁密码", hidden: true });
  const paths = () => app.kit.navigator.stack.map((e) => e.path);
  const enter = (code: string) =>
    [...code].forEach((k) => fireEvent.click(screen.getByRole("button", { name: k, hidden: true })));
  return { ...app, layer: lockLayer(app.kit), paths, enter };
}

describe("the start lock", () => {
  it("opens its keypad once before the main page; the right PIN opens the main page alone", async () => {
    const app = await coldStart();
    expect(app.paths()).toEqual(["/start-lock"]);
    // Strict mode runs effects twice, so this fails if a repeated ready call stacks a second
    // keypad.
    expect(app.layer.screens).toHaveLength(1);
    app.enter("000000");
    expect(app.paths()).toEqual(["/start-lock"]);
    app.enter("246810");
    await act(settle);
    expect(app.paths()).toEqual(["/first-page"]);
    expect(app.layer.isOpen).toBe(false);
    // The unlock at .6 s past a whole second counts as the next second.
    expect(lastUnlockSeconds()).toBe(Math.floor(UNLOCK_AT / 1000) + 1);

    // Sent to the first page again within 10 s: no second lock.
    vi.setSystemTime(UNLOCK_AT + 9000);
    // Counted from 09:00:00, the unlock was recorded as second 1 and the clock now stands at 9.6
    // s, so the gap stays under 10 s.
    act(() => app.kit.navigator.offAllNamed("/first-page"));
    expect(app.paths()).toEqual(["/first-page"]);
  });

  it("gives a stored PIN of 4 characters 4 places", async () => {
    await coldStart("1357");
    expect(screen.getByTestId("lock-layer").querySelectorAll(".lock-dot")).toHaveLength(4);
  });

  it("when the login is lost beneath the keypad, the PIN shows the log-in, not the main page", async () => {
    const app = await coldStart();
    // Dropping the token makes the next navigation end at the log-in while the keypad stays open
    // above it.
    await secure().remove("token_value");
    act(() => app.kit.navigator.offAllNamed("/first-page"));
    expect(app.paths()).toEqual(["/pass-login"]);
    expect(app.layer.isOpen).toBe(true);
    app.enter("246810");
    await act(settle);
    expect(app.paths()).toEqual(["/pass-login"]);
    expect(app.layer.isOpen).toBe(false);
  });

  it("opened by name with no PIN stored shows no keypad and leaves the stack as it is", async () => {
    const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
    render(<AppRoot />);
    // The void keeps the callback from returning the navigation promise, so act stays synchronous.
    act(() => void app.kit.navigator.toNamed("/start-lock"));
    await act(settle);
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/first-page", "/start-lock"]);
    expect(lockLayer(app.kit).isOpen).toBe(false);
  });
});
