// The box pages: the box form, the box list and a box's notes; and boxes written straight through
// the stand-in, as the form sends them.
import type { Locator } from "@playwright/test";
import { expect, waitForListSettled, type StandIn } from "../kit";
import { PageModel, type AppContext } from "./PageModel";
import { SelectEmojiModel } from "./tags";

/** Makes a box for the login; answers its id. */
export async function addBox(
  standin: StandIn,
  token: string,
  name: string,
  icon = "📦",
  summary = "",
): Promise<string> {
  const res = await fetch(`${standin.url}/box/add`, {
    method: "POST",
    headers: { "WWW-Authenticate": token, "content-type": "application/json" },
    body: JSON.stringify({ box_id: "", box_name: name, summary, icon_value: icon }),
  });
  const reply = (await res.json()) as { code: unknown; data?: unknown };
  expect(String(reply.code)).toBe("200");
  return String(reply.data);
}

export class BoxFormModel extends PageModel {
  readonly name = this.top.getByRole("textbox", { name: "卡盒名称" });
  readonly summary = this.top.getByRole("textbox", { name: "简短描述" });
  readonly icon = this.top.getByRole("img", { name: "卡盒图标" });
  readonly pickButton = this.top.getByRole("button", { name: "选择图标", exact: true });
  readonly saveButton = this.top.getByRole("button", { name: "保存卡盒", exact: true });
  readonly deleteButton = this.top.getByRole("button", { name: "删除卡盒", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/box-form");
  }

  async pickIcon(): Promise<SelectEmojiModel> {
    await this.pickButton.tap();
    return new SelectEmojiModel(this.ctx).expectOpen();
  }
}

export class BoxListModel extends PageModel {
  readonly title = this.top.locator("ion-title");
  readonly rows = this.top.locator(".box-row");
  readonly addButton = this.top.getByRole("button", { name: "新建盒子", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/box-list");
  }
}

export class RecentNoteListModel extends PageModel {
  readonly cards = this.top.locator("article.recent-note-card");
  readonly skeleton = this.top.locator(".recent-note-skeleton");
  readonly openBoxButton = this.top.getByRole("button", { name: "打开卡盒", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/note-list-recent");
  }

  async settled(): Promise<this> {
    await this.expectOpen();
    await waitForListSettled(this.page);
    return this;
  }

  card(noteId: string): Locator {
    return this.top.locator(`article.recent-note-card[data-note-id="${noteId}"]`);
  }

  /** The note ids of the cards in the page now (the list draws only those near the screen). */
  async cardIds(): Promise<string[]> {
    return this.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute("data-note-id") ?? ""));
  }

  /** Scrolls to the end of what is loaded, and waits until the list has settled. */
  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await waitForListSettled(this.page);
  }

  async pullToRefresh(): Promise<void> {
    await this.scroller.evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = 0;
    });
    await this.dragDown(this.scroller, "the list is not on screen");
  }
}
