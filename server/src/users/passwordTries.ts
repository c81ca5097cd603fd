// Failed password tries, counted per mobile number and per client address: after too many within a
// quarter of an hour, every try of that number (or from that address) is refused for a quarter of
// an hour without looking at the password. The log-in and the account-removal request count alike.
// A number's tries from addresses it has signed in from are counted apart from everyone else's, so
// that strangers who lock the number lock it for strangers only.
import type { Db, ServerContext } from "../core.js";
import { isKnownAddress } from "./knownAddresses.js";
import { hashQueueHasRoom, verifyPassword } from "./passwords.js";

export const TRY_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** Wrong passwords for one number within the window before it is locked. */
export const MAX_TRIES_PER_NUMBER = 5;
/** Wrong passwords from one address, for any numbers, within the window before it is locked. */
export const MAX_TRIES_PER_ADDRESS = 20;

export const PASSWORD_TRY_TABLES = ["password_tries"];

export function migratePasswordTries(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS password_tries (
      -- "mobile:<number>" (tries from addresses the number has not signed in from),
      -- "known:<number>" (from those it has) or "address:<client address>"
      subject TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0
    );
  `);
}

/** The number of a try and the address it came from. */
export interface TryOf {
  mobile: string;
  address: string;
}

/** "busy": the hash queue is full, and the try was neither checked nor counted. */
export type TryResult = "right" | "wrong" | "busy" | { lockedMs: number };

interface TryRow {
  failures: number;
  window_start: number;
  locked_until: number;
}

const subjectsOf = (db: Db, t: TryOf): [string, number][] => [
  [`${isKnownAddress(db, t.mobile, t.address) ? "known" : "mobile"}:${t.mobile}`, MAX_TRIES_PER_NUMBER],
  [`address:${t.address}`, MAX_TRIES_PER_ADDRESS],
];

/** The Chinese refusal of a locked try, with the minutes left, never more than a lock lasts. */
export const lockedMessage = (lockedMs: number) =>
  `密码错误次数过多，请${Math.min(LOCK_MS / 60_000, Math.ceil(lockedMs / 60_000))}分钟后再试`;

/**
 * Checks a password against the stored hash unless the number or the address is locked. The try
 * counts as a failure before the hash is checked, so that tries sent all at once are bounded as
 * well; a right password takes it back and forgets the number's failures.
 */
export async function tryPassword(
  ctx: ServerContext,
  who: TryOf,
  password: string,
  stored: string,
): Promise<TryResult> {
  const now = ctx.now().getTime();
  const read = ctx.db.prepare("SELECT failures, window_start, locked_until FROM password_tries WHERE subject = ?");
  const subjects = subjectsOf(ctx.db, who);
  const lockedUntil = Math.max(...subjects.map(([s]) => (read.get(s) as TryRow | undefined)?.locked_until ?? 0));
  if (lockedUntil > now) return { lockedMs: lockedUntil - now };
  if (!hashQueueHasRoom()) return "busy";
  const write = ctx.db.prepare(
    `INSERT INTO password_tries (subject, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
     locked_until = excluded.locked_until`,
  );
  ctx.db.transaction(() => {
    for (const [subject, max] of subjects) {
      const row = read.get(subject) as TryRow | undefined;
      const fresh = !row || now - row.window_start > TRY_WINDOW_MS || now < row.window_start;
      const failures = fresh ? 1 : row.failures + 1;
      write.run(subject, failures, fresh ? now : row.window_start, failures >= max ? now + LOCK_MS : 0);
    }
  })();
  if (!(await verifyPassword(password, stored))) {
    // Tries sent alongside may have locked it meanwhile, from a later moment than this one's.
    const locked = Math.max(...subjects.map(([s]) => (read.get(s) as TryRow | undefined)?.locked_until ?? 0));
    const answeredAt = ctx.now().getTime();
    return locked > answeredAt ? { lockedMs: locked - answeredAt } : "wrong";
  }
  ctx.db.transaction(() => {
    const [[number], [address, maxOfAddress]] = subjects as [[string, number], [string, number]];
    ctx.db.prepare("DELETE FROM password_tries WHERE subject = ?").run(number);
    const row = read.get(address) as TryRow | undefined;
    if (row) {
      const failures = Math.max(0, row.failures - 1);
      write.run(address, failures, row.window_start, failures >= maxOfAddress ? row.locked_until : 0);
    }
  })();
  return "right";
}
