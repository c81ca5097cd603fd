// Login passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts).
// Hashing runs on Node's helper threads, off the event loop. Those four threads also compress the
// replies and write the pictures, so only a few hashes run at once and a short queue waits its
// turn: a storm of password tries is refused at once rather than slowing everyone else.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Longer input is no password anyone types; refusing it keeps hashing cheap. */
export const MAX_PASSWORD = 128;

/** Hashes computed at once: half of Node's four helper threads, the other half left to the rest. */
export const HASHES_AT_ONCE = 2;
/** Hashes waiting their turn (about 25 ms each); one more is refused at once. */
export const HASHES_WAITING = 32;

/** The refusal of a password request while the hash queue is full. */
export const HASHING_BUSY = "服务繁忙，请稍后再试";

/** Thrown when a hash is asked for while the queue is full; callers check `hashQueueHasRoom` first. */
export class HashQueueFull extends Error {}

let running = 0;
const waiting: (() => void)[] = [];

/**
 * Whether one more hash can be taken. A request checks this before anything it does on the way to
 * its hash (counting a try, using up a code), and asks for the hash without waiting in between, so
 * that a refused request has changed nothing.
 */
export const hashQueueHasRoom = () => running + waiting.length < HASHES_AT_ONCE + HASHES_WAITING;

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (!hashQueueHasRoom()) throw new HashQueueFull("the password hash queue is full");
  // A hash that ends hands its place straight to the first one waiting.
  if (running < HASHES_AT_ONCE) running++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function scryptOf(password: string, salt: Buffer): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P }, (e, key) => (e ? reject(e) : resolve(key))),
      ),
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
