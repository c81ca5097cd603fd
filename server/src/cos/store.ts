// Where uploaded pictures live: files under DATA_DIR/objects, or memory for an in-memory server.
// What is known about each object (type, size, owner) is kept in the database. An upload's body is
// taken as it streams in: written aside on disk, only its first bytes kept to tell its type.
import { chmodSync, createWriteStream, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { join, resolve, sep } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { type Db, type ServerContext, formatLocal } from "../core.js";
import { isSafeObjectKey } from "./keys.js";

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

/** An upload's body, received but not yet stored under a key. */
export interface Incoming {
  /** The first bytes, enough to tell a picture's type. */
  head: Buffer;
  size: number;
  /** Puts the bytes under the key, replacing what was there. */
  commit(key: string): void;
  discard(): void;
}

/** A body longer than the limit: reading it stopped there. */
export const TOO_LARGE = "too large";

export interface ObjectBytes {
  /** Takes a body of at most `limit` bytes from the stream; the stream is left open when it is longer. */
  receive(body: Readable, limit: number): Promise<Incoming | typeof TOO_LARGE>;
  read(key: string): Buffer | undefined;
  clear(): void;
}

const HEAD_BYTES = 64;

/** The folder bodies are written to while they come in. */
const INCOMING = ".incoming";

class BodyTooLarge extends Error {}

/**
 * The chunks of a body up to `limit` bytes, with its first bytes kept aside. Reading stops at the
 * limit without destroying the stream, so the request can still be answered.
 */
async function* limited(body: Readable, limit: number, seen: { size: number; head: Buffer }) {
  for await (const chunk of body.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
    seen.size += chunk.length;
    if (seen.size > limit) throw new BodyTooLarge();
    if (seen.head.length < HEAD_BYTES) {
      seen.head = Buffer.concat([seen.head, chunk.subarray(0, HEAD_BYTES - seen.head.length)]);
    }
    yield chunk;
  }
}

export class MemoryObjectBytes implements ObjectBytes {
  private readonly objects = new Map<string, Buffer>();
  async receive(body: Readable, limit: number): Promise<Incoming | typeof TOO_LARGE> {
    const seen = { size: 0, head: Buffer.alloc(0) };
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of limited(body, limit, seen)) chunks.push(chunk);
    } catch (e) {
      if (e instanceof BodyTooLarge) return TOO_LARGE;
      throw e;
    }
    const bytes = Buffer.concat(chunks);
    return {
      head: seen.head,
      size: seen.size,
      commit: (key) => void this.objects.set(key, bytes),
      discard: () => {},
    };
  }
  read(key: string): Buffer | undefined {
    return this.objects.get(key);
  }
  clear(): void {
    this.objects.clear();
  }
}

export class ObjectKeyError extends Error {}

/**
 * One file per object at its key's path; keys are checked so that no path leaves the folder. The
 * folder and its files are the owner's alone.
 */
export class DiskObjectBytes implements ObjectBytes {
  private readonly root: string;
  constructor(dir: string) {
    this.root = resolve(dir);
    mkdirSync(this.root, { recursive: true, mode: 0o700 });
    chmodSync(this.root, 0o700);
    // Bodies still coming in when the server last stopped (a crash, a kill) were never stored.
    const incoming = join(this.root, INCOMING);
    let left: string[] = [];
    try {
      left = readdirSync(incoming);
    } catch {
      // none yet
    }
    for (const name of left) rmSync(join(incoming, name), { recursive: true, force: true });
  }
  private pathOf(key: string): string {
    if (!isSafeObjectKey(key)) throw new ObjectKeyError(`unsafe object key`);
    const path = resolve(this.root, ...key.split("/"));
    if (!path.startsWith(this.root + sep)) throw new ObjectKeyError(`object key outside the store`);
    return path;
  }
  async receive(body: Readable, limit: number): Promise<Incoming | typeof TOO_LARGE> {
    // Written aside first and then moved in place, so a reader never sees half a picture. Keys never
    // begin with ".", so the ".incoming" folder cannot meet one.
    const incoming = join(this.root, INCOMING);
    mkdirSync(incoming, { recursive: true, mode: 0o700 });
    const temp = join(incoming, randomBytes(8).toString("hex"));
    const seen = { size: 0, head: Buffer.alloc(0) };
    try {
      await pipeline(limited(body, limit, seen), createWriteStream(temp, { flags: "wx", mode: 0o600 }));
    } catch (e) {
      rmSync(temp, { force: true });
      if (e instanceof BodyTooLarge) return TOO_LARGE;
      throw e;
    }
    return {
      head: seen.head,
      size: seen.size,
      commit: (key) => {
        const path = this.pathOf(key);
        try {
          mkdirSync(resolve(path, ".."), { recursive: true, mode: 0o700 });
          renameSync(temp, path);
        } catch (e) {
          rmSync(temp, { force: true });
          throw new ObjectKeyError(`object key clashes with a folder: ${String(e)}`);
        }
      },
      discard: () => rmSync(temp, { force: true }),
    };
  }
  read(key: string): Buffer | undefined {
    try {
      return readFileSync(this.pathOf(key));
    } catch {
      return undefined;
    }
  }
  clear(): void {
    rmSync(this.root, { recursive: true, force: true });
    mkdirSync(this.root, { recursive: true, mode: 0o700 });
  }
}

export function migrateObjects(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS cos_objects (
      object_key TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      add_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS cos_objects_by_user ON cos_objects (user_id);
  `);
}

/** The bytes of pictures a user keeps, all categories together. */
export function storedBytesOf(db: Db, userId: number): number {
  const row = db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM cos_objects WHERE user_id = ?").get(userId) as {
    n: number;
  };
  return row.n;
}

export class ObjectStore {
  constructor(
    private readonly ctx: ServerContext,
    private readonly bytes: ObjectBytes,
  ) {}
  /** Takes an upload's body as it streams in, up to `limit` bytes. */
  receive(body: Readable, limit: number): Promise<Incoming | typeof TOO_LARGE> {
    return this.bytes.receive(body, limit);
  }
  /** Stores a received body under the key, with what is known of it. */
  put(key: string, body: Incoming, contentType: string, userId: number): void {
    if (!isSafeObjectKey(key)) {
      body.discard();
      throw new ObjectKeyError(`unsafe object key`);
    }
    body.commit(key);
    this.ctx.db
      .prepare(
        `INSERT INTO cos_objects (object_key, content_type, size, user_id, add_date) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         user_id = excluded.user_id, add_date = excluded.add_date`,
      )
      .run(key, contentType, body.size, userId, formatLocal(this.ctx.now()));
  }
  get(key: string): StoredObject | undefined {
    if (!isSafeObjectKey(key)) return undefined;
    const row = this.ctx.db.prepare("SELECT content_type FROM cos_objects WHERE object_key = ?").get(key) as
      { content_type: string } | undefined;
    const bytes = row && this.bytes.read(key);
    return row && bytes ? { bytes, contentType: row.content_type } : undefined;
  }
  /** Forgets every object (test mode's reset); the table itself is emptied with the others. */
  clear(): void {
    this.bytes.clear();
  }
}
