// What a page's controller works through: its route arguments, navigation that only its own open
// page can steer, requests tied to its entry, the feedback, the stores and the other controllers.
// The root context (no entry) is the app-wide one.
import { RouteArgs } from "./args";
import type { ControllerType } from "./controller";
import { appKit, type Kit } from "./kit";
import type { Binding, RouteEntry } from "./navigator";
import type { Requests } from "@/net/ApiClient";
import { FeedbackController, feedbackOf, type Feedback } from "./feedback";
import { prefs, secure } from "@/base/appStores";
import type { PreferenceStore, SecureStore } from "@/base/stores";
import { logError } from "@/base/logger";
import { routeName, type ArgsOf, type ResultOf, type RouteName } from "./routeTable";

/**
 * Navigation asked for by one page. A page steers only while it is the one on top (a push or a
 * back) or still on the stack (clearing it): a late reply of a page that has gone, or that another
 * page now covers, never pops or pushes someone else's page. Refusals are logged.
 */
export class PageNavigation {
  constructor(
    private readonly kit: Kit,
    private readonly entry: RouteEntry | undefined,
  ) {}

  private allowed(what: string, needsTop: boolean): boolean {
    const entry = this.entry;
    if (!entry) return true;
    const ok = needsTop ? this.kit.navigator.top === entry : !entry.closed;
    if (!ok) logError(`${what} from ${entry.path} ignored: the page is ${entry.closed ? "closed" : "covered"}`);
    return ok;
  }

  /** Opens a route above this page; completes with what it hands back (undefined: nothing). */
  toNamed<R extends RouteName>(route: R, ...args: ArgsOf<R>): Promise<ResultOf<R> | undefined> {
    if (!this.allowed(`toNamed ${route}`, true)) return Promise.resolve(undefined);
    return this.kit.navigator.toNamed<ResultOf<R>>(routeName(route, ...args));
  }

  /** Shows the route alone: the stack is cleared, nothing can go back from it. */
  offAllNamed<R extends RouteName>(route: R, ...args: ArgsOf<R>): void {
    if (!this.allowed(`offAllNamed ${route}`, false)) return;
    this.kit.navigator.offAllNamed(routeName(route, ...args));
  }

  /** Closes this page and hands `result` to its opener. */
  back(result?: unknown): void {
    if (!this.allowed("back", true)) return;
    this.kit.navigator.back(result);
  }

  /** The route of the page right below this one ("" when there is none). */
  get pathBelow(): string {
    return this.entry ? (this.kit.navigator.below(this.entry)?.path ?? "") : "";
  }

  /** The arguments of the page right below this one (none when there is no page below). */
  get argsBelow(): RouteArgs {
    return (this.entry && this.kit.navigator.below(this.entry)?.args) ?? new RouteArgs("");
  }
}

export class PageContext {
  readonly args: RouteArgs;
  readonly nav: PageNavigation;
  readonly api: Requests;
  readonly feedback: Feedback;

  constructor(
    private readonly kit: Kit,
    readonly entry?: RouteEntry,
  ) {
    this.args = entry?.args ?? new RouteArgs("");
    this.nav = new PageNavigation(kit, entry);
    this.api = kit.requests.forOwner(entry);
    this.feedback = feedbackOf(kit.root.find(FeedbackController) ?? new FeedbackController());
  }

  /** False once the page has left the stack (always true for the app-wide context). */
  get isOpen(): boolean {
    return !this.entry?.closed;
  }

  get prefs(): PreferenceStore {
    return prefs();
  }

  get secure(): SecureStore {
    return secure();
  }

  /** Another controller: the pages on the stack from the top down, then the app-wide ones. */
  find<T extends object>(type: ControllerType<T>): T | undefined {
    return this.kit.tryFind(type);
  }
}

/** The app-wide context: requests that no page owns, navigation nobody can be refused. */
export function rootContext(kit: Kit = appKit()): PageContext {
  return new PageContext(kit);
}

/** A binding that registers the page's one controller, built with the page's context when first found. */
export function bindController<T extends object>(type: new (ctx: PageContext) => T): Binding {
  return (scope, entry) => scope.lazyPut(type, () => new type(new PageContext(appKit(), entry)));
}
