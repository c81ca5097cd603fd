// The user's tags with what the app shows of them: the number of notes, the newest note and its
// summary, all counted from the notes outside the recycle bin whenever a tag is read, so they can
// never fall out of step with the notes.
import { pinyin } from "pinyin-pro";
import type { Db } from "../core.js";
import { distinctAtMost, piecesOf } from "../fields.js";
import { noteSummary } from "./records.js";

export interface TagItem {
  _id: string;
  tag_name: string;
  tag_note: string;
  icon: string;
  pinyin_first: string;
  note_size: number;
  top_status: number;
  last_note_id: string;
  last_note_desc: string;
  add_date: string;
  mod_date: string;
}

interface TagRow {
  id: number;
  tag_name: string;
  tag_note: string;
  icon: string;
  pinyin_first: string;
  top_status: number;
  add_date: string;
  mod_date: string;
  note_size: number;
  last_note_id: number | null;
  last_content: string | null;
  last_pic: string | null;
}

export const MAX_TAG_NAME = 30;
export const MAX_TAG_NOTE = 200;
/** Caps no real user reaches, so that one account cannot grow the lists every page reads without end. */
export const MAX_TAGS_PER_NOTE = 50;
export const MAX_TAGS_PER_USER = 1000;

// The tags of one user (@user) with their counted fields; callers add a filter on `c`
// or an order. The newest note is the one written last; editing an older note does not make it
// the newest. Each tag's notes are reached from the tag through note_tags_by_tag (CROSS JOIN keeps
// SQLite from starting at the notes instead), so a tag costs what it holds, not all of the user's
// notes.
const TAG_LIVE_NOTES = `FROM note_tags nt CROSS JOIN notes n ON n.id = nt.note_id
  WHERE nt.tag_id = t.id AND n.user_id = @user AND n.del_date = ''`;
const TAGS_WITH_COUNTS = `
  WITH counted AS (
    SELECT t.*,
      (SELECT COUNT(*) ${TAG_LIVE_NOTES}) AS note_size,
      (SELECT n.id ${TAG_LIVE_NOTES} ORDER BY n.add_date DESC, n.id DESC LIMIT 1) AS last_note_id
    FROM tags t WHERE t.user_id = @user
  )
  SELECT c.*, ln.content AS last_content, ln.pic AS last_pic, ln.add_date AS last_add_date
  FROM counted c LEFT JOIN notes ln ON ln.id = c.last_note_id`;

/** The main page's order: pinned first, then by newest note, tags without notes last, newest tag first. */
const MAIN_ORDER = `ORDER BY top_status DESC, last_add_date IS NULL, last_add_date DESC, last_note_id DESC,
  add_date DESC, id DESC`;

function itemOf(r: TagRow): TagItem {
  return {
    _id: String(r.id),
    tag_name: r.tag_name,
    tag_note: r.tag_note,
    icon: r.icon,
    pinyin_first: r.pinyin_first,
    note_size: r.note_size,
    top_status: r.top_status,
    last_note_id: r.last_note_id === null ? "" : String(r.last_note_id),
    last_note_desc: r.last_note_id === null ? "" : noteSummary(r.last_content ?? "", r.last_pic ?? ""),
    add_date: r.add_date,
    mod_date: r.mod_date,
  };
}

/** All of the user's tags in the main page's order. */
export function tagsInMainOrder(db: Db, userId: number): TagItem[] {
  return (db.prepare(`${TAGS_WITH_COUNTS} ${MAIN_ORDER}`).all({ user: userId }) as TagRow[]).map(itemOf);
}

/** One of the user's tags, or undefined when the user has no tag with that id. */
export function ownTag(db: Db, userId: number, tagId: bigint): TagItem | undefined {
  const row = db.prepare(`${TAGS_WITH_COUNTS} WHERE c.id = @tag`).get({ user: userId, tag: tagId }) as
    TagRow | undefined;
  return row && itemOf(row);
}

export function ownTagExists(db: Db, userId: number, tagId: bigint): boolean {
  return db.prepare("SELECT 1 FROM tags WHERE id = ? AND user_id = ?").get(tagId, userId) !== undefined;
}

export function tagIdByName(db: Db, userId: number, name: string): number | undefined {
  const row = db.prepare("SELECT id FROM tags WHERE user_id = ? AND tag_name = ?").get(userId, name) as
    { id: number } | undefined;
  return row?.id;
}

const graphemes = new Intl.Segmenter("zh", { granularity: "grapheme" });

/**
 * The letter a tag is filed under: the upper-case first letter of the pinyin of the name's first
 * character when that is a Chinese character, the letter itself upper-cased when it is a Latin
 * letter, "#" for anything else (digits, signs, emoji, an empty name).
 */
export function pinyinFirstOf(name: string): string {
  const first = [...name][0] ?? "";
  if (/^\p{Script=Han}$/u.test(first)) {
    // The whole leading run of Chinese characters is read, so a character with several readings
    // is read as the word it starts (重要 is "zhong yao", 重复 "chong fu").
    const run = /^\p{Script=Han}+/u.exec(name)?.[0] ?? first;
    const letter = pinyin(run, { pattern: "first", toneType: "none", type: "array" })[0] ?? "";
    return /^[a-z]$/i.test(letter) ? letter.toUpperCase() : "#";
  }
  return /^\p{Script=Latin}$/u.test(first) && /^\p{L}$/u.test(first) ? first.toUpperCase() : "#";
}

const codePoints = (text: string) => [...text].length;

/**
 * Why a name cannot be a tag's name, or undefined when it can. A note names its tags joined by
 * ",", so a name holding "," could never be named by a note.
 */
export function tagNameProblem(name: string): string | undefined {
  if (name.trim() === "") return "请输入标签名称";
  if (name.includes(",")) return "标签名称不能包含逗号";
  if (codePoints(name) > MAX_TAG_NAME) return `标签名称不能超过${MAX_TAG_NAME}个字`;
  return undefined;
}

/** Exactly one emoji: one user-perceived character that is a pictograph, a flag or a keycap. */
export function isOneEmoji(text: string): boolean {
  if (text.length === 0 || text.length > 64) return false;
  let count = 0;
  for (const _ of graphemes.segment(text)) if (++count > 1) return false;
  return /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u.test(text);
}

export function iconProblem(icon: string): string | undefined {
  return icon === "" || isOneEmoji(icon) ? undefined : "请选择一个表情作为标签图标";
}

export function tagNoteProblem(note: string): string | undefined {
  return codePoints(note) > MAX_TAG_NOTE ? `简短描述不能超过${MAX_TAG_NOTE}个字` : undefined;
}

export interface NewTag {
  name: string;
  note?: string;
  icon?: string;
}

/** Why the user cannot have `more` new tags, or undefined when there is room for them. */
export function tagRoomProblem(db: Db, userId: number, more: number): string | undefined {
  if (more === 0) return undefined;
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM tags WHERE user_id = ?").get(userId) as { n: number };
  return n + more > MAX_TAGS_PER_USER ? `标签最多${MAX_TAGS_PER_USER}个，请先删除不用的标签` : undefined;
}

/** Creates a tag; the caller has checked its texts, that the name is not taken and that there is room. */
export function createTag(db: Db, userId: number, tag: NewTag, now: string): number {
  const r = db
    .prepare(
      `INSERT INTO tags (user_id, tag_name, tag_note, icon, pinyin_first, top_status, add_date, mod_date)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(userId, tag.name, tag.note ?? "", tag.icon ?? "", pinyinFirstOf(tag.name), now, now);
  return Number(r.lastInsertRowid);
}

/** The named parts of a note's "tag_names"; empty and blank parts (",," or a trailing ",") name nothing. */
function* namedParts(text: string): Generator<string> {
  for (const part of piecesOf(text, ",")) if (part.trim() !== "") yield part;
}

/**
 * The names a note lists in "tag_names" ("," between them), each once, in order; undefined when it
 * names more than a note may carry.
 */
export function tagNamesOf(text: string): string[] | undefined {
  return distinctAtMost(namedParts(text), MAX_TAGS_PER_NOTE);
}

/**
 * The ids of the named tags of the user, creating those that do not exist yet; or the refusal of
 * a name that cannot be a tag's. Run inside the caller's transaction.
 */
export function tagIdsForNames(db: Db, userId: number, names: string[], now: string): number[] | string {
  for (const name of names) {
    const problem = tagNameProblem(name);
    if (problem !== undefined) return problem;
  }
  const known = names.map((name) => tagIdByName(db, userId, name));
  const noRoom = tagRoomProblem(db, userId, known.filter((id) => id === undefined).length);
  if (noRoom !== undefined) return noRoom;
  return names.map((name, i) => known[i] ?? createTag(db, userId, { name }, now));
}
