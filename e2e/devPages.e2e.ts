// The two developer pages, reached by their route names: the theme switch with its two shortcuts,
// and the tag-editor test page with its delayed refresh.
import type { Page } from "@playwright/test";
import { test, expect, deviceStores, pressBack } from "./kit";
import { AppModel, FirstPageModel, HomeViewModel, OnboardingModel, SmsLoginModel, TagEditorTestModel } from "./pages";

const MOBILE = "13912345612";
const PASSWORD = "secret-pass-1";
/**
 * Reads the class on the root element, which is what is really applied, while the stored mode is
 * checked separately.
 */
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));

let app: AppModel;
test.beforeEach(async ({ page, standin }) => {
  app = new AppModel(page, standin);
  // Signs in without opening a page, so a test can still seed preferences before its start.
  await app.signedIn(MOBILE, PASSWORD);
});

test("/home: the light theme switches to dark, stays dark after a reload, and back to light", async ({ page }) => {
  // Stored before the app starts, so the test begins light whatever the system prefers. The checks
  // below show 1 for light and 2 for dark.
  await app.seed({ __themeMode: 1 });
  await app.goToFirstPage();
  let home = await app.open("/home", HomeViewModel);
  await expect(home.title).toHaveText("HomeView");
  // The button names the theme it would switch to, not the current one.
  await expect(home.themeButton).toHaveText("切换到暗黑模式");
  await home.themeButton.tap();
  await expect(home.themeButton).toHaveText("切换到明亮模式");
  // Polled because isDark takes a single reading and the class may follow the tap a little later.
  await expect.poll(() => isDark(page)).toBe(true);
  expect((await deviceStores(page)).prefs.__themeMode).toBe(2);

  await app.start();
  await app.at(FirstPageModel);
  expect(await isDark(page)).toBe(true);
  home = await app.open("/home", HomeViewModel);
  await expect(home.themeButton).toHaveText("切换到明亮模式");
  await home.themeButton.tap();
  await expect(home.themeButton).toHaveText("切换到暗黑模式");
  await expect.poll(() => isDark(page)).toBe(false);
  expect((await deviceStores(page)).prefs.__themeMode).toBe(1);
});

test("/home: Onboarding and SMS_LOGIN open their pages", async () => {
  await app.goToFirstPage();
  const home = await app.open("/home", HomeViewModel);
  await home.top.getByRole("button", { name: "Onboarding", exact: true }).tap();
  await app.at(OnboardingModel);
  await pressBack(app.page);
  // The same model serves again, as going back shows the page that stayed beneath.
  await home.expectOpen();
  await home.top.getByRole("button", { name: "SMS_LOGIN", exact: true }).tap();
  await app.at(SmsLoginModel);
});

test("/test100: the list, a fifth item a second after a pull, and a tag typed and removed", async () => {
  await app.goToFirstPage();
  const t = await app.open("/test100", TagEditorTestModel);
  await expect(t.content).toHaveText("content: [1, 2, 3, 4]");
  await t.pullToRefresh();
  // The anchors allow exactly one new item, 30 letters or digits that differ from run to run. The
  // timeout leaves room for the one-second delay.
  await expect(t.content).toHaveText(/^content: \[1, 2, 3, 4, [A-Za-z0-9]{30}\]$/, { timeout: 4000 });

  // A comma ends a tag, but with nothing before it no chip is made, and neither does a lone space
  // make one. The chip that follows is exactly "ab", so that space must not end up in it.
  await t.tagField.pressSequentially(",");
  await t.tagField.pressSequentially(" ");
  await expect(t.chips).toHaveCount(0);
  await t.tagField.pressSequentially("ab,");
  await expect(t.chips).toHaveText(["ab"]);
  await expect(t.tagField).toHaveValue("");
  await t.top.getByRole("button", { name: "删除标签 ab", exact: true }).tap();
  await expect(t.chips).toHaveCount(0);
});
