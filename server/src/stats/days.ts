// The day window of the statistics charts: the last `dayCount` local days, today included, oldest first.
import { formatDay } from "../core.js";
import { wholeOf } from "../fields.js";

export const MAX_DAY_COUNT = 366;

/**
 * The days of the window as "yyyy-MM-dd". Each day is built from the calendar date at noon, so a
 * daylight-saving change never skips or repeats a day.
 */
export function lastDays(now: Date, dayCount: number): string[] {
  const days: string[] = [];
  for (let back = dayCount - 1; back >= 0; back--) {
    days.push(formatDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12)));
  }
  return days;
}

/** "day_count" as sent: a whole number from 1 to MAX_DAY_COUNT, digits only; otherwise undefined. */
export function dayCountOf(text: string | undefined): number | undefined {
  const n = wholeOf(text, MAX_DAY_COUNT);
  return n !== undefined && n >= 1 ? n : undefined;
}
