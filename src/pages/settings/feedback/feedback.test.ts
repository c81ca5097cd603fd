// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reaction, runInAction } from "mobx";
import { FeedbackController as AppFeedback } from "@/kit/feedback";
import { notePictureItem } from "@/common/pictures/NotePictureItem";
import type { PictureDragEvent } from "@/common/pictures/dragDelete";
import type { RouteEntry } from "@/kit/navigator";
import { picked } from "@/test/fakePictures";
import { RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { FeedbackController } from "./FeedbackController";

/**
 * One server serves the whole run; the reset before each test keeps one test's requests and
 * replies out of the next.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const SEND = "/base/feedback/send";
let app: TestApp;

beforeEach(async () => {
  server.reset();
  // An upload asks for this before it sends a picture. The prefix becomes the start of the
  // picture's key, which the upload test below checks.
  server.reply("/base/cos/credential", {
    code: "200",
    data: {
      credentials: { tmpSecretId: "AKIDtest", tmpSecretKey: "secret", sessionToken: "token" },
      bucket: "norvika-1250000000",
      region: "ap-guangzhou",
      prefix: "feedback/7/",
    },
  });
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
});
// Runs after a failed test too, so the stubbed support contacts cannot leak into the next one.
// void keeps the hook from returning a value.
afterEach(() => void vi.unstubAllEnvs());

/** The feedback page above the settings page, as its row opens it. */
async function openFeedback(): Promise<{ c: FeedbackController; entry: RouteEntry }> {
  // The settings page goes underneath first, so that the nav.back() after a successful send has a
  // page to return to.
  app.kit.navigator.offAllNamed("/app-setting");
  void app.kit.navigator.toNamed("/feedback");
  const entry = app.kit.navigator.top!;
  // The module loads asynchronously, and the first load can be slow, hence the long timeout beside
  // a short interval. The controller is looked up only after it.
  await vi.waitFor(() => expect(entry.module).toBeDefined(), { timeout: 15_000, interval: 5 });
  return { c: entry.scope.find(FeedbackController)!, entry };
}

/**
 * Puts finished pictures straight into the editor, without picker or upload; the change runs in an
 * action because the list is observable.
 */
const hold = (c: FeedbackController, ...keys: string[]) =>
  runInAction(() => c.pictures.items.push(...keys.map((k) => notePictureItem(k))));

/**
 * A drag event for the picture at index 1 on a 390 by 844 screen; the tests vary just the phase
 * and the position.
 */
const drag = (phase: PictureDragEvent["phase"], x: number, y: number): PictureDragEvent => ({
  phase,
  index: 1,
  x,
  y,
  screenWidth: 390,
  screenHeight: 844,
});

describe("sending", () => {
  // With both texts empty, the contact's message wins, as feedbackFailure checks it first. %j
  // prints the texts in quotes, so an empty one can be seen in the test's name.
  it.each([
    ["", "", "联系方式，不能为空"],
    ["", "打不开", "联系方式，不能为空"],
    ["13800138000", "", "详细描述，不能为空"],
  ])("contact %j, description %j: %s and nothing is sent", async (contact, description, toast) => {
    const { c } = await openFeedback();
    c.setContact(contact);
    c.setDescription(description);
    const toasts = recordToasts(app.kit);
    await c.sendFeedback();
    expect(toasts.texts).toEqual([toast]);
    expect(server.received).toHaveLength(0);
  });

  it("sends the texts as typed under the app's field names, and no pictures as an empty text", async () => {
    const { c, entry } = await openFeedback();
    c.setContact(" 13800138000 ");
    c.setDescription("打不开了 ");
    const toasts = recordToasts(app.kit);
    await c.sendFeedback();
    // Compared as a list of pairs, so the names, their order and the spaces around the texts
    // count, and a second request would fail the test.
    expect(server.to(SEND).map((r) => r.fields)).toEqual([
      [
        ["contract", " 13800138000 "],
        ["content", "打不开了 "],
        ["pics", ""],
      ],
    ]);
    expect(toasts.texts).toEqual(["发送成功"]);
    expect(entry.closed).toBe(true);
    expect(app.kit.navigator.top?.path).toBe("/app-setting");
  });

  it("a refusal keeps the page with its texts and pictures", async () => {
    // The toast is the server's own msg: send() adds none when it gets no reply, and skips
    // onFeedbackSent, so the page stays open for another try.
    server.reply(SEND, { code: "500", msg: "图片地址无效" });
    const { c } = await openFeedback();
    c.setContact("a@b.cn");
    c.setDescription("打不开");
    hold(c, "/feedback/7/a.png");
    const toasts = recordToasts(app.kit);
    await c.sendFeedback();
    expect(toasts.texts).toEqual(["图片地址无效"]);
    expect([c.contact, c.description, c.pictures.joinedKeys()]).toEqual(["a@b.cn", "打不开", "/feedback/7/a.png"]);
    expect(app.kit.navigator.top?.path).toBe("/feedback");
    expect(app.kit.find(AppFeedback).loading).toBe(false);
  });

  it("waits under the overlay for pictures still uploading, then sends every key", async () => {
    // Uploads now hang until the test answers them, which keeps the picture "still uploading" for
    // as long as needed.
    const puts = app.platform.pictures.holdUploads();
    const { c } = await openFeedback();
    c.setContact("a@b.cn");
    c.setDescription("打不开");
    hold(c, "/feedback/7/first.png");
    app.platform.pictures.nextPick = [picked("late.png")];
    await c.requestFeedbackPhotoPermission();
    await vi.waitFor(() => expect(puts).toHaveLength(1));
    // Kept and not awaited: it cannot finish before the upload is answered further down, so
    // awaiting it here would hang.
    const sending = c.sendFeedback();
    expect(app.kit.find(AppFeedback).loading).toBe(true);
    await c.sendFeedback(); // a second tap while waiting sends nothing more
    expect(server.to(SEND)).toHaveLength(0);
    puts[0]?.answer(200);
    await sending;
    expect(server.to(SEND)).toHaveLength(1);
    // Shows that the keys are joined after the wait: the late picture follows the one already
    // held. Joined before it, the list would end at first.png.
    expect(server.to(SEND)[0]?.fields[2]).toEqual(["pics", `/feedback/7/first.png,${puts[0]?.path}`]);
    // The key is the credential's prefix and a name of 16 hex digits; of the picked name
    // "late.png" only the extension remains.
    expect(puts[0]?.path).toMatch(/^\/feedback\/7\/[0-9a-f]{16}\.png$/);
  });
});

describe("the pictures", () => {
  it("the picker offers the room left, uploads still running counted as held", async () => {
    const puts = app.platform.pictures.holdUploads();
    const { c } = await openFeedback();
    hold(c, "/feedback/7/a.png", "/feedback/7/b.png", "/feedback/7/c.png");
    expect(c.pictures.countLabel).toBe("添加图片：(3/9)");
    app.platform.pictures.nextPick = [picked("d.png"), picked("e.png")];
    await c.requestFeedbackPhotoPermission();
    await vi.waitFor(() => expect(puts).toHaveLength(2));
    // Makes the second picker return no pictures; the call matters just for the room it offers.
    app.platform.pictures.nextPick = undefined;
    await c.requestFeedbackPhotoPermission();
    // The first picker has 9 - 3 = 6 places left. The second has 9 - 3 - 2 = 4, because the two
    // running uploads already take theirs; otherwise a second pick could pass the limit of 9.
    expect(app.platform.pictures.picks).toEqual([6, 4]);
    expect(server.to("/base/cos/credential").map((r) => r.query.get("category"))).toEqual(["feedback", "feedback"]);
    puts.forEach((p) => p.answer(200));
    await c.pictures.uploads.settled();
    expect(c.pictures.countLabel).toBe("添加图片：(5/9)");
  });

  it("joinedKeys keeps the grid's order after a reorder", async () => {
    const { c } = await openFeedback();
    hold(c, "/feedback/7/a.png", "/feedback/7/b.png", "/feedback/7/c.png");
    // Takes the first picture out and puts it back at index 2, so a, b, c becomes b, c, a; move(2,
    // 0) undoes it.
    c.pictures.move(0, 2);
    expect(c.pictures.joinedKeys()).toBe("/feedback/7/b.png,/feedback/7/c.png,/feedback/7/a.png");
    c.pictures.move(2, 0);
    expect(c.pictures.joinedKeys()).toBe("/feedback/7/a.png,/feedback/7/b.png,/feedback/7/c.png");
  });

  it("a picture dropped in the bottom-right corner goes; one lifted out of it first stays", async () => {
    const { c } = await openFeedback();
    hold(c, "/feedback/7/a.png", "/feedback/7/b.png", "/feedback/7/c.png");
    const width = 110;
    // Out of the corner again before the drop: kept.
    expect(c.pictures.onDrag(drag("start", 20, 300), width)).toBe(false);
    expect(c.pictures.dragState).toBe(0);
    // With a width of 110 the point is x = 390 - 100 - 110 + 5 = 185 and y = 844 - 100 - 110 + 5 =
    // 639, which counts as inside the delete zone.
    c.pictures.onDrag(drag("update", 390 - 100 - width + 5, 844 - 100 - width + 5), width);
    expect(c.pictures.overDeleteZone).toBe(true);
    // Still low enough at y = 639 but far left at x = 20: both coordinates must be in the corner,
    // so the drop below returns false.
    c.pictures.onDrag(drag("update", 20, 844 - 100 - width + 5), width);
    expect(c.pictures.onDrag(drag("end", 20, 844 - 100 - width + 5), width)).toBe(false);
    // dragState is 0 while a drag runs and 1 once it has ended.
    expect(c.pictures.dragState).toBe(1);

    c.pictures.onDrag(drag("start", 20, 300), width);
    c.pictures.onDrag(drag("update", 390 - 100 - width + 5, 844 - 100 - width + 5), width);
    // true tells the caller to remove the picture; onDrag leaves the list alone. The end also
    // clears overDeleteZone, so the next drag does not start with it set.
    expect(c.pictures.onDrag(drag("end", 390 - 100 - width + 5, 844 - 100 - width + 5), width)).toBe(true);
    expect(c.pictures.overDeleteZone).toBe(false);
    // The grid then removes the dragged picture.
    c.pictures.removeAt(1);
    expect(c.pictures.joinedKeys()).toBe("/feedback/7/a.png,/feedback/7/c.png");
    expect(c.pictures.countLabel).toBe("添加图片：(2/9)");
  });
});

describe("the contact dialog", () => {
  it("shows the build's address and messenger account; 确认 closes it and the input stays", async () => {
    // Stubbed before the dialog opens: supportContacts reads the build's settings at the time of
    // the call.
    vi.stubEnv("VITE_SUPPORT_EMAIL", "help@example.cn");
    vi.stubEnv("VITE_SUPPORT_WECHAT", "norvika_help");
    const { c } = await openFeedback();
    c.setContact("a@b.cn");
    const fb = app.kit.find(AppFeedback);
    const seen: { title: string; message: string; confirmText: string; cancelText: string | null }[] = [];
    // Records dialogs as they appear, because the dialog is closed again right away. The change
    // back to no dialog is skipped, so the single entry in seen means it opened once.
    const stop = reaction(
      () => fb.dialog,
      (d) => {
        if (d) seen.push(d);
      },
    );
    const closed = c.showContactDialog();
    fb.closeDialog(true);
    await closed;
    stop();
    // A null cancelText marks a notice with one button, unlike the confirm dialogs that offer 取消.
    expect(seen).toEqual([
      expect.objectContaining({
        title: "联系我们",
        message: "邮箱：help@example.cn\n微信：norvika_help",
        confirmText: "确认",
        cancelText: null,
      }),
    ]);
    expect(c.contact).toBe("a@b.cn");
  });
});
