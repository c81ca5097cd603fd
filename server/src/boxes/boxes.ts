// A user's boxes: detail, create, change, delete an empty one, and move one to another place in the
// user's order. A box of another user is answered exactly like a box that does not exist.
import { type Envelope, type ServerContext, formatLocal, isEnvelope, ok, refuse } from "../core.js";
import { type Fields, idOf, wholeOf } from "../fields.js";
import type { Route } from "../routes.js";
import { boxOrder, ownBox } from "./store.js";

export const MAX_BOX_NAME = 30;
export const MAX_BOX_SUMMARY = 200;
/** As many as a user may have tags: a move renumbers them all, so their number must stay bounded. */
export const MAX_BOXES_PER_USER = 1000;
/** Enough UTF-16 units for the longest emoji sequences (families, skin tones, flags). */
const MAX_ICON_UNITS = 64;

export const BAD_BOX_ID = "卡盒编号有误";
export const NO_SUCH_BOX = "卡盒不存在";
export const BOX_NOT_EMPTY = "卡盒内还有笔记，不能删除";
const BAD_INDEX = "排序位置有误";
const BAD_ICON = "请选择一个表情作为卡盒图标";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Exactly one emoji: one user-perceived character that is a pictograph, a flag or a keycap. */
export function isOneEmoji(text: string): boolean {
  if (text.length === 0 || text.length > MAX_ICON_UNITS) return false;
  let count = 0;
  for (const _ of graphemes.segment(text)) if (++count > 1) return false;
  return /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u.test(text);
}

interface BoxInput {
  box_name: string;
  summary: string;
  icon_value: string;
}

const codePoints = (text: string) => [...text].length;

/** The box's texts as sent (not trimmed: the form sends them as typed), or the refusal. */
function boxInput(fields: Fields): BoxInput | Envelope {
  const box_name = fields.text("box_name") ?? "";
  const summary = fields.text("summary") ?? "";
  const icon_value = fields.text("icon_value") ?? "";
  if (codePoints(box_name) > MAX_BOX_NAME) return refuse(`卡盒名称不能超过${MAX_BOX_NAME}个字`);
  if (codePoints(summary) > MAX_BOX_SUMMARY) return refuse(`简短描述不能超过${MAX_BOX_SUMMARY}个字`);
  if (!isOneEmoji(icon_value)) return refuse(BAD_ICON);
  return { box_name, summary, icon_value };
}

function boxDetail({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const id = idOf(fields.text("boxId"));
  if (id === undefined) return refuse(BAD_BOX_ID);
  const box = ownBox(db, userId, id);
  if (!box) return refuse(NO_SUCH_BOX);
  return ok({
    box_id: String(box.id),
    box_name: box.box_name,
    summary: box.summary,
    icon_value: box.icon_value,
    note_size: box.note_size,
  });
}

/** A new box goes to the end of the user's order; the reply's data is its id. */
function addBox(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const input = boxInput(fields);
  if (isEnvelope(input)) return input;
  const { n } = ctx.db.prepare("SELECT COUNT(*) AS n FROM boxes WHERE user_id = ?").get(userId) as { n: number };
  if (n >= MAX_BOXES_PER_USER) return refuse(`卡盒最多${MAX_BOXES_PER_USER}个，请先删除不用的卡盒`);
  const now = formatLocal(ctx.now());
  const r = ctx.db
    .prepare(
      `INSERT INTO boxes (user_id, box_name, summary, icon_value, position, add_date, mod_date)
       VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(position) + 1, 0) FROM boxes WHERE user_id = ?), ?, ?)`,
    )
    .run(userId, input.box_name, input.summary, input.icon_value, userId, now, now);
  return ok(String(r.lastInsertRowid));
}

function updateBox(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const id = idOf(fields.text("box_id"));
  if (id === undefined) return refuse(BAD_BOX_ID);
  if (!ownBox(ctx.db, userId, id)) return refuse(NO_SUCH_BOX);
  const input = boxInput(fields);
  if (isEnvelope(input)) return input;
  ctx.db
    .prepare("UPDATE boxes SET box_name = ?, summary = ?, icon_value = ?, mod_date = ? WHERE id = ? AND user_id = ?")
    .run(input.box_name, input.summary, input.icon_value, formatLocal(ctx.now()), id, userId);
  return ok(String(id));
}

/** Only a box without notes outside the recycle bin is deleted; its binned notes just leave it. */
function deleteBox({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const id = idOf(fields.text("boxId"));
  if (id === undefined) return refuse(BAD_BOX_ID);
  const box = ownBox(db, userId, id);
  if (!box) return refuse(NO_SUCH_BOX);
  if (box.note_size > 0) return refuse(BOX_NOT_EMPTY);
  db.prepare("DELETE FROM boxes WHERE id = ? AND user_id = ?").run(id, userId);
  return ok(null);
}

/**
 * Moves a box to a 0-based place in the user's order and renumbers the others around it; a place
 * past the end puts the box last.
 */
function sortBox({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const id = idOf(fields.text("boxId"));
  if (id === undefined) return refuse(BAD_BOX_ID);
  const index = wholeOf(fields.text("index"));
  if (index === undefined) return refuse(BAD_INDEX);
  const move = db.transaction((): Envelope => {
    const box = ownBox(db, userId, id);
    if (!box) return refuse(NO_SUCH_BOX);
    const order = boxOrder(db, userId).filter((other) => other !== box.id);
    order.splice(Math.min(index, order.length), 0, box.id);
    const place = db.prepare("UPDATE boxes SET position = ? WHERE id = ? AND user_id = ?");
    order.forEach((boxId, position) => place.run(position, boxId, userId));
    return ok(null);
  });
  return move();
}

export const boxRoutes: Route[] = [
  { method: "GET", path: "/box/getDetail", signedIn: true, handle: boxDetail },
  { method: "POST", path: "/box/add", signedIn: true, handle: addBox },
  { method: "POST", path: "/box/update", signedIn: true, handle: updateBox },
  { method: "POST", path: "/box/deleteBox", signedIn: true, handle: deleteBox },
  { method: "POST", path: "/box/sortBox", signedIn: true, handle: sortBox },
];
