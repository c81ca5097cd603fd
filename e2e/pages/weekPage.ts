// This week's notes: the cards and their menu.
import type { Locator } from "@playwright/test";
import { expect, waitForListSettled } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

export class WeekPageModel extends PageModel {
  readonly cards = this.top.locator("article.note-card");

  constructor(ctx: AppContext) {
    super(ctx, "/week-page");
  }

  /**
   * Checks the route before the list, then answers the model itself so that a call can be chained.
   */
  async settled(): Promise<this> {
    await this.expectOpen();
    await waitForListSettled(this.page);
    return this;
  }

  /**
   * Matches any card containing the text, ignoring case, so a text shared by two cards yields
   * both.
   */
  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  async cardTexts(): Promise<string[]> {
    return (await this.cards.locator(".note-card-text").allInnerTexts()).map((t) => t.trim());
  }

  /**
   * The text must fit one card only, since a tap on several matches throws. The menu is looked up
   * on the page, not inside the card.
   */
  async chooseFromMenu(text: string, entry: string): Promise<void> {
    await this.card(text).getByRole("button", { name: "更多", exact: true }).tap();
    const menu = this.page.getByRole("menu");
    await expect(menu).toBeVisible();
    await menu.getByRole("menuitem", { name: entry, exact: true }).tap();
  }

  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await waitForListSettled(this.page);
  }
}
