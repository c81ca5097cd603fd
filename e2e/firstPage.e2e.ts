import type { Page } from "@playwright/test";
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
import { loginToken } from "./helpers/signin";
import {
  AppModel,
  ChatListModel,
  FirstPageModel,
  InitTagModel,
  PAST_FIRST_RUN,
  PasswordLoginModel,
  StartLogoModel,
  TagMenuModel,
  type PageModel,
  type PageModelClass,
} from "./pages";

const TAG_LIST = "/tags/base/get_all";
const USER_DETAIL = "/users/base/detail";

/**
 * Shared by the init script and the later `evaluate`. Both run in the browser and cannot reach the
 * test's variables, so the record travels on `window`.
 */
type StartWindow = { __e2eStart?: { skeletonSeen: boolean; entered: Record<string, number> } };

/**
 * Watches a start from the document's first line on: the requests to the main page's two paths,
 * whether the tag list's skeleton was ever in the document, and how many times each route's page
 * was entered (an entry is a new element of the stack).
 */
async function watchStart(page: Page) {
  // The two zeros are both the filter and the baseline: other paths are ignored, and a path that
  // is never requested still compares equal to 0.
  const sent: Record<string, number> = { [TAG_LIST]: 0, [USER_DETAIL]: 0 };
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path in sent) sent[path] = (sent[path] ?? 0) + 1;
  });
  // An init script runs before the document's own scripts, so even the first draw is observed. It
  // runs again for each new document, which starts this record afresh, whereas `sent` goes on
  // counting across reloads.
  await page.addInitScript(() => {
    const seen = { skeletonSeen: false, entered: {} as Record<string, number> };
    (window as StartWindow).__e2eStart = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          // Added text nodes have no `matches` and are passed over.
          if (!(n instanceof Element)) continue;
          if (n.matches(".kit-entry")) {
            const route = n.getAttribute("data-route") ?? "";
            seen.entered[route] = (seen.entered[route] ?? 0) + 1;
          }
          // The skeleton may be inserted itself or arrive inside a larger piece of the page, so
          // both the node and its descendants are searched. Once set, the flag stays set even if
          // the skeleton is gone a moment later.
          if (n.matches('[data-testid="tag-list-skeleton"]') || n.querySelector('[data-testid="tag-list-skeleton"]'))
            seen.skeletonSeen = true;
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    sent,
    seen: () => page.evaluate(() => (window as StartWindow).__e2eStart ?? { skeletonSeen: false, entered: {} }),
  };
}

/**
 * The files index.html asks for at low priority itself (the start logo's) and the main page's files
 * it names for the boot script, as the stand-in serves it.
 */
async function servedPreloads(page: Page, url: string): Promise<{ own: string[]; mainPage: string[] }> {
  // Fetched apart from the page, so the result is the HTML as served, before any script has added
  // links to it, and the request does not show up in the page's own request events.
  const html = await (await page.request.get(url)).text();
  // The pattern needs `fetchpriority` to stand before `href` within the tag; a link written the
  // other way round would not be found.
  const own = [...html.matchAll(/<link [^>]*fetchpriority="low"[^>]*href="([^"]+)"/g)].map((m) => m[1] ?? "");
  const mainPage = /<meta name="norvika-main-page-files" content="([^"]*)"/.exec(html)?.[1]?.split(" ") ?? [];
  return { own, mainPage };
}

/** What the document asks for at low priority, once started: the paths of its low-priority links. */
function lowPriorityLinks(page: Page): Promise<string[]> {
  // `href` as a property is the resolved address. Reduced to its path, it can be compared with the
  // root-relative addresses in the served HTML.
  return page.evaluate(() =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[fetchpriority="low"]')].map(
      (l) => new URL(l.href).pathname,
    ),
  );
}

/** The update check's reply, the last request of the main page's start. */
function versionCheck(page: Page): Promise<unknown> {
  // Only replies arriving after this call are noticed, so take the promise before starting the app
  // and await it later.
  return page.waitForResponse((r) => new URL(r.url()).pathname === "/notes/esearch/get_new_version");
}

/** Holds the main page's own code until the tag list has been answered (or 3 s have passed). */
async function mainPageCodeAfterTagList(page: Page): Promise<void> {
  // The 3 s run from this call, not from the first script request, so call it just before the
  // start. The `catch` turns a time-out into a plain value; without it the held script would never
  // be let through on a start that asks for no tag list.
  const answered = page
    .waitForResponse((r) => new URL(r.url()).pathname === TAG_LIST, { timeout: 3_000 })
    .catch(() => undefined);
  await page.route(/\/static\/first-page-[^/]+\.js$/, async (route) => {
    // Every matching script awaits the same promise, so once it has settled, later ones pass
    // without delay.
    await answered;
    await route.continue();
  });
}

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
    // Listening begins before the save, because the reply may arrive while the main page is still
    // being opened.
    const versionChecked = page.waitForResponse((r) => r.url().includes("/notes/esearch/get_new_version"));
    const main = await initTag.save();

    await expect(main.title).toHaveText("我的笔记");
    await main.waitSettled();
    await expect(main.skeleton).toHaveCount(0);
    // Both sides are sorted: the test is about which tags exist, not about the order of choosing
    // or listing them.
    expect((await main.tagNames()).sort()).toEqual([...chosen].sort());
    // New tags hold no notes: no bar and no second line.
    await expect(main.rows.locator(".tag-row-bar")).toHaveCount(0);
    await expect(main.rows.locator(".tag-row-last")).toHaveCount(0);
    // One entry means that the registration and first-tags pages are no longer on the stack behind
    // the main page.
    await expect(page.locator(".kit-entry")).toHaveCount(1);

    await main.openDrawer();
    // The name shown is built from the number's last four digits: a number ending in 5678 gives
    // 用户5678.
    await expect(main.nickname).toHaveText(`用户${MOBILE.slice(-4)}`);
    await expect(main.total("日志")).toHaveText("0");
    await expect(main.total("图片")).toHaveText("0");
    await expect(main.total("标签")).toHaveText("5");
    // The stand-in knows of no newer version unless it is started with one.
    await versionChecked;
    // The link is awaited first, so the missing badge below is judged on a drawn drawer, after the
    // update check has been answered.
    await expect(main.drawerLink("偏好设置")).toBeVisible();
    await expect(main.settingsBadge).toHaveCount(0);
  });

  test("rows show the counts as bars, the newest note and the pin; a tap opens the tag's notes", async ({ page }) => {
    await userWithTags(app, { withNotes: true });
    const main = await openMainPage(app, 6);
    const study = main.row("学习");
    await expect(study.locator(".tag-row-last")).toHaveText("整理了这周的课堂笔记，明天再复习一遍");
    // All rows are measured in one go inside the page, giving an object from tag name to bar width
    // in CSS pixels. A row without a bar counts as 0, as 音乐 does, and 学习 at 81 is three times as
    // wide as 旅行 at 27.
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
    // Together with the line above, this proves that no row but 旅行 has a pin.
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
      // Repeated after each link, so the message names the route whose return closed the drawer.
      expect(await main.drawerOpen(), `the drawer is still open after ${route}`).toBe(true);
    }
    await main.avatar.click();
    await expectRoute(page, "/user-info");
    await pressBack(page);
    await main.total("标签").click();
    await expectRoute(page, "/note-stat");
    await pressBack(page);
    await main.expectDrawer(true);

    // The same key has three effects in turn from here: it closes the drawer, then leaves the
    // search page, and at last, with nothing left to close, exits the app.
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
    // The same gesture now works, which shows that the earlier drag failed because of the page in
    // front and not because the drag itself did nothing.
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
    // Cancelling must leave the stored login alone, not merely keep the page open.
    expect((await deviceStores(page)).secure.token_value).toBeTruthy();

    await main.drawerLink("退出登录").click();
    await pressDialogButton(page, "确定");
    await expectRoute(page, "/pass-login");
    // The sign-in page has to replace the whole stack. If the main page stayed beneath it, the
    // back key below would return a signed-out user there instead of leaving the app.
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
    // Saved straight to the server under the device's own login, so the app cannot know of it. The
    // sixth row below can therefore come only from a new request.
    await send(standin, token, "/tags/base/save_one", { tag_name: "新标签", icon: "", tag_note: "" });
    await main.pullToRefresh();
    await expectToast(page, "已刷新");
    await main.waitSettled();
    await expect(main.rows).toHaveCount(6);
    await expect(main.row("新标签")).toBeVisible();
  });

  test("a tag list answered 401 ends at the sign-in page with the login forgotten", async ({ page, standin }) => {
    await userWithTags(app);
    // Set after the account is ready and before the app starts, so the first tag list the app asks
    // for meets it.
    await standin.fault({ path: "/tags/base/get_all", expiredLogin: true });
    await app.start();
    await expectToast(page, "认证失败，请重新登录。");
    await expectRoute(page, "/pass-login");
    // Neither the main page nor a second sign-in page may be left on the stack.
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    expect((await deviceStores(page)).secure.token_value).toBeUndefined();
  });

  test("a server slower than the time-out: the skeleton, then 获取数据超时 and the cached tags, nothing left hanging", async ({
    page,
    standin,
  }) => {
    await userWithTags(app);
    const main = await openMainPage(app);
    // Remembered from the good start, to be compared with what the cache gives back after the
    // time-out.
    const shown = await main.tagNames();

    await standin.fault({ path: "/tags/base/get_all", delayMs: 7000 });
    // A reload starts the app again but keeps the device's stores, and with them the cached tags.
    await page.reload();
    await main.expectOpen();
    // The skeleton stands in for the rows while the list loads, even with tags cached.
    await expect(main.skeleton).toBeVisible();
    await expect(main.rows).toHaveCount(0);
    const skeletonRows = await main.skeleton
      .locator(".skeleton-loader")
      .evaluateAll((loaders) => loaders.map((l) => l.querySelectorAll(".skeleton-row").length));
    // Five placeholder blocks, holding one and two bars by turns.
    expect(skeletonRows).toEqual([1, 2, 1, 2, 1]);

    await expectToast(page, "获取数据超时", { timeout: 10_000 });
    await expect(main.skeleton).toHaveCount(0);
    await main.waitSettled();
    // Compared unsorted, so the cached tags must come back in the same order too.
    expect(await main.tagNames()).toEqual(shown);
    await expectNoOverlay(page);
  });
});

test.describe("the start", () => {
  let app: AppModel;
  test.beforeEach(({ page, standin }) => {
    app = new AppModel(page, standin);
  });

  // `prepare` is a function because this table is built while the tests are being declared, when
  // `app` is not yet assigned; it is read only when a test runs. `early` says whether the main
  // page's files and requests are expected.
  const STARTS: {
    name: string;
    prepare: () => Promise<unknown>;
    opens: PageModelClass<PageModel>;
    early: boolean;
  }[] = [
    { name: "a fresh device", prepare: async () => {}, opens: StartLogoModel, early: false },
    { name: "a signed-out start", prepare: () => app.seed(PAST_FIRST_RUN), opens: PasswordLoginModel, early: false },
    { name: "a signed-in start", prepare: () => userWithTags(app), opens: FirstPageModel, early: true },
  ];
  for (const start of STARTS) {
    test(`${start.name}: the main page's files and its two requests ${start.early ? "leave with the start-up code, and the first draw has the rows" : "are not asked for"}`, async ({
      page,
      standin,
    }) => {
      const watch = await watchStart(page);
      // Prepared before the script is held back, so that the 3 s limit there is not used up by
      // making the account.
      await start.prepare();
      // The tag list is answered before the main page's code has run: a quick server.
      await mainPageCodeAfterTagList(page);
      // Only the signed-in start opens the main page. Waiting for this reply in the other two
      // would end in a time-out.
      const versionChecked = start.early ? versionCheck(page) : undefined;
      await app.start();
      await app.at(start.opens);
      if (start.early) {
        const main = new FirstPageModel(app);
        await main.waitSettled();
        await expect(main.rows).toHaveCount(5);
        // The totals and the update check follow the tag list: by then a second request would have left.
        await versionChecked;
      }
      // Exact counts: 1 rules out a second request from the main page repeating what the start-up
      // code already sent, and 0 rules out a needless one.
      expect(watch.sent).toEqual(
        start.early ? { [TAG_LIST]: 1, [USER_DETAIL]: 1 } : { [TAG_LIST]: 0, [USER_DETAIL]: 0 },
      );
      // The watcher's record is read instead of the page, since by now a skeleton that flashed up
      // briefly would have gone.
      expect((await watch.seen()).skeletonSeen, "the skeleton was never drawn").toBe(false);

      const served = await servedPreloads(page, standin.url);
      // Without this, an empty list would let the comparison below pass for a signed-in start that
      // preloads nothing.
      expect(served.mainPage.length, "index.html names the main page's files").toBeGreaterThan(0);
      // With `/a` among the page's own links and `/b` and `/c` named for the main page, a
      // signed-in start must show all three and the others only `/a`. Sorting makes the order of
      // the links irrelevant.
      expect((await lowPriorityLinks(page)).sort()).toEqual(
        [...served.own, ...(start.early ? served.mainPage : [])].sort(),
      );
    });
  }

  test("a slow server: the skeleton, then the rows, each request sent once", async ({ page, standin }) => {
    const watch = await watchStart(page);
    await userWithTags(app);
    // Long enough for the skeleton to be seen, yet well below the 7000 ms used above to provoke
    // the time-out.
    await standin.fault({ path: TAG_LIST, delayMs: 1500 });
    const versionChecked = versionCheck(page);
    const main = await app.goToFirstPage();
    await expect(main.skeleton).toBeVisible();
    await expect(main.rows).toHaveCount(0);
    await main.waitSettled();
    await expect(main.skeleton).toHaveCount(0);
    await expect(main.rows).toHaveCount(5);
    // Awaited before counting, so that a late repeat of either request has had its chance to
    // leave.
    await versionChecked;
    expect(watch.sent).toEqual({ [TAG_LIST]: 1, [USER_DETAIL]: 1 });
  });

  test("a stored login the server no longer knows: one 认证失败, the sign-in page entered once, nothing asked again", async ({
    page,
  }) => {
    const watch = await watchStart(page);
    await app.seed(PAST_FIRST_RUN, { token_name: "WWW-Authenticate", token_value: "e".repeat(64) });
    const toasts: string[] = [];
    // Toasts are collected in the test's process as they are inserted, so one that disappears, or
    // a new document, cannot hide a repeat from the check at the end.
    await page.exposeFunction("__e2eToast", (text: string) => void toasts.push(text));
    await page.addInitScript(() => {
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof Element && n.matches('[role="alert"]'))
              void (window as unknown as { __e2eToast(t: string): void }).__e2eToast(n.textContent ?? "");
      }).observe(document, { childList: true, subtree: true });
    });
    await app.start();
    await app.at(PasswordLoginModel);
    await expectToast(page, "认证失败，请重新登录。");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    expect((await deviceStores(page)).secure.token_value).toBeUndefined();
    // Two requests left with the same unknown login, yet the page may be entered only once.
    // Counting entries finds a second one even if it was replaced at once, which the stack's
    // length would miss.
    expect((await watch.seen()).entered["/pass-login"]).toBe(1);
    expect(toasts).toEqual(["认证失败，请重新登录。"]);
    expect(watch.sent).toEqual({ [TAG_LIST]: 1, [USER_DETAIL]: 1 });
  });

  test("more tags than a screen shows: every row is drawn in order and each can be reached, tapped, held and refreshed", async ({
    page,
    standin,
  }) => {
    await userWithTags(app);
    // The app has not been opened yet, so there is no stored login to read; the token comes from a
    // login of the test's own.
    const token = await loginToken(standin, MOBILE, PASSWORD);
    // 25 more on top of the account's five make the 30 rows awaited below.
    for (let i = 1; i <= 25; i++) {
      await send(standin, token, "/tags/base/save_one", { tag_name: `标签${i}`, icon: "", tag_note: "" });
    }
    // The server's own order is the yardstick for the rows. This request is made outside the
    // browser, so the app has no part in it.
    const res = await fetch(`${standin.url}${TAG_LIST}`, { headers: { "WWW-Authenticate": token } });
    const listed = ((await res.json()) as { data: { tag_name: string }[] }).data.map((t) => t.tag_name);
    const main = await openMainPage(app, 30);
    expect(await main.tagNames()).toEqual(listed);
    await main.pullToRefresh();
    await expectToast(page, "已刷新");
    await main.waitSettled();
    expect(await main.tagNames()).toEqual(listed);

    // The last row is the one furthest from the first screen, so it stands for those that must be
    // scrolled to.
    const last = main.row(listed.at(-1) ?? "");
    await last.scrollIntoViewIfNeeded();
    const menu = await TagMenuModel.open(app, last);
    expect(await menu.entries()).toEqual(["修改标签", "删除标签", "置顶该标签"]);
    // The menu has to go before the tap, which is meant for the row beneath it.
    await menu.dismiss();
    await last.click();
    await expect(new ChatListModel(app).title).toHaveText(listed.at(-1) ?? "");
    await pressBack(page);
    await main.expectOpen();
  });
});
