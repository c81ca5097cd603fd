// The recycle bin: the user's deleted notes of the last days (kept 90 days, then gone), restoring
// one, removing one for good and emptying the bin. Only the user's own notes that are in the bin
// are touched.
import { type Db, type Envelope, type ServerContext, formatLocal, isEnvelope, ok, refuse } from "../core.js";
import { type Fields, idOf, wholeOf } from "../fields.js";
import type { ApiModule, Route } from "../routes.js";
import { migrateNotesAndTags } from "../schema.js";
import { NO_SUCH_NOTE, pageOf } from "./input.js";
import { type NoteRow, noteItemOf } from "./records.js";

const MAX_DAYS = 3650;
/** How long the bin keeps a deleted note; the bin page tells the user so. */
export const BIN_RETENTION_DAYS = 90;

/** The orders of the bin by "sort_type": by deletion time or by writing time, newest first. */
const SORTS = new Map([
  ["0", "ORDER BY del_date DESC, id DESC"],
  ["1", "ORDER BY add_date DESC, id DESC"],
]);

/** The moment `days` calendar days before now, local time. */
function daysBefore(now: Date, days: number): Date {
  const d = new Date(now);
  d.setDate(d.getDate() - days);
  return d;
}

/**
 * Notes removed for good at one go: at most this many, and no more text than this beyond the first
 * (removing a note's text from the search index costs by its length).
 */
const REMOVED_AT_ONCE = 500;
const TEXT_REMOVED_AT_ONCE = 200_000;

/**
 * Removes the user's binned notes that `filter` picks, a few at a time with other requests let in
 * between, so that a bin of any size never holds up the server; answers how many went. Their tags
 * and box places go with them (foreign keys cascade).
 */
async function removeForGood(db: Db, filter: string, params: unknown[]): Promise<number> {
  const step = db.prepare(
    `DELETE FROM notes WHERE id IN (
       SELECT id FROM (
         SELECT id, ROW_NUMBER() OVER (ORDER BY id) AS k, SUM(body_length) OVER (ORDER BY id) AS text_upto
         FROM (SELECT id, body_length FROM notes WHERE user_id = ? AND del_date <> '' ${filter}
               LIMIT ${REMOVED_AT_ONCE}))
       WHERE k = 1 OR text_upto <= ${TEXT_REMOVED_AT_ONCE})`,
  );
  let removed = 0;
  for (;;) {
    const { changes } = step.run(...params);
    if (changes === 0) return removed;
    removed += changes;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Removes for good the user's notes deleted more than the retention time ago, with their tags and
 * box places: they are gone for the user, so they must neither linger nor keep their tags in use.
 */
export async function purgeExpiredBin(ctx: ServerContext, userId: number): Promise<void> {
  const before = formatLocal(daysBefore(ctx.now(), BIN_RETENTION_DAYS));
  await removeForGood(ctx.db, "AND del_date < ?", [userId, before]);
}

async function binNotes(ctx: ServerContext, userId: number, fields: Fields): Promise<Envelope> {
  const page = pageOf(fields, "skip_count", 5);
  if (isEnvelope(page)) return page;
  const days = wholeOf(fields.text("days") ?? "90", MAX_DAYS);
  if (days === undefined || days < 1) return refuse("天数有误");
  const order = SORTS.get(fields.text("sort_type") ?? "0");
  if (!order) return refuse("排序方式有误");
  await purgeExpiredBin(ctx, userId);
  const since = formatLocal(daysBefore(ctx.now(), days));
  const rows = ctx.db
    .prepare(`SELECT * FROM notes WHERE user_id = ? AND del_date <> '' AND del_date >= ? ${order} LIMIT ? OFFSET ?`)
    .all(userId, since, page.size, page.skip) as NoteRow[];
  return ok(rows.map((r) => noteItemOf(ctx.db, r, true)));
}

/** Runs a change on one of the user's binned notes; a note outside the bin or not the user's is not found. */
function onBinnedNote(sql: string) {
  return ({ db }: ServerContext, userId: number, fields: Fields): Envelope => {
    const id = idOf(fields.text("note_id"));
    const r = db.prepare(`${sql} WHERE id = ? AND user_id = ? AND del_date <> ''`).run(id ?? 0n, userId);
    return r.changes === 1 ? ok(String(id)) : refuse(NO_SUCH_NOTE);
  };
}

async function clearBin({ db }: ServerContext, userId: number): Promise<Envelope> {
  return ok(await removeForGood(db, "", [userId]));
}

const restoreNote = onBinnedNote("UPDATE notes SET del_date = ''");
// Removing a note for good takes its tags and box places with it (foreign keys cascade).
const removeNote = onBinnedNote("DELETE FROM notes");

const routes: Route[] = [
  { method: "GET", path: "/notes/base/get_recycle_bin_notes", signedIn: true, handle: binNotes },
  { method: "POST", path: "/notes/base/restore_note", signedIn: true, handle: restoreNote },
  { method: "POST", path: "/notes/base/remove_note", signedIn: true, handle: removeNote },
  { method: "POST", path: "/notes/base/clear_recycle_bin", signedIn: true, handle: clearBin },
];

export const recycleBinModule: ApiModule = {
  name: "recycle-bin",
  migrate: migrateNotesAndTags,
  // The bin keeps no table of its own: binned notes are notes with a deletion time.
  tables: [],
  routes,
};
