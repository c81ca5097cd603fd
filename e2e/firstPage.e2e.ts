import {
  test,
  expect,
  confirmDialog,
  deviceStores,
  expectAppExited,
  expectNoOverlay,
  expectRoute,
  expectToast,
  pressBack,
  pressDialogButton,
} from "./kit";
import { MOBILE, PASSWORD, openMainPage, send, userWithTags } from "./helpers/mainPage";
import { AppModel, InitTagModel } from "./pages";

test.describe("the main page", () => {
  let app: AppModel;
  test.beforeEach(({ page, standin }) => {
    app = new AppModel(page, standin);
  });

  test("a new account: registration, five first tags, then 我的笔记 lists them and the drawer its user", async ({
    page,
  }) => {
    const reg = await app.goToRegistration();
    await reg.phone.fill(MOBILE);
    await reg.password.fill(PASSWORD);
    await reg.fillTextedCode();
    await reg.agree();
    await reg.submit();
    const initTag = await app.at(InitTagModel);
    const chosen = await initTag.choose(5);
    const versionChecked = page.waitForResponse((r) => r.url().includes("/notes/esearch/get_new_version"));
    const main = await initTag.save();

    await expect(main.title).toHaveText("我的笔记");
    await main.waitSettled();
    await expect(main.skeleton).toHaveCount(0);
    expect((await main.tagNames()).sort()).toEqual([...chosen].sort());
    // New tags hold no notes: no bar and no second line.
    await expect(main.rows.locator(".tag-row-bar")).toHaveCount(0);
    await expect(main.rows.locator(".tag-row-last")).toHaveCount(0);
    await expect(page.locator(".kit-entry")).toHaveCount(1);

    await main.openDrawer();
    await expect(main.nickname).toHaveText(`用户${MOBILE.slice(-4)}`);
    await expect(main.total("日志")).toHaveText("0");
    await expect(main.total("图片")).toHaveText("0");
    await expect(main.total("标签")).toHaveText("5");
    // The stand-in knows of no newer version unless it is started with one.
    await versionChecked;
    await expect(main.drawerLink("偏好设置")).toBeVisible();
    await expect(main.settingsBadge).toHaveCount(0);
  });

  test("rows show the counts as bars, the newest note and the pin; a tap opens the tag's notes", async ({ page }) => {
    await userWithTags(app, { withNotes: true });
    const main = await openMainPage(app, 6);
    const study = main.row("学习");
    await expect(study.locator(".tag-row-last")).toHaveText("整理了这周的课堂笔记，明天再复习一遍");
    const widths = await main.rows.evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((r) => [
          r.querySelector(".tag-row-name")?.textContent ?? "",
          r.querySelector<HTMLElement>(".tag-row-bar")?.getBoundingClientRect().width ?? 0,
        ]),
      ),
    );
    expect(widths).toMatchObject({ 学习: 81, 旅行: 27, 日记: 27, 音乐: 0, 电影: 0, 读书: 0 });
    await expect(main.row("读书").locator(".tag-row-sign")).toHaveText("📚");
    await expect(main.row("音乐").locator(".tag-row-sign")).toHaveText(" Y");
    await expect(main.row("旅行").locator(".tag-row-pin")).toBeVisible();
    await expect(main.rows.locator(".tag-row-pin")).toHaveCount(1);
    expect((await main.tagNames())[0], "a pinned tag comes first").toBe("旅行");

    await study.click();
    await expectRoute(page, "/chat-list");
    await pressBack(page);
    await main.expectOpen();
  });

  test("the drawer's links open their pages with the drawer left open; the back key closes it first", async ({
    page,
  }) => {
    await userWithTags(app);
    const main = await openMainPage(app);
    await main.openDrawer();
    const links: [string, string][] = [
      ["本周", "/week-page"],
      ["图片", "/pic-list"],
      ["标签", "/tag-list"],
      ["统计", "/note-stat"],
      ["回收站", "/recycle-bin"],
      ["偏好设置", "/app-setting"],
    ];
    for (const [title, route] of links) {
      await main.drawerLink(title).click();
      await expectRoute(page, route);
      await pressBack(page);
      await main.expectOpen();
      expect(await main.drawerOpen(), `the drawer is still open after ${route}`).toBe(true);
    }
    await main.avatar.click();
    await expectRoute(page, "/user-info");
    await pressBack(page);
    await main.total("标签").click();
    await expectRoute(page, "/note-stat");
    await pressBack(page);
    await main.expectDrawer(true);

    await pressBack(page);
    await main.expectDrawer(false);
    await main.expectOpen();
    await main.searchButton.click();
    await expectRoute(page, "/search-page");
    await pressBack(page);
    await main.expectOpen();
    await pressBack(page);
    await expectAppExited(page);
  });

  test("a drag from the screen's edge opens the drawer, but not from a page in front of the main page", async ({
    page,
  }) => {
    await userWithTags(app);
    const main = await openMainPage(app);
    await main.searchButton.click();
    await expectRoute(page, "/search-page");
    await main.dragFromLeftEdge();
    expect(await main.drawerShownUnderneath()).toBe(false);
    await pressBack(page);
    await main.expectOpen();
    await main.dragFromLeftEdge();
    await main.expectDrawer(true);
  });

  test("退出登录 asks first: 取消 stays, 确定 forgets the login and opens the sign-in page alone", async ({ page }) => {
    await userWithTags(app);
    const main = await openMainPage(app);
    await main.openDrawer();
    await main.drawerLink("退出登录").click();
    await expect(confirmDialog(page, "确认")).toContainText("确定要退出吗？");
    await pressDialogButton(page, "取消");
    await expect(confirmDialog(page)).toHaveCount(0);
    await main.expectOpen();
    expect(await main.drawerOpen()).toBe(true);
    expect((await deviceStores(page)).secure.token_value).toBeTruthy();

    await main.drawerLink("退出登录").click();
    await pressDialogButton(page, "确定");
    await expectRoute(page, "/pass-login");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    const { secure } = await deviceStores(page);
    expect([secure.token_name, secure.token_value]).toEqual([undefined, undefined]);
    await pressBack(page);
    await expectAppExited(page);
  });

  test("pull-to-refresh reloads the tags and says 已刷新", async ({ page, standin }) => {
    await userWithTags(app);
    const main = await openMainPage(app);
    const token = (await deviceStores(page)).secure.token_value ?? "";
    await send(standin, token, "/tags/base/save_one", { tag_name: "新标签", icon: "", tag_note: "" });
    await main.pullToRefresh();
    await expectToast(page, "已刷新");
    await main.waitSettled();
    await expect(main.rows).toHaveCount(6);
    await expect(main.row("新标签")).toBeVisible();
  });

  test("a tag list answered 401 ends at the sign-in page with the login forgotten", async ({ page, standin }) => {
    await userWithTags(app);
    await standin.fault({ path: "/tags/base/get_all", expiredLogin: true });
    await app.start();
    await expectToast(page, "认证失败，请重新登录。");
    await expectRoute(page, "/pass-login");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    expect((await deviceStores(page)).secure.token_value).toBeUndefined();
  });

  test("a server slower than the time-out: the skeleton, then 获取数据超时 and the cached tags, nothing left hanging", async ({
    page,
    standin,
  }) => {
    await userWithTags(app);
    const main = await openMainPage(app);
    const shown = await main.tagNames();

    await standin.fault({ path: "/tags/base/get_all", delayMs: 7000 });
    await page.reload();
    await main.expectOpen();
    // The skeleton stands in for the rows while the list loads, even with tags cached.
    await expect(main.skeleton).toBeVisible();
    await expect(main.rows).toHaveCount(0);
    const skeletonRows = await main.skeleton
      .locator(".skeleton-loader")
      .evaluateAll((loaders) => loaders.map((l) => l.querySelectorAll(".skeleton-row").length));
    expect(skeletonRows).toEqual([1, 2, 1, 2, 1]);

    await expectToast(page, "获取数据超时", { timeout: 10_000 });
    await expect(main.skeleton).toHaveCount(0);
    await main.waitSettled();
    expect(await main.tagNames()).toEqual(shown);
    await expectNoOverlay(page);
  });
});
