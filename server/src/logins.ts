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

/** Hands out a new login token for a user: 32 random bytes, kept only as a hash. */
export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString("hex");
  ctx.db
    .prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)")
    .run(hashToken(token), userId, formatLocal(ctx.now()));
  return token;
}

/** The valid login of a token hash, or undefined when it is unknown. */
export function loginOfHash(ctx: ServerContext, tokenHash: string): Login | undefined {
  const row = ctx.db.prepare("SELECT user_id FROM tokens WHERE token_hash = ?").get(tokenHash) as
    { user_id: number } | undefined;
  return row && { userId: row.user_id, tokenHash };
}

/** The valid login of a request, or undefined when its login header is missing or unknown. */
export function loginOf(ctx: ServerContext, req: FastifyRequest): Login | undefined {
  const token = loginHeaderOf(req);
  return token ? loginOfHash(ctx, hashToken(token)) : undefined;
}
