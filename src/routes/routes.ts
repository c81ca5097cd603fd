// The app's route names with the arguments each page reads and the value it hands back. Navigation
// takes only these names; a route with arguments takes them typed, and they travel encoded.

export { routeName, type ArgsOf, type ResultOf, type RouteName } from "@/kit/routeTable";

type Id = string;

declare module "@/kit/routeTable" {
  /** Per route: `args` the page reads (absent: none), `result` what it hands back when it closes. */
  interface RouteTable {
    "/home": object;
    "/onboarding": object;
    "/sms-login": object;
    "/pass-login": object;
    "/first-page": object;
    "/app-setting": object;
    "/user-info": object;
    "/user-info/nickname": object;
    "/user-info/mobile-update": object;
    "/user-info/gender": object;
    "/user-info/pass-update": object;
    "/box-list": object;
    "/box-form": { args?: { boxId: Id }; result: string };
    "/select-emoji": { result: string };
    "/note-list-recent": { args: { boxId: Id } };
    "/pic-list": object;
    "/chat-list": { args: { tag_id: Id; tag_name: string } };
    "/note-form": { args: { note_id: Id } | { tag_id: Id; tag_name: string }; result: string };
    "/feedback": object;
    "/about": object;
    "/share": object;
    "/font-size": object;
    "/dark-mode": object;
    "/vibration-feedback": object;
    "/tag-form": { args?: { tagId: Id }; result: string };
    "/search-page": { args?: { tag_id: Id } };
    "/forget-pass": object;
    "/reg-form": object;
    "/user-info/sign": object;
    "/init-tag": object;
    "/test100": object;
    "/week-page": object;
    "/tag-list": object;
    "/recycle-bin": object;
    "/app-lock/index": object;
    "/app-lock/set-pass": object;
    "/app-lock/confirm-pass": object;
    "/start-lock": object;
    "/share-pic": { args: { note_id: Id } };
    "/search-result": { args: { keyword: string; tag_id?: Id } };
    "/note-detail": { args: { note_id: Id } };
    "/note-stat": object;
    "/web-browser": { args: { url: string } };
    "/start-logo": object;
    "/remove-account": object;
  }
}
