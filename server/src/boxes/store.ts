// The boxes of each user, in the user's own order, and the notes placed in them.
import type { Db } from "../core.js";
import { migrateNotesAndTags } from "../schema.js";

export function migrateBoxes(db: Db): void {
  migrateNotesAndTags(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS boxes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      box_name TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      icon_value TEXT NOT NULL,
      -- the box's place in the user's order, from 0
      position INTEGER NOT NULL,
      add_date TEXT NOT NULL,
      mod_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS boxes_by_user ON boxes (user_id, position);
    -- A note placed in a box. The app has no action that places a note yet, so this stays empty
    -- unless filled directly; the box's note list and note count read it.
    CREATE TABLE IF NOT EXISTS box_notes (
      box_id INTEGER NOT NULL REFERENCES boxes(id) ON DELETE CASCADE,
      note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
      shortcut_status INTEGER NOT NULL DEFAULT 0,
      shortcut_sortid TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (box_id, note_id)
    );
    CREATE INDEX IF NOT EXISTS box_notes_by_note ON box_notes (note_id);
  `);
}

export const BOX_TABLES = ["box_notes", "boxes"];

export interface BoxRow {
  id: number;
  box_name: string;
  summary: string;
  icon_value: string;
  note_size: number;
}

/**
 * One of the user's boxes with the number of its notes outside the recycle bin, or undefined when
 * the user has no box of that id (another user's box included).
 */
export function ownBox(db: Db, userId: number, boxId: bigint): BoxRow | undefined {
  return db
    .prepare(
      `SELECT b.id, b.box_name, b.summary, b.icon_value,
         (SELECT COUNT(*) FROM box_notes bn JOIN notes n ON n.id = bn.note_id
          WHERE bn.box_id = b.id AND n.user_id = b.user_id AND n.del_date = '') AS note_size
       FROM boxes b WHERE b.id = ? AND b.user_id = ?`,
    )
    .get(boxId, userId) as BoxRow | undefined;
}

/** The user's box ids in the user's order. */
export function boxOrder(db: Db, userId: number): number[] {
  return db.prepare("SELECT id FROM boxes WHERE user_id = ? ORDER BY position, id").pluck().all(userId) as number[];
}

/**
 * Places a note in a box, both of one user: the test routes' way to fill a box, since the app has no
 * action that does it yet. Gives the reason when it cannot; placing a note twice changes nothing.
 */
export function placeNoteInBox(db: Db, boxId: bigint, noteId: bigint): string | undefined {
  const owners = db
    .prepare(
      `SELECT b.user_id AS box_owner, n.user_id AS note_owner
       FROM boxes b, notes n WHERE b.id = ? AND n.id = ?`,
    )
    .get(boxId, noteId) as { box_owner: number; note_owner: number } | undefined;
  if (!owners) return "卡盒或笔记不存在";
  if (owners.box_owner !== owners.note_owner) return "卡盒与笔记不属于同一用户";
  db.prepare("INSERT OR IGNORE INTO box_notes (box_id, note_id) VALUES (?, ?)").run(boxId, noteId);
  return undefined;
}
