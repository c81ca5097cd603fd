/*
 * Checks how JSON values become typed ones, from the strict conversion up to the forgiving one.
 * convertJsonValue is run on values it accepts and then on values it throws for, while
 * parseIsoDateTime, which it uses for dates, is checked alone for zones and calendar limits. asT
 * sits on top and turns those throws into undefined plus a debug line, so its tests watch
 * console.debug through a spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { asT, convertJsonValue, JsonConverter, parseIsoDateTime } from "./jsonConverter";
import { NoteInBoxItem } from "./noteInBoxItem";

afterEach(() => vi.restoreAllMocks());

describe("convertJsonValue", () => {
  // An int goes through the whole-number pattern first and the real-number one second, so "1e3"
  // still gives 1000 and "3.7" is cut to 3. Text that fits neither pattern, or a result beyond the
  // safe integers, gives undefined instead of throwing.
  it.each([
    ["String", 12, "12"],
    ["String", true, "true"],
    ["String", { ops: [{ insert: "hi\n" }] }, '{"ops":[{"insert":"hi\\n"}]}'],
    ["String", [{ insert: "a" }], '[{"insert":"a"}]'],
    ["int", "42", 42],
    ["int", "+7", 7],
    ["int", "-12", -12],
    ["int", "3.7", 3],
    ["int", "-3.7", -3],
    ["int", "-0.5", 0],
    ["int", "1e3", 1000],
    ["int", 3.7, 3],
    ["int", "12abc", undefined],
    ["int", "", undefined],
    ["int", " ", undefined],
    ["int", "0x1F", undefined],
    ["int", "12345678901234567890", undefined],
    ["int", "1e400", undefined],
    ["double", "12.0", 12],
    ["double", "-0.25", -0.25],
    ["double", ".5", 0.5],
    ["double", 7, 7],
    ["bool", "1", true],
    ["bool", "0", false],
    ["bool", 1, true],
    ["bool", "true", true],
    ["bool", "True", false],
    ["bool", "yes", false],
  ])("%s of %j gives %j", (type, value, expected) => {
    // Numbers are compared as Object.is does, so 0 and -0 differ. For "-0.5" Math.trunc gives -0,
    // and the added 0 in the converter makes it 0.
    expect(convertJsonValue(type, value)).toStrictEqual(expected);
  });

  // A double throws where an int would give undefined. "2024-02-30" fits the date pattern but
  // fails the day limit, 29 in that leap year.
  it.each([
    ["double", "12abc", "Invalid double"],
    ["double", "", "Invalid double"],
    ["double", "Infinity", "Invalid double"],
    ["DateTime", "yesterday", "Invalid date format"],
    ["DateTime", "2024-02-30 10:00:00", "Invalid date format"],
    ["DateTime", "2024-01-01 24:00:00", "Invalid date format"],
    ["DateTime", "", "Invalid date format"],
    ["Map", "not a map", "Map: not a map"],
    ["Map<String, dynamic>", [1, 2], "Map<String, dynamic>: not a map"],
    ["NoteInBoxItem", "x", "NoteInBoxItem: not a map"],
    ["TagItem", {}, "TagItem unimplemented"],
    ["List<String>", ["a"], "List<String> unimplemented"],
  ])("%s of %j fails with %j", (type, value, message) => {
    expect(() => convertJsonValue(type, value)).toThrow(message);
  });

  it("hands maps through unchanged", () => {
    // toBe compares identity, so a converter that copied the map would fail here.
    const map = { a: 1 };
    expect(convertJsonValue("Map", map)).toBe(map);
    expect(convertJsonValue("Map<String, dynamic>", map)).toBe(map);
  });

  it("reads a registered record from its map", () => {
    const item = convertJsonValue("NoteInBoxItem", { box_id: "b1", shortcut_status: "2" });
    expect(item).toBeInstanceOf(NoteInBoxItem);
    expect(item).toMatchObject({ box_id: "b1", shortcut_status: 2 });
  });
});

describe("parseIsoDateTime", () => {
  // Date months count from 0, so 2 is March. Offsets are subtracted to reach UTC: 08:09 at +08:00
  // is 00:09, and at -0130 it is 09:39. Fractions are padded or cut to three digits, so .5 is 500
  // ms.
  it.each([
    ["2024-03-05 08:09:10", new Date(2024, 2, 5, 8, 9, 10)],
    ["2024-03-05T08:09", new Date(2024, 2, 5, 8, 9, 0)],
    ["2024-03-05", new Date(2024, 2, 5)],
    ["20240305T080910", new Date(2024, 2, 5, 8, 9, 10)],
    ["2024-02-29 00:00:00", new Date(2024, 1, 29)],
    ["2024-03-05T08:09:10.5Z", new Date(Date.UTC(2024, 2, 5, 8, 9, 10, 500))],
    ["2024-03-05T08:09:10.123456Z", new Date(Date.UTC(2024, 2, 5, 8, 9, 10, 123))],
    ["2024-03-05T08:09:10+08:00", new Date(Date.UTC(2024, 2, 5, 0, 9, 10))],
    ["2024-03-05T08:09:10-0130", new Date(Date.UTC(2024, 2, 5, 9, 39, 10))],
  ])("%s", (text, date) => {
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  it.each(["2023-02-29", "2024-13-01", "2024-00-10", "2024-03-05 8:09:10", "2024-03-05 08:60", "05/03/2024"])(
    "refuses %s",
    (text) => expect(() => parseIsoDateTime(text)).toThrow("Invalid date format"),
  );
});

describe("asT", () => {
  it.each([null, undefined])("gives nothing for %s", (value) => {
    expect(asT("String", value)).toBeUndefined();
    expect(asT("Map", value)).toBeUndefined();
  });

  it("keeps a value already of the type", () => {
    const date = new Date(2024, 0, 1);
    const item = new NoteInBoxItem();
    expect(asT("DateTime", date)).toBe(date);
    expect(asT("NoteInBoxItem", item)).toBe(item);
    expect(asT("int", 5)).toBe(5);
    expect(asT("double", 2.5)).toBe(2.5);
  });

  it("converts text, and prints a failure on the debug console instead of throwing", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(asT("DateTime", "2024-03-05 08:09:10")).toEqual(new Date(2024, 2, 5, 8, 9, 10));
    expect(debug).not.toHaveBeenCalled();

    expect(asT("DateTime", "not a date")).toBeUndefined();
    expect(asT("Widget", "x")).toBeUndefined();
    // The s flag lets the dot cross line breaks, because the module's name appears only in the
    // stack trace that follows the message.
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^asT<DateTime> Error: Invalid date format .*jsonConverter/s),
      expect.stringMatching(/^asT<Widget> Error: Widget unimplemented /),
    ]);
  });

  // The int branch returns undefined without throwing, so asT's catch, and with it the debug line,
  // is not reached.
  it("gives nothing, without a failure, for an int that is no number", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(asT("int", "12abc")).toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });
});

describe("JsonConverter", () => {
  it("is one converter for the whole app", () => {
    expect(JsonConverter.instance).toBe(JsonConverter.instance);
    expect(JsonConverter.instance.model("NoteInBoxItem")).toBeDefined();
  });
});
