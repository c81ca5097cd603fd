// The two stores the app keeps on the device. Both are read into memory when opened; a write changes
// the memory copy at once (the next read sees it) and completes when it has persisted.
import { logError } from "./logger";

/** Key-value text storage behind the preference store. */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Storage for the login and the PIN. */
export interface SecureBackend {
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The tag travels with the value because JSON has one kind of number: a double 1.0 is saved as
 * `{"t":"double","v":1}` and would otherwise come back looking like an int.
 */
type Stored =
  | { t: "string"; v: string }
  | { t: "bool"; v: boolean }
  | { t: "int"; v: number }
  | { t: "double"; v: number }
  | { t: "list"; v: string[] };

function decode(text: string): Stored | undefined {
  try {
    const parsed = JSON.parse(text) as Stored;
    // Texts such as `null` or `3` are valid JSON but carry no tag, so they are dropped just as
    // broken JSON is.
    return parsed && typeof parsed === "object" && "t" in parsed ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Also the list handed to the backend when the secure store opens, so a key missing here would not
 * be loaded into memory at the next start.
 */
export const SECURE_KEYS = ["token_name", "token_value", "unlock_pass"] as const;
type SecureKey = (typeof SECURE_KEYS)[number];

export class PreferenceStore {
  private readonly memory = new Map<string, Stored>();

  private constructor(private readonly backend: PreferenceBackend) {}

  /**
   * The constructor is private, so a store can only be had once its memory is filled; that is what
   * lets the getters answer without waiting.
   */
  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    for (const [k, text] of await backend.readAll()) {
      const v = decode(text);
      // An entry that does not decode is left out of memory and so reads as absent, while its text
      // stays in the backend until the key is written, removed or cleared.
      if (v) store.memory.set(k, v);
    }
    return store;
  }

  private read<T extends Stored["t"]>(key: string, type: T): Extract<Stored, { t: T }>["v"] | undefined {
    const v = this.memory.get(key);
    if (!v) return undefined;
    // A value under another tag is never converted: the mismatch is logged and the caller gets its
    // fallback, as for a missing key.
    if (v.t !== type) {
      logError(`preference ${key} holds ${v.t}, read as ${type}`);
      return undefined;
    }
    return v.v as never;
  }

  private write(key: string, value: Stored): Promise<void> {
    // Memory goes first, so a read right after the call sees the new value. The returned promise
    // is the backend's own, and a failed write reaches whoever awaits it.
    this.memory.set(key, value);
    return this.backend.set(key, JSON.stringify(value));
  }

  getString(key: string): string {
    return this.read(key, "string") ?? "";
  }
  putString(key: string, value: string): Promise<void> {
    return this.write(key, { t: "string", v: value });
  }
  getBool(key: string): boolean {
    return this.read(key, "bool") ?? false;
  }
  putBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: "bool", v: value });
  }
  getInt(key: string): number | undefined {
    return this.read(key, "int");
  }
  putInt(key: string, value: number): Promise<void> {
    // Cuts towards zero, so 1.5 is kept as 1 and -1.5 as -1.
    return this.write(key, { t: "int", v: Math.trunc(value) });
  }
  getDouble(key: string): number | undefined {
    return this.read(key, "double");
  }
  putDouble(key: string, value: number): Promise<void> {
    return this.write(key, { t: "double", v: value });
  }
  getStringList(key: string): string[] | undefined {
    const v = this.read(key, "list");
    // Copied here and in putStringList, so a caller changing its array cannot alter the stored
    // one.
    return v ? [...v] : undefined;
  }
  putStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, { t: "list", v: [...value] });
  }
  contains(key: string): boolean {
    return this.memory.has(key);
  }
  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.backend.remove(key);
  }
  clear(): Promise<void> {
    this.memory.clear();
    return this.backend.clear();
  }

  // Typed readers and writers of the app's own keys.

  /** "__themeMode": 0 follow the system, 1 light, 2 dark; anything else reads as 0. */
  getThemeModeIndex(): number {
    const i = this.getInt("__themeMode");
    return i === 0 || i === 1 || i === 2 ? i : 0;
  }
  getFontSizeScale(): number {
    const s = this.getDouble("__FontSizeScale");
    // Zero, negative and non-finite scales read as 1.0. A NaN is saved by JSON as null, which
    // isFinite refuses as well after a restart.
    return s !== undefined && Number.isFinite(s) && s > 0 ? s : 1.0;
  }
  getSearchKeywords(fallback: string[]): string[] {
    return this.getStringList("__keywords") ?? fallback;
  }
  putSearchKeywords(list: string[]): Promise<void> {
    return this.putStringList("__keywords", list);
  }
  removeSearchKeywords(): Promise<void> {
    return this.remove("__keywords");
  }
  putCachedTagList(tags: Record<string, unknown>[]): Promise<void> {
    // Each tag becomes its own JSON text inside the list, so one unreadable entry costs only
    // itself when the list is read back.
    return this.putStringList(
      "tagList",
      tags.map((t) => JSON.stringify(t)),
    );
  }
  /** The cached tags in stored order; undefined when none were cached. Unreadable entries are skipped. */
  getCachedTagList(): Record<string, unknown>[] | undefined {
    const list = this.getStringList("tagList");
    if (!list) return undefined;
    const out: Record<string, unknown>[] = [];
    for (const text of list) {
      try {
        const v: unknown = JSON.parse(text);
        // Only plain records pass: null, bare values and arrays parse without error and are
        // skipped without a log line.
        if (v && typeof v === "object" && !Array.isArray(v)) out.push(v as Record<string, unknown>);
      } catch {
        logError("cached tag unreadable");
      }
    }
    return out;
  }
}

/**
 * Values are plain texts without a type tag, and the key type limits callers to SECURE_KEYS.
 */
export class SecureStore {
  private readonly memory = new Map<string, string>();

  private constructor(private readonly backend: SecureBackend) {}

  static async open(backend: SecureBackend): Promise<SecureStore> {
    const store = new SecureStore(backend);
    for (const [k, v] of await backend.readAll(SECURE_KEYS)) store.memory.set(k, v);
    return store;
  }

  get(key: SecureKey): string {
    // An absent key and a stored empty text read the same, so callers test for "" to learn that
    // nothing is held.
    return this.memory.get(key) ?? "";
  }
  put(key: SecureKey, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.backend.set(key, value);
  }
  remove(key: SecureKey): Promise<void> {
    this.memory.delete(key);
    return this.backend.remove(key);
  }
}
