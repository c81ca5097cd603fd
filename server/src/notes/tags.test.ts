/*
 * Sends requests to the tag endpoints as one signed-in user and checks the envelopes, the list
 * orders and what a refusal leaves behind; the last block calls pinyinFirstOf directly. A newly
 * started server and user stand ready before a test and the server is closed after it, so tests
 * share no tags. State is mostly read back through get_all by the helpers; only the limit test
 * goes to the database itself. Tests about order call later() between writes, since those orders
 * rest on recorded times.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TestApp } from "../testSupport.js";
import { type TagItem, pinyinFirstOf } from "./tagStore.js";
import { dataOf } from "../testClient.js";
import { type Writer, startNoteArea, writerOf } from "./testClient.js";

let t: TestApp;
let a: Writer;
/**
 * Not reset between tests, so the times keep rising through the file; past 59 the Date constructor
 * carries seconds into minutes, tick 61 being 10:01:01.
 */
let tick = 0;
/** Moves the clock on by whole seconds, so records made one after another have distinct times. */
const later = () => t.setNow(new Date(2024, 5, 5, 10, 0, ++tick));

beforeEach(async () => {
  t = await startNoteArea();
  later();
  a = writerOf(t, "13800000001");
});

afterEach(async () => {
  await t.close();
});

const names = (tags: TagItem[]) => tags.map((x) => x.tag_name);
const allTags = async () => dataOf<TagItem[]>(await a.get("/tags/base/get_all"));
/**
 * Answers the whole envelope without checking its code: a caller that ignores the result does not
 * notice a refusal here.
 */
const saveTag = (tag_name: string, icon = "", tag_note = "") =>
  a.json("/tags/base/save_one", { tag_name, icon, tag_note });
/**
 * Asks for the list anew on each call. The "!" checks nothing at run time, so a name without a tag
 * fails with a TypeError on _id.
 */
const idNamed = async (name: string) => (await allTags()).find((x) => x.tag_name === name)!._id;

describe("the first-run choice", () => {
  it("creates the repeated tags fields in the order sent, each once, keeping tags the user has", async () => {
    const kept = dataOf<string>(await saveTag("学习", "📚"));
    // Seven fields but six names, as 音乐 comes twice; 学习 is the tag saved above, so its id must
    // reappear at index 1.
    const chosen = ["音乐", "学习", "旅行", "音乐", "电影", "日记", "阅读笔记"];
    const ids = dataOf<string[]>(
      await a.form(
        "/tags/base/save_init",
        chosen.map((n) => ["tags", n]),
      ),
    );

    expect(ids).toHaveLength(6);
    expect(ids[1]).toBe(kept);
    // The kept tag is older than the rest, so its smaller id at index 1 would break the rising
    // order. Ids are compared as numbers because as texts "10" sorts before "9".
    const fresh = ids.filter((id) => id !== kept).map(Number);
    expect(fresh).toEqual([...fresh].sort((x, y) => x - y)); // created one after another in the order sent
    // This lookup answers in the order asked, so the names line up with ids; the icon at index 1
    // shows that the existing tag was not overwritten.
    const byIds = dataOf<TagItem[]>(await a.get("/tags/base/get_list_by_ids", { tag_ids: ids.join(",") }));
    expect(names(byIds)).toEqual(["音乐", "学习", "旅行", "电影", "日记", "阅读笔记"]);
    expect(byIds[1]?.icon).toBe("📚");
  });

  // The bounds of 5 and 20 count distinct names, so five with one repeated are four and too few.
  // The blank name makes a fifth and passes the count; it is refused by the name check, after four
  // good names that must not stay behind.
  it.each([
    ["four names", ["工作", "个人", "学习", "旅行"], "请至少选择 5 个标签"],
    ["five names of which two are the same", ["工作", "个人", "学习", "旅行", "工作"], "请至少选择 5 个标签"],
    ["twenty-one names", Array.from({ length: 21 }, (_, i) => `标签${i}`), "最多选择 20 个标签"],
    ["a blank name", ["工作", "个人", "学习", "旅行", " "], "请输入标签名称"],
  ])("refuses %s and creates nothing", async (_case, chosen, msg) => {
    expect(
      await a.form(
        "/tags/base/save_init",
        chosen.map((n) => ["tags", n]),
      ),
    ).toMatchObject({ code: "500", msg });
    expect(await allTags()).toEqual([]);
  });
});

describe("the main page's list", () => {
  it("puts pinned tags first, then by newest note, then tags without notes, newest tag first", async () => {
    // Creation order matters only for the tags without notes: 空新 is made after 空旧 and so must come
    // before it.
    for (const name of ["空旧", "甲", "乙", "丙", "空新", "钉空"]) {
      later();
      await saveTag(name);
    }
    later();
    await a.addNote("乙的", "乙");
    later();
    await a.addNote("甲的", "甲");
    later();
    await a.addNote("丙的", "丙");
    later();
    // Writing an older-named tag's note again moves it up; a binned note does not count.
    await a.addNote("乙又一条", "乙");
    later();
    // The newest note of all, on 丙: if the bin counted, 丙 would come before 乙.
    const binned = await a.addNote("被删的", "丙");
    await a.form("/notes/delete/delete_one", [["note_id", binned]]);
    // Pinned tags keep the same order among themselves: 甲 has a note and 钉空 has none, so 甲 leads
    // although 钉空 is pinned after it.
    await a.form("/tags/base/set_top", [
      ["tag_id", await idNamed("甲")],
      ["status", "1"],
    ]);
    await a.form("/tags/base/set_top", [
      ["tag_id", await idNamed("钉空")],
      ["status", "1"],
    ]);

    const tags = await allTags();
    expect(names(tags)).toEqual(["甲", "钉空", "乙", "丙", "空新", "空旧"]);
    expect(tags.map((x) => x.top_status)).toEqual([1, 1, 0, 0, 0, 0]);

    // Unpinned, 甲 falls back to the place of its note, which is older than the latest ones of 乙
    // and 丙 but still ahead of the tags without notes.
    await a.form("/tags/base/set_top", [
      ["tag_id", await idNamed("甲")],
      ["status", "0"],
    ]);
    expect(names(await allTags())).toEqual(["钉空", "乙", "丙", "甲", "空新", "空旧"]);
  });

  it("refuses a pin status other than 0 or 1", async () => {
    const id = dataOf<string>(await saveTag("甲"));
    expect(
      await a.form("/tags/base/set_top", [
        ["tag_id", id],
        ["status", "2"],
      ]),
    ).toMatchObject({ code: "500" });
  });
});

describe("the tag list page's orders", () => {
  // Runs after the outer beforeEach, which has set t and a by then. The numbers are notes to write
  // per tag.
  beforeEach(async () => {
    for (const [name, notes] of [
      ["音乐", 1],
      ["apple", 0],
      ["Banana", 3],
      ["阅读", 2],
      ["123", 0],
      ["啊", 0],
    ] as const) {
      later();
      await saveTag(name);
      for (let i = 0; i < notes; i++) await a.addNote(`${name}${i}`, name);
    }
  });

  // 啊 and apple share the letter A, where the zh collator puts 啊 first; 音乐 and 阅读 share Y. Under
  // "1" the three tags with 0 notes tie and fall back to the order of "0", hence 啊, apple, 123.
  it.each([
    ["0", "by letter, then by pinyin, # last", ["啊", "apple", "Banana", "音乐", "阅读", "123"]],
    ["1", "by number of notes, most first", ["Banana", "阅读", "音乐", "啊", "apple", "123"]],
    ["2", "by creation time, newest first", ["啊", "123", "阅读", "Banana", "apple", "音乐"]],
  ])("sort_type %s lists %s", async (sortType, _case, expected) => {
    expect(names(dataOf<TagItem[]>(await a.get("/tags/base/get_list_sort", { sort_type: sortType })))).toEqual(
      expected,
    );
  });

  // Names every object inherits are no orders either.
  it.each(["3", "constructor", "hasOwnProperty", "__proto__"])(
    "refuses sort_type %s, an order it does not know",
    async (sortType) => {
      // The orders are entries of a Map, whose get finds only what was put in; on a plain object
      // "constructor" would yield a function and pass for an order.
      expect(await a.get("/tags/base/get_list_sort", { sort_type: sortType })).toMatchObject({
        code: "500",
        msg: "排序方式有误",
      });
    },
  );
});

describe("the tag form", () => {
  it("creates a tag and answers its id, which its detail and the lookup by ids answer", async () => {
    const id = dataOf<string>(await saveTag("读书", "📖", "看过的书"));
    expect(dataOf<TagItem>(await a.get("/tags/base/get_detail", { tag_id: id }))).toMatchObject({
      _id: id,
      tag_name: "读书",
      tag_note: "看过的书",
      icon: "📖",
      pinyin_first: "D",
      note_size: 0,
      top_status: 0,
      last_note_id: "",
      last_note_desc: "",
    });
  });

  it("changes name, icon and description, and files the tag under its new name's letter", async () => {
    const id = dataOf<string>(await saveTag("读书"));
    // The letter is worked out again from the new name, D for 读书 becoming M. All three texts are
    // written together, so an icon or description left out would be stored empty.
    const r = await a.json("/tags/base/update_one", {
      tag_id: id,
      tag_name: "Movies",
      icon: "🎬",
      tag_note: "",
    });
    expect(dataOf<string>(r)).toBe(id);
    expect(dataOf<TagItem>(await a.get("/tags/base/get_detail", { tag_id: id }))).toMatchObject({
      tag_name: "Movies",
      icon: "🎬",
      pinyin_first: "M",
    });
    // Saving a tag under its own name is no clash.
    expect(
      (await a.json("/tags/base/update_one", { tag_id: id, tag_name: "Movies", icon: "", tag_note: "x" })).code,
    ).toBe("200");
  });

  it.each([
    ["an empty name", { tag_name: "" }, "请输入标签名称"],
    ["a name of blanks", { tag_name: "   " }, "请输入标签名称"],
    ["a name holding a comma", { tag_name: "读,书" }, "标签名称不能包含逗号"],
    ["a name of 31 characters", { tag_name: "字".repeat(31) }, "标签名称不能超过30个字"],
    ["two emoji as the icon", { tag_name: "新", icon: "📖📖" }, "请选择一个表情作为标签图标"],
    ["letters as the icon", { tag_name: "新", icon: "ab" }, "请选择一个表情作为标签图标"],
    ["the name of another tag", { tag_name: "旧" }, "标签名称已存在"],
  ])("refuses %s when creating and when changing a tag", async (_case, body, msg) => {
    await saveTag("旧");
    // update_one looks for the tag before it checks the texts, so only with a real id is the
    // refusal about the body. It also makes 旧 the name of another tag, not its own.
    const other = dataOf<string>(await saveTag("另一个"));
    const full = { icon: "", tag_note: "", ...body };
    expect(await a.json("/tags/base/save_one", full)).toMatchObject({ code: "500", msg });
    expect(await a.json("/tags/base/update_one", { tag_id: other, ...full })).toMatchObject({
      code: "500",
      msg,
    });
    // One check covers both requests: nothing was created and nothing renamed. Sorting by code
    // unit makes it independent of the list's own order.
    expect(names(await allTags()).sort()).toEqual(["另一个", "旧"]);
  });
});

describe("a user's number of tags", () => {
  it("stops at 1000: no new tag by the form, the first-run choice or a note, while the user's own still serve", async () => {
    const at = "2024-06-05 10:00:00";
    const insert = t.ctx.db.prepare("INSERT INTO tags (user_id, tag_name, add_date, mod_date) VALUES (?, ?, ?, ?)");
    // Rows 旧0 to 旧998 bypass the endpoints and their limit, leaving room for exactly one: the next
    // save succeeds as number 1000 and the one after is refused.
    for (let i = 0; i < 999; i++) insert.run(a.userId, `旧${i}`, at, at);
    const full = "标签最多1000个，请先删除不用的标签";
    expect((await a.json("/tags/base/save_one", { tag_name: "第1000个", icon: "", tag_note: "" })).code).toBe("200");
    expect(await a.json("/tags/base/save_one", { tag_name: "再一个", icon: "", tag_note: "" })).toMatchObject({
      msg: full,
    });
    // Five names, the least the choice accepts, so the refusal comes from the one new name that
    // finds no room.
    const init = ["旧1", "旧2", "旧3", "旧4", "新的"].map((name): [string, string] => ["tags", name]);
    expect(await a.form("/tags/base/save_init", init)).toMatchObject({ msg: full });
    const note = { source: 1, content: "文字", pic: "" };
    expect(await a.json("/notes/add/add_one", { ...note, tag_names: "旧1,新的" })).toMatchObject({ msg: full });
    // The refused note left neither the tag 新的 nor itself behind.
    expect(t.ctx.db.prepare("SELECT COUNT(*) AS n FROM tags").get()).toEqual({ n: 1000 });
    expect(t.ctx.db.prepare("SELECT COUNT(*) AS n FROM notes").get()).toEqual({ n: 0 });
    expect((await a.json("/notes/add/add_one", { ...note, tag_names: "旧1,第1000个" })).code).toBe("200");
    // Five names again, all owned, so no room is needed and the full list does not matter.
    expect((await a.form("/tags/base/save_init", init.slice(0, 4).concat([["tags", "旧5"]]))).code).toBe("200");
  });
});

describe("deleting a tag", () => {
  it("is refused while a note carries it, in the bin too, and done once none does", async () => {
    // No tag 甲 exists yet; writing the note creates it.
    const noteId = await a.addNote("一条", "甲");
    const id = await idNamed("甲");
    const del = () => a.form("/tags/base/delete_one", [["tag_id", id]]);
    expect((await del()).code).toBe("500");
    await a.form("/notes/delete/delete_one", [["note_id", noteId]]);
    // note_size leaves binned notes out while the delete check counts them, so a size of 0 does
    // not mean that the tag can be deleted.
    expect((await allTags())[0]?.note_size).toBe(0);
    expect((await del()).code).toBe("500");
    await a.form("/notes/base/remove_note", [["note_id", noteId]]);
    expect(dataOf<string>(await del())).toBe(id);
    expect(await allTags()).toEqual([]);
    expect((await del()).msg).toBe("标签不存在");
  });
});

describe("the letter a tag is filed under", () => {
  // The first character decides: 😀开心 goes under "#" despite the 开 after it. Letters are
  // upper-cased but keep their accents, so a result may lie outside A to Z.
  it.each([
    ["工作", "G"],
    ["重要", "Z"], // a character of several readings, read as the word it begins
    ["重复", "C"],
    ["apple", "A"],
    ["Ärger", "Ä"],
    ["123", "#"],
    ["😀开心", "#"],
    ["#话题", "#"],
  ])("%s is filed under %s", (name, letter) => {
    expect(pinyinFirstOf(name)).toBe(letter);
  });
});
