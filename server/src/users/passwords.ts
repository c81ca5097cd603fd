// Login passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts).
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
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
// takes as long to refuse as a wrong password.
const UNUSABLE = parseHash(hashPassword(randomBytes(16).toString("hex")))!;

/** Whether the password matches the stored hash, in constant time; an empty or malformed hash matches nothing. */
export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  const target = parsed ?? UNUSABLE;
  const actual = scryptSync(password, target.salt, KEY_LENGTH, { N, r: R, p: P });
  return timingSafeEqual(actual, target.hash) && parsed !== undefined;
}
