// Notes as they are stored and as the app reads them, and the rules for their texts.
import type { Db } from "../core.js";
import { isOwnPictureKey } from "../cos/keys.js";

export interface NoteRow {
  id: number;
  user_id: number;
  source: number;
  content: string;
  pic: string;
  body_length: number;
  pic_length: number;
  add_date: string;
  mod_date: string;
  del_date: string;
}

/** A note as every list and the detail hand it out. */
export interface NoteItem {
  _id: string;
  content: string;
  pic: string;
  body_length: number;
  pic_length: number;
  tags: string[];
  add_date: string;
  mod_date: string;
  del_date?: string;
}

export const MAX_PICTURES = 9;
/** The longest note text taken, in UTF-16 units as "body_length" counts them. */
export const MAX_NOTE_CONTENT = 50_000;

/** The ids of a note's tags, in the order the note names them. */
export function tagIdsOf(db: Db, noteId: number): string[] {
  const rows = db.prepare("SELECT tag_id FROM note_tags WHERE note_id = ? ORDER BY position").all(noteId) as {
    tag_id: number;
  }[];
  return rows.map((r) => String(r.tag_id));
}

export function noteItemOf(db: Db, row: NoteRow, withDelDate = false): NoteItem {
  const item: NoteItem = {
    _id: String(row.id),
    content: row.content,
    pic: row.pic,
    body_length: row.body_length,
    pic_length: row.pic_length,
    tags: tagIdsOf(db, row.id),
    add_date: row.add_date,
    mod_date: row.mod_date,
  };
  if (withDelDate) item.del_date = row.del_date;
  return item;
}

/** The object keys of a note's "pic" text, in display order. */
export const pictureKeysOf = (pic: string): string[] => (pic === "" ? [] : pic.split(","));

/**
 * The picture keys of a "pic" text, or the refusal. Each key is one the app's upload gives back:
 * "/" and a key inside the user's own note folder ("/note/<user id>/<name>"), so a note can never
 * show another user's picture, point outside the stored pictures or break the URL built from it.
 */
export function picturesOf(pic: string, userId: number): string[] | string {
  const keys = pictureKeysOf(pic);
  if (keys.length > MAX_PICTURES) return `最多只能上传${MAX_PICTURES}张图片`;
  return keys.every((k) => isOwnPictureKey(k, "note", userId)) ? keys : "图片地址有误";
}

/**
 * A note's text with its line breaks as "\n": a form sent by a browser writes each line break as
 * CRLF, and lengths, summaries and search must see the text as it was typed.
 */
export const withNewlines = (text: string) => text.replace(/\r\n?/g, "\n");

const SUMMARY_LENGTH = 50;

/**
 * The one-line text a tag row shows for its newest note: Markdown emphasis and heading markers
 * dropped, line breaks made blanks, cut to 50 characters, "[图片] " in front when it has pictures.
 * The app builds the same line itself after a quick send, so both must agree.
 */
export function noteSummary(content: string, pic: string): string {
  let s = content.replaceAll("\n", " ").replaceAll("*", "").replaceAll("_", "");
  s = s.replaceAll("### ", "").replaceAll("## ", "").replaceAll("# ", "");
  if (s.length > SUMMARY_LENGTH) {
    s = s.slice(0, SUMMARY_LENGTH);
    // Never end on half of a character written as two UTF-16 units.
    if (/[\uD800-\uDBFF]$/.test(s)) s = s.slice(0, -1);
  }
  return pic === "" ? s : `[图片] ${s}`;
}
