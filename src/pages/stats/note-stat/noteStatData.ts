// What the statistics page makes of its data: the seven figures with their texts, and the doughnut's
// points from the main page's tags.
import type { TagItem } from "@/models/records";
import { statValueText, type ChartPoint } from "@/models/stats";

/** Where a figure's value comes from: the totals ("/stat/base/get_first") or the rest ("/stat/base/get_more"). */
type FigureSource = "totals" | "more";

interface StatFigure {
  /** Ends with a blank, which belongs to the label. */
  readonly label: string;
  readonly source: FigureSource;
  readonly key: string;
}

/** The figures, in the order the page shows them. */
export const STAT_FIGURES: readonly StatFigure[] = [
  { label: "笔记 ", source: "totals", key: "total_note_size" },
  { label: "图片 ", source: "totals", key: "total_pic_size" },
  { label: "标签 ", source: "totals", key: "total_tag_size" },
  { label: "总字数 ", source: "totals", key: "total_body_length" },
  { label: "总记录天数 ", source: "more", key: "total_write_day_count" },
  { label: "单日最多更新条数 ", source: "more", key: "day_max_updated_note_size" },
  { label: "单日最多更新字数 ", source: "more", key: "day_max_updated_body_size" },
];

/** A figure's text: its label and the value as the server wrote it, or "-" while there is none. */
export function figureText(figure: StatFigure, values: ReadonlyMap<string, unknown>): string {
  return figure.label + statValueText(values.get(figure.key));
}

/** How many tags the doughnut shows: the first ones of the main page's list, in its order. */
const DISTRIBUTION_TAGS = 10;

/**
 * The doughnut's points: the first 10 tags in list order (not the largest ones), each with its note
 * count. A count that could not be read, or below 0, counts 0 and keeps the tag's place.
 */
export function tagDistributionOf(tags: readonly TagItem[]): ChartPoint[] {
  return tags.slice(0, DISTRIBUTION_TAGS).map((t) => ({ label: t.tag_name, value: Math.max(0, t.note_size) }));
}
