// A page's context: a page steers the navigator only while it is the one in front, and a confirm
// dialog answers once.
import { describe, expect, it, vi } from "vitest";
import { PageContext } from "./page";
import { FeedbackController } from "./feedback";
import { PAST_FIRST_RUN, SIGNED_IN, settle, startTestApp } from "@/test/testApp";

/**
 * Starts the app signed in and pushes a second page, with a context built by hand for that page's
 * entry. `opened` stays pending until the page closes; it is returned inside an object because an
 * async function returning it directly would wait for it.
 */
async function twoPages() {
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  const paths = () => app.kit.navigator.stack.map((e) => e.path);
  const opened = app.kit.navigator.toNamed("/chat-list?tag_id=1&tag_name=a");
  await settle();
  const entry = app.kit.navigator.top!;
  return { app, paths, opened, ctx: new PageContext(app.kit, entry) };
}

describe("a page steers only while it is in front", () => {
  // The result passes from the navigator's `back` through the entry's `close` to the promise
  // `toNamed` gave the opener.
  it("its own back closes it and hands the result to its opener", async () => {
    const { ctx, paths, opened } = await twoPages();
    ctx.nav.back("17");
    await expect(opened).resolves.toBe("17");
    expect(paths()).toEqual(["/first-page"]);
  });

  it.each([
    ["back", (ctx: PageContext) => ctx.nav.back()],
    ["toNamed", (ctx: PageContext) => void ctx.nav.toNamed("/note-form", { note_id: "9" })],
    ["offAllNamed", (ctx: PageContext) => ctx.nav.offAllNamed("/pass-login")],
  ])("%s asked for by a page that has closed does nothing", async (_what, steer) => {
    const { app, ctx, paths } = await twoPages();
    app.kit.navigator.back();
    // The extra page makes a wrongly accepted `back` visible: with one entry left the navigator
    // refuses to pop anyway.
    void app.kit.navigator.toNamed("/week-page");
    steer(ctx);
    expect(paths()).toEqual(["/first-page", "/week-page"]);
  });

  it("a page covered by another neither pops nor pushes", async () => {
    const { app, ctx, paths } = await twoPages();
    void app.kit.navigator.toNamed("/note-form?tag_id=1&tag_name=a");
    ctx.nav.back();
    // A refused push resolves at once with undefined, so awaiting it cannot hang.
    await expect(ctx.nav.toNamed("/search-page")).resolves.toBeUndefined();
    expect(paths()).toEqual(["/first-page", "/chat-list", "/note-form"]);
    // Clearing the stack is still its to ask for while it is on the stack.
    ctx.nav.offAllNamed("/first-page");
    expect(paths()).toEqual(["/first-page"]);
  });

  it("route arguments travel encoded and come back exactly", async () => {
    const { app, ctx } = await twoPages();
    // The same path with other arguments is another full name, so this pushes a second entry
    // instead of being dropped as a repeat.
    void ctx.nav.toNamed("/chat-list", { tag_id: "7", tag_name: "a&b 100%" });
    expect(app.kit.navigator.top?.args.get("tag_name")).toBe("a&b 100%");
    // Being covered does not close an entry; only leaving the stack does.
    expect(ctx.isOpen).toBe(true);
  });
});

describe("confirm dialogs", () => {
  it.each([
    ["the confirming button", true, true],
    ["取消", false, false],
  ])("%s answers %s", async (_how, button, expected) => {
    const { app, ctx } = await twoPages();
    const answer = ctx.feedback.confirm("确认删除", "你确定要删除此项吗？", "确认");
    app.kit.find(FeedbackController).closeDialog(button);
    await expect(answer).resolves.toBe(expected);
  });

  it("a dialog replaced by another answers false", async () => {
    const { ctx } = await twoPages();
    const first = ctx.feedback.confirm("一", "？");
    // A spy, not an await: the second dialog is still open, so its answer would never come.
    const second = vi.fn();
    void ctx.feedback.confirm("二", "？").then(second);
    await expect(first).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();
  });
});
