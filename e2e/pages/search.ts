// The search page with its history, and the results with their count line and hits.
import type { Locator } from "@playwright/test";
import { expect, waitForListSettled } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

export class SearchPageModel extends PageModel {
  readonly title = this.top.locator("ion-title");
  readonly field = this.top.getByRole("searchbox", { name: "搜索" });
  readonly history = this.top.getByRole("list", { name: "最近搜索" });
  readonly editButton = this.top.getByRole("button", { name: "删除记录", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/search-page");
  }

  /** The recent keywords, in the order shown. */
  keywords(): Promise<string[]> {
    return this.history.locator(".search-page-keyword-text").allTextContents();
  }

  /** Types the keyword and presses the keyboard's search key; answers the results once they have come. */
  async search(keyword: string): Promise<SearchResultModel> {
    await this.field.fill(keyword);
    await this.field.press("Enter");
    return new SearchResultModel(this.ctx).settled();
  }

  async searchRecent(keyword: string): Promise<SearchResultModel> {
    await this.history.getByRole("button", { name: keyword, exact: true }).tap();
    return new SearchResultModel(this.ctx).settled();
  }
}

export class SearchResultModel extends PageModel {
  readonly field = this.top.getByRole("searchbox");
  readonly countLine = this.top.locator(".search-result-count");
  readonly hits = this.top.locator(".search-hit");

  constructor(ctx: AppContext) {
    super(ctx, "/search-result");
  }

  /** Waits until the page is in front and its list has loaded what it asked for. */
  async settled(): Promise<this> {
    await this.expectOpen();
    await waitForListSettled(this.page);
    return this;
  }

  /** The hit whose passage holds this text. */
  hit(text: string): Locator {
    return this.hits.filter({ has: this.page.locator(".highlight-passage", { hasText: text }) });
  }

  /** Drags the list down from its top as a finger would, far enough for the refresher to fire. */
  async pullToRefresh(): Promise<void> {
    await this.scroller.evaluate(async (el: HTMLIonContentElement) => {
      (await el.getScrollElement()).scrollTop = 0;
    });
    await this.dragDown(this.scroller, "the results are not on screen");
  }

  /** Scrolls to the end again and again until the list says it has no more. */
  async scrollToEnd(): Promise<void> {
    await expect(async () => {
      await this.scroller.evaluate(async (el: HTMLIonContentElement) => {
        const scroller = await el.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await waitForListSettled(this.page);
      await expect(this.top.locator('[data-footer="no-more"]')).toBeVisible({ timeout: 500 });
    }).toPass();
  }
}
