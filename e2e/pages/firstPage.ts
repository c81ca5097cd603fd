import type { Locator } from "@playwright/test";
import { expect, waitForListSettled } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

/** The first page, where a signed-in start lands: the tag rows and the drawer. */
export class FirstPageModel extends PageModel {
  readonly title = this.top.locator("ion-title");
  readonly menuButton = this.top.getByRole("button", { name: "菜单", exact: true });
  readonly searchButton = this.top.getByRole("button", { name: "搜索", exact: true });
  readonly rows = this.top.locator(".tag-row");
  readonly skeleton = this.top.getByTestId("tag-list-skeleton");
  readonly drawer = this.top.locator("ion-menu");
  readonly nickname = this.drawer.locator(".drawer-nickname");
  readonly avatar = this.drawer.getByRole("button", { name: "个人信息", exact: true });
  readonly settingsBadge = this.drawerLink("偏好设置").locator(".drawer-badge");

  constructor(ctx: AppContext) {
    super(ctx, "/first-page");
  }

  /** The row of the tag with exactly this name. */
  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator(".tag-row-name").getByText(name, { exact: true }) });
  }

  /** The names of the rows, top to bottom. */
  tagNames(): Promise<string[]> {
    return this.rows.locator(".tag-row-name").allTextContents();
  }

  /** Waits until no reload of the tags is under way. */
  async waitSettled(): Promise<void> {
    await waitForListSettled(this.page);
  }

  /** The number above one of the drawer's totals ("日志", "图片", "标签"). */
  total(label: string): Locator {
    return this.drawer.locator(".drawer-total").filter({ hasText: label }).locator(".drawer-total-value");
  }

  drawerLink(title: string): Locator {
    return this.drawer.locator(".drawer-link").filter({ hasText: title });
  }

  /** Whether the drawer is open, as the menu itself tells (false while it slides). */
  drawerOpen(): Promise<boolean> {
    return this.drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
  }

  async expectDrawer(open: boolean): Promise<void> {
    await expect.poll(() => this.drawerOpen(), { message: `the drawer is ${open ? "open" : "closed"}` }).toBe(open);
    const body = this.drawer.locator(".drawer-body");
    if (open) await expect(body).toBeInViewport({ ratio: 0.95 });
    else await expect(body).toBeHidden();
  }

  async openDrawer(): Promise<void> {
    await this.menuButton.click();
    await this.expectDrawer(true);
  }

  /** A finger dragged from the screen's left edge to its middle, whichever page is in front. */
  async dragFromLeftEdge(): Promise<void> {
    const y = (this.page.viewportSize()?.height ?? 800) / 2;
    await this.page.mouse.move(4, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(4 + i * 25, y);
    await this.page.mouse.up();
  }

  /**
   * Whether the drawer is shown or on its way (a drag under way shows it at once), asked of it while
   * another page may be in front.
   */
  drawerShownUnderneath(): Promise<boolean> {
    return this.page.evaluate(
      () => document.querySelector('[data-route="/first-page"] ion-menu')?.classList.contains("show-menu") ?? false,
    );
  }

  /** Drags the list down from its top as a finger would, far enough for the refresher to fire. */
  async pullToRefresh(): Promise<void> {
    await this.dragDown(this.top.locator("ion-content"), "the first page's list is not on screen");
  }
}
