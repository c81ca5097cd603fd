// The notes of one tag: the cards, the note menu, the quick-input bar.
import type { Locator } from "@playwright/test";
import { expect, routeName } from "../kit";
import { NoteFormModel } from "./noteForm";
import { PageModel, type AppContext } from "./PageModel";

export class ChatListModel extends PageModel {
  readonly title = this.top.locator(".chat-list-title");
  readonly cards = this.top.locator("article.note-card");
  readonly input = this.top.getByPlaceholder("请输入消息内容", { exact: true });
  readonly sendButton = this.top.getByRole("button", { name: "发送", exact: true });
  readonly newNoteButton = this.top.getByRole("button", { name: "新建笔记", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/chat-list");
  }

  /** The route name that opens a tag's notes, as the main page opens it. */
  static route(tagId: string, tagName: string): string {
    return routeName("/chat-list", { tag_id: tagId, tag_name: tagName });
  }

  /** The card of the note with this text. */
  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** The texts of the cards drawn, top first. */
  async cardTexts(): Promise<string[]> {
    return (await this.cards.locator(".note-card-text").allInnerTexts()).map((t) => t.trim());
  }

  /** Touches a card's more button, as a finger does, and answers the menu. */
  async openMenu(text: string): Promise<Locator> {
    await this.card(text).getByRole("button", { name: "更多", exact: true }).tap();
    const menu = this.page.getByRole("menu");
    await expect(menu).toBeVisible();
    return menu;
  }

  async chooseFromMenu(text: string, entry: string): Promise<void> {
    const menu = await this.openMenu(text);
    await menu.getByRole("menuitem", { name: entry, exact: true }).tap();
  }

  /** The app bar's "+": the note form with this tag. */
  async newNote(): Promise<NoteFormModel> {
    await this.newNoteButton.tap();
    return new NoteFormModel(this.ctx).expectOpen();
  }

  async type(text: string): Promise<void> {
    await this.input.fill(text);
  }

  async send(): Promise<void> {
    await this.sendButton.tap();
  }
}
