// The base of every page model: the page's route and its part of the screen, found only while the
// page is in front (the sign-in pages share their field hints, so a model never reaches another's).
import type { Locator, Page } from "@playwright/test";
import { expectRoute, type StandIn } from "../kit";

/** What page models work with: the browser page and the stand-in behind the app. */
export interface AppContext {
  readonly page: Page;
  readonly standin: StandIn;
}

export class PageModel {
  readonly page: Page;
  /** The page while it is in front. */
  readonly top: Locator;

  constructor(
    readonly ctx: AppContext,
    readonly path: string,
  ) {
    this.page = ctx.page;
    this.top = ctx.page.locator(`.kit-entry.kit-top[data-route="${path}"]`);
  }

  /** Waits until this page is in front; answers the model. */
  async expectOpen(): Promise<this> {
    await expectRoute(this.page, this.path);
    return this;
  }

  /**
   * Drags `area` down from near its top as a finger would, far enough for a refresher to fire;
   * `offScreen` is the error when the area is not on screen.
   */
  protected async dragDown(area: Locator, offScreen: string): Promise<void> {
    const box = await area.boundingBox();
    if (!box) throw new Error(offScreen);
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 12; i++) await this.page.mouse.move(x, y + i * 25);
    await this.page.mouse.up();
  }
}

/** A page model's class: built from the app's context alone. */
export type PageModelClass<T extends PageModel> = new (ctx: AppContext) => T;
