// The developer pages: the theme switch page and the tag-editor test page.
import { PageModel, type AppContext } from "./PageModel";

export class HomeViewModel extends PageModel {
  readonly title = this.top.locator("ion-title");
  readonly themeButton = this.top.locator(".home-view-fab");

  constructor(ctx: AppContext) {
    super(ctx, "/home");
  }
}

export class TagEditorTestModel extends PageModel {
  readonly content = this.top.locator(".tag-editor-test-content");
  readonly tagField = this.top.getByRole("textbox", { name: "标签" });
  readonly chips = this.top.locator(".removable-tag-chip");

  constructor(ctx: AppContext) {
    super(ctx, "/test100");
  }

  async pullToRefresh(): Promise<void> {
    const box = await this.top.locator("ion-content").boundingBox();
    if (!box) throw new Error("the page is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 12; i++) await this.page.mouse.move(x, y + i * 25);
    await this.page.mouse.up();
  }
}
