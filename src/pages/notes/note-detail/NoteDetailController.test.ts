// @vitest-environment node
// The note detail over the stand-in, opened from the search results above the main page as in the
// app: the grid's columns, loading, the edit round trip, and a delete that the results and the tag
// rows below follow.
import { describe, expect, it, vi } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import type { Kit } from "@/kit/kit";
import { routeName } from "@/routes/routes";
import { settle } from "@/test/testApp";
import { standInPerTest } from "@/test/standIn";
import { controllerOnTop, startOverMainPage } from "@/test/mainPage";
import { NO_SUCH_NOTE } from "../../../../server/src/notes/input";
import { SearchResultController } from "../../search/search-result/SearchResultController";
import { DELETE_SOUND } from "@/common/notes/noteMenu";
import { detailGridColumns, NoteDetailController } from "./NoteDetailController";
import { recordSounds } from "@/test/sounds";

const played = recordSounds();

const standIn = standInPerTest();

describe("detailGridColumns", () => {
  // Counts 1 to 9 are looked up at index count - 1: 4 reads index 3 and gives 2, 8 reads index 7
  // and gives 4. From 10 on the lookup finds nothing and falls back to 3, which 10 and 12 check.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [6, 3],
    [7, 3],
    [8, 4],
    [9, 3],
    [10, 3],
    [12, 3],
  ])("%i pictures stand in %i columns", (count, columns) => {
    expect(detailGridColumns(count)).toBe(columns);
  });
});

/** The main page with its tags, the results of "学习" above it, and the detail of `noteId` on top. */
async function openDetail(noteId: string) {
  // The pages are stacked in the app's order because a delete looks up the controllers of the two
  // pages below; without them there would be nothing to follow it.
  const { kit, tags, toasts } = await startOverMainPage(standIn.current);
  // Not awaited, since a navigation's promise ends with what the page hands back on closing, and
  // this page stays open.
  void kit.navigator.toNamed(routeName("/search-result", { tag_id: "", keyword: "学习" }));
  const results = await controllerOnTop(kit, SearchResultController);
  // The hits must have arrived before the detail opens, or a delete would have nothing to remove
  // from them.
  await vi.waitFor(() => expect(results.list.firstLoadDone && results.list.settled).toBe(true));
  void kit.navigator.toNamed(routeName("/note-detail", { note_id: noteId }));
  const c = await controllerOnTop(kit, NoteDetailController);
  // A missing note never fills the detail, so waiting for the detail alone would time out; a toast
  // ends the wait as well.
  await vi.waitFor(() => expect(c.model.detail !== undefined || toasts.length > 0).toBe(true));
  return { kit, c, tags, results, fb: kit.find(FeedbackController), toasts };
}

/**
 * Compares the path without its query, so requests for different notes are counted together.
 */
const asked = (path: string) => standIn.current.sent.filter((u) => u.pathname === path);
/**
 * The open pages from the bottom of the stack to the top.
 */
const pages = (kit: Kit) => kit.navigator.stack.map((e) => e.path);

describe("loading the note", () => {
  it("shows the note the route names, with every tag", async () => {
    // Four keys, p1 to p4, joined with commas into one text; the loaded note is expected to hold
    // that text unsplit.
    const keys = [1, 2, 3, 4].map((i) => `/note/${standIn.current.userId}/p${i}.png`).join(",");
    const id = await standIn.current.addNote("学习 四张", "读书", keys);
    const { c } = await openDetail(id);
    expect(c.model.detail).toMatchObject({ _id: id, content: "学习 四张", pic: keys });
    // The note carries tag ids, and tagNameById turns them into names from the tags known to the
    // app.
    expect(c.model.detail?.tags.map((t) => c.tagNameById(t))).toEqual(["读书"]);
    expect(asked("/notes/base/get_detail").map((u) => u.searchParams.get("note_id"))).toEqual([id]);
  });

  it("a note that is not there: the server's toast and an empty page", async () => {
    const { c, toasts } = await openDetail("424242");
    // Without a reply the controller leaves the model alone, so the detail stays undefined and the
    // server's message is the only toast.
    expect([c.model.detail, toasts]).toEqual([undefined, [NO_SUCH_NOTE]]);
  });
});

describe("editing", () => {
  // The last number counts the opening load too: 2 means that the note was fetched once more after
  // the form, 1 that it was not.
  it.each([
    ["an id: the saved note is shown", "id", 2],
    ["nothing: the page stays as it was", undefined, 1],
  ])("the form hands back %s", async (_case, handsBack, loads) => {
    const id = await standIn.current.addNote("学习 原文", "读书");
    const { kit, c } = await openDetail(id);
    // Held and awaited further down, because it ends only once the form has handed something back.
    const edited = c.editNoteFromDetail();
    await vi.waitFor(() => expect(kit.navigator.top?.path).toBe("/note-form"));
    expect(kit.navigator.top?.args.get("note_id")).toBe(id);
    // The note is changed on the server behind the page's back, in both cases. Only a new fetch
    // can show the new text, so the old text in the second case proves that nothing was reloaded.
    await standIn.current.client.json("/notes/update/update_one", {
      note_id: id,
      content: "学习 改过",
      pic: "",
      tag_names: "读书",
    });
    // Gives the note's id when the case names one and undefined otherwise, as when the form is
    // left without saving.
    kit.navigator.back(handsBack && id);
    await edited;
    expect(asked("/notes/base/get_detail")).toHaveLength(loads);
    expect(c.model.detail?.content).toBe(handsBack ? "学习 改过" : "学习 原文");
  });
});

describe("deleting", () => {
  /** Presses delete and answers the dialog. */
  async function deleteAnswering(o: Awaited<ReturnType<typeof openDetail>>, confirm: boolean) {
    const done = o.c.confirmAndDeleteFromDetail();
    // Lets the dialog open; done cannot be awaited before the dialog has been answered.
    await settle();
    expect([o.fb.dialog?.title, o.fb.dialog?.message]).toEqual(["确认删除", "你确定要删除此项吗？"]);
    expect([o.fb.dialog?.cancelText, o.fb.dialog?.confirmText]).toEqual(["取消", "确认"]);
    o.fb.closeDialog(confirm);
    await done;
    await settle();
  }

  it("confirmed: the sound and 删除成功, the hit goes and the count drops, the tag rows show no last note, the page closes", async () => {
    await standIn.current.addNote("学习 一", "读书");
    await standIn.current.addNote("学习 二", "旅行");
    // The third note has both tags and is the newest, so each tag counts 2 notes and shows this
    // one as its last.
    const id = await standIn.current.addNote("学习 三", "读书,旅行");
    const o = await openDetail(id);
    // Sorted by name, so the comparison does not depend on the order in which the tags arrive.
    const rows = () =>
      o.tags.tags
        .map((t) => [t.tag_name, t.note_size, t.last_note_id, t.last_note_desc])
        .sort(([a], [b]) => String(a).localeCompare(String(b)));
    expect(rows()).toEqual([
      ["旅行", 2, id, "学习 三"],
      ["读书", 2, id, "学习 三"],
    ]);
    expect([o.results.hits.length, o.results.total]).toEqual([3, 3]);
    await deleteAnswering(o, true);
    expect(asked("/notes/delete/delete_one")).toHaveLength(1);
    expect(played).toContain(DELETE_SOUND);
    expect(o.toasts).toEqual(["删除成功"]);
    expect([o.results.hits.some((h) => h.id === id), o.results.hits.length, o.results.total]).toEqual([false, 2, 2]);
    // The counts stay at 2 although one note is gone: the delete clears only the last-note fields
    // of the rows here and leaves the counts to the reload.
    expect(rows()).toEqual([
      ["旅行", 2, "", ""],
      ["读书", 2, "", ""],
    ]);
    // The main page reloads its counts when it shows again.
    expect(o.tags.needsReload).toBe(true);
    // Just the detail is closed, and the results are on top again.
    expect(pages(o.kit)).toEqual(["/first-page", "/search-result"]);
  });

  it("declined: 已取消, nothing sent, the page stays", async () => {
    const id = await standIn.current.addNote("学习 一", "读书");
    const o = await openDetail(id);
    await deleteAnswering(o, false);
    // Declining is answered with a snack bar, not with a toast as a successful delete is.
    expect(o.fb.snack?.text).toBe("已取消");
    expect(asked("/notes/delete/delete_one")).toHaveLength(0);
    expect(pages(o.kit)).toEqual(["/first-page", "/search-result", "/note-detail"]);
  });

  it("refused by the server: its toast, nothing removed, no sound, the page stays", async () => {
    const id = await standIn.current.addNote("学习 一", "读书");
    const o = await openDetail(id);
    // Set after the detail has opened and for one request only, so it hits the delete and nothing
    // else.
    await standIn.current.fault("/notes/delete/delete_one", { status: 500, times: 1 });
    // The array is made once for the whole file, so it is emptied in place; the check for no
    // delete sound then looks at this delete alone.
    played.length = 0;
    await deleteAnswering(o, true);
    expect(o.toasts).toHaveLength(1);
    expect(o.toasts).not.toContain("删除成功");
    // Hits, total, last note and reload mark are all as before: without a reply, none of the steps
    // that follow a delete is run.
    expect([o.results.hits.length, o.results.total, o.tags.tags[0]?.last_note_id, o.tags.needsReload]).toEqual([
      1,
      1,
      id,
      false,
    ]);
    expect(played).not.toContain(DELETE_SOUND);
    expect(pages(o.kit)).toEqual(["/first-page", "/search-result", "/note-detail"]);
  });
});
