// @vitest-environment node
// The statistics charts' options: what each chart shows of its points, and the settings a user
// meets (a tap opens a tooltip drawn as chart text, the doughnut's pulled-out slice, whole steps).
import { describe, expect, it } from "vitest";
import type { ChartPoint } from "@/models/stats";
import {
  buildTagDistributionChart,
  buildTotalBodyLengthChart,
  buildUpdatedBodyLengthChart,
  buildUpdatedNoteSizeChart,
  legendPages,
  MAX_FIXED_STEPS,
  tooltipAmount,
  type ChartColors,
  type StatChartOption,
} from "./noteStatCharts";

/** Every character one font size wide. */
const textWidth = (text: string, fontSize: number) => [...text].length * fontSize;
/**
 * The fixed text measure lets the legend's layout be worked out by hand and needs no canvas, which
 * the node environment lacks: four characters at size 12 are 48 px.
 */
const COLORS: ChartColors = {
  text: "#111",
  line: "#444",
  tooltipBackground: "#eee",
  fontFamily: "sans-serif",
  textWidth,
};
const SIZE = { width: 350, height: 320 };
const points = (...pairs: [string, number][]): ChartPoint[] => pairs.map(([label, value]) => ({ label, value }));
/**
 * A label made of markup, used to show that names go through as plain text, unchanged.
 */
const EVIL = "<img src=x onerror=__x=1>";

/** The option's series as plain records, for reading what a test looks at. */
const seriesOf = (o: StatChartOption) => (Array.isArray(o.series) ? o.series : [o.series]) as Record<string, unknown>[];
/**
 * Chart options may hold one object or a list of them; this takes the object itself, or the list's
 * first.
 */
const one = <T>(v: T | T[] | undefined): T | undefined => (Array.isArray(v) ? v[0] : v);
/** The legend's entries as drawn: each name, and the width its text is cut to, if any. */
const legendOf = (o: StatChartOption) => {
  // `cutTo` is present only where the text is truncated, so a name shown whole compares equal to a
  // bare `{ name }`.
  const legend = one(o.legend);
  return {
    legend,
    entries: ((legend?.data ?? []) as { name: string; textStyle?: { width?: number; overflow?: string } }[]).map((d) =>
      d.textStyle?.overflow === "truncate" ? { name: d.name, cutTo: d.textStyle.width } : { name: d.name },
    ),
  };
};

describe("the doughnut of notes by tag", () => {
  // The middle tag has no notes, yet it must still get its slice and its legend entry.
  const tags = points(["读书", 4], [EVIL, 0], ["旅行", 2]);

  it("has a slice a tag in list order, the first pulled out, one at a time, and the names in the legend", () => {
    const option = buildTagDistributionChart(tags, SIZE, COLORS);
    const pie = seriesOf(option)[0];
    expect(pie?.data).toEqual([
      { name: "读书", value: 4, selected: true },
      { name: EVIL, value: 0, selected: false },
      { name: "旅行", value: 2, selected: false },
    ]);
    expect([pie?.radius, pie?.selectedMode]).toEqual([["50%", "80%"], "single"]);
    // The legend gives one page at a time, so three are gathered. The 25-character name takes 32 +
    // 300 = 332 px, more than a page, and so stands alone, with one name before it and one after.
    // A page past the last would repeat the last, so three names in order also mean three pages.
    const shown = [0, 1, 2].flatMap((page) =>
      legendOf(buildTagDistributionChart(tags, SIZE, COLORS, page)).entries.map((e) => e.name),
    );
    expect(shown).toEqual(["读书", EVIL, "旅行"]);
  });

  it.each([
    [SIZE, 10],
    [{ width: 200, height: 320 }, 8],
    [{ width: 700, height: 600 }, 21],
  ])("at %j the pulled-out slice stands a tenth of the outer radius out: %d px", (size, offset) => {
    // At 200 px wide the outer radius is 80% of half the width, 80 px, so the slice stands 8 px
    // out.
    expect(seriesOf(buildTagDistributionChart(tags, size, COLORS))[0]?.selectedOffset).toBe(offset);
  });
});

// At 350 px the legend's row has 340 px; with pages, 248 of them are left of the pager. With every
// character 12 px wide, an entry (swatch, gap, name) takes 32 + 12 px a character.
describe("the doughnut's legend, a page of whole names at a time", () => {
  // Each name repeats a character of its own: `names(2, 3)` gives "一一" and "丁丁丁". Names of equal
  // length therefore still differ, and a mix-up in order shows.
  const names = (...lengths: number[]) => lengths.map((n, i) => String.fromCharCode(0x4e00 + i).repeat(n));
  const pointsOf = (labels: string[]) => labels.map((label) => ({ label, value: 1 }));

  // Entries stand 10 px apart. Three names of 2 take 3 × 56 + 20 = 188 px and fit the full row. A
  // name of 7 takes 116 px, so two make 242 of the 248 px and a third does not fit; ten such names
  // fill five pages, and page 9 falls back to the last. A name of 30 would take 392 px, so its
  // text is cut to 216.
  it.each<[string, string[], number, { name: string; cutTo?: number }[], boolean]>([
    [
      "three short names fit in one row, centred, with no pages",
      names(2, 2, 2),
      0,
      names(2, 2, 2).map((name) => ({ name })),
      false,
    ],
    [
      "ten names of 7 take two a page: the second page",
      names(...Array<number>(10).fill(7)),
      1,
      names(...Array<number>(10).fill(7))
        .slice(2, 4)
        .map((name) => ({ name })),
      true,
    ],
    [
      "a page past the last shows the last",
      names(...Array<number>(10).fill(7)),
      9,
      names(...Array<number>(10).fill(7))
        .slice(8)
        .map((name) => ({ name })),
      true,
    ],
    [
      "a name too long for a page has one of its own, cut to the room",
      names(3, 30, 3),
      1,
      [{ name: names(3, 30, 3)[1]!, cutTo: 248 - 32 }],
      true,
    ],
  ])("%s", (_case, labels, page, entries, paged) => {
    const { legend, entries: drawn } = legendOf(buildTagDistributionChart(pointsOf(labels), SIZE, COLORS, page));
    expect(drawn).toEqual(entries);
    // A paged legend starts at the left edge with a fixed width, which keeps the pager's place
    // free; an unpaged one is centred.
    expect(legend).toMatchObject(paged ? { type: "plain", left: 0, width: 248 } : { type: "plain", left: "center" });
  });

  // Each label must fit a page by itself, since the width check below knows nothing of cutting: 18
  // characters, 32 + 216 = 248 px, is the longest possible. In the last list a 1 and a 15 need 44
  // + 10 + 212 = 266 px, so each name gets its own page.
  it.each([
    [names(7, 2, 9, 4, 4, 1, 12, 6, 3, 8)],
    [names(5, 5, 5, 5, 5, 5, 5, 5, 5, 5)],
    [names(1, 15, 1, 15, 1, 15, 1)],
  ])("every name on exactly one page, in order, no page wider than its room, none ending early: %j", (labels) => {
    const { pages, room } = legendPages(labels, SIZE.width, textWidth);
    // The flattened pages must equal 0, 1, 2 and so on, which rules out a lost, repeated or moved
    // name in one comparison.
    expect(pages.flat()).toEqual(labels.map((_, i) => i));
    const width = (i: number) => 32 + 12 * labels[i]!.length;
    const rowWidth = (page: number[]) => page.reduce((sum, i) => sum + width(i), 0) + 10 * (page.length - 1);
    pages.forEach((page, p) => {
      expect(rowWidth(page)).toBeLessThanOrEqual(room);
      // Adding the next page's first name must overflow the room, so no page was closed while that
      // name still fitted. The last page has no next name and skips this.
      const next = pages[p + 1]?.[0];
      if (next !== undefined) expect(rowWidth([...page, next])).toBeGreaterThan(room);
    });
  });
});

describe("the three charts of the last days", () => {
  // The values neither rise nor fall throughout, so a builder that sorted them would be caught.
  const days = points(["05-01", 0], ["05-02", 4], ["05-03", 2]);

  it("stand the days on the category axis in list order, one a point", () => {
    for (const build of [buildUpdatedBodyLengthChart, buildUpdatedNoteSizeChart, buildTotalBodyLengthChart]) {
      const option = build(days, COLORS);
      expect(one(option.xAxis)).toMatchObject({ type: "category", data: ["05-01", "05-02", "05-03"] });
      // The total chart has two series, so each one is checked and not just the first.
      for (const s of seriesOf(option)) expect(s.data).toEqual([0, 4, 2]);
    }
  });

  it("only the notes chart steps its values by whole notes", () => {
    const axis = (o: StatChartOption) => one(o.yAxis) as Record<string, unknown> | undefined;
    expect(axis(buildUpdatedNoteSizeChart(days, COLORS))).toMatchObject({
      interval: 1,
      axisLabel: { formatter: "{value}", hideOverlap: true },
    });
    // Without a fixed interval the chart library picks the steps of the two character charts by
    // itself.
    expect(axis(buildUpdatedBodyLengthChart(days, COLORS))?.interval).toBeUndefined();
    expect(axis(buildTotalBodyLengthChart(days, COLORS))?.interval).toBeUndefined();
  });

  // A day of 2,000 notes once drew 2,000 grid lines and labels on a step of one.
  it.each([
    [MAX_FIXED_STEPS, { interval: 1 }],
    [MAX_FIXED_STEPS + 1, { minInterval: 1 }],
    [2000, { minInterval: 1 }],
  ])("a busiest day of %d notes steps the axis by %j", (busiest, step) => {
    // Up to the limit the step is fixed at one. Above it only a minimum of one is set, so the
    // library may choose wider steps but no fractions of a note.
    const axis = one(buildUpdatedNoteSizeChart(points(["05-01", 0], ["05-02", busiest]), COLORS).yAxis);
    expect(axis).toMatchObject({ ...step, axisLabel: { formatter: "{value}" } });
    // `toMatchObject` ignores extra keys, so the absence of the other setting has to be checked on
    // its own.
    expect(axis).not.toHaveProperty("interval" in step ? "minInterval" : "interval");
  });

  it("the total is an area under a line over the same points, both named 字数, with no marker shown", () => {
    // The order matters to this test: the filled area is the first series and the plain line the
    // second.
    const [area, line] = seriesOf(buildTotalBodyLengthChart(days, COLORS));
    expect([area?.name, line?.name]).toEqual(["字数", "字数"]);
    expect(area?.areaStyle).toBeDefined();
    expect(line?.areaStyle).toBeUndefined();
    for (const s of [area, line]) expect(s?.itemStyle).toMatchObject({ opacity: 0 });
  });
});

describe("tooltips", () => {
  // The options are built while the tests are being collected, not inside them, so a builder that
  // throws here fails the file before any test runs.
  it.each<[string, StatChartOption]>([
    ["the doughnut", buildTagDistributionChart(points([EVIL, 1]), SIZE, COLORS)],
    ["the characters", buildUpdatedBodyLengthChart(points(["05-01", 1]), COLORS)],
    ["the notes", buildUpdatedNoteSizeChart(points(["05-01", 1]), COLORS)],
    ["the total", buildTotalBodyLengthChart(points(["05-01", 1]), COLORS)],
  ])("%s: a tap on one item opens it, drawn as chart text, never as HTML", (_case, option) => {
    // In `richText` mode the chart's own renderer draws the tooltip, so markup in a tag name
    // appears as its characters. The transition is in seconds.
    expect(one(option.tooltip)).toMatchObject({
      trigger: "item",
      triggerOn: "click",
      renderMode: "richText",
      transitionDuration: 0.35,
    });
  });

  // Amounts are rounded to three decimals without trailing zeros, so 0.0004 becomes "0" and 2.5
  // stays as it is. A list with one number reads like that number, and text that is not a number
  // gives "-".
  it.each<[unknown, string]>([
    [7, "7"],
    [1.23456, "1.235"],
    [2.5, "2.5"],
    [0.0004, "0"],
    [[3.14159], "3.142"],
    ["abc", "-"],
  ])("shows the amount %j as %s", (value, text) => {
    expect(tooltipAmount(value)).toBe(text);
  });
});
