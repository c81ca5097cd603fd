// Writing statistics of the signed-in user: totals, the busiest day, and daily series for the charts.
// Everything is counted from the user's own notes outside the recycle bin. A note keeps only its
// creation and its last change, so "updated on a day" means "last changed on that day".
import { type Db, type Envelope, type ServerContext, ok, refuse } from "../core.js";
import type { Fields } from "../fields.js";
import type { ApiModule, Route } from "../routes.js";
import { migrateNotesAndTags } from "../schema.js";
import { dayCountOf, lastDays } from "./days.js";

/** The user's live notes; every query below reads through this filter. */
const LIVE = "user_id = ? AND del_date = ''";

function statFirst({ db }: ServerContext, userId: number): Envelope {
  const notes = db
    .prepare(
      `SELECT COUNT(*) AS notes, COALESCE(SUM(pic_length), 0) AS pics, COALESCE(SUM(body_length), 0) AS chars
       FROM notes WHERE ${LIVE}`,
    )
    .get(userId) as { notes: number; pics: number; chars: number };
  const tags = db.prepare("SELECT COUNT(*) AS n FROM tags WHERE user_id = ?").get(userId) as { n: number };
  return ok({
    total_note_size: notes.notes,
    total_pic_size: notes.pics,
    total_tag_size: tags.n,
    total_body_length: notes.chars,
  });
}

function statMore({ db }: ServerContext, userId: number): Envelope {
  // A day counts as a writing day when a note was created or last changed on it.
  const days = db
    .prepare(
      `SELECT COUNT(*) AS n FROM (
         SELECT substr(add_date, 1, 10) FROM notes WHERE ${LIVE}
         UNION
         SELECT substr(mod_date, 1, 10) FROM notes WHERE ${LIVE})`,
    )
    .get(userId, userId) as { n: number };
  // The two maxima are taken separately: the day with most notes need not be the day with most characters.
  const max = db
    .prepare(
      `SELECT COALESCE(MAX(notes), 0) AS notes, COALESCE(MAX(chars), 0) AS chars FROM (
         SELECT COUNT(*) AS notes, SUM(body_length) AS chars FROM notes WHERE ${LIVE}
         GROUP BY substr(mod_date, 1, 10))`,
    )
    .get(userId) as { notes: number; chars: number };
  return ok({
    total_write_day_count: days.n,
    day_max_updated_note_size: max.notes,
    day_max_updated_body_size: max.chars,
  });
}

interface DayValue {
  _time: string;
  _value: number;
}

/** What a day of "/stat/base/get_day_value" measures, by the "field" the app names. */
const DAY_MEASURES: Record<string, string> = {
  updated_note_size: "COUNT(*)",
  updated_body_length: "COALESCE(SUM(body_length), 0)",
};

/** Per day of the window: the notes last changed on it, counted or summed by their characters. */
function dayValues(db: Db, userId: number, field: string, days: string[]): DayValue[] {
  const measure = DAY_MEASURES[field];
  const rows = db
    .prepare(
      `SELECT substr(mod_date, 1, 10) AS day, ${measure} AS value FROM notes
       WHERE ${LIVE} AND substr(mod_date, 1, 10) BETWEEN ? AND ?
       GROUP BY day`,
    )
    .all(userId, days[0], days[days.length - 1]) as { day: string; value: number }[];
  const byDay = new Map(rows.map((r) => [r.day, r.value]));
  return days.map((day) => ({ _time: day, _value: byDay.get(day) ?? 0 }));
}

/**
 * The running total of characters at the end of each day of the window: every live note counts
 * with its present length from the day it was created on, so notes older than the window are in
 * the first day's figure already.
 */
function totalBodyLengths(db: Db, userId: number, days: string[]): DayValue[] {
  const first = days[0];
  const before = db
    .prepare(`SELECT COALESCE(SUM(body_length), 0) AS n FROM notes WHERE ${LIVE} AND substr(add_date, 1, 10) < ?`)
    .get(userId, first) as { n: number };
  const rows = db
    .prepare(
      `SELECT substr(add_date, 1, 10) AS day, SUM(body_length) AS value FROM notes
       WHERE ${LIVE} AND substr(add_date, 1, 10) BETWEEN ? AND ?
       GROUP BY day`,
    )
    .all(userId, first, days[days.length - 1]) as { day: string; value: number }[];
  const byDay = new Map(rows.map((r) => [r.day, r.value]));
  let total = before.n;
  return days.map((day) => {
    total += byDay.get(day) ?? 0;
    return { _time: day, _value: total };
  });
}

const BAD_FIELD = "统计项有误";
const BAD_DAY_COUNT = "天数有误，应为1到366之间的整数";

function daySeries(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const field = fields.text("field") ?? "";
  if (!Object.hasOwn(DAY_MEASURES, field)) return refuse(BAD_FIELD);
  const dayCount = dayCountOf(fields.text("day_count"));
  if (dayCount === undefined) return refuse(BAD_DAY_COUNT);
  return ok(dayValues(ctx.db, userId, field, lastDays(ctx.now(), dayCount)));
}

function totalBodyLengthSeries(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  // The one series this request gives; the app names it all the same.
  if ((fields.text("field") ?? "total_body_length") !== "total_body_length") return refuse(BAD_FIELD);
  const dayCount = dayCountOf(fields.text("day_count"));
  if (dayCount === undefined) return refuse(BAD_DAY_COUNT);
  return ok(totalBodyLengths(ctx.db, userId, lastDays(ctx.now(), dayCount)));
}

const routes: Route[] = [
  { method: "GET", path: "/stat/base/get_first", signedIn: true, handle: statFirst },
  { method: "GET", path: "/stat/base/get_more", signedIn: true, handle: statMore },
  { method: "GET", path: "/stat/base/get_day_value", signedIn: true, handle: daySeries },
  { method: "GET", path: "/stat/base/get_total_body_length", signedIn: true, handle: totalBodyLengthSeries },
];

export const statsModule: ApiModule = {
  name: "stats",
  migrate: migrateNotesAndTags,
  // The statistics keep no tables of their own; they read the notes and tags.
  tables: [],
  routes,
};
