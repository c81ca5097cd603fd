// Every route of the app, in one table: its name and the loader of its page folder, whose index
// exports the page and its binding (each page is loaded on demand). "/first-page" carries the guards.
import type { PageModule, RouteDef } from "@/kit/navigator";
import { firstPageGuards } from "./guards";
import type { RouteName } from "./routes";

/**
 * The `satisfies` clause makes the type check fail when a RouteName has no entry here or an
 * entry's name is not a RouteName, so a route is added or renamed in both places together. Each
 * value is a function, so its import starts only when it is called. Folders need not mirror route
 * names: "/user-info/nickname" loads from pages/profile/nickname, and changing one does not change
 * the other.
 */
const AppPages = {
  "/home": () => import("@/pages/dev/home"),
  "/onboarding": () => import("@/pages/signin/onboarding"),
  "/sms-login": () => import("@/pages/signin/sms-login"),
  "/pass-login": () => import("@/pages/signin/pass-login"),
  "/first-page": () => import("@/pages/notes/first-page"),
  "/app-setting": () => import("@/pages/settings/app-setting"),
  "/user-info": () => import("@/pages/profile/user-info"),
  "/user-info/nickname": () => import("@/pages/profile/nickname"),
  "/user-info/mobile-update": () => import("@/pages/profile/mobile-update"),
  "/user-info/gender": () => import("@/pages/profile/gender"),
  "/user-info/pass-update": () => import("@/pages/profile/pass-update"),
  "/box-list": () => import("@/pages/boxes/box-list"),
  "/box-form": () => import("@/pages/boxes/box-form"),
  "/select-emoji": () => import("@/pages/tags/select-emoji"),
  "/note-list-recent": () => import("@/pages/boxes/note-list-recent"),
  "/pic-list": () => import("@/pages/notes/pic-list"),
  "/chat-list": () => import("@/pages/notes/chat-list"),
  "/note-form": () => import("@/pages/notes/note-form"),
  "/feedback": () => import("@/pages/settings/feedback"),
  "/about": () => import("@/pages/settings/about"),
  "/share": () => import("@/pages/settings/share"),
  "/font-size": () => import("@/pages/settings/font-size"),
  "/dark-mode": () => import("@/pages/settings/dark-mode"),
  "/vibration-feedback": () => import("@/pages/settings/vibration-feedback"),
  "/tag-form": () => import("@/pages/tags/tag-form"),
  "/search-page": () => import("@/pages/search/search-page"),
  "/forget-pass": () => import("@/pages/signin/forget-pass"),
  "/reg-form": () => import("@/pages/signin/reg-form"),
  "/user-info/sign": () => import("@/pages/profile/sign"),
  "/init-tag": () => import("@/pages/tags/init-tag"),
  "/test100": () => import("@/pages/dev/test100"),
  "/week-page": () => import("@/pages/notes/week-page"),
  "/tag-list": () => import("@/pages/tags/tag-list"),
  "/recycle-bin": () => import("@/pages/recycle_bin/recycle-bin"),
  "/app-lock/index": () => import("@/pages/app_lock/app-lock"),
  "/app-lock/set-pass": () => import("@/pages/app_lock/set-pass"),
  "/app-lock/confirm-pass": () => import("@/pages/app_lock/confirm-pass"),
  "/start-lock": () => import("@/pages/app_lock/start-lock"),
  "/share-pic": () => import("@/pages/notes/share-pic"),
  "/search-result": () => import("@/pages/search/search-result"),
  "/note-detail": () => import("@/pages/notes/note-detail"),
  "/note-stat": () => import("@/pages/stats/note-stat"),
  "/web-browser": () => import("@/pages/settings/web-browser"),
  "/start-logo": () => import("@/pages/signin/start-logo"),
  "/remove-account": () => import("@/pages/profile/remove-account"),
} satisfies Record<RouteName, () => Promise<PageModule>>;

/**
 * The clock goes to the first page's guards and nowhere else. It is passed as a function, not as a
 * time, so a guard can read the time when it runs instead of when the table was built. Its default
 * counts milliseconds, and a replacement must do the same.
 */
export function buildAppPages(clock: () => number = Date.now): RouteDef[] {
  // Definitions come out in the table's order, and no loader is called here, so building them
  // loads no page. "/about", for example, becomes its name, its loader and undefined guards; a
  // renamed "/first-page" would lose its guards unless this comparison changed too.
  return Object.entries(AppPages).map(([name, load]) => ({
    name,
    load,
    guards: name === "/first-page" ? firstPageGuards(clock) : undefined,
  }));
}

/**
 * Object.keys is typed as plain strings; the cast holds because the table's keys are checked
 * against RouteName above.
 */
export const ROUTE_NAMES = Object.keys(AppPages) as RouteName[];
