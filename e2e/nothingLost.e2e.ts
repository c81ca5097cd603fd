// What the user typed, across the four things that can happen to a page while typing: the back key,
// the app going to the background (with the app lock on, so that coming back shows the keypad), a
// reload (the phone ending the app), and a login that ends. The forms below ask nothing of the
// server while they are open, so the login ending reaches them as their save answered "401", which
// is a refusal like any other; the chat list also meets it as a GET of a page above it.
// Where the app promises nothing across an event, the cell says why instead of a test.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  deviceStores,
  expectNoOverlay,
  expectRoute,
  expectToast,
  pressBack,
  pressDialogButton,
  routeName,
  waitForListSettled,
  type StandIn,
} from "./kit";
import type { AccountData } from "./helpers/notes";
import { signedInWriter } from "./helpers/account";
import { send } from "./helpers/mainPage";
import { awayFor } from "./helpers/lifecycle";
import {
  AppModel,
  ChatListModel,
  FeedbackModel,
  FirstPageModel,
  LockScreenModel,
  NicknameModel,
  NoteFormModel,
  PasswordLoginModel,
  SignatureModel,
  TagFormModel,
} from "./pages";

const MOBILE = "13822223333";
const PASSWORD = "kept-pass-1";
const PIN = "135790";
const TAG = "读书";
const SIX_MINUTES = 6 * 60_000;

interface Scene {
  app: AppModel;
  page: Page;
  standin: StandIn;
  account: AccountData;
  ids: Record<string, string>;
}

type Event = "the back key" | "the background and back" | "a reload" | "a login that ends";

interface Form {
  /** Opens the form from the main page of a signed-in user (`s.account` is there). */
  open(s: Scene): Promise<void>;
  /** What the user types. */
  type(s: Scene): Promise<void>;
  /** What was typed is on the screen. */
  kept(s: Scene): Promise<void>;
  /** The write, for the login that ends on it. */
  savePath: string;
  save(s: Scene): Promise<void>;
  /** Per event, what the app does and how to check it; a text says why the app keeps nothing. */
  back: ((s: Scene) => Promise<void>) | string;
  /** What the back key promises when it is not to keep the input. */
  backPromise?: string;
  reload: ((s: Scene) => Promise<void>) | string;
  /** The login ending: the save answered "401" unless told otherwise. */
  loginEnds?: (s: Scene) => Promise<void>;
}

const openMain = (s: Scene) => s.app.at(FirstPageModel);

const chatRoute = (s: Scene) => ChatListModel.route(s.ids.tag ?? "", TAG);

async function openChat(s: Scene): Promise<ChatListModel> {
  const chat = await s.app.open(chatRoute(s), ChatListModel);
  await waitForListSettled(s.page);
  return chat;
}

const DRAFT = "还没发出去的一句话";
const NOTE_TEXT = "写了一半的笔记";

/** The note form in edit mode over a note of `TAG`, loaded. */
async function openEdit(s: Scene): Promise<NoteFormModel> {
  const form = await s.app.open(routeName("/note-form", { note_id: s.ids.note ?? "" }), NoteFormModel);
  await expect(form.editor).toHaveValue("原来的笔记");
  return form;
}

/** The leave guard asks; "取消" keeps the form as it was. */
async function leaveGuardKeeps(s: Scene): Promise<void> {
  await pressBack(s.page);
  await expect(confirmDialog(s.page, "尚未保存")).toContainText("是否退出该页？");
  await pressDialogButton(s.page, "取消");
  await expect(confirmDialog(s.page)).toHaveCount(0);
}

const NO_KEEPING_ON_RELOAD = "the form keeps its input on the page only; nothing promises it past the app's end";

/** A profile text field: back sends nothing and leaves the held value as it was. */
function profileField(
  route: "/user-info/nickname" | "/user-info/sign",
  Model: typeof NicknameModel | typeof SignatureModel,
  savePath: string,
  typed: string,
): Form {
  return {
    open: async (s) => void (await s.app.open(route, Model)),
    type: (s) => new Model(s.app).field.fill(typed),
    kept: async (s) => expect(new Model(s.app).field).toHaveValue(typed),
    savePath,
    save: (s) => new Model(s.app).save(),
    back: async (s) => {
      const typedValue = await new Model(s.app).field.inputValue();
      const writes = countRequests(s.page, savePath);
      await pressBack(s.page);
      await openMain(s);
      expect(writes(), "back sends nothing").toBe(0);
      const again = await s.app.open(route, Model);
      await expect(again.field).not.toHaveValue(typedValue);
    },
    backPromise: "leaving sends nothing and the held value stays",
    reload: NO_KEEPING_ON_RELOAD,
  };
}

const FORMS: Record<string, Form> = {
  "the chat list's quick-input bar": {
    open: async (s) => {
      s.ids.tag = await s.account.tagId(TAG);
      await openChat(s);
    },
    type: (s) => new ChatListModel(s.app).type(DRAFT),
    kept: async (s) => expect(new ChatListModel(s.app).input).toHaveValue(DRAFT),
    savePath: "/notes/add/add_one",
    save: (s) => new ChatListModel(s.app).send(),
    back: async (s) => {
      await pressBack(s.page);
      await openMain(s);
      expect((await deviceStores(s.page)).prefs[`popContent_${s.ids.tag}`]).toBe(DRAFT);
      await openChat(s);
    },
    // The phone ends an app in the background: the bar's text went to the draft as the app left.
    reload: async (s) => {
      await s.page.evaluate(() => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      await expect.poll(async () => (await deviceStores(s.page)).prefs[`popContent_${s.ids.tag}`]).toBe(DRAFT);
      await s.app.start();
      await openMain(s);
      await openChat(s);
    },
    // A page above asks, and is told the login has ended: signed out, then in again.
    loginEnds: async (s) => {
      await s.standin.fault({ path: "/notes/base/get_detail", expiredLogin: true, times: 1 });
      await s.app.open(routeName("/note-detail", { note_id: s.ids.note ?? "" }));
      await expectToast(s.page, "认证失败，请重新登录。");
      const login = await s.app.at(PasswordLoginModel);
      await login.fill(MOBILE, PASSWORD);
      await login.agree();
      await login.submit();
      await openMain(s);
      await openChat(s);
    },
  },
  "the note form, a new note": {
    open: async (s) => {
      s.ids.tag = await s.account.tagId(TAG);
      await s.app.open(routeName("/note-form", { tag_id: s.ids.tag, tag_name: TAG }), NoteFormModel);
    },
    type: (s) => new NoteFormModel(s.app).write(NOTE_TEXT),
    kept: async (s) => {
      const form = new NoteFormModel(s.app);
      await expect(form.editor).toHaveValue(NOTE_TEXT);
      await form.expectTags([TAG]);
    },
    savePath: "/notes/add/add_one",
    save: (s) => new NoteFormModel(s.app).save(),
    back: leaveGuardKeeps,
    reload: NO_KEEPING_ON_RELOAD,
  },
  "the note form, an unsaved edit": {
    open: async (s) => void (await openEdit(s)),
    type: (s) => new NoteFormModel(s.app).write(NOTE_TEXT),
    kept: async (s) => {
      await expect(new NoteFormModel(s.app).editor).toHaveValue(NOTE_TEXT);
      expect((await s.account.note(s.ids.note ?? "")).content, "the stored note is as it was").toBe("原来的笔记");
    },
    savePath: "/notes/update/update_one",
    save: (s) => new NoteFormModel(s.app).save(),
    back: leaveGuardKeeps,
    reload: NO_KEEPING_ON_RELOAD,
  },
  "the tag form": {
    open: async (s) => void (await s.app.open("/tag-form", TagFormModel)),
    type: async (s) => {
      const form = new TagFormModel(s.app);
      await form.name.fill("周末");
      await form.note.fill("出去走走");
    },
    kept: async (s) => {
      const form = new TagFormModel(s.app);
      await expect(form.name).toHaveValue("周末");
      await expect(form.note).toHaveValue("出去走走");
    },
    savePath: "/tags/base/save_one",
    save: (s) => new TagFormModel(s.app).save(),
    back: "the tag form has no leave guard: the back key leaves it, handing nothing back",
    reload: NO_KEEPING_ON_RELOAD,
  },
  "the nickname page": profileField("/user-info/nickname", NicknameModel, "/users/base/update_nickname", "小明"),
  "the signature page": profileField("/user-info/sign", SignatureModel, "/users/base/update_sign", "天天向上"),
  "the feedback form": {
    open: async (s) => void (await s.app.open("/feedback", FeedbackModel)),
    type: async (s) => {
      const feedback = new FeedbackModel(s.app);
      await feedback.contact.fill("a@b.cn");
      await feedback.description.fill("同步的时候卡住了");
    },
    kept: async (s) => {
      const feedback = new FeedbackModel(s.app);
      await expect(feedback.contact).toHaveValue("a@b.cn");
      await expect(feedback.description).toHaveValue("同步的时候卡住了");
    },
    savePath: "/base/feedback/send",
    save: async (s) => void (await new FeedbackModel(s.app).sendButton.tap()),
    back: "the feedback page has no leave guard: the back key leaves it",
    reload: NO_KEEPING_ON_RELOAD,
  },
};

/** Counts the app's requests to a path from now on. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

/** A signed-in user with a note under `TAG`; with `locked`, the app lock on with its PIN, the start lock passed. */
async function signedInScene(page: Page, standin: StandIn, locked: boolean): Promise<Scene> {
  const { app, writer: account } = await signedInWriter(page, standin, MOBILE, PASSWORD);
  const s: Scene = { app, page, standin, account, ids: {} };
  s.ids.note = await account.addNote("原来的笔记", TAG);
  if (locked) {
    await page.clock.install();
    await send(standin, app.token, "/users/base/update_unlock_pass", { unlock_pass: PIN });
    await app.seed({ __lockEnabled: true }, { unlock_pass: PIN });
    await app.start();
    const keypad = await new LockScreenModel(page).expectShown();
    await keypad.enter(PIN);
    await keypad.expectGone();
  } else {
    await app.start();
  }
  await openMain(s);
  return s;
}

const EVENTS: Record<Event, (form: Form) => ((s: Scene) => Promise<void>) | string> = {
  "the back key": (form) => form.back,
  "the background and back": () => async (s) => {
    await awayFor(s.page, SIX_MINUTES);
    const keypad = await new LockScreenModel(s.page).expectShown();
    await keypad.enter(PIN);
    await keypad.expectGone();
  },
  "a reload": (form) => form.reload,
  "a login that ends": (form) =>
    form.loginEnds ??
    (async (s) => {
      await s.standin.fault({ path: form.savePath, expiredLogin: true, times: 1 });
      await form.save(s);
      await expectToast(s.page, "认证失败，请重新登录。");
      await expectNoOverlay(s.page);
      expect((await deviceStores(s.page)).secure.token_value, "a refused write keeps the login").toBe(s.app.token);
    }),
};

for (const [formName, form] of Object.entries(FORMS)) {
  test.describe(formName, () => {
    for (const [event, cell] of Object.entries(EVENTS) as [Event, (typeof EVENTS)[Event]][]) {
      const road = cell(form);
      if (typeof road === "string") {
        test.skip(`${event}: ${road}`, () => {});
        continue;
      }
      const promise = event === "the back key" ? form.backPromise : undefined;
      test(`${event}: ${promise ?? "what was typed is still there"}`, async ({ page, standin }) => {
        const s = await signedInScene(page, standin, event === "the background and back");
        await form.open(s);
        await form.type(s);
        await road(s);
        if (!promise) await form.kept(s);
      });
    }
  });
}

test.describe("a save while the network drops once", () => {
  const saves: [string, (s: Scene) => Promise<void>, (s: Scene) => Promise<void>][] = [
    [
      "the note form",
      async (s) => {
        const form = await s.app.open(
          routeName("/note-form", { tag_id: s.ids.tag ?? "", tag_name: TAG }),
          NoteFormModel,
        );
        await form.write("只存一次");
      },
      (s) => new NoteFormModel(s.app).save(),
    ],
    [
      "the quick-input bar",
      async (s) => {
        await (await openChat(s)).type("只存一次");
      },
      (s) => new ChatListModel(s.app).send(),
    ],
  ];
  for (const [name, prepare, save] of saves) {
    test(`${name}: 连接超时, then the retry stores the note exactly once`, async ({ page, standin, context }) => {
      const s = await signedInScene(page, standin, false);
      s.ids.tag = await s.account.tagId(TAG);
      await prepare(s);
      await context.setOffline(true);
      await save(s);
      await expectToast(page, "连接超时");
      await expectNoOverlay(page);
      await context.setOffline(false);
      await save(s);
      await expectToast(page, "保存成功");
      const stored = (await s.account.notesOfTag(s.ids.tag)).map((n) => n.content);
      expect(stored.filter((c) => c === "只存一次")).toHaveLength(1);
      await expectRoute(page, name === "the note form" ? "/first-page" : "/chat-list");
    });
  }
});
