// One web address shown inside the app, with the loaded page's title in the app bar. Only http and
// https addresses are loaded.
//
// The frame is sandboxed without a shared origin, so its document cannot be read. Once it has
// loaded, the address is fetched again without cookies and its text parsed on its own for the
// title; nothing of it is drawn. When that reply cannot be had (another origin without cross-origin
// headers, no network) or is no HTML page, the app bar keeps the address's host.
import { makeAutoObservable } from "mobx";
import type { Controller } from "../../../kit/controller";
import { bindController, type PageContext } from "../../../kit/page";
import { logDebug, logError } from "../../../common/logger";

export class WebBrowserState {
  title = "";
  url: string;

  constructor(url: string) {
    this.url = url;
    makeAutoObservable(this, {}, { autoBind: true });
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

const HTML_TYPES = ["text/html", "application/xhtml+xml"];

/** The title of the HTML page at a web address, or undefined when it cannot be read. */
export async function fetchPageTitle(address: string, signal?: AbortSignal): Promise<string | undefined> {
  const res = await fetch(address, { credentials: "omit", signal });
  const type = ((res.headers.get("content-type") ?? "").split(";")[0] ?? "").trim().toLowerCase();
  if (!HTML_TYPES.includes(type)) return undefined;
  const text = await res.text();
  return new DOMParser().parseFromString(text, "text/html").title || undefined;
}

export class WebBrowserController implements Controller {
  readonly state: WebBrowserState;
  private readonly abort = new AbortController();

  constructor(ctx: PageContext) {
    this.state = new WebBrowserState(ctx.args.get("url") ?? "");
    makeAutoObservable<this, "abort">(this, { abort: false }, { autoBind: true });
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

  onClose(): void {
    this.abort.abort();
  }

  /** The frame has loaded the page: its title is read from a fetch of its own. */
  async onLoadStop(address: string): Promise<void> {
    logDebug(`加载完成: ${address}`);
    let title: string | undefined;
    try {
      title = await fetchPageTitle(address, this.abort.signal);
    } catch (e) {
      if (this.abort.signal.aborted) return;
      logDebug(`读不到标题: ${address} ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (this.abort.signal.aborted) return;
    if (title) this.onWebTitleChanged(title);
    else logDebug(`页面没有标题: ${address}`);
  }
}

export const WebBrowserBinding = bindController(WebBrowserController);
