// @vitest-environment node
// A box's notes against the recording server: pages asked by number, the end of the list, the
// pull-down, failed pages asked again, replies that are not what they should be, the sample tags
// and the cards' ages.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerResponse } from "node:http";
import type { Kit } from "@/kit/kit";
import { json, RecordingServer, type ReceivedRequest } from "@/test/recordingServer";
import { FAST_TIMEOUTS, openPage, PAST_FIRST_RUN, recordToasts, SIGNED_IN, startTestApp } from "@/test/testApp";
import { RecentNoteListController, SAMPLE_BOX_ID, SAMPLE_TAG_NOTE_ID } from "./RecentNoteListController";
import { recentNoteAge } from "./RecentNoteCard";
import { recordSounds } from "@/test/sounds";

recordSounds();

let server: RecordingServer;
let kit: Kit;
// The server starts first because the app's base URL is taken from it. A new one for each test
// also means the requests it has recorded begin at none.
beforeEach(async () => {
  server = new RecordingServer();
  await server.start();
  kit = (
    await startTestApp({
      prefs: PAST_FIRST_RUN,
      secure: SIGNED_IN,
      config: { baseUrl: server.url },
      timeouts: FAST_TIMEOUTS,
    })
  ).kit;
});
afterEach(() => server.stop());

const record = (id: string) => ({ box_id: SAMPLE_BOX_ID, note_id: id, add_date: "2024-05-01 08:00:00", delta: "[]" });

/** A box of `total` notes "n1"…, answered page by page as the server pages them. */
function serveBox(total: number, pageSize = 10) {
  // The page count goes out as decimal text, rounded up: 25 notes at 10 a page give "3".
  const pages = String(Math.ceil(total / pageSize));
  return (req: ReceivedRequest, res: ServerResponse) => {
    const page = Number(req.query.get("page_num"));
    // Page numbers start at 1, so page 3 of 25 notes cuts from 20 to 30 and yields the five that
    // are left, n21 to n25.
    const records = Array.from({ length: total }, (_, i) => record(`n${i + 1}`)).slice(
      (page - 1) * pageSize,
      page * pageSize,
    );
    json({ code: "200", data: { current: String(page), pages, total: String(total), records } })(req, res);
  };
}

/**
 * The page numbers in the order the requests arrived, repeats included, so a retry or a needless
 * request shows up.
 */
const asked = () => server.to("/note/page_query").map((r) => r.query.get("page_num"));
const ids = (c: RecentNoteListController) => c.records.map((r) => r.note_id);

/**
 * Opens the page and waits until the first load is done and the list is at rest. Without that wait
 * a test's own `loadMoreRecentNotes` could meet the first request still under way.
 */
async function openList(boxId = SAMPLE_BOX_ID): Promise<RecentNoteListController> {
  const c = await openPage(kit, RecentNoteListController, "/note-list-recent", { boxId });
  await vi.waitFor(() => expect(c.list.firstLoadDone && c.list.settled).toBe(true));
  return c;
}

describe("paging by number", () => {
  it("asks page 1 of 10 for the box with its id unchanged, then page after page to the last", async () => {
    server.handle("/note/page_query", serveBox(25));
    const c = await openList();
    // Compared as text, which pins the order of the parameters and every digit of the id. The id
    // is above 2^53, so a trip through a number would round it.
    expect(server.to("/note/page_query")[0]?.query.toString()).toBe(
      `page_num=1&page_size=10&boxId=${SAMPLE_BOX_ID}&deleted=0`,
    );
    expect([c.records.length, c.list.state, c.list.noMore]).toEqual([10, "idle", false]);
    await c.loadMoreRecentNotes();
    expect(c.list.noMore).toBe(false);
    await c.loadMoreRecentNotes();
    expect([c.records.length, c.list.noMore]).toEqual([25, true]);
    // Page 3 was the last, so this fourth call must send nothing; the pages asked stay at three.
    await c.loadMoreRecentNotes();
    expect(asked()).toEqual(["1", "2", "3"]);
  });

  it("a pull-down after two pages asks page 1 again, says 已刷新 and replaces the list", async () => {
    server.handle("/note/page_query", serveBox(25));
    const toasts = recordToasts(kit);
    const c = await openList();
    await c.loadMoreRecentNotes();
    await c.refreshRecentNotes();
    expect(asked()).toEqual(["1", "2", "1"]);
    // Ten ids starting again at n1: page 1 took the place of the 20 records held before and was
    // not added after them.
    expect(ids(c)).toEqual(Array.from({ length: 10 }, (_, i) => `n${i + 1}`));
    expect(toasts.texts).toEqual(["已刷新"]);
    expect(c.list.noMore).toBe(false);
  });

  it.each([
    { how: "an HTTP 500", fail: json("oops", 500) },
    { how: 'a reply of code "500"', fail: json({ code: "500", msg: "服务繁忙" }) },
    { how: "a body that is no JSON", fail: json("<html>502</html>") },
  ])("a load-more that fails ($how) ends as failed; the retry asks the same page", async ({ fail }) => {
    const box = serveBox(25);
    // Fails one request and then resets itself, so the retry of the same page gets a proper
    // answer.
    let failNext = false;
    server.handle("/note/page_query", (req, res) => {
      if (failNext) {
        failNext = false;
        return fail(req, res);
      }
      box(req, res);
    });
    const c = await openList();
    failNext = true;
    await c.loadMoreRecentNotes();
    // The ten records of page 1 stay in the list, and the list is settled, so another call can
    // start.
    expect([c.list.state, c.list.settled, c.records.length]).toEqual(["failed", true, 10]);
    await c.loadMoreRecentNotes();
    await c.loadMoreRecentNotes();
    // Page 2 is asked twice because a failed page does not move the count on. The ids below show
    // that nothing was skipped or taken in twice.
    expect(asked()).toEqual(["1", "2", "2", "3"]);
    expect(ids(c)).toEqual(Array.from({ length: 25 }, (_, i) => `n${i + 1}`));
  });

  it("a reply of code 500 to a pull-down ends it as failed, no spinner left, and page 1 can be asked again", async () => {
    server.handle("/note/page_query", serveBox(25));
    const c = await openList();
    server.reply("/note/page_query", { code: "500", msg: "服务繁忙" });
    await c.refreshRecentNotes();
    // Unlike a failed load-more, a failed pull-down leaves no records.
    expect([c.list.state, c.list.settled, c.records.length]).toEqual(["failed", true, 0]);
    server.handle("/note/page_query", serveBox(25));
    // With no page taken in since the pull-down, the next page is page 1 again, hence the third
    // "1".
    await c.loadMoreRecentNotes();
    expect(asked()).toEqual(["1", "1", "1"]);
    expect(c.records).toHaveLength(10);
  });

  it("a page that comes after a pull-down replaced it is dropped", async () => {
    const box = serveBox(25);
    const held: (() => void)[] = [];
    server.handle("/note/page_query", (req, res) => {
      // Replies to page 2 wait here until the test lets them go; page 1 is answered at once, so
      // the pull-down can overtake.
      if (req.query.get("page_num") === "2") held.push(() => box(req, res));
      else box(req, res);
    });
    const c = await openList();
    const more = c.loadMoreRecentNotes();
    // Page 2 must have reached the server before the pull-down starts, or there would be no late
    // reply to test.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await c.refreshRecentNotes();
    held[0]?.();
    // Waits until the late reply has been dealt with; checking the ids earlier would pass without
    // proving anything.
    await more;
    expect(ids(c)).toEqual(Array.from({ length: 10 }, (_, i) => `n${i + 1}`));
  });

  // `pages` or `current` cannot be read in these cases, so there is no telling whether another
  // page follows. The list keeps the two records and ends in the idle state, not as failed.
  it.each([
    { what: "a page count that is no decimal text", data: { current: "1", pages: 3 } },
    { what: "a page number that is no decimal text", data: { current: "一", pages: "3" } },
    { what: "no page numbers at all", data: {} },
  ])("$what ends the list after its records", async ({ data }) => {
    server.reply("/note/page_query", { code: "200", data: { ...data, records: [record("a"), record("b")] } });
    const c = await openList();
    expect([ids(c), c.list.noMore, c.list.state]).toEqual([["a", "b"], true, "idle"]);
  });
});

describe("what a card reads", () => {
  it("only the sample note shows the tags 健康 and 饮食", async () => {
    server.reply("/note/page_query", {
      code: "200",
      data: { current: "1", pages: "1", records: [record(SAMPLE_TAG_NOTE_ID), record("other")] },
    });
    const c = await openList();
    // The tags are there without a call from the test: the list's `onPage` puts them in when a
    // page arrives.
    expect(c.tagsOf(SAMPLE_TAG_NOTE_ID).map((t) => t.tag_name)).toEqual(["健康", "饮食"]);
    expect(c.tagsOf("other")).toEqual([]);
    expect(c.tagsOf(undefined)).toEqual([]);
  });

  it("the toggle of a position is kept through a pull-down", async () => {
    server.handle("/note/page_query", serveBox(12));
    const c = await openList();
    c.toggleRecentNoteExpanded(3);
    c.toggleRecentNoteExpanded(1);
    c.toggleRecentNoteExpanded(3);
    c.toggleRecentNoteExpanded(3);
    // Position 3 is opened, closed and opened again. Closing deletes its key and reopening adds it
    // at the end, so 1 now comes before 3.
    expect(c.expanded).toEqual([1, 3]);
    await c.refreshRecentNotes();
    // Toggles belong to positions, not notes, and replacing the records does not touch them.
    expect([c.isNoteExpanded(1), c.isNoteExpanded(3), c.isNoteExpanded(0)]).toEqual([true, true, false]);
  });

  it.each([
    ["2024-05-30 23:59:00", "昨天"],
    ["2023-12-31 08:00:00", "2023-12-31"],
    ["2024-05-20 08:00:00", "05-20"],
    ["2024-05-31 14:00:00", "1小时前"],
    ["31/05/2024", ""],
    [undefined, ""],
  ])("added %s: %j", (addDate, age) => {
    // The clock is fixed at 31 May 2024, 15:00 local time; month 4 is May, as months count from 0.
    // 23:59 the day before is only 15 hours back yet reads "昨天", so the calendar day decides, not
    // 24 hours. A date in another year keeps its year.
    expect(recentNoteAge(addDate, new Date(2024, 4, 31, 15, 0, 0))).toBe(age);
  });

  it("the app bar's first action opens another list for the sample box; the first stays as it was", async () => {
    server.handle("/note/page_query", serveBox(15));
    const c = await openList("42");
    await c.loadMoreRecentNotes();
    void c.openRecentNoteBox();
    await vi.waitFor(() => expect(kit.navigator.stack).toHaveLength(2));
    const top = kit.navigator.top;
    // The new page is on the stack before its module has come, so its controller is looked up only
    // after this wait.
    await vi.waitFor(() => expect(top?.module).toBeDefined());
    const second = top?.scope.find(RecentNoteListController);
    expect(second).toBeDefined();
    // Same route, but a controller of its own, so the two lists share no records or page count.
    expect(second).not.toBe(c);
    expect(second?.boxId).toBe(SAMPLE_BOX_ID);
    await vi.waitFor(() => expect(second?.list.firstLoadDone).toBe(true));
    kit.navigator.back();
    expect([c.records.length, c.list.noMore]).toEqual([15, true]);
    // Two pages for box 42 and one for the sample box: going back asked for nothing again.
    expect(server.to("/note/page_query").map((r) => r.query.get("boxId"))).toEqual(["42", "42", SAMPLE_BOX_ID]);
  });
});
