// A finger on the touch screen. Playwright's touch screen only taps; presses held, drags and swipes
// go through the browser's own touch input, which also makes the pointer events the app listens to.
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";

export interface Point {
  x: number;
  y: number;
}

export class Finger {
  private at: Point = { x: 0, y: 0 };

  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** The centre of an element on the screen. */
  static async centreOf(target: Locator): Promise<Point> {
    const box = await target.boundingBox();
    if (!box) throw new Error("the element is not on the screen");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", point?: Point): Promise<unknown> {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }] : [],
    });
  }

  async down(point: Point): Promise<void> {
    this.at = point;
    await this.send("touchStart", point);
  }

  /** Moves in even steps, as a finger does, so that every step is seen. */
  async move(to: Point, steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.send("touchMove", this.at);
    }
  }

  async up(): Promise<void> {
    await this.send("touchEnd");
  }
}

/**
 * A finger held on an element until `until` shows (the test waits on the app, not on a clock), then
 * lifted where it was. Answers the point it held.
 */
export async function longPress(page: Page, target: Locator, until: Locator): Promise<Point> {
  const point = await Finger.centreOf(target);
  const finger = await Finger.of(page);
  await finger.down(point);
  await expect(until).toBeVisible();
  await finger.up();
  return { x: Math.round(point.x), y: Math.round(point.y) };
}
