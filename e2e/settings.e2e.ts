// The settings page against the stand-in: its rows, the display settings, clearing the device's data,
// signing out, the agreements, the about page and sharing the app.
import { readFile } from "node:fs/promises";
import {
  confirmDialog,
  deviceStores,
  expect,
  expectRoute,
  expectToast,
  pressBack,
  pressDialogButton,
  test,
  themeColour,
} from "./kit";
import { MOBILE, openMainPage, userWithTags } from "./helpers/mainPage";
import {
  AboutModel,
  AppModel,
  DarkModeModel,
  FontSizeModel,
  SettingsModel,
  ShareAppModel,
  StartLogoModel,
  VibrationModel,
  WebPageModel,
} from "./pages";

/**
 * The helpers below take no page of their own and reach it through this variable. The hook assigns
 * a new model before each test, so nothing here may be called before a test has started.
 */
let app: AppModel;
test.beforeEach(({ page, standin }) => {
  app = new AppModel(page, standin);
});

/** A signed-in user's settings page, opened as the drawer opens it; the number shows once it has loaded. */
async function openSettings(): Promise<SettingsModel> {
  const main = await openMainPage(app);
  await main.openDrawer();
  await main.drawerLink("偏好设置").click();
  const settings = await app.at(SettingsModel);
  await expect(settings.value("个人信息")).toHaveText(MOBILE);
  return settings;
}

/** After a reload: the first page again, then its settings. */
async function reopenSettings(): Promise<SettingsModel> {
  // A reload drops what the running app held in memory but not what the device stored, so values
  // seen afterwards were read back from storage.
  await app.page.reload();
  return openSettings();
}

/**
 * Reads the class once, without retrying. A plain expect on the result therefore requires the
 * theme to have switched by the time the step before it resolves.
 */
const isDark = () => app.page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));

test.describe("the display settings", () => {
  test("深色模式 darkens the app at once and is kept; 普通模式 makes it light", async ({ page }) => {
    await userWithTags(app);
    // With the system fixed to light, 跟随系统 gives a light app, and a dark one later in the test can
    // come only from the choice made here.
    await page.emulateMedia({ colorScheme: "light" });
    let settings = await openSettings();
    await expect(settings.title).toHaveText("设置");
    await expect(settings.value("深色模式")).toHaveText("跟随系统");
    expect(await isDark()).toBe(false);

    const darkMode = await settings.open("深色模式", DarkModeModel);
    await darkMode.expectChecked("跟随系统");
    await darkMode.choose("深色模式");
    expect(await isDark()).toBe(true);
    await pressBack(page);
    // The row uses shorter names than the options page: 深色模式 reads back as 深色 and 普通模式 as 浅色,
    // while 跟随系统 keeps its wording.
    await expect(settings.value("深色模式")).toHaveText("深色");

    settings = await reopenSettings();
    expect(await isDark()).toBe(true);
    await expect(settings.value("深色模式")).toHaveText("深色");
    expect((await deviceStores(page)).prefs.__themeMode).toBe(2);

    const again = await settings.open("深色模式", DarkModeModel);
    await again.expectChecked("深色模式");
    await again.choose("普通模式");
    expect(await isDark()).toBe(false);
    await pressBack(page);
    await expect(settings.value("深色模式")).toHaveText("浅色");
  });

  test("one stop right on 字体大小 grows the preview; the row then reads 大号, also after a reload", async ({
    page,
  }) => {
    await userWithTags(app);
    let settings = await openSettings();
    await expect(settings.value("字体大小")).toHaveText("标准");
    const fontSize = await settings.open("字体大小", FontSizeModel);
    // 16 is the preview's size at 标准. One stop right multiplies it by 1.1, which gives the 17.6
    // expected next and is the factor found in the store after the reload.
    expect(await fontSize.previewFontSize()).toBe(16);
    await fontSize.dragStops(1);
    // Polled because the preview may follow the drag with a delay. One digit of precision accepts
    // a difference below 0.05, which absorbs rounding of the computed size.
    await expect.poll(() => fontSize.previewFontSize()).toBeCloseTo(17.6, 1);
    await pressBack(page);
    await expect(settings.value("字体大小")).toHaveText("大号");

    settings = await reopenSettings();
    await expect(settings.value("字体大小")).toHaveText("大号");
    expect((await deviceStores(page)).prefs.__FontSizeScale).toBe(1.1);
  });

  test("/vibration-feedback, opened by its name, has 关闭 checked on a fresh device; 开启 survives a reload", async ({
    page,
  }) => {
    await userWithTags(app);
    // The route is opened by name from the main page, here and again after the reload, so both
    // visits start from the same place.
    await openMainPage(app);
    const vibration = await app.open("/vibration-feedback", VibrationModel);
    await expect(vibration.top.locator("ion-title")).toHaveText("振动触感");
    await vibration.expectChecked("关闭");
    await vibration.choose("开启");
    await page.reload();
    await openMainPage(app);
    const again = await app.open("/vibration-feedback", VibrationModel);
    await again.expectChecked("开启");
  });
});

test.describe("clearing the cache", () => {
  test("取消 or a tap outside changes nothing; 确认 empties the device and shows the start logo with its notice", async ({
    page,
  }) => {
    await userWithTags(app);
    const settings = await openSettings();
    // Taken before the first dialog opens. Each declined round must leave both stores deeply equal
    // to this snapshot.
    const stored = await deviceStores(page);
    // Makes sure there is a login to lose; otherwise the unchanged stores and the emptied ones at
    // the end would prove little.
    expect(stored.secure.token_value).toBeTruthy();

    // The two ways of declining are functions, so each click happens only once its dialog is open.
    // The veil is clicked near its corner because Playwright aims at the centre by default, where
    // the dialog could take the click.
    for (const decline of [
      () => pressDialogButton(page, "取消"),
      () => page.locator(".app-dialog-veil").click({ position: { x: 10, y: 10 } }),
    ]) {
      await settings.row("清理缓存").click();
      await expect(confirmDialog(page, "清理缓存")).toContainText(
        "该操作将清空本地缓存数据，并将您自动退出登录，请确认是否继续？",
      );
      await decline();
      // The dialog must be gone before the stores are compared and before the next round clicks
      // the row beneath it.
      await expect(confirmDialog(page)).toHaveCount(0);
      await settings.expectOpen();
      expect(await deviceStores(page)).toEqual(stored);
    }

    await settings.row("清理缓存").click();
    await pressDialogButton(page, "确认");
    await expectToast(page, "清理完成");
    const startLogo = await app.at(StartLogoModel);
    await expect(startLogo.notice).toBeVisible();
    // One entry left on the route stack means that settings and the main page are gone, so going
    // back cannot reach them.
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    expect(await deviceStores(page)).toEqual({ prefs: {}, secure: {} });
  });
});

test.describe("the clear-cache dialog's buttons", () => {
  // Looks in whichever confirm dialog is open, so the same helper serves clearing the cache and
  // signing out. The exact name keeps a longer label containing the text from matching.
  const buttonColour = (text: string) =>
    confirmDialog(app.page)
      .getByRole("button", { name: text, exact: true })
      .evaluate((b) => getComputedStyle(b).color);
  // Turns a computed opaque colour into the browser's spelling of the same colour at half alpha:
  // "rgb(28, 27, 31)" becomes "rgba(28, 27, 31, 0.5)". Input that already carries an alpha does
  // not match the pattern and comes back unchanged.
  const halfStrength = (rgb: string) => rgb.replace(/^rgb\((.*)\)$/, "rgba($1, 0.5)");

  for (const [theme, mode] of [
    ["light", 1],
    ["dark", 2],
  ] as const) {
    test(`${theme}: 取消 in the text colour at half strength beside 确认; the sign-out keeps its own 取消`, async ({
      page,
    }) => {
      await userWithTags(app);
      // Has to come before openSettings, so that the app reads the stored mode when it opens and
      // the colours below belong to this theme.
      await app.seed({ __themeMode: mode });
      const settings = await openSettings();
      const [text, primary] = [
        await themeColour(app.page, "--ion-text-color"),
        await themeColour(app.page, "--ion-color-primary"),
      ];
      // If both variables gave the same colour, the checks below could not tell which of them a
      // button uses.
      expect(text).not.toBe(primary);

      await settings.row("清理缓存").click();
      await expect(confirmDialog(page, "清理缓存")).toBeVisible();
      expect(await buttonColour("取消")).toBe(halfStrength(text));
      expect(await buttonColour("确认")).toBe(primary);
      await pressDialogButton(page, "取消");

      await settings.logoutButton.click();
      await expect(confirmDialog(page, "确认")).toBeVisible();
      // In the sign-out dialog 取消 has the full primary colour, so the half-strength text colour
      // must not spread to every confirm dialog.
      expect(await buttonColour("取消")).toBe(primary);
      await pressDialogButton(page, "取消");
      await expect(confirmDialog(page)).toHaveCount(0);
    });
  }
});

test.describe("the other rows", () => {
  test("退出登录 → 确定 opens the sign-in page alone", async ({ page }) => {
    await userWithTags(app);
    const settings = await openSettings();
    await settings.logoutButton.click();
    await expect(confirmDialog(page, "确认")).toContainText("确定要退出吗？");
    await pressDialogButton(page, "确定");
    await expectRoute(page, "/pass-login");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
  });

  test("用户协议 opens the in-app web page at the configured address", async ({ standin }) => {
    await userWithTags(app);
    const settings = await openSettings();
    const agreement = await settings.open("用户协议", WebPageModel);
    await expect(agreement.frame).toHaveAttribute("src", `${standin.url}/docs/user-agreement.html`);
  });

  test("the web page's bar stays empty: the framed document's title cannot be read, nor is it fetched again", async ({
    page,
    standin,
  }) => {
    const address = `${standin.url}/docs/user-agreement.html`;
    const asked: string[] = [];
    // Attached before the page opens, so no request for the address is missed. A frame's own load
    // is reported as "document"; fetching the page again from code would add a second entry of
    // another type.
    page.on("request", (r) => void (r.url() === address && asked.push(r.resourceType())));
    const logged: string[] = [];
    page.on("console", (m) => logged.push(m.text()));
    await userWithTags(app);
    const settings = await openSettings();
    const agreement = await settings.open("用户协议", WebPageModel);
    await expect(agreement.document.getByText("用户使用协议").first()).toBeVisible();
    // the frame's load has been handled, where the title used to be fetched
    await expect.poll(() => logged.some((l) => l.includes("加载完成: "))).toBe(true);
    // An empty title means something only after the load was handled; checked earlier, it would
    // pass simply because nothing had set it yet.
    await expect(agreement.title).toHaveText("");
    expect(asked).toEqual(["document"]);
  });

  test("关于本软件 shows the version with its build number; its button opens the share page", async () => {
    await userWithTags(app);
    const settings = await openSettings();
    // The settings row gives the bare version, while the about page adds a "v" in front and the
    // build number behind: 1.0.0 becomes v1.0.0+1.
    await expect(settings.value("检查更新")).toHaveText("1.0.0");
    const about = await settings.open("关于本软件", AboutModel);
    await expect(about.version).toHaveText("v1.0.0+1");
    await about.shareButton.click();
    await app.at(ShareAppModel);
  });
});

/** The width of a PNG in pixels, from its header. */
async function pngWidth(path: string): Promise<number> {
  const bytes = await readFile(path);
  // Bytes 1 to 3 of a PNG's eight-byte signature spell its name. A file of another kind fails here
  // instead of giving a meaningless width.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // After the signature come the header chunk's length and type, four bytes each, so the width
  // starts at 8 + 4 + 4 = 16, stored big-endian.
  return bytes.readUInt32BE(16);
}

test.describe("sharing the app", () => {
  test("分享给朋友 hands over share.png, twice as wide in pixels as the card", async ({ page }) => {
    await userWithTags(app);
    const settings = await openSettings();
    const share = await settings.open("分享给朋友", ShareAppModel);
    await expect(share.line).toHaveText(
      /^用户7000 推荐您下载使用 Norvika笔记。\s*请在 AppStore 或应用市场搜索、安装。$/,
    );
    const cardWidth = await share.card.evaluate((card) => card.getBoundingClientRect().width);
    expect(cardWidth).toBe(350);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // download event.
    const downloaded = page.waitForEvent("download");
    await share.shareButton.click();
    const picture = await downloaded;
    expect(picture.suggestedFilename()).toBe("share.png");
    // The card measures 350 CSS pixels, so the picture must be 700 pixels wide.
    expect(await pngWidth(await picture.path())).toBe(2 * cardWidth);
  });

  test("without a nickname the card's line begins with the recommendation", async ({ standin }) => {
    await userWithTags(app);
    // The user detail never arrives, so the nickname stays empty.
    await standin.fault({ path: "/users/base/detail", status: 500 });
    await openMainPage(app);
    const share = await app.open("/share", ShareAppModel);
    // toHaveText leaves whitespace alone when given a regular expression, so the space that would
    // follow the nickname can be matched at the very start.
    await expect(share.line).toHaveText(/^ 推荐您下载使用 Norvika笔记。/);
  });
});
