// @vitest-environment node
// The main page's tag store and its page actions, against the recording server through the page's
// real requests.
import { autorun, reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerResponse } from "node:http";
import { FeedbackController, type ToastPosition } from "@/kit/feedback";
import { prefs, secure } from "@/base/appStores";
import { readTagList, type TagItem } from "@/models/records";
import { json, RecordingServer, type ReceivedRequest } from "@/test/recordingServer";
import {
  FAST_TIMEOUTS,
  openPage,
  PAST_FIRST_RUN,
  pref,
  recordToasts,
  settle,
  SIGNED_IN,
  startTestApp,
  type TestApp,
} from "@/test/testApp";
import { RELOAD_SOUND } from "@/common/list/PagedList";
import { TagController, type DrawerRoute } from "./TagController";

// The app plays its sounds on one shared audio element; this one only notes what it was asked to play.
const sounds: string[] = [];
/**
 * Carries `src`, `volume` and a `play()` that returns a resolved promise, as the browser's does,
 * so a caller that chains on the result works under node, which has no audio element.
 */
class RecordingAudio {
  src = "";
  volume = 1;
  play() {
    sounds.push(this.src);
    return Promise.resolve();
  }
}
// Runs once the imports are evaluated and before a test starts. It is not undone between tests, so
// they all write into the one `sounds` array.
vi.stubGlobal("Audio", RecordingAudio);

// A server of its own for each test: requests still under way from the test before never count here.
let server: RecordingServer;
beforeEach(async () => {
  server = new RecordingServer();
  await server.start();
  // Emptied in place rather than replaced: `play()` pushes into this same array, and tests compare
  // against it directly.
  sounds.length = 0;
});
afterEach(() => server.stop());

/**
 * The envelope of a successful reply; `code` is a string, and the refusals below use "500" in the
 * same place.
 */
const ok = (data: unknown) => ({ code: "200", msg: "ok", data });
/**
 * `more` is spread last, so it can add fields such as `icon` or override the three given here.
 */
const tagJson = (id: string, name: string, noteSize: number, more: Record<string, unknown> = {}) => ({
  _id: id,
  tag_name: name,
  note_size: noteSize,
  ...more,
});
/**
 * Three different numbers, so a total stored in the wrong field fails the comparison.
 */
const TOTALS = { total_note_size: 21, total_pic_size: 4, total_tag_size: 3 };
/**
 * The largest count, 12, sits in the middle: taking the first or the last tag's count as the scale
 * would not pass.
 */
const THREE_TAGS = [tagJson("1", "工作", 3), tagJson("2", "学习", 12), tagJson("3", "旅行", 7)];

/**
 * Can be called again within a test: the newer list answers the requests that follow, which is how
 * a change on the server is played.
 */
function serveTags(tags: unknown[]) {
  server.reply("/tags/base/get_all", ok(tags));
}

/**
 * Returns without waiting for the tag list, so a test that holds that request can look at the page
 * while it is loading. Cached tags go in before the app starts, one JSON string per tag, because
 * the controller reads them first thing in its init.
 */
async function start(opts: { cached?: unknown[]; timeouts?: typeof FAST_TIMEOUTS } = {}) {
  const cache: Record<string, string> = opts.cached
    ? { tagList: pref.list(opts.cached.map((t) => JSON.stringify(t))) }
    : {};
  const app = await startTestApp({
    prefs: { ...PAST_FIRST_RUN, ...cache },
    secure: SIGNED_IN,
    config: { baseUrl: server.url },
    timeouts: opts.timeouts,
  });
  const c = await openPage(app.kit, TagController, "/first-page");
  return { app, c };
}

/** The start with its tags loaded: the totals and the update check have been asked for as well. */
async function started(opts: Parameters<typeof start>[0] = {}) {
  const s = await start(opts);
  // `settled` alone would be too early: the totals are requested without being waited for when the
  // tags come in, and the update check follows the list. Having exactly one of each on record
  // gives later assertions a fixed count to start from.
  await vi.waitFor(() => {
    expect(s.c.settled).toBe(true);
    expect(server.to("/stat/base/get_first")).toHaveLength(1);
    expect(server.to("/notes/esearch/get_new_version")).toHaveLength(1);
  });
  await settle();
  return s;
}

function recordToastsWithPosition(app: TestApp) {
  const seen: { text: string; position: ToastPosition }[] = [];
  // A reaction does not run for the value present when it is set up, so toasts from the start stay
  // out of `seen`. The `t &&` skips the change back to no toast.
  const stop = reaction(
    () => app.kit.find(FeedbackController).toast,
    (t) => t && seen.push({ text: t.text, position: t.position }),
  );
  return { seen, stop };
}

const names = (tags: TagItem[]) => tags.map((t) => t.tag_name);
/**
 * Read from the preferences rather than from the controller, so it shows what a next start would
 * find.
 */
const cachedNames = () => readTagList(prefs().getCachedTagList()).map((t) => t.tag_name);

describe("the largest count, which scales the bars", () => {
  // The scale starts at 10000 and is replaced only by a largest count above 0. With -4 and 0 the
  // search starts from 0 and finds nothing greater, so 10000 stays.
  it.each([
    { counts: [3, 12, 7], largest: 12 },
    { counts: [0, 0, 0], largest: 10000 }, // the first load's scale stays
    { counts: [-4, 0], largest: 10000 },
  ])("counts $counts → $largest", async ({ counts: sizes, largest: expected }) => {
    serveTags(sizes.map((n, i) => tagJson(String(i), `t${i}`, n)));
    const { c } = await started();
    expect(c.maxNoteSize).toBe(expected);
  });

  it("the last tag deleted: the empty list is shown and cached, the totals reloaded, the scale kept", async () => {
    serveTags(THREE_TAGS);
    server.reply("/stat/base/get_first", ok(TOTALS));
    const { c } = await started();
    // The totals need a wait of their own: their request is still on its way when the list counts
    // as settled.
    await vi.waitFor(() => expect(c.totalTagSize).toBe(3));
    expect(c.maxNoteSize).toBe(12);

    serveTags([]);
    server.reply("/stat/base/get_first", ok({ total_note_size: 0, total_pic_size: 0, total_tag_size: 0 }));
    expect(await c.reloadTags()).toBe(true);
    expect(c.tags).toEqual([]);
    expect(prefs().getCachedTagList()).toEqual([]);
    await vi.waitFor(() => expect([c.totalNoteSize, c.totalTagSize]).toEqual([0, 0]));
    // One request from the start and one from the reload: an empty list is still a successful
    // load, so it asks for the totals too.
    expect(server.to("/stat/base/get_first")).toHaveLength(2);
    // The empty list's largest count is 0, which does not replace the 12 from before.
    expect(c.maxNoteSize).toBe(12);
  });
});

describe("reloading", () => {
  it.each([
    {
      kind: "pull-to-refresh",
      reload: (c: TagController) => c.onPullRefreshTags(),
      expectedSounds: [`/${RELOAD_SOUND}`],
      expectedToasts: [{ text: "已刷新", position: "top" }],
    },
    { kind: "a plain reload", reload: (c: TagController) => c.reloadTags(), expectedSounds: [], expectedToasts: [] },
  ])("$kind that succeeds: sounds $expectedSounds, toasts $expectedToasts", async (t) => {
    const { reload, expectedSounds, expectedToasts } = t;
    serveTags(THREE_TAGS);
    const { app, c } = await started();
    sounds.length = 0;
    // Set up after the start, so what it sees comes from the reload under test.
    const toasts = recordToastsWithPosition(app);
    serveTags([tagJson("9", "新标签", 1)]);
    expect(await reload(c)).toBe(true);
    expect(names(c.tags)).toEqual(["新标签"]);
    expect(sounds).toEqual(expectedSounds);
    expect(toasts.seen).toEqual(expectedToasts);
  });

  it("a pull-to-refresh shows the skeleton while it runs; a plain reload keeps the rows", async () => {
    serveTags(THREE_TAGS);
    const { c } = await started();
    // From here on a tag request gets no answer until `release`, which leaves time to read the
    // flags in the middle of a reload. The same hold serves both reloads below.
    const tags = server.hold("/tags/base/get_all");

    const plain = c.reloadTags();
    await settle();
    // The two flags are separate: the running reload makes `settled` false, while `loading`, which
    // brings the skeleton, is raised only when the caller asks for it.
    expect([c.loading, c.settled]).toEqual([false, false]);
    await tags.release(json(ok(THREE_TAGS)));
    expect(await plain).toBe(true);

    const pulled = c.onPullRefreshTags();
    await settle();
    expect(c.loading).toBe(true);
    await tags.release(json(ok(THREE_TAGS)));
    expect(await pulled).toBe(true);
    expect([c.loading, c.settled]).toEqual([false, true]);
  });

  // The first three end without a usable reply, and the toast tells why. The last is a successful
  // reply whose data is no list: the controller logs it and returns false, so no toast appears.
  // The stalled case never answers and ends by the short timeouts passed to the start.
  it.each<[string, (req: ReceivedRequest, res: ServerResponse) => void, string[]]>([
    ["a refusal", json({ code: "500", msg: "标签读取失败" }), ["标签读取失败"]],
    ["a server error status", json({ code: "500" }, 502), ["响应异常"]],
    ["a stalled reply", () => {}, ["获取数据超时"]],
    ["a success without a list", json(ok(null)), []],
  ])(
    "%s keeps the list, the scale, the totals and the cache, and clears both flags",
    async (_case, answer, toastTexts) => {
      serveTags(THREE_TAGS);
      server.reply("/stat/base/get_first", ok(TOTALS));
      const { app, c } = await started({ timeouts: FAST_TIMEOUTS });
      await vi.waitFor(() => expect(c.totalNoteSize).toBe(21));
      // Raised beforehand so that finding it false later proves something: the flags are lowered
      // in a `finally`, which runs after a failed load as well.
      c.markNeedsReload();
      const toasts = recordToasts(app.kit);
      sounds.length = 0;

      server.handle("/tags/base/get_all", answer);
      expect(await c.onPullRefreshTags()).toBe(false);
      await settle();
      expect(names(c.tags)).toEqual(["工作", "学习", "旅行"]);
      expect(c.maxNoteSize).toBe(12);
      expect([c.totalNoteSize, c.totalPicSize, c.totalTagSize]).toEqual([21, 4, 3]);
      expect(cachedNames()).toEqual(["工作", "学习", "旅行"]);
      // Still the start's one request: the totals are asked for only after a list has been taken
      // in.
      expect(server.to("/stat/base/get_first")).toHaveLength(1);
      expect([c.loading, c.needsReload]).toEqual([false, false]);
      expect(toasts.texts).toEqual(toastTexts);
      expect(sounds).toEqual([]);
    },
  );

  it("a failed totals request keeps the totals", async () => {
    serveTags(THREE_TAGS);
    server.reply("/stat/base/get_first", ok(TOTALS));
    const { c } = await started();
    await vi.waitFor(() => expect(c.totalNoteSize).toBe(21));
    server.reply("/stat/base/get_first", { code: "500", msg: "统计失败" });
    // Called directly, without a tag reload, so it can be awaited and the refusal has been dealt
    // with before the totals are compared.
    await c.loadTotals();
    expect([c.totalNoteSize, c.totalPicSize, c.totalTagSize]).toEqual([21, 4, 3]);
  });
});

describe("the start", () => {
  it("asks for the user detail and the tags, then the update check once the tags have come", async () => {
    serveTags(THREE_TAGS);
    const tags = server.hold("/tags/base/get_all");
    const { c } = await start();
    await vi.waitFor(() => expect(server.to("/users/base/detail")).toHaveLength(1));
    await tags.release(json(ok(THREE_TAGS)));
    // Nothing but the two was asked for while the tags were on their way.
    expect(server.received.map((r) => r.path).sort()).toEqual(["/tags/base/get_all", "/users/base/detail"]);
    expect(c.loading).toBe(true);
    // The update check is sent only after the list's load has ended, so once the server has it,
    // `loading` is already false.
    await vi.waitFor(() => expect(server.to("/notes/esearch/get_new_version")).toHaveLength(1));
    expect(c.loading).toBe(false);
  });

  it("with cached tags and no server: the skeleton while it tries, then the cached tags with the failure's toast", async () => {
    const cached = [tagJson("1", "读书", 4, { icon: "📚" }), tagJson("2", "日记", 2)];
    const tags = server.hold("/tags/base/get_all");
    const { app, c } = await start({ cached });
    // Recording can start this late because the held tag request cannot fail before the release
    // below.
    const toasts = recordToasts(app.kit);
    expect(c.loading).toBe(true);
    expect(names(c.tags)).toEqual(["读书", "日记"]);

    // Drops the connection without a reply, so the request fails at the network rather than with a
    // refusal from the server.
    await tags.release((_req, res) => res.destroy());
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(names(c.tags)).toEqual(["读书", "日记"]);
    expect(c.tags[0]?.icon).toBe("📚");
    // Bars of the cached tags are scaled among themselves until a load succeeds.
    expect(c.barWidth(c.tags[0]!)).toBe(81);
    expect(toasts.texts).toEqual(["连接超时"]);
    expect(cachedNames()).toEqual(["读书", "日记"]);
  });
});

describe("tag names by id", () => {
  it.each([
    ["2", "学习"],
    ["99", "Unknown"],
    ["", "Unknown"],
  ])("%j → %j", async (id, name) => {
    serveTags(THREE_TAGS);
    const { c } = await started();
    expect(c.tagNameById(id)).toBe(name);
  });

  /** Chips drawn for these ids, as a page draws them: each draw's names, in order. */
  function drawChips(c: TagController, ids: string[]) {
    const draws: string[][] = [];
    // The autorun draws once at once, which is `draws[0]`, and again whenever the tag list it read
    // is replaced. Looking up an unknown id inside it is allowed because the controller notes such
    // ids in unobserved fields.
    const stop = autorun(() => draws.push(ids.map((id) => c.tagNameById(id))));
    return { draws, stop };
  }

  it("an id made after the last load: one reload, then the chip names it; an id nobody knows is asked once", async () => {
    serveTags(THREE_TAGS);
    const { c } = await started();
    const asked = () => server.to("/tags/base/get_all").length;
    const before = asked();
    serveTags([...THREE_TAGS, tagJson("7", "刚建的", 1)]);

    // "7" and "404" are both missing in this one draw; they are noted together and share a single
    // reload, hence `before + 1` below.
    const chips = drawChips(c, ["2", "7", "404"]);
    await vi.waitFor(() => expect(chips.draws.at(-1)).toEqual(["学习", "刚建的", "Unknown"]));
    expect(chips.draws[0]).toEqual(["学习", "Unknown", "Unknown"]);
    expect(asked()).toBe(before + 1);

    // The server does not know "404" either: each reload draws the chips again, and asks nothing more.
    const again = drawChips(c, ["404"]);
    await c.reloadTags();
    await settle();
    expect(again.draws.at(-1)).toEqual(["Unknown"]);
    // The second request is the explicit `reloadTags()` above. "404" was noted in the first draw,
    // so neither the new chips nor the redraws ask for it again.
    expect(asked()).toBe(before + 2);
    chips.stop();
    again.stop();
  });

  it("a reload under way that was sent before the tag was made: once it ends, one more brings the name", async () => {
    serveTags(THREE_TAGS);
    const { c } = await started();
    const asked = () => server.to("/tags/base/get_all").length;
    const before = asked();
    const tags = server.hold("/tags/base/get_all");
    // Not awaited: it stays under way, held at the server, while the chip asks for its name.
    const running = c.reloadTags();
    await settle();

    const chips = drawChips(c, ["7"]);
    await settle();
    // Nothing more is sent while the reload runs: it may bring the tag.
    expect(asked()).toBe(before + 1);
    await tags.release(json(ok(THREE_TAGS)));
    await running;
    // The first reply still lacks "7", so the waiting lookup sends its own request once the list
    // has settled. The hold is still in force and catches that one too.
    await vi.waitFor(() => expect(asked()).toBe(before + 2));
    await tags.release(json(ok([...THREE_TAGS, tagJson("7", "刚建的", 1)])));
    await vi.waitFor(() => expect(chips.draws.at(-1)).toEqual(["刚建的"]));
    expect(asked()).toBe(before + 2);
    chips.stop();
  });
});

describe("coming back to the main page", () => {
  // Each entry returns the controller's promise, which ends when the opened page is closed. A new
  // way out of the main page belongs in this table, so that its reload on return is checked as
  // well.
  const opened: [string, (c: TagController, tag: TagItem) => Promise<void>][] = [
    ["a tag's notes", (c, tag) => c.openTagNotes(tag)],
    ["the search", (c) => c.openSearch()],
    ...(
      ["/week-page", "/pic-list", "/tag-list", "/note-stat", "/recycle-bin", "/app-setting", "/user-info"] as const
    ).map((route: DrawerRoute): [string, (c: TagController) => Promise<void>] => [
      route,
      (c) => c.openFromDrawer(route),
    ]),
  ];

  it.each(opened)("from %s: reloads once when a note was saved meanwhile, not otherwise", async (_case, open) => {
    serveTags(THREE_TAGS);
    const { app, c } = await started();
    const tag = c.tags[1]!;
    const asked = () => server.to("/tags/base/get_all").length;
    const before = asked();

    // Awaiting here would never end: the promise resolves only after `back()` has closed the page.
    const quiet = open(c, tag);
    expect(app.kit.navigator.stack).toHaveLength(2);
    app.kit.navigator.back();
    await quiet;
    expect(c.settled).toBe(true);

    const saved = open(c, tag);
    // Does what another page does after a save, while the opened page is still on top.
    c.markNeedsReload();
    app.kit.navigator.back();
    await saved;
    // The reload is started but not waited for on return, so at this moment it is still running.
    expect(c.settled).toBe(false);
    await vi.waitFor(() => expect(c.settled).toBe(true));
    // One request for the two visits together: the first came back with no reload flagged and sent
    // nothing.
    expect(asked()).toBe(before + 1);
    expect([c.needsReload, c.loading]).toEqual([false, false]);
  });

  it("a tag's notes open with its id and name exactly, however the name is written", async () => {
    // The space, `&`, `=` and `?` would change or cut the name if it were put into a query string
    // unescaped.
    serveTags([tagJson("42", "a&b c=d?", 1)]);
    const { app, c } = await started();
    void c.openTagNotes(c.tags[0]!);
    await settle();
    const top = app.kit.navigator.top;
    expect(top?.path).toBe("/chat-list");
    expect([top?.args.get("tag_id"), top?.args.get("tag_name")]).toEqual(["42", "a&b c=d?"]);
  });
});

describe("signing out from the drawer", () => {
  it("asks first: 取消 keeps the login and the page; 确定 forgets it and opens the sign-in page alone", async () => {
    serveTags(THREE_TAGS);
    const { app, c } = await started();
    const fb = app.kit.find(FeedbackController);

    // Not awaited, since the promise stays open until the dialog is answered; the dialog itself is
    // already up when the call returns.
    const declined = c.showLogoutDialog();
    expect(fb.dialog).toMatchObject({
      title: "确认",
      message: "确定要退出吗？",
      confirmText: "确定",
      cancelText: "取消",
    });
    fb.closeDialog(false);
    await declined;
    expect(secure().get("token_value")).toBe(SIGNED_IN.token_value);
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/first-page"]);

    const confirmed = c.showLogoutDialog();
    fb.closeDialog(true);
    await confirmed;
    expect([secure().get("token_name"), secure().get("token_value")]).toEqual(["", ""]);
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/pass-login"]);
  });

  it("a phone store that fails to persist the removal still ends at the sign-in page", async () => {
    serveTags(THREE_TAGS);
    const { app, c } = await started();
    const failing = Promise.reject(new Error("keystore unavailable"));
    // Marks the rejection as handled; otherwise node could report it as unhandled before the
    // sign-out gets to wait on it.
    failing.catch(() => {});
    // Set only after the start, so that the sign-in data is read normally and the failure meets
    // the sign-out alone.
    app.platform.secureBackend.gate = failing;
    const done = c.showLogoutDialog();
    app.kit.find(FeedbackController).closeDialog(true);
    await done;
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/pass-login"]);
  });
});
