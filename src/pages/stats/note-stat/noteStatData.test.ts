// @vitest-environment node
// What the statistics page makes of its replies: day series, the doughnut's points and the figures'
// texts, each read as the page reads it.
import { describe, expect, it } from "vitest";
import { readTagList } from "@/models/records";
import { parseKeepingNumberText, readDaySeries, readStatMap } from "@/models/stats";
import { figureText, STAT_FIGURES, tagDistributionOf } from "./noteStatData";

/**
 * Both parameters are unknown so that the tables below can build malformed days in the same shape
 * as good ones.
 */
const day = (time: unknown, value: unknown) => ({ _time: time, _value: value });

describe("a day series", () => {
  it("gives one point a day in the reply's order, unsorted, labelled month-day as written", () => {
    // Runs newest first: i = 0 gives 2024-05-31 with value 0, i = 30 gives 2024-05-01 with value
    // 30. A reader that sorted by day would put 05-01 first and fail the check of the first two
    // points.
    const days = Array.from({ length: 31 }, (_, i) => day(`2024-05-${String(31 - i).padStart(2, "0")}`, i));
    const points = readDaySeries(days);
    expect(points).toHaveLength(31);
    expect(points.slice(0, 2)).toEqual([
      { label: "05-31", value: 0 },
      { label: "05-30", value: 1 },
    ]);
  });

  // The label is cut from the text, not formatted from a parsed date: 2024-5-1 stays 5-1 without
  // padding.
  it.each([
    ["2024-05-01", "05-01"],
    ["2024-5-1", "5-1"],
  ])("labels %s as %s", (time, label) => {
    expect(readDaySeries([day(time, 1)])).toEqual([{ label, value: 1 }]);
  });

  // In JavaScript JSON.parse("7.0") is the same number as 7; only the text rows exercise blanks,
  // decimals and exponents.
  it.each<[string, unknown]>([
    ["the number 7", 7],
    ["the number 7.0", JSON.parse("7.0")],
    ["the text 7", "7"],
    ["the text 7.0 with blanks", " 7.0 "],
    ["the text 0.7e1", "0.7e1"],
  ])("reads %s as 7", (_case, value) => {
    expect(readDaySeries([day("2024-05-01", value)])[0]?.value).toBe(7);
  });

  // Plain Number() would turn the empty text and null into 0 and true into 1, so the reader has to
  // refuse these before converting. Both 1e400 rows come out as Infinity, which is refused as
  // well.
  it.each<[string, unknown]>([
    ["letters", "abc"],
    ["an empty text", ""],
    ["null", null],
    ["true", true],
    ["digits with letters after them", "7x"],
    ["NaN", "NaN"],
    ["a number too large to hold", JSON.parse("1e400")],
    ["a text too large to hold", "1e400"],
  ])("a 5th day whose value is %s ends the series after 4 days", (_case, value) => {
    const days = [1, 2, 3, 4].map((d) => day(`2024-05-0${d}`, d));
    // The good 6th day tells ending from skipping: a reader that only left out the bad day would
    // return 5 points.
    expect(readDaySeries([...days, day("2024-05-05", value), day("2024-05-06", 6)])).toHaveLength(4);
  });

  it.each<[string, unknown]>([
    ["a day without its day", day("2024-05", 3)],
    ["a time that is no text", day(20240501, 3)],
    ["no time", { _value: 3 }],
    ["a day that is no map", "2024-05-03"],
  ])("%s ends the series there", (_case, bad) => {
    expect(readDaySeries([day("2024-05-01", 1), bad, day("2024-05-04", 4)])).toEqual([{ label: "05-01", value: 1 }]);
  });

  it.each([null, "[]", { 0: day("2024-05-01", 1) }])("a data that is no list (%j) gives no point", (data) => {
    expect(readDaySeries(data)).toEqual([]);
  });
});

describe("the doughnut's points", () => {
  const tag = (i: number, noteSize: unknown) => ({ _id: `t${i}`, tag_name: `标签${i}`, note_size: noteSize });

  it("holds the first 10 tags in list order, whatever the counts of the rest", () => {
    // The 12th tag has the largest count, 1000, but stands at index 11, past the cut at 10.
    // Picking the largest tags instead of the first ones would bring it in.
    const tags = readTagList(Array.from({ length: 12 }, (_, i) => tag(i, i === 11 ? 1000 : i)));
    const points = tagDistributionOf(tags);
    expect(points.map((p) => p.label)).toEqual(Array.from({ length: 10 }, (_, i) => `标签${i}`));
    expect(points.map((p) => p.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["no number", "x"],
    ["below 0", -2],
  ])("a count %s counts 0 and keeps the tag's place", (_case, noteSize) => {
    // The odd count sits between two good ones, so a dropped or moved tag would show. Math.max(0,
    // NaN) is NaN, so for a missing or unreadable count the 0 has to come from readTagList
    // already, not from the clamp in tagDistributionOf.
    const points = tagDistributionOf(readTagList([tag(0, 3), tag(1, noteSize), tag(2, 5)]));
    expect(points).toEqual([
      { label: "标签0", value: 3 },
      { label: "标签1", value: 0 },
      { label: "标签2", value: 5 },
    ]);
  });

  it("no tags give an empty doughnut", () => {
    expect(tagDistributionOf([])).toEqual([]);
  });
});

describe("the figures", () => {
  /** The seven texts after a reply of the totals (and optionally of the rest), read losslessly. */
  function figuresAfter(totalsBody: string, moreBody?: string): string[] {
    // JSON.parse would lose what the server wrote, such as the .0 of 12.0, so the body goes
    // through the parser that keeps numbers as text.
    const data = (body: string) => (parseKeepingNumberText(body) as { data?: unknown }).data;
    // readStatMap gives undefined when data is no map; the empty map then makes every lookup miss,
    // which reads as "-".
    const totals = readStatMap(data(totalsBody)) ?? new Map<string, unknown>();
    const more = moreBody === undefined ? new Map<string, unknown>() : (readStatMap(data(moreBody)) ?? new Map());
    return STAT_FIGURES.map((f) => figureText(f, f.source === "totals" ? totals : more));
  }

  it("show the values exactly as the server wrote them, and - where there is none", () => {
    const texts = figuresAfter(
      '{"code":200,"data":{"total_note_size":12.0,"total_pic_size":0,"total_tag_size":1234,"total_body_length":null}}',
      '{"code":"200","data":{"total_write_day_count":123456789012345678901,"day_max_updated_note_size":"7"}}',
    );
    // 123456789012345678901 lies beyond 2^53, so a trip through a number would change its digits.
    // A null value and an absent key both read "-", and the quoted "7" shows without quotes.
    expect(texts).toEqual([
      "笔记 12.0",
      "图片 0",
      "标签 1234",
      "总字数 -",
      "总记录天数 123456789012345678901",
      "单日最多更新条数 7",
      "单日最多更新字数 -",
    ]);
  });

  it("before any reply, every figure reads its label and -", () => {
    expect(figuresAfter('{"code":"200","data":null}')).toEqual(STAT_FIGURES.map((f) => `${f.label}-`));
  });

  it("a numeric code reads as its text, so the envelope is taken as the success it is", () => {
    expect((parseKeepingNumberText('{"code":200,"msg":"ok"}') as { code: unknown }).code).toBe("200");
  });

  it.each([null, [], 5, "x"])("a data that is no map (%j) leaves the figures as they were", (data) => {
    // undefined, unlike an empty map, lets a caller tell a useless reply from one without figures.
    expect(readStatMap(data)).toBeUndefined();
  });
});
