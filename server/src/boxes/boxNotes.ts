// The notes placed in the user's boxes, newest first, paged by page number. Without a box id the
// notes of all the user's boxes are listed; a box id that is not one of the user's boxes simply has
// no notes to list.
import { type Envelope, type ServerContext, ok, refuse } from "../core.js";
import { type Fields, idOf, wholeOf } from "../fields.js";
import type { Route } from "../routes.js";
import { BAD_BOX_ID } from "./boxes.js";

export const MAX_PAGE_SIZE = 100;

interface PlacedNoteRow {
  box_id: number;
  note_id: number;
  shortcut_status: number;
  shortcut_sortid: string;
  add_date: string;
  mod_date: string;
  content: string;
  pic: string;
}

/** A note's text as a one-op rich-text delta; a delta always ends with a line break. */
export function deltaOf(content: string): string {
  return JSON.stringify([{ insert: content.endsWith("\n") ? content : `${content}\n` }]);
}

// Read from the user's boxes to their placed notes (CROSS JOIN keeps that order), so a request
// costs what the user has placed, not the user's boxes times the user's notes.
const PLACED = `FROM boxes b
  CROSS JOIN box_notes bn ON bn.box_id = b.id
  CROSS JOIN notes n ON n.id = bn.note_id
  WHERE b.user_id = ? AND n.user_id = ? AND (n.del_date <> '') = ? AND (? IS NULL OR bn.box_id = ?)`;

function pageQuery({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const pageNum = wholeOf(fields.text("page_num"));
  if (pageNum === undefined || pageNum < 1) return refuse("页码有误");
  const pageSize = wholeOf(fields.text("page_size"), MAX_PAGE_SIZE);
  if (pageSize === undefined || pageSize < 1) return refuse(`每页条数应为1到${MAX_PAGE_SIZE}之间的整数`);
  const boxText = fields.text("boxId") ?? "";
  const boxId = boxText === "" ? null : idOf(boxText);
  if (boxId === undefined) return refuse(BAD_BOX_ID);
  // "deleted" 0 lists the notes outside the recycle bin, 1 those inside it.
  const deleted = fields.text("deleted") ?? "0";
  if (deleted !== "0" && deleted !== "1") return refuse("参数有误");
  const filter = [userId, userId, Number(deleted), boxId, boxId];

  const total = (db.prepare(`SELECT COUNT(*) AS n ${PLACED}`).get(...filter) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT bn.box_id, bn.note_id, bn.shortcut_status, bn.shortcut_sortid, n.add_date, n.mod_date, n.content, n.pic
       ${PLACED} ORDER BY n.add_date DESC, n.id DESC, bn.box_id LIMIT ? OFFSET ?`,
    )
    .all(...filter, pageSize, (pageNum - 1) * pageSize) as PlacedNoteRow[];
  return ok({
    current: String(pageNum),
    pages: String(Math.ceil(total / pageSize)),
    total: String(total),
    records: rows.map((r) => ({
      box_id: String(r.box_id),
      note_id: String(r.note_id),
      shortcut_status: r.shortcut_status,
      add_date: r.add_date,
      delta: deltaOf(r.content),
      shortcut_sortid: r.shortcut_sortid,
      mod_date: r.mod_date,
      pics: r.pic,
    })),
  });
}

export const boxNoteRoutes: Route[] = [{ method: "GET", path: "/note/page_query", signedIn: true, handle: pageQuery }];
