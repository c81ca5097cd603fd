/*
 * Runs the statistics module over real HTTP against an in-memory database, with a clock the tests
 * set. Before each test a fresh server gets two users and a small set of notes and tags, written
 * straight into the tables so that dates and lengths are exact. The expected figures below are
 * worked out by hand from those rows, so a change to one fixture note shifts totals, daily series
 * and running totals together. Tests that need another day move the clock after this setup.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, startTestApp } from "../testSupport.js";
import { issueToken } from "../logins.js";
import { clientOf } from "../testClient.js";
import { statsModule } from "./index.js";

/**
 * Reassigned before each test, so nothing a test inserts or any clock it sets reaches the next
 * one.
 */
let t: TestApp;
let a: { userId: number; token: string };
let b: { userId: number; token: string };

const get = (token: string | undefined, path: string, query: Record<string, string> = {}) =>
  clientOf(t.url, token).get(path, query);

/**
 * Dates are local "yyyy-MM-dd HH:mm:ss" text, because the queries take the day from the first ten
 * characters. Without `mod` the note counts as last changed when it was created.
 */
interface NoteFixture {
  add: string;
  mod?: string;
  body: number;
  pics?: number;
  binned?: boolean;
}

/**
 * The stored lengths are written directly, since the statistics sum body_length and pic_length and
 * do not measure the content. A binned note gets a non-empty del_date, which is what takes it out
 * of the live filter.
 */
function insertNote(userId: number, n: NoteFixture): void {
  t.ctx.db
    .prepare(
      `INSERT INTO notes (user_id, content, body_length, pic_length, add_date, mod_date, del_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, "x".repeat(n.body), n.body, n.pics ?? 0, n.add, n.mod ?? n.add, n.binned ? n.add : "");
}

function insertTag(userId: number, name: string): void {
  t.ctx.db
    .prepare("INSERT INTO tags (user_id, tag_name, add_date, mod_date) VALUES (?, ?, ?, ?)")
    .run(userId, name, "2024-04-01 08:00:00", "2024-04-01 08:00:00");
}

// The 31-day window ending 2024-05-31 runs from 2024-05-01; every day from 05-02 to 05-29 has no note.
const NOW = new Date(2024, 4, 31, 15, 0, 0);

beforeEach(async () => {
  t = await startTestApp([statsModule]);
  // The clock is set before the sign-ups because signUp reads ctx.now() for the user's add_date.
  t.setNow(NOW);
  a = t.signUp("13800000001");
  b = t.signUp("13800000002");
  insertNote(a.userId, { add: "2024-04-30 23:59:59", body: 5 }); // just before the window
  insertNote(a.userId, { add: "2024-05-01 00:00:00", body: 12, pics: 2 }); // first second of the window
  // The one note whose two dates differ: the daily values put it on 05-31, the running total on
  // 05-30.
  insertNote(a.userId, { add: "2024-05-30 09:00:00", mod: "2024-05-31 10:00:00", body: 7, pics: 1 });
  insertNote(a.userId, { add: "2024-05-31 08:00:00", body: 3 });
  // Its 100 characters and 4 pictures would show up plainly in any figure that failed to leave out
  // the recycle bin.
  insertNote(a.userId, { add: "2024-05-31 09:00:00", body: 100, pics: 4, binned: true });
  insertTag(a.userId, "读书");
  insertTag(a.userId, "空标签");
  insertNote(b.userId, { add: "2024-05-31 11:00:00", body: 1000, pics: 9 });
  insertTag(b.userId, "别人的");
});

afterEach(async () => {
  await t.close();
});

const series = (token: string, path: string, field: string, dayCount = "31") =>
  get(token, path, { field, day_count: dayCount });

describe("totals", () => {
  it("counts only the user's own notes outside the recycle bin", async () => {
    const first = await get(a.token, "/stat/base/get_first");
    expect(first).toMatchObject({ code: "200" });
    // Live notes only: 5 + 12 + 7 + 3 = 27 characters and 2 + 1 = 3 pictures. The note just before
    // the window counts too, as these totals have no window.
    expect(first.data).toEqual({
      total_note_size: 4,
      total_pic_size: 3,
      total_tag_size: 2,
      total_body_length: 27,
    });
  });

  it("counts writing days and takes the two daily maxima each from its own day", async () => {
    const more = await get(a.token, "/stat/base/get_more");
    // writing days: 04-30, 05-01, 05-30 (created), 05-31 (created and changed)
    // most notes changed on one day: 2 on 05-31; most characters: 12 on 05-01
    expect(more.data).toEqual({
      total_write_day_count: 4,
      day_max_updated_note_size: 2,
      day_max_updated_body_size: 12,
    });
  });

  // SUM and MAX over no rows give NULL in SQL, so this holds the COALESCE fallbacks to 0.
  it("gives zeros to a user without notes", async () => {
    const c = t.signUp("13800000003");
    expect((await get(c.token, "/stat/base/get_first")).data).toEqual({
      total_note_size: 0,
      total_pic_size: 0,
      total_tag_size: 0,
      total_body_length: 0,
    });
    expect((await get(c.token, "/stat/base/get_more")).data).toEqual({
      total_write_day_count: 0,
      day_max_updated_note_size: 0,
      day_max_updated_body_size: 0,
    });
  });
});

describe("daily series", () => {
  // Both measures group by the day of the last change, so 05-31 has 2 notes with 7 + 3 = 10
  // characters and 05-30 has 0, although a note was created on it.
  it.each([
    ["updated_note_size", { "2024-05-01": 1, "2024-05-31": 2 }],
    ["updated_body_length", { "2024-05-01": 12, "2024-05-31": 10 }],
  ])("%s gives one value a day for 31 days, oldest first, with 0 on empty days", async (field, nonZero) => {
    const reply = await series(a.token, "/stat/base/get_day_value", field);
    const days = reply.data as { _time: string; _value: number }[];
    expect(days).toHaveLength(31);
    expect(days[0]?._time).toBe("2024-05-01");
    expect(days[30]?._time).toBe("2024-05-31");
    // The dates are copied from the reply, so this comparison is about the values; the checks
    // above cover the length and both ends.
    const expected = days.map((d) => ({
      _time: d._time,
      _value: (nonZero as Record<string, number>)[d._time] ?? 0,
    }));
    expect(days).toEqual(expected);
  });

  it("runs the total of characters from notes older than the window", async () => {
    const days = (await series(a.token, "/stat/base/get_total_body_length", "total_body_length")).data as {
      _time: string;
      _value: number;
    }[];
    expect(days).toHaveLength(31);
    // 5 characters from before the window plus the 12 of 05-01. The figure stays at 17 until the
    // note created on 05-30 adds 7.
    expect(days[0]).toEqual({ _time: "2024-05-01", _value: 17 });
    expect(days[28]).toEqual({ _time: "2024-05-29", _value: 17 });
    expect(days[29]).toEqual({ _time: "2024-05-30", _value: 24 });
    // the last day's figure is the total of the first request
    expect(days[30]).toEqual({ _time: "2024-05-31", _value: 27 });
  });

  // Columns after the clock: first day, last day, notes on the first day, running total on the
  // first day, notes on the last day.
  it.each([
    // the clock one second before midnight still has 05-01 as the first day
    [new Date(2024, 4, 31, 23, 59, 59), "2024-05-01", "2024-05-31", 1, 17, 2],
    // at midnight the window moves on: 05-01's note leaves the daily counts, stays in the running total
    [new Date(2024, 5, 1, 0, 0, 0), "2024-05-02", "2024-06-01", 0, 17, 0],
    // at the first second of 05-01 the window ends with that day and its note of 00:00:00
    [new Date(2024, 4, 1, 0, 0, 0), "2024-04-01", "2024-05-01", 0, 0, 1],
  ])("at %s the window runs from %s to %s", async (now, firstDay, lastDay, firstCount, firstTotal, lastCount) => {
    t.setNow(now);
    const counts = (await series(a.token, "/stat/base/get_day_value", "updated_note_size")).data as {
      _time: string;
      _value: number;
    }[];
    const totals = (await series(a.token, "/stat/base/get_total_body_length", "total_body_length")).data as {
      _time: string;
      _value: number;
    }[];
    expect(counts).toHaveLength(31);
    expect(counts[0]).toEqual({ _time: firstDay, _value: firstCount });
    expect(counts[30]).toEqual({ _time: lastDay, _value: lastCount });
    expect(totals[0]).toEqual({ _time: firstDay, _value: firstTotal });
  });

  // In the first case the days are built from March 1, 0 and -1, which Date rolls back to February
  // 29 and 28 of a leap year.
  it.each([
    [new Date(2024, 2, 1, 12), "3", ["2024-02-28", "2024-02-29", "2024-03-01"]],
    [new Date(2025, 0, 1, 0, 0, 0), "2", ["2024-12-31", "2025-01-01"]],
    [new Date(2024, 4, 31, 15), "1", ["2024-05-31"]],
  ])("counts calendar days across month and year ends (%s, %s days)", async (now, dayCount, expected) => {
    t.setNow(now);
    // A login of that day: the one from the fixture's day may have ended unused by then.
    const token = issueToken(t.ctx, a.userId);
    const days = (await series(token, "/stat/base/get_day_value", "updated_note_size", dayCount)).data as {
      _time: string;
    }[];
    expect(days.map((d) => d._time)).toEqual(expected);
  });

  it("never shows another user's notes", async () => {
    const days = (await series(b.token, "/stat/base/get_day_value", "updated_body_length")).data as {
      _value: number;
    }[];
    // Had the first user's notes leaked in, the sum would be 1000 + 12 + 10 = 1022.
    expect(days.reduce((sum, d) => sum + d._value, 0)).toBe(1000);
  });
});

describe("refusals", () => {
  // The field must be one the path knows, and get_day_value has no default for a missing one. The
  // day count must be present, digits only and from 1 to 366, so 0 and 367 sit just outside the
  // range.
  it.each([
    ["/stat/base/get_day_value", { field: "total_body_length", day_count: "31" }],
    ["/stat/base/get_day_value", { day_count: "31" }],
    ["/stat/base/get_total_body_length", { field: "updated_note_size", day_count: "31" }],
    ["/stat/base/get_day_value", { field: "updated_note_size" }],
    ["/stat/base/get_day_value", { field: "updated_note_size", day_count: "0" }],
    ["/stat/base/get_day_value", { field: "updated_note_size", day_count: "31abc" }],
    ["/stat/base/get_day_value", { field: "updated_note_size", day_count: "-3" }],
    ["/stat/base/get_total_body_length", { field: "total_body_length", day_count: "367" }],
  ])("%s with %o is refused with a message", async (path, query) => {
    // A refusal travels in the envelope's code under HTTP status 200; the client throws on any
    // other status, so the test would fail before these checks.
    const reply = await get(a.token, path, query);
    expect(reply.code).not.toBe("200");
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    "/stat/base/get_first",
    "/stat/base/get_more",
    "/stat/base/get_day_value",
    "/stat/base/get_total_body_length",
  ])("%s needs a login", async (path) => {
    // First no login header at all, then one with a token that was never issued; both must give
    // the same code.
    expect((await get(undefined, path, { field: "updated_note_size", day_count: "31" })).code).toBe("401");
    expect((await get("not-a-token", path, { field: "updated_note_size", day_count: "31" })).code).toBe("401");
  });
});
