// The stand-in's shared core: the database, the reply envelope, reading request fields, the login
// check and the clock. Every endpoint module builds on these and nothing else.
import Database from "better-sqlite3";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";
import { createHash, randomBytes } from "node:crypto";

export type Db = Database.Database;

export interface Envelope {
  code: string;
  msg: string;
  data: unknown;
}

/** An area of the HTTP interface: its tables and its routes. */
export interface ApiModule {
  name: string;
  /** Creates the module's tables (idempotent: CREATE ... IF NOT EXISTS). */
  migrate(db: Db): void;
  /** Tables emptied by the test-mode reset, children before parents. */
  tables: string[];
  register(app: FastifyInstance, ctx: ServerContext): void;
}

export interface ServerContext {
  db: Db;
  /** The clock every rule reads; tests move it. */
  now(): Date;
  testMode: boolean;
  log(line: string): void;
}

export function ok(data: unknown = null, msg = "操作成功"): Envelope {
  return { code: "200", msg, data };
}

/** A refusal the app shows as a toast: its own code and a Chinese message. */
export function refuse(msg: string, code = "500"): Envelope {
  return { code, msg, data: null };
}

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

/** Request fields in the order they were sent; repeated names keep every value. */
export class Fields {
  constructor(readonly pairs: [string, string][]) {}
  /** The first value of a field, or undefined when it was not sent. */
  text(name: string): string | undefined {
    return this.pairs.find(([k]) => k === name)?.[1];
  }
  all(name: string): string[] {
    return this.pairs.filter(([k]) => k === name).map(([, v]) => v);
  }
  has(name: string): boolean {
    return this.pairs.some(([k]) => k === name);
  }
}

function pairsOfObject(obj: unknown): [string, string][] {
  if (obj === null || typeof obj !== "object" || Array.isArray(obj)) return [];
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
    if (Array.isArray(v)) for (const item of v) out.push([k, String(item)]);
    else if (v === null || v === undefined) out.push([k, ""]);
    else out.push([k, typeof v === "object" ? JSON.stringify(v) : String(v)]);
  }
  return out;
}

/**
 * The fields of a request: the query of a GET, the parts of a multipart form (in order),
 * a url-encoded form, or the top-level entries of a JSON object (lists as repeated values).
 * For JSON endpoints that need nested values use `jsonBody`.
 */
export async function fieldsOf(req: FastifyRequest): Promise<Fields> {
  if (req.method === "GET") {
    const raw = req.raw.url ?? "";
    const q = raw.includes("?") ? raw.slice(raw.indexOf("?") + 1) : "";
    return new Fields([...new URLSearchParams(q).entries()]);
  }
  if (req.isMultipart()) {
    const pairs: [string, string][] = [];
    for await (const part of req.parts()) {
      if (part.type === "field") pairs.push([part.fieldname, String(part.value ?? "")]);
      else await part.toBuffer(); // the app sends no files through forms; drain and ignore
    }
    return new Fields(pairs);
  }
  if (typeof req.body === "string") return new Fields([...new URLSearchParams(req.body).entries()]);
  return new Fields(pairsOfObject(req.body));
}

/** The JSON body as an object, or an empty object when it is anything else. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export const LOGIN_HEADER = "www-authenticate";

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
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
      created_at TEXT NOT NULL
    );
  `);
}

export const CORE_TABLES = ["tokens", "users"];

/** Hands out a new login token for a user: 32 random bytes, kept only as a hash. */
export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString("hex");
  ctx.db
    .prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)")
    .run(hashToken(token), userId, formatLocal(ctx.now()));
  return token;
}

/** The signed-in user's id for a request, or undefined when its login header is missing or unknown. */
export function userIdOf(ctx: ServerContext, req: FastifyRequest): number | undefined {
  const header = req.headers[LOGIN_HEADER];
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) return undefined;
  const row = ctx.db.prepare("SELECT user_id FROM tokens WHERE token_hash = ?").get(hashToken(token)) as
    { user_id: number } | undefined;
  return row?.user_id;
}

/**
 * Registers a signed-in endpoint: a request without a valid login is answered with code "401";
 * otherwise the handler gets the user's id and the request's fields and returns the envelope.
 */
export function signedIn(
  ctx: ServerContext,
  handler: (userId: number, fields: Fields, req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>,
) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
    const userId = userIdOf(ctx, req);
    if (userId === undefined) return NOT_SIGNED_IN;
    return handler(userId, await fieldsOf(req), req, reply);
  };
}

/** An endpoint open to everyone (the sign-in requests). */
export function open(
  handler: (fields: Fields, req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>,
) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope> =>
    handler(await fieldsOf(req), req, reply);
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return db;
}

/** Registers the body parsers every endpoint relies on. */
export async function registerParsers(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fieldSize: 1024 * 1024, fields: 500 } });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
    done(null, body),
  );
}

export interface TestApp {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Base URL of the listening app, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** Moves the clock: every later `ctx.now()` reads this time. */
  setNow(d: Date): void;
  /** A signed-in user with the given number; returns its id and login token. */
  signUp(mobile: string): { userId: number; token: string };
  close(): Promise<void>;
}

/**
 * A listening stand-in on loopback with an in-memory database and just the given modules,
 * for module tests over real HTTP.
 */
export async function startTestApp(modules: ApiModule[]): Promise<TestApp> {
  const db = openDatabase(":memory:");
  migrateCore(db);
  for (const m of modules) m.migrate(db);
  let fixed: Date | undefined;
  const ctx: ServerContext = { db, now: () => (fixed ? new Date(fixed) : new Date()), testMode: true, log: () => {} };
  const app = Fastify();
  await registerParsers(app);
  for (const m of modules) m.register(app, ctx);
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    app,
    ctx,
    url,
    setNow: (d) => (fixed = d),
    signUp: (mobile) => {
      const r = db.prepare("INSERT INTO users (mobile, add_date) VALUES (?, ?)").run(mobile, formatLocal(ctx.now()));
      const userId = Number(r.lastInsertRowid);
      return { userId, token: issueToken(ctx, userId) };
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
