// The settings page and the pages its rows open: dark mode, font size, vibration, about, share.
import type { Locator } from "@playwright/test";
import { expect } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

/** "设置": cards of rows, each a title, a value and an arrow, and the sign-out button. */
export class SettingsModel extends PageModel {
  readonly title = this.top.locator("ion-title");
  readonly logoutButton = this.top.getByRole("button", { name: "退出登录", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/app-setting");
  }

  row(title: string): Locator {
    return this.top.locator(".settings-row").filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** What a row shows on its right. */
  value(title: string): Locator {
    return this.row(title).locator(".settings-row-value");
  }

  async open<T extends PageModel>(title: string, Model: new (ctx: AppContext) => T): Promise<T> {
    await this.row(title).click();
    return new Model(this.ctx).expectOpen();
  }
}

/** The check-mark rows of the dark-mode and vibration pages. */
class CheckRowsModel extends PageModel {
  readonly rows = this.top.locator("ion-radio");

  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  /** The title of the row with the check mark. */
  async expectChecked(title: string): Promise<void> {
    await expect(this.top.locator("ion-radio.radio-checked")).toHaveText(title);
  }

  async choose(title: string): Promise<void> {
    await this.row(title).click();
    await this.expectChecked(title);
  }
}

export class DarkModeModel extends CheckRowsModel {
  constructor(ctx: AppContext) {
    super(ctx, "/dark-mode");
  }
}

export class VibrationModel extends CheckRowsModel {
  constructor(ctx: AppContext) {
    super(ctx, "/vibration-feedback");
  }
}

export class FontSizeModel extends PageModel {
  readonly slider = this.top.locator("ion-range");
  readonly preview = this.top.getByTestId("font-size-preview").locator("p").first();

  constructor(ctx: AppContext) {
    super(ctx, "/font-size");
  }

  /** The preview's text size in CSS pixels. */
  async previewFontSize(): Promise<number> {
    return this.preview.evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
  }

  /** Drags the handle by a number of stops, as a finger would. */
  async dragStops(stops: number): Promise<void> {
    const knob = this.slider.locator(".range-knob-handle");
    const bar = await this.slider.locator(".range-bar-container").boundingBox();
    const from = await knob.boundingBox();
    if (!bar || !from) throw new Error("the slider is not on screen");
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    const step = bar.width / 6;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 5; i++) await this.page.mouse.move(x + (step * stops * i) / 5, y);
    await this.page.mouse.up();
  }
}

export class AboutModel extends PageModel {
  readonly version = this.top.getByTestId("about-version");
  readonly shareButton = this.top.getByRole("button", { name: "分享给朋友", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/about");
  }
}

export class ShareAppModel extends PageModel {
  readonly card = this.top.getByTestId("share-card");
  readonly line = this.card.locator(".share-card-line");
  readonly shareButton = this.top.getByRole("button", { name: "分享给朋友", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/share");
  }
}
