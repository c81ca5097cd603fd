// The full-screen gallery over a page: its pictures, the page counter, the save sheet.
import type { Download, Locator, Page } from "@playwright/test";
import { expect } from "../kit";
import { Finger } from "../helpers/touch";

export class GalleryModel {
  readonly root: Locator;
  readonly caption: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "图片浏览" });
    this.caption = this.root.locator(".gallery-caption");
    this.sheet = page.getByRole("dialog", { name: "保存图片" });
  }

  async expectOpen(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  /** The picture on screen has loaded (its bytes are shown, not the ring). */
  async expectPictureShown(): Promise<void> {
    await expect(this.root.locator(".swiper-slide-active img")).toBeVisible();
  }

  /** Swipes to the next picture. */
  async swipeToNext(): Promise<void> {
    const size = this.page.viewportSize()!;
    const finger = await Finger.of(this.page);
    await finger.down({ x: size.width * 0.8, y: size.height / 2 });
    await finger.move({ x: size.width * 0.15, y: size.height / 2 }, 8);
    await finger.up();
  }

  /** Holds a finger on the picture until the save sheet opens. */
  async longPress(): Promise<void> {
    const size = this.page.viewportSize()!;
    const finger = await Finger.of(this.page);
    await finger.down({ x: size.width / 2, y: size.height / 2 });
    await expect(this.sheet).toBeVisible();
    await finger.up();
  }

  /** "保存原图": answers the download the app starts (the web build saves the picture as a file). */
  async saveOriginal(): Promise<Download> {
    const download = this.page.waitForEvent("download");
    await this.sheet.getByRole("button", { name: "保存原图" }).tap();
    return download;
  }
}
