// A finger held on an element, as the touchscreen sends it: the touch starts, stays until `until`
// shows (so the test waits on the app, not on a clock), then ends where it began.
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";

export async function longPress(page: Page, target: Locator, until: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to hold is not on screen");
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await expect(until).toBeVisible();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  return point;
}
