// The stand-in's shared core: the database, the reply envelope and the server context with its
// clock. Request fields, logins, route tables and the areas of the HTTP interface build on these in
// their own modules.
import Database from "better-sqlite3";

export type Db = Database.Database;

export interface Envelope {
  code: string;
  msg: string;
  data: unknown;
}

export interface ServerContext {
  db: Db;
  /** The clock every rule reads; tests move it. */
  now: () => Date;
  testMode: boolean;
  log: (line: string) => void;
}

export function ok(data: unknown = null, msg = "操作成功"): Envelope {
  return { code: "200", msg, data };
}

/** A refusal the app shows as a toast: its own code and a Chinese message. */
export function refuse(msg: string, code = "500"): Envelope {
  return { code, msg, data: null };
}

/** Whether a checker's answer is a refusal rather than the value it checked. */
export const isEnvelope = (v: unknown): v is Envelope =>
  v !== null && typeof v === "object" && "code" in v && "msg" in v && "data" in v;

export const NOT_SIGNED_IN: Envelope = { code: "401", msg: "认证失败，请重新登录。", data: null };

const pad = (n: number) => String(n).padStart(2, "0");

/** Local time as the app shows it: "yyyy-MM-dd HH:mm:ss". */
export function formatLocal(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Local day "yyyy-MM-dd". */
export function formatDay(d: Date): string {
  return formatLocal(d).slice(0, 10);
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return db;
}

/** Creates the tables every module relies on: accounts and their logins. */
export function migrateCore(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL UNIQUE,
      pass_hash TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      head_img TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 2,
      sign TEXT NOT NULL DEFAULT '',
      lock_wait_minute INTEGER NOT NULL DEFAULT 5,
      unlock_pass TEXT NOT NULL DEFAULT '',
      add_date TEXT NOT NULL,
      removal_requested TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      -- milliseconds since 1970 of the login's last use
      last_used_at INTEGER NOT NULL DEFAULT 0
    );
  `);
  // A database from before logins ended counts its logins as used when it is opened.
  const columns = db.prepare("SELECT name FROM pragma_table_info('tokens')").pluck().all() as string[];
  if (!columns.includes("last_used_at")) {
    db.exec("ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0");
    db.prepare("UPDATE tokens SET last_used_at = ?").run(Date.now());
  }
}

export const CORE_TABLES = ["tokens", "users"];
