// Tables of notes and tags, shared by the note, tag, search and statistics areas.
import type { Db } from "./core.js";

export function migrateNotesAndTags(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tags (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      tag_name TEXT NOT NULL,
      tag_note TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT '',
      pinyin_first TEXT NOT NULL DEFAULT '',
      top_status INTEGER NOT NULL DEFAULT 0,
      add_date TEXT NOT NULL,
      mod_date TEXT NOT NULL,
      UNIQUE (user_id, tag_name)
    );
    CREATE TABLE IF NOT EXISTS notes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      source INTEGER NOT NULL DEFAULT 1,
      content TEXT NOT NULL DEFAULT '',
      pic TEXT NOT NULL DEFAULT '',
      body_length INTEGER NOT NULL DEFAULT 0,
      pic_length INTEGER NOT NULL DEFAULT 0,
      add_date TEXT NOT NULL,
      mod_date TEXT NOT NULL,
      -- empty while the note is outside the recycle bin
      del_date TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS notes_by_user ON notes (user_id, del_date, add_date);
    -- a note's tags in the order the note names them
    CREATE TABLE IF NOT EXISTS note_tags (
      note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
      tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (note_id, tag_id)
    );
    CREATE INDEX IF NOT EXISTS note_tags_by_tag ON note_tags (tag_id);
  `);
}

export const NOTE_TAG_TABLES = ["note_tags", "notes", "tags"];
