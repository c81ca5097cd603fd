// Logins: the token a sign-in hands out, kept only as a hash, and the check of a request's login
// header.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { type ServerContext, formatLocal } from "./core.js";

export const LOGIN_HEADER = "www-authenticate";

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A request's valid login: whose it is and the hash it is kept under. */
export interface Login {
  userId: number;
  tokenHash: string;
}

/** The login header of a request, when it carries one. */
export function loginHeaderOf(req: FastifyRequest): string | undefined {
  const header: unknown = req.headers[LOGIN_HEADER];
  if (Array.isArray(header)) return typeof header[0] === "string" ? header[0] : undefined;
  return typeof header === "string" ? header : undefined;
}

/** A login ends when it has not been used for this long (and when its account's password is reset). */
export const LOGIN_IDLE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** How stale the recorded last use may grow before a request writes it again. */
const LAST_USE_STEP_MS = 60 * 1000;

/** Hands out a new login token for a user: 32 random bytes, kept only as a hash. */
export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString("hex");
  const now = ctx.now();
  ctx.db
    .prepare("INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)")
    .run(hashToken(token), userId, formatLocal(now), now.getTime());
  return token;
}

/**
 * The login of a token hash while it lasts, or undefined when it is unknown or has gone unused for
 * too long (it is then removed, with the upload credentials it fetched). `use` counts this as a use.
 */
export function loginOfHash(ctx: ServerContext, tokenHash: string, use: boolean): Login | undefined {
  const row = ctx.db.prepare("SELECT user_id, last_used_at FROM tokens WHERE token_hash = ?").get(tokenHash) as
    { user_id: number; last_used_at: number } | undefined;
  if (!row) return undefined;
  const now = ctx.now().getTime();
  if (now - row.last_used_at > LOGIN_IDLE_LIFETIME_MS) {
    ctx.db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(tokenHash);
    return undefined;
  }
  if (use && now - row.last_used_at >= LAST_USE_STEP_MS) {
    ctx.db.prepare("UPDATE tokens SET last_used_at = ? WHERE token_hash = ?").run(now, tokenHash);
  }
  return { userId: row.user_id, tokenHash };
}

/** The login of a request, counted as a use, or undefined when its header is missing or names no live login. */
export function loginOf(ctx: ServerContext, req: FastifyRequest): Login | undefined {
  const token = loginHeaderOf(req);
  return token ? loginOfHash(ctx, hashToken(token), true) : undefined;
}
