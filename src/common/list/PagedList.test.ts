// @vitest-environment node
// The paged list against a scripted loader (replies arrive when the test says) and, for the wire,
// against the recording server through the page's real requests.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { rootContext, type PageContext } from "@/kit/page";
import { readRecentNotesPage } from "@/models/noteInBoxItem";
import { readNoteList, type NoteItem } from "@/models/records";
import { RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, SIGNED_IN, settle, startTestApp, type TestApp } from "@/test/testApp";
import {
  countPagedList,
  getPage,
  numberPagedList,
  RELOAD_SOUND,
  type CountQuery,
  type NumberPage,
  type NumberQuery,
  type PagedList,
} from "./PagedList";

/**
 * One server is shared by the tests here. It has to be up before any beforeEach runs, because the
 * app's config takes its url.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let app: TestApp;
let ctx: PageContext;
let sounds: string[];
// App, context and sound record are made anew for each test, so the sounds one test records can't
// count in the next.
beforeEach(async () => {
  server.reset();
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  ctx = rootContext(app.kit);
  sounds = [];
  vi.spyOn(ctx.feedback, "playSound").mockImplementation((asset) => void sounds.push(asset));
});

/**
 * Fixtures go through readNoteList, the reader the wire tests use as well, so they have the shape
 * a real reply gives. The "!" rests on the reader keeping the one record it is handed.
 */
const note = (id: string): NoteItem => readNoteList([{ _id: id, content: `内容${id}` }])[0]!;
const notes = (...ids: string[]) => ids.map(note);
const ids = <T extends { _id: string }>(list: PagedList<T>) => list.items.map((n) => n._id);

/** A loader whose replies the test gives, one request at a time, in any order. */
function scripted<Q, R>() {
  // Requests stand in the order they were sent, each with its own way to answer. That lets a test
  // answer the second before the first, or leave one pending to look at the list in the middle of
  // a load.
  const calls: { query: Q; answer: (reply: R | undefined) => Promise<void> }[] = [];
  const load = (query: Q) =>
    new Promise<R | undefined>((resolve) => {
      calls.push({
        query,
        // Resolving only queues the list's own continuation, so the answer also waits for settle.
        // Tests must await it before they look at what the reply changed.
        answer: async (reply) => {
          resolve(reply);
          await settle();
        },
      });
    });
  // A request the list never sent fails here with the number that were sent, which reads better
  // than an error on undefined.
  const call = (i: number) => {
    const c = calls[i];
    if (!c) throw new Error(`no request ${i}; ${calls.length} sent`);
    return c;
  };
  return { calls, load, call, last: () => call(calls.length - 1) };
}

/** The notes a server holds; each request gets its slice. */
function noteServer(all: NoteItem[]) {
  // The skips are kept in order, so a test sees both what was asked and how often. A skip at or
  // past the end slices to an empty array: five notes asked from 5 answer with [], which is a
  // short page.
  const asked: number[] = [];
  const load = async ({ skip, pageSize }: CountQuery) => {
    asked.push(skip);
    return all.slice(skip, skip + pageSize);
  };
  return { asked, load };
}

describe("a list paged by count", () => {
  // The columns are notes on the server, calls to loadMore, skips expected, noMore and notes held.
  // Five notes fill the first page, so the end shows only when the request from 5 comes back
  // empty; the second loadMore then sends nothing. Twelve notes end at the third page, which
  // brings 2 of 5.
  it.each([
    ["exactly one page", 5, 2, [0, 5], true, 5],
    ["a short first page", 3, 2, [0], true, 3],
    ["two full pages", 10, 1, [0, 5], false, 10],
    ["a short third page", 12, 4, [0, 5, 10], true, 12],
  ])("%s: asks with the count held and ends at a short page", async (_case, size, moreLoads, asked, noMore, held) => {
    const s = noteServer(notes(...Array.from({ length: size }, (_, i) => `n${i}`)));
    const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
    await list.loadFirst();
    for (let i = 0; i < moreLoads; i++) await list.loadMore();
    expect(s.asked).toEqual(asked);
    expect(list.noMore).toBe(noMore);
    expect(list.items).toHaveLength(held);
    expect(list.state).toBe("idle");
  });

  it("loads the first page once, and asks nothing more while a load runs", async () => {
    const s = scripted<CountQuery, NoteItem[]>();
    const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
    const first = list.loadFirst();
    // Read straight after the call with no await between, so loadFirst has to set these before it
    // returns its promise.
    expect([list.state, list.settled, list.firstLoadDone]).toEqual(["loading", false, false]);
    // The running load is still unanswered here, so a refused call must resolve to false by
    // itself; one that waited for the running load would hang the test.
    await expect(list.loadMore()).resolves.toBe(false);
    await expect(list.loadFirst()).resolves.toBe(false);
    expect(s.calls).toHaveLength(1);
    await s.call(0).answer(notes("a", "b", "c", "d", "e"));
    await expect(first).resolves.toBe(true);
    expect([list.state, list.settled, list.firstLoadDone]).toEqual(["idle", true, true]);
    // Once the first page is in, loadFirst does nothing more, so calling it again can't load the
    // page twice.
    await expect(list.loadFirst()).resolves.toBe(false);
    expect(s.calls).toHaveLength(1);
  });

  // Both rows get the same reply d, e, f, f, g on top of a to e. With ids only f and g are added,
  // which makes 7 and also drops the repeat inside the page; with null all five are added, which
  // makes 10.
  it.each([
    ["skips an id already listed", (n: NoteItem) => n._id, ["a", "b", "c", "d", "e", "f", "g"]],
    ["appends repeats where the list has no id check", null, ["a", "b", "c", "d", "e", "d", "e", "f", "f", "g"]],
  ])("%s", async (_case, idOf, expected) => {
    const s = scripted<CountQuery, NoteItem[]>();
    const list = countPagedList(ctx, { pageSize: 5, idOf, load: s.load });
    void list.loadFirst();
    await s.call(0).answer(notes("a", "b", "c", "d", "e"));
    // Two notes were written meanwhile, so the next page starts with two already listed.
    void list.loadMore();
    await s.call(1).answer(notes("d", "e", "f", "f", "g"));
    expect(ids(list)).toEqual(expected);
    expect(s.call(1).query).toEqual({ skip: 5, pageSize: 5 });
    // The reply was a full page, whatever was left out of it.
    expect(list.noMore).toBe(false);
  });

  it("a refresh after the end empties the list before asking from 0 and can reach every item again", async () => {
    const s = scripted<CountQuery, NoteItem[]>();
    const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
    void list.loadFirst();
    await s.call(0).answer(notes("a", "b", "c", "d", "e"));
    void list.loadMore();
    await s.call(1).answer(notes("f"));
    expect(list.noMore).toBe(true);

    // The refresh is left pending on purpose: emptying the list, reopening the end and sending the
    // request from 0 must be done before any reply. The sound waits for the reply.
    const refreshed = list.refresh();
    expect([list.items.length, list.noMore, list.state]).toEqual([0, false, "refreshing"]);
    expect(s.call(2).query).toEqual({ skip: 0, pageSize: 5 });
    expect(sounds).toEqual([]);
    await s.call(2).answer(notes("z", "a", "b", "c", "d"));
    await expect(refreshed).resolves.toBe(true);
    expect(ids(list)).toEqual(["z", "a", "b", "c", "d"]);
    expect(sounds).toEqual([RELOAD_SOUND]);

    void list.loadMore();
    // The skip is 5, the count held since the refresh, and not the 6 notes held before it.
    expect(s.call(3).query).toEqual({ skip: 5, pageSize: 5 });
  });

  it("asks once more past the end when told to, with the count held, and stays at the end", async () => {
    const s = noteServer(notes("a", "b", "c"));
    const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
    await list.loadFirst();
    await expect(list.loadMore()).resolves.toBe(false);
    // At its end the list refuses a plain loadMore without a request. With pastEnd it asks from 3,
    // the count held, and the empty reply still counts as a load that worked, hence true.
    await expect(list.loadMore({ pastEnd: true })).resolves.toBe(true);
    expect(s.asked).toEqual([0, 3]);
    expect([ids(list), list.noMore]).toEqual([["a", "b", "c"], true]);
  });

  it("a short first page or refresh leaves the end open; only a load-more that comes back short reaches it", async () => {
    const s = noteServer(notes("a", "b", "c"));
    const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
    await list.loadFirst();
    expect([list.noMore, list.endReached]).toEqual([true, false]);
    // The short first page has already set noMore, so only pastEnd gets this request out. Its
    // empty reply is the short load-more that sets endReached, and the refresh below clears that
    // again.
    await list.loadMore({ pastEnd: true });
    expect(list.endReached).toBe(true);
    await list.refresh();
    expect([list.noMore, list.endReached]).toEqual([true, false]);
  });

  describe("a failed load", () => {
    it("keeps the list, and the next load-more asks the same count again", async () => {
      const s = scripted<CountQuery, NoteItem[]>();
      const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
      void list.loadFirst();
      await s.call(0).answer(notes("a", "b", "c", "d", "e"));
      const more = list.loadMore();
      // A loader says "failed" with undefined. An empty array would mean something else: a short
      // page, which ends the list.
      await s.call(1).answer(undefined);
      await expect(more).resolves.toBe(false);
      // settled is true after a failure too; it tells that no load is running, not that one
      // worked. noMore stays false, so the next loadMore may ask from 5 again.
      expect([ids(list).length, list.state, list.noMore, list.settled]).toEqual([5, "failed", false, true]);
      void list.loadMore();
      expect(s.call(2).query).toEqual({ skip: 5, pageSize: 5 });
      expect(list.state).toBe("loading");
      expect(sounds).toEqual([]);
    });

    // A loader may fail by answering undefined or by rejecting, and the list must treat both
    // alike: refresh resolves to false and doesn't pass the error on to its caller.
    it.each([
      ["answers nothing", async () => undefined],
      ["throws", () => Promise.reject(new Error("unreadable"))],
    ])("a refresh whose request %s has emptied the list, and the reload sound plays", async (_case, fail) => {
      let failing = false;
      const list = countPagedList(ctx, {
        pageSize: 5,
        idOf: (n) => n._id,
        // The flag is read at each call, so the first load brings one note and only the refresh
        // fails.
        load: async () => (failing ? fail() : notes("a")),
      });
      await list.loadFirst();
      expect([ids(list), list.noMore]).toEqual([["a"], true]);
      failing = true;
      await expect(list.refresh()).resolves.toBe(false);
      // The end is no longer known, so a retry can ask again.
      expect([list.items.length, list.state, list.noMore, list.settled]).toEqual([0, "failed", false, true]);
      // A failed refresh still plays the sound, unlike a failed load-more, which stays silent.
      expect(sounds).toEqual([RELOAD_SOUND]);
    });
  });

  describe("a load replaced by a newer one", () => {
    // A case holds the name, the replacing call, when the old reply comes, and that reply, where
    // undefined means the old load failed. If a late failure counted, the state would turn to
    // "failed"; if the early full page counted, its five notes would show up in the emptied list.
    type Case = [string, (list: PagedList<NoteItem>) => Promise<boolean>, "before" | "after", NoteItem[] | undefined];
    it.each<Case>([
      ["a refresh", (l) => l.refresh(), "before", notes("x", "y", "z", "v", "w")],
      ["a refresh", (l) => l.refresh(), "after", undefined],
      ["a restart", (l) => l.restart(), "before", undefined],
      ["a restart", (l) => l.restart(), "after", notes("x")],
    ])("by %s: the old reply, coming %s the new one, is dropped", async (_by, replace, when, oldReply) => {
      const s = scripted<CountQuery, NoteItem[]>();
      const totals: number[] = [];
      const list = countPagedList(ctx, {
        pageSize: 5,
        idOf: (n) => n._id,
        load: s.load,
        onPage: (page) => totals.push(page.length),
      });
      void list.loadFirst();
      await s.call(0).answer(notes("a", "b", "c", "d", "e"));
      const old = list.loadMore();
      // A refresh or restart goes ahead while a load runs, where loadFirst and loadMore would be
      // refused. Request 1 is now the old load-more and request 2 its replacement.
      const replacing = replace(list);
      // The state is "refreshing" after a refresh and "loading" after a restart, so it is
      // remembered here to check that the old reply leaves it alone.
      const state = list.state;
      if (when === "before") {
        await s.call(1).answer(oldReply);
        expect([list.items.length, list.state, list.settled]).toEqual([0, state, false]);
      }
      await s.call(2).answer(notes("a", "b"));
      if (when === "after") await s.call(1).answer(oldReply);
      // A dropped load still settles, with false, so a caller awaiting it doesn't hang.
      await expect(old).resolves.toBe(false);
      await expect(replacing).resolves.toBe(true);
      expect(ids(list)).toEqual(["a", "b"]);
      expect([list.noMore, list.state, list.settled]).toEqual([true, "idle", true]);
      // onPage saw the first page of 5 and the replacement of 2. The dropped reply isn't reported,
      // so totals kept by a page stay in step with the list.
      expect(totals).toEqual([5, 2]);
    });

    it("plays the reload sound only for the refresh whose reply counts", async () => {
      const s = scripted<CountQuery, NoteItem[]>();
      const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
      void list.refresh();
      // The second refresh replaces the first, whose good reply then stays silent. The second
      // one's failure is the reply that counts, so the sound plays once.
      void list.refresh();
      await s.call(0).answer(notes("a"));
      expect(sounds).toEqual([]);
      await s.call(1).answer(undefined);
      expect(sounds).toEqual([RELOAD_SOUND]);
    });

    it("by emptying the list from the page: a load still running is dropped and the list stays at its end", async () => {
      const s = scripted<CountQuery, NoteItem[]>();
      const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
      void list.loadFirst();
      await s.call(0).answer(notes("a", "b", "c", "d", "e"));
      const old = list.loadMore();
      // This takes effect at once, with the load-more still unanswered: the list is idle and
      // settled without waiting for that reply.
      list.clearToEnd();
      expect([list.items.length, list.noMore, list.state, list.settled]).toEqual([0, true, "idle", true]);
      await s.call(1).answer(notes("f", "g"));
      await expect(old).resolves.toBe(false);
      expect(list.items).toEqual([]);
      await expect(list.loadMore()).resolves.toBe(false);
      expect(s.calls).toHaveLength(2);
    });

    it("a restart shows as a first load again", async () => {
      const s = scripted<CountQuery, NoteItem[]>();
      const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
      void list.loadFirst();
      await s.call(0).answer(notes("a"));
      // A restart resets firstLoadDone and shows "loading", not "refreshing", and plays no reload
      // sound when its reply comes.
      void list.restart();
      expect([list.firstLoadDone, list.items.length, list.noMore, list.state]).toEqual([false, 0, false, "loading"]);
      expect(s.call(1).query).toEqual({ skip: 0, pageSize: 5 });
      await s.call(1).answer(notes("b"));
      expect([list.firstLoadDone, ...ids(list)]).toEqual([true, "b"]);
      expect(sounds).toEqual([]);
    });
  });

  it("changes made on the page: a note put on top is listed once, and the next page counts what is held", async () => {
    const s = scripted<CountQuery, NoteItem[]>();
    const list = countPagedList(ctx, { pageSize: 5, idOf: (n) => n._id, load: s.load });
    void list.loadFirst();
    await s.call(0).answer(notes("a", "b", "c", "d", "e"));
    list.putFirst(note("new"));
    // c is already listed, so it moves to the top and isn't added twice: new, a, b, c, d, e
    // becomes c, new, a, b, d, e.
    list.putFirst(note("c"));
    expect(ids(list)).toEqual(["c", "new", "a", "b", "d", "e"]);
    // The replaced note keeps its place, and the answer tells whether any item matched; without a
    // match nothing is added.
    expect(list.replaceWhere((n) => n._id === "b", { ...note("b"), content: "改过了" })).toBe(true);
    expect(list.replaceWhere((n) => n._id === "gone", note("gone"))).toBe(false);
    list.removeWhere((n) => n._id === "a");
    expect(list.items.map((n) => n.content)).toEqual(["内容c", "内容new", "改过了", "内容d", "内容e"]);
    void list.loadMore();
    // The skip follows the list as it stands: 5 loaded, plus "new", with c only moved, minus a,
    // gives 5 again.
    expect(s.call(1).query).toEqual({ skip: 5, pageSize: 5 });
  });
});

describe("a list paged by number", () => {
  const page = (current: number, pages: number, ...items: string[]): NumberPage<NoteItem> => ({
    items: notes(...items),
    current,
    pages,
  });

  function numberList() {
    const s = scripted<NumberQuery, NumberPage<NoteItem>>();
    // The page size is 10 while the replies carry one or two items. That doesn't end this list,
    // since the end comes from the reply's page count and not from a short page.
    return { s, list: numberPagedList(ctx, { pageSize: 10, load: s.load }) };
  }

  it("asks page after page until the last the reply names, and no further", async () => {
    const { s, list } = numberList();
    void list.loadFirst();
    await s.call(0).answer(page(1, 3, "a", "b"));
    expect(list.noMore).toBe(false);
    void list.loadMore();
    await s.call(1).answer(page(2, 3, "c"));
    void list.loadMore();
    await s.call(2).answer(page(3, 3, "c", "d"));
    expect(s.calls.map((c) => c.query)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10 })));
    // Records are listed as they come, repeats too.
    expect(ids(list)).toEqual(["a", "b", "c", "c", "d"]);
    expect(list.noMore).toBe(true);
    await expect(list.loadMore()).resolves.toBe(false);
    expect(s.calls).toHaveLength(3);
  });

  it("a first page that is the last one reaches the end at once", async () => {
    const { s, list } = numberList();
    void list.loadFirst();
    await s.call(0).answer(page(1, 1, "a"));
    // Unlike a list paged by count, the first page can set endReached here, because the reply
    // itself says it is page 1 of 1.
    expect([list.noMore, list.endReached]).toEqual([true, true]);
  });

  it("asks a page that failed again, then goes on", async () => {
    const { s, list } = numberList();
    void list.loadFirst();
    await s.call(0).answer(page(1, 3, "a"));
    void list.loadMore();
    await s.call(1).answer(undefined);
    expect([list.state, ...ids(list)]).toEqual(["failed", "a"]);
    void list.loadMore();
    await s.call(2).answer(page(2, 3, "b"));
    void list.loadMore();
    // A failed reply doesn't move the page number on, so page 2 is asked twice before page 3.
    expect(s.calls.map((c) => c.query.pageNum)).toEqual([1, 2, 2, 3]);
  });

  it.each([
    ["a refresh", (l: PagedList<NoteItem>) => l.refresh()],
    ["a restart", (l: PagedList<NoteItem>) => l.restart()],
  ])("%s starts again at page 1", async (_case, again) => {
    const { s, list } = numberList();
    void list.loadFirst();
    await s.call(0).answer(page(1, 2, "a"));
    void list.loadMore();
    await s.call(1).answer(page(2, 2, "b"));
    expect(list.noMore).toBe(true);
    void again(list);
    await s.call(2).answer(page(1, 2, "c"));
    expect([s.call(2).query.pageNum, list.noMore, ...ids(list)]).toEqual([1, false, "c"]);
  });

  // In the first row the reply names page 0, so it is taken as page 2, the one asked for, and page
  // 3 follows. In the second a page count of 0 lies below page 2, which ends the list.
  it.each([
    ["a reply that names no page is the page asked for", page(0, 3, "b"), 3, false],
    ["a reply without a page count ends the list", page(2, 0, "b"), 3, true],
  ])("%s", async (_case, reply, nextAsked, noMore) => {
    const { s, list } = numberList();
    void list.loadFirst();
    await s.call(0).answer(page(1, 3, "a"));
    void list.loadMore();
    await s.call(1).answer(reply);
    expect(list.noMore).toBe(noMore);
    void list.loadMore();
    if (!noMore) expect(s.call(2).query.pageNum).toBe(nextAsked);
    else expect(s.calls).toHaveLength(2);
  });
});

describe("pages read from the server", () => {
  // Ids may arrive as numbers. The first test below sends 1 to 5 and expects the texts "1" to "5"
  // in the list, which the id comparison then works on.
  const wireNote = (id: string | number) => ({ _id: id, content: "正文", pic: "", tags: ["t1"], add_date: "" });

  it("a note list asks with the count held, the page size and its filter", async () => {
    server.reply("/notes/base/get_by_tag", { code: "200", data: [1, 2, 3, 4, 5].map(wireNote) });
    const list = countPagedList(ctx, {
      pageSize: 5,
      idOf: (n: NoteItem) => n._id,
      load: ({ skip, pageSize }) =>
        getPage(ctx, "/notes/base/get_by_tag", { tag_id: "t1", skip_count: skip, page_size: pageSize }, readNoteList),
    });
    await list.loadFirst();
    // The first page was full, so the end is still open and loadMore does send a request. This
    // empty reply is what closes the list.
    server.reply("/notes/base/get_by_tag", { code: "200", data: [] });
    await list.loadMore();
    const asked = server.to("/notes/base/get_by_tag").map((r) => Object.fromEntries(r.query));
    expect(asked).toEqual([
      { tag_id: "t1", skip_count: "0", page_size: "5" },
      { tag_id: "t1", skip_count: "5", page_size: "5" },
    ]);
    expect([ids(list), list.noMore]).toEqual([["1", "2", "3", "4", "5"], true]);
  });

  // The last column is the toast expected and also tells the two cases apart: with a text the load
  // must fail, without one it must succeed and stay silent.
  it.each([
    ["a refusal", { code: "500", msg: "服务繁忙" }, "服务繁忙"],
    ["a success without data", { code: "200" }, undefined],
  ])("%s: the list shows what the client shows", async (_case, envelope, toast) => {
    const toasts = recordToasts(app.kit);
    server.reply("/notes/base/get_date_notes", { code: "200", data: ["a", "b", "c", "d", "e"].map(wireNote) });
    const list = countPagedList(ctx, {
      pageSize: 5,
      idOf: (n: NoteItem) => n._id,
      load: ({ skip, pageSize }) =>
        getPage(
          ctx,
          "/notes/base/get_date_notes",
          { date_type: 7, skip_count: skip, page_size: pageSize },
          readNoteList,
        ),
    });
    await list.loadFirst();
    server.reply("/notes/base/get_date_notes", envelope);
    const appended = await list.loadMore();
    // A refusal fails the load and keeps the list; a success without data is an empty last page.
    expect(appended).toBe(toast === undefined);
    expect([list.state, ids(list).length]).toEqual([toast ? "failed" : "idle", 5]);
    expect(toasts.texts).toEqual(toast ? [toast] : []);
  });

  it("a box-note list pages by number with the page numbers as texts", async () => {
    // Two records a page, numbered on from the start given: page 1 starts at 0 and gives r0 and
    // r1, page 3 starts at 4 and gives r4 and r5.
    const records = (from: number) =>
      Array.from({ length: 2 }, (_, i) => ({ note_id: `r${from + i}`, add_date: "2024-03-05 08:09:10" }));
    server.handle("/note/page_query", (req, res) => {
      const current = Number(req.query.get("page_num"));
      res.writeHead(200, { "content-type": "application/json" });
      // The page numbers go out as texts, so the loop below reaches its end only if they are read
      // in a way that lets page 3 of 3 count as the last.
      const data = { current: String(current), pages: "3", total: "6", records: records((current - 1) * 2) };
      res.end(JSON.stringify({ code: "200", data }));
    });
    const list = numberPagedList(ctx, {
      pageSize: 10,
      load: ({ pageNum, pageSize }) =>
        getPage(
          ctx,
          "/note/page_query",
          { page_num: pageNum, page_size: pageSize, boxId: "b1", deleted: 0 },
          readRecentNotesPage,
        ),
    });
    await list.loadFirst();
    while (!list.noMore) await list.loadMore();
    expect(list.items.map((r) => r.note_id)).toEqual(["r0", "r1", "r2", "r3", "r4", "r5"]);
    // Comparing the whole query string pins the order of the parameters as well as their values,
    // and shows that no fourth page was asked for.
    expect(server.to("/note/page_query").map((r) => r.query.toString())).toEqual([
      "page_num=1&page_size=10&boxId=b1&deleted=0",
      "page_num=2&page_size=10&boxId=b1&deleted=0",
      "page_num=3&page_size=10&boxId=b1&deleted=0",
    ]);
  });
});
