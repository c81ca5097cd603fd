// The app going to the background and coming back, as a browser tab reports it (the web build's
// lifecycle is the document's visibility), and the page's clock moved while it is away.
import type { Page } from "@playwright/test";

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

export const toBackground = (page: Page) => setVisibility(page, "hidden");
export const toForeground = (page: Page) => setVisibility(page, "visible");

/**
 * Hides the page, moves its clock on by `ms` (or back, for a negative `ms`) without running any
 * timer, and shows the page again. Needs `page.clock.install()` before the app started.
 */
export async function awayFor(page: Page, ms: number): Promise<void> {
  await toBackground(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + ms);
  await toForeground(page);
}
