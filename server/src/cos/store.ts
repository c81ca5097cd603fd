// Where uploaded pictures live: files under DATA_DIR/objects, or memory for an in-memory server.
// What is known about each object (type, size, owner) is kept in the database.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { join, resolve, sep } from "node:path";
import { type Db, type ServerContext, formatLocal } from "../core.js";
import { isSafeObjectKey } from "./keys.js";

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

export interface ObjectBytes {
  write(key: string, bytes: Buffer): void;
  read(key: string): Buffer | undefined;
  clear(): void;
}

export class MemoryObjectBytes implements ObjectBytes {
  private readonly objects = new Map<string, Buffer>();
  write(key: string, bytes: Buffer): void {
    this.objects.set(key, Buffer.from(bytes));
  }
  read(key: string): Buffer | undefined {
    return this.objects.get(key);
  }
  clear(): void {
    this.objects.clear();
  }
}

export class ObjectKeyError extends Error {}

/** One file per object at its key's path; keys are checked so that no path leaves the folder. */
export class DiskObjectBytes implements ObjectBytes {
  private readonly root: string;
  constructor(dir: string) {
    this.root = resolve(dir);
    mkdirSync(this.root, { recursive: true });
  }

  private pathOf(key: string): string {
    if (!isSafeObjectKey(key)) throw new ObjectKeyError(`unsafe object key`);
    const path = resolve(this.root, ...key.split("/"));
    if (!path.startsWith(this.root + sep)) throw new ObjectKeyError(`object key outside the store`);
    return path;
  }

  write(key: string, bytes: Buffer): void {
    const path = this.pathOf(key);
    // Written aside first and then moved in place, so a reader never sees half a picture. Keys never
    // begin with ".", so the ".incoming" folder cannot meet one.
    const incoming = join(this.root, ".incoming");
    mkdirSync(incoming, { recursive: true });
    const temp = join(incoming, randomBytes(8).toString("hex"));
    writeFileSync(temp, bytes);
    try {
      mkdirSync(resolve(path, ".."), { recursive: true });
      renameSync(temp, path);
    } catch (e) {
      rmSync(temp, { force: true });
      throw new ObjectKeyError(`object key clashes with a folder: ${String(e)}`);
    }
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
    mkdirSync(this.root, { recursive: true });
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
  `);
}

export class ObjectStore {
  constructor(
    private readonly ctx: ServerContext,
    private readonly bytes: ObjectBytes,
  ) {}

  put(key: string, body: Buffer, contentType: string, userId: number): void {
    this.bytes.write(key, body);
    this.ctx.db
      .prepare(
        `INSERT INTO cos_objects (object_key, content_type, size, user_id, add_date) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         user_id = excluded.user_id, add_date = excluded.add_date`,
      )
      .run(key, contentType, body.length, userId, formatLocal(this.ctx.now()));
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
