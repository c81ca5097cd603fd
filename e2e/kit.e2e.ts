// The list helpers against the list view's contract (`data-settled` on the list root), drawn on a
// blank page: the shared list view is not on any page yet.
import type { Page } from "@playwright/test";
import { test, expect, waitForListSettled, watchListReload } from "./kit";

/**
 * Both lists start settled, so a "false" on either one can only come from the change a case makes.
 */
const STACK = `
  <div class="kit-entry kit-hidden" data-route="/below"><div id="below" data-settled="true"></div></div>
  <div class="kit-entry kit-top" data-route="/front"><div id="front" data-settled="true"></div></div>`;

/**
 * Each case holds its name, the change made in the page, and whether the watch must report an
 * unsettled list.
 */
const changes: [string, (page: Page) => Promise<void>, boolean][] = [
  ["nothing happens", async () => {}, false],
  [
    "the list in front reloads within one task",
    (page) =>
      page.evaluate(() => {
        const list = document.getElementById("front");
        list?.setAttribute("data-settled", "false");
        // Both writes run in one task, so a later look at the attribute finds "true" again; only a
        // record of the changes themselves shows the "false" between.
        list?.setAttribute("data-settled", "true");
      }),
    true,
  ],
  [
    "a list below the page in front reloads",
    (page) => page.evaluate(() => document.getElementById("below")?.setAttribute("data-settled", "false")),
    false,
  ],
  [
    "the page below, its list loading, comes to the front",
    (page) =>
      page.evaluate(() => {
        // Still hidden here, which alone counts as not seen in the case above; coming to the front
        // is what makes it count.
        document.getElementById("below")?.setAttribute("data-settled", "false");
        const [below, front] = Array.from(document.querySelectorAll(".kit-entry"));
        front?.remove();
        below?.setAttribute("class", "kit-entry kit-top");
      }),
    true,
  ],
];

test.describe("the list helpers", () => {
  for (const [name, change, seen] of changes) {
    test(`a reload watch: ${name} → ${seen ? "seen" : "not seen"}`, async ({ page }) => {
      await page.setContent(STACK);
      await waitForListSettled(page);
      // Watching starts before the change, as a reload within one task leaves no trace afterwards.
      const reload = await watchListReload(page);
      await change(page);
      expect(await reload.unsettledSeen()).toBe(seen);
    });
  }
});
