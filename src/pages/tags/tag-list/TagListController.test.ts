// @vitest-environment node
// The tag list over the main page, against the recording server: the filter, the sort menu, a failed
// or late load, pull-to-refresh, and the tag form and chat list opened from it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerResponse } from "node:http";
import { FeedbackController } from "@/kit/feedback";
import { readTagItem } from "@/models/records";
import { json, RecordingServer, type ReceivedRequest } from "@/test/recordingServer";
import { openPage, PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { TagController } from "../../notes/first-page/TagController";
import { noteCountText, tagListSign, tagMatches, TagListController } from "./TagListController";
import { recordSounds } from "@/test/sounds";

/**
 * One array serves the whole file, so beforeEach empties it in place through its length; otherwise
 * sounds of an earlier test would count in the next.
 */
const played = recordSounds();

let server: RecordingServer;
// A new server for each test starts with no handlers and no received requests, which the exact
// request lists below depend on.
beforeEach(async () => {
  server = new RecordingServer();
  await server.start();
  played.length = 0;
});
afterEach(() => server.stop());

const ok = (data: unknown) => ({ code: "200", msg: "ok", data });
const tag = (id: string, name: string, more: Record<string, unknown> = {}) => ({ _id: id, tag_name: name, ...more });
/**
 * The same three tags in three orders, so the names alone tell which sort is on screen: sort_type
 * 0 starts with ABC, 1 with 读书 and 2 with xaBy.
 */
const BY_NAME = [tag("1", "ABC"), tag("2", "读书"), tag("3", "xaBy")];
const BY_COUNT = [tag("2", "读书"), tag("3", "xaBy"), tag("1", "ABC")];
const BY_DATE = [tag("3", "xaBy"), tag("1", "ABC"), tag("2", "读书")];
const SORTED: Record<string, unknown[]> = { "0": BY_NAME, "1": BY_COUNT, "2": BY_DATE };

/** Answers each sort with its own order. */
function serveSorted() {
  // The order is chosen per request from its sort_type; a missing or unknown one gets an empty
  // list.
  server.handle("/tags/base/get_list_sort", (req, res) =>
    json(ok(SORTED[req.query.get("sort_type") ?? ""] ?? []))(req, res),
  );
}

/** Holds the replies to the sorted list until the test lets each one go, in the order it chooses. */
function holdSortReplies() {
  const held: { req: ReceivedRequest; res: ServerResponse }[] = [];
  // The handler only stores the request and response, so the caller's load stays pending until
  // release answers it.
  server.handle("/tags/base/get_list_sort", (req, res) => held.push({ req, res }));
  return {
    async release(
      sortType: string,
      answer = (req: ReceivedRequest, res: ServerResponse) => json(ok(SORTED[sortType]))(req, res),
    ) {
      // The request may not have reached the server yet when a test releases it, so wait for it
      // first. Taking it out of the list lets a second release of the same sort find the next
      // request.
      await vi.waitFor(() => expect(held.some((h) => h.req.query.get("sort_type") === sortType)).toBe(true));
      const i = held.findIndex((h) => h.req.query.get("sort_type") === sortType);
      const [h] = held.splice(i, 1);
      if (h) answer(h.req, h.res);
    },
  };
}

/** The tag list pushed above the main page, as the drawer's "标签" opens it. */
async function openTagList(opts: { loaded?: boolean } = {}) {
  // Set before the app starts, because the main page loads its tags on opening. Tests set the
  // sorted list's handler before calling openTagList for the same reason.
  server.reply("/tags/base/get_all", ok(BY_NAME));
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  const main = await openPage(app.kit, TagController, "/first-page");
  await vi.waitFor(() => expect(main.settled).toBe(true));
  // Not awaited: this promise settles when the page is left, with what it hands back.
  void app.kit.navigator.toNamed("/tag-list");
  const entry = app.kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(TagListController);
  if (!c) throw new Error("no tag list");
  // By default the first load has finished before a test acts; with loaded: false the controller
  // is returned without that wait.
  if (opts.loaded !== false) await vi.waitFor(() => expect([c.settled, c.loadedOnce]).toEqual([true, true]));
  const fb = app.kit.find(FeedbackController);
  const toasts = recordToasts(app.kit);
  // Counts from the start of the app, the main page's first load included, so tests compare it
  // with an earlier reading.
  return { app, c, fb, toasts, mainReloads: () => server.to("/tags/base/get_all").length };
}

const names = (c: TagListController) => c.visibleTags.map((t) => t.tag_name);
/**
 * The load on opening is included, so an untouched list already gives ["0"].
 */
const sortsAsked = () => server.to("/tags/base/get_list_sort").map((r) => r.query.get("sort_type"));

describe("what a row shows", () => {
  // A stored icon wins over the letter; without one the pinyin initial is shown in upper case, g
  // becoming G.
  it.each([
    { icon: "📚", pinyin: "D", sign: "📚" },
    { icon: "", pinyin: "g", sign: "G" },
  ])("icon $icon, pinyin $pinyin → $sign", ({ icon, pinyin, sign }) => {
    expect(tagListSign({ icon, pinyin_first: pinyin })).toBe(sign);
  });

  // A negative count is shown as zero.
  it.each([
    [-1, "0 条"],
    [0, "0 条"],
    [12, "12 条"],
  ])("note_size %i → %j", (n, text) => {
    expect(noteCountText(n)).toBe(text);
  });
});

describe("the filter", () => {
  // The keyword must occur in the name as one run, whatever its case: "ab" is found in "xaBy", but
  // "书读" is not in "读书" although both characters are. An empty keyword keeps every tag.
  it.each([
    { keyword: "ab", shown: ["ABC", "xaBy"] },
    { keyword: "AB", shown: ["ABC", "xaBy"] },
    { keyword: "读", shown: ["读书"] },
    { keyword: "书读", shown: [] },
    { keyword: "", shown: ["ABC", "读书", "xaBy"] },
  ])("$keyword shows $shown", ({ keyword, shown }) => {
    expect(
      BY_NAME.map(readTagItem)
        .filter((t) => tagMatches(t, keyword))
        .map((t) => t.tag_name),
    ).toEqual(shown);
  });

  it("holds across a pull-to-refresh and a new order, without asking the server", async () => {
    serveSorted();
    const { c } = await openTagList();
    c.filterTagsByKeyword("ab");
    expect(names(c)).toEqual(["ABC", "xaBy"]);
    expect(sortsAsked()).toEqual(["0"]);
    expect(await c.refreshTagList()).toBe(true);
    expect(names(c)).toEqual(["ABC", "xaBy"]);
    await c.onTagSortSelected(2);
    // Order 2 is xaBy, ABC, 读书; the filter still hides 读书, and clearing it below brings the tag
    // back in its place in the new order.
    expect(names(c)).toEqual(["xaBy", "ABC"]);
    c.filterTagsByKeyword("");
    expect(names(c)).toEqual(["xaBy", "ABC", "读书"]);
  });
});

describe("the sort menu", () => {
  const offered = (c: TagListController) => c.sortMenuEntries.map((e) => `${e.text}${e.disabled ? " (灰)" : ""}`);

  it("first by name; choosing 按创建时间倒序 asks for sort_type 2 and greys only that entry", async () => {
    serveSorted();
    const { c, fb } = await openTagList();
    expect(names(c)).toEqual(["ABC", "读书", "xaBy"]);
    expect(offered(c)).toEqual(["按标签名称正序 (灰)", "按笔记数量倒序", "按创建时间倒序"]);
    // The call stays pending while the menu is open, so it is awaited only after closeMenu has
    // given the choice.
    const chosen = c.showSortMenu({ x: 380, y: 56 });
    fb.closeMenu("2");
    await chosen;
    expect(sortsAsked()).toEqual(["0", "2"]);
    expect(names(c)).toEqual(["xaBy", "ABC", "读书"]);
    expect(offered(c)).toEqual(["按标签名称正序", "按笔记数量倒序", "按创建时间倒序 (灰)"]);
  });

  it("dismissed, it asks for nothing", async () => {
    serveSorted();
    const { c, fb } = await openTagList();
    const chosen = c.showSortMenu({ x: 380, y: 56 });
    fb.closeMenu(undefined);
    await chosen;
    expect(sortsAsked()).toEqual(["0"]);
  });

  it("a failed load in a new order keeps the rows and the greyed entry of the order shown", async () => {
    serveSorted();
    const { c, toasts } = await openTagList();
    // Replaced only after the first load, so there are rows and an order to keep when the next
    // load fails.
    server.handle("/tags/base/get_list_sort", json("oops", 500));
    expect(await c.onTagSortSelected(1)).toBe(false);
    expect(toasts.texts).toEqual(["响应异常"]);
    expect(names(c)).toEqual(["ABC", "读书", "xaBy"]);
    // The order changes only with a successful reply; otherwise the menu would grey an entry that
    // does not match the rows.
    expect(c.sortType).toBe(0);
    expect(offered(c)[0]).toBe("按标签名称正序 (灰)");
  });

  it("a late reply to an older load is dropped: the newer order stays", async () => {
    serveSorted();
    const { c } = await openTagList();
    // Both loads are under way before either is answered. Releasing 2 before 1 makes the older
    // reply arrive last, where it would put 读书 first if it were applied.
    const replies = holdSortReplies();
    const older = c.onTagSortSelected(1);
    const newer = c.onTagSortSelected(2);
    await replies.release("2");
    expect(await newer).toBe(true);
    await replies.release("1");
    expect(await older).toBe(false);
    expect(names(c)).toEqual(["xaBy", "ABC", "读书"]);
    expect(c.sortType).toBe(2);
    expect(c.settled).toBe(true);
  });

  it("a reply that holds no list keeps the rows", async () => {
    serveSorted();
    const { c } = await openTagList();
    // The code says success but data is an object rather than a list, so the load counts as failed
    // and does not empty the rows.
    server.reply("/tags/base/get_list_sort", ok({ records: [] }));
    expect(await c.onTagSortSelected(1)).toBe(false);
    expect(names(c)).toEqual(["ABC", "读书", "xaBy"]);
    expect(c.sortType).toBe(0);
  });
});

describe("pull-to-refresh", () => {
  // The sound plays whatever the outcome; only the result differs. The successful answer repeats
  // the rows already shown, so one expected list fits both cases.
  it.each([
    { how: "succeeds", answer: json(ok(BY_NAME)), result: true },
    { how: "fails", answer: json({ code: "500", msg: "服务繁忙" }), result: false },
  ])("that $how plays the reload sound and tells the list $result", async ({ answer, result }) => {
    serveSorted();
    const { c } = await openTagList();
    server.handle("/tags/base/get_list_sort", answer);
    expect(await c.refreshTagList()).toBe(result);
    expect(played).toEqual(["assets/audio/reload.mp3"]);
    expect(names(c)).toEqual(["ABC", "读书", "xaBy"]);
  });
});

describe("opened from the list", () => {
  it("a new tag saved in the form reloads this list and the main page's tags once", async () => {
    serveSorted();
    const { app, c, mainReloads } = await openTagList();
    const before = mainReloads();
    const opening = c.openNewTagFromList();
    await vi.waitFor(() => expect(app.kit.navigator.top?.name).toBe("/tag-form"));
    // Stands in for a save: a non-empty text handed back is what makes the opener reload.
    app.kit.navigator.back("31");
    await opening;
    // The first "0" is the load on opening, the second the reload, which keeps the current order.
    expect(sortsAsked()).toEqual(["0", "0"]);
    expect(mainReloads() - before).toBe(1);
  });

  it("leaving the form without a save reloads nothing", async () => {
    serveSorted();
    const { app, c, mainReloads } = await openTagList();
    const before = mainReloads();
    const opening = c.openNewTagFromList();
    await vi.waitFor(() => expect(app.kit.navigator.top?.name).toBe("/tag-form"));
    app.kit.navigator.back();
    await opening;
    // Gives an unwanted reload time to reach the server; without it the checks below could pass
    // too early.
    await settle();
    expect(sortsAsked()).toEqual(["0"]);
    expect(mainReloads()).toBe(before);
  });

  it("a tap on a row opens the tag's notes; coming back reloads nothing", async () => {
    serveSorted();
    const { app, c, mainReloads } = await openTagList();
    const before = mainReloads();
    // The space and the & test the encoding of the route's arguments: a bare & would end tag_name
    // after "读 书".
    const opening = c.openTagNotesFromList(readTagItem(tag("2", "读 书&笔记")));
    // Checked without waiting, since the new page is on top as soon as the call returns. The path
    // leaves out the arguments, which are read separately.
    expect(app.kit.navigator.top?.path).toBe("/chat-list");
    expect([app.kit.navigator.top?.args.get("tag_id"), app.kit.navigator.top?.args.get("tag_name")]).toEqual([
      "2",
      "读 书&笔记",
    ]);
    app.kit.navigator.back();
    await opening;
    await settle();
    expect(sortsAsked()).toEqual(["0"]);
    expect(mainReloads()).toBe(before);
  });
});
