// One web address shown inside the app, with the loaded page's own title in the app bar: empty until
// the page reports one, then every later one. Only http and https addresses are loaded.
//
// Where it shows is the device's (`platform().webPage`). In a browser the page draws a sandboxed
// frame without a shared origin: its document cannot be read, so no title ever comes and the bar
// stays empty. On the phone the app's own web view opens over the whole app when the page has
// drawn; closing it leaves the page, and leaving the page otherwise closes it. The view would cover
// the app's lock screen, so it closes while a lock screen shows and opens again at the address once
// the app is unlocked.
import { makeAutoObservable, reaction, type IReactionDisposer } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { logDebug, logError } from "@/base/logger";
import { platform, type WebPageView } from "@/platform";
import { lockLayerOf } from "@/common/lock/lockScreen";

class WebBrowserState {
  title = "";
  url: string;

  constructor(url: string) {
    this.url = url;
    makeAutoObservable(this, {}, { autoBind: true });
  }
}

/** The address as a web URL, or undefined when it is not an http or https address. */
function webPageUrl(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

export class WebBrowserController implements Controller {
  readonly state: WebBrowserState;
  /** The phone's view, while it is opening or open. */
  private view: Promise<WebPageView | undefined> | undefined = undefined;
  /** The page has left the stack. */
  private left = false;
  /** Set once the page has drawn on the phone: the view follows the lock screen from then on. */
  private stopFollowingLock: IReactionDisposer | undefined = undefined;

  constructor(private readonly ctx: PageContext) {
    this.state = new WebBrowserState(ctx.args.get("url") ?? "");
    makeAutoObservable<this, "ctx" | "view" | "left" | "stopFollowingLock">(
      this,
      { ctx: false, view: false, left: false, stopFollowingLock: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    if (this.state.url !== "" && !this.loadableUrl) logError(`不打开此地址: ${this.state.url}`);
  }

  /** What the web view loads; nothing for an empty or non-web address. */
  get loadableUrl(): string | undefined {
    return webPageUrl(this.state.url)?.href;
  }

  /** The page draws the address in a frame of its own (a browser); on the phone a view opens over it. */
  get drawsFrame(): boolean {
    return platform().webPage.shownIn === "frame";
  }

  /** The phone's view opens once the page (its bar, behind the view) has drawn, and not over a lock screen. */
  onReady(): void {
    if (this.drawsFrame || !this.loadableUrl || this.left || this.stopFollowingLock) return;
    const lock = lockLayerOf(this.ctx);
    this.stopFollowingLock = reaction(
      () => lock.isOpen,
      (locked) => (locked ? this.closeView() : this.openView()),
    );
    if (!lock.isOpen) this.openView();
  }

  private openView(): void {
    const pages = platform().webPage;
    const url = this.loadableUrl;
    if (pages.shownIn !== "view" || !url || this.left || this.view) return;
    const view: Promise<WebPageView | undefined> = pages
      .open(url, {
        loadStarted: this.onLoadStart,
        loadFinished: this.onLoadStop,
        titleChanged: this.onWebTitleChanged,
        closed: () => {
          if (this.view === view) this.onViewClosed();
        },
      })
      .catch((e: unknown) => {
        logError(`网页打开失败: ${e instanceof Error ? e.message : String(e)}`);
        if (this.view === view) this.onViewFailed();
        return undefined;
      });
    this.view = view;
  }

  /** Closes the phone's view, also one still opening. */
  private closeView(): void {
    void this.view?.then((v) => v?.close());
    this.view = undefined;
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

  /** The user closed the phone's view: the page goes with it. */
  onViewClosed(): void {
    this.view = undefined;
    if (!this.left) this.ctx.nav.back();
  }

  /** The view could not be shown: the page would stay empty, so it goes. */
  private onViewFailed(): void {
    this.view = undefined;
    this.ctx.feedback.toast("网页打开失败");
    this.ctx.nav.back();
  }

  /** Leaving the page by any road closes the phone's view, also one still opening. */
  onClose(): void {
    this.left = true;
    this.stopFollowingLock?.();
    this.closeView();
  }
}

export const WebBrowserBinding = bindController(WebBrowserController);
