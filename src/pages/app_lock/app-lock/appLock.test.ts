// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLockController } from "./AppLockController";
import { UserController } from "@/common/controllers/UserController";
import { FeedbackController } from "@/kit/feedback";
import { prefs } from "@/base/appStores";
import { json, RecordingServer } from "@/test/recordingServer";
import { openPage, PAST_FIRST_RUN, pref, recordToasts, settle, SIGNED_IN, startTestApp } from "@/test/testApp";

/**
 * One server serves all tests of this file; request counts such as toHaveLength(0) rely on the
 * reset before each test.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const DELAY_PATH = "/users/base/update_lock_wait_minute";

/**
 * Starts the app with the wanted state and opens the lock page on it. PIN and switch are seeded in
 * the device stores before the start, while the delay is set on the user controller afterwards.
 */
async function lockPage(options: { pin?: string; lockOn?: boolean; waitMinute?: number } = {}) {
  const app = await startTestApp({
    prefs: { ...PAST_FIRST_RUN, ...(options.lockOn ? { __lockEnabled: pref.bool(true) } : {}) },
    secure: { ...SIGNED_IN, ...(options.pin ? { unlock_pass: options.pin } : {}) },
    config: { baseUrl: server.url },
  });
  const user = app.kit.find(UserController);
  // Set before the page opens, so that the page starts out with this delay. The check is against
  // undefined, so a 0 would be passed on as well.
  if (options.waitMinute !== undefined) user.setLockWaitMinute(options.waitMinute);
  const c = await openPage(app.kit, AppLockController, "/app-lock/index");
  const fb = app.kit.find(FeedbackController);
  const toasts = recordToasts(app.kit);
  /** Opens the delay dialog; answers its rows' state and the ways to close it as the host does. */
  const dialog = () => {
    // Not awaited here, because the promise settles only after the dialog closes. The choices are
    // read straight after the call, so the dialog has to be up before the method first waits.
    const done = c.showLockDelayDialog();
    const choices = fb.dialog?.choices;
    if (!choices) throw new Error("no delay dialog");
    return {
      entries: choices.entries.map((e) => e.text),
      // Gives a list rather than one text, so a selection that matches no entry shows as an empty
      // list.
      checked: () => choices.entries.filter((e) => e.value === choices.selected()).map((e) => e.text),
      pick: (minutes: number) => choices.pick(String(minutes)),
      // Closes the dialog first, then hands back the pending promise, so a test that awaits it
      // also waits for what the controller does on closing.
      confirm: () => (fb.closeDialog(true), done),
      back: () => (fb.closeDialog(false), done),
    };
  };
  return { ...app, c, user, fb, toasts, dialog };
}

describe("the lock switch", () => {
  // Both directions are refused: a lock that is off can't be turned on and one that is on can't be
  // turned off. The value in memory and the stored one must both stay.
  it.each([false, true])("with no PIN held does not move from %s, and says why", async (on) => {
    const { c, user, toasts } = await lockPage({ lockOn: on });
    c.toggleAppLock(!on);
    expect(user.lockEnabled).toBe(on);
    expect(prefs().getBool("__lockEnabled")).toBe(on);
    expect(toasts.texts).toEqual(["请先设置解锁密码"]);
  });

  // The lock starts at the opposite value, so each case is a real change. Nothing is awaited
  // before the checks: memory and prefs must both have changed when toggleAppLock returns.
  it.each([true, false])("with a PIN held turns to %s and is stored at once", async (on) => {
    const { c, user, toasts } = await lockPage({ pin: "246810", lockOn: !on });
    c.toggleAppLock(on);
    expect(user.lockEnabled).toBe(on);
    expect(prefs().getBool("__lockEnabled")).toBe(on);
    expect(toasts.texts).toEqual([]);
  });
});

describe("the rows", () => {
  // Title and state follow different rules, which the third case shows: "1357" is a PIN, so the
  // title offers to change it, but with 4 characters instead of 6 the state still reads 未设置.
  it.each([
    ["no PIN", undefined, "设置解锁密码", "未设置"],
    ["a PIN of 6 characters", "246810", "修改解锁密码", "已设置"],
    ["a PIN of 4 characters", "1357", "修改解锁密码", "未设置"],
  ])("with %s read %s and %s", async (_case, pin, title, state) => {
    const { c } = await lockPage({ pin });
    expect([c.pinRowTitle, c.pinRowState]).toEqual([title, state]);
  });

  // 7 is not among 1, 3, 5, 10 and 30. The row must not round it to a choice, and the dialog must
  // not mark a neighbour.
  it("show a delay from the server that is no choice as it is, with no check mark in the dialog", async () => {
    const { c, dialog } = await lockPage({ waitMinute: 7 });
    expect(c.delayText).toBe("7分钟后锁定");
    const d = dialog();
    expect(d.entries).toEqual(["1分钟", "3分钟", "5分钟", "10分钟", "30分钟"]);
    expect(d.checked()).toEqual([]);
  });
});

describe("the delay dialog", () => {
  // Picking 10 and then 5 ends at the 5 already in force, so what counts is the selection at
  // confirmation, not whether a row was tapped.
  it("sends nothing when the delay in force is confirmed again", async () => {
    const { dialog, toasts } = await lockPage();
    const d = dialog();
    expect(d.checked()).toEqual(["5分钟"]);
    d.pick(10);
    d.pick(5);
    await d.confirm();
    // Gives a request sent by mistake time to arrive; without it the count of 0 could pass too
    // early.
    await settle();
    expect(server.to(DELAY_PATH)).toHaveLength(0);
    expect(toasts.texts).toEqual([]);
  });

  // The selection and the delay in force are separate values: after the back key the row still
  // reads 5 while the reopened dialog marks 10.
  it("closed with the back key sends nothing and keeps the new choice's check mark while the page is open", async () => {
    const { c, dialog } = await lockPage();
    const d = dialog();
    d.pick(10);
    expect(d.checked()).toEqual(["10分钟"]);
    await d.back();
    await settle();
    expect(server.to(DELAY_PATH)).toHaveLength(0);
    expect(c.delayText).toBe("5分钟后锁定");
    expect(dialog().checked()).toEqual(["10分钟"]);
  });

  it("is gone before the reply; 已设置 comes with it, and the delay sent is the one in force", async () => {
    let answer: () => void = () => {};
    // The handler only keeps the reply ready, and the test sends it by calling answer(). That
    // leaves room to look at the page while the request is open.
    server.handle(DELAY_PATH, (req, res) => {
      answer = () => json({ code: "200", msg: "ok", data: null })(req, res);
    });
    const { c, user, fb, dialog, toasts, platform } = await lockPage();
    // Only the key names are compared at the end, so this catches a new entry, not a changed value
    // under an old key.
    const storedBefore = [...platform.prefsBackend.data.keys()];
    const d = dialog();
    d.pick(1);
    await d.confirm();
    expect(fb.dialog).toBeUndefined();
    // confirm() resolves when the dialog is dealt with, not when the server has answered, so the
    // request has to be waited for. It also makes sure that answer has been replaced by the real
    // reply.
    await vi.waitFor(() => expect(server.to(DELAY_PATH)).toHaveLength(1));
    expect(server.to(DELAY_PATH)[0]?.fields).toEqual([["minute", "1"]]);
    expect(toasts.texts).toEqual([]);

    // Another choice while the reply is on its way is not what the server took.
    const again = dialog();
    again.pick(30);
    await again.back();
    answer();
    await vi.waitFor(() => expect(toasts.texts).toEqual(["已设置"]));
    // The reply belongs to the 1 that was sent. Reading the selection again at this point would
    // give 30, which the server was not told.
    expect(user.lockWaitMinute).toBe(1);
    expect(c.delayText).toBe("1分钟后锁定");
    // The delay lives on the server: nothing new is stored on the device.
    expect([...platform.prefsBackend.data.keys()]).toEqual(storedBefore);
  });

  // The message of the refusal is shown as it came. The delay stays at 5, and the reopened dialog
  // still marks 10, so the user can confirm the same choice again.
  it("refused by the server keeps the delay, and the unsent choice keeps its check mark", async () => {
    server.reply(DELAY_PATH, { code: "500", msg: "锁定时间，只能是1、3、5、10或30分钟" });
    const { c, user, dialog, toasts } = await lockPage();
    const d = dialog();
    d.pick(10);
    await d.confirm();
    await vi.waitFor(() => expect(toasts.texts).toEqual(["锁定时间，只能是1、3、5、10或30分钟"]));
    expect(user.lockWaitMinute).toBe(5);
    expect(c.delayText).toBe("5分钟后锁定");
    expect(dialog().checked()).toEqual(["10分钟"]);
  });
});
