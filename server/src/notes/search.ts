// Full-text search over the user's notes outside the recycle bin, optionally within one tag,
// newest first, with the matching passages marked. Keywords of three or more characters go
// through the trigram index; shorter ones (a Chinese word is often one or two characters) are
// matched with LIKE. The keyword only ever reaches SQL as a bound value.
import { type Db, type Envelope, type ServerContext, isEnvelope, ok, refuse } from "../core.js";
import { type Fields, idOf } from "../fields.js";
import type { ApiModule, Route } from "../routes.js";
import { NOTE_SEARCH_TABLE, migrateNotesAndTags } from "../schema.js";
import { type Page, pageOf } from "./input.js";
import { type NoteRow, pictureKeysOf, tagIdsOf } from "./records.js";

export interface SearchHit {
  id: string;
  source: {
    note_id: string;
    content: string;
    pic: string[];
    body_length: number;
    pic_length: number;
    tags: string[];
    add_date: string;
    mod_date: string;
  };
  highlight: { content: string[] };
}

/** The keyword as an FTS5 string: one phrase, so its characters are matched as they stand. */
export const ftsPhraseOf = (keyword: string) => `"${keyword.replaceAll('"', '""')}"`;

/** The keyword as a LIKE pattern for "contains", with its own "%", "_" and "\" taken literally. */
export const likePatternOf = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const TRIGRAM = 3;
/**
 * The longest keyword searched, in characters. Matching a phrase costs its length times the
 * places its first characters occur in the user's notes, so a longer one is refused rather than
 * let hold the server.
 */
export const MAX_KEYWORD = 30;

interface Query {
  from: string;
  match: string;
}

function queryOf(keyword: string): Query {
  if ([...keyword].length >= TRIGRAM) {
    return {
      from: `FROM ${NOTE_SEARCH_TABLE} JOIN notes n ON n.id = ${NOTE_SEARCH_TABLE}.rowid
             WHERE ${NOTE_SEARCH_TABLE} MATCH ?`,
      match: ftsPhraseOf(keyword),
    };
  }
  return { from: "FROM notes n WHERE n.content LIKE ? ESCAPE '\\'", match: likePatternOf(keyword) };
}

const OWN_LIVE = `AND n.user_id = ? AND n.del_date = ''
  AND (? IS NULL OR EXISTS (SELECT 1 FROM note_tags nt WHERE nt.note_id = n.id AND nt.tag_id = ?))`;

function findNotes(db: Db, userId: number, keyword: string, tagId: bigint | null, page: Page) {
  const q = queryOf(keyword);
  const params = [q.match, userId, tagId, tagId];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${q.from} ${OWN_LIVE}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT n.* ${q.from} ${OWN_LIVE} ORDER BY n.add_date DESC, n.id DESC LIMIT ? OFFSET ?`)
    .all(...params, page.size, page.skip) as NoteRow[];
  return { total, rows };
}

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

const PASSAGE = 100;
const BEFORE_MATCH = 30;
const MAX_PASSAGES = 5;

/** Moves an index off the second half of a character written as two UTF-16 units. */
const onCharacter = (text: string, i: number) => (/[\uDC00-\uDFFF]/.test(text[i] ?? "") ? i - 1 : i);

interface Occurrence {
  start: number;
  end: number;
}

/**
 * Passages of the text around the keyword's occurrences (letters matched without regard to
 * case), as HTML: the text escaped, each occurrence wrapped in <em>. The occurrences are found
 * in the plain text and every piece is escaped on its own, so neither the note nor the keyword
 * can add markup, and a keyword never matches inside an escape such as "&amp;". Occurrences are
 * looked for only as far as the passages reach, so a long note full of them costs what is shown.
 */
export function highlightsOf(text: string, keyword: string): string[] {
  const found = occurrencesOf(text, keyword);
  const next = () => {
    const step = found.next();
    return step.done ? undefined : step.value;
  };
  let m: Occurrence | undefined = next();
  if (!m) return [escapeHtml(text.slice(0, onCharacter(text, PASSAGE)))];
  const passages: string[] = [];
  let shownTo = 0;
  for (let first: Occurrence | undefined = m; first && passages.length < MAX_PASSAGES; first = m) {
    const start =
      text.length <= PASSAGE ? 0 : Math.max(shownTo, onCharacter(text, Math.max(0, first.start - BEFORE_MATCH)));
    let end = Math.max(onCharacter(text, Math.min(text.length, start + PASSAGE)), first.end);
    let html = "";
    let at = start;
    // Every occurrence that begins inside the passage is marked in it, and may lengthen it.
    for (; m && m.start < end; m = next()) {
      end = Math.max(end, m.end);
      html += `${escapeHtml(text.slice(at, m.start))}<em>${escapeHtml(text.slice(m.start, m.end))}</em>`;
      at = m.end;
    }
    passages.push(html + escapeHtml(text.slice(at, end)));
    shownTo = end;
  }
  return passages;
}

/** Where the keyword occurs in the text, one after another, letters compared without regard to case. */
function* occurrencesOf(text: string, keyword: string): Generator<Occurrence> {
  let pattern: RegExp;
  try {
    pattern = new RegExp(keyword.replace(/[\\^$.*+?()[\]{}|/]/g, "\\$&"), "giu");
  } catch {
    return; // a keyword no pattern can hold (half of a surrogate pair): shown without marks
  }
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    yield { start: m.index, end: m.index + m[0].length };
  }
}

function hitOf(db: Db, row: NoteRow, keyword: string): SearchHit {
  return {
    id: String(row.id),
    source: {
      note_id: String(row.id),
      content: row.content,
      pic: pictureKeysOf(row.pic),
      body_length: row.body_length,
      pic_length: row.pic_length,
      tags: tagIdsOf(db, row.id),
      add_date: row.add_date,
      mod_date: row.mod_date,
    },
    highlight: { content: highlightsOf(row.content, keyword) },
  };
}

function search({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const page = pageOf(fields, "page_from", 5);
  if (isEnvelope(page)) return page;
  const tagText = fields.text("tag_id") ?? "";
  const tagId = tagText === "" ? null : idOf(tagText);
  if (tagId === undefined) return refuse("标签编号有误");
  // Blanks around the keyword are not part of it; a blank keyword finds nothing.
  const keyword = (fields.text("keyword") ?? "").trim();
  if (keyword === "") return ok({ total_size: 0, results: [] });
  // FTS5 reads its query only up to a NUL character, so such a keyword cannot be matched as it stands.
  if (keyword.includes("\u0000")) return refuse("关键词有误");
  if ([...keyword].length > MAX_KEYWORD) return refuse(`关键词不能超过${MAX_KEYWORD}个字`);
  const found = findNotes(db, userId, keyword, tagId, page);
  return ok({ total_size: found.total, results: found.rows.map((r) => hitOf(db, r, keyword)) });
}

const routes: Route[] = [{ method: "GET", path: "/notes/esearch/search", signedIn: true, handle: search }];

export const searchModule: ApiModule = {
  name: "search",
  migrate: migrateNotesAndTags,
  tables: [NOTE_SEARCH_TABLE],
  routes,
};
