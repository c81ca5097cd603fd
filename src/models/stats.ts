// The records of the statistics page and the one place where their replies are read: the totals
// (numbers kept exactly as the server wrote them, so 12.0 stays "12.0"), and the day series as
// chart points. Readers never throw; what cannot be read is shown as "-" or ends a series.
import { isLosslessNumber, parse } from "lossless-json";
import { isJsonMap } from "./json";

/** One point of any chart: its category (a day, a tag name) and its amount. */
export interface ChartPoint {
  readonly label: string;
  readonly value: number;
}

/**
 * Reads a reply body with every number kept as its source text (a lossless number). The envelope's
 * "code" is compared as text anyway, so a numeric one is handed on as that text.
 */
export function parseKeepingNumberText(body: string): unknown {
  const v = parse(body);
  if (isJsonMap(v) && isLosslessNumber(v.code)) v.code = v.code.toString();
  return v;
}

/**
 * The totals of a reply, entry by entry, values as the server gave them; undefined when its "data"
 * is no map (null, or an odd reply), which leaves what is shown as it was.
 */
export function readStatMap(data: unknown): Map<string, unknown> | undefined {
  return isJsonMap(data) ? new Map(Object.entries(data)) : undefined;
}

/** A total as text: as the server wrote it; "-" when it is missing, null, or no single value. */
export function statValueText(v: unknown): string {
  if (isLosslessNumber(v)) return v.toString();
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "-";
}

/** A decimal number as text: digits with an optional point and exponent; no blanks inside, no NaN or Infinity. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A day's amount: a finite number, or a text that is one once trimmed; undefined otherwise. */
function dayAmount(v: unknown): number | undefined {
  let n: number;
  if (typeof v === "number") n = v;
  else if (typeof v === "string" && DECIMAL.test(v.trim())) n = Number(v.trim());
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/** A day's label: the month and day parts of "_time" as the server wrote them ("2024-5-1" gives "5-1"). */
function dayLabel(v: unknown): string | undefined {
  if (typeof v !== "string") return undefined;
  const parts = v.split("-");
  return parts.length >= 3 ? `${parts[1]}-${parts[2]}` : undefined;
}

/**
 * The points of a day series, in the reply's order. The first day that cannot be read (a "_time"
 * without month and day, an amount that is no number) ends the series there: the days before it
 * stay. A "data" that is no list gives none.
 */
export function readDaySeries(data: unknown): ChartPoint[] {
  if (!Array.isArray(data)) return [];
  const points: ChartPoint[] = [];
  for (const day of data) {
    if (!isJsonMap(day)) break;
    const label = dayLabel(day._time);
    const value = dayAmount(day._value);
    if (label === undefined || value === undefined) break;
    points.push({ label, value });
  }
  return points;
}
