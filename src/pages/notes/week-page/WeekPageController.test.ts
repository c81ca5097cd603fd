// @vitest-environment node
// The week list over the stand-in, opened from the main page's drawer: this week's notes paged by 5,
// the note menu, the edit round trips, copying, and a delete the main page hears of.
import { describe, expect, it, vi } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import { settle } from "@/test/testApp";
import { standInPerTest } from "@/test/standIn";
import { controllerOnTop, startOverMainPage } from "@/test/mainPage";
import { DELETE_SOUND } from "@/common/notes/noteMenu";
import { WeekPageController } from "./WeekPageController";
import { recordSounds } from "@/test/sounds";

const played = recordSounds();

const standIn = standInPerTest();

/** The main page with its tags, and the week list above it once its first page has come. */
async function openWeek() {
  // The main page lies underneath because a delete in the week list has to mark it for reloading.
  const { app, kit, tags, toasts } = await startOverMainPage(standIn.current);
  // Not awaited, since the test goes on while the week page is still open.
  void tags.openFromDrawer("/week-page");
  const c = await controllerOnTop(kit, WeekPageController);
  // Both flags are needed before a test may count notes or ask for more: the first page has come
  // and no load is still running.
  await vi.waitFor(() => expect(c.list.firstLoadDone && c.list.settled).toBe(true));
  return { app, kit, c, tags, toasts, fb: kit.find(FeedbackController) };
}

/**
 * The query of each week request in the order sent, which shows both the paging and the number of
 * loads.
 */
const weekPages = () =>
  standIn.current.sent
    .filter((u) => u.pathname === "/notes/base/get_date_notes")
    .map((u) => Object.fromEntries(u.searchParams));
const details = () =>
  standIn.current.sent.filter((u) => u.pathname === "/notes/base/get_detail").map((u) => u.searchParams.get("note_id"));
const texts = (c: WeekPageController) => c.notes.map((n) => n.content);

describe("this week's notes", () => {
  it("exactly 5: the next load asks from 5, comes back empty and ends the list", async () => {
    // Exactly one full page: a full page cannot tell whether more follows, so `noMore` stays false
    // until the empty second page. A single note, as in the next test, ends the list at once.
    for (let i = 0; i < 5; i++) await standIn.current.addNote(`本周 ${i}`, "读书");
    const { c } = await openWeek();
    expect([c.notes.length, c.list.noMore]).toEqual([5, false]);
    expect(await c.list.loadMore()).toBe(true);
    expect([c.notes.length, c.list.noMore]).toEqual([5, true]);
    expect(weekPages()).toEqual([
      { date_type: "7", skip_count: "0", page_size: "5" },
      { date_type: "7", skip_count: "5", page_size: "5" },
    ]);
  });

  it("leaves out a note written eight days ago", async () => {
    // The server's clock is put back 8 days for the first note, then released, so that the second
    // one is written today.
    await standIn.current.setNow(new Date(Date.now() - 8 * 24 * 3600 * 1000));
    await standIn.current.addNote("上上周", "读书");
    await standIn.current.setNow(undefined);
    await standIn.current.addNote("今天", "读书");
    const { c } = await openWeek();
    expect([texts(c), c.list.noMore]).toEqual([["今天"], true]);
  });
});

describe("the note menu", () => {
  async function choose(o: Awaited<ReturnType<typeof openWeek>>, noteId: string, content: string, value: string) {
    // Kept without awaiting: the promise ends only after an entry is chosen and its action is
    // over, and the choice is made below.
    const done = o.c.showWeekNoteMenu({ x: 200, y: 300 }, noteId, content);
    await settle();
    expect(o.fb.menu?.entries.map((e) => e.text)).toEqual(["分享图片", "复制文本", "修改笔记", "删除笔记"]);
    o.fb.closeMenu(value);
    // Returning the promise makes `choose` last as long as the action. An action that opens a
    // dialog therefore needs the caller to close that dialog before awaiting.
    return done;
  }

  it("分享图片 opens the note's picture page", async () => {
    const id = await standIn.current.addNote("本周", "读书");
    const o = await openWeek();
    // Not awaited: the test looks at the picture page while it is open on top.
    void choose(o, id, "本周", "share");
    await vi.waitFor(() => expect(o.kit.navigator.top?.path).toBe("/share-pic"));
    expect(o.kit.navigator.top?.args.get("note_id")).toBe(id);
  });

  it("复制文本 copies the text without its Markdown marks; a refused copy says so", async () => {
    const id = await standIn.current.addNote("**重点** 内容", "读书");
    const o = await openWeek();
    await choose(o, id, "**重点** 内容", "copy");
    expect([o.app.platform.copied, o.toasts]).toEqual([["重点 内容"], ["已复制"]]);
    // The second round copies the same text, so only the refusal can account for the different
    // message.
    o.app.platform.clipboardRefuses = true;
    await choose(o, id, "**重点** 内容", "copy");
    expect(o.toasts).toEqual(["已复制", "复制失败"]);
  });

  it.each([
    ["删除笔记 confirmed: the card goes, the sound, 删除成功; the main page reloads on return", true],
    ["删除笔记 declined: 已取消 and nothing sent", false],
  ])("%s", async (_case, confirm) => {
    const [first, second] = [await standIn.current.addNote("一", "读书"), await standIn.current.addNote("二", "读书")];
    const o = await openWeek();
    // Copies of the rows, not the rows themselves: a change made in place would otherwise alter
    // both sides of the comparison at the end.
    const rowsBefore = o.tags.tags.map((t) => ({ ...t }));
    const done = choose(o, first, "一", "delete");
    await settle();
    expect([o.fb.dialog?.title, o.fb.dialog?.message, o.fb.dialog?.confirmText]).toEqual([
      "确认删除",
      "你确定要删除此项吗？",
      "确认",
    ]);
    // The dialog's answer lets the menu action finish, so `done` can be awaited only after it.
    o.fb.closeDialog(confirm);
    await done;
    const deletes = standIn.current.sent.filter((u) => u.pathname === "/notes/delete/delete_one");
    if (confirm) {
      expect([o.c.notes.map((n) => n._id), o.toasts, played.includes(DELETE_SOUND)]).toEqual([
        [second],
        ["删除成功"],
        true,
      ]);
      expect(deletes).toHaveLength(1);
      // The delete only marks the main page; the reload itself is left until the user returns to
      // it.
      expect(o.tags.needsReload).toBe(true);
    } else {
      // Declining leaves both notes in the list, sends no delete request and does not mark the
      // main page.
      expect([o.c.notes.length, o.fb.snack?.text, deletes.length, o.tags.needsReload]).toEqual([2, "已取消", 0, false]);
    }
    // The rows themselves change only when the main page reloads them.
    expect(o.tags.tags).toEqual(rowsBefore);
  });
});

describe("the note form round trips", () => {
  it.each([
    ["a double tap, the form handing back its id: the card is fetched by its own id", "double", "id", true],
    ["a double tap, the form handing back nothing: no fetch", "double", undefined, false],
    ["修改笔记, the form handing back the id: that note is fetched", "menu", "id", true],
    ["修改笔记, the form handing back nothing: no fetch", "menu", undefined, false],
  ])("%s", async (_case, how, handsBack, fetched) => {
    const id = await standIn.current.addNote("原文", "读书");
    const o = await openWeek();
    // Both ways in give a promise that ends when the form has closed and any fetch after it is
    // done, so the rest of the test is shared.
    const edited =
      how === "double"
        ? o.c.editWeekNote(id)
        : (async () => {
            const menu = o.c.showWeekNoteMenu({ x: 0, y: 0 }, id, "原文");
            await settle();
            o.fb.closeMenu("update");
            await menu;
          })();
    await vi.waitFor(() => expect(o.kit.navigator.top?.path).toBe("/note-form"));
    expect(o.kit.navigator.top?.args.get("note_id")).toBe(id);
    // Changes the note on the server directly, behind the list's back: the card can show the new
    // text only if the list fetches the note again.
    await standIn.current.client.json("/notes/update/update_one", {
      note_id: id,
      content: "改过",
      pic: "",
      tag_names: "读书",
    });
    // Gives the id in the "id" cases and undefined in the others, as a form closed without saving
    // would.
    o.kit.navigator.back(handsBack && id);
    await edited;
    // With the id handed back there is one detail request and the card reads 改过; without it there
    // is none and the card keeps 原文, though the server already has the new text.
    expect([details(), texts(o.c)]).toEqual(fetched ? [[id], ["改过"]] : [[], ["原文"]]);
  });
});
