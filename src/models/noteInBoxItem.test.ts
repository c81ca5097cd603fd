/*
 * Checks how a box note travels from a server map to the record and back to a map or text. Most
 * cases read with `noteInBoxItemFromJson` and judge the result through `noteInBoxItemToJson`, so a
 * fault in either direction shows. The last suite covers the small flag object on its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { jsonModelToString, NoteInBoxItem, noteInBoxItemFromJson, noteInBoxItemToJson, Outer } from "./noteInBoxItem";

// Puts `console.debug` back even when an assertion fails midway, so the silenced spy cannot leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The order matters: it is compared with `Object.keys` and with the exact JSON text below.
 */
const KEYS = ["box_id", "note_id", "shortcut_status", "add_date", "delta", "shortcut_sortid", "mod_date", "pics"];

describe("NoteInBoxItem from JSON", () => {
  it("reads every field of a full map", () => {
    const item = noteInBoxItemFromJson({
      box_id: "b1",
      note_id: "n1",
      shortcut_status: 1,
      add_date: "2024-03-05 08:09:10",
      delta: [{ insert: "你好\n" }],
      shortcut_sortid: "0003",
      mod_date: "2024-03-06 09:00:00",
      pics: "/note/a.jpg,/note/b.jpg",
    });
    // `delta` arrives as a list but is kept as JSON text, hence the escaped line break.
    expect(noteInBoxItemToJson(item)).toEqual({
      box_id: "b1",
      note_id: "n1",
      shortcut_status: 1,
      add_date: "2024-03-05 08:09:10",
      delta: '[{"insert":"你好\\n"}]',
      shortcut_sortid: "0003",
      mod_date: "2024-03-06 09:00:00",
      pics: "/note/a.jpg,/note/b.jpg",
    });
  });

  it.each([
    ["7", 7],
    ["2.9", 2],
    ["-2.9", -2],
    ["seven", undefined],
    ["12abc", undefined],
    ["", undefined],
  ])("reads shortcut_status %j as %j", (text, status) => {
    expect(noteInBoxItemFromJson({ shortcut_status: text }).shortcut_status).toBe(status);
  });

  it("keeps reading the other fields when one cannot be read", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // A delta whose JSON text cannot be written makes the "String" conversion throw.
    const item = noteInBoxItemFromJson({
      box_id: "b1",
      shortcut_status: { nested: true },
      delta: { n: 10n },
      mod_date: "2024-03-06 09:00:00",
      pics: "/a.jpg",
    });
    expect(item.shortcut_status).toBeUndefined();
    expect(item.delta).toBeUndefined();
    // `mod_date` and `pics` are read after the failing `delta`, so their presence shows that the
    // loop went on.
    expect(item).toMatchObject({ box_id: "b1", mod_date: "2024-03-06 09:00:00", pics: "/a.jpg" });
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^asT<String> TypeError/));
  });

  it("writes an absent field as null, keys in order", () => {
    const json = noteInBoxItemToJson(noteInBoxItemFromJson({ box_id: "b1", note_id: "n1" }));
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.pics).toBeNull();
    expect(json.shortcut_status).toBeNull();
  });

  it("prints as the JSON text of its map", () => {
    const item = noteInBoxItemFromJson({ box_id: "b1", shortcut_status: "0" });
    const text =
      '{"box_id":"b1","note_id":null,"shortcut_status":0,"add_date":null,"delta":null,' +
      '"shortcut_sortid":null,"mod_date":null,"pics":null}';
    expect(jsonModelToString(item)).toBe(text);
    // `String` goes through `toString`, which hands over to `jsonModelToString`; both routes must
    // give one text.
    expect(String(item)).toBe(text);
    expect(jsonModelToString(new NoteInBoxItem())).toBe(JSON.stringify(Object.fromEntries(KEYS.map((k) => [k, null]))));
  });
});

describe("Outer", () => {
  it("starts uncut and prints its flag", () => {
    const outer = new Outer();
    expect(String(outer)).toBe("Outer{cut: false}");
    outer.cut = true;
    expect(outer.toString()).toBe("Outer{cut: true}");
  });
});
