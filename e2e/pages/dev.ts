// The developer pages: the theme switch page and the tag-editor test page.
import { PageModel, type AppContext } from "./PageModel";

export class HomeViewModel extends PageModel {
  /**
   * Field initialisers run only after `super()` returns, so `top` is already set and bound to this
   * route.
   */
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

  /**
   * Doesn't scroll first, so the content must already be at its top for the pull to reach a
   * refresher; returns once the finger lifts, without waiting for a refresh.
   */
  async pullToRefresh(): Promise<void> {
    await this.dragDown(this.top.locator("ion-content"), "the page is not on screen");
  }
}
