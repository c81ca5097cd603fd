// Login passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts).
// Hashing runs on Node's worker threads, so a burst of password checks never holds up the requests
// of other users.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Longer input is no password anyone types; refusing it keeps hashing cheap. */
export const MAX_PASSWORD = 128;

function scryptOf(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P }, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptOf(password, salt);
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

function parseHash(stored: string): { salt: Buffer; hash: Buffer } | undefined {
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(stored);
  const [, n, r, p, salt, hash] = m ?? [];
  if (Number(n) !== N || Number(r) !== R || Number(p) !== P || salt === undefined || hash === undefined)
    return undefined;
  const key = Buffer.from(hash, "base64");
  return key.length === KEY_LENGTH ? { salt: Buffer.from(salt, "base64"), hash: key } : undefined;
}

// Compared against when the account is unknown or has no password, so that an unknown number
// takes as long to refuse as a wrong password. No password hashes to random bytes.
const UNUSABLE = { salt: randomBytes(16), hash: randomBytes(KEY_LENGTH) };

/** Whether the password matches the stored hash, in constant time; an empty or malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  const target = parsed ?? UNUSABLE;
  const actual = await scryptOf(password, target.salt);
  return timingSafeEqual(actual, target.hash) && parsed !== undefined;
}
