// @vitest-environment node
// The tag chat list against the recording server: paging, the note menu, deleting, copying, the
// quick send and the drafts, with the main page's tag store below it as in the app.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import { prefs } from "@/base/appStores";
import { PageContext } from "@/kit/page";
import { routeName } from "@/routes/routes";
import { json, RecordingServer, type Handler } from "@/test/recordingServer";
import {
  fakePlatform,
  PAST_FIRST_RUN,
  pref,
  recordToasts,
  settle,
  SIGNED_IN,
  startTestApp,
  type FakePlatform,
  type TestApp,
} from "@/test/testApp";
import { TagController } from "../first-page/TagController";
import { DELETE_SOUND } from "@/common/notes/noteMenu";
import { ChatListController } from "./ChatListController";
import { recordSounds } from "@/test/sounds";

/**
 * One array for the whole file. It is emptied in place before each test, because the tests go on
 * reading this same array.
 */
const played = recordSounds();

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  played.length = 0;
});

const TAG = { _id: "7", tag_name: "读书" };
const OTHER_TAG = { _id: "8", tag_name: "旅行" };

interface RawNote {
  _id: string;
  content?: string;
  pic?: string;
  tags?: string[];
  add_date?: string;
}

/**
 * A note as the server sends it, tagged with TAG. The extra fields are spread last, so they
 * replace the defaults.
 */
const rawNote = (id: string, extra: Partial<RawNote> = {}): RawNote => ({
  _id: id,
  content: `笔记${id}`,
  pic: "",
  tags: [TAG._id],
  add_date: "2025-03-01 10:00:00",
  ...extra,
});
const rawNotes = (n: number) => Array.from({ length: n }, (_, i) => rawNote(`n${i}`));

/** A tag's notes as the server pages them by "skip_count" and "page_size". */
function notesByTag(all: RawNote[]): Handler {
  // A skip count at or past the end slices to an empty list, still with code 200: 5 notes asked
  // with skip 5 answer [].
  return (req, res) => {
    const skip = Number(req.query.get("skip_count"));
    const size = Number(req.query.get("page_size"));
    json({ code: "200", data: all.slice(skip, skip + size) })(req, res);
  };
}

/** Holds the tag list's replies until released, so a test can act while a page is on its way. */
function heldPages(all: RawNote[]) {
  const waiting: (() => void)[] = [];
  // Only stores how to answer. The request stays open until release() runs the stored function.
  const handler: Handler = (req, res) => void waiting.push(() => notesByTag(all)(req, res));
  return {
    handler,
    async release() {
      // The request may not have reached the server when the test calls release(), so this waits
      // for at least one. splice(0) then takes the answers out, and a later release cannot send
      // the same reply twice.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.splice(0).forEach((answer) => answer());
      await settle();
    },
  };
}

interface Opened {
  app: TestApp;
  c: ChatListController;
  tags: TagController | undefined;
  fb: FeedbackController;
  toasts: string[];
  platform: FakePlatform;
}

/**
 * The app on the main page (its tag store holding `tags`, or no store at all), then the chat list of
 * `tag` above it once its first page has come.
 */
async function openChatList(
  opts: {
    /**
     * A list is served page by page; a handler is used as it is, and then the opening does not
     * wait for the first page.
     */
    notes?: RawNote[] | Handler;
    /**
     * Left out, the main page gets the two default tags; null means that there is no main page at
     * all.
     */
    tags?: Record<string, unknown>[] | null;
    tag?: { _id: string; tag_name: string };
    prefs?: Record<string, string>;
    app?: TestApp;
  } = {},
): Promise<Opened> {
  const tag = opts.tag ?? TAG;
  const notes = opts.notes ?? [];
  // Set before the page opens, because opening it already asks for the first page.
  server.handle("/notes/base/get_by_tag", typeof notes === "function" ? notes : notesByTag(notes));
  // Compared with undefined rather than defaulted with ??, which would also turn null into the
  // default tags.
  const tagList = opts.tags === undefined ? [{ ...TAG, note_size: 3 }, OTHER_TAG] : opts.tags;
  if (tagList) server.reply("/tags/base/get_all", { code: "200", data: tagList });
  const app =
    opts.app ??
    (await startTestApp({
      prefs: { ...PAST_FIRST_RUN, ...opts.prefs },
      secure: SIGNED_IN,
      config: { baseUrl: server.url },
      platform: fakePlatform(),
    }));
  const { kit } = app;
  let tags: TagController | undefined;
  const main = kit.navigator.stack[0];
  // The store is put on the main page by hand, and only once: when a test passes an app that was
  // opened before, its main page holds the store already and the else branch finds it.
  if (tagList && main && !main.scope.holds(TagController)) {
    tags = main.scope.put(TagController, new TagController(new PageContext(kit, main)));
    // The chat list reads tag names and changes tag rows through this store, so its tags have to
    // be there first.
    await vi.waitFor(() => expect(tags?.loading).toBe(false));
  } else tags = main?.scope.find(TagController);
  const chatList = routeName("/chat-list", { tag_id: tag._id, tag_name: tag.tag_name });
  // Without tags the chat list stands alone: no main page below it.
  if (tagList) void kit.navigator.toNamed(chatList);
  else kit.navigator.offAllNamed(chatList);
  const entry = kit.navigator.top;
  // The page's module loads on first use, which takes a while under a full test run.
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(ChatListController);
  if (!c) throw new Error("no chat list controller");
  // With a handler the first page may be held back until the test releases it. Waiting here would
  // then never end, as the test gets control only after this function returns.
  if (typeof notes !== "function") await vi.waitFor(() => expect(c.list.firstLoadDone).toBe(true));
  return { app, c, tags, fb: kit.find(FeedbackController), toasts: recordToasts(kit).texts, platform: app.platform };
}

const ids = (c: ChatListController) => c.notes.map((n) => n._id);
/**
 * The skip counts asked for since the server was last reset, in order: one entry per page request,
 * refreshes included.
 */
const asked = () => server.to("/notes/base/get_by_tag").map((r) => Number(r.query.get("skip_count")));
/**
 * The open pages from the bottom up, by path without the query.
 */
const pages = (app: TestApp) => app.kit.navigator.stack.map((e) => e.path);
const tagRow = (tags: TagController | undefined, id = TAG._id) => tags?.tags.find((t) => t._id === id);

describe("paging a tag's notes by 5", () => {
  it("asks with the tag, the count held and 5; a full last page ends only at the empty one after it", async () => {
    const { c } = await openChatList({ notes: rawNotes(5) });
    expect(server.to("/notes/base/get_by_tag")[0]?.query.toString()).toBe("tag_id=7&skip_count=0&page_size=5");
    expect([c.notes.length, c.list.noMore]).toEqual([5, false]);
    // The first page came full, 5 of 5, so the list cannot know that it was the last. Only the
    // empty answer to skip count 5 ends it.
    await expect(c.loadTagNotesPage()).resolves.toBe(true);
    expect(asked()).toEqual([0, 5]);
    expect([c.notes.length, c.list.noMore]).toEqual([5, true]);
  });

  // A page with fewer than 5 notes ends the list without another request: 12 notes come as 5, 5
  // and 2, and for 3 or 0 notes the first page is also the last.
  it.each([
    [12, [0, 5, 10], 12],
    [3, [0], 3],
    [0, [0], 0],
  ])("%d notes load with skip counts %j and end", async (size, skips, held) => {
    const { c } = await openChatList({ notes: rawNotes(size) });
    while (!c.list.noMore) await c.loadTagNotesPage();
    expect(asked()).toEqual(skips);
    expect(c.notes).toHaveLength(held);
  });

  it("skips a note listed already when the server's list has shifted between two pages", async () => {
    const all = rawNotes(10);
    const { c } = await openChatList({ notes: all });
    // Two notes written elsewhere push n3 and n4 onto the second page.
    server.handle("/notes/base/get_by_tag", notesByTag([rawNote("x1"), rawNote("x2"), ...all]));
    // The server's list is now x1, x2, n0 and so on, so skip count 5 returns n3 to n7. The first
    // two are on the page already, and three are added.
    await c.loadTagNotesPage();
    expect(ids(c)).toEqual(["n0", "n1", "n2", "n3", "n4", "n5", "n6", "n7"]);
    // Three cards were added, but the server sent a full 5. The end is judged by what was sent, or
    // paging would stop here too early.
    expect(c.list.noMore).toBe(false);
  });

  it("a refresh after the end empties the list, asks from 0, plays the reload sound and can page on again", async () => {
    const { c } = await openChatList({ notes: rawNotes(7) });
    await c.loadTagNotesPage();
    expect(c.list.noMore).toBe(true);
    const refreshed = c.loadTagNotesPage(true);
    // Checked before the await: the list is emptied and the end mark taken back at once, not when
    // the reply comes.
    expect([c.notes.length, c.list.noMore]).toEqual([0, false]);
    await refreshed;
    expect(asked()).toEqual([0, 5, 0]);
    expect(played).toEqual(["assets/audio/reload.mp3"]);
    expect([c.notes.length, c.list.noMore]).toEqual([5, false]);
    await c.loadTagNotesPage();
    // The count starts over with the refresh: 5 cards are held again, so the next page skips 5.
    expect(asked().at(-1)).toBe(5);
  });

  it("a failed page keeps the cards, shows the client's toast and is asked for again", async () => {
    const { c, toasts } = await openChatList({ notes: rawNotes(8) });
    server.reply("/notes/base/get_by_tag", { code: "500", msg: "服务器开小差了" });
    await expect(c.loadTagNotesPage()).resolves.toBe(false);
    expect([c.notes.length, c.list.state, toasts]).toEqual([5, "failed", ["服务器开小差了"]]);
    server.handle("/notes/base/get_by_tag", notesByTag(rawNotes(8)));
    await c.loadTagNotesPage();
    // The failed page added no cards, so the retry asks with the same skip count, 5, and brings
    // the 3 notes left.
    expect(asked()).toEqual([0, 5, 5]);
    expect(c.notes).toHaveLength(8);
  });
});

describe("reading tag names for the chips", () => {
  it.each([
    ["from the main page's tags", undefined, ["读书", "旅行", "Unknown"]],
    ["with no main page below: only this page's own tag", null, ["读书", "Unknown", "Unknown"]],
  ])("%s", async (_case, tags, names) => {
    const { c } = await openChatList({ tags });
    // Handed to map as a bare function, so it has to work without the controller as its "this".
    // Tag 99 is in no list and reads "Unknown".
    expect(["7", "8", "99"].map(c.tagNameById)).toEqual(names);
  });
});

describe("the note menu", () => {
  it("ticks, then offers the four entries at the finger; dismissing it does nothing", async () => {
    const { c, fb, platform } = await openChatList({ notes: rawNotes(2) });
    // Not awaited yet: the promise settles only once the menu has been closed, which the test does
    // below.
    const shown = c.showNoteMenu({ x: 360, y: 300 }, "n0", "笔记n0");
    await settle();
    expect(platform.vibrations).toEqual([20]);
    expect(fb.menu?.entries.map((e) => e.text)).toEqual(["分享图片", "复制文本", "修改笔记", "删除笔记"]);
    // For a finger at 360, 300 the menu is placed 140 to the left of it and 10 above.
    expect([fb.menu?.x, fb.menu?.y]).toEqual([220, 290]);
    fb.closeMenu(undefined);
    await shown;
    expect(server.received.filter((r) => r.method === "POST")).toHaveLength(0);
    expect(fb.dialog).toBeUndefined();
  });

  it("opens even where the vibration fails", async () => {
    // The app is started by hand here, so that the failing vibration is in place before the chat
    // list opens.
    const platform = fakePlatform();
    platform.vibration.hasCustomVibrations = () => {
      throw new Error("no vibrator");
    };
    const app = await startTestApp({
      prefs: PAST_FIRST_RUN,
      secure: SIGNED_IN,
      config: { baseUrl: server.url },
      platform,
    });
    const { c, fb } = await openChatList({ app });
    void c.showNoteMenu({ x: 10, y: 10 }, "n0", "");
    // Read straight after the call, with no wait in between: the menu is up by the time the call
    // returns its promise.
    expect(fb.menu?.entries).toHaveLength(4);
  });

  it("分享图片 opens the note's picture page", async () => {
    const { app, c, fb } = await openChatList({ notes: rawNotes(1) });
    void c.showNoteMenu({ x: 0, y: 0 }, "n0", "笔记n0");
    // Closing the menu with a value stands for tapping the entry that carries it.
    fb.closeMenu("share");
    await settle();
    expect(app.kit.navigator.top?.name).toBe("/share-pic?note_id=n0");
  });
});

describe("deleting a note", () => {
  const deleteRequests = () => server.to("/notes/delete/delete_one");

  /** Chooses 删除笔记 for the note and answers the dialog. */
  async function deleteThroughMenu(o: Opened, id: string, confirm: boolean) {
    // The promise covers the menu, the dialog and the request, so it can be awaited only after
    // both have been answered. The settle between them gives the dialog time to open.
    const done = o.c.showNoteMenu({ x: 0, y: 0 }, id, "");
    o.fb.closeMenu("delete");
    await settle();
    expect([o.fb.dialog?.title, o.fb.dialog?.message]).toEqual(["确认删除", "你确定要删除此项吗？"]);
    expect([o.fb.dialog?.cancelText, o.fb.dialog?.confirmText]).toEqual(["取消", "确认"]);
    o.fb.closeDialog(confirm);
    await done;
    await settle();
  }

  it("the only card: gone, the sound and the toast; the tag has one note fewer and no last note", async () => {
    const o = await openChatList({
      notes: [rawNote("a")],
      tags: [{ ...TAG, note_size: 1, last_note_id: "a", last_note_desc: "笔记a" }],
    });
    await deleteThroughMenu(o, "a", true);
    // One request with one form field: the outer list holds the requests, the next one the name
    // and value pairs of each.
    expect(deleteRequests().map((r) => r.fields)).toEqual([[["note_id", "a"]]]);
    expect(o.c.notes).toEqual([]);
    expect(played).toContain(DELETE_SOUND);
    expect(o.toasts).toEqual(["删除成功"]);
    // With no card left to take over, the last note's id and text become empty strings.
    expect(tagRow(o.tags)).toMatchObject({ note_size: 0, last_note_id: "", last_note_desc: "" });
    expect(o.tags?.needsReload).toBe(true);
  });

  it("another card: the first card left becomes the tag's last note; the count stays", async () => {
    const o = await openChatList({
      notes: [rawNote("a"), rawNote("b", { content: "**第二**\n条", pic: "/note/1/x.png" }), rawNote("c")],
      tags: [{ ...TAG, note_size: 3, last_note_id: "a", last_note_desc: "笔记a" }],
    });
    await deleteThroughMenu(o, "a", true);
    expect(ids(o.c)).toEqual(["b", "c"]);
    // The tag's line is built from note b: its picture puts "[图片]" in front, the bold marks go,
    // and the line break becomes a space.
    expect(tagRow(o.tags)).toMatchObject({ note_size: 3, last_note_id: "b", last_note_desc: "[图片] 第二 条" });
  });

  it("declined: 已取消 and nothing sent", async () => {
    const o = await openChatList({ notes: [rawNote("a")] });
    await deleteThroughMenu(o, "a", false);
    expect(o.fb.snack?.text).toBe("已取消");
    expect(deleteRequests()).toHaveLength(0);
    expect(ids(o.c)).toEqual(["a"]);
  });

  it("refused by the server: its toast, the card stays, the tag as it was", async () => {
    const o = await openChatList({ notes: [rawNote("a")], tags: [{ ...TAG, note_size: 1, last_note_id: "a" }] });
    server.reply("/notes/delete/delete_one", { code: "500", msg: "笔记不存在" });
    await deleteThroughMenu(o, "a", true);
    expect(o.toasts).toEqual(["笔记不存在"]);
    expect(ids(o.c)).toEqual(["a"]);
    // The refusal leaves the tag row with the count and last note it had, in step with the card
    // that stays.
    expect(tagRow(o.tags)).toMatchObject({ note_size: 1, last_note_id: "a" });
    expect(played).not.toContain(DELETE_SOUND);
  });

  it("with no main page below, the card still goes", async () => {
    const o = await openChatList({ notes: [rawNote("a"), rawNote("b")], tags: null });
    // Called directly, which skips the menu and the confirmation. There is no tag store to update,
    // and that must not keep the card from going.
    await o.c.deleteNote("a");
    expect([ids(o.c), o.toasts]).toEqual([["b"], ["删除成功"]]);
  });
});

describe("copying a note", () => {
  it("puts the text without its Markdown marks on the clipboard", async () => {
    const { c, toasts, platform } = await openChatList();
    await c.copyNoteText("## T\n**b** _i_ ~~s~~ `c`\n[链接](https://x.cn) ![图](/p.png)");
    // Heading, bold, italic, strike-through and code marks are removed. The line break stays, and
    // the link and the picture stay as written.
    expect(platform.copied).toEqual(["T\nb i s c\n[链接](https://x.cn) ![图](/p.png)"]);
    expect(toasts).toEqual(["已复制"]);
  });

  it("says so when the system refuses the copy", async () => {
    const { c, toasts, platform } = await openChatList();
    platform.clipboardRefuses = true;
    await c.copyNoteText("x");
    expect(toasts).toEqual(["复制失败"]);
  });
});

describe("the note form round trips", () => {
  // Closes the note form as the user would: with a note's id as the result, or with none. The
  // first settle lets the form get on top, as going back would otherwise close the chat list.
  async function popNoteForm(app: TestApp, result?: string) {
    await settle();
    expect(app.kit.navigator.top?.path).toBe("/note-form");
    app.kit.navigator.back(result);
    await settle();
  }

  it("an edit that hands back the id reloads that card in place; one that hands back nothing changes nothing", async () => {
    const { app, c } = await openChatList({ notes: [rawNote("a"), rawNote("b")] });
    server.reply("/notes/base/get_detail", { code: "200", data: rawNote("b", { content: "改过了" }) });
    const edit = c.editNote("b");
    expect(app.kit.navigator.top?.name).toBe("/note-form?note_id=b");
    await popNoteForm(app, "b");
    await edit;
    expect(c.notes.map((n) => n.content)).toEqual(["笔记a", "改过了"]);

    const again = c.editNote("a");
    await popNoteForm(app);
    await again;
    // One detail request for the two edits: the form that was closed without an id made the page
    // fetch nothing.
    expect(server.to("/notes/base/get_detail").map((r) => r.query.get("note_id"))).toEqual(["b"]);
  });

  it("a new note of this tag is fetched and put on top", async () => {
    // The space and the "&" would break a query string that is not encoded. The name passes
    // through two routes, to the chat list and on to the form, and has to arrive whole.
    const { app, c } = await openChatList({ notes: [rawNote("a")], tag: { _id: "7", tag_name: "读 书&" } });
    server.reply("/notes/base/get_detail", { code: "200", data: rawNote("new") });
    const created = c.newNoteInTag();
    expect(app.kit.navigator.top?.args.get("tag_name")).toBe("读 书&");
    await popNoteForm(app, "new");
    await created;
    expect(ids(c)).toEqual(["new", "a"]);
  });

  it("the search opens within the tag", async () => {
    const { app, c } = await openChatList();
    c.openSearchInTag();
    expect(app.kit.navigator.top?.name).toBe("/search-page?tag_id=7");
  });
});

describe("sending a quick note", () => {
  const sent = () => server.to("/notes/add/add_one");

  it("an empty bar: 请输入内容 and nothing sent", async () => {
    const { c, toasts, fb } = await openChatList();
    await c.sendQuickNote();
    expect([toasts, sent().length, fb.loading]).toEqual([["请输入内容"], 0, false]);
  });

  it("sends the text as typed; on success the bar empties, the card tops the list, the tag's last note follows", async () => {
    const o = await openChatList({
      notes: [rawNote("a")],
      prefs: { popContent_7: pref.string("旧草稿") },
    });
    server.reply("/notes/add/add_one", { code: "200", data: "new1" });
    o.c.setInputText("  # 标题\n正文  ");
    // Held without await, so that the loading state can be seen while the request is on its way.
    const sending = o.c.sendQuickNote();
    expect(o.fb.loading).toBe(true);
    await sending;
    // The request names the tag, while the card made from it below carries the tag's id, as notes
    // from the server do.
    expect(sent()[0]?.json).toEqual({ source: 0, content: "  # 标题\n正文  ", pic: "", tag_names: "读书" });
    expect(o.toasts).toEqual(["保存成功"]);
    expect([o.c.inputText, o.fb.loading]).toEqual(["", false]);
    const top = o.c.notes[0];
    // The card is built from the typed text and the id in the reply. The body length counts the
    // text as typed: 6 characters, the line break, 2 more and 2 spaces make 11.
    expect(top).toMatchObject({ _id: "new1", content: "  # 标题\n正文  ", pic: "", body_length: 11, pic_length: 0 });
    expect(top?.tags).toEqual(["7"]);
    expect(top?.add_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(top?.mod_date).toBe(top?.add_date);
    expect(ids(o.c)).toEqual(["new1", "a"]);
    // The line break turns into a space, and the blanks at both ends stay.
    expect(tagRow(o.tags)).toMatchObject({ last_note_id: "new1", last_note_desc: "  # 标题 正文  ", note_size: 3 });
    expect(o.tags?.needsReload).toBe(true);
    // The draft that was stored before the send is removed with it, or it would come back into the
    // bar at the next opening.
    expect(prefs().contains("popContent_7")).toBe(false);
  });

  it("a second tap while the first send runs sends nothing more", async () => {
    const { c } = await openChatList();
    c.setInputText("一次");
    // Both calls start before either reply can come, so the second has to be stopped by the first
    // one's running state, not by an emptied bar.
    await Promise.all([c.sendQuickNote(), c.sendQuickNote()]);
    expect(sent()).toHaveLength(1);
  });

  // Two kinds of failure: a reply whose body carries code 500, and an HTTP status 502 whose body
  // is no such reply.
  it.each<[string, Handler]>([
    ["refused", json({ code: "500", msg: "保存失败" })],
    ["a server error", json("oops", 502)],
  ])("%s: the text and the draft stay, no card", async (_case, handler) => {
    const o = await openChatList({ notes: [rawNote("a")], prefs: { popContent_7: pref.string("草稿") } });
    o.c.setInputText("草稿");
    server.handle("/notes/add/add_one", handler);
    await o.c.sendQuickNote();
    expect([o.c.inputText, ids(o.c), o.fb.loading]).toEqual(["草稿", ["a"], false]);
    expect(prefs().getString("popContent_7")).toBe("草稿");
    // The default tag comes without a last note, which reads as an empty string, and the failed
    // send leaves it so.
    expect(tagRow(o.tags)?.last_note_id).toBe("");
  });

  it("with no main page below, the card still tops the list", async () => {
    const { c } = await openChatList({ tags: null });
    server.reply("/notes/add/add_one", { code: "200", data: "n9" });
    c.setInputText("x");
    await c.sendQuickNote();
    expect(ids(c)).toEqual(["n9"]);
  });
});

describe("drafts", () => {
  // Undefined when nothing is stored under the tag's key, so a missing draft cannot be taken for
  // an empty one.
  const draft = (tagId = "7") =>
    prefs().contains(`popContent_${tagId}`) ? prefs().getString(`popContent_${tagId}`) : undefined;

  it("come back into the bar after the first page", async () => {
    const { c } = await openChatList({ notes: rawNotes(2), prefs: { popContent_7: pref.string("上次的") } });
    expect(c.inputText).toBe("上次的");
  });

  it("never replace what was typed while the first page loaded", async () => {
    const held = heldPages(rawNotes(2));
    const { c } = await openChatList({ notes: held.handler, prefs: { popContent_7: pref.string("上次的") } });
    // Typed while the first page is still held back, so the text is in the bar before the stored
    // draft could be put there.
    c.setInputText("新打的");
    await held.release();
    // The finished first load shows that the moment for restoring the draft has passed, and not
    // merely that it is still to come.
    expect([c.list.firstLoadDone, c.inputText]).toEqual([true, "新打的"]);
  });

  it.each<[string, (o: Opened) => void]>([
    ["the back key", (o) => o.app.kit.backKey.press()],
    ["the app going to the background", (o) => o.platform.lifecycle("paused")],
    ["the page closed by a sign-out", (o) => o.app.kit.navigator.offAllNamed("/first-page")],
  ])("are kept by %s", async (_case, leave) => {
    const o = await openChatList();
    o.c.setInputText("写了一半");
    leave(o);
    // Read at once, before any wait: the draft is in the preferences as soon as the page is left.
    // Only the write to the platform's storage, checked below, gets time to finish.
    expect(draft()).toBe("写了一半");
    await settle();
    expect(o.platform.prefsBackend.data.get("popContent_7")).toBe(pref.string("写了一半"));
  });

  it("the back key closes the page with no result", async () => {
    const o = await openChatList();
    o.app.kit.backKey.press();
    expect(pages(o.app)).toEqual(["/first-page"]);
  });

  it("an empty bar leaves the stored draft as it is", async () => {
    const o = await openChatList({ prefs: { popContent_7: pref.string("留着") } });
    o.c.setInputText("");
    o.app.kit.backKey.press();
    // Leaving with an empty bar neither overwrites nor removes what is stored. In these tests a
    // draft goes away through a successful send.
    expect(draft()).toBe("留着");
  });

  it("each tag keeps its own", async () => {
    const o = await openChatList();
    o.c.setInputText("读书的草稿");
    o.app.kit.backKey.press();
    // The same app is passed on, so the preferences last from one opening to the next. Tag 8 finds
    // nothing under its own key, although tag 7 has a draft by now.
    const other = await openChatList({ tag: OTHER_TAG, app: o.app });
    expect(other.c.inputText).toBe("");
    other.c.setInputText("旅行的草稿");
    o.app.kit.backKey.press();
    const back = await openChatList({ app: o.app });
    expect(back.c.inputText).toBe("读书的草稿");
    expect(draft("8")).toBe("旅行的草稿");
  });

  it("a GET answered 401 ends at sign-in and keeps the draft", async () => {
    // 8 notes make the first page a full one, so the list has not ended and the next call really
    // sends a request.
    const o = await openChatList({ notes: rawNotes(8) });
    o.c.setInputText("别丢");
    server.reply("/notes/base/get_by_tag", { code: "401", msg: "登录已过期" });
    void o.c.loadTagNotesPage();
    // The sign-in page replaces the whole stack, so the chat list is closed without the back key,
    // and the draft has to be kept on that way out too.
    await vi.waitFor(() => expect(pages(o.app)).toEqual(["/pass-login"]));
    expect(draft()).toBe("别丢");
  });
});
