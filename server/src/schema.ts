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
  migrateNoteSearch(db);
}

export const NOTE_TAG_TABLES = ["note_tags", "notes", "tags"];

/** The full-text index of the notes' texts; its row id is the note's id. */
export const NOTE_SEARCH_TABLE = "notes_fts";

/**
 * The search index over every note's content, kept in step with the notes by triggers. Trigram
 * tokens find any part of a word of three or more characters, which suits Chinese text that has
 * no blanks between words; shorter queries are matched with LIKE by the search itself.
 */
function migrateNoteSearch(db: Db): void {
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE name = ?").get(NOTE_SEARCH_TABLE) !== undefined;
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS notes_fts USING fts5(content, tokenize = 'trigram');
    CREATE TRIGGER IF NOT EXISTS notes_fts_insert AFTER INSERT ON notes BEGIN
      INSERT INTO notes_fts (rowid, content) VALUES (new.id, new.content);
    END;
    CREATE TRIGGER IF NOT EXISTS notes_fts_update AFTER UPDATE OF content ON notes BEGIN
      UPDATE notes_fts SET content = new.content WHERE rowid = old.id;
    END;
    CREATE TRIGGER IF NOT EXISTS notes_fts_delete AFTER DELETE ON notes BEGIN
      DELETE FROM notes_fts WHERE rowid = old.id;
    END;
  `);
  // A database written before the index existed gets its notes indexed once.
  if (!existed) db.exec("INSERT INTO notes_fts (rowid, content) SELECT id, content FROM notes");
}
