// One web address shown inside the app, with the loaded page's title in the app bar. Only http and
// https addresses are loaded.
import { action, makeObservable, observable } from "mobx";
import type { Binding } from "../../../kit/navigator";
import type { Controller } from "../../../kit/controller";
import type { RouteArgs } from "../../../kit/args";
import { logDebug, logError } from "../../../common/logger";

export class WebBrowserState {
  title = "";
  url: string;

  constructor(url: string) {
    this.url = url;
    makeObservable(this, { title: observable, url: observable });
  }
}

/** The address as a web URL, or undefined when it is not an http or https address. */
export function webPageUrl(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

export class WebBrowserController implements Controller {
  readonly state: WebBrowserState;

  constructor(readonly args: RouteArgs) {
    this.state = new WebBrowserState(args.get("url") ?? "");
    makeObservable(this, { onWebTitleChanged: action });
  }

  onInit(): void {
    if (this.state.url !== "" && !this.loadableUrl) logError(`不打开此地址: ${this.state.url}`);
  }

  /** What the web view loads; nothing for an empty or non-web address. */
  get loadableUrl(): string | undefined {
    return webPageUrl(this.state.url)?.href;
  }

  /** The app bar: the page's own title once it reported one, the address's host until then. */
  get shownTitle(): string {
    return this.state.title || (webPageUrl(this.state.url)?.host ?? "");
  }

  onWebTitleChanged(title: string | null | undefined): void {
    if (!title) return;
    this.state.title = title;
    logDebug(`标题：${title}`);
  }

  onLoadStart(address: string): void {
    logDebug(`开始加载: ${address}`);
  }

  onLoadStop(address: string): void {
    logDebug(`加载完成: ${address}`);
  }
}

export const WebBrowserBinding: Binding = (scope, entry) => scope.lazyPut(WebBrowserController, () => new WebBrowserController(entry.args));
