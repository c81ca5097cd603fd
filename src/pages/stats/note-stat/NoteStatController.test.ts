// @vitest-environment node
// The statistics page's data against the recording server: the five requests sent together, each
// reply filling only its own part, failures leaving theirs empty, and every visit starting anew.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PageContext } from "@/kit/page";
import { readTagList } from "@/models/records";
import { json, RecordingServer, type Handler } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { TagController } from "../../notes/first-page/TagController";
import { NoteStatController } from "./NoteStatController";
import { figureText, STAT_FIGURES } from "./noteStatData";

/**
 * One server serves the whole file. The reset runs before each test's own body, so every test has
 * to set the replies it needs, and set them before it starts the app.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const FIRST = "/stat/base/get_first";
const MORE = "/stat/base/get_more";
const DAY_VALUE = "/stat/base/get_day_value";
const TOTAL_BODY = "/stat/base/get_total_body_length";

/**
 * Dates count up from 1 May by position: `days([5, 6])` gives 5 on 2024-05-01 and 6 on 2024-05-02.
 * More than 31 values would run past the end of the month.
 */
const days = (values: number[]) =>
  values.map((v, i) => ({ _time: `2024-05-${String(i + 1).padStart(2, "0")}`, _value: v }));
/**
 * Keyed by the request's `field` parameter. The three lists differ from one another, so a reply
 * put into the wrong series would show.
 */
const SERIES: Record<string, number[]> = {
  updated_body_length: [10, 0, 25],
  updated_note_size: [1, 0, 2],
  total_body_length: [100, 100, 125],
};

/** Answers every statistics request as a server with a little writing would. */
function answerAll(): void {
  // Written out by hand: the server's text of each number is what the figures show.
  server.reply(
    FIRST,
    '{"code":"200","data":{"total_note_size":3,"total_pic_size":0,"total_tag_size":2,"total_body_length":125.0}}',
  );
  // Three entries, which is why the tests wait for `statMore.size` to reach 3.
  server.reply(MORE, {
    code: "200",
    data: { total_write_day_count: 2, day_max_updated_note_size: 2, day_max_updated_body_size: 25 },
  });
  // One handler serves both series paths and picks the list by `field`. A missing or unknown field
  // gets an empty list with a 200 code, not an error.
  const series: Handler = (req, res) =>
    json({ code: "200", data: days(SERIES[req.query.get("field") ?? ""] ?? []) })(req, res);
  server.handle(DAY_VALUE, series);
  server.handle(TOTAL_BODY, series);
}

/** A handler that holds its replies until the test lets them go. */
function held(handler: Handler) {
  // Each waiting entry is a closure over its request and response, so the request stays open until
  // `release` runs the real handler on it.
  const waiting: (() => void)[] = [];
  return {
    handler: ((req, res) => void waiting.push(() => handler(req, res))) as Handler,
    // `splice(0)` empties the queue as it hands the entries over, so a second release cannot
    // answer a request twice. Requests that arrive later are held until the next release.
    release: () => waiting.splice(0).forEach((answer) => answer()),
    count: () => waiting.length,
  };
}

const TAGS = Array.from({ length: 3 }, (_, i) => ({ _id: `t${i}`, tag_name: `标签${i}`, note_size: i + 1 }));

/**
 * Starts the app on its main page and returns once the tags are in. Call `answerAll` first: the
 * main page sends its own totals request, which needs a reply too.
 */
async function mainPage(tagList: unknown[] = TAGS): Promise<{ app: TestApp; tags: TagController }> {
  server.reply("/tags/base/get_all", { code: "200", data: tagList });
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  const main = app.kit.navigator.stack[0];
  if (!main) throw new Error("no main page");
  // Uses the tag controller the main page already holds and puts one in only if there is none, so
  // the test and the statistics page work with the same list.
  const tags = main.scope.holds(TagController)
    ? main.scope.find(TagController)
    : main.scope.put(TagController, new TagController(new PageContext(app.kit, main)));
  if (!tags) throw new Error("no tag store");
  // The doughnut copies the tags once, at opening. Opening the statistics while they are still
  // loading would leave it with an unfinished list.
  await vi.waitFor(() => expect(tags.loading).toBe(false));
  // The main page asks for its own totals once its tags are in: wait for that request so a test's
  // count of totals requests holds only the statistics page's.
  await vi.waitFor(() => expect(server.to(FIRST).length).toBeGreaterThan(0));
  return { app, tags };
}

/**
 * The navigation is not awaited. The new entry is read from the top of the stack straight after
 * the call, and its controller is looked up only once the page's module has loaded, which the long
 * timeout allows for.
 */
async function openStats(app: TestApp): Promise<NoteStatController> {
  void app.kit.navigator.toNamed("/note-stat");
  const entry = app.kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(NoteStatController);
  if (!c) throw new Error("no statistics controller");
  return c;
}

/**
 * Each figure names its source, so its text is looked up in the map that this source's reply
 * fills.
 */
const figures = (c: NoteStatController) =>
  STAT_FIGURES.map((f) => figureText(f, f.source === "totals" ? c.model.statTotals : c.model.statMore));
const values = (points: readonly { value: number }[]) => points.map((p) => p.value);
/**
 * The totals path is left out because the main page asks for it as well. Tests that care count it
 * separately, as a difference from the number before opening.
 */
const statRequests = () => server.received.filter((r) => r.path.startsWith("/stat/base/") && r.path !== FIRST);

describe("opening the statistics", () => {
  it("sends the five requests at once, the series for 31 days, and fills each part from its reply", async () => {
    answerAll();
    const { app } = await mainPage();
    const before = server.to(FIRST).length; // the main page asks for its own totals
    const c = await openStats(app);
    await vi.waitFor(() => expect(c.model.totalBodyLengthSeries).toHaveLength(3));
    await vi.waitFor(() => expect(c.model.statMore.size).toBe(3));
    expect(server.to(FIRST).length - before).toBe(1);
    // The comparison is strict about order: it follows the order in which `onInitNoteStat` starts
    // its loads. The tags add no entry, since they are taken from memory.
    expect(statRequests().map((r) => `${r.path}?${r.query.toString()}`)).toEqual([
      "/stat/base/get_more?",
      "/stat/base/get_day_value?field=updated_body_length&day_count=31",
      "/stat/base/get_day_value?field=updated_note_size&day_count=31",
      "/stat/base/get_total_body_length?field=total_body_length&day_count=31",
    ]);
    // "125.0" keeps its ".0" only because the reply is raw text and the page reads numbers as
    // text. An ordinary JSON parse would turn it into 125.
    expect(figures(c)).toEqual([
      "笔记 3",
      "图片 0",
      "标签 2",
      "总字数 125.0",
      "总记录天数 2",
      "单日最多更新条数 2",
      "单日最多更新字数 25",
    ]);
    expect(values(c.model.updatedBodyLengthSeries)).toEqual([10, 0, 25]);
    expect(values(c.model.updatedNoteSizeSeries)).toEqual([1, 0, 2]);
    expect(values(c.model.totalBodyLengthSeries)).toEqual([100, 100, 125]);
    expect(c.model.tagDistribution.map((p) => [p.label, p.value])).toEqual([
      ["标签0", 1],
      ["标签1", 2],
      ["标签2", 3],
    ]);
  });

  it("a reply held back holds back no other", async () => {
    answerAll();
    const { app } = await mainPage();
    // Set after `answerAll`, so that it takes the place of the handler registered there for this
    // path.
    const slow = held(json({ code: "200", data: days([5, 6]) }));
    server.handle(TOTAL_BODY, slow.handler);
    const c = await openStats(app);
    // The request must be known to be waiting before the other parts are checked. Otherwise the
    // empty series below could just mean that it had not been sent yet.
    await vi.waitFor(() => expect(slow.count()).toBe(1));
    await vi.waitFor(() => expect(c.model.updatedNoteSizeSeries).toHaveLength(3));
    await vi.waitFor(() => expect(c.model.statMore.size).toBe(3));
    expect(figures(c)[0]).toBe("笔记 3");
    expect(c.model.totalBodyLengthSeries).toEqual([]);
    slow.release();
    await vi.waitFor(() => expect(values(c.model.totalBodyLengthSeries)).toEqual([5, 6]));
  });

  it("a failed get_more leaves the last three figures at -, with its toast; the rest fill", async () => {
    answerAll();
    server.reply(MORE, { code: "500", msg: "统计暂不可用" });
    const { app } = await mainPage();
    const toasts = recordToasts(app.kit).texts;
    const c = await openStats(app);
    await vi.waitFor(() => expect(c.model.totalBodyLengthSeries).toHaveLength(3));
    await vi.waitFor(() => expect(toasts).toEqual(["统计暂不可用"]));
    // The slice starts at the last figure that comes from get_first, so the check covers both
    // sides of the line between the reply that came and the one that failed.
    expect(figures(c).slice(3)).toEqual(["总字数 125.0", "总记录天数 -", "单日最多更新条数 -", "单日最多更新字数 -"]);
    expect(c.model.updatedBodyLengthSeries).toHaveLength(3);
  });

  // Two ways to get no points: an error code, and a successful reply whose data is a single point
  // instead of a list.
  it.each<[string, Handler]>([
    ["refused", json({ code: "500", msg: "x" })],
    ["answered without a list", json({ code: "200", data: { _time: "2024-05-01", _value: 1 } })],
  ])("a series %s stays empty; the other two fill", async (_case, handler) => {
    answerAll();
    // Two series share this path, so the failure is chosen by `field`: the note counts get the bad
    // reply and the body lengths a good one.
    server.handle(DAY_VALUE, (req, res) =>
      req.query.get("field") === "updated_note_size"
        ? handler(req, res)
        : json({ code: "200", data: days(SERIES.updated_body_length ?? []) })(req, res),
    );
    const { app } = await mainPage();
    const c = await openStats(app);
    await vi.waitFor(() => expect(c.model.totalBodyLengthSeries).toHaveLength(3));
    await vi.waitFor(() => expect(c.model.updatedBodyLengthSeries).toHaveLength(3));
    expect(c.model.updatedNoteSizeSeries).toEqual([]);
  });

  it("a second visit starts empty and asks everything again", async () => {
    answerAll();
    const { app } = await mainPage();
    const first = await openStats(app);
    await vi.waitFor(() => expect(first.model.totalBodyLengthSeries).toHaveLength(3));
    app.kit.navigator.back();
    // Replaced only after the first visit has been left, so these handlers hold the second visit's
    // requests. Their replies carry null, so releasing them fills nothing.
    const slow = [FIRST, MORE, DAY_VALUE, TOTAL_BODY].map((path) => {
      const h = held(json({ code: "200", data: null }));
      server.handle(path, h.handler);
      return h;
    });
    const second = await openStats(app);
    expect(second).not.toBe(first);
    // Five held requests over four paths: one each for the totals, the other figures and the total
    // length, and two for the day values.
    await vi.waitFor(() => expect(slow.reduce((n, h) => n + h.count(), 0)).toBe(5));
    // The labels end in their own space, so "笔记 " with no value becomes "笔记 -".
    expect(figures(second)).toEqual(STAT_FIGURES.map((f) => `${f.label}-`));
    expect([second.model.updatedBodyLengthSeries, second.model.totalBodyLengthSeries]).toEqual([[], []]);
    // Answers the held requests, which would otherwise still be open when the test ends.
    slow.forEach((h) => h.release());
  });

  it("takes the tags once, as they are when the page opens: tags that come later do not reach the doughnut", async () => {
    answerAll();
    const { app, tags } = await mainPage([]);
    const c = await openStats(app);
    expect(c.model.tagDistribution).toEqual([]);
    // Puts three tags into the controller directly, as a later load would. The model keeps the
    // list built at opening, so the doughnut's points stay empty.
    tags.onTagsLoaded(readTagList(TAGS), false);
    expect(c.model.tagDistribution).toEqual([]);
  });
});
