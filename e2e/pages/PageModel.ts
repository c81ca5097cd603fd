// The base of every page model: the page's route and its part of the screen, found only while the
// page is in front (the sign-in pages share their field hints, so a model never reaches another's).
import type { Locator, Page } from "@playwright/test";
import { expectRoute, type StandIn } from "../kit";
import { Finger } from "../helpers/touch";

/** What page models work with: the browser page and the stand-in behind the app. */
export interface AppContext {
  readonly page: Page;
  readonly standin: StandIn;
}

export class PageModel {
  readonly page: Page;
  /** The page while it is in front. */
  readonly top: Locator;
  /** The page's scrolling area. */
  readonly scroller: Locator;
  /** The footer of the page's list, on a page with a list. */
  readonly footer: Locator;

  constructor(
    readonly ctx: AppContext,
    readonly path: string,
  ) {
    this.page = ctx.page;
    this.top = ctx.page.locator(`.kit-entry.kit-top[data-route="${path}"]`);
    this.scroller = this.top.locator("ion-content");
    this.footer = this.top.locator(".paged-list-footer");
  }

  /** Waits until this page is in front; answers the model. */
  async expectOpen(): Promise<this> {
    await expectRoute(this.page, this.path);
    return this;
  }

  /**
   * Drags `area` down from near its top as a finger would, far enough for a refresher to fire;
   * `offScreen` is the error when the area is not on screen. A touch drag, as on the phone: Ionic's
   * gestures ignore the mouse for a while after a touch (a pull up at the end, a tap).
   */
  protected async dragDown(area: Locator, offScreen: string): Promise<void> {
    const box = await area.boundingBox();
    if (!box) throw new Error(offScreen);
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const finger = await Finger.of(this.page);
    await finger.down({ x, y });
    await finger.move({ x, y: y + 300 }, 12);
    await finger.up();
  }

  /**
   * Scrolls the page's list to its end, then moves a finger up over it, past the end, far enough
   * for the list to load more when it lets go, and holds it there: answers the finger, for the test
   * to see the footer and then lift it with `up()`.
   */
  async pullUpAtEnd(): Promise<Finger> {
    const scroller = this.scroller;
    await scroller.evaluate(async (el: HTMLIonContentElement) => {
      const inner = await el.getScrollElement();
      inner.scrollTop = inner.scrollHeight;
    });
    const box = await scroller.boundingBox();
    if (!box) throw new Error(`the list of ${this.path} is not on screen`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.75;
    const finger = await Finger.of(this.page);
    await finger.down({ x, y });
    await finger.move({ x, y: y - 200 }, 16);
    return finger;
  }
}

/** A page model's class: built from the app's context alone. */
export type PageModelClass<T extends PageModel> = new (ctx: AppContext) => T;
