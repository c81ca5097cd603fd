// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmUnlockPassController } from "./ConfirmUnlockPassController";
import { SetUnlockPassController } from "../set-pass/SetUnlockPassController";
import { AppLockController } from "../app-lock/AppLockController";
import { PinFieldState } from "../shared/pinField";
import { UserController } from "@/common/controllers/UserController";
import { secure } from "@/base/appStores";
import type { ControllerType } from "@/kit/controller";
import type { Kit } from "@/kit/kit";
import { json, RecordingServer } from "@/test/recordingServer";
import { openPage, PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp } from "@/test/testApp";

const PIN_PATH = "/users/base/update_unlock_pass";

// Exercises PinFieldState alone, without app or server: input() stores the cleaned text and
// answers whether this change completed the PIN.
describe("the PIN field", () => {
  // Each row gives the typed text, what is kept and whether it completes. "1a2-3 4" keeps 1234, a
  // paste of eight digits is cut to the first six, and full-width digits are dropped rather than
  // converted.
  it.each<[string, string, string, boolean]>([
    ["digits", "12345", "12345", false],
    ["the sixth digit", "123456", "123456", true],
    ["letters and signs among digits", "1a2-3 4", "1234", false],
    ["a paste of more than six", "12345678", "123456", true],
    ["full-width digits", "１２３", "", false],
  ])("keeps %s: %j → %j, complete %s", (_case, typed, kept, completes) => {
    const field = new PinFieldState();
    expect(field.input(typed)).toBe(completes);
    expect(field.value).toBe(kept);
  });

  // Completion is the step from fewer than six digits to six. "1234567" is cut to the six already
  // held, so it gives false; after dropping to five, "123450" gives true. The pages open the next
  // page or save on true, so a repeat would do that twice.
  it("reports completion once, not again for a change that keeps six digits", () => {
    const field = new PinFieldState();
    field.input("123456");
    expect(field.input("1234567")).toBe(false);
    field.input("12345");
    expect(field.input("123450")).toBe(true);
  });
});

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Waits until the route is on top and its module is there, then takes the controller from that
 * entry's scope. Looking it up right after the push could come too early.
 */
async function pushed<T extends object>(
  kit: Kit,
  route: "/app-lock/set-pass" | "/app-lock/confirm-pass",
  type: ControllerType<T>,
) {
  await vi.waitFor(() => expect(kit.navigator.top?.path).toBe(route));
  const entry = kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined());
  const c = entry?.scope.find(type);
  // Throwing here names the controller that was not found and lets the callers use the result
  // without a check for undefined.
  if (!c) throw new Error(`no ${type.name}`);
  return c;
}

/** The lock page with the first PIN page over it. */
async function firstPage() {
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  const lock = await openPage(app.kit, AppLockController, "/app-lock/index");
  lock.openSetUnlockPass();
  const first = await pushed(app.kit, "/app-lock/set-pass", SetUnlockPassController);
  const paths = () => app.kit.navigator.stack.map((e) => e.path);
  return { ...app, lock, first, paths, toasts: recordToasts(app.kit), user: app.kit.find(UserController) };
}

/** Both PIN pages, the first holding `pin`. */
async function secondPage(pin = "246810") {
  const app = await firstPage();
  // Six digits open the second page by themselves, with no tap on 下一步. A shorter `pin` would leave
  // the first page on top and make the wait below fail.
  app.first.onPinInput(pin);
  const second = await pushed(app.kit, "/app-lock/confirm-pass", ConfirmUnlockPassController);
  return { ...app, second };
}

describe("the two PIN pages", () => {
  // Going back leaves the six digits in the first field, so it is cut to five to test 下一步. Typing
  // the sixth again completes the PIN anew and opens a fresh second page, whose controller and
  // field don't carry over from the earlier one.
  it("five digits: 下一步 says 请输入解锁密码 and stays, 完成 says 请输入密码 and sends nothing", async () => {
    const app = await secondPage();
    app.kit.navigator.back();
    app.first.onPinInput("24681");
    app.first.onSetPinNext();
    expect(app.paths()).toEqual(["/app-lock/index", "/app-lock/set-pass"]);
    app.first.onPinInput("246810");
    const second = await pushed(app.kit, "/app-lock/confirm-pass", ConfirmUnlockPassController);
    expect(second).not.toBe(app.second);
    expect(second.field.value).toBe("");
    second.onPinInput("24681");
    await second.onConfirmPinDone();
    await settle();
    expect(app.toasts.texts).toEqual(["请输入解锁密码", "请输入密码"]);
    expect(server.to(PIN_PATH)).toHaveLength(0);
  });

  // The second field is full, so the comparison runs, and 246811 against 246810 fails before any
  // request is made. Only the second field is emptied, so the user can retype it without going
  // back.
  it("a second PIN one digit off: 密码输入不一致, the second field emptied, the first kept, nothing sent", async () => {
    const app = await secondPage();
    app.second.onPinInput("246811");
    await settle();
    expect(app.toasts.texts).toEqual(["密码输入不一致"]);
    expect(app.second.field.value).toBe("");
    expect(app.first.pin).toBe("246810");
    expect(server.to(PIN_PATH)).toHaveLength(0);
    expect(app.paths()).toHaveLength(3);
  });

  it("the sixth digit and 完成 send one request; after it the PIN is in force and both pages have closed", async () => {
    let answer: () => void = () => {};
    server.handle(PIN_PATH, (req, res) => {
      answer = () => json({ code: "200", msg: "ok", data: null })(req, res);
    });
    const app = await secondPage();
    app.second.onPinInput("246810");
    // The sixth digit has already set `saving`, so this second call returns at once without
    // sending. `done` therefore doesn't stand for the running save, and the closing of the pages
    // is waited for separately.
    const done = app.second.onConfirmPinDone();
    await vi.waitFor(() => expect(server.to(PIN_PATH)).toHaveLength(1));
    answer();
    await done;
    await vi.waitFor(() => expect(app.paths()).toEqual(["/app-lock/index"]));
    expect(server.to(PIN_PATH)).toHaveLength(1);
    expect(server.to(PIN_PATH)[0]?.fields).toEqual([["unlock_pass", "246810"]]);
    expect(app.toasts.texts).toEqual(["密码设置成功"]);
    expect(app.user.unlockPass).toBe("246810");
    expect(app.platform.secureBackend.data.get("unlock_pass")).toBe("246810");
    expect([app.lock.pinRowTitle, app.lock.pinRowState]).toEqual(["修改解锁密码", "已设置"]);
    // Saving a PIN doesn't turn the lock on; that stays with the switch on the lock page.
    expect(app.user.lockEnabled).toBe(false);
  });

  // A refusal gives no reply to act on, so onUnlockPassSaved isn't reached: nothing is stored and
  // no page closes. The digits stay, so 完成 can send them again.
  it("a refused save keeps both pages and the second field's digits, and stores nothing", async () => {
    server.reply(PIN_PATH, { code: "500", msg: "解锁密码，须为6位数字" });
    const app = await secondPage();
    app.second.onPinInput("246810");
    await vi.waitFor(() => expect(app.toasts.texts).toEqual(["解锁密码，须为6位数字"]));
    // The toast can show before the save has run to its end; this lets the `finally` clear
    // `saving` before it is checked.
    await settle();
    expect(app.paths()).toEqual(["/app-lock/index", "/app-lock/set-pass", "/app-lock/confirm-pass"]);
    expect(app.second.field.value).toBe("246810");
    expect(app.second.saving).toBe(false);
    expect(app.user.unlockPass).toBe("");
    expect(secure().get("unlock_pass")).toBe("");
  });

  // Leaving the second page doesn't cancel its save. When the reply comes, that page is no longer
  // open and skips its own back(), then closeAfterSave closes the first one. Going back without
  // these checks would take the lock page off the stack too.
  it("a late 200, after the user went back to the first page, still sets the PIN and closes that page", async () => {
    let answer: () => void = () => {};
    server.handle(PIN_PATH, (req, res) => {
      answer = () => json({ code: "200", msg: "ok", data: null })(req, res);
    });
    const app = await secondPage();
    app.second.onPinInput("246810");
    await vi.waitFor(() => expect(server.to(PIN_PATH)).toHaveLength(1));
    app.kit.navigator.back();
    answer();
    await vi.waitFor(() => expect(app.paths()).toEqual(["/app-lock/index"]));
    expect(app.user.unlockPass).toBe("246810");
    expect(secure().get("unlock_pass")).toBe("246810");
  });
});
