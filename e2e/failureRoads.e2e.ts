// Every page that loads or writes, with its representative request let down in each way the
// network and the server can: the toast the request client gives, nothing left spinning, the page
// usable again once the fault is gone, and a GET answered "401" ending at the sign-in page.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  deviceStores,
  expectNoOverlay,
  expectNoToast,
  expectRoute,
  expectToast,
  pressBack,
  pressDialogButton,
  routeName,
  toast as toastOf,
  topPage,
  waitForListSettled,
  type Fault,
  type StandIn,
} from "./kit";
import { AccountData } from "./helpers/notes";
import { send } from "./helpers/mainPage";
import { createAccount } from "./helpers/signin";
import {
  addBox,
  AppLockModel,
  AppModel,
  BoxFormModel,
  ConfirmPassModel,
  FeedbackModel,
  FirstPageModel,
  GenderModel,
  InitTagModel,
  MobileUpdateModel,
  NicknameModel,
  NoteDetailModel,
  NoteFormModel,
  NoteStatModel,
  PasswordLoginModel,
  PasswordUpdateModel,
  RecentNoteListModel,
  RegistrationModel,
  RemoveAccountModel,
  ResetModel,
  SharePicModel,
  SignatureModel,
  SmsLoginModel,
  TagFormModel,
  TagListModel,
  UserInfoModel,
} from "./pages";
import type { RouteName } from "../src/routes/routes";

/**
 * The same number is typed into the sign-in forms and used to create the account, so a road that
 * signs in finds its account and a registration road must not create it beforehand.
 */
const MOBILE = "13811112222";
const PASSWORD = "roads-pass-1";
const TAG = "读书";
/**
 * Expected for a GET and a write alike under an expired login. What differs between the two is
 * what happens after the toast, decided by `signsOut` in the test loop.
 */
const EXPIRED_LOGIN_TEXT = "认证失败，请重新登录。";

/** What a road works with: the app, the account's data on the stand-in, and ids made on the way. */
interface Scene {
  /**
   * Page models are not kept here: a step that needs one builds it again from `app`, so the scene
   * is all that passes from one step of a road to the next.
   */
  app: AppModel;
  page: Page;
  standin: StandIn;
  /** The account's data, once `signedIn` has made it. */
  account?: AccountData;
  /**
   * Filled by `prepare` under the keys `note`, `tag` and `box`, and read by the later steps.
   * Readers fall back to an empty string because an index lookup may be undefined to the type
   * checker, so a forgotten id shows up as a request for an empty id, not as a compile error.
   */
  ids: Record<string, string>;
}

/**
 * Roads that begin signed out leave `account` unset, so calling this from them throws at once with
 * a readable message instead of failing later on an undefined property.
 */
function data(s: Scene): AccountData {
  if (!s.account) throw new Error("no account yet: sign in first");
  return s.account;
}

/**
 * The steps run as `prepare`, fault on, `trigger`, toast check, `stays`, fault off, `recover`.
 * Whatever must be answered normally belongs in `prepare`. A GET under an expired login ends after
 * the toast and the sign-in check, so `stays` and `recover` are not run for it.
 */
interface Road {
  /** The request that is let down. */
  path: string;
  /**
   * Decides how an expired login ends: "GET" expects the sign-in page, "POST" expects the page and
   * the login to stay. The faults themselves are matched by path, not by method.
   */
  method: "GET" | "POST";
  /** Everything up to the request: the account, its data, the page (and its input, for a write). */
  prepare(s: Scene): Promise<void>;
  /** What sends the request: opening the page, or the tap that writes. */
  trigger(s: Scene): Promise<void>;
  /** The page is still there after the failure, its input kept. */
  stays(s: Scene): Promise<void>;
  /** With the fault gone, the same road succeeds. */
  recover(s: Scene): Promise<void>;
}

/**
 * The test loop compares against the literal "an expired login"; as a union, a name changed in one
 * place alone is a type error and not a branch that silently stops being taken.
 */
type FaultName = "no network" | "a stall past the time-out" | "HTTP 500" | "an expired login" | "an unreadable body";

/**
 * `apply` and `toast` belong together: the first causes the failure, the second says what the user
 * must see for it, and its text also goes into the test title.
 */
interface FaultCase {
  name: FaultName;
  /** Switches the fault on for one path. */
  apply(s: Scene, path: string): Promise<void>;
  /** The client's toast for this fault on a request of this method; undefined: nothing is shown. */
  toast(method: Road["method"]): string | undefined;
}

/** The stand-in's switch for a path. */
const standinFault =
  (fault: Omit<Fault, "path">) =>
  (s: Scene, path: string): Promise<void> =>
    s.standin.fault({ path, ...fault });

const FAULTS: FaultCase[] = [
  {
    name: "no network",
    // The request alone fails to connect: the page's own code is loaded already or on its way.
    apply: async (s, path) => {
      // Comparing the pathname alone lets the rule match whatever the query string holds, which
      // matters for GETs that carry ids. The rule stays on the page until `unrouteAll` removes it.
      await s.page.route(
        (url) => url.pathname === path,
        (route) => route.abort("internetdisconnected"),
      );
    },
    // Neither this text nor the others depend on the method passed in, so a read and a write are
    // held to the same wording.
    toast: () => "连接超时",
  },
  {
    name: "a stall past the time-out",
    // The server gives up only after the client has: nothing is applied, so the retry meets the same state.
    apply: standinFault({ delayMs: 5_600, status: 504 }),
    toast: () => "获取数据超时",
  },
  { name: "HTTP 500", apply: standinFault({ status: 500 }), toast: () => "响应异常" },
  // A write answered "401" is a refusal like any other: its message, and the login stays.
  { name: "an expired login", apply: standinFault({ expiredLogin: true }), toast: () => EXPIRED_LOGIN_TEXT },
  { name: "an unreadable body", apply: standinFault({ malformed: true }), toast: () => undefined },
];

// ---------------------------------------------------------------------------------------------
// Ways into the app

/**
 * Starts the app on the main page and waits until the requests of the start are answered, so that
 * a fault switched on afterwards meets only the request under test.
 */
async function startMainPage(s: Scene): Promise<void> {
  // The waits are set up before the app is opened, since `waitForResponse` sees just the responses
  // that arrive after it is called. Two of these paths are themselves under test, in `/user-info`
  // and `/note-stat`: if the start's own call were still open, it could meet the fault in place of
  // the page's call.
  const answered = ["/users/base/detail", "/stat/base/get_first", "/notes/esearch/get_new_version"].map((path) =>
    s.page.waitForResponse((r) => new URL(r.url()).pathname === path),
  );
  await s.app.goToFirstPage();
  // All three must have been answered; if the start stopped asking for one of them, every road
  // that comes through here would time out at this line.
  await Promise.all(answered);
}

/**
 * Leaves starting the app to the caller. `/first-page` and `/init-tag` depend on that, because one
 * has the start as its trigger and the other must seed the device first.
 */
async function signedIn(s: Scene): Promise<void> {
  await s.app.signedIn(MOBILE, PASSWORD);
  s.account = await AccountData.ofToken(s.standin, s.app.token);
}

/** A signed-in user with one note under `TAG`, on the main page. */
async function withNote(s: Scene, content = "今天读完了第一章"): Promise<void> {
  // The note is stored before the app starts, so the main page's first load already meets it. The
  // tag's id is looked up afterwards by name, because adding the note returns the note's id and
  // not the tag's.
  await signedIn(s);
  s.ids.note = await data(s).addNote(content, TAG);
  s.ids.tag = await data(s).tagId(TAG);
  await startMainPage(s);
}

async function onMainPage(s: Scene): Promise<void> {
  await signedIn(s);
  await startMainPage(s);
}

/** A signed-out device on the password page, with an account to sign in to. */
async function signedOut(s: Scene): Promise<void> {
  await createAccount(s.standin, MOBILE, PASSWORD);
  await s.app.goToPasswordLogin();
}

// ---------------------------------------------------------------------------------------------
// What a page shows once it works

/** A note list whose first load failed: its footer's retry brings the notes. */
async function retryList(s: Scene, shows = "今天读完了第一章"): Promise<void> {
  // Relies on `listFailed` having seen this footer just before. The list has to settle again
  // before the text is looked for, and `first()` allows the text to appear more than once on the
  // page.
  await topPage(s.page).locator('[data-footer="failed"]').tap();
  await waitForListSettled(s.page);
  await expect(topPage(s.page).getByText(shows).first()).toBeVisible();
}

/** Nothing of the note list's first load was shown and no retry is in the way: a failed footer. */
async function listFailed(s: Scene): Promise<void> {
  // Settling comes first because the footer's final state is known only when the load has ended;
  // for the stalled request that takes several seconds.
  await waitForListSettled(s.page);
  await expect(topPage(s.page).locator('[data-footer="failed"]')).toBeVisible();
}

/** A page whose load is not asked again on the page: back, and in again. */
async function reopen(s: Scene, name: string): Promise<void> {
  // Going back to the main page first means the page is entered afresh and sends its request
  // again. It suits pages opened directly from the main page, since one step back must land there.
  await pressBack(s.page);
  await s.app.at(FirstPageModel);
  await s.app.open(name);
}

/** A note list opened from the main page; its first page is the request. */
const noteList = (route: RouteName, path: string, args: (s: Scene) => Record<string, string> = () => ({})): Road => ({
  path,
  method: "GET",
  // Roads that spread this result may replace single steps. A replaced `prepare` must still leave
  // a note with the default text unless `recover` is replaced too, as `/recycle-bin` and
  // `/pic-list` show.
  prepare: (s: Scene) => withNote(s),
  // `args` is called here and not when the table is built, because ids such as the tag's exist
  // only after `prepare` has run.
  trigger: async (s: Scene) => void (await s.app.open(routeName(route, args(s)))),
  stays: listFailed,
  recover: (s: Scene) => retryList(s),
});

// ---------------------------------------------------------------------------------------------
// The roads. Routes without a request of their own say why.

const ROADS = {
  "/home": "a placeholder page: nothing is loaded or written",
  "/test100": "a placeholder page: nothing is loaded or written",
  "/onboarding": "the pictures are in the app: nothing is loaded or written",
  "/start-logo": "the user notice is in the app; its answer is kept on the device",
  "/app-setting": "every row is kept on the device or opens another page",
  "/select-emoji": "the emoji come with the app",
  "/search-page": "the search history is kept on the device; the search itself is /search-result",
  "/about": "the version is the app's own",
  "/share": "the picture is drawn on the device",
  "/font-size": "kept on the device",
  "/dark-mode": "kept on the device",
  "/vibration-feedback": "kept on the device",
  "/app-lock/set-pass": "the first PIN stays on the device until /app-lock/confirm-pass sends it",
  "/start-lock": "the PIN is checked on the device",
  "/web-browser": "an outside page in a frame; the app's server is not asked",
  // Its only request is a drop's /box/sortBox. The rows are the boxes among the main page's store,
  // which holds the tags of /tags/base/get_all and no box: with no row to drag, nothing is sent.
  "/box-list": "nothing lists boxes: the list is empty and no row can be dragged",

  "/pass-login": {
    path: "/users/base/pass_login",
    method: "POST",
    // The form is filled and the terms agreed before the fault is on, so the trigger is nothing
    // but the tap that sends the request.
    prepare: async (s) => {
      await signedOut(s);
      const login = await s.app.at(PasswordLoginModel);
      await login.fill(MOBILE, PASSWORD);
      await login.agree();
    },
    trigger: (s) => new PasswordLoginModel(s.app).submit(),
    stays: async (s) => {
      const login = await s.app.at(PasswordLoginModel);
      // The kept values are more than a courtesy to the user: `recover` submits again without
      // filling in anything, so it works only if both fields survived.
      await expect(login.phone).toHaveValue(MOBILE);
      await expect(login.password).toHaveValue(PASSWORD);
    },
    recover: async (s) => {
      await new PasswordLoginModel(s.app).submit();
      await s.app.at(FirstPageModel);
    },
  },
  "/sms-login": {
    path: "/users/base/code_login",
    method: "POST",
    prepare: async (s) => {
      await signedOut(s);
      const sms = await s.app.open("/sms-login", SmsLoginModel);
      await sms.phone.fill(MOBILE);
      // Asking for the code sends a request of its own, so it has to happen while the network is
      // still whole.
      await sms.fillTextedCode();
      await sms.agree();
    },
    trigger: (s) => new SmsLoginModel(s.app).submit(),
    stays: async (s) => {
      const sms = await s.app.at(SmsLoginModel);
      await expect(sms.phone).toHaveValue(MOBILE);
      // The texted code is not known to this road, so the check is that the field still holds
      // something. `recover` sends that same code again without asking for a new one.
      await expect(sms.code).not.toHaveValue("");
    },
    recover: async (s) => {
      await new SmsLoginModel(s.app).submit();
      await s.app.at(FirstPageModel);
    },
  },
  "/reg-form": {
    path: "/users/base/reg",
    method: "POST",
    prepare: async (s) => {
      // Goes to the password page directly and not through `signedOut`, which would create an
      // account with the very number that is about to be registered.
      await s.app.goToPasswordLogin();
      const reg = await s.app.open("/reg-form", RegistrationModel);
      await reg.phone.fill(MOBILE);
      await reg.password.fill(PASSWORD);
      await reg.fillTextedCode();
      await reg.agree();
    },
    trigger: (s) => new RegistrationModel(s.app).submit(),
    stays: async (s) => {
      const reg = await s.app.at(RegistrationModel);
      await expect(reg.phone).toHaveValue(MOBILE);
      await expect(reg.password).toHaveValue(PASSWORD);
    },
    recover: async (s) => {
      await new RegistrationModel(s.app).submit();
      // A new account lands on the page for choosing first tags, unlike the two sign-in roads,
      // which end on the main page.
      await s.app.at(InitTagModel);
    },
  },
  "/forget-pass": {
    path: "/users/base/reset_pass",
    method: "POST",
    prepare: async (s) => {
      await signedOut(s);
      const reset = await s.app.open("/forget-pass", ResetModel);
      await reset.phone.fill(MOBILE);
      // Differs from `PASSWORD`, so the reset asks for a real change.
      await reset.newPassword.fill("second-pass-2");
      await reset.fillTextedCode();
      await reset.agree();
    },
    trigger: (s) => new ResetModel(s.app).submit(),
    stays: async (s) => {
      const reset = await s.app.at(ResetModel);
      await expect(reset.newPassword).toHaveValue("second-pass-2");
    },
    recover: async (s) => {
      await new ResetModel(s.app).submit();
      await expectToast(s.page, "密码重置成功，请登录。");
      // A reset does not sign the user in: it ends back at the password page, with the toast
      // asking for a sign-in.
      await s.app.at(PasswordLoginModel);
    },
  },

  "/first-page": {
    path: "/tags/base/get_all",
    method: "GET",
    // `startMainPage` would already load the tags, so the road stops at being signed in and leaves
    // the start to the trigger. The tag is saved now so that `recover` has a row to look for.
    prepare: async (s) => {
      await signedIn(s);
      await data(s).saveTag(TAG);
    },
    trigger: (s) => s.app.start(),
    stays: async (s) => {
      const main = await s.app.at(FirstPageModel);
      await main.waitSettled();
      // With no tags loaded, placeholders left on screen would look like a load still going on, so
      // a failed load has to remove them as well.
      await expect(main.skeleton).toHaveCount(0);
    },
    recover: async (s) => {
      const main = new FirstPageModel(s.app);
      // The main page can ask for its tags again in place, so there is no need to leave it and
      // come back.
      await main.pullToRefresh();
      await expect(main.row(TAG)).toBeVisible();
    },
  },
  "/init-tag": {
    path: "/tags/base/save_init",
    method: "POST",
    prepare: async (s) => {
      await signedIn(s);
      // The flag has to be on the device before the app starts, since this start is expected to
      // open the tag choice and not the main page.
      await s.app.seed({ __initTagState: "1" });
      await s.app.start();
      await (await s.app.at(InitTagModel)).choose(5);
    },
    // Presses the bare button, whereas `recover` uses `save()`, which yields the main page; a
    // failed write does not get there.
    trigger: async (s) => void (await new InitTagModel(s.app).saveButton.click()),
    stays: async (s) => {
      const init = await s.app.at(InitTagModel);
      // The five chips chosen in `prepare` are still pressed, and the same five become five rows
      // on the main page once the save succeeds.
      await expect(init.top.locator('.choice-chip[aria-pressed="true"]')).toHaveCount(5);
    },
    recover: async (s) => {
      const main = await new InitTagModel(s.app).save();
      await main.waitSettled();
      await expect(main.rows).toHaveCount(5);
    },
  },

  "/chat-list": noteList("/chat-list", "/notes/base/get_by_tag", (s) => ({ tag_id: s.ids.tag ?? "", tag_name: TAG })),
  "/week-page": noteList("/week-page", "/notes/base/get_date_notes"),
  "/recycle-bin": {
    ...noteList("/recycle-bin", "/notes/base/get_recycle_bin_notes"),
    prepare: async (s) => {
      await withNote(s);
      await send(s.standin, s.app.token, "/notes/delete/delete_one", { note_id: s.ids.note ?? "" });
    },
  },
  "/pic-list": {
    ...noteList("/pic-list", "/notes/base/get_pic_notes"),
    prepare: async (s) => {
      await signedIn(s);
      // The third argument is the picture's path, built from the user's id. Without a picture the
      // note would not belong in this list.
      await data(s).addNote("有图的笔记", TAG, `/note/${data(s).userId}/0123456789abcdef.png`);
      await startMainPage(s);
    },
    recover: async (s) => {
      await topPage(s.page).locator('[data-footer="failed"]').tap();
      await waitForListSettled(s.page);
      // Counts cells because a picture list is recognised by its pictures; one note with one
      // picture gives one cell.
      await expect(topPage(s.page).locator(".pic-list-cell")).toHaveCount(1);
    },
  },
  "/search-result": noteList("/search-result", "/notes/esearch/search", () => ({ keyword: "第一章" })),

  "/note-detail": {
    path: "/notes/base/get_detail",
    method: "GET",
    prepare: (s) => withNote(s),
    trigger: async (s) => void (await s.app.open(routeName("/note-detail", { note_id: s.ids.note ?? "" }))),
    stays: async (s) => {
      const detail = await s.app.at(NoteDetailModel);
      // Nothing of the note may be drawn, not even an empty text element, when its detail did not
      // arrive.
      await expect(detail.text).toHaveCount(0);
    },
    recover: async (s) => {
      // This page offers no retry after a failed load, in contrast to the forms, which ask in a
      // dialog.
      await reopen(s, routeName("/note-detail", { note_id: s.ids.note ?? "" }));
      await expect((await s.app.at(NoteDetailModel)).text).toContainText("今天读完了第一章");
    },
  },
  "/note-form": [
    {
      path: "/notes/base/get_detail",
      method: "GET",
      prepare: (s) => withNote(s),
      trigger: async (s) => void (await s.app.open(routeName("/note-form", { note_id: s.ids.note ?? "" }))),
      stays: async (s) => {
        await s.app.at(NoteFormModel);
        // An edit form without its note is of no use, so the failure is put to the user in a
        // dialog with a retry. In the expired-login case the same dialog must be gone, which
        // `expectSignedOut` checks.
        await expect(confirmDialog(s.page, "加载失败")).toBeVisible();
      },
      recover: async (s) => {
        await pressDialogButton(s.page, "重试");
        // The retry fills the form already open; the page is not opened a second time.
        await expect(new NoteFormModel(s.app).editor).toHaveValue("今天读完了第一章");
      },
    },
    {
      path: "/notes/add/add_one",
      method: "POST",
      prepare: async (s) => {
        await onMainPage(s);
        // The form is given the tag's id and name through its route, so the tag has to exist
        // before the form is opened. The id is kept for counting the notes at the end.
        s.ids.tag = await data(s).saveTag(TAG);
        const form = await s.app.open(routeName("/note-form", { tag_id: s.ids.tag, tag_name: TAG }), NoteFormModel);
        await form.write("只存一次的笔记");
      },
      trigger: (s) => new NoteFormModel(s.app).save(),
      stays: async (s) => {
        await expect((await s.app.at(NoteFormModel)).editor).toHaveValue("只存一次的笔记");
      },
      recover: async (s) => {
        await new NoteFormModel(s.app).save();
        await expectToast(s.page, "保存成功");
        await s.app.at(FirstPageModel);
        // Comparing the whole list proves that the failed attempt stored nothing. Had the stalled
        // save been applied, the retry would make it two entries with the same text.
        expect((await data(s).notesOfTag(s.ids.tag ?? "")).map((n) => n.content)).toEqual(["只存一次的笔记"]);
      },
    },
  ],
  "/share-pic": {
    path: "/notes/base/get_detail",
    method: "GET",
    prepare: (s) => withNote(s),
    trigger: async (s) => void (await s.app.open(routeName("/share-pic", { note_id: s.ids.note ?? "" }))),
    stays: async (s) => {
      const share = await s.app.at(SharePicModel);
      await expect(share.text).toHaveCount(0);
      // There is no picture to share without the note, so the button has to stay off until the
      // text is there; `recover` checks that it comes on.
      await expect(share.shareButton).toBeDisabled();
    },
    recover: async (s) => {
      await reopen(s, routeName("/share-pic", { note_id: s.ids.note ?? "" }));
      const share = await s.app.at(SharePicModel);
      await expect(share.text).toHaveText("今天读完了第一章");
      await expect(share.shareButton).toBeEnabled();
    },
  },
  "/tag-form": [
    {
      path: "/tags/base/get_detail",
      method: "GET",
      prepare: async (s) => {
        await onMainPage(s);
        // Saved after the main page has started, so the tag reaches the form by its id in the
        // route and the request under test.
        s.ids.tag = await data(s).saveTag(TAG);
      },
      trigger: async (s) => void (await s.app.open(routeName("/tag-form", { tagId: s.ids.tag ?? "" }))),
      stays: async (s) => {
        await s.app.at(TagFormModel);
        await expect(confirmDialog(s.page, "加载失败")).toBeVisible();
      },
      recover: async (s) => {
        await pressDialogButton(s.page, "重试");
        await expect(new TagFormModel(s.app).name).toHaveValue(TAG);
      },
    },
    {
      path: "/tags/base/save_one",
      method: "POST",
      prepare: async (s) => {
        await onMainPage(s);
        const form = await s.app.open("/tag-form", TagFormModel);
        await form.name.fill("周末");
      },
      trigger: (s) => new TagFormModel(s.app).save(),
      stays: async (s) => {
        await expect((await s.app.at(TagFormModel)).name).toHaveValue("周末");
      },
      recover: async (s) => {
        await new TagFormModel(s.app).save();
        await expectToast(s.page, "标签保存成功");
        await s.app.at(FirstPageModel);
        expect(await data(s).tagNames([await data(s).tagId("周末")])).toEqual(["周末"]);
      },
    },
  ],
  "/box-form": [
    {
      path: "/box/getDetail",
      method: "GET",
      prepare: async (s) => {
        await onMainPage(s);
        s.ids.box = await addBox(s.standin, s.app.token, "读书", "📚");
      },
      trigger: async (s) => void (await s.app.open(routeName("/box-form", { boxId: s.ids.box ?? "" }))),
      stays: async (s) => {
        const form = await s.app.at(BoxFormModel);
        await expect(confirmDialog(s.page, "加载失败")).toBeVisible();
        await expect(form.name).toHaveValue("");
        // With the fields empty after a failed load, an enabled button would let the user save
        // blanks over an existing box.
        await expect(form.saveButton).toBeDisabled();
      },
      recover: async (s) => {
        await pressDialogButton(s.page, "重试");
        const form = new BoxFormModel(s.app);
        await expect(form.name).toHaveValue("读书");
        await expect(form.icon).toHaveText("📚");
        await expect(form.saveButton).toBeEnabled();
      },
    },
    {
      path: "/box/add",
      method: "POST",
      prepare: async (s) => {
        await onMainPage(s);
        const form = await s.app.open("/box-form", BoxFormModel);
        await form.name.fill("周末做饭");
        await form.summary.fill("每周两次");
      },
      trigger: async (s) => void (await new BoxFormModel(s.app).saveButton.tap()),
      stays: async (s) => {
        const form = await s.app.at(BoxFormModel);
        await expect(form.name).toHaveValue("周末做饭");
        await expect(form.summary).toHaveValue("每周两次");
      },
      recover: async (s) => {
        // The listener is set up before the tap so that the answer cannot be missed, and after the
        // failed attempt so that its answer is not taken for this one.
        const added = s.page.waitForResponse((r) => new URL(r.url()).pathname === "/box/add");
        await new BoxFormModel(s.app).saveButton.tap();
        await expectToast(s.page, "保存成功");
        await s.app.at(FirstPageModel);
        // The answer's `data` is the new box's id. Nothing in the app lists boxes, so opening the
        // form with this id is how the road reads back what was stored.
        const { data: boxId } = (await (await added).json()) as { data: string };
        const form = await s.app.open(routeName("/box-form", { boxId }), BoxFormModel);
        await expect(form.name).toHaveValue("周末做饭");
        await expect(form.summary).toHaveValue("每周两次");
      },
    },
  ],
  "/note-list-recent": {
    ...noteList("/note-list-recent", "/note/page_query", (s) => ({ boxId: s.ids.box ?? "" })),
    prepare: async (s) => {
      await withNote(s);
      // The list shows the notes of one box, so the note must be placed in it; a note that merely
      // has a tag would leave the list empty after recovery too.
      s.ids.box = await addBox(s.standin, s.app.token, "生活");
      await s.standin.placeNoteInBox(s.ids.box, s.ids.note ?? "");
    },
    // A failed first page leaves the box's footer as it was, with no retry: a pull at the end asks again.
    stays: async (s) => {
      await waitForListSettled(s.page);
      const notes = new RecentNoteListModel(s.app);
      await expect(notes.footer).toHaveText("上拉加载");
      await expect(notes.top.locator('[data-footer="failed"]')).toHaveCount(0);
    },
    recover: async (s) => {
      const notes = new RecentNoteListModel(s.app);
      // `pullUpAtEnd` hands back a pull that is still held, and `up()` lets go of it. The list is
      // waited for only after the release.
      await (await notes.pullUpAtEnd()).up();
      await waitForListSettled(s.page);
      await expect(notes.top.getByText("今天读完了第一章").first()).toBeVisible();
    },
  },
  "/tag-list": {
    path: "/tags/base/get_list_sort",
    method: "GET",
    prepare: async (s) => {
      await signedIn(s);
      await data(s).saveTag(TAG);
      await startMainPage(s);
    },
    trigger: async (s) => void (await s.app.open("/tag-list")),
    stays: async (s) => {
      const list = await s.app.at(TagListModel);
      // An empty list is all that tells of the failure here besides the toast, so `recover` has to
      // bring the row back with a pull.
      await expect(list.rows).toHaveCount(0);
    },
    recover: async (s) => {
      const list = new TagListModel(s.app);
      await list.pullToRefresh();
      await expect(list.row(TAG)).toBeVisible();
    },
  },
  "/note-stat": {
    path: "/stat/base/get_first",
    method: "GET",
    // The main page asks for the same figures at its start. `withNote` waits for that answer, so
    // the fault meets the request of the statistics page.
    prepare: (s) => withNote(s),
    trigger: async (s) => void (await s.app.open("/note-stat")),
    stays: async (s) => {
      const stat = await s.app.at(NoteStatModel);
      // A dash stands for a figure that was not loaded; showing 0 would be a wrong statement, as
      // there is one note. After reopening, the figure reads 1.
      await expect(stat.figures.nth(0)).toHaveText("笔记 -");
    },
    recover: async (s) => {
      await reopen(s, "/note-stat");
      await expect((await s.app.at(NoteStatModel)).figures.nth(0)).toHaveText("笔记 1");
    },
  },

  "/app-lock/index": {
    path: "/users/base/update_lock_wait_minute",
    method: "POST",
    prepare: async (s) => {
      await onMainPage(s);
      await s.app.open("/app-lock/index", AppLockModel);
    },
    trigger: (s) => new AppLockModel(s.app).chooseDelay(1),
    stays: async (s) => {
      // The row must still show the former five minutes: a choice the server did not accept may
      // not appear as set. After the retry it reads one minute.
      await expect((await s.app.at(AppLockModel)).delayRow).toContainText("5分钟后锁定");
    },
    recover: async (s) => {
      const lock = new AppLockModel(s.app);
      await lock.chooseDelay(1);
      await expectToast(s.page, "已设置");
      await expect(lock.delayRow).toContainText("1分钟后锁定");
    },
  },
  "/app-lock/confirm-pass": {
    path: "/users/base/update_unlock_pass",
    method: "POST",
    prepare: async (s) => {
      await onMainPage(s);
      const lock = await s.app.open("/app-lock/index", AppLockModel);
      // The first entry of the PIN leads on to the confirming page, where the same six digits have
      // to be typed again.
      await (await lock.openSetPass()).typeNewPin("246810");
    },
    // Typing is the whole trigger: no button is pressed, as the last digit sends the PIN.
    trigger: (s) => new ConfirmPassModel(s.app).type("246810"),
    stays: async (s) => {
      // All six digits of 246810 are kept after the failure, so `recover` presses the button and
      // types nothing.
      await expect((await s.app.at(ConfirmPassModel)).shownDots).toHaveCount(6);
    },
    recover: async (s) => {
      await new ConfirmPassModel(s.app).button.click();
      await expectToast(s.page, "密码设置成功");
      await s.app.at(AppLockModel);
    },
  },

  "/user-info": {
    path: "/users/base/detail",
    method: "GET",
    prepare: async (s) => {
      await onMainPage(s);
      // Changed elsewhere: only a fresh detail shows it.
      await send(s.standin, s.app.token, "/users/base/update_nickname", { nickname: "别处改的" });
    },
    trigger: async (s) => void (await s.app.open("/user-info")),
    stays: async (s) => {
      const profile = await s.app.at(UserInfoModel);
      // The profile still shows what the app knew before, so the number is there while the
      // nickname is not yet the changed one.
      await expect(profile.value("手机号码")).toHaveText(MOBILE);
      await expect(profile.value("昵称")).not.toHaveText("别处改的");
    },
    recover: async (s) => {
      await reopen(s, "/user-info");
      await expect((await s.app.at(UserInfoModel)).value("昵称")).toHaveText("别处改的");
    },
  },
  "/user-info/nickname": profileField("/user-info/nickname", NicknameModel, "/users/base/update_nickname", "小明"),
  "/user-info/sign": profileField("/user-info/sign", SignatureModel, "/users/base/update_sign", "天天向上"),
  "/user-info/gender": {
    path: "/users/base/update_gender",
    method: "POST",
    prepare: async (s) => {
      await onMainPage(s);
      // The choice is made before the fault is on, leaving just the save to fail.
      await (await s.app.open("/user-info/gender", GenderModel)).option("女").tap();
    },
    trigger: (s) => new GenderModel(s.app).save(),
    stays: async (s) => {
      await expect((await s.app.at(GenderModel)).option("女")).toHaveAttribute("aria-checked", "true");
    },
    recover: async (s) => {
      await new GenderModel(s.app).save();
      await expectToast(s.page, "修改成功");
      await s.app.at(FirstPageModel);
    },
  },
  "/user-info/mobile-update": {
    path: "/users/base/update_mobile",
    method: "POST",
    prepare: async (s) => {
      await onMainPage(s);
      const mobile = await s.app.open("/user-info/mobile-update", MobileUpdateModel);
      await mobile.mobile.fill("13811113333");
      // The code is requested for the new number, not the account's present one, and for the
      // purpose `update_mobile`. It is asked for ahead of the fault because it takes a request of
      // its own.
      await mobile.code.fill(await mobile.requestCode("13811113333", "update_mobile"));
    },
    trigger: (s) => new MobileUpdateModel(s.app).save(),
    stays: async (s) => {
      await expect((await s.app.at(MobileUpdateModel)).mobile).toHaveValue("13811113333");
    },
    recover: async (s) => {
      await new MobileUpdateModel(s.app).save();
      await expectToast(s.page, "修改成功");
      await s.app.at(FirstPageModel);
    },
  },
  "/user-info/pass-update": {
    path: "/users/base/reset_pass",
    method: "POST",
    prepare: async (s) => {
      await onMainPage(s);
      const pass = await s.app.open("/user-info/pass-update", PasswordUpdateModel);
      await pass.password.fill("new-secret-1234");
      // Uses the same server path as `/forget-pass`, but with a signed-in user: the code goes to
      // the account's own number, and success ends on the main page and not at a sign-in.
      await pass.code.fill(await pass.requestCode(MOBILE, "reset_pass"));
    },
    trigger: (s) => new PasswordUpdateModel(s.app).save(),
    stays: async (s) => {
      await expect((await s.app.at(PasswordUpdateModel)).password).toHaveValue("new-secret-1234");
    },
    recover: async (s) => {
      await new PasswordUpdateModel(s.app).save();
      await expectToast(s.page, "密码修改成功");
      await s.app.at(FirstPageModel);
    },
  },
  "/remove-account": {
    path: "/users/account/remove",
    method: "POST",
    prepare: async (s) => {
      await onMainPage(s);
      const removal = await s.app.open("/remove-account", RemoveAccountModel);
      await removal.password.fill(PASSWORD);
      // The agreement is ticked along with the password, so that the tap in `trigger` is complete
      // and `recover` can repeat it as it is.
      await removal.agreement.check();
    },
    trigger: async (s) => void (await new RemoveAccountModel(s.app).submitButton.tap()),
    stays: async (s) => {
      await expect((await s.app.at(RemoveAccountModel)).password).toHaveValue(PASSWORD);
    },
    recover: async (s) => {
      await new RemoveAccountModel(s.app).submitButton.tap();
      await expectToast(s.page, "已成功提交");
      await s.app.at(FirstPageModel);
    },
  },
  "/feedback": {
    path: "/base/feedback/send",
    method: "POST",
    prepare: async (s) => {
      await onMainPage(s);
      const feedback = await s.app.open("/feedback", FeedbackModel);
      await feedback.contact.fill("a@b.cn");
      await feedback.description.fill("同步的时候卡住了");
    },
    trigger: async (s) => void (await new FeedbackModel(s.app).sendButton.tap()),
    stays: async (s) => {
      const feedback = await s.app.at(FeedbackModel);
      // Both fields must survive, since a description typed at length would otherwise be lost with
      // the connection.
      await expect(feedback.contact).toHaveValue("a@b.cn");
      await expect(feedback.description).toHaveValue("同步的时候卡住了");
    },
    recover: async (s) => {
      await new FeedbackModel(s.app).sendButton.tap();
      await expectToast(s.page, "发送成功");
      await s.app.at(FirstPageModel);
    },
  },
} satisfies Record<RouteName, Road | Road[] | string>;

/** One text field of the profile and its check mark. */
function profileField(
  route: RouteName,
  Model: typeof NicknameModel | typeof SignatureModel,
  path: string,
  text: string,
): Road {
  // Called while `ROADS` is being built, further up than this function; that works because
  // function declarations are hoisted. Turned into a `const` arrow, like `noteList`, it would have
  // to move above the table.
  return {
    path,
    method: "POST",
    prepare: async (s) => {
      await onMainPage(s);
      await (await s.app.open(route, Model)).field.fill(text);
    },
    // The two models share a `field` and a `save()`, which is all this road needs of them.
    trigger: (s) => new Model(s.app).save(),
    stays: async (s) => {
      await expect((await s.app.at(Model)).field).toHaveValue(text);
    },
    recover: async (s) => {
      await new Model(s.app).save();
      await expectToast(s.page, "修改成功");
      await s.app.at(FirstPageModel);
    },
  };
}

// ---------------------------------------------------------------------------------------------

/** Nothing is left spinning on the page in front: no overlay, no list loading, no skeleton. */
async function expectNothingHanging(page: Page): Promise<void> {
  await expectNoOverlay(page);
  const top = topPage(page);
  // The checks look at the top page alone, so a list still loading on a page underneath does not
  // fail them.
  await expect(top.locator('[data-settled="false"]')).toHaveCount(0);
  await expect(top.locator(".skeleton-loader")).toHaveCount(0);
  // A ring that shows measured progress, or one that is present but hidden, is not counted as
  // hanging.
  await expect(top.locator('.circular-progress[data-indeterminate="true"]').filter({ visible: true })).toHaveCount(0);
}

/** The 401 road: the login forgotten, the sign-in page alone on the stack, nothing of the page left over it. */
async function expectSignedOut(page: Page): Promise<void> {
  await expectRoute(page, "/pass-login");
  // One entry on the stack means that going back cannot return to the page that asked for the
  // login.
  await expect(page.locator(".kit-entry")).toHaveCount(1);
  // Looks at the device's store itself, because a token left there could bring the old login back
  // at the next start.
  expect((await deviceStores(page)).secure.token_value).toBeUndefined();
  await expectNothingHanging(page);
  await expect(confirmDialog(page)).toHaveCount(0);
}

/**
 * Rows that are a string give no tests. `flat()` brings single roads and lists to one shape:
 * `[road]` stays one entry, and `[[read, write]]` becomes two, so `/note-form` yields two groups
 * of tests.
 */
const roads = Object.entries(ROADS).flatMap(([route, row]: [string, Road | Road[] | string]) =>
  typeof row === "string" ? [] : [row].flat().map((road) => ({ route, road })),
);

for (const { route, road } of roads) {
  // Method and path are part of the title because a route may have two roads, and their fault
  // names are the same.
  test.describe(`${route} (${road.method} ${road.path})`, () => {
    for (const fault of FAULTS) {
      const toast = fault.toast(road.method);
      // Both conditions are needed: a write refused with an expired login keeps the user on the
      // page.
      const signsOut = fault.name === "an expired login" && road.method === "GET";
      test(`${fault.name}: ${toast ?? "nothing shown"}${signsOut ? ", then the sign-in page" : ""}`, async ({
        page,
        standin,
      }) => {
        // A new scene for each test, so ids and accounts are not carried from one fault to the
        // next.
        const s: Scene = { app: new AppModel(page, standin), page, standin, ids: {} };
        await road.prepare(s);
        // Taken after `prepare`, which is where the sign-in happens. An empty token becomes
        // undefined, the form in which the device store reports a missing one, so the later `toBe`
        // works for signed-out roads too.
        const loginBefore = s.app.token === "" ? undefined : s.app.token;
        // The toasts of the way here are gone, so that what shows is this request's.
        await expect(toastOf(page)).toHaveCount(0);
        await fault.apply(s, road.path);
        await road.trigger(s);

        // The stall lasts 5,600 ms, so the wait of ten seconds leaves room for the client's
        // time-out to come first and its toast to show.
        if (toast) await expectToast(page, toast, { timeout: 10_000 });
        else await expectNoToast(page);
        // Leaves before `stays` and `recover`, as the page they speak of is no longer there.
        if (signsOut) return expectSignedOut(page);

        await expectNothingHanging(page);
        await road.stays(s);
        // Covers writes with an expired login, and the sign-in roads as well, where undefined must
        // still be undefined after the failure.
        expect((await deviceStores(page)).secure.token_value, "the login stays").toBe(loginBefore);

        await standin.clearFaults();
        await page.unrouteAll();
        await road.recover(s);
        await expectNoOverlay(page);
      });
    }
  });
}
