// The records the pages share, under the server's own keys, and the one place where a reply's "data"
// is read into them. Readers never throw: a text that is missing or of the wrong kind reads as "", a
// missing count as 0, an id sent as a number as its decimal text; a list that is no array reads as
// empty and its entries that are no maps are left out (the user detail alone ends at the first value
// of the wrong kind, see `readUserDetail`). So no page casts a reply's data.
import { isJsonMap, WHOLE_NUMBER, type JsonMap } from "./json";

/** One note as the note lists show it. */
export interface NoteItem {
  _id: string;
  /** The body in Markdown; empty for a note of pictures only. */
  content: string;
  /** Object keys of the pictures joined by ",", each beginning with "/"; empty when there are none. */
  pic: string;
  body_length: number;
  pic_length: number;
  /** Ids of the note's tags. */
  tags: string[];
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  add_date: string;
  mod_date: string;
  /** When it went to the recycle bin; empty outside the bin's lists. */
  del_date: string;
}

/** One tag with its note count and its newest note. */
export interface TagItem {
  _id: string;
  tag_name: string;
  tag_note: string;
  /** One emoji, or empty. */
  icon: string;
  /** First letter of the name's pinyin, shown when there is no icon. */
  pinyin_first: string;
  note_size: number;
  /** 1 when pinned. */
  top_status: number;
  last_note_id: string;
  last_note_desc: string;
}

/**
 * The signed-in user's account as "/users/base/detail" gives it: its fields in the reply's order, up
 * to the first one of the wrong kind (that one and those after it are absent, and keep their old
 * values on the phone).
 */
export interface UserDetail {
  mobile?: string;
  nickname?: string;
  /** Object key of the avatar picture. */
  head_img?: string;
  sign?: string;
  /** 0 female, 1 male, 2 not set. */
  gender?: number;
  /** Also absent when the server keeps none: the delay set on the phone stays. */
  lock_wait_minute?: number;
  /** Also absent when the server keeps none: the PIN set on the phone stays. */
  unlock_pass?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  add_date?: string;
}

/**
 * One box as the server hands it out, kept as its JSON map: "box_id", "box_name", "summary",
 * "icon_value" (one emoji) and "note_size". Read its values with `readBoxText` and `readBoxNoteSize`.
 */
export type BoxItem = JsonMap;

/** A text value of a box: only text counts, anything else is undefined. */
export function readBoxText(box: BoxItem, key: "box_id" | "box_name" | "summary" | "icon_value"): string | undefined {
  const v = box[key];
  return typeof v === "string" ? v : undefined;
}

/** A box's "note_size": a whole number as JSON gives it; undefined when absent or of another kind. */
export function readBoxNoteSize(box: BoxItem): number | undefined {
  const v = box.note_size;
  return Number.isSafeInteger(v) ? (v as number) : undefined;
}

function mapOf(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

/** A text field: only text counts. */
function readText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** An id: text as it is, a whole number as its decimal text (one beyond exact digits would name another record). */
export function readId(v: unknown): string {
  if (typeof v === "string") return v;
  return Number.isSafeInteger(v) ? String(v) : "";
}

/** A whole number, given as a number or as a text of digits; undefined when it is neither. */
function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === "number" ? Math.trunc(v) : typeof v === "string" && WHOLE_NUMBER.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** A count: 0 when missing or unreadable. */
export function readCount(v: unknown): number {
  return wholeNumber(v) ?? 0;
}

/** Entries of a list that are maps, each read; anything else reads as no entries. */
export function readList<T>(v: unknown, read: (entry: JsonMap) => T): T[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map(read) : [];
}

function readIdList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(readId).filter((id) => id !== "") : [];
}

export function readNoteItem(v: unknown): NoteItem {
  const m = mapOf(v);
  return {
    _id: readId(m._id),
    content: readText(m.content),
    pic: readText(m.pic),
    body_length: readCount(m.body_length),
    pic_length: readCount(m.pic_length),
    tags: readIdList(m.tags),
    add_date: readText(m.add_date),
    mod_date: readText(m.mod_date),
    del_date: readText(m.del_date),
  };
}

export function readNoteList(data: unknown): NoteItem[] {
  return readList(data, readNoteItem);
}

export function readTagItem(v: unknown): TagItem {
  const m = mapOf(v);
  return {
    _id: readId(m._id),
    tag_name: readText(m.tag_name),
    tag_note: readText(m.tag_note),
    icon: readText(m.icon),
    pinyin_first: readText(m.pinyin_first),
    note_size: readCount(m.note_size),
    top_status: readCount(m.top_status),
    last_note_id: readId(m.last_note_id),
    last_note_desc: readText(m.last_note_desc),
  };
}

export function readTagList(data: unknown): TagItem[] {
  return readList(data, readTagItem);
}

/**
 * The tags of a reply: undefined when its "data" is no list at all, so that an odd reply is never
 * taken for "the user has no tags" (which would empty the list and its cache).
 */
export function readTagListReply(data: unknown): TagItem[] | undefined {
  return Array.isArray(data) ? readTagList(data) : undefined;
}

/** A value of the kind a user detail field wants, or `WRONG_KIND`. */
const WRONG_KIND = Symbol("wrong kind");
type Kind = (v: unknown) => string | number | typeof WRONG_KIND;

const text: Kind = (v) => (typeof v === "string" ? v : WRONG_KIND);
const integer: Kind = (v) => (Number.isSafeInteger(v) ? (v as number) + 0 : WRONG_KIND);
/** The PIN in its text form: digits may arrive as a JSON number. Nothing else reads as a PIN. */
const pin: Kind = (v) =>
  typeof v === "string" ? v : Number.isSafeInteger(v) && (v as number) >= 0 ? String(v) : WRONG_KIND;

/** The user detail's fields in the reply's order; the optional ones are skipped when absent or null. */
const USER_DETAIL_FIELDS: readonly { key: keyof UserDetail; kind: Kind; optional?: true }[] = [
  { key: "mobile", kind: text },
  { key: "nickname", kind: text },
  { key: "head_img", kind: text },
  { key: "sign", kind: text },
  { key: "gender", kind: integer },
  { key: "lock_wait_minute", kind: integer, optional: true },
  { key: "unlock_pass", kind: pin, optional: true },
  { key: "add_date", kind: text },
];

/**
 * Reads the fields in order and stops at the first value of the wrong kind: a text field that is no
 * text (missing or null included), a gender or delay that is no whole number, a PIN that is neither
 * text nor digits. The fields before it are read; it and the rest are left out.
 */
export function readUserDetail(data: unknown): UserDetail {
  const m = mapOf(data);
  const detail: Record<string, string | number> = {};
  for (const { key, kind, optional } of USER_DETAIL_FIELDS) {
    const raw = m[key];
    if (optional && (raw === undefined || raw === null)) continue;
    const value = kind(raw);
    if (value === WRONG_KIND) break;
    detail[key] = value;
  }
  return detail;
}

/** One search hit: the note it found, with the passage where the keyword matched. */
export interface SearchHit {
  /** The hit's id, the note's id. */
  id: string;
  source: {
    /** The note to open. */
    note_id: string;
    /** The note's Markdown, shown as plain text when the hit carries no passage. */
    content: string;
    /** The note's picture keys (a list here, not the joined text of a note). */
    pic: string[];
    tags: string[];
    /** "yyyy-MM-dd HH:mm:ss", local time. */
    add_date: string;
  };
  /** The first passage of "highlight"."content": HTML with the matches marked; undefined when there is none. */
  passage: string | undefined;
}

/** A page of search hits and the number of matching notes on the server. */
interface SearchPage {
  items: SearchHit[];
  total: number;
}

/** Picture keys given as a list, or (as a note keeps them) as a text joined by ","; empty parts are none. */
function readKeyList(v: unknown): string[] {
  const parts = Array.isArray(v) ? v : typeof v === "string" ? v.split(",") : [];
  return parts.filter((k): k is string => typeof k === "string" && k !== "");
}

function readSearchHit(v: unknown): SearchHit {
  const m = mapOf(v);
  const source = mapOf(m.source);
  const passages = mapOf(m.highlight).content;
  const first: unknown = Array.isArray(passages) ? passages[0] : undefined;
  const id = readId(m.id);
  return {
    id,
    source: {
      // The hit's id is the note's: it stands in when the source names none.
      note_id: readId(source.note_id) || id,
      content: readText(source.content),
      pic: readKeyList(source.pic),
      tags: readIdList(source.tags),
      add_date: readText(source.add_date),
    },
    passage: typeof first === "string" ? first : undefined,
  };
}

/** A search reply's "data": "results" and "total_size"; anything else reads as an empty page. */
export function readSearchPage(data: unknown): SearchPage {
  const m = mapOf(data);
  return { items: readList(m.results, readSearchHit), total: readCount(m.total_size) };
}

/** A temporary upload credential as "/base/cos/credential" hands it out, for one category's folder. */
export interface CosCredential {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  bucket: string;
  region: string;
  /** The start of every object key of the category, e.g. "note/12/". */
  prefix: string;
}

export function readCosCredential(data: unknown): CosCredential {
  const m = mapOf(data);
  const c = mapOf(m.credentials);
  return {
    tmpSecretId: readText(c.tmpSecretId),
    tmpSecretKey: readText(c.tmpSecretKey),
    sessionToken: readText(c.sessionToken),
    bucket: readText(m.bucket),
    region: readText(m.region),
    prefix: readText(m.prefix),
  };
}
