// How old a note is, in Chinese, told against the present moment: "刚刚", "5分钟前", "3小时前",
// "昨天 08:15", a date for older ones. A time ahead of the phone's clock is told with "后", never as
// "刚刚" or as a date.

const pad = (n: number) => String(n).padStart(2, "0");

/** Reads a local "yyyy-MM-dd HH:mm:ss" (the seconds optional); undefined when it is not one. */
export function parseLocalTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Reject dates that the constructor rolled over (2024-02-31).
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatLocalTime(d: Date): string {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd" in local time. */
function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const mmdd = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function daysBefore(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days);
}

/**
 * The relative time of `date` at `now`. `withTime` false gives the day format (no "HH:mm" after
 * "昨天" or a date), used where only the day matters.
 */
export function formatRelativeTime(date: Date, now: Date, withTime = true): string {
  const ms = now.getTime() - date.getTime();
  const ahead = ms < 0;
  const word = ahead ? "后" : "前";
  const seconds = Math.abs(ms) / 1000;
  const time = (d: string) => (withTime ? `${d} ${hhmm(date)}` : d);
  if (!ahead) {
    if (sameDay(date, daysBefore(now, 1))) return withTime ? `昨天 ${hhmm(date)}` : "昨天";
    if (date.getFullYear() !== now.getFullYear()) return time(formatDay(date));
    if (seconds < 30) return "刚刚";
  }
  if (seconds < 90) return `1分钟${word}`;
  const minutes = seconds / 60;
  if (minutes < 60) return `${Math.round(minutes)}分钟${word}`;
  if (minutes < 90) return `1小时${word}`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)}小时${word}`;
  const days = Math.round(hours / 24);
  if (ahead) return `${days}天${word}`;
  // One day (rounded) that is not yesterday lies two calendar days back; two days read "2天前"
  // only when the date is the day before yesterday. Anything older is a date.
  if (days === 1 || (days === 2 && sameDay(date, daysBefore(now, 2)))) return "2天前";
  return time(mmdd(date));
}

/** The relative time of a server time text; the text itself when it cannot be read. */
export function relativeTimeOf(text: string, now: Date = new Date(), withTime = true): string {
  const date = parseLocalTime(text);
  return date ? formatRelativeTime(date, now, withTime) : "";
}
