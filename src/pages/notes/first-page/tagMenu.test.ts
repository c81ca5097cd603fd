// @vitest-environment node
// The tag menu of the main page: its entries by a tag's count and pin, and each choice carried out
// from a long press on the main page against the recording server.
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import { readTagItem, type TagItem } from "@/models/records";
import { RecordingServer } from "@/test/recordingServer";
import {
  fakePlatform,
  openPage,
  PAST_FIRST_RUN,
  recordToasts,
  settle,
  SIGNED_IN,
  startTestApp,
  type FakePlatform,
} from "@/test/testApp";
import { TagController } from "./TagController";
import { tagMenuEntries } from "./tagMenu";

const ok = (data: unknown) => ({ code: "200", msg: "ok", data });

describe("the entries", () => {
  // Folds text and greyed state into one string per entry, so a single comparison covers order,
  // wording and what can be chosen.
  const shown = (noteSize: number, topStatus: number) =>
    tagMenuEntries({ note_size: noteSize, top_status: topStatus }).map((e) => `${e.text}${e.disabled ? " (灰)" : ""}`);

  // Delete is greyed for any count other than 0, and any top_status other than 0 offers unpinning,
  // which is why -1 and 2 are among the cases.
  it.each([
    { noteSize: 0, topStatus: 0, entries: ["修改标签", "删除标签", "置顶该标签"] },
    { noteSize: 3, topStatus: 0, entries: ["修改标签", "删除标签 (灰)", "置顶该标签"] },
    // A negative count shows as 0 on the row, but the tag is not known to be empty.
    { noteSize: -1, topStatus: 0, entries: ["修改标签", "删除标签 (灰)", "置顶该标签"] },
    { noteSize: 0, topStatus: 1, entries: ["修改标签", "删除标签", "取消置顶"] },
    { noteSize: 0, topStatus: 2, entries: ["修改标签", "删除标签", "取消置顶"] },
  ])("note_size $noteSize, top_status $topStatus: $entries", ({ noteSize, topStatus, entries }) => {
    expect(shown(noteSize, topStatus)).toEqual(entries);
  });
});

describe("a long press on a tag row", () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = new RecordingServer();
    await server.start();
    // Set before the app starts, since the main page asks for its tags as soon as it opens.
    server.reply("/tags/base/get_all", ok([{ _id: "7", tag_name: "读书", note_size: 0, top_status: 0 }]));
  });
  afterEach(() => server.stop());

  // The tests hand these items straight to the long press instead of taking them from the loaded
  // rows, so a pinned tag needs no different server reply.
  const EMPTY_TAG: TagItem = readTagItem({ _id: "7", tag_name: "读书", note_size: 0, top_status: 0 });
  const PINNED_TAG: TagItem = { ...EMPTY_TAG, top_status: 1 };
  // Counts every tag list request so far, the page's opening one included; tests therefore compare
  // it with reloadsBefore.
  const reloads = () => server.to("/tags/base/get_all").length;
  // The tag list is fetched with GET, so whatever shows up here is a change sent to the server.
  const posts = () => server.received.filter((r) => r.method === "POST");

  async function mainPage(platform: FakePlatform = fakePlatform()) {
    const app = await startTestApp({
      prefs: PAST_FIRST_RUN,
      secure: SIGNED_IN,
      config: { baseUrl: server.url },
      platform,
    });
    const c = await openPage(app.kit, TagController, "/first-page");
    await settle();
    // The opening load has to be over before reloadsBefore is read below, or a late first request
    // would be counted as a reload caused by the menu.
    await expectSettled(c);
    const fb = app.kit.find(FeedbackController);
    const toasts = recordToasts(app.kit);
    const overlay = { seen: false };
    // The overlay is gone again by the time an action's promise ends, so looking at fb.loading
    // afterwards would miss it. The reaction remembers that it was on at some point.
    reaction(
      () => fb.loading,
      (on) => (overlay.seen ||= on),
    );
    return { app, c, fb, toasts, overlay, platform, reloadsBefore: reloads() };
  }

  async function expectSettled(c: TagController) {
    // Looks up to 50 times, 10 ms apart, so about half a second; the expectation after the loop
    // fails the test if the page is still loading then.
    for (let i = 0; i < 50 && !c.settled; i++) await new Promise((r) => setTimeout(r, 10));
    expect(c.settled).toBe(true);
  }

  it("ticks, then opens the menu 120 to the left of the finger", async () => {
    const { c, fb, platform } = await mainPage();
    // Not awaited: the promise ends only after the menu has been closed, which this test does not
    // do.
    void c.onTagLongPress(EMPTY_TAG, { x: 300, y: 400 });
    await settle();
    expect(platform.vibrations).toEqual([20]);
    expect(fb.menu?.entries.map((e) => e.text)).toEqual(["修改标签", "删除标签", "置顶该标签"]);
    // The finger is at x 300 and the menu moves 120 to the left, so 300 - 120 = 180; y stays at
    // 400.
    expect([fb.menu?.x, fb.menu?.y]).toEqual([180, 400]);
  });

  it("opens even where the vibration fails", async () => {
    const platform = fakePlatform();
    // Throws from inside the tick that comes before the menu, so an error that was let through
    // would keep the menu from opening.
    platform.vibration.hasCustomVibrations = () => {
      throw new Error("no vibrator");
    };
    const { c, fb } = await mainPage(platform);
    void c.onTagLongPress(EMPTY_TAG, { x: 300, y: 400 });
    // Read without settling first: the menu has to be up as soon as the call returns its promise.
    expect(fb.menu?.entries).toHaveLength(3);
  });

  it("dismissed, it sends nothing and reloads nothing", async () => {
    const { c, fb, toasts, reloadsBefore } = await mainPage();
    const done = c.onTagLongPress(EMPTY_TAG, { x: 300, y: 400 });
    // Closing with undefined stands for no choice, and the selection then returns without doing
    // anything.
    fb.closeMenu(undefined);
    await done;
    await settle();
    expect(posts()).toEqual([]);
    expect(reloads()).toBe(reloadsBefore);
    expect(toasts.texts).toEqual([]);
  });

  describe("修改标签 opens the tag form for the tag", () => {
    // Only a non-empty text from the form counts as a save, so the empty text and the missing
    // value both leave the tags as they are.
    it.each([
      { handedBack: "12", reloaded: 1 },
      { handedBack: "", reloaded: 0 },
      { handedBack: undefined, reloaded: 0 }, // the back key
    ])("handing back $handedBack reloads the tags $reloaded time(s)", async ({ handedBack, reloaded }) => {
      const { app, c, fb, reloadsBefore } = await mainPage();
      const done = c.onTagLongPress(EMPTY_TAG, { x: 300, y: 400 });
      fb.closeMenu("update");
      // Lets the closed menu lead on to the form. Awaiting done here would hang, since it ends
      // only after the form has been left.
      await settle();
      expect(app.kit.navigator.top?.name).toBe("/tag-form?tagId=7");
      app.kit.navigator.back(handedBack);
      await done;
      await settle();
      expect(reloads() - reloadsBefore).toBe(reloaded);
      // The menu itself posts nothing for an edit; it only opens the form and looks at what comes
      // back.
      expect(posts()).toEqual([]);
    });
  });

  it("删除标签 deletes at once with the overlay, says 已删除 and reloads once", async () => {
    const { c, fb, toasts, overlay, reloadsBefore } = await mainPage();
    const done = c.onTagLongPress(EMPTY_TAG, { x: 300, y: 400 });
    fb.closeMenu("delete");
    await done;
    expect(overlay.seen).toBe(true);
    // One request with the tag's id as its only field. The nesting is requests, then fields, then
    // name and value.
    expect(server.to("/tags/base/delete_one").map((r) => r.fields)).toEqual([[["tag_id", "7"]]]);
    expect(toasts.texts).toEqual(["已删除"]);
    expect(reloads() - reloadsBefore).toBe(1);
    expect(fb.loading).toBe(false);
    // No confirmation is asked for, as the entry can be chosen only on a tag whose count is 0.
    expect(fb.dialog).toBeUndefined();
  });

  it.each([
    { path: "/tags/base/delete_one", choice: "delete" as const },
    { path: "/tags/base/set_top", choice: "set_top" as const },
  ])(
    "a refused $choice shows only the server's message; nothing reloads, no overlay stays",
    async ({ path, choice }) => {
      // The refusal is in the envelope's code. The action then gets no reply to go on with, so it
      // skips both its own success toast and the reload. Both choices use the same message,
      // because the point is that the server's text is shown unchanged.
      server.reply(path, { code: "500", msg: "该标签下还有笔记，不能删除" });
      const { c, fb, toasts, reloadsBefore } = await mainPage();
      const done = c.onTagLongPress(EMPTY_TAG, { x: 300, y: 400 });
      fb.closeMenu(choice);
      await done;
      await settle();
      expect(toasts.texts).toEqual(["该标签下还有笔记，不能删除"]);
      expect(reloads()).toBe(reloadsBefore);
      expect(fb.loading).toBe(false);
    },
  );

  // The status is a number in the code and arrives as text in the form. Unpinning needs the pinned
  // tag, as the menu shows one of the two entries and not both.
  it.each([
    { tag: EMPTY_TAG, choice: "set_top" as const, status: "1", toast: "已置顶" },
    { tag: PINNED_TAG, choice: "unset_top" as const, status: "0", toast: "已取消置顶" },
  ])("$choice sends status $status, says $toast and reloads once", async ({ tag, choice, status, toast }) => {
    const { c, fb, toasts, overlay, reloadsBefore } = await mainPage();
    const done = c.onTagLongPress(tag, { x: 300, y: 400 });
    // closeMenu is handed the value directly, so this first makes sure that the menu really offers
    // it for this tag.
    expect(fb.menu?.entries.map((e) => e.value)).toContain(choice);
    fb.closeMenu(choice);
    await done;
    expect(overlay.seen).toBe(true);
    expect(server.to("/tags/base/set_top").map((r) => r.fields)).toEqual([
      [
        ["tag_id", "7"],
        ["status", status],
      ],
    ]);
    expect(toasts.texts).toEqual([toast]);
    // The action waits for the reload, so the new request is already counted once done has ended.
    expect(reloads() - reloadsBefore).toBe(1);
    expect(fb.loading).toBe(false);
  });
});
