// The client addresses each number has signed in from. Requests from such an address are the
// number's owner's as far as the server can tell, so the caps that anyone can run into for a number
// (wrong passwords, texted codes) count them apart from everyone else's: a stranger who uses up a
// number's share locks out other strangers, not the owner at home.
import type { Db, ServerContext } from "../core.js";

export const KNOWN_ADDRESS_TABLES = ["signin_addresses"];

export function migrateKnownAddresses(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS signin_addresses (
      mobile TEXT NOT NULL,
      address TEXT NOT NULL,
      -- milliseconds since 1970 of the last sign-in from the address
      signed_in_at INTEGER NOT NULL,
      PRIMARY KEY (mobile, address)
    );
  `);
}

/** Notes that the number has signed in from the address (by password or code, or registering). */
export function rememberSignIn(ctx: ServerContext, mobile: string, address: string): void {
  ctx.db
    .prepare(
      `INSERT INTO signin_addresses (mobile, address, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (mobile, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    )
    .run(mobile, address, ctx.now().getTime());
}

/** Whether the number has signed in from the address before. */
export function isKnownAddress(db: Db, mobile: string, address: string): boolean {
  return (
    db.prepare("SELECT 1 FROM signin_addresses WHERE mobile = ? AND address = ?").get(mobile, address) !== undefined
  );
}

/** Forgets a number's addresses once its account has moved to another number. */
export function forgetNumber(db: Db, mobile: string): void {
  db.prepare("DELETE FROM signin_addresses WHERE mobile = ?").run(mobile);
}
