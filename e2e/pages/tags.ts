// The tag pages: the main page's tag menu, the tag form, the icon picker and the tag list.
import type { Locator } from "@playwright/test";
import { expect, waitForListSettled } from "../kit";
import { longPress } from "../helpers/touch";
import { PageModel, type AppContext } from "./PageModel";

/** The popup menu a long press on a tag row of the main page opens. */
export class TagMenuModel {
  readonly menu: Locator;
  /** Where the finger was held. */
  finger = { x: 0, y: 0 };

  constructor(readonly ctx: AppContext) {
    this.menu = ctx.page.getByRole("menu");
  }

  /** Holds a finger on the row until the menu shows, then lifts it. */
  static async open(ctx: AppContext, row: Locator): Promise<TagMenuModel> {
    const model = new TagMenuModel(ctx);
    model.finger = await longPress(ctx.page, row, model.menu);
    return model;
  }

  /** The texts of the entries, a greyed one marked. */
  async entries(): Promise<string[]> {
    return this.menu
      .getByRole("menuitem")
      .evaluateAll((items) =>
        items.map((i) => `${i.textContent ?? ""}${(i as HTMLButtonElement).disabled ? " (灰)" : ""}`),
      );
  }

  entry(text: string): Locator {
    return this.menu.getByRole("menuitem", { name: text, exact: true });
  }

  async choose(text: string): Promise<void> {
    await this.entry(text).tap();
    await expect(this.menu).toHaveCount(0);
  }

  /** A tap on the dimmed area beside the menu, near the screen's bottom edge. */
  async dismiss(): Promise<void> {
    const size = this.ctx.page.viewportSize() ?? { width: 390, height: 844 };
    await this.ctx.page.touchscreen.tap(size.width - 20, size.height - 20);
    await expect(this.menu).toHaveCount(0);
  }
}

export class TagFormModel extends PageModel {
  readonly title = this.top.locator("ion-title");
  readonly name = this.top.getByRole("textbox", { name: "标签名称" });
  readonly note = this.top.getByRole("textbox", { name: "简短描述" });
  readonly icon = this.top.getByRole("img", { name: "标签图标" });
  readonly pickButton = this.top.getByRole("button", { name: "选择图标", exact: true });
  readonly saveButton = this.top.getByRole("button", { name: "保存", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/tag-form");
  }

  async pickIcon(): Promise<SelectEmojiModel> {
    await this.pickButton.tap();
    return new SelectEmojiModel(this.ctx).expectOpen();
  }

  async save(): Promise<void> {
    await this.saveButton.tap();
  }
}

export class SelectEmojiModel extends PageModel {
  readonly title = this.top.locator("ion-title");
  /** The tabs of the tab bar (the elements that take the touch and hold the label; their inner buttons carry the role "tab"). */
  readonly tabs = this.top.locator("ion-segment-button");
  readonly selectedTab = this.tabs.filter({ has: this.page.getByRole("tab", { selected: true }) });
  readonly tiles = this.top.locator(".select-emoji-tile");

  constructor(ctx: AppContext) {
    super(ctx, "/select-emoji");
  }

  tab(name: string): Locator {
    return this.tabs.filter({ has: this.page.getByRole("tab", { name, exact: true }) });
  }

  /** The tile of the emoji with this label. */
  tile(label: string): Locator {
    return this.top.getByRole("button", { name: label, exact: true });
  }
}

export class TagListModel extends PageModel {
  readonly title = this.top.locator("ion-title");
  readonly sortButton = this.top.getByRole("button", { name: "排序", exact: true });
  readonly addButton = this.top.getByRole("button", { name: "新增标签", exact: true });
  readonly search = this.top.getByRole("textbox", { name: "搜索" });
  readonly rows = this.top.locator(".tag-list-row");

  constructor(ctx: AppContext) {
    super(ctx, "/tag-list");
  }

  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator(".tag-list-row-name").getByText(name, { exact: true }) });
  }

  /** The names of the rows shown, top to bottom. */
  names(): Promise<string[]> {
    return this.rows.locator(".tag-list-row-name").allTextContents();
  }

  async waitSettled(): Promise<void> {
    await waitForListSettled(this.page);
  }

  /** Opens the sort menu and answers it. */
  async openSortMenu(): Promise<Locator> {
    await this.sortButton.tap();
    const menu = this.page.getByRole("menu");
    await expect(menu).toBeVisible();
    return menu;
  }

  /** Drags the list down from its top as a finger would, far enough for the refresher to fire. */
  async pullToRefresh(): Promise<void> {
    await this.dragDown(this.top.locator("ion-content"), "the tag list is not on screen");
  }
}
