// Every route of the app, in one table: its name, the names of its binding, controller and page, and
// the loader of its page module (each page is loaded on demand). "/first-page" carries the guards.
import type { PageModule, RouteDef } from "../kit/navigator";
import { firstPageGuards } from "./guards";
import { placeholderModule } from "./PlaceholderPage";

/**
 * The three added fields are plain text, and nothing in this table uses them to find code: the
 * page shown comes from `load` alone. Renaming a page or binding in its module therefore leaves
 * these texts as they were, and they must be changed by hand.
 */
export interface AppRoute extends RouteDef {
  binding: string;
  /**
   * The name need not follow the page's: "/first-page" has TagController and "/about" has
   * AppInfoController.
   */
  controller: string;
  page: string;
}

/**
 * Wrapped in a promise to have the same shape as a dynamic import. Every route without a loader of
 * its own shares this one module; its page reads the path from the current route entry, so each
 * still shows its own route, and its binding does nothing.
 */
const notYetBuilt = () => Promise.resolve<PageModule>(placeholderModule);

/**
 * Leaving out `load` gives the placeholder page. Since `extra` comes after it, a route that needs
 * extra fields must name its loader too, which is why "/first-page" passes notYetBuilt explicitly
 * before its guards. To put a real page in place of the placeholder, pass a loader that resolves
 * to an object with `Page` and `Binding`.
 */
function route(
  name: string,
  binding: string,
  controller: string,
  page: string,
  load: () => Promise<PageModule> = notYetBuilt,
  extra: Partial<RouteDef> = {},
): AppRoute {
  // `extra` is spread last, so a field in it replaces the one built from the arguments; `guards`
  // has no such counterpart and is simply added.
  return { name, binding, controller, page, load, ...extra };
}

/**
 * The clock reaches the app lock guard as a function and is read at each check, not when the table
 * is built. Tests pass a fixed one: with the last unlock at second 1000, a clock of 1,010,500 ms
 * rounds to 1011, and 11 seconds is over the limit of 10, so the guard sends the user to
 * "/start-lock"; at 1,010,499 ms the difference is 10 and the guard lets them pass.
 */
export function buildAppPages(clock: () => number = Date.now): AppRoute[] {
  // The guards redirect by path text, so "/start-logo", "/onboarding", "/pass-login", "/init-tag"
  // and "/start-lock" must keep the same spelling here and in guards.ts. The guards hang on
  // "/first-page" alone; no other entry in this table carries any. Each import sits inside an
  // arrow function and so runs when the loader is called, not when the table is built.
  return [
    route("/home", "HomeViewBinding", "HomeViewController", "HomeView"),
    route("/onboarding", "OnboardingBinding", "OnboardingController", "OnboardingPage", () =>
      import("../pages/signin/onboarding").then((m) => ({ Page: m.OnboardingPage, Binding: m.OnboardingBinding })),
    ),
    route("/sms-login", "SmsLoginBinding", "SmsLoginController", "SmsLoginPage", () =>
      import("../pages/signin/sms-login").then((m) => ({ Page: m.SmsLoginPage, Binding: m.SmsLoginBinding })),
    ),
    route("/pass-login", "PasswordLoginBinding", "PasswordLoginController", "PasswordLoginPage", () =>
      import("../pages/signin/pass-login").then((m) => ({ Page: m.PasswordLoginPage, Binding: m.PasswordLoginBinding })),
    ),
    route("/first-page", "FirstPageBinding", "TagController", "FirstPage", notYetBuilt, {
      guards: firstPageGuards(clock),
    }),
    route("/app-setting", "SettingsBinding", "SettingsController", "SettingsPage"),
    route("/user-info", "UserInfoBinding", "UserInfoController", "UserInfoPage"),
    route("/user-info/nickname", "NicknameBinding", "NicknameController", "NicknamePage"),
    route("/user-info/mobile-update", "MobileUpdateBinding", "MobileUpdateController", "MobileUpdatePage"),
    route("/user-info/gender", "GenderBinding", "GenderController", "GenderPage"),
    route("/user-info/pass-update", "PasswordUpdateBinding", "PasswordUpdateController", "PasswordUpdatePage"),
    route("/box-list", "BoxListBinding", "BoxListController", "BoxListPage"),
    route("/box-form", "BoxFormBinding", "BoxFormController", "BoxFormPage"),
    route("/select-emoji", "SelectEmojiBinding", "SelectEmojiController", "SelectEmojiPage"),
    route("/note-list-recent", "RecentNoteListBinding", "RecentNoteListController", "RecentNoteListPage"),
    route("/pic-list", "PicListBinding", "PicListController", "PicListPage"),
    route("/chat-list", "ChatListBinding", "ChatListController", "ChatListPage"),
    route("/note-form", "NoteFormBinding", "NoteFormController", "NoteFormPage"),
    route("/feedback", "FeedbackBinding", "FeedbackController", "FeedbackPage"),
    route("/about", "AboutBinding", "AppInfoController", "AboutPage"),
    route("/share", "ShareAppBinding", "ShareAppController", "ShareAppPage"),
    route("/font-size", "FontSizeBinding", "FontSizeController", "FontSizePage"),
    route("/dark-mode", "DarkModeBinding", "DarkModeController", "DarkModePage"),
    route("/vibration-feedback", "VibrationFeedbackBinding", "VibrationFeedbackController", "VibrationFeedbackPage"),
    route("/tag-form", "TagFormBinding", "TagFormController", "TagFormPage"),
    route("/search-page", "SearchPageBinding", "SearchPageController", "SearchPage"),
    route("/forget-pass", "ForgetPassBinding", "ForgetPassController", "ForgetPassPage", () =>
      import("../pages/signin/forget-pass").then((m) => ({ Page: m.ForgetPassPage, Binding: m.ForgetPassBinding })),
    ),
    route("/reg-form", "RegisterBinding", "RegisterController", "RegisterPage", () =>
      import("../pages/signin/reg-form").then((m) => ({ Page: m.RegisterPage, Binding: m.RegisterBinding })),
    ),
    route("/user-info/sign", "SignatureBinding", "SignatureController", "SignaturePage"),
    route("/init-tag", "InitTagBinding", "InitTagController", "InitTagPage"),
    route("/test100", "TagEditorTestBinding", "TagEditorTestController", "TagEditorTestPage"),
    route("/week-page", "WeekPageBinding", "WeekPageController", "WeekPage"),
    route("/tag-list", "TagListBinding", "TagListController", "TagListPage"),
    route("/recycle-bin", "RecycleBinBinding", "RecycleBinController", "RecycleBinPage"),
    route("/app-lock/index", "AppLockBinding", "AppLockController", "AppLockPage"),
    route("/app-lock/set-pass", "SetUnlockPassBinding", "SetUnlockPassController", "SetUnlockPassPage"),
    route("/app-lock/confirm-pass", "ConfirmUnlockPassBinding", "ConfirmUnlockPassController", "ConfirmUnlockPassPage"),
    route("/start-lock", "StartLockBinding", "StartLockController", "StartLockPage"),
    route("/share-pic", "SharePictureBinding", "SharePictureController", "SharePicturePage"),
    route("/search-result", "SearchResultBinding", "SearchResultController", "SearchResultPage"),
    route("/note-detail", "NoteDetailBinding", "NoteDetailController", "NoteDetailPage"),
    route("/note-stat", "NoteStatBinding", "NoteStatController", "NoteStatPage"),
    route("/web-browser", "WebBrowserBinding", "WebBrowserController", "WebBrowserPage", () =>
      import("../pages/settings/web-browser").then((m) => ({ Page: m.WebBrowserPage, Binding: m.WebBrowserBinding })),
    ),
    route("/start-logo", "StartLogoBinding", "StartLogoController", "StartLogoPage", () =>
      import("../pages/signin/start-logo").then((m) => ({ Page: m.StartLogoPage, Binding: m.StartLogoBinding })),
    ),
    route("/remove-account", "RemoveAccountBinding", "RemoveAccountController", "RemoveAccountPage"),
  ];
}
