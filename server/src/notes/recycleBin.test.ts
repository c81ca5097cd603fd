/*
 * Exercises the recycle bin over its HTTP routes, and reads the database directly where a reply
 * cannot show whether a row is really gone or unchanged. Before each test a new app is started and
 * two writers are made on it, so one user's actions can be checked against the other's notes. Age
 * depends on the app's clock: tests that care about dates write and delete notes at chosen
 * moments, then set the clock to the moment of asking.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formatLocal } from "../core.js";
import type { TestApp } from "../testSupport.js";
import type { NoteItem } from "./records.js";
import type { TagItem } from "./tagStore.js";
import { dataOf } from "../testClient.js";
import { type Writer, startNoteArea, writerOf } from "./testClient.js";

let t: TestApp;
let a: Writer;
let b: Writer;

beforeEach(async () => {
  t = await startNoteArea();
  a = writerOf(t, "13800000001");
  b = writerOf(t, "13800000002");
});

afterEach(async () => {
  await t.close();
});

/**
 * The query is spread last, so a test overrides just the fields it is about. A page of 5 is larger
 * than the lists expected here, so nothing is cut off unless a test asks for less.
 */
const bin = async (w: Writer, query: Record<string, string | number> = {}) =>
  dataOf<NoteItem[]>(
    await w.get("/notes/base/get_recycle_bin_notes", {
      days: 90,
      sort_type: 0,
      skip_count: 0,
      page_size: 5,
      ...query,
    }),
  );
const contents = (notes: NoteItem[]) => notes.map((n) => n.content);

/** Writes a note at one moment and deletes it at another. */
async function binnedNote(content: string, written: Date, deleted: Date, tagNames = "日记"): Promise<string> {
  // The clock is left at the deletion moment on return, so callers have to set it again before
  // asking about ages.
  t.setNow(written);
  const id = await a.addNote(content, tagNames);
  t.setNow(deleted);
  dataOf(await a.form("/notes/delete/delete_one", [["note_id", id]]));
  return id;
}

describe("the list of the bin", () => {
  beforeEach(async () => {
    // Ninety days before 4 June 12:00 is 6 March 12:00. This deletion lies one second earlier, so
    // the purge's "del_date < ?" takes it.
    await binnedNote("91天前删的", new Date(2024, 0, 1, 9, 0, 0), new Date(2024, 2, 6, 11, 59, 59));
    // Deleted exactly on the limit: the purge compares with a strict "<" and the list with ">=",
    // so the note is both kept and shown.
    await binnedNote("正好90天前删的", new Date(2024, 2, 1, 9, 0, 0), new Date(2024, 2, 6, 12, 0, 0));
    // Written first but deleted later than the note above, so the two sort orders give different
    // lists.
    await binnedNote("最早写的", new Date(2023, 11, 1, 9, 0, 0), new Date(2024, 5, 1, 8, 0, 0));
    await binnedNote("昨天删的", new Date(2024, 4, 1, 9, 0, 0), new Date(2024, 5, 3, 8, 0, 0));
    t.setNow(new Date(2024, 5, 4, 8, 0, 0));
    await a.addNote("没删的", "日记");
    t.setNow(new Date(2024, 5, 4, 12, 0, 0)); // 90 days after 6 March 12:00
  });

  it("holds the notes deleted within the last days, newest deletion first, with their deletion time", async () => {
    const notes = await bin(a);
    expect(contents(notes)).toEqual(["昨天删的", "最早写的", "正好90天前删的"]);
    expect(notes[0]).toMatchObject({ del_date: "2024-06-03 08:00:00", add_date: "2024-05-01 09:00:00" });
    // Two days back is 2 June 12:00, which leaves out the deletion of 1 June and keeps that of 3
    // June.
    expect(contents(await bin(a, { days: 2 }))).toEqual(["昨天删的"]);
  });

  it("sorts by writing time on sort_type 1 and pages with skip_count", async () => {
    expect(contents(await bin(a, { sort_type: 1 }))).toEqual(["昨天删的", "正好90天前删的", "最早写的"]);
    expect(contents(await bin(a, { sort_type: 1, skip_count: 1, page_size: 1 }))).toEqual(["正好90天前删的"]);
  });

  it.each([
    ["days 0", { days: 0 }, "天数有误"],
    ["days with letters", { days: "90d" }, "天数有误"],
    ["an unknown sort", { sort_type: 2 }, "排序方式有误"],
    // Names every object inherits are no orders either.
    ["the sort constructor", { sort_type: "constructor" }, "排序方式有误"],
    ["the sort toString", { sort_type: "toString" }, "排序方式有误"],
    ["the sort __proto__", { sort_type: "__proto__" }, "排序方式有误"],
  ])("refuses %s", async (_case, query, msg) => {
    // These values pass the paging check and are refused before the purge runs. The orders are in
    // a Map, so "constructor" finds no entry, where a plain object would give an inherited member.
    expect(await a.get("/notes/base/get_recycle_bin_notes", { days: 90, sort_type: 0, ...query })).toMatchObject({
      code: "500",
      msg,
    });
  });
});

describe("the bin's 90 days", () => {
  beforeEach(async () => {
    // This note has a tag of its own, so once the note has expired nothing else holds the tag.
    await binnedNote("过期的", new Date(2024, 0, 1, 9, 0, 0), new Date(2024, 0, 2, 10, 0, 0), "旧标签");
    await binnedNote("还在的", new Date(2024, 3, 1, 9, 0, 0), new Date(2024, 3, 2, 10, 0, 0));
    t.setNow(new Date(2024, 4, 1, 10, 0, 0)); // 120 and 29 days after the deletions
  });

  const tagNamed = async (name: string) =>
    dataOf<TagItem[]>(await a.get("/tags/base/get_all")).find((x) => x.tag_name === name)!._id;

  it("lets the user delete the tag of a note deleted more than 90 days ago; a recent one still holds its tag", async () => {
    const old = await tagNamed("旧标签");
    // The bin has not been listed before this request, so the expired note must let go of its tag
    // without that.
    expect(dataOf<string>(await a.form("/tags/base/delete_one", [["tag_id", old]]))).toBe(old);
    expect(await a.form("/tags/base/delete_one", [["tag_id", await tagNamed("日记")]])).toMatchObject({
      code: "500",
      msg: "该标签下还有笔记（包括回收站中的笔记），不能删除",
    });
  });

  it("keeps no note deleted more than 90 days ago, whatever number of days is asked for", async () => {
    // 365 days would reach back past both deletions; the older note is missing because the handler
    // purges before it selects.
    expect(contents(await bin(a, { days: 365 }))).toEqual(["还在的"]);
    // Reading the table shows that the row itself is gone, not merely filtered from the list.
    expect(t.ctx.db.prepare("SELECT content FROM notes").all()).toEqual([{ content: "还在的" }]);
  });
});

describe("the bin's actions", () => {
  let live: string;
  let binned: string;
  let othersBinned: string;

  beforeEach(async () => {
    live = await a.addNote("留着的", "日记");
    binned = await a.addNote("删掉的", "日记");
    await a.form("/notes/delete/delete_one", [["note_id", binned]]);
    othersBinned = await b.addNote("别人删掉的", "日记");
    await b.form("/notes/delete/delete_one", [["note_id", othersBinned]]);
  });

  it.each([
    ["restore", "/notes/base/restore_note"],
    ["remove", "/notes/base/remove_note"],
  ])("%s acts on binned notes only, and a note not in the bin is left alone", async (_case, path) => {
    // The statement behind each path also demands "del_date <> ''", so a live note changes no row
    // and gets the same answer as an unknown one.
    expect(await a.form(path, [["note_id", live]])).toMatchObject({ code: "500", msg: "笔记不存在" });
    expect(dataOf<NoteItem>(await a.get("/notes/base/get_detail", { note_id: live })).content).toBe("留着的");
    expect(await a.form(path, [["note_id", "abc"]])).toMatchObject({ code: "500", msg: "笔记不存在" });
    expect(dataOf<string>(await a.form(path, [["note_id", binned]]))).toBe(binned);
    expect(await bin(a)).toEqual([]);
    // Done once: the note has left the bin.
    expect((await a.form(path, [["note_id", binned]])).code).toBe("500");
  });

  it("restores a note with its tags, text and writing time", async () => {
    const before = t.ctx.db.prepare("SELECT * FROM notes WHERE id = ?").get(binned) as Record<string, unknown>;
    await a.form("/notes/base/restore_note", [["note_id", binned]]);
    const after = t.ctx.db.prepare("SELECT * FROM notes WHERE id = ?").get(binned);
    // Comparing whole rows proves that restoring clears the deletion time and touches nothing
    // else, the modification time included.
    expect(after).toEqual({ ...before, del_date: "" });
    expect(dataOf<NoteItem>(await a.get("/notes/base/get_detail", { note_id: binned })).tags).toHaveLength(1);
  });

  it("empties only the user's own bin, with no form body at all", async () => {
    expect(dataOf<number>(await a.form("/notes/base/clear_recycle_bin"))).toBe(1);
    expect(await bin(a)).toEqual([]);
    expect(contents(await bin(b))).toEqual(["别人删掉的"]);
    const left = t.ctx.db.prepare("SELECT content FROM notes ORDER BY id").all();
    expect(left).toEqual([{ content: "留着的" }, { content: "别人删掉的" }]);
  });

  it("empties a bin of 50,000 notes with their tags, answering another user promptly meanwhile", async () => {
    const tagId = t.ctx.db.prepare("SELECT id FROM tags WHERE user_id = ?").pluck().get(a.userId) as number;
    // Rows go straight into the tables, as 50,000 requests would take far too long. At 500 notes a
    // pass, emptying this bin needs at least 101 deletes, with the event loop let in after each.
    const note = t.ctx.db.prepare(
      "INSERT INTO notes (user_id, content, add_date, mod_date, del_date) VALUES (?, '删掉的', ?, ?, ?)",
    );
    const tagged = t.ctx.db.prepare("INSERT INTO note_tags (note_id, tag_id, position) VALUES (?, ?, 0)");
    const at = formatLocal(new Date());
    // One transaction for the whole loop spares SQLite a commit per insert.
    t.ctx.db.transaction(() => {
      for (let i = 0; i < 50_000; i++) tagged.run(note.run(a.userId, at, at, at).lastInsertRowid, tagId);
    })();
    // Both users' connections are open before the two requests go out.
    for (const w of [a, b]) await bin(w);
    // Infinity stands for "not answered yet", so the comparison below also holds while the
    // clearing is still pending.
    let clearedAt = Infinity;
    const cleared = a.form("/notes/base/clear_recycle_bin").then((r) => ((clearedAt = performance.now()), r));
    // The other user asks once the request has reached the server (the test shares its event loop).
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(contents(await bin(b))).toEqual(["别人删掉的"]);
    // Answered while the bin was still being emptied, not after.
    expect(performance.now()).toBeLessThan(clearedAt);
    // The 50,000 inserted here plus the one binned in the setup.
    expect(dataOf<number>(await cleared)).toBe(50_001);
    expect(await bin(a)).toEqual([]);
    // The links of the removed notes went by cascade; the one left belongs to the live note, which
    // has the same tag.
    expect(t.ctx.db.prepare("SELECT COUNT(*) AS n FROM note_tags WHERE tag_id = ?").get(tagId)).toEqual({ n: 1 });
  });
});
