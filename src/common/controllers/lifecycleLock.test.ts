// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LifecycleLockController } from "./LifecycleLockController";
import { UserController } from "./UserController";
import { lockLayer } from "../lock/lockScreen";
import type { Kit } from "@/kit/kit";
import { RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, pref, settle, SIGNED_IN, startTestApp } from "@/test/testApp";

const PIN = "246810";
const START = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * Waits are written in seconds or minutes and become the milliseconds the clock works in: `s(59)`
 * is 59,000 and `min(5)` is 300,000.
 */
const s = (seconds: number) => seconds * 1000;
const min = (minutes: number) => minutes * 60_000;

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the app's start, the server's replies and `settle`
  // can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

/** An app with the lock on and a PIN on the device; the lifecycle is driven by hand, as the root view passes it. */
async function lockedApp(options: { waitMinute?: number; config?: { baseUrl: string } } = {}) {
  const { kit } = await startTestApp({
    prefs: { ...PAST_FIRST_RUN, __lockEnabled: pref.bool(true) },
    secure: { ...SIGNED_IN, unlock_pass: PIN },
    config: options.config,
  });
  const user = kit.find(UserController);
  // Without the option the controller's 5 minutes hold, which is why the tests below use 6 minutes
  // to lock and 1 minute not to.
  if (options.waitMinute !== undefined) user.setLockWaitMinute(options.waitMinute);
  const lock = kit.find(LifecycleLockController);
  const layer = lockLayer(kit);
  // A whole trip to the background: pause, clock moved, resume. No real time passes, and a
  // negative `ms` sets the clock back.
  const away = (ms: number) => {
    lock.onAppLifecycleChanged("paused");
    vi.setSystemTime(Date.now() + ms);
    lock.onAppLifecycleChanged("resumed");
  };
  // Presses the keypad once per digit, as a user would.
  const enter = (code: string) => [...code].forEach((k) => layer.press(k));
  return { kit, user, lock, layer, away, enter };
}

describe("a return from the background", () => {
  // The limit itself locks: with a delay of 1, 59,000 ms stays open and 60,000 ms locks; with 5,
  // 299,900 ms stays open and 300,000 ms locks. A clock set back gives a negative time away, which
  // must lock too, or changing the clock would get round the delay.
  it.each<[string, number, number, boolean]>([
    ["delay 1, after 59 s", 1, s(59), false],
    ["delay 1, after 60 s", 1, s(60), true],
    ["delay 5, after 4 min 59.9 s", 5, min(5) - 100, false],
    ["delay 5, after 5 min", 5, min(5), true],
    ["delay 5, the clock set back an hour while away", 5, -min(60), true],
  ])("%s → lock %s", async (_case, waitMinute, awayMs, locks) => {
    const { lock, layer, away } = await lockedApp({ waitMinute });
    away(awayMs);
    expect(layer.isOpen).toBe(locks);
    // The controller's own flag has to agree with the layer, after a lock and after a return
    // without one.
    expect(lock.lockScreenOpen).toBe(locks);
    if (locks) expect(layer.current?.code).toBe(PIN);
  });

  it("with the switch off at the pause stores no time, and the return does nothing", async () => {
    const { user, lock, layer } = await lockedApp();
    user.setLockEnabled(false);
    lock.onAppLifecycleChanged("paused");
    expect(lock._lastBackgroundTime).toBeUndefined();
    // The switch is on again before the return, so only the missing pause time can keep the screen
    // closed.
    user.setLockEnabled(true);
    vi.setSystemTime(START + min(60));
    lock.onAppLifecycleChanged("resumed");
    expect(layer.isOpen).toBe(false);
  });

  it("with no pause since the start does nothing", async () => {
    const { lock, layer } = await lockedApp();
    // An hour is far beyond the 5 minutes, so a lock here would mean that the start was counted as
    // a pause.
    vi.setSystemTime(START + min(60));
    lock.onAppLifecycleChanged("resumed");
    expect(layer.isOpen).toBe(false);
  });

  it("while the lock screen shows keeps one screen, and one PIN takes it away", async () => {
    const { lock, layer, away, enter } = await lockedApp();
    away(min(6));
    // The second trip happens with the screen already up; another screen on top would ask for the
    // PIN twice.
    away(min(6));
    expect(layer.screens).toHaveLength(1);
    enter(PIN);
    expect(layer.isOpen).toBe(false);
    expect(lock.lockScreenOpen).toBe(false);
  });

  // Android reports a return from a permission dialog as a resume with no pause before it.
  it.each<[string, (app: Awaited<ReturnType<typeof lockedApp>>) => void]>([
    ["an unlock", ({ away, enter }) => (away(min(6)), enter(PIN))],
    ["a return that did not lock", ({ away }) => away(min(1))],
  ])("with no pause after %s does nothing, however long ago the pause was", async (_case, before) => {
    const app = await lockedApp();
    before(app);
    expect(app.layer.isOpen).toBe(false);
    // A time kept from the earlier pause would now be over an hour old and lock the app, so each
    // return has to use up its pause.
    vi.setSystemTime(Date.now() + min(60));
    app.lock.onAppLifecycleChanged("resumed");
    expect(app.layer.isOpen).toBe(false);
  });

  it("with no PIN held anywhere does not lock", async () => {
    // No PIN is seeded, so the controller's is empty and a lock screen would have no code to open
    // it.
    const { kit } = await startTestApp({ prefs: { ...PAST_FIRST_RUN, __lockEnabled: pref.bool(true) } });
    const lock = kit.find(LifecycleLockController);
    lock.onAppLifecycleChanged("paused");
    vi.setSystemTime(START + min(60));
    lock.onAppLifecycleChanged("resumed");
    expect(lockLayer(kit).isOpen).toBe(false);
  });

  it("asks for the PIN the user controller holds now, not the one of the start", async () => {
    const { user, layer, away, enter } = await lockedApp();
    // Changes the PIN in memory only; the secure store still has the one from the start, so the
    // two can be told apart.
    user.setUnlockPass("135790");
    away(min(6));
    enter(PIN);
    expect(layer.isOpen).toBe(true);
    // The new PIN works straight after the refused one, so the six wrong digits must not remain in
    // the entry.
    enter("135790");
    expect(layer.isOpen).toBe(false);
  });
});

describe("the page stack beneath the lock screen", () => {
  // One server for the whole group; only the test that passes `baseUrl` talks to it.
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  // The stack's paths from the bottom up, the visible page last.
  const paths = (kit: Kit) => kit.navigator.stack.map((e) => e.path);

  it("changes under it: a 401 ends at the log-in under the keypad, which the PIN then shows", async () => {
    server.reply("/users/base/detail", { code: "401", msg: "登录已过期" });
    const { kit, user, layer, away, enter } = await lockedApp({ config: { baseUrl: server.url } });
    void kit.navigator.toNamed("/week-page");
    away(min(6));
    // Sent while the lock screen is already open, so the 401 rebuilds the page stack underneath
    // it.
    user.loadUserDetail();
    await vi.waitFor(() => expect(paths(kit)).toEqual(["/pass-login"]));
    // Replacing the stack must not take the keypad away: being signed out does not stand in for
    // the PIN.
    expect(layer.isOpen).toBe(true);
    enter(PIN);
    expect(layer.isOpen).toBe(false);
    expect(paths(kit)).toEqual(["/pass-login"]);
  });

  it("is left as it was by the unlock: no route is popped", async () => {
    const { kit, away, enter } = await lockedApp();
    void kit.navigator.toNamed("/week-page");
    await settle();
    away(min(6));
    // This page is opened while the app is locked. An unlock that popped a route would remove it,
    // and the stack would end at the week page.
    void kit.navigator.toNamed("/pic-list");
    enter(PIN);
    expect(paths(kit)).toEqual(["/start-lock", "/week-page", "/pic-list"]);
  });
});
