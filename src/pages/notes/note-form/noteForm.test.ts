// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { runInAction } from "mobx";
import type { ServerResponse } from "node:http";
import { FeedbackController } from "@/kit/feedback";
import { notePictureItem } from "@/common/pictures/NotePictureItem";
import { PageContext } from "@/kit/page";
import type { RouteEntry } from "@/kit/navigator";
import { routeName } from "@/routes/routes";
import { json, RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { TagController } from "../first-page/TagController";
import { NO_TAGS, NOTHING_WRITTEN, NoteFormController, STILL_LOADING } from "./NoteFormController";

/**
 * One server for the whole file, started once and reset before each test, so that counts such as
 * "one request to ADD" concern a single test. It speaks real HTTP; start() gives its address to
 * the app as the base URL.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const ADD = "/notes/add/add_one";
const UPDATE = "/notes/update/update_one";
const DETAIL = "/notes/base/get_detail";
const TAG_NAMES = "/tags/base/get_list_by_ids";

/** The note "n1" as the server keeps it: two pictures, the tags 3 and 1. */
const NOTE = {
  _id: "n1",
  content: "# 旧的标题\n正文",
  pic: "/note/u/a.jpg,/note/u/b.jpg",
  tags: ["3", "1"],
  add_date: "2026-01-02 10:00:00",
};
/**
 * In the order of the note's tag ids, 3 before 1. The form takes the order of this reply, so index
 * 0 is "旅行" and index 1 is "工作" in the tests that remove a tag.
 */
const TAGS_OF_NOTE = [
  { _id: "3", tag_name: "旅行" },
  { _id: "1", tag_name: "工作" },
];

/**
 * Answers the four requests a form can make for its note. The two saves give different ids, "n1"
 * for an update and "n9" for an added note, so a test can tell which one was handed back. Call it
 * before the form opens; a later call replaces the answers, which the retry tests use.
 */
function serveNote(note: object = NOTE, tags: object[] = TAGS_OF_NOTE): void {
  server.reply(DETAIL, { code: "200", data: note });
  server.reply(TAG_NAMES, { code: "200", data: tags });
  server.reply(UPDATE, { code: "200", data: "n1" });
  server.reply(ADD, { code: "200", data: "n9" });
}

/** A reply held back until the test lets it go. */
function heldReply(envelope: unknown): { release: () => void } {
  // The promise runs its function at once, so release is the real resolver by the time it is
  // returned; the empty function just satisfies the type until then.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Takes the place of the DETAIL answer from serveNote, so it has to be called after it. The
  // request arrives and stays open, which keeps the form in "loading".
  server.handle(DETAIL, (req, res: ServerResponse) => void gate.then(() => json(envelope)(req, res)));
  return { release };
}

let app: TestApp;

/** A signed-in run showing the main page, which the form opens above. */
async function start(): Promise<TestApp> {
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  app.kit.navigator.offAllNamed("/first-page");
  return app;
}

/** Waits for a page's module (the first load of a page folder can take a while on a busy machine). */
async function loaded(entry: RouteEntry): Promise<RouteEntry> {
  await vi.waitFor(() => expect(entry.module).toBeDefined(), { timeout: 15_000, interval: 5 });
  return entry;
}

/** Pushes a route name and waits for its page module; gives the entry and what it will hand back. */
async function push(name: string): Promise<{ entry: RouteEntry; result: Promise<unknown> }> {
  // Not awaited here, because it settles when the page closes. It is returned inside an object: an
  // async function that returned the promise itself would wait for it, and push would hang until
  // then.
  const result = app.kit.navigator.toNamed(name);
  return { entry: await loaded(app.kit.navigator.top!), result };
}

/** The main page with its tag store holding these tags (as "/tags/base/get_all" gave them). */
async function mainPageWithTags(tags: object[]): Promise<TagController> {
  // The answer is in place before the store is created, and settle() gives the store time to load
  // it.
  server.reply("/tags/base/get_all", { code: "200", data: tags });
  // The bottom of the stack is the main page that start() opened, so this must follow start() and
  // come before a test replaces the stack.
  const entry = app.kit.navigator.stack[0]!;
  const tagController = entry.scope.put(TagController, new TagController(new PageContext(app.kit, entry)));
  await settle();
  return tagController;
}

/**
 * Returns after the form's first requests had time to finish. An edit with its replies served is
 * then ready to save, while one with a held reply is still loading.
 */
async function openForm(name: string): Promise<{ c: NoteFormController; entry: RouteEntry; result: Promise<unknown> }> {
  const { entry, result } = await push(name);
  const c = entry.scope.find(NoteFormController)!;
  await settle();
  return { c, entry, result };
}

const newNoteIn = (tag_name: string) => routeName("/note-form", { tag_id: "1", tag_name });
const editOf = (note_id: string) => routeName("/note-form", { note_id });
/**
 * Looked up at each call, since start() makes a new app for each test.
 */
const feedback = () => app.kit.find(FeedbackController);
const topPath = () => app.kit.navigator.top?.path;

function type(c: NoteFormController, text: string): void {
  c.onContentChange(text);
}

describe("the checks of a save", () => {
  // The columns are the case, the text, the picture keys, the tag names and the expected toast,
  // with undefined for a save that goes through. The second row lacks both content and tags and
  // still gets NOTHING_WRITTEN, which pins the order of the checks: content first, then tags. The
  // blank in the fourth row passes because the text is compared with "" without trimming.
  it.each<[string, string, string[], string[], string | undefined]>([
    ["nothing at all, with a tag", "", [], ["工作"], NOTHING_WRITTEN],
    ["nothing at all, without tags", "", [], [], NOTHING_WRITTEN],
    ["text without tags", "正文", [], [], NO_TAGS],
    ["a blank is text", " ", [], ["工作"], undefined],
    ["only pictures and a tag", "", ["/note/u/a.jpg"], ["工作"], undefined],
  ])("%s → %s", async (_case, content, pictures, tags, refusal) => {
    await start();
    serveNote();
    const { c } = await openForm(newNoteIn("工作"));
    const toasts = recordToasts(app.kit);
    type(c, content);
    // Sets the lists directly, without the picker and uploads, and replaces the preset tag. MobX
    // wants such changes to observable state made inside an action.
    runInAction(() => {
      c.pictures.items = pictures.map(notePictureItem);
      c.tagNames = tags;
    });
    await c.onSaveTap();
    await settle();
    if (refusal) {
      expect(toasts.texts).toEqual([refusal]);
      // A refusal has to stop before the request, not merely show a toast.
      expect(server.to(ADD)).toHaveLength(0);
      expect(topPath()).toBe("/note-form");
    } else {
      expect(toasts.texts).toEqual(["保存成功"]);
      expect(server.to(ADD)[0]?.json).toMatchObject({ content, pic: pictures.join(",") });
    }
  });
});

describe("what a save sends", () => {
  // The preset "工作" comes first, then the two added names, which gives "工作,旅行,工作". The trailing
  // blank of the text is sent as well.
  it("a new note: source 1, the content as typed, the tag names in order with a repeat kept", async () => {
    await start();
    serveNote();
    const { c } = await openForm(newNoteIn("工作"));
    type(c, "# 标题\n\n正文 ");
    c.addTagName("旅行");
    c.addTagName("工作");
    await c.onSaveTap();
    expect(server.to(ADD).map((r) => r.json)).toEqual([
      { source: 1, content: "# 标题\n\n正文 ", pic: "", tag_names: "工作,旅行,工作" },
    ]);
  });

  it("an edit: the note's id, its text, its pictures in order and its tags", async () => {
    await start();
    serveNote();
    const { c } = await openForm(editOf("n1"));
    type(c, "新的正文");
    // Removes "旅行", the first name in the tag reply. "工作" is left and "读书" goes after it, hence
    // "工作,读书".
    c.removeTagAt(0);
    c.addTagName("读书");
    await c.onSaveTap();
    expect(server.to(UPDATE).map((r) => r.json)).toEqual([
      { note_id: "n1", content: "新的正文", pic: "/note/u/a.jpg,/note/u/b.jpg", tag_names: "工作,读书" },
    ]);
  });

  it("shows the overlay while it is sent, so a second tap sends nothing", async () => {
    await start();
    serveNote();
    let answer = () => {};
    // Keeps the reply for later instead of sending it, so the save stays under way until the test
    // calls answer().
    server.handle(ADD, (req, res) => (answer = () => json({ code: "200", data: "n9" })(req, res)));
    const { c } = await openForm(newNoteIn("工作"));
    type(c, "一条");
    const first = c.onSaveTap();
    const second = c.onSaveTap();
    // The second tap ends while the first is still waiting for the server, so it can be awaited
    // before answer(). The settle() after it makes sure the first request has arrived and answer
    // has been replaced.
    await second;
    await settle();
    expect(feedback().loading).toBe(true);
    answer();
    await first;
    expect(feedback().loading).toBe(false);
    expect(server.to(ADD)).toHaveLength(1);
  });

  // The server's message is shown, and without a reply to work on the controller neither goes back
  // nor changes the form.
  it("a refused save keeps the page and everything typed", async () => {
    await start();
    serveNote();
    server.reply(ADD, { code: "500", msg: "保存失败了" });
    const { c } = await openForm(newNoteIn("工作"));
    const toasts = recordToasts(app.kit);
    type(c, "留着");
    await c.onSaveTap();
    expect(toasts.texts).toEqual(["保存失败了"]);
    expect(topPath()).toBe("/note-form");
    expect(c.content).toBe("留着");
    expect(c.tagNames).toEqual(["工作"]);
    expect(feedback().loading).toBe(false);
  });
});

describe("what a save hands back and tells the main page", () => {
  // One save from start to end: the pages to open, the form, the change made in it, the value the
  // opener receives and whether the main page's tag store is told to reload.
  interface Case {
    name: string;
    /** The pages below the form, above the main page. */
    below: string[];
    form: string;
    change: (c: NoteFormController) => void;
    result: string | undefined;
    reload: boolean;
    /** The note whose id is the newest note of a tag in the main page's list. */
    lastNoteOfTag?: string;
  }
  const chatList = (tag_name: string) => routeName("/chat-list", { tag_id: "1", tag_name });
  const cases: Case[] = [
    {
      name: "a new note that keeps the preset tag: its id",
      below: [chatList("工作")],
      form: newNoteIn("工作"),
      change: (c) => type(c, "新"),
      result: "n9",
      reload: true,
    },
    {
      name: "a new note whose preset tag was replaced: nothing",
      below: [chatList("工作")],
      form: newNoteIn("工作"),
      change: (c) => {
        type(c, "新");
        // The preset tag goes, so the chat list gets no id to show. The main page reloads all the
        // same, since an added note always marks the tag store.
        c.removeTagAt(0);
        c.addTagName("旅行");
      },
      result: undefined,
      reload: true,
    },
    {
      name: "an edit over the chat list of a tag the note lost: nothing",
      below: [chatList("工作")],
      form: editOf("n1"),
      // Index 1 is "工作", the tag of the chat list right below. The note keeps "旅行", so the save
      // itself is still allowed.
      change: (c) => c.removeTagAt(1),
      result: undefined,
      reload: false,
    },
    {
      name: "an edit over the chat list of a tag the note keeps: its id",
      below: [chatList("工作")],
      form: editOf("n1"),
      change: (c) => type(c, "改"),
      result: "n1",
      reload: false,
    },
    {
      name: "an edit over a note detail opened above a chat list of a tag the note lost: its id",
      below: [chatList("读书"), routeName("/note-detail", { note_id: "n1" })],
      form: editOf("n1"),
      // The note never had "读书", the chat list's tag, but the page right below is the note detail.
      // Only a chat list directly under the form withholds the id.
      change: (c) => type(c, "改"),
      result: "n1",
      reload: false,
    },
    {
      name: "an edit of a tag's newest note: its id, and the main page reloads",
      below: [routeName("/note-detail", { note_id: "n1" })],
      form: editOf("n1"),
      change: (c) => type(c, "改"),
      result: "n1",
      reload: true,
      lastNoteOfTag: "n1",
    },
  ];

  it.each(cases)("$name", async ({ below, form, change, result, reload, lastNoteOfTag }) => {
    await start();
    serveNote();
    // Without lastNoteOfTag the newest notes are "n7" and "n8". Neither is the edited "n1", so an
    // edit leaves the store alone; the last case puts "n1" there to get the reload.
    const tags = await mainPageWithTags([
      { _id: "1", tag_name: "工作", last_note_id: lastNoteOfTag ?? "n7" },
      { _id: "2", tag_name: "读书", last_note_id: "n8" },
    ]);
    // Opened one after the other, from the bottom up. The last one is the page right below the
    // form, which decides what an edit hands back.
    for (const name of below) await push(name);
    const opened = await openForm(form);
    change(opened.c);
    await opened.c.onSaveTap();
    // The promise from opening the form settles as the form closes, with the value given to the
    // navigator's back call.
    await expect(opened.result).resolves.toBe(result);
    expect(opened.entry.closed).toBe(true);
    expect(tags.needsReload).toBe(reload);
  });

  // The preset tag is still on the note, so the controller does try to read an id here, and the
  // empty outcome comes from the reply rather than from a lost tag.
  it("a reply without an id hands back nothing rather than an empty id", async () => {
    await start();
    server.reply(ADD, { code: "200", data: null });
    const { c, result } = await openForm(newNoteIn("工作"));
    type(c, "新");
    await c.onSaveTap();
    await expect(result).resolves.toBeUndefined();
  });
});

describe("loading a note for editing", () => {
  it("fills the text, the pictures in order and the tag names in reply order", async () => {
    await start();
    // The empty entry between the two commas must not become a picture: two keys remain, and the
    // label counts 2 of 9.
    serveNote({ ...NOTE, pic: "/note/u/a.jpg,,/note/u/b.jpg" });
    const { c } = await openForm(editOf("n1"));
    expect(server.to(DETAIL)[0]?.query.get("note_id")).toBe("n1");
    expect(server.to(TAG_NAMES)[0]?.query.get("tag_ids")).toBe("3,1");
    expect(c.content).toBe(NOTE.content);
    expect(c.pictures.items.map((p) => p.key)).toEqual(["/note/u/a.jpg", "/note/u/b.jpg"]);
    expect(c.pictures.countLabel).toBe("上传图片：(2/9)");
    expect(c.tagNames).toEqual(["旅行", "工作"]);
    expect(c.isNew).toBe(false);
  });

  // Both rows begin with the note's reply held back. The first leaves it so; the second answers
  // it, and the form goes on to wait for the tag names. Saving has to be refused in either state,
  // although there is text to save.
  it.each<[string, () => void]>([
    ["the note", () => void 0],
    ["its tag names", () => server.reply(DETAIL, { code: "200", data: NOTE })],
  ])("no save until %s arrived", async (_what, detailAnswered) => {
    await start();
    serveNote();
    heldReply({ code: "200", data: NOTE });
    detailAnswered();
    server.handle(TAG_NAMES, () => {}); // never answered in time
    const { c } = await openForm(editOf("n1"));
    const toasts = recordToasts(app.kit);
    type(c, "抢先写的");
    await c.onSaveTap();
    expect(toasts.texts).toEqual([STILL_LOADING]);
    expect(server.to(UPDATE)).toHaveLength(0);
  });

  // The first three stop at the note itself, the last one after the note has been loaded. Another
  // try therefore fetches the whole note in the first three cases and just the tag names in the
  // last.
  const failures: [string, () => void][] = [
    ["the note's request fails", () => server.handle(DETAIL, json("bad gateway", 502))],
    ["the note is refused", () => server.reply(DETAIL, { code: "500", msg: "笔记不存在" })],
    ["the reply holds no note", () => server.reply(DETAIL, { code: "200", data: null })],
    ["the tag names are refused", () => server.reply(TAG_NAMES, { code: "500", msg: "查询失败" })],
  ];

  describe.each(failures)("when %s", (_case, fail) => {
    async function failedForm() {
      await start();
      serveNote();
      // Comes after serveNote(), so that it overrides one of the good answers and leaves the
      // others.
      fail();
      const opened = await openForm(editOf("n1"));
      await settle();
      expect(feedback().dialog).toMatchObject({ title: "加载失败", confirmText: "重试", cancelText: "返回" });
      return opened;
    }

    it("another try fills the form once the server answers", async () => {
      const { c } = await failedForm();
      serveNote();
      // Answers the question with 重试. The good replies are back in place before this, because the
      // new request starts from it.
      feedback().closeDialog(true);
      await settle();
      expect(c.content).toBe(NOTE.content);
      expect(c.tagNames).toEqual(["旅行", "工作"]);
      type(c, "改好了");
      await c.onSaveTap();
      // The retried form has to be fully usable: a save is let through only when the load has
      // reached "ready".
      expect(server.to(UPDATE)).toHaveLength(1);
    });

    it("返回 closes the form and sends nothing", async () => {
      const { entry, result } = await failedForm();
      // Nothing was typed, so the form equals what was loaded, even if that is nothing, and it
      // closes without a second question.
      feedback().closeDialog(false);
      await expect(result).resolves.toBeUndefined();
      expect(entry.closed).toBe(true);
      expect(server.to(UPDATE)).toHaveLength(0);
    });
  });

  it("返回 after typing into a form that failed to load asks before the text is lost", async () => {
    await start();
    serveNote();
    const held = heldReply({ code: "500", msg: "笔记不存在" });
    const { c } = await openForm(editOf("n1"));
    type(c, "写了一半");
    held.release();
    await settle();
    // This answer is 返回 to the failed load. The text differs from the empty loaded content, so the
    // question about unsaved changes follows, and the next closeDialog(false) declines that one.
    feedback().closeDialog(false);
    await settle();
    expect(feedback().dialog?.title).toBe("尚未保存");
    feedback().closeDialog(false);
    await settle();
    expect(topPath()).toBe("/note-form");
    expect(c.content).toBe("写了一半");
  });

  it("a late reply keeps what the user typed meanwhile and adds the note's tags before the typed ones", async () => {
    await start();
    serveNote();
    const held = heldReply({ code: "200", data: NOTE });
    const { c } = await openForm(editOf("n1"));
    type(c, "先写的");
    c.addTagName("读书");
    held.release();
    await settle();
    // The note and its tag names are two requests in a row, so the form gets a second round to
    // finish the latter.
    await settle();
    expect(c.content).toBe("先写的");
    expect(c.previewText).toBe("先写的");
    expect(c.pictures.items).toHaveLength(2);
    expect(c.tagNames).toEqual(["旅行", "工作", "读书"]);
    // The text differs from the loaded one, and there are three tag names against the two loaded.
    expect(c.hasUnsavedChanges).toBe(true);
  });
});

describe("leaving the form", () => {
  // A form, a change made in it, and whether leaving must ask. A new note is measured by its text
  // and pictures alone, so its preset tag doesn't count as a change; an edit is compared with the
  // loaded text, pictures and tag names.
  interface Case {
    name: string;
    form: string;
    change: (c: NoteFormController) => void;
    asks: boolean;
  }
  const cases: Case[] = [
    { name: "a new, untouched note", form: newNoteIn("工作"), change: () => {}, asks: false },
    { name: "a new note with one character", form: newNoteIn("工作"), change: (c) => type(c, "a"), asks: true },
    {
      name: "a new note with a picture",
      form: newNoteIn("工作"),
      change: (c) => runInAction(() => c.pictures.items.push(notePictureItem("/note/u/a.jpg"))),
      asks: true,
    },
    { name: "an unchanged edit", form: editOf("n1"), change: () => {}, asks: false },
    {
      name: "an edit typed back to the note's text",
      form: editOf("n1"),
      change: (c) => {
        type(c, "x");
        // The comparison is by value, not by whether the user typed, so restoring the same text
        // leaves nothing to lose.
        type(c, NOTE.content);
      },
      asks: false,
    },
    { name: "an edit of the text", form: editOf("n1"), change: (c) => type(c, NOTE.content + "!"), asks: true },
    { name: "an edit that removed a tag", form: editOf("n1"), change: (c) => c.removeTagAt(0), asks: true },
    { name: "an edit that added a tag", form: editOf("n1"), change: (c) => c.addTagName("读书"), asks: true },
    {
      name: "an edit that removed a picture",
      form: editOf("n1"),
      change: (c) => runInAction(() => c.pictures.items.splice(1, 1)),
      asks: true,
    },
  ];

  it.each(cases)("$name: asks first = $asks", async ({ form, change, asks }) => {
    await start();
    serveNote();
    const { c, entry, result } = await openForm(form);
    change(c);
    // Not awaited: when it asks, it finishes only after the dialog is answered further down.
    void c.confirmLeaveNoteForm();
    await settle();
    if (asks) {
      expect(feedback().dialog).toMatchObject({
        title: "尚未保存",
        message: "是否退出该页？",
        confirmText: "退出",
        cancelText: "取消",
      });
      feedback().closeDialog(true);
    } else {
      expect(feedback().dialog).toBeUndefined();
    }
    await expect(result).resolves.toBeUndefined();
    expect(entry.closed).toBe(true);
  });

  // The false passed to closeDialog stands for each way of declining; the controller sees just the
  // answer and returns before going back.
  it("a declined question (取消, a tap outside, the back key) keeps the page and its text", async () => {
    await start();
    const { c } = await openForm(newNoteIn("工作"));
    type(c, "别丢");
    void c.confirmLeaveNoteForm();
    await settle();
    feedback().closeDialog(false);
    await settle();
    expect(topPath()).toBe("/note-form");
    expect(c.content).toBe("别丢");
  });
});

describe("the tags of a note", () => {
  it("a new note starts with the chat list's tag; typed names are added as they are, repeats too", async () => {
    await start();
    const { c } = await openForm(newNoteIn("工作"));
    expect([c.tagId, c.tagName, c.tagNames]).toEqual(["1", "工作", ["工作"]]);
    c.addTagName("工作");
    c.addTagName("旅行");
    // Removes by position, so the preset "工作" at index 0 goes and the typed repeat stays, now
    // ahead of "旅行".
    c.removeTagAt(0);
    expect(c.tagNames).toEqual(["工作", "旅行"]);
  });

  describe("the quick sheet", () => {
    // The columns are the case, the tags held, the picked name, the tags afterwards and whether
    // the sheet stays open. For "a,b,c" on a note with "b", the part "a" is added and closes the
    // sheet, "b" is skipped and "c" is added, giving b, a, c. For ",a," the empty parts are
    // dropped, and "a" is the first tag, so the sheet stays.
    it.each<[string, string[], string, string[], boolean]>([
      ["the first tag of a note keeps the sheet open", [], "工作", ["工作"], true],
      ["a tag for a note that has tags closes it", ["工作"], "旅行", ["工作", "旅行"], false],
      ["a name the note has does nothing", ["工作"], "工作", ["工作"], true],
      ["a name with a comma adds each missing part", ["b"], "a,b,c", ["b", "a", "c"], false],
      ["empty parts are no names", [], ",a,", ["a"], true],
    ])("%s", async (_case, before, picked, after, open) => {
      await start();
      await mainPageWithTags([{ _id: "1", tag_name: "工作" }]);
      const { c } = await openForm(newNoteIn("工作"));
      runInAction(() => (c.tagNames = before));
      c.showQuickTagSheet();
      c.addQuickTag(picked);
      expect(c.tagNames).toEqual(after);
      expect(c.quickTagSheetOpen).toBe(open);
    });

    it("offers the main page's tags in list order, and none without the main page", async () => {
      await start();
      await mainPageWithTags([
        { _id: "2", tag_name: "读书" },
        { _id: "1", tag_name: "工作" },
      ]);
      const withMain = (await openForm(newNoteIn("工作"))).c;
      withMain.showQuickTagSheet();
      expect(withMain.quickTagNames).toEqual(["读书", "工作"]);

      // Replaces the whole stack, main page included, so the form finds no tag store. The sheet
      // still opens, with an empty list.
      app.kit.navigator.offAllNamed(newNoteIn("工作"));
      const entry = await loaded(app.kit.navigator.top!);
      const alone = entry.scope.find(NoteFormController)!;
      alone.showQuickTagSheet();
      expect(alone.quickTagNames).toEqual([]);
      expect(alone.quickTagSheetOpen).toBe(true);
    });
  });
});

describe("the preview", () => {
  it("follows the editor, and two toggles return to the editor with the text unchanged", async () => {
    await start();
    const { c } = await openForm(newNoteIn("工作"));
    type(c, "# 一");
    expect(c.previewText).toBe("# 一");
    c.togglePreview();
    expect(c.previewing).toBe(true);
    c.togglePreview();
    // Toggling changes what is shown, not the content, and the preview text is equal to the
    // content after each step.
    expect([c.previewing, c.content, c.previewText]).toEqual([false, "# 一", "# 一"]);
  });
});
