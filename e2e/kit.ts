/*
 * The end-to-end test kit: every suite imports `test`, `expect` and the helpers from here, and its
 * pages from `./pages`.
 *
 * How a page's suite is written
 * - Give the page a model in `e2e/pages/<page>.ts`: a class extending `PageModel` with the route's
 *   path, its fields, buttons and links as locators inside `this.top` (the page in front), and
 *   methods for what a user does there. A method that leads to another page returns that page's
 *   model once its route is on top (`new OtherModel(this.ctx).expectOpen()`).
 * - Reach the page through the app model: `const app = new AppModel(page, standin)`, then a
 *   `goTo…()` of it (add one for your page when it can be reached in a line), or
 *   `await app.signedIn(mobile, password)` and `await app.open("/route", YourModel)`. Seeding the
 *   device is the app model's job; a suite types only what it tests. After a redirect,
 *   `await app.at(YourModel)` waits for the page and answers its model. A suite about the user's
 *   own notes starts each test with `signedInWriter(page, standin, mobile, password)` of
 *   `./helpers/account`: the signed-in app model and an `AccountData` writing under its login.
 * - A model's pull-to-refresh drags its list with `this.dragDown(locator, error)` of `PageModel`.
 * - Wait on state, never on time: no `waitForTimeout`, no sleeps. Use `expect(...)` assertions,
 *   which retry, and the helpers below: `pressBack` waits until the app has handled the key,
 *   `waitForListSettled` until the list has loaded (`watchListReload` for a reload of a list already
 *   shown), `expectNoOverlay` until a request has ended.
 *   To show that something did NOT happen, first wait for the point where it would have happened
 *   (`expectNoToast` does so for toasts).
 * - Failure roads go through the stand-in: `await standin.fault({ path: "/users/base/pass_login",
 *   status: 500 })` (or `delayMs`, `malformed`, `expiredLogin`, `times`) before the action;
 *   `context.setOffline(true)` for no network. Every test starts on an emptied stand-in, faults off;
 *   `standin.printed()` is what the stand-in printed since the test began.
 * - The app going to the background and back: `awayFor(page, ms)` of `./helpers/lifecycle` hides the
 *   page, moves its clock (after `page.clock.install()`) without running timers, and shows it again.
 * - Tables of cases instead of near-copies; assert what the user sees and what the app stored
 *   (`deviceStores`), not how the code does it.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

export { test, expect, type Fault, type StandIn } from "./fixtures";
export { deviceStores, seedDevice } from "./helpers/device";

/** A route name with its arguments, every value encoded as the app encodes it. */
export function routeName(path: string, args: Record<string, string | number> = {}): string {
  const query = Object.entries(args).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return query.length ? `${path}?${query.join("&")}` : path;
}

/** The page the user sees: the top entry of the route stack. */
export function topPage(page: Page): Locator {
  return page.locator(".kit-entry.kit-top");
}

/** The page in front answers on this route (the path without its arguments). */
export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute("data-route", path);
}

/** The app has ended itself (the web build leaves an empty screen behind). */
export async function expectAppExited(page: Page): Promise<void> {
  // A browser tab the app did not open cannot be closed by it: the page says the app was closed.
  await expect(page.getByTestId("app-exited")).toContainText("应用已关闭");
}

type BackWindow = { __backPresses?: () => number };

async function backPresses(page: Page): Promise<number> {
  const count = await page.evaluate(() => (window as BackWindow).__backPresses?.());
  if (count === undefined) throw new Error("this build does not count back-key presses (a release build?)");
  return count;
}

/**
 * The system back key (the browser's back button stands in for it on the web build). Resolves once
 * the app has handled exactly this one press, whoever took it.
 */
export async function pressBack(page: Page): Promise<void> {
  const before = await backPresses(page);
  await page.evaluate(() => history.back());
  await expect
    .poll(() => backPresses(page), { message: "the app handles the back-key press, once", intervals: [10, 20, 50] })
    .toBe(before + 1);
}

function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`);
}

/** The toast. */
export function toast(page: Page): Locator {
  return page.getByRole("alert");
}

/** The toast with exactly this text shows. */
export async function expectToast(page: Page, text: string, options: { timeout?: number } = {}): Promise<void> {
  await expect(toast(page).filter({ hasText: exactly(text) })).toBeVisible(options);
}

/**
 * No toast shows once the app has settled: the loading overlay (if any) is gone and the app has drawn
 * what it had to draw. One look, not a retrying one (that would only wait for a wrong toast to fade).
 */
export async function expectNoToast(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await expectNoOverlay(page, options);
  await drawn(page);
  expect(await toast(page).count(), "no toast").toBe(0);
}

/** Waits until the page has drawn two more frames: every change already made to the app is on screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A colour of the theme as the page draws it ("rgb(…)"): `name` is one of its CSS variables. */
export function themeColour(page: Page, name: string): Promise<string> {
  return page.evaluate((v) => {
    const probe = document.createElement("span");
    probe.style.color = `var(${v})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);
}

/** The loading overlay a request with the overlay shows. */
export function loadingOverlay(page: Page): Locator {
  return page.getByTestId("loading-overlay");
}

/** The loading overlay is gone (the request behind it has ended). */
export async function expectNoOverlay(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await expect(loadingOverlay(page)).toHaveCount(0, options);
}

/** The app's confirm dialog, optionally the one with this title. */
export function confirmDialog(page: Page, title?: string): Locator {
  return page.getByRole("alertdialog", title === undefined ? {} : { name: title, exact: true });
}

/** Presses the confirm dialog's button with exactly this text ("取消", "确定", "确认", …). */
export async function pressDialogButton(page: Page, text: string): Promise<void> {
  const dialog = confirmDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: text, exact: true }).click();
}

/** The snack bar. */
export function snackBar(page: Page): Locator {
  return page.getByRole("status");
}

/** The snack bar with exactly this text shows. */
export async function expectSnack(page: Page, text: string): Promise<void> {
  await expect(snackBar(page).filter({ hasText: exactly(text) })).toBeVisible();
}

/** The root of the shared list view in the page in front (or inside `within`). */
export function listRoot(page: Page, within?: Locator): Locator {
  return (within ?? topPage(page)).locator("[data-settled]");
}

/** The list in front has settled: nothing is loading and what it shows is what it has. */
export async function waitForListSettled(
  page: Page,
  options: { within?: Locator; timeout?: number } = {},
): Promise<void> {
  await expect(listRoot(page, options.within)).toHaveAttribute("data-settled", "true", { timeout: options.timeout });
}

type ListWatchWindow = { __e2eListWatch?: { unsettledSeen: boolean; stop(): void } };

/** A watch on the list in front, from `watchListReload` on. */
export interface ListReload {
  /** The list has been unsettled since the watch began. */
  unsettledSeen(): Promise<boolean>;
  /** Waits until the list has been unsettled since the watch began, and has settled again. */
  settled(options?: { timeout?: number }): Promise<void>;
}

/**
 * Watches the list in front for a reload. `waitForListSettled` right after a refresh could pass on
 * the list's old "true"; this waits until the list has gone unsettled and settled again:
 *
 *   const reload = await watchListReload(page);
 *   await notes.pullToRefresh();
 *   await reload.settled();
 */
export async function watchListReload(page: Page): Promise<ListReload> {
  await page.evaluate(() => {
    const w = window as ListWatchWindow;
    w.__e2eListWatch?.stop();
    const inTop = (el: Element) => el.closest(".kit-entry.kit-top") !== null;
    const watch = { unsettledSeen: false, stop: () => observer.disconnect() };
    const look = () => {
      if (document.querySelector('.kit-entry.kit-top [data-settled="false"]')) watch.unsettledSeen = true;
    };
    const observer = new MutationObserver((records) => {
      // A change to "false" and back within one task leaves two records, the second with the old "false".
      for (const r of records)
        if (
          r.attributeName === "data-settled" &&
          r.oldValue === "false" &&
          r.target instanceof Element &&
          inTop(r.target)
        )
          watch.unsettledSeen = true;
      look();
    });
    // Classes too: the list in front changes when another page comes to the top.
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-settled", "class"],
      attributeOldValue: true,
    });
    look();
    w.__e2eListWatch = watch;
  });
  const unsettledSeen = () => page.evaluate(() => (window as ListWatchWindow).__e2eListWatch?.unsettledSeen ?? false);
  return {
    unsettledSeen,
    settled: async (options = {}) => {
      await expect
        .poll(unsettledSeen, { message: "the list in front reloads", intervals: [10, 20, 50], ...options })
        .toBe(true);
      await waitForListSettled(page, options);
      await page.evaluate(() => (window as ListWatchWindow).__e2eListWatch?.stop());
    },
  };
}
