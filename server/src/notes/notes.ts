// The note endpoints: write, change and delete a note (deleting moves it to the recycle bin), the
// detail, and the lists by tag, of this week and with pictures. Every list is newest first and
// holds only the user's own notes outside the recycle bin; another user's note is answered exactly
// like a note that does not exist.
import { type Db, type Envelope, type ServerContext, formatLocal, isEnvelope, ok, refuse } from "../core.js";
import { type Fields, idOf } from "../fields.js";
import type { ApiModule, Route } from "../routes.js";
import { NOTE_TAG_TABLES, migrateNotesAndTags } from "../schema.js";
import { NO_SUCH_NOTE, NO_SUCH_TAG, type Page, pageOf } from "./input.js";
import { MAX_NOTE_CONTENT, type NoteRow, noteItemOf, picturesOf, withNewlines } from "./records.js";
import { MAX_TAGS_PER_NOTE, ownTagExists, tagIdsForNames, tagNamesOf } from "./tagStore.js";

const NOTHING_WRITTEN = "内容或图片，不能同时为空。";
const NO_TAGS = "标签不能为空";

/** Newest first; notes written in the same second in the order they were written, newest first. */
export const NEWEST_FIRST = "ORDER BY add_date DESC, id DESC";

interface NoteInput {
  content: string;
  pic: string;
  pictureCount: number;
  tagNames: string[];
}

/** The note as sent (the content as typed, its line breaks as "\n"), or the refusal. */
function noteInputOf(fields: Fields, userId: number): NoteInput | Envelope {
  const content = withNewlines(fields.text("content") ?? "");
  if (content.length > MAX_NOTE_CONTENT) return refuse(`笔记内容不能超过${MAX_NOTE_CONTENT}个字符`);
  const pic = fields.text("pic") ?? "";
  const keys = picturesOf(pic, userId);
  if (typeof keys === "string") return refuse(keys);
  if (content === "" && keys.length === 0) return refuse(NOTHING_WRITTEN);
  const tagNames = tagNamesOf(fields.text("tag_names") ?? "");
  if (tagNames === undefined) return refuse(`一条笔记最多${MAX_TAGS_PER_NOTE}个标签`);
  if (tagNames.length === 0) return refuse(NO_TAGS);
  return { content, pic, pictureCount: keys.length, tagNames };
}

/** Makes the note carry exactly these tags, in this order. */
function setNoteTags(db: Db, noteId: number, tagIds: number[]): void {
  db.prepare("DELETE FROM note_tags WHERE note_id = ?").run(noteId);
  const insert = db.prepare("INSERT INTO note_tags (note_id, tag_id, position) VALUES (?, ?, ?)");
  tagIds.forEach((tagId, position) => insert.run(noteId, tagId, position));
}

/**
 * Checks a note and writes it with its tags in one transaction, creating the tags it names that do
 * not exist yet; `write` stores the note's row and answers its id.
 */
function saveNote(
  ctx: ServerContext,
  userId: number,
  fields: Fields,
  write: (input: NoteInput, now: string) => number,
): Envelope {
  const input = noteInputOf(fields, userId);
  if (isEnvelope(input)) return input;
  const now = formatLocal(ctx.now());
  return ctx.db.transaction(() => {
    const tagIds = tagIdsForNames(ctx.db, userId, input.tagNames, now);
    if (typeof tagIds === "string") return refuse(tagIds);
    const noteId = write(input, now);
    setNoteTags(ctx.db, noteId, tagIds);
    return ok(String(noteId));
  })();
}

function addOne(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const source = fields.text("source") ?? "1";
  if (source !== "0" && source !== "1") return refuse("笔记来源有误");
  return saveNote(ctx, userId, fields, (input, now) => {
    const r = ctx.db
      .prepare(
        `INSERT INTO notes (user_id, source, content, pic, body_length, pic_length, add_date, mod_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, Number(source), input.content, input.pic, input.content.length, input.pictureCount, now, now);
    return Number(r.lastInsertRowid);
  });
}

/** One of the user's notes outside the recycle bin, or undefined. */
export function liveNote(db: Db, userId: number, noteId: bigint | undefined): NoteRow | undefined {
  if (noteId === undefined) return undefined;
  return db.prepare("SELECT * FROM notes WHERE id = ? AND user_id = ? AND del_date = ''").get(noteId, userId) as
    NoteRow | undefined;
}

function updateOne(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const note = liveNote(ctx.db, userId, idOf(fields.text("note_id")));
  if (!note) return refuse(NO_SUCH_NOTE);
  return saveNote(ctx, userId, fields, (input, now) => {
    ctx.db
      .prepare(
        `UPDATE notes SET content = ?, pic = ?, body_length = ?, pic_length = ?, mod_date = ?
         WHERE id = ? AND user_id = ?`,
      )
      .run(input.content, input.pic, input.content.length, input.pictureCount, now, note.id, userId);
    return note.id;
  });
}

/** Moves the note to the recycle bin; it keeps its tags, so a restore brings it back whole. */
function deleteOne(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const id = idOf(fields.text("note_id"));
  const r = ctx.db
    .prepare("UPDATE notes SET del_date = ? WHERE id = ? AND user_id = ? AND del_date = ''")
    .run(formatLocal(ctx.now()), id ?? 0n, userId);
  return r.changes === 1 ? ok(String(id)) : refuse(NO_SUCH_NOTE);
}

function detail({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const note = liveNote(db, userId, idOf(fields.text("note_id")));
  return note ? ok(noteItemOf(db, note)) : refuse(NO_SUCH_NOTE);
}

function pageOfNotes(db: Db, sql: string, params: unknown[], page: Page): Envelope {
  const rows = db.prepare(`${sql} ${NEWEST_FIRST} LIMIT ? OFFSET ?`).all(...params, page.size, page.skip) as NoteRow[];
  return ok(rows.map((r) => noteItemOf(db, r)));
}

const LIVE = "SELECT * FROM notes WHERE user_id = ? AND del_date = ''";

function byTag({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const page = pageOf(fields, "skip_count", 5);
  if (isEnvelope(page)) return page;
  const tagId = idOf(fields.text("tag_id"));
  if (tagId === undefined || !ownTagExists(db, userId, tagId)) return refuse(NO_SUCH_TAG);
  return pageOfNotes(db, `${LIVE} AND id IN (SELECT note_id FROM note_tags WHERE tag_id = ?)`, [userId, tagId], page);
}

/** The present week in local time, from Monday 00:00:00 to Sunday 23:59:59. */
export function weekOf(now: Date): { from: string; to: string } {
  const sinceMonday = (now.getDay() + 6) % 7;
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday);
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 23, 59, 59);
  return { from: formatLocal(monday), to: formatLocal(sunday) };
}

function dateNotes(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const page = pageOf(fields, "skip_count", 5);
  if (isEnvelope(page)) return page;
  // "7" is the week list; no other span is asked for.
  if (fields.text("date_type") !== "7") return refuse("日期类型有误");
  const week = weekOf(ctx.now());
  return pageOfNotes(ctx.db, `${LIVE} AND add_date BETWEEN ? AND ?`, [userId, week.from, week.to], page);
}

function picNotes({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const page = pageOf(fields, "skip_count", 10);
  if (isEnvelope(page)) return page;
  return pageOfNotes(db, `${LIVE} AND pic_length > 0`, [userId], page);
}

const routes: Route[] = [
  { method: "POST", path: "/notes/add/add_one", signedIn: true, handle: addOne },
  { method: "POST", path: "/notes/update/update_one", signedIn: true, handle: updateOne },
  { method: "POST", path: "/notes/delete/delete_one", signedIn: true, handle: deleteOne },
  { method: "GET", path: "/notes/base/get_detail", signedIn: true, handle: detail },
  { method: "GET", path: "/notes/base/get_by_tag", signedIn: true, handle: byTag },
  { method: "GET", path: "/notes/base/get_date_notes", signedIn: true, handle: dateNotes },
  { method: "GET", path: "/notes/base/get_pic_notes", signedIn: true, handle: picNotes },
];

export const notesModule: ApiModule = {
  name: "notes",
  migrate: migrateNotesAndTags,
  tables: NOTE_TAG_TABLES.filter((t) => t !== "tags"),
  routes,
};
