// @vitest-environment node
// The search results against the stand-in's own search: paging by "page_from", the keyword that
// paging keeps, new searches and refreshes that replace the list (and a late reply of the one they
// replaced), hits removed by the note detail, and the history the results page records.
import { describe, expect, it, vi } from "vitest";
import { prefs } from "@/base/appStores";
import { routeName } from "@/routes/routes";
import { PAST_FIRST_RUN, startTestApp } from "@/test/testApp";
import { standInPerTest } from "@/test/standIn";
import { SearchResultController } from "./SearchResultController";

/**
 * Each test reads `standIn.current` at the moment it needs the server, so the helpers below take
 * no server argument.
 */
const standIn = standInPerTest();

/** The results page opened as the search page opens it, once its first page has come. */
async function openResults(keyword: string, tagId = ""): Promise<SearchResultController> {
  const { kit } = await startTestApp({
    prefs: PAST_FIRST_RUN,
    secure: standIn.current.secure,
    config: { baseUrl: standIn.current.url },
  });
  // The route arguments are the ones the search page passes, `tag_id` and `keyword`; an empty
  // `tag_id` searches all notes.
  kit.navigator.offAllNamed(routeName("/search-result", { tag_id: tagId, keyword }));
  const entry = kit.navigator.top;
  // The controller is looked up only once the entry's module is there, hence the wait with a long
  // limit.
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(SearchResultController);
  if (!c) throw new Error("no results controller");
  await settled(c);
  return c;
}

/**
 * Waits until the first load is over and the list is at rest. Both are needed: a check made
 * earlier could read the hits and the total of a page still on its way.
 */
async function settled(c: SearchResultController): Promise<void> {
  await vi.waitFor(() => expect(c.list.firstLoadDone && c.list.settled).toBe(true));
}

async function writeNotes(count: number, content: (i: number) => string, tags = "学习"): Promise<string[]> {
  const ids: string[] = [];
  // The notes are added one after another, each awaited, so the returned ids stand in the order of
  // writing.
  for (let i = 0; i < count; i++) ids.push(await standIn.current.addNote(content(i), tags));
  return ids;
}

/** What each search request asked for: offset, size, tag and keyword. */
const searches = () =>
  standIn.current.sent
    .filter((u) => u.pathname === "/notes/esearch/search")
    .map((u) => ({
      from: u.searchParams.get("page_from"),
      size: u.searchParams.get("page_size"),
      tag: u.searchParams.get("tag_id"),
      keyword: u.searchParams.get("keyword"),
    }));

/**
 * Keeps list order and repeats, so a hit appended twice shows up twice here.
 */
const contents = (c: SearchResultController) => c.hits.map((h) => h.source.content);

describe("paging the hits", () => {
  it("asks from 0, then from the 5 held; a short page ends the list", async () => {
    await writeNotes(7, (i) => `学习 ${i}`);
    const c = await openResults("学习");
    // Seven notes match and a page holds 5: the first page is full, the total already says 7, and
    // the list stays open. The second page brings the other 2, fewer than 5, which ends it.
    expect([c.hits.length, c.total, c.noMore]).toEqual([5, 7, false]);
    await c.loadMoreSearchResults();
    expect([c.hits.length, c.total, c.noMore]).toEqual([7, 7, true]);
    expect(searches()).toEqual([
      { from: "0", size: "5", tag: "", keyword: "学习" },
      { from: "5", size: "5", tag: "", keyword: "学习" },
    ]);
  });

  it("within a tag finds only that tag's notes", async () => {
    await writeNotes(2, (i) => `学习 读书 ${i}`, "读书");
    await writeNotes(3, (i) => `学习 旅行 ${i}`, "旅行");
    const tags = await standIn.current.client.get("/tags/base/get_all");
    // The server gives the tag its id, so it is looked up by name. If it were missing, the empty
    // id would search all notes and the total would be 5 instead of 2.
    const reading = (tags.data as { _id: string; tag_name: string }[]).find((t) => t.tag_name === "读书")?._id ?? "";
    const c = await openResults("学习", reading);
    // Sorted because the order of the hits is not what is checked; `contents` builds a new array,
    // so the list itself is not reordered.
    expect([c.total, contents(c).sort()]).toEqual([2, ["学习 读书 0", "学习 读书 1"]]);
    expect(searches()[0]?.tag).toBe(reading);
  });

  it("pages on with the keyword that was searched, not with text typed since and not sent", async () => {
    await writeNotes(7, (i) => `学习 ${i}`);
    await writeNotes(3, (i) => `旅行 ${i}`);
    const c = await openResults("学习");
    // Changes the field only. `searchedKeyword` stays "学习" until a submit or a refresh, and paging
    // asks with that one.
    c.setKeywordText("旅行");
    await c.loadMoreSearchResults();
    expect(searches().map((s) => [s.from, s.keyword])).toEqual([
      ["0", "学习"],
      ["5", "学习"],
    ]);
    expect(contents(c).every((t) => t.startsWith("学习"))).toBe(true);
    expect(c.total).toBe(7);
  });

  it("a search that found 3, then one that finds 12: all 12 can be paged in", async () => {
    await writeNotes(3, (i) => `苹果 ${i}`);
    await writeNotes(12, (i) => `学习 ${i}`);
    const c = await openResults("苹果");
    expect([c.hits.length, c.noMore]).toEqual([3, true]);
    c.setKeywordText("学习");
    await c.onSearchResultSubmit();
    // The new search must undo the end reached by the old one: `noMore` goes from true back to
    // false and the total from 3 to 12.
    expect([c.hits.length, c.total, c.noMore]).toEqual([5, 12, false]);
    // Two more pages bring 5 and then 2 hits: 5 + 5 + 2 = 12, and the short last page ends the
    // list.
    await c.loadMoreSearchResults();
    await c.loadMoreSearchResults();
    expect([c.hits.length, c.noMore]).toEqual([12, true]);
    // The controller appends without looking for repeats, so 12 different texts show that the
    // offsets 0, 5 and 10 neither overlapped nor skipped a note.
    expect(new Set(contents(c)).size).toBe(12);
    expect(searches().map((s) => [s.from, s.keyword])).toEqual([
      ["0", "苹果"],
      ["0", "学习"],
      ["5", "学习"],
      ["10", "学习"],
    ]);
  });

  it.each([
    ["a search from the field", (c: SearchResultController) => c.onSearchResultSubmit()],
    ["a pull-to-refresh", (c: SearchResultController) => c.refreshSearchResults()],
  ])("%s replaces a slow search: its late reply adds no hits and no total", async (_case, startAgain) => {
    await writeNotes(3, (i) => `苹果 ${i}`);
    await writeNotes(12, (i) => `学习 ${i}`);
    const c = await openResults("苹果");
    // Holds back one request only: the search for "苹果" is slow, the one that replaces it is not.
    await standIn.current.fault("/notes/esearch/search", { delayMs: 400, times: 1 });
    c.setKeywordText("苹果");
    const slow = c.onSearchResultSubmit();
    // The slow request has reached the stand-in before the next one leaves.
    await vi.waitFor(() => expect(searches()).toHaveLength(2));
    // The slow request keeps the keyword it left with, since `fetchPage` reads it when the request
    // is made; this changes the next search only.
    c.setKeywordText("学习");
    await startAgain(c);
    expect([c.hits.length, c.total]).toEqual([5, 12]);
    // The replaced search resolves to false. The counts are then checked a second time, because a
    // late reply taken in would have added 3 hits or set the total to 3.
    expect(await slow).toBe(false);
    expect([c.hits.length, c.total, contents(c).every((t) => t.startsWith("学习"))]).toEqual([5, 12, true]);
  });

  it("a failed page keeps the hits and the count; the retry asks from the same place", async () => {
    await writeNotes(7, (i) => `学习 ${i}`);
    const c = await openResults("学习");
    // Fails one request only, so the retry further down gets a normal reply.
    await standIn.current.fault("/notes/esearch/search", { status: 500, times: 1 });
    expect(await c.loadMoreSearchResults()).toBe(false);
    expect([c.hits.length, c.total, c.list.state]).toEqual([5, 7, "failed"]);
    await c.loadMoreSearchResults();
    expect(c.hits.length).toBe(7);
    // The failed page added nothing, so 5 hits are still held and the retry asks from 5 again, not
    // from 10.
    expect(searches().map((s) => s.from)).toEqual(["0", "5", "5"]);
  });
});

describe("hits the note detail deleted", () => {
  it.each([
    ["the second of three", 1, [0, 2]],
    ["a note no hit carries", -1, [0, 1, 2]],
  ])("%s: the others stay in order, the count drops by one", async (_case, removed, left) => {
    // `removed` is an index into the hits as listed, with -1 for an id that no hit has; `left`
    // holds the indexes that must remain, in order.
    const ids = await writeNotes(3, (i) => `学习 ${i}`);
    const c = await openResults("学习");
    const before = c.hits.map((h) => h.id);
    c.removeSearchHit(removed >= 0 ? (before[removed] ?? "") : "not-listed");
    expect(c.hits.map((h) => h.id)).toEqual(left.map((i) => before[i]));
    // The count goes from 3 to 2 in both cases, as `removeSearchHit` lowers it whether or not a
    // hit matched.
    expect(c.total).toBe(2);
    expect(new Set(before)).toEqual(new Set(ids));
  });
});

describe("the search history", () => {
  // Reads the store anew at each call, so every check sees the history as it stands then.
  const history = () => prefs().getSearchKeywords([]);

  it("each search puts its keyword first, once: a, b, a leaves a, b", async () => {
    const c = await openResults("a");
    expect(history()).toEqual(["a"]);
    c.setKeywordText("b");
    await c.onSearchResultSubmit();
    // At this point the history is b, a. Searching "a" again takes the old entry out and puts it
    // in front, giving a, b and not a, b, a.
    c.setKeywordText("a");
    await c.onSearchResultSubmit();
    expect(history()).toEqual(["a", "b"]);
  });

  it("is written before the results come", async () => {
    const c = await openResults("a");
    // The delay leaves a gap between sending the search and its reply, in which the history can be
    // looked at.
    await standIn.current.fault("/notes/esearch/search", { delayMs: 300, times: 1 });
    c.setKeywordText("b");
    const searching = c.onSearchResultSubmit();
    // Checked right after the call, with nothing awaited between: the keyword is recorded before
    // the request is made, so it is there even while the reply is held back.
    expect(history()).toEqual(["b", "a"]);
    await searching;
  });

  it.each(["", "   "])("the blank keyword %j is searched but not kept", async (blank) => {
    const c = await openResults("a");
    c.setKeywordText(blank);
    await c.onSearchResultSubmit();
    // The blank text goes to the server exactly as typed, three spaces included; trimming only
    // decides whether it is recorded.
    expect(searches().at(-1)?.keyword).toBe(blank);
    expect([c.total, c.hits.length, history()]).toEqual([0, 0, ["a"]]);
  });

  it("paging on does not record the keyword again", async () => {
    await writeNotes(6, (i) => `学习 ${i}`);
    const c = await openResults("学习");
    // Replaces the history after the first page has recorded "学习". Loading on asks from 5, and
    // only a load from 0 records, so "其他" must stay alone; recording again would put "学习" in front
    // of it.
    await prefs().putSearchKeywords(["其他"]);
    await c.loadMoreSearchResults();
    expect(history()).toEqual(["其他"]);
  });
});
