/*
 * Runs both stores over an in-memory backend, so that what a store answers can be compared with
 * what has reached the backend's data. A restart is played by opening a second store over the same
 * backend, which then knows only what was persisted. The secure case starts from data placed in
 * the backend beforehand.
 */
import { describe, expect, it } from "vitest";
import { PreferenceStore, SecureStore } from "./stores";
import { MemoryBackend } from "@/test/testApp";

describe("preference store", () => {
  it("a write is read back at once, before it has persisted", async () => {
    const backend = new MemoryBackend();
    let release!: () => void;
    // A promise's executor runs at once, so `release` is already set here; the write stays out of
    // the backend's data until it is called.
    backend.gate = new Promise((r) => (release = r));
    const store = await PreferenceStore.open(backend);
    const written = store.putBool("__startLogo", true);
    expect(store.getBool("__startLogo")).toBe(true);
    expect(backend.data.has("__startLogo")).toBe(false);
    release();
    await written;
    expect(backend.data.has("__startLogo")).toBe(true);
  });

  it("typed values survive a restart with their types", async () => {
    const backend = new MemoryBackend();
    const first = await PreferenceStore.open(backend);
    await first.putInt("__themeMode", 2);
    await first.putDouble("__FontSizeScale", 1.0);
    await first.putString("mobile", "13800000000");
    await first.putString("__initTagState", "1");
    await first.putBool("__lockEnabled", true);
    await first.putStringList("__keywords", ["读书", "1"]);
    const again = await PreferenceStore.open(backend);
    expect(again.getThemeModeIndex()).toBe(2);
    expect(again.getFontSizeScale()).toBe(1.0);
    expect(again.getString("mobile")).toBe("13800000000");
    expect(again.getString("__initTagState")).toBe("1");
    expect(again.getBool("__lockEnabled")).toBe(true);
    expect(again.getSearchKeywords([])).toEqual(["读书", "1"]);
    // a value read as another type is not mistaken for it
    expect(again.getBool("__initTagState")).toBe(false);
  });

  it.each([[3], [-1], [1.5]])("a stored theme mode of %d reads as 0", async (v) => {
    const store = await PreferenceStore.open(new MemoryBackend());
    // Stored under the "double" tag, the value is refused by getInt whatever its size, so the mode
    // falls back to 0. Written again as an int, 3 and -1 fail the range check instead, while 1.5
    // is truncated to 1, a valid mode.
    await store.putDouble("__themeMode", v);
    expect(store.getThemeModeIndex()).toBe(0);
    await store.putInt("__themeMode", v);
    expect(store.getThemeModeIndex()).toBe(v === 1.5 ? 1 : 0);
  });

  it("the cached tag list reads back in order, and an empty list stays a list", async () => {
    const store = await PreferenceStore.open(new MemoryBackend());
    // Undefined stands for a list that was never cached; the empty array at the end of this case
    // is a cached list with no tags.
    expect(store.getCachedTagList()).toBeUndefined();
    const tags = [
      { _id: "1", tag_name: "读书", note_size: 3, top_status: 1 },
      { _id: "2", tag_name: "旅行", icon: "✈️", note_size: 0 },
    ];
    await store.putCachedTagList(tags);
    expect(store.getCachedTagList()).toEqual(tags);
    await store.putCachedTagList([]);
    expect(store.getCachedTagList()).toEqual([]);
  });

  it("clear empties every key; remove and contains work by key", async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    await store.putBool("__startLogo", true);
    await store.putString("popContent_7", "草稿");
    await store.remove("popContent_7");
    expect(store.contains("popContent_7")).toBe(false);
    await store.clear();
    expect(store.getBool("__startLogo")).toBe(false);
    expect(backend.data.size).toBe(0);
  });
});

describe("secure store", () => {
  it("answers from memory after opening and forgets removed keys", async () => {
    const backend = new MemoryBackend();
    // Placed before opening, because the store reads its backend only in open and answers from
    // memory afterwards.
    backend.data.set("token_value", "t".repeat(64));
    const store = await SecureStore.open(backend);
    expect(store.get("token_value")).toBe("t".repeat(64));
    expect(store.get("token_name")).toBe("");
    await store.remove("token_value");
    expect(store.get("token_value")).toBe("");
    expect(backend.data.has("token_value")).toBe(false);
  });
});
