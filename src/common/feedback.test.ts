/*
 * Drives the feedback helpers against a started test app and reads the outcome from the fields of
 * its FeedbackController, so nothing has to be rendered. Expiry is measured on a fake clock, and
 * vibration through a fake platform that records the requested lengths. A separate table at the
 * end pins down which values isEmptyValue counts as empty.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FeedbackController,
  hapticTick,
  hideLoading,
  showCancelledSnackBar,
  showConfirmDialog,
  showLoading,
  showToastText,
} from "./feedback";
import { isEmptyValue } from "./values";
import { fakePlatform, settle, startTestApp } from "../test/testApp";

// Restores the real clock even when an assertion in the toast test throws, so the fake one cannot
// leak into later tests.
afterEach(() => vi.useRealTimers());

describe("feedback helpers", () => {
  it("one loading overlay for the whole app: two shows and one hide leave none", async () => {
    const { kit } = await startTestApp();
    const fb = kit.find(FeedbackController);
    showLoading();
    showLoading();
    hideLoading();
    expect(fb.loading).toBe(false);
    // Loading is a flag rather than a count, so a hide with nothing showing must leave it false.
    hideLoading();
    expect(fb.loading).toBe(false);
  });

  it("the confirm dialog answers yes, no, or nothing", async () => {
    const { kit } = await startTestApp();
    const fb = kit.find(FeedbackController);
    const answers: (boolean | undefined)[] = [];
    for (const close of [true, false, undefined]) {
      const asked = showConfirmDialog("删除", "确定删除？", "确定");
      // The dialog can be read before any await because a Promise runs its executor synchronously.
      // The promise settles only through closeDialog, so awaiting it earlier would hang.
      expect(fb.dialog?.confirmText).toBe("确定");
      fb.closeDialog(close);
      answers.push(await asked);
    }
    expect(answers).toEqual([true, false, undefined]);
  });

  it("the back key closes an open dialog without an answer, and does nothing while loading", async () => {
    const { kit, platform } = await startTestApp();
    const fb = kit.find(FeedbackController);
    // Puts a second page on the stack, so a back press that gets past the layers shows up as a
    // drop from 2 to 1.
    void kit.navigator.toNamed("/chat-list");
    // the feedback host is not drawn in this test, so add its layers the way it does
    kit.backKey.addLayer(200, () => fb.loading);
    // The comma expression closes the dialog and then yields true, which keeps the press from
    // reaching the navigator.
    kit.backKey.addLayer(100, () => (fb.dialog ? (fb.closeDialog(undefined), true) : false));
    const asked = showConfirmDialog("删除", "确定删除？");
    kit.backKey.press();
    await expect(asked).resolves.toBeUndefined();
    showLoading();
    kit.backKey.press();
    expect(kit.navigator.stack).toHaveLength(2);
    hideLoading();
    kit.backKey.press();
    expect(kit.navigator.stack).toHaveLength(1);
    expect(platform.exits).toBe(0);
  });

  it("a new toast replaces the one showing; each lasts 2 s; the snack bar 4 s", async () => {
    const { kit } = await startTestApp();
    // Faked only after the app has started, but before the first toast sets its timer.
    vi.useFakeTimers();
    const fb = kit.find(FeedbackController);
    showToastText("一");
    vi.advanceTimersByTime(1500);
    showToastText("二", "top");
    expect(fb.toast).toMatchObject({ text: "二", position: "top" });
    // The second toast appears at 1500 ms, so it must last until 3500. This step reaches 3499,
    // past the 2000 at which the first toast's timer would have fired.
    vi.advanceTimersByTime(1999);
    expect(fb.toast?.text).toBe("二");
    vi.advanceTimersByTime(1);
    expect(fb.toast).toBeUndefined();
    showCancelledSnackBar();
    vi.advanceTimersByTime(3999);
    expect(fb.snack?.text).toBe("已取消");
    vi.advanceTimersByTime(1);
    expect(fb.snack).toBeUndefined();
  });

  it.each([
    [true, [20]],
    [false, []],
  ])("hapticTick with custom vibrations %s vibrates %j", async (custom, expected) => {
    const platform = fakePlatform({ customVibration: custom });
    await startTestApp({ platform });
    hapticTick();
    // hapticTick returns before the platform's promise has answered, so pending work must finish
    // before the recorded vibrations are read.
    await settle();
    expect(platform.vibrations).toEqual(expected);
  });
});

describe("isEmptyValue", () => {
  it.each([
    ["", true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [new Set(), true],
    [null, false],
    [undefined, false],
    [0, false],
    ["a", false],
    [[0], false],
    [{ a: 1 }, false],
  ])("%j → %s", (value, expected) => {
    // Null, undefined and 0 are not empty; only a string or container without content is, so [0]
    // counts as filled.
    expect(isEmptyValue(value)).toBe(expected);
  });
});
