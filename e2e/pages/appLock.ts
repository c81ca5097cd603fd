// The app lock: its settings page, the two PIN pages, the start lock and the lock screen, which is
// no page but the app-wide layer above every page.
import type { Locator, Page } from "@playwright/test";
import { expect, pressBack } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

/** The lock screen over whatever page is open. */
export class LockScreenModel {
  readonly layer: Locator;
  readonly title: Locator;
  /** One dot a place; the filled ones are the characters typed so far. */
  readonly dots: Locator;
  readonly filledDots: Locator;

  constructor(readonly page: Page) {
    this.layer = page.getByTestId("lock-layer");
    this.title = this.layer.getByRole("heading");
    this.dots = this.layer.locator(".lock-dot");
    this.filledDots = this.layer.locator(".lock-dot-filled");
  }

  async expectShown(): Promise<this> {
    await expect(this.layer).toBeVisible();
    await expect(this.title).toHaveText("请输入本应用的解锁密码");
    return this;
  }

  async expectGone(): Promise<void> {
    await expect(this.layer).toBeHidden();
  }

  /** Taps the code on the keypad, key by key. */
  async enter(code: string): Promise<void> {
    for (const key of code) await this.layer.getByRole("button", { name: key, exact: true }).click();
  }

  async deleteLast(): Promise<void> {
    await this.layer.getByRole("button", { name: "删除", exact: true }).click();
  }

  /** The back key is taken and nothing changes beneath. */
  async pressBackInVain(): Promise<void> {
    await pressBack(this.page);
    await this.expectShown();
  }
}

/** A PIN page: its field takes digits, its button goes on. */
abstract class PinPageModel extends PageModel {
  abstract readonly field: Locator;
  abstract readonly button: Locator;

  async type(digits: string): Promise<void> {
    await this.field.pressSequentially(digits);
  }

  /** The cells' dots, one per digit typed. */
  get shownDots(): Locator {
    return this.top.locator(".pin-field-cell").filter({ hasText: "•" });
  }
}

export class SetPassModel extends PinPageModel {
  readonly field = this.top.getByLabel("设置密码", { exact: true });
  readonly button = this.top.getByRole("button", { name: "下一步", exact: true });
  constructor(ctx: AppContext) {
    super(ctx, "/app-lock/set-pass");
  }

  /** The sixth digit opens the second page. */
  async typeNewPin(pin: string): Promise<ConfirmPassModel> {
    await this.type(pin);
    return new ConfirmPassModel(this.ctx).expectOpen();
  }
}

export class ConfirmPassModel extends PinPageModel {
  readonly field = this.top.getByLabel("确认密码", { exact: true });
  readonly button = this.top.getByRole("button", { name: "完成", exact: true });
  constructor(ctx: AppContext) {
    super(ctx, "/app-lock/confirm-pass");
  }
}

export class AppLockModel extends PageModel {
  readonly lockSwitch = this.top.getByRole("switch", { name: "启用应用锁" });
  readonly delayRow = this.top.getByRole("button", { name: /^进入后台锁定时间/ });
  readonly pinRow = this.top.getByRole("button", { name: /解锁密码/ });
  readonly delayDialog = this.page.getByRole("dialog", { name: "选择锁定时间", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/app-lock/index");
  }

  async toggleLock(): Promise<void> {
    await this.lockSwitch.click();
  }

  async openSetPass(): Promise<SetPassModel> {
    await this.pinRow.click();
    return new SetPassModel(this.ctx).expectOpen();
  }

  /** Sets a PIN through both pages; ends back on this page. */
  async setPin(pin: string): Promise<void> {
    const first = await this.openSetPass();
    await first.typeNewPin(pin);
    await new ConfirmPassModel(this.ctx).type(pin);
    await this.expectOpen();
  }

  async openDelayDialog(): Promise<Locator> {
    await this.delayRow.click();
    await expect(this.delayDialog).toBeVisible();
    return this.delayDialog;
  }

  delayChoice(minutes: number): Locator {
    return this.delayDialog.getByRole("radio", { name: `${minutes}分钟`, exact: true });
  }

  /** Chooses a delay in the dialog and presses "确定". */
  async chooseDelay(minutes: number): Promise<void> {
    await this.openDelayDialog();
    await this.delayChoice(minutes).click();
    await this.delayDialog.getByRole("button", { name: "确定", exact: true }).click();
    await expect(this.delayDialog).toHaveCount(0);
  }
}

export class StartLockModel extends PageModel {
  constructor(ctx: AppContext) {
    super(ctx, "/start-lock");
  }
}
