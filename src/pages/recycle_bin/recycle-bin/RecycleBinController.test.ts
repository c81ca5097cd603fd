// @vitest-environment node
// The recycle bin against the recording server: paging in both orders, replies of an old order or of
// a bin already emptied, the card menu and the sort menu, the three confirmed writes and their
// failures, with the main page's tag store below it as in the app.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import { PageContext } from "@/kit/page";
import { json, RecordingServer, type Handler } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { TagController } from "../../notes/first-page/TagController";
import { RecycleBinController, REMOVE_SOUND, RESTORE_SOUND } from "./RecycleBinController";
import { recordSounds } from "@/test/sounds";

const played = recordSounds();

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  played.length = 0;
});

const BIN = "/notes/base/get_recycle_bin_notes";
const binNote = (id: string) => ({
  _id: id,
  content: `笔记${id}`,
  pic: "",
  tags: ["7"],
  add_date: "2025-03-01 10:00:00",
  del_date: "2025-03-02 10:00:00",
});
const binNotes = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => binNote(`${prefix}${i}`));

/** The bin as the server pages it, by "sort_type" (0: by deletion, 1: by publication). */
function binBySort(bySort: Record<string, ReturnType<typeof binNote>[]>): Handler {
  return (req, res) => {
    const skip = Number(req.query.get("skip_count"));
    const size = Number(req.query.get("page_size"));
    const all = bySort[req.query.get("sort_type") ?? ""] ?? [];
    json({ code: "200", data: all.slice(skip, skip + size) })(req, res);
  };
}

/** Holds each reply of the bin until the test lets it go, newest or oldest first. */
function heldBin(bySort: Record<string, ReturnType<typeof binNote>[]>) {
  const waiting: (() => void)[] = [];
  const handler: Handler = (req, res) => void waiting.push(() => binBySort(bySort)(req, res));
  return {
    handler,
    async waitFor(count: number) {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThanOrEqual(count));
    },
    async release(index: number) {
      waiting[index]?.();
      await settle();
      await settle();
    },
  };
}

interface Opened {
  app: TestApp;
  c: RecycleBinController;
  tags: TagController;
  fb: FeedbackController;
  toasts: string[];
}

/** The main page with its tag store, then the bin above it once its first page has come (unless held). */
async function openBin(bin: Handler, opts: { waitFirst?: boolean } = {}): Promise<Opened> {
  server.handle(BIN, bin);
  server.reply("/tags/base/get_all", { code: "200", data: [{ _id: "7", tag_name: "读书", note_size: 1 }] });
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  const { kit } = app;
  const main = kit.navigator.stack[0];
  if (!main) throw new Error("no main page");
  const tags = main.scope.holds(TagController)
    ? main.scope.find(TagController)
    : main.scope.put(TagController, new TagController(new PageContext(kit, main)));
  if (!tags) throw new Error("no tag store");
  await vi.waitFor(() => expect(tags.loading).toBe(false));
  void kit.navigator.toNamed("/recycle-bin");
  const entry = kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(RecycleBinController);
  if (!c) throw new Error("no recycle bin controller");
  if (opts.waitFirst !== false) await vi.waitFor(() => expect(c.list.firstLoadDone).toBe(true));
  return { app, c, tags, fb: kit.find(FeedbackController), toasts: recordToasts(kit).texts };
}

const ids = (c: RecycleBinController) => c.notes.map((n) => n._id);
const binQueries = () =>
  server.to(BIN).map((r) => ({ sort: r.query.get("sort_type"), skip: Number(r.query.get("skip_count")) }));

describe("paging the bin", () => {
  it("asks for the last 90 days by deletion time from 0, 5 at a time", async () => {
    await openBin(binBySort({ "0": binNotes("d", 7) }));
    expect(server.to(BIN)[0]?.query.toString()).toBe("days=90&sort_type=0&skip_count=0&page_size=5");
  });

  it("a failed load-more keeps the cards and shows the failed footer", async () => {
    const { c, toasts } = await openBin(binBySort({ "0": binNotes("d", 5) }));
    server.reply(BIN, { code: "500", msg: "服务器开小差了" });
    await expect(c.list.loadMore()).resolves.toBe(false);
    expect([c.notes.length, c.list.state, toasts]).toEqual([5, "failed", ["服务器开小差了"]]);
  });

  it("a sort change empties the list, asks by publication time from 0, and every note of that order is reachable", async () => {
    const { c } = await openBin(binBySort({ "0": binNotes("d", 3), "1": binNotes("p", 7) }));
    expect(c.noMore).toBe(true);
    const sorted = c.onRecycleSortSelected(1);
    expect([c.notes.length, c.noMore, c.sortType]).toEqual([0, false, 1]);
    await sorted;
    await c.loadRecycleBinPage();
    expect(binQueries()).toEqual([
      { sort: "0", skip: 0 },
      { sort: "1", skip: 0 },
      { sort: "1", skip: 5 },
    ]);
    expect(ids(c)).toEqual(binNotes("p", 7).map((n) => n._id));
    expect(played).toEqual([]);
  });

  it("a page of the old order that comes after the sort change is dropped", async () => {
    const held = heldBin({ "0": binNotes("d", 8), "1": binNotes("p", 2) });
    const { c } = await openBin(held.handler, { waitFirst: false });
    await held.waitFor(1);
    await held.release(0);
    void c.loadRecycleBinPage();
    await held.waitFor(2);
    void c.onRecycleSortSelected(1);
    await held.waitFor(3);
    await held.release(2);
    await held.release(1);
    expect(ids(c)).toEqual(["p0", "p1"]);
    expect(c.noMore).toBe(true);
  });

  it("a refresh after the end clears it, asks from 0 and plays the reload sound", async () => {
    const { c } = await openBin(binBySort({ "0": binNotes("d", 3) }));
    server.handle(BIN, binBySort({ "0": binNotes("d", 6) }));
    const refreshed = c.refreshRecycleBin();
    expect([c.notes.length, c.noMore]).toEqual([0, false]);
    await refreshed;
    expect([c.notes.length, c.noMore]).toEqual([5, false]);
    expect(played).toEqual(["assets/audio/reload.mp3"]);
  });
});

describe("the menus", () => {
  it("the card's menu ticks and opens left of the finger and above it with the two actions", async () => {
    const { app, c, fb } = await openBin(binBySort({ "0": binNotes("d", 1) }));
    const shown = c.showRecycleNoteMenu({ x: 360, y: 300 }, "d0");
    await settle();
    expect(app.platform.vibrations).toEqual([20]);
    expect(fb.menu?.entries.map((e) => e.text)).toEqual(["还原笔记", "彻底删除"]);
    expect([fb.menu?.x, fb.menu?.y]).toEqual([220, 290]);
    fb.closeMenu(undefined);
    await shown;
    expect(fb.dialog).toBeUndefined();
  });

  it("the sort menu lists both orders by value with the current one disabled", async () => {
    const { c, fb } = await openBin(binBySort({ "0": binNotes("d", 1), "1": binNotes("p", 1) }));
    const entries = () => fb.menu?.entries.map((e) => [e.text, e.disabled]);
    void c.showRecycleSortMenu({ x: 300, y: 56 });
    expect(entries()).toEqual([
      ["按删除时间倒序", true],
      ["按发布时间倒序", false],
    ]);
    fb.closeMenu("1");
    await settle();
    void c.showRecycleSortMenu({ x: 300, y: 56 });
    expect(entries()).toEqual([
      ["按删除时间倒序", false],
      ["按发布时间倒序", true],
    ]);
    fb.closeMenu(undefined);
    await settle();
    expect([c.sortType, ids(c)]).toEqual([1, ["p0"]]);
  });
});

describe("restoring, removing and clearing", () => {
  type Action = "restore" | "remove" | "clear";
  const ask = (c: RecycleBinController, action: Action, id: string) =>
    action === "restore"
      ? c.onRecycleMenuSelected("restore", id)
      : action === "remove"
        ? c.onRecycleMenuSelected("remove", id)
        : c.confirmAndClearRecycleBin();
  const PATHS: Record<Action, string> = {
    restore: "/notes/base/restore_note",
    remove: "/notes/base/remove_note",
    clear: "/notes/base/clear_recycle_bin",
  };

  it.each<[Action, string, string, string[], string, string, boolean]>([
    ["restore", "确认还原", "你确定要还原此项吗？", ["d0", "d2"], RESTORE_SOUND, "还原成功", true],
    ["remove", "确认删除", "你确定要删除此项吗？", ["d0", "d2"], REMOVE_SOUND, "删除成功", false],
    ["clear", "确认清空", "你确定要清空回收站吗？无法找回。", [], REMOVE_SOUND, "已清空", false],
  ])(
    "%s: asks %s first; 确认 sends it and the cards follow",
    async (action, title, text, left, sound, toast, reload) => {
      const { c, fb, tags, toasts } = await openBin(binBySort({ "0": binNotes("d", 3) }));
      const done = ask(c, action, "d1");
      await settle();
      expect(fb.dialog).toMatchObject({ title, message: text, cancelText: "取消", confirmText: "确认" });
      fb.closeDialog(true);
      await done;
      const sent = server.to(PATHS[action]);
      expect(sent.map((r) => r.fields)).toEqual([action === "clear" ? [] : [["note_id", "d1"]]]);
      expect(ids(c)).toEqual(left);
      expect(played).toEqual([sound]);
      expect(toasts).toEqual([toast]);
      expect(fb.loading).toBe(false);
      expect(tags.needsReload).toBe(reload);
    },
  );

  it.each<Action>(["restore", "remove", "clear"])(
    "%s declined: 已取消, nothing sent, every card stays",
    async (action) => {
      const { c, fb } = await openBin(binBySort({ "0": binNotes("d", 3) }));
      const done = ask(c, action, "d1");
      await settle();
      fb.closeDialog(false);
      await done;
      expect(fb.snack?.text).toBe("已取消");
      expect(server.to(PATHS[action])).toHaveLength(0);
      expect(ids(c)).toEqual(["d0", "d1", "d2"]);
    },
  );

  it.each<[Action, Handler, string]>([
    ["restore", json({ code: "500", msg: "笔记不存在" }), "笔记不存在"],
    ["remove", json("oops", 500), "响应异常"],
    ["clear", json({ code: "500" }), "服务异常"],
  ])("%s refused by the server: its toast only, the cards and the tags as they were", async (action, reply, shown) => {
    const { c, fb, tags, toasts } = await openBin(binBySort({ "0": binNotes("d", 3) }));
    server.handle(PATHS[action], reply);
    const done = ask(c, action, "d1");
    await settle();
    fb.closeDialog(true);
    await done;
    expect(toasts).toEqual([shown]);
    expect(ids(c)).toEqual(["d0", "d1", "d2"]);
    expect(played).toEqual([]);
    expect(tags.needsReload).toBe(false);
  });

  it("a page still on its way when the bin is cleared is dropped, and the list stays empty at its end", async () => {
    const { c } = await openBin(binBySort({ "0": binNotes("d", 5) }));
    const held = heldBin({ "0": binNotes("d", 8) });
    server.handle(BIN, held.handler);
    void c.loadRecycleBinPage();
    await held.waitFor(1);
    await c.clearRecycleBin();
    await held.release(0);
    expect([c.notes.length, c.noMore, c.list.settled]).toEqual([0, true, true]);
  });
});
