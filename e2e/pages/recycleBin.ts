// The recycle bin: the retention banner, the cards with their deletion times, the card menu, the
// sort menu and the clear button.
import type { Locator } from "@playwright/test";
import { expect } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

export class RecycleBinModel extends PageModel {
  readonly banner = this.top.locator(".recycle-bin-banner");
  readonly cards = this.top.locator("article.note-card");
  readonly sortButton = this.top.getByRole("button", { name: "排序", exact: true });
  readonly clearButton = this.top.getByRole("button", { name: "清空回收站", exact: true });
  readonly empty = this.top.locator(".paged-list-empty");
  readonly noMore = this.top.locator('[data-footer="no-more"]');

  constructor(ctx: AppContext) {
    super(ctx, "/recycle-bin");
  }

  card(text: string): Locator {
    return this.cards.filter({ has: this.page.locator(".note-card-text").getByText(text, { exact: true }) });
  }

  /** The texts of the cards drawn, top first. */
  async cardTexts(): Promise<string[]> {
    return (await this.cards.locator(".note-card-text").allInnerTexts()).map((t) => t.trim());
  }

  /** Touches a card's more button, as a finger does, and answers the menu. */
  async openCardMenu(text: string): Promise<Locator> {
    await this.card(text).getByRole("button", { name: "更多", exact: true }).tap();
    const menu = this.page.getByRole("menu");
    await expect(menu).toBeVisible();
    return menu;
  }

  async chooseFromCardMenu(text: string, entry: string): Promise<void> {
    const menu = await this.openCardMenu(text);
    await menu.getByRole("menuitem", { name: entry, exact: true }).tap();
  }

  async openSortMenu(): Promise<Locator> {
    await this.sortButton.tap();
    const menu = this.page.getByRole("menu");
    await expect(menu).toBeVisible();
    return menu;
  }

  /** Scrolls the list to its end. */
  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  }
}
