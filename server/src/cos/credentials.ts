// Temporary upload credentials: an id, a secret key and a session token, good for 30 minutes, for
// one user's folder of one category, and no longer than the login that fetched them.
import { randomBytes } from "node:crypto";
import { type Db, type ServerContext, ok, refuse } from "../core.js";
import { hashToken, loginOfHash } from "../logins.js";
import type { Route } from "../routes.js";
import { type CosCategory, cosPrefixOf, isCosCategory } from "./keys.js";
import { storedBytesOf } from "./store.js";

/** The refusal of a credential to a user whose pictures fill their storage. */
export const STORAGE_FULL = "图片存储空间已满，无法再上传图片";

export const CREDENTIAL_LIFETIME_S = 30 * 60;

export function migrateCredentials(db: Db): void {
  // The session token travels with every upload and is kept only as a hash. The secret key has to
  // stay readable: checking a signature means computing it again with that key. Rows go once expired.
  // A credential goes with its login. Credentials kept before they did are dropped: none outlives
  // half an hour anyway.
  const columns = db.prepare("SELECT name FROM pragma_table_info('cos_credentials')").pluck().all() as string[];
  if (columns.length > 0 && !columns.includes("login_hash")) db.exec("DROP TABLE cos_credentials");
  db.exec(`
    CREATE TABLE IF NOT EXISTS cos_credentials (
      secret_id TEXT PRIMARY KEY,
      secret_key TEXT NOT NULL,
      token_hash TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      login_hash TEXT NOT NULL REFERENCES tokens(token_hash) ON DELETE CASCADE,
      category TEXT NOT NULL,
      prefix TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS cos_credentials_by_login ON cos_credentials (login_hash);
  `);
}

export interface UploadCredential {
  secretId: string;
  secretKey: string;
  userId: number;
  category: CosCategory;
  prefix: string;
  /** Whole seconds since 1970. */
  expiresAt: number;
}

export interface BucketInfo {
  bucket: string;
  region: string;
}

const seconds = (ctx: ServerContext) => Math.floor(ctx.now().getTime() / 1000);

/**
 * The current credential of a session token, or undefined when the token is unknown or expired or
 * the login that fetched it has ended.
 */
export function credentialOfToken(ctx: ServerContext, sessionToken: string): UploadCredential | undefined {
  const row = ctx.db
    .prepare(
      `SELECT secret_id, secret_key, user_id, login_hash, category, prefix, expires_at
       FROM cos_credentials WHERE token_hash = ?`,
    )
    .get(hashToken(sessionToken)) as
    | {
        secret_id: string;
        secret_key: string;
        user_id: number;
        login_hash: string;
        category: string;
        prefix: string;
        expires_at: number;
      }
    | undefined;
  if (!row || row.expires_at < seconds(ctx) || !isCosCategory(row.category)) return undefined;
  if (!loginOfHash(ctx, row.login_hash, false)) return undefined;
  return {
    secretId: row.secret_id,
    secretKey: row.secret_key,
    userId: row.user_id,
    category: row.category,
    prefix: row.prefix,
    expiresAt: row.expires_at,
  };
}

/** Upload credentials of the bucket; none for a user whose pictures already take `storagePerUser` bytes. */
export function credentialRoute(bucket: BucketInfo, storagePerUser: number): Route {
  return {
    method: "GET",
    path: "/base/cos/credential",
    signedIn: true,
    handle: (ctx, userId, f, { login }) => {
      const category = f.text("category");
      if (!isCosCategory(category)) return refuse("参数错误：category");
      if (storedBytesOf(ctx.db, userId) >= storagePerUser) return refuse(STORAGE_FULL);
      const now = seconds(ctx);
      const secretId = `AKID${randomBytes(16).toString("hex")}`;
      const secretKey = randomBytes(24).toString("base64url");
      const sessionToken = randomBytes(32).toString("base64url");
      const prefix = cosPrefixOf(category, userId);
      const expiresAt = now + CREDENTIAL_LIFETIME_S;
      ctx.db.prepare("DELETE FROM cos_credentials WHERE expires_at < ?").run(now);
      ctx.db
        .prepare(
          `INSERT INTO cos_credentials
             (secret_id, secret_key, token_hash, user_id, login_hash, category, prefix, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(secretId, secretKey, hashToken(sessionToken), userId, login.tokenHash, category, prefix, expiresAt);
      return ok({
        credentials: { tmpSecretId: secretId, tmpSecretKey: secretKey, sessionToken },
        bucket: bucket.bucket,
        region: bucket.region,
        prefix,
        startTime: now,
        expiredTime: expiresAt,
        expiration: new Date(expiresAt * 1000).toISOString(),
      });
    },
  };
}
