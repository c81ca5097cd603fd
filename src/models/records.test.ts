/*
 * Pins down how loosely typed reply data becomes notes, tags, the user detail and search pages.
 * Most cases feed one odd value and expect a neutral one in its place, with the other fields
 * untouched. The user detail follows another rule: it is read field by field in a fixed order and
 * ends at the first value of the wrong kind, so the position of a field decides what is lost with
 * it.
 */
import { describe, expect, it } from "vitest";
import {
  readNoteItem,
  readNoteList,
  readSearchPage,
  readTagItem,
  readTagList,
  readUserDetail,
  type NoteItem,
  type TagItem,
} from "./records";

/**
 * The result when nothing can be read. Table rows are spread over it, so a row names only the
 * fields that differ and still checks that the others fell back.
 */
const EMPTY_NOTE: NoteItem = {
  _id: "",
  content: "",
  pic: "",
  body_length: 0,
  pic_length: 0,
  tags: [],
  add_date: "",
  mod_date: "",
  del_date: "",
};

const EMPTY_TAG: TagItem = {
  _id: "",
  tag_name: "",
  tag_note: "",
  icon: "",
  pinyin_first: "",
  note_size: 0,
  top_status: 0,
  last_note_id: "",
  last_note_desc: "",
};

describe("readNoteItem", () => {
  it("keeps every field of a full note", () => {
    const note: NoteItem = {
      _id: "n1",
      content: "## 标题\n正文",
      pic: "/note/a.jpg,/note/b.jpg",
      body_length: 8,
      pic_length: 2,
      tags: ["t1", "t2"],
      add_date: "2024-03-05 08:09:10",
      mod_date: "2024-03-06 09:00:00",
      del_date: "2024-03-07 10:00:00",
    };
    // The reader builds a new object from fixed keys, so `extra` does not come through; the strict
    // comparison would notice it.
    expect(readNoteItem({ ...note, extra: "ignored" })).toStrictEqual(note);
  });

  // 2 ** 60 lies beyond the largest safe integer, 2 ** 53 - 1, so it reads as "" for `_id` and
  // drops out of `tags`, as does 1.5. Counts are more lenient: 3.7 is cut to 3, and "-1" stays -1
  // because nothing clamps it at zero.
  it.each<[string, Record<string, unknown>, Partial<NoteItem>]>([
    ["ids sent as numbers", { _id: 17, tags: [3, "t4"] }, { _id: "17", tags: ["3", "t4"] }],
    ["an id beyond exact digits", { _id: 2 ** 60, tags: [1.5, 2 ** 60, "t1"] }, { _id: "", tags: ["t1"] }],
    ["tag entries that are no ids", { tags: [null, { id: 1 }, "", "t1"] }, { tags: ["t1"] }],
    ["tags that are no list", { tags: "t1,t2" }, { tags: [] }],
    ["texts of the wrong kind", { content: 12, pic: ["/a.jpg"], add_date: null }, {}],
    ["counts as digit texts", { body_length: "42", pic_length: "-1" }, { body_length: 42, pic_length: -1 }],
    ["counts that are no whole numbers", { body_length: "12abc", pic_length: "" }, {}],
    ["a fractional count", { body_length: 3.7 }, { body_length: 3 }],
    ["a note from outside the bin", { _id: "n1" }, { _id: "n1", del_date: "" }],
  ])("reads %s", (_case, wire, fields) => {
    expect(readNoteItem(wire)).toStrictEqual({ ...EMPTY_NOTE, ...fields });
  });

  // A value that is no map is replaced by an empty one, so each field takes its own fallback and
  // the caller still gets a complete note.
  it.each([null, "n1", 5, ["n1"]])("reads %j as an empty note", (wire) => {
    expect(readNoteItem(wire)).toStrictEqual(EMPTY_NOTE);
  });
});

describe("reading lists", () => {
  // The object with key 0 looks like a list when indexed, but only a real array passes
  // `Array.isArray`.
  it.each([null, undefined, "[]", { 0: { _id: "n1" } }])("a list that is no array (%j) reads as empty", (data) => {
    expect(readNoteList(data)).toEqual([]);
    expect(readTagList(data)).toEqual([]);
  });

  it("leaves out entries that are no maps and keeps the order of the rest", () => {
    // Of five entries only the first and last are maps. The nested list is dropped whole rather
    // than flattened, so "c" does not appear.
    const notes = readNoteList([{ _id: "a" }, null, "b", [{ _id: "c" }], { _id: 4 }]);
    expect(notes.map((n) => n._id)).toEqual(["a", "4"]);
  });
});

describe("readTagItem", () => {
  it("keeps every field of a full tag", () => {
    const tag: TagItem = {
      _id: "t1",
      tag_name: "读书",
      tag_note: "书单",
      icon: "📚",
      pinyin_first: "d",
      note_size: 12,
      top_status: 1,
      last_note_id: "n9",
      last_note_desc: "最近读完",
    };
    // Reading through the list covers `readTagList` and `readTagItem` together.
    expect(readTagList([tag])).toStrictEqual([tag]);
  });

  it.each<[string, Record<string, unknown>, Partial<TagItem>]>([
    ["ids sent as numbers", { _id: 8, last_note_id: 90 }, { _id: "8", last_note_id: "90" }],
    ["counts as texts", { note_size: "3", top_status: "1" }, { note_size: 3, top_status: 1 }],
    ["a negative count as sent", { note_size: -2 }, { note_size: -2 }],
    ["missing counts", { tag_name: "读书" }, { tag_name: "读书" }],
    ["texts of the wrong kind", { tag_name: 5, icon: null, last_note_desc: { ops: [] } }, {}],
  ])("reads %s", (_case, wire, fields) => {
    expect(readTagItem(wire)).toStrictEqual({ ...EMPTY_TAG, ...fields });
  });
});

describe("readUserDetail", () => {
  const TEXTS = { mobile: "13800000000", nickname: "小明", head_img: "/head/a.jpg", sign: "你好" };
  const BASE = { ...TEXTS, gender: 1 };
  const DATE = { add_date: "2023-01-02 03:04:05" };

  // A null in an optional field is skipped, not treated as the wrong kind. Otherwise reading would
  // stop at `lock_wait_minute` and lose `add_date`, which comes later.
  it("reads the lock fields only when they are there with a value", () => {
    expect(readUserDetail({ ...BASE, ...DATE })).toStrictEqual({ ...BASE, ...DATE });
    expect(readUserDetail({ ...BASE, lock_wait_minute: null, unlock_pass: null, ...DATE })).toStrictEqual({
      ...BASE,
      ...DATE,
    });
    expect(readUserDetail({ ...BASE, lock_wait_minute: 10, unlock_pass: "1234", ...DATE })).toStrictEqual({
      ...BASE,
      lock_wait_minute: 10,
      unlock_pass: "1234",
      ...DATE,
    });
  });

  // What counts as a value of the field's kind; one of another kind ends the reading there.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a PIN sent as a number", { unlock_pass: 1234 }, { ...BASE, unlock_pass: "1234", ...DATE }],
    ["a PIN of leading zeros sent as text", { unlock_pass: "0012" }, { ...BASE, unlock_pass: "0012", ...DATE }],
    ["a gender of 0 (female)", { gender: 0 }, { ...TEXTS, gender: 0, ...DATE }],
    ["a gender sent as text", { gender: "0" }, TEXTS],
    ["a gender with a fraction", { gender: 1.5 }, TEXTS],
    ["a delay sent as text", { lock_wait_minute: "15" }, BASE],
    ["a delay with a fraction", { lock_wait_minute: 2.5 }, BASE],
    ["a PIN that is a map", { unlock_pass: { pin: 1 } }, BASE],
    ["a PIN that is true", { unlock_pass: true }, BASE],
    ["a PIN with a fraction", { unlock_pass: 12.5 }, BASE],
    ["a registration date that is no text", { add_date: 20230102 }, BASE],
  ])("reads %s", (_case, wire, read) => {
    // `wire` is spread last so that it overrides the good value. A gender of "0" stops at the
    // fifth field and leaves only the four texts; a delay of "15" stops at the sixth, so gender
    // survives but the valid `add_date` is lost.
    expect(readUserDetail({ ...BASE, ...DATE, ...wire })).toStrictEqual(read);
  });

  it.each([
    ["no map", "x"],
    ["null", null],
    ["a list", [BASE]],
  ])("reads nothing from a detail that is %s", (_case, data) => {
    // With no map there is no `mobile`, and a missing required text already counts as the wrong
    // kind, so reading ends at the first field.
    expect(readUserDetail(data)).toStrictEqual({});
  });
});

describe("readSearchPage", () => {
  const source = {
    note_id: "n1",
    content: "正文",
    pic: ["/note/1/a.png"],
    tags: ["t1"],
    add_date: "2024-05-06 07:08:09",
  };

  it("reads the total and each hit's note, the first passage and the pictures as a list", () => {
    const page = readSearchPage({
      total_size: 12,
      results: [{ id: "n1", source, highlight: { content: ["<em>正</em>文", "第二段"] } }],
    });
    // Only the first passage is kept, with its markup intact; "第二段" is dropped.
    expect(page).toStrictEqual({ total: 12, items: [{ id: "n1", source, passage: "<em>正</em>文" }] });
  });

  // Two fallbacks meet here. Without a `note_id` the hit's own id stands in, so id 5 gives "5",
  // while "n2" wins over "n1" when both are present. Pictures may be joined text: "/a.png,,/b.png"
  // splits into three parts and the empty middle one is removed.
  it.each<[string, Record<string, unknown>, { note: string; pic: string[]; passage: string | undefined }]>([
    ["no highlight", { id: "n1", source }, { note: "n1", pic: ["/note/1/a.png"], passage: undefined }],
    [
      "an empty list of passages",
      { id: "n1", source, highlight: { content: [] } },
      { note: "n1", pic: ["/note/1/a.png"], passage: undefined },
    ],
    [
      "a passage that is no text",
      { id: "n1", source, highlight: { content: [7] } },
      { note: "n1", pic: ["/note/1/a.png"], passage: undefined },
    ],
    [
      "pictures joined as a note keeps them",
      { id: 5, source: { pic: "/a.png,,/b.png" } },
      { note: "5", pic: ["/a.png", "/b.png"], passage: undefined },
    ],
    [
      "pictures that are no keys",
      { id: "n1", source: { note_id: "n2", pic: [null, "", "/a.png"] } },
      { note: "n2", pic: ["/a.png"], passage: undefined },
    ],
    ["no source at all", { id: "n3", source: "x" }, { note: "n3", pic: [], passage: undefined }],
  ])("reads a hit with %s without failing", (_case, hit, expected) => {
    const [read] = readSearchPage({ total_size: "1", results: [hit] }).items;
    expect({ note: read?.source.note_id, pic: read?.source.pic, passage: read?.passage }).toEqual(expected);
  });

  // In the last case the reply is a map but its `results` is no array; the missing `total_size`
  // then reads as 0.
  it.each([null, "x", { results: "none" }])("reads the reply data %j as an empty page", (data) => {
    expect(readSearchPage(data)).toStrictEqual({ total: 0, items: [] });
  });
});
