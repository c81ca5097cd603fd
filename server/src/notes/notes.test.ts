/*
 * Drives the tag and note endpoints over HTTP as two signed-in users and checks the answers, now
 * and then reading the database directly to prove that a refused or foreign request left no trace.
 * Before each test a server is started and its clock set by hand, so dates, ordering and week
 * limits are exact. Most tests write through one user's client, then read back through the detail,
 * the tag list or a note list. The helpers share the current server and clients through module
 * variables, so they work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Envelope } from "../core.js";
import type { TestApp } from "../testSupport.js";
import type { NoteItem } from "./records.js";
import type { TagItem } from "./tagStore.js";
import { clientOf, dataOf } from "../testClient.js";
import { type Writer, startNoteArea, writerOf } from "./testClient.js";

let t: TestApp;
let a: Writer;
let b: Writer;

beforeEach(async () => {
  t = await startNoteArea();
  // Months count from 0, so this is Wednesday 5 June 2024, 10:00:00 local time. Expected dates
  // such as "2024-06-05 10:00:00" rest on it.
  t.setNow(new Date(2024, 5, 5, 10, 0, 0));
  // The order matters: picture keys written out as "/note/1/..." pass the ownership check only
  // while this first writer has user id 1.
  a = writerOf(t, "13800000001");
  b = writerOf(t, "13800000002");
});

afterEach(async () => {
  await t.close();
});

const tagsOf = async (w: Writer) => dataOf<TagItem[]>(await w.get("/tags/base/get_all"));
/**
 * Undefined when the user has no tag of that name, so callers either assert it exists with "!" or
 * use "?.".
 */
const tagNamed = async (w: Writer, name: string) => (await tagsOf(w)).find((x) => x.tag_name === name);
/**
 * Hands back the whole envelope rather than its data, so a test can also check the code of a note
 * that is not shown.
 */
const detailOf = async (w: Writer, noteId: string) => w.get("/notes/base/get_detail", { note_id: noteId });
/**
 * Counts rows of the table itself for all users, notes in the recycle bin included; a note leaves
 * this count only when its row is deleted.
 */
const noteCount = () => (t.ctx.db.prepare("SELECT COUNT(*) AS n FROM notes").get() as { n: number }).n;
const tagCount = () => (t.ctx.db.prepare("SELECT COUNT(*) AS n FROM tags").get() as { n: number }).n;
/** Moves the clock on by whole seconds, so notes written one after another have distinct times. */
let tick = 0;
/**
 * Counts from 10:00:00 on 5 June, not from the clock's present value, so calling it after a test
 * has set another day jumps back. The counter is not reset between tests; only the order of times
 * within a test matters, not the exact second.
 */
const later = () => t.setNow(new Date(2024, 5, 5, 10, 0, ++tick));

describe("writing a note", () => {
  it("creates the tags it names that do not exist yet and answers the note as written", async () => {
    // "读书" is made beforehand so that the note has one tag to reuse and one to create; its id must
    // turn up again in the note's tags.
    const existing = dataOf<string>(await a.json("/tags/base/save_one", { tag_name: "读书", icon: "", tag_note: "" }));
    const id = await a.addNote("## 第一章\n好书 😀", "旅行,读书,旅行", "/note/1/a.jpg,/note/1/b.png");

    const tags = await tagsOf(a);
    expect(tags.map((x) => x.tag_name).sort()).toEqual(["旅行", "读书"]);
    const travel = tags.find((x) => x.tag_name === "旅行")!;
    // The whole item is compared, so a field added to what the detail returns has to be added here
    // too.
    expect(dataOf<NoteItem>(await detailOf(a, id))).toEqual({
      _id: id,
      content: "## 第一章\n好书 😀",
      pic: "/note/1/a.jpg,/note/1/b.png",
      body_length: 12, // UTF-16 units: the emoji counts two
      pic_length: 2,
      tags: [travel._id, existing], // in the order named, each once
      add_date: "2024-06-05 10:00:00",
      mod_date: "2024-06-05 10:00:00",
    });
  });

  it("takes a quick note as a form as well as JSON", async () => {
    const r = await a.form("/notes/add/add_one", [
      ["source", "0"],
      ["content", "随手记"],
      ["pic", ""],
      ["tag_names", "日记"],
    ]);
    const note = dataOf<NoteItem>(await detailOf(a, dataOf<string>(r)));
    expect(note.content).toBe("随手记");
  });

  // Several rows break more than one rule, so the message also pins the order of the checks in
  // noteInputOf. The ten keys "/p0.jpg" to "/p9.jpg" lie outside the user's folder as well, but
  // the count is checked first and its message wins.
  it.each([
    ["neither text nor pictures", { content: "", pic: "", tag_names: "日记" }, "内容或图片，不能同时为空。"],
    ["no tag", { content: "文字", pic: "", tag_names: "" }, "标签不能为空"],
    ["only empty tag names", { content: "文字", pic: "", tag_names: " ,," }, "标签不能为空"],
    [
      "ten pictures",
      { content: "", pic: Array.from({ length: 10 }, (_, i) => `/p${i}.jpg`).join(","), tag_names: "图" },
      "最多只能上传9张图片",
    ],
    ["a key without a leading slash", { content: "", pic: "note/1/a.jpg", tag_names: "图" }, "图片地址有误"],
    ["a key climbing out", { content: "", pic: "/note/../secret", tag_names: "图" }, "图片地址有误"],
    ["an empty key between two", { content: "", pic: "/note/1/a.jpg,,/note/1/b.jpg", tag_names: "图" }, "图片地址有误"],
    // The first user writes; the second user's folder is /note/2/.
    ["another user's picture", { content: "", pic: "/note/1/a.jpg,/note/2/b.jpg", tag_names: "图" }, "图片地址有误"],
    ["the user's own avatar", { content: "", pic: "/head/1/a.jpg", tag_names: "图" }, "图片地址有误"],
    ["a key climbing into another folder", { content: "", pic: "/note/1/../2/b.jpg", tag_names: "图" }, "图片地址有误"],
    [
      "a text one character too long",
      { content: "字".repeat(50_001), pic: "", tag_names: "长文" },
      "笔记内容不能超过50000个字符",
    ],
    [
      "more tags than a note may carry",
      { content: "文字", pic: "", tag_names: Array.from({ length: 51 }, (_, i) => `标签${i}`).join(",") },
      "一条笔记最多50个标签",
    ],
    [
      "a tag name too long after a new one",
      { content: "文字", pic: "", tag_names: `新标签,${"长".repeat(31)}` },
      "标签名称不能超过30个字",
    ],
  ])("refuses a note with %s and stores nothing", async (_case, body, msg) => {
    // Adding and updating share saveNote, so each bad body goes to both. The extra note_id is
    // ignored when adding.
    for (const path of ["/notes/add/add_one", "/notes/update/update_one"]) {
      const noteId = path.includes("update") ? await a.addNote("原文", "原标签") : undefined;
      // Taken after the original note is written, so that note and its tag are already in the
      // counts and only the refused request could change them.
      const before = { notes: noteCount(), tags: tagCount() };
      const r = await a.json(path, { note_id: noteId, source: 1, ...body });
      expect(r).toMatchObject({ code: "500", msg });
      // The tag count matters most for the row with a good name before an overlong one: saveNote
      // returns that refusal from inside its transaction instead of throwing, so "新标签" must not
      // have been inserted by then.
      expect({ notes: noteCount(), tags: tagCount() }).toEqual(before);
      if (noteId) expect(dataOf<NoteItem>(await detailOf(a, noteId)).content).toBe("原文");
    }
  });

  const senders: [string, (path: string, body: Record<string, string>) => Promise<Envelope>][] = [
    ["a form", (path, body) => a.form(path, Object.entries(body))],
    ["JSON", (path, body) => a.json(path, body)],
  ];

  // As sent the text is 50,001 units long: "a", CR, LF, "b" and 49,997 characters. It passes only
  // because withNewlines runs before the length check and brings it to exactly 50,000.
  it.each(senders)("keeps a text at the limit whole, its line breaks as typed, sent as %s", async (_case, send) => {
    // The browser's form encoding writes every line break as CRLF.
    const content = `a\r\nb${"字".repeat(50_000 - 3)}`;
    const id = dataOf<string>(await send("/notes/add/add_one", { source: "1", content, pic: "", tag_names: "长文" }));
    const note = dataOf<NoteItem>(await detailOf(a, id));
    expect(note.content).toBe(`a\nb${"字".repeat(50_000 - 3)}`);
    expect(note.body_length).toBe(50_000);
    // The summary turns the line break into a blank and cuts at 50: "a b" is 3 units, leaving room
    // for 47 of the repeated character.
    expect((await tagNamed(a, "长文"))?.last_note_desc).toBe(`a b${"字".repeat(47)}`);
    // Each CRLF becomes one "\n", and the blank line and the trailing break are kept: two
    // characters and three breaks give a length of 5.
    await send("/notes/update/update_one", { note_id: id, content: "一\r\n\r\n二\r\n", pic: "", tag_names: "长文" });
    expect(dataOf<NoteItem>(await detailOf(a, id))).toMatchObject({ content: "一\n\n二\n", body_length: 5 });
  });

  // In the second row no single field is over the limit and the content itself is valid, so a body
  // quietly cut short could otherwise be stored as a good note. The other two texts also exceed
  // the 50,000 limit, but must be stopped by the body limit, which answers 413.
  it.each([
    ["a form field larger than a request may be", "form", { content: "字".repeat(400_000) }],
    [
      "form fields together larger than a request may be",
      "form",
      { content: "字", padding: "x".repeat(600_000), more: "x".repeat(600_000) },
    ],
    ["a JSON body larger than a request may be", "json", { content: "字".repeat(400_000) }],
  ])("refuses %s, never storing it cut short", async (_case, encoding, body) => {
    const note = { source: "1", pic: "", tag_names: "长文", ...body };
    const r =
      encoding === "form"
        ? await a.form("/notes/add/add_one", Object.entries(note))
        : await a.json("/notes/add/add_one", note);
    expect(r).toEqual({ code: "413", msg: "提交的内容过大，请删减后再试", data: null });
    expect({ notes: noteCount(), tags: tagCount() }).toEqual({ notes: 0, tags: 0 });
    // The connection it came on is closed; the next request is answered as usual.
    expect((await a.get("/tags/base/get_all")).code).toBe("200");
  });

  it("refuses a note naming 190,000 tags at once, answering another user meanwhile, and takes one name repeated", async () => {
    // Short names, so that the whole list stays under the body limit.
    const distinct = Array.from({ length: 190_000 }, (_, i) => i.toString(36)).join(",");
    const started = performance.now();
    // Both requests are sent before either is awaited, so the second user's list has to be
    // answered while the long list of names is being dealt with.
    const [refused, otherList] = await Promise.all([
      a.form("/notes/add/add_one", [
        ["content", "文字"],
        ["tag_names", distinct],
      ]),
      b.get("/tags/base/get_all"),
    ]);
    expect(refused).toMatchObject({ code: "500", msg: "一条笔记最多50个标签" });
    expect(otherList.code).toBe("200");
    // Measured in real time, not on the server's hand-set clock. Work that grows with the square
    // of the number of names would overrun this bound.
    expect(performance.now() - started).toBeLessThan(1000);
    expect({ notes: noteCount(), tags: tagCount() }).toEqual({ notes: 0, tags: 0 });

    // The limit of 50 counts distinct names: 190,000 repeats of one name come down to a single tag
    // and the note is accepted.
    await a.addNote("文字", Array<string>(190_000).fill("同").join(","));
    expect((await tagsOf(a)).map((x) => x.tag_name)).toEqual(["同"]);
  });

  it("accepts nine pictures without text", async () => {
    const pic = Array.from({ length: 9 }, (_, i) => `/note/1/${i}.jpg`).join(",");
    const note = dataOf<NoteItem>(await detailOf(a, await a.addNote("", "图", pic)));
    expect(note).toMatchObject({ content: "", body_length: 0, pic_length: 9 });
  });

  // The tags are replaced, not merged: "乙" drops off the note, "丙" is created, and the order
  // follows the new list, although "甲" is the older tag.
  it("changes text, pictures and tags on update and keeps the writing time", async () => {
    const id = await a.addNote("旧的", "甲,乙");
    t.setNow(new Date(2024, 5, 6, 8, 30, 0));
    const r = await a.json("/notes/update/update_one", {
      note_id: id,
      content: "新的文字",
      pic: `/note/${a.userId}/x.jpg`,
      tag_names: "丙,甲",
    });
    expect(dataOf<string>(r)).toBe(id);
    const tags = await tagsOf(a);
    const idOf = (name: string) => tags.find((x) => x.tag_name === name)!._id;
    expect(dataOf<NoteItem>(await detailOf(a, id))).toMatchObject({
      content: "新的文字",
      pic: `/note/${a.userId}/x.jpg`,
      body_length: 4,
      pic_length: 1,
      tags: [idOf("丙"), idOf("甲")],
      add_date: "2024-06-05 10:00:00",
      mod_date: "2024-06-06 08:30:00",
    });
  });
});

describe("a tag's count and last note", () => {
  it("follow the newest note outside the bin through add, edit, delete, restore and remove", async () => {
    // Gives count, last note id and summary as one triple, or undefined if the tag is gone. A tag
    // with no notes left outside the bin still exists and reads [0, "", ""].
    const state = async (name: string) => {
      const tag = await tagNamed(a, name);
      return tag && [tag.note_size, tag.last_note_id, tag.last_note_desc];
    };
    const first = await a.addNote("第一条", "甲");
    later();
    const second = await a.addNote("## 标题\n**粗体**和_斜体_", "甲,乙", `/note/${a.userId}/p.jpg`);
    // The summary drops "## ", the asterisks and the underscores, turns the line break into a
    // blank and puts "[图片] " in front because the note has a picture.
    expect(await state("甲")).toEqual([2, second, "[图片] 标题 粗体和斜体"]);
    expect(await state("乙")).toEqual([1, second, "[图片] 标题 粗体和斜体"]);

    // Editing the older note does not make it the newest.
    later();
    await a.json("/notes/update/update_one", {
      note_id: first,
      content: "第一条改过",
      pic: "",
      tag_names: "甲",
    });
    // Newest goes by add_date and then id; an edit changes only mod_date, so the second note stays
    // last.
    expect(await state("甲")).toEqual([2, second, "[图片] 标题 粗体和斜体"]);

    // The newest note leaves the tag: the older one becomes its last note.
    await a.json("/notes/update/update_one", {
      note_id: second,
      content: "x".repeat(60),
      pic: "",
      tag_names: "乙",
    });
    expect(await state("甲")).toEqual([1, first, "第一条改过"]);
    // 60 letters are cut to 50, and no picture prefix appears since the update emptied "pic".
    expect(await state("乙")).toEqual([1, second, "x".repeat(50)]);

    expect(dataOf<string>(await a.form("/notes/delete/delete_one", [["note_id", first]]))).toBe(first);
    expect(await state("甲")).toEqual([0, "", ""]);
    expect((await detailOf(a, first)).code).toBe("500"); // in the bin: not a note to show or edit

    await a.form("/notes/base/restore_note", [["note_id", first]]);
    // The note kept its tag links while in the bin, so restoring it brings back the count and the
    // last note without naming the tag again.
    expect(await state("甲")).toEqual([1, first, "第一条改过"]);

    await a.form("/notes/delete/delete_one", [["note_id", second]]);
    await a.form("/notes/base/remove_note", [["note_id", second]]);
    expect(await state("乙")).toEqual([0, "", ""]);
    // Deleting only marks a row, so both would still be counted; one is left because the removal
    // dropped the second note's row.
    expect(noteCount()).toBe(1);
  });

  // The clock is not moved between the two writes, so both have the same add_date and only the
  // descending id decides.
  it("orders notes written in the same second by the order they were written", async () => {
    const older = await a.addNote("一", "甲");
    const newer = await a.addNote("二", "甲");
    expect((await tagNamed(a, "甲"))!.last_note_id).toBe(newer);
    const page = dataOf<NoteItem[]>(await a.get("/notes/base/get_by_tag", { tag_id: (await tagNamed(a, "甲"))!._id }));
    expect(page.map((n) => n._id)).toEqual([newer, older]);
  });
});

describe("note lists", () => {
  it("pages a tag's notes newest first with skip_count", async () => {
    const ids: string[] = [];
    for (let i = 0; i < 7; i++) {
      later();
      ids.push(await a.addNote(`第${i}条`, i === 3 ? "别的" : "甲"));
    }
    await a.form("/notes/delete/delete_one", [["note_id", ids[5] ?? ""]]);
    const tagId = (await tagNamed(a, "甲"))!._id;
    const page = async (skip: number) =>
      dataOf<NoteItem[]>(await a.get("/notes/base/get_by_tag", { tag_id: tagId, skip_count: skip, page_size: 2 })).map(
        (n) => n._id,
      );
    // Note 3 has another tag and note 5 is in the bin, which leaves 6, 4, 2, 1, 0. The skip is a
    // number of notes, not of pages: 2 starts at note 2, 4 gives a short page, and 5 is past the
    // end and gives an empty list, not an error.
    expect(await page(0)).toEqual([ids[6], ids[4]]);
    expect(await page(2)).toEqual([ids[2], ids[1]]);
    expect(await page(4)).toEqual([ids[0]]);
    expect(await page(5)).toEqual([]);
  });

  // Each query sends one bad field and lets the other take its default, so the refusal can come
  // only from the field named.
  it.each([
    ["a negative offset", { skip_count: "-1" }],
    ["an offset with an exponent", { skip_count: "1e3" }],
    ["a page size of 0", { page_size: "0" }],
    ["a page size above 100", { page_size: "101" }],
    ["a page size with trailing letters", { page_size: "5abc" }],
  ])("refuses %s", async (_case, query) => {
    const r = await a.get("/notes/base/get_pic_notes", query);
    expect(r).toMatchObject({ code: "500", msg: "分页参数有误" });
  });

  it("lists only notes with pictures on the picture wall, ten a page", async () => {
    const withPics: string[] = [];
    for (let i = 0; i < 12; i++) {
      later();
      // Put in at the front, so the array is already newest first, like the list it is compared
      // with.
      withPics.unshift(await a.addNote("", "图", `/note/${a.userId}/p${i}.jpg`));
    }
    // Written last, this note would head the list if notes without pictures were let in.
    await a.addNote("没有图", "图");
    const first = dataOf<NoteItem[]>(await a.get("/notes/base/get_pic_notes", { skip_count: 0 }));
    expect(first.map((n) => n._id)).toEqual(withPics.slice(0, 10));
    const rest = dataOf<NoteItem[]>(await a.get("/notes/base/get_pic_notes", { skip_count: 10, page_size: 10 }));
    expect(rest.map((n) => n._id)).toEqual(withPics.slice(10));
  });

  describe("the week list", () => {
    // Monday 3 June 2024 to Sunday 9 June 2024, written around both ends.
    const writtenAt = [
      ["last Sunday night", new Date(2024, 5, 2, 23, 59, 59)],
      ["Monday midnight", new Date(2024, 5, 3, 0, 0, 0)],
      ["Sunday night", new Date(2024, 5, 9, 23, 59, 59)],
      ["next Monday midnight", new Date(2024, 5, 10, 0, 0, 0)],
    ] as const;

    // Sunday is day 0 in JavaScript, and weekOf turns it into 6 days since Monday, so Sunday 2
    // June belongs to the week from 27 May. Both ends are inclusive to the second.
    it.each([
      ["on the Sunday that ends the week before", new Date(2024, 5, 2, 12, 0, 0), ["last Sunday night"]],
      ["on the Monday it begins", new Date(2024, 5, 3, 0, 0, 0), ["Sunday night", "Monday midnight"]],
      ["on the Sunday it ends", new Date(2024, 5, 9, 23, 59, 59), ["Sunday night", "Monday midnight"]],
      ["on the next Monday", new Date(2024, 5, 10, 0, 0, 0), ["next Monday midnight"]],
    ])("asked %s holds the notes of that week", async (_case, now, expected) => {
      const idByName = new Map<string, string>();
      for (const [name, at] of writtenAt) {
        t.setNow(at);
        idByName.set(await a.addNote(name, "周"), name);
      }
      // The clock may go back here: all four notes are written first, so when asked on 2 June
      // three of them lie in the future, and the week's upper end must keep them out.
      t.setNow(now);
      const week = dataOf<NoteItem[]>(
        await a.get("/notes/base/get_date_notes", { date_type: 7, skip_count: 0, page_size: 5 }),
      );
      expect(week.map((n) => idByName.get(n._id))).toEqual(expected);
    });

    it("refuses a span it does not know", async () => {
      expect(await a.get("/notes/base/get_date_notes", { date_type: 30 })).toMatchObject({ code: "500" });
    });
  });
});

describe("another user", () => {
  let noteId: string;
  let binnedId: string;
  let tagId: string;

  // Runs after the outer setup, so the server and both writers are ready. The note left outside
  // the bin gives the tag a live note, and the binned one gives restore and remove something real
  // to be refused.
  beforeEach(async () => {
    noteId = await a.addNote("甲的秘密", "私事", "/note/1/p.jpg");
    binnedId = await a.addNote("甲删掉的", "私事");
    await a.form("/notes/delete/delete_one", [["note_id", binnedId]]);
    tagId = (await tagNamed(a, "私事"))!._id;
  });

  // The requests are wrapped in functions because the table is built before any setup has run; the
  // ids and the client are read only when a row's test calls its function.
  it.each([
    ["read a note", () => b.get("/notes/base/get_detail", { note_id: noteId }), "笔记不存在"],
    [
      "change a note",
      () => b.json("/notes/update/update_one", { note_id: noteId, content: "改", pic: "", tag_names: "私事" }),
      "笔记不存在",
    ],
    ["delete a note", () => b.form("/notes/delete/delete_one", [["note_id", noteId]]), "笔记不存在"],
    ["restore a binned note", () => b.form("/notes/base/restore_note", [["note_id", binnedId]]), "笔记不存在"],
    ["remove a binned note", () => b.form("/notes/base/remove_note", [["note_id", binnedId]]), "笔记不存在"],
    ["list a tag's notes", () => b.get("/notes/base/get_by_tag", { tag_id: tagId }), "标签不存在"],
    ["read a tag", () => b.get("/tags/base/get_detail", { tag_id: tagId }), "标签不存在"],
    [
      "change a tag",
      () => b.json("/tags/base/update_one", { tag_id: tagId, tag_name: "改", icon: "", tag_note: "" }),
      "标签不存在",
    ],
    [
      "pin a tag",
      () =>
        b.form("/tags/base/set_top", [
          ["tag_id", tagId],
          ["status", "1"],
        ]),
      "标签不存在",
    ],
    ["delete a tag", () => b.form("/tags/base/delete_one", [["tag_id", tagId]]), "标签不存在"],
  ])("cannot %s, answered as if it did not exist", async (_case, act, msg) => {
    // Whole rows are compared, not counts, so a changed text, pin or deletion date would show as
    // well as a lost row.
    const before = t.ctx.db.prepare("SELECT * FROM notes ORDER BY id").all();
    const tagsBefore = t.ctx.db.prepare("SELECT * FROM tags ORDER BY id").all();
    expect(await act()).toMatchObject({ code: "500", msg, data: null });
    expect(t.ctx.db.prepare("SELECT * FROM notes ORDER BY id").all()).toEqual(before);
    expect(t.ctx.db.prepare("SELECT * FROM tags ORDER BY id").all()).toEqual(tagsBefore);
  });

  it("sees none of the first user's notes or tags in its lists", async () => {
    await b.addNote("乙的", "私事"); // the same name is a tag of b's own
    const bTags = await tagsOf(b);
    expect(bTags).toHaveLength(1);
    expect(bTags[0]?._id).not.toBe(tagId);
    expect(bTags[0]?.note_size).toBe(1);
    // A foreign id in the list is left out of the answer without an error, unlike the single-tag
    // requests above.
    expect(dataOf<TagItem[]>(await b.get("/tags/base/get_list_by_ids", { tag_ids: tagId }))).toEqual([]);
    expect(dataOf<TagItem[]>(await b.get("/tags/base/get_list_sort", { sort_type: 0 }))).toHaveLength(1);
    const lists = [
      await b.get("/notes/base/get_date_notes", { date_type: 7 }),
      await b.get("/notes/base/get_pic_notes"),
      await b.get("/notes/base/get_recycle_bin_notes", { days: 90 }),
    ].map((r) => dataOf<NoteItem[]>(r).map((n) => n.content));
    // The first user has a picture note and a binned note at this point, so the two empty lists
    // show that the lists are kept apart by user.
    expect(lists).toEqual([["乙的"], [], []]);
    await b.form("/notes/base/clear_recycle_bin");
    // Clearing the second user's bin must leave the first user's binned note where it is.
    expect(dataOf<NoteItem[]>(await a.get("/notes/base/get_recycle_bin_notes", { days: 90 }))).toHaveLength(1);
  });

  it("is answered 401 without a valid login", async () => {
    // Covers both no token and an unknown one. The note asked for does exist, so the 401 comes
    // from the login and not from a failed lookup.
    for (const token of [undefined, "not-a-token"]) {
      const r = await clientOf(t.url, token).get("/notes/base/get_detail", { note_id: noteId });
      expect(r).toMatchObject({ code: "401", data: null });
    }
  });
});
