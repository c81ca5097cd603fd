// The four charts of the statistics page as chart options: the doughnut of notes by tag, the
// characters and the notes changed per day as columns, and the running total of characters as an
// area under its line. Pure functions of the points, the chart's size and the theme's colours.
//
// Tag names are the user's own text: tooltips are drawn as chart text ("richText"), never as HTML,
// and the legend and the titles are SVG text, so a tag named like markup shows as written.
import type { ComposeOption } from "echarts/core";
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from "echarts/charts";
import type {
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from "echarts/components";
import type { ChartPoint } from "@/models/stats";

export type StatChartOption = ComposeOption<
  | PieSeriesOption
  | BarSeriesOption
  | LineSeriesOption
  | TitleComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | GridComponentOption
>;

/** How wide a text comes out in the chart's font at a size, in CSS pixels. */
export type TextWidth = (text: string, fontSize: number) => number;

/** The theme's colours and font as the page draws them. */
export interface ChartColors {
  text: string;
  /** Axis lines and the grid's split lines. */
  line: string;
  tooltipBackground: string;
  fontFamily: string;
  /** Measures a text in `fontFamily`, as the chart itself measures it to lay its legend out. */
  textWidth: TextWidth;
}

export interface ChartSize {
  width: number;
  height: number;
}

export const BLUE_500 = "#2196F3";
const CYAN_500 = "#00BCD4";
const RED_500 = "#F44336";
const RED_500_AREA = "rgba(244, 67, 54, 0.2)";

export const DOUGHNUT_HEIGHT = 320;
export const CARTESIAN_HEIGHT = 260;
/** A tooltip closes by itself after this long (the chart library keeps it until the next tap). */
export const TOOLTIP_CLOSE_MS = 3000;
const ANIMATION_MS = 1500;

/** Room above the plot for the title, and below the doughnut for its legend. */
const TITLE_SPACE = 40;
const LEGEND_SPACE = 36;
const INNER_RADIUS = 0.5;
const OUTER_RADIUS = 0.8;
/** The selected slice stands out of the ring by this part of the outer radius. */
const SELECTED_OFFSET = 0.1;

/**
 * The doughnut's legend: one row of entries (a colour swatch, then the tag name) under the ring. The
 * sizes are the chart library's own, given explicitly so that the pages below are laid out with what
 * is drawn.
 */
const LEGEND = {
  fontSize: 12,
  swatchWidth: 25,
  swatchHeight: 14,
  swatchTextGap: 5,
  itemGap: 10,
  padding: 5,
  bottom: 4,
};
/** The pager at the row's right end ("‹ 1/2 ›"), drawn over the chart by the page. */
export const LEGEND_PAGER_WIDTH = 84;
/** Between the last entry of a page and the pager. */
const LEGEND_PAGER_GAP = 8;
/** What the library may measure wider than the page does (rounding), kept free at a page's end. */
const LEGEND_SLACK = 2;

/** Where the pager stands, in the chart's pixels from its bottom right corner. */
export const LEGEND_PAGER_PLACE = {
  right: LEGEND.padding,
  /** The middle of the legend's row. */
  middleFromBottom: LEGEND.bottom + LEGEND.padding + LEGEND.swatchHeight / 2,
};

/** The doughnut's legend laid out in pages of whole entries. */
interface LegendPages {
  /** The entries (indexes of the points) of each page; a single page when the row holds them all. */
  pages: number[][];
  /** Room for the entries of a page: the row's width, less the pager's when there are pages. */
  room: number;
}

/**
 * Lays the tag names out in pages of one row each. The chart library's own paging legend shows the
 * entry that the next page starts with cut off at the pager; here a page ends before the first entry
 * that does not fit whole, so no entry ever reaches under the pager. A name too long for a page of its
 * own is cut with an ellipsis.
 */
export function legendPages(names: readonly string[], width: number, textWidth: TextWidth): LegendPages {
  const entryWidth = (name: string) =>
    LEGEND.swatchWidth + LEGEND.swatchTextGap + textWidth(name, LEGEND.fontSize) + LEGEND_SLACK;
  const widths = names.map(entryWidth);
  const row = Math.max(0, width - 2 * LEGEND.padding);
  const all = widths.reduce((sum, w) => sum + w, 0) + LEGEND.itemGap * Math.max(0, names.length - 1);
  if (all <= row) return { pages: names.length ? [names.map((_, i) => i)] : [], room: row };

  const room = Math.max(0, row - LEGEND_PAGER_WIDTH - LEGEND_PAGER_GAP);
  const pages: number[][] = [];
  let page: number[] = [];
  let used = 0;
  widths.forEach((w, i) => {
    const needed = page.length ? used + LEGEND.itemGap + w : w;
    if (page.length && needed > room) {
      pages.push(page);
      page = [i];
      used = w;
    } else {
      page.push(i);
      used = needed;
    }
  });
  if (page.length) pages.push(page);
  return { pages, room };
}

/** The legend of one page: its entries from the left, the ones too long for the room cut short. */
function legendOf(points: readonly ChartPoint[], size: ChartSize, colors: ChartColors, page: number) {
  const { pages, room } = legendPages(points.map(chartPointLabel), size.width, colors.textWidth);
  const paged = pages.length > 1;
  const shown = pages[Math.min(Math.max(0, page), pages.length - 1)] ?? [];
  const textRoom = room - LEGEND.swatchWidth - LEGEND.swatchTextGap - LEGEND_SLACK;
  return {
    show: true,
    type: "plain",
    orient: "horizontal",
    bottom: LEGEND.bottom,
    padding: LEGEND.padding,
    itemGap: LEGEND.itemGap,
    itemWidth: LEGEND.swatchWidth,
    itemHeight: LEGEND.swatchHeight,
    // One page fills the row from the left, the pager on its right; a legend without pages is centred.
    ...(paged ? { left: 0, width: room } : { left: "center" }),
    textStyle: { color: colors.text, fontSize: LEGEND.fontSize },
    data: shown.map((i) => {
      const name = chartPointLabel(points[i]!);
      return colors.textWidth(name, LEGEND.fontSize) > textRoom
        ? { name, textStyle: { width: textRoom, overflow: "truncate", ellipsis: "…" } }
        : { name };
    }),
  } satisfies LegendComponentOption;
}

/** A point's category, for every series of the page. */
export const chartPointLabel = (p: ChartPoint): string => p.label;
/** A point's amount, for every series of the page. */
const chartPointValue = (p: ChartPoint): number => p.value;

/** An amount with at most 3 decimal places, trailing zeros dropped. */
export function tooltipAmount(value: unknown): string {
  const n = typeof value === "number" ? value : Array.isArray(value) ? Number(value[0]) : Number(value);
  if (!Number.isFinite(n)) return "-";
  return String(Math.round(n * 1000) / 1000);
}

function title(text: string, colors: ChartColors): TitleComponentOption {
  return { text, left: "center", top: 4, textStyle: { fontSize: 15, fontWeight: "normal", color: colors.text } };
}

/** The same tooltip for all four: one tap on a slice, column or point, no shared mode, placed by the chart. */
function tooltip(colors: ChartColors): TooltipComponentOption {
  return {
    show: true,
    trigger: "item",
    triggerOn: "click",
    renderMode: "richText",
    transitionDuration: 0.35,
    valueFormatter: tooltipAmount,
    backgroundColor: colors.tooltipBackground,
    borderWidth: 0,
    padding: [6, 10],
    textStyle: { color: colors.text },
    // Elevation 2.5: a soft shadow under the box.
    shadowBlur: 5,
    shadowOffsetY: 1.5,
    shadowColor: "rgba(0, 0, 0, 0.3)",
  };
}

/**
 * The doughnut of the first tags' note counts: the ring from 50 % to 80 % of the radius, the first
 * slice pulled out, a tap pulls out the slice tapped; the legend lists the tag names, a page of them
 * at a time when they do not fit in one row (`legendPages`).
 */
export function buildTagDistributionChart(
  points: readonly ChartPoint[],
  size: ChartSize,
  colors: ChartColors,
  legendPage = 0,
): StatChartOption {
  // The ring sits between the title and the legend; its radius is half the smaller side of that box.
  const boxHeight = Math.max(0, size.height - TITLE_SPACE - LEGEND_SPACE);
  const outerRadius = (OUTER_RADIUS * Math.min(size.width, boxHeight)) / 2;
  return {
    textStyle: { fontFamily: colors.fontFamily },
    title: title("标签笔记数分布", colors),
    tooltip: tooltip(colors),
    legend: legendOf(points, size, colors, legendPage),
    series: [
      {
        type: "pie",
        top: TITLE_SPACE,
        bottom: LEGEND_SPACE,
        radius: [`${INNER_RADIUS * 100}%`, `${OUTER_RADIUS * 100}%`],
        startAngle: 90,
        selectedMode: "single",
        selectedOffset: Math.round(SELECTED_OFFSET * outerRadius),
        label: { show: false },
        labelLine: { show: false },
        data: points.map((p, i) => ({ name: chartPointLabel(p), value: chartPointValue(p), selected: i === 0 })),
      },
    ],
  };
}

interface CartesianSettings {
  title: string;
  /** The numeric axis steps by this much; automatic without it. */
  valueStep?: number;
}

/**
 * The most labels a fixed step may put on the numeric axis. Past it (a day with hundreds of notes)
 * a step of one would draw a label and a grid line for every note, thousands of them: the axis then
 * picks its own step, still never less than the fixed one, so the labels stay whole numbers.
 */
export const MAX_FIXED_STEPS = 10;

function valueAxisStep(points: readonly ChartPoint[], step: number | undefined) {
  if (step === undefined) return {};
  const largest = Math.max(0, ...points.map(chartPointValue).filter(Number.isFinite));
  return largest <= step * MAX_FIXED_STEPS ? { interval: step } : { minInterval: step };
}

function cartesian(
  points: readonly ChartPoint[],
  colors: ChartColors,
  settings: CartesianSettings,
  series: (BarSeriesOption | LineSeriesOption)[],
): StatChartOption {
  const axisLine = { lineStyle: { color: colors.line } };
  return {
    textStyle: { fontFamily: colors.fontFamily },
    title: title(settings.title, colors),
    tooltip: tooltip(colors),
    legend: { show: false },
    grid: {
      left: 4,
      right: 12,
      top: TITLE_SPACE,
      bottom: 4,
      outerBoundsMode: "same",
      outerBoundsContain: "axisLabel",
    },
    xAxis: {
      type: "category",
      data: points.map(chartPointLabel),
      axisLine,
      axisTick: { lineStyle: { color: colors.line } },
      axisLabel: { color: colors.text, hideOverlap: true },
    },
    yAxis: {
      type: "value",
      ...valueAxisStep(points, settings.valueStep),
      axisLine: { show: true, ...axisLine },
      splitLine: { lineStyle: { color: colors.line, opacity: 0.4 } },
      axisLabel: {
        color: colors.text,
        hideOverlap: true,
        ...(settings.valueStep === undefined ? {} : { formatter: "{value}" }),
      },
    },
    series,
  };
}

function columns(name: string, color: string, points: readonly ChartPoint[]): BarSeriesOption {
  return {
    type: "bar",
    name,
    barWidth: "70%",
    itemStyle: { color },
    label: { show: false },
    animationDuration: ANIMATION_MS,
    data: points.map(chartPointValue),
  };
}

/**
 * A line with no markers drawn: its points are there, invisible, only so that a tap on one opens
 * its tooltip (a line without point symbols answers no tap at all).
 */
function line(name: string, points: readonly ChartPoint[], area?: string): LineSeriesOption {
  return {
    type: "line",
    name,
    showSymbol: true,
    showAllSymbol: true,
    symbol: "circle",
    symbolSize: 14,
    itemStyle: { color: RED_500, opacity: 0 },
    emphasis: { scale: false, itemStyle: { opacity: 0 } },
    lineStyle: { color: RED_500, width: 2 },
    ...(area === undefined ? {} : { areaStyle: { color: area } }),
    label: { show: false },
    animationDuration: ANIMATION_MS,
    data: points.map(chartPointValue),
  };
}

/** "近30天更新字数": characters written per day, as blue columns. */
export function buildUpdatedBodyLengthChart(points: readonly ChartPoint[], colors: ChartColors): StatChartOption {
  return cartesian(points, colors, { title: "近30天更新字数" }, [columns("字数", BLUE_500, points)]);
}

/** "近30天更新条数": notes changed per day, as cyan columns on whole steps. */
export function buildUpdatedNoteSizeChart(points: readonly ChartPoint[], colors: ChartColors): StatChartOption {
  return cartesian(points, colors, { title: "近30天更新条数", valueStep: 1 }, [columns("笔记数", CYAN_500, points)]);
}

/** "近30天总字数": the running total of characters, a light red area under its red line. */
export function buildTotalBodyLengthChart(points: readonly ChartPoint[], colors: ChartColors): StatChartOption {
  return cartesian(points, colors, { title: "近30天总字数" }, [
    line("字数", points, RED_500_AREA),
    line("字数", points),
  ]);
}
