// The tags of an account: the main page's tag menu, the tag form with its icon picker, and the tag
// list, against the stand-in at a phone's size.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  expectNoToast,
  expectRoute,
  expectToast,
  pressBack,
  pressDialogButton,
  topPage,
  watchListReload,
} from "./kit";
import { openMainPage, userWithTags } from "./helpers/mainPage";
import { AppModel, FirstPageModel, TagFormModel, TagListModel, TagMenuModel } from "./pages";

/** The requests to an API path from now on, as the app sent them. */
function watchRequests(page: Page, path: string): URL[] {
  // The array is returned empty and grows while the page runs, so a caller has to start the watch
  // before the action it measures and read the same array afterwards.
  const sent: URL[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // The pathname leaves out the query, so one path matches whatever its parameters are. The
    // whole URL is kept because the sort tests read "sort_type" from it.
    if (url.pathname === path) sent.push(url);
  });
  return sent;
}

/** The writes to the tag endpoints from now on. */
function watchTagWrites(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // Only POSTs under "/tags/" count as writes here; a GET to the same endpoints is left out.
    if (r.method() === "POST" && path.startsWith("/tags/")) sent.push(path);
  });
  return sent;
}

/**
 * Set anew before each test. The helpers below read it, so they work only inside a running test,
 * after the hook.
 */
let app: AppModel;
test.beforeEach(({ page, standin }) => {
  app = new AppModel(page, standin);
});

/** The main page of a user with notes in 学习 (3), 旅行 (1, pinned) and 日记 (1), and the empty 音乐, 电影 and 读书 (📚). */
async function mainPageWithNotes(): Promise<FirstPageModel> {
  // Three tags with notes and three empty ones make the 6 given to openMainPage, the same number
  // of rows the menu tests start from.
  await userWithTags(app, { withNotes: true });
  return openMainPage(app, 6);
}

test.describe("the tag menu of the main page", () => {
  test("a long press opens the menu at the finger and nothing else; a tap beside it sends nothing", async ({
    page,
  }) => {
    const main = await mainPageWithNotes();
    // Started once the set-up is over, so that only what the menu sends can land in the list.
    const writes = watchTagWrites(page);
    const menu = await TagMenuModel.open(app, main.row("学习"));
    // "(灰)" marks a greyed entry: 学习 still holds 3 notes, so it cannot be deleted. The empty 音乐
    // further down gets the same entry without the mark.
    expect(await menu.entries()).toEqual(["修改标签", "删除标签 (灰)", "置顶该标签"]);
    const box = await menu.menu.boundingBox();
    // The box may have fractions of a pixel, hence the rounding. With the finger at x = 195, the
    // menu's left edge is expected at 75.
    expect(Math.round(box?.x ?? 0), "120 to the left of the finger").toBe(menu.finger.x - 120);
    expect(Math.round(box?.y ?? 0)).toBe(menu.finger.y);
    // Lifting the finger neither opened the tag's notes nor selected any text.
    await expectRoute(page, "/first-page");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    expect(await page.evaluate(() => document.getSelection()?.toString() ?? "")).toBe("");

    await menu.dismiss();
    await expectNoToast(page);
    // A plain array is compared once, without waiting, so this comes after the menu is gone and
    // the toast check is done.
    expect(writes).toEqual([]);
    await expect(main.rows).toHaveCount(6);
  });

  test("unpin, pin and delete each say so and show the server's new list", async ({ page }) => {
    const main = await mainPageWithNotes();
    await expect(main.row("旅行").locator(".tag-row-pin")).toBeVisible();

    // 旅行 is the opposite case for the third entry: it starts pinned, so the menu offers to unpin
    // it. Its one note keeps the delete greyed.
    let menu = await TagMenuModel.open(app, main.row("旅行"));
    expect(await menu.entries()).toEqual(["修改标签", "删除标签 (灰)", "取消置顶"]);
    // The watch has to be in place before the tap that causes the reload; set up afterwards, it
    // could miss a quick answer.
    let reload = await watchListReload(page);
    await menu.choose("取消置顶");
    await expectToast(page, "已取消置顶");
    await reload.settled();
    // 旅行 was the only pinned tag, so no row at all may carry a pin now.
    await expect(main.rows.locator(".tag-row-pin")).toHaveCount(0);

    menu = await TagMenuModel.open(app, main.row("学习"));
    reload = await watchListReload(page);
    await menu.choose("置顶该标签");
    await expectToast(page, "已置顶");
    await reload.settled();
    // tagNames() is read a single time, which is why the reload must have settled first. The
    // pinned 学习 moves to the top.
    expect((await main.tagNames())[0]).toBe("学习");
    await expect(main.rows.first().locator(".tag-row-pin")).toBeVisible();

    await main.openDrawer();
    await expect(main.total("标签")).toHaveText("6");
    // The drawer was opened only to read the total before the delete; it has to be closed again
    // before a row can be long-pressed.
    await pressBack(page);
    await main.expectDrawer(false);
    menu = await TagMenuModel.open(app, main.row("音乐"));
    expect(await menu.entries()).toEqual(["修改标签", "删除标签", "置顶该标签"]);
    await menu.choose("删除标签");
    await expectToast(page, "已删除");
    // These expectations retry until the row has gone, so this step needs no reload watch.
    await expect(main.row("音乐")).toHaveCount(0);
    await expect(main.rows).toHaveCount(5);
    await main.openDrawer();
    await expect(main.total("标签")).toHaveText("5");
  });

  test("修改标签: a new icon from 物品, the back key in the picker keeps it; the save reloads the row once", async ({
    page,
  }) => {
    const main = await mainPageWithNotes();
    await (await TagMenuModel.open(app, main.row("读书"))).choose("修改标签");
    const form = await app.at(TagFormModel);
    await expect(form.title).toHaveText("修改标签");
    await expect(form.name).toHaveValue("读书");
    await expect(form.icon).toHaveText("📚");

    let picker = await form.pickIcon();
    await expect(picker.title).toHaveText("选择图标");
    await expect(picker.tabs).toHaveText([
      "表情和情感",
      "活动",
      "人物",
      "物品",
      "旅行和地点",
      "动物和自然",
      "食品和饮料",
      "符号和旗帜",
    ]);
    await expect(picker.selectedTab).toHaveText("表情和情感");
    await expect(picker.tile("嘿嘿")).toBeVisible();
    await picker.tab("物品").tap();
    await expect(picker.selectedTab).toHaveText("物品");
    await picker.tile("灯泡").tap();
    // A tap on a tile is the whole choice: the picker closes by itself and the form is back on
    // top.
    await form.expectOpen();
    await expect(form.icon).toHaveText("💡");

    picker = await form.pickIcon();
    // The picker starts over at its first tab, where 嘿嘿 was seen before, although the last icon
    // came from 物品.
    await expect(picker.tile("嘿嘿")).toBeVisible();
    await pressBack(page);
    await form.expectOpen();
    // Still the icon picked a moment ago, not the 📚 the tag was loaded with: going back cancels
    // the second pick only.
    await expect(form.icon).toHaveText("💡");

    await form.name.fill("读书笔记");
    // Watched only from here, so that the loads made while the main page opened do not count
    // towards the one reload.
    const reloads = watchRequests(page, "/tags/base/get_all");
    await form.save();
    await expectToast(page, "标签修改成功");
    await main.expectOpen();
    await expect(main.row("读书笔记").locator(".tag-row-sign")).toHaveText("💡");
    // The count below does not retry. Waiting for the page to settle gives a second, unwanted
    // reload the time to show up.
    await main.waitSettled();
    expect(reloads).toHaveLength(1);
  });

  test("a tag whose detail cannot be loaded is never saved: 重试 asks again, 返回 leaves", async ({
    page,
    standin,
  }) => {
    const main = await mainPageWithNotes();
    const updates = watchRequests(page, "/tags/base/update_one");
    // No "times" is given, so the fault also meets the request sent by 重试, and the dialog comes up
    // a second time.
    await standin.fault({ path: "/tags/base/get_detail", status: 500 });
    await (await TagMenuModel.open(app, main.row("读书"))).choose("修改标签");
    const form = await app.at(TagFormModel);
    await expect(confirmDialog(page, "加载失败")).toBeVisible();
    // With no detail loaded the name stays read-only, so nothing can be typed over a tag whose
    // contents are unknown.
    await expect(form.name).toHaveAttribute("readonly", "");
    await pressDialogButton(page, "重试");
    await expect(confirmDialog(page, "加载失败")).toBeVisible();
    await pressDialogButton(page, "返回");
    await main.expectOpen();
    expect(updates).toEqual([]);
  });
});

test.describe("the tag list", () => {
  async function openTagList(main: FirstPageModel): Promise<TagListModel> {
    await main.openDrawer();
    await main.drawerLink("标签").click();
    const list = await app.at(TagListModel);
    // names() reads the rows as they are at that moment, so the list must have finished loading
    // before a test gets it.
    await list.waitSettled();
    return list;
  }

  test("sorted by name first, then by number of notes; the search text filters, also after a pull-to-refresh", async ({
    page,
  }) => {
    const list = await openTagList(await mainPageWithNotes());
    await expect(list.title).toHaveText("标签");
    // The names follow their pinyin: dian, du, lü, ri, xue, yin. The pinned 旅行 gets no special
    // place in this list.
    expect(await list.names()).toEqual(["电影", "读书", "旅行", "日记", "学习", "音乐"]);
    await expect(list.row("读书").locator(".tag-list-row-sign")).toHaveText("📚");
    // No icon is shown for 学习 but a letter, the first of its pinyin "xuexi".
    await expect(list.row("学习").locator(".tag-list-row-sign")).toHaveText("X");
    await expect(list.row("学习").locator(".tag-list-row-count")).toHaveText("3 条");

    // The list's first load is already over, so the array holds only the requests made from the
    // menu and the refresh.
    const sorts = watchRequests(page, "/tags/base/get_list_sort");
    let menu = await list.openSortMenu();
    await expect(menu.getByRole("menuitem")).toHaveText(["按标签名称正序", "按笔记数量倒序", "按创建时间倒序"]);
    await expect(menu.getByRole("menuitem", { name: "按标签名称正序" })).toBeDisabled();
    await menu.getByRole("menuitem", { name: "按笔记数量倒序" }).tap();
    // The tap returns before the server's answer, so the names are polled. The counts run 3, 1, 1,
    // 0, 0, 0.
    await expect.poll(() => list.names()).toEqual(["学习", "旅行", "日记", "电影", "读书", "音乐"]);
    expect(sorts.map((u) => u.searchParams.get("sort_type"))).toEqual(["1"]);
    menu = await list.openSortMenu();
    await expect(menu.getByRole("menuitem", { name: "按笔记数量倒序" })).toBeDisabled();
    await pressBack(page);

    await list.search.fill("学");
    expect(await list.names()).toEqual(["学习"]);
    const reload = await watchListReload(page);
    await list.pullToRefresh();
    await reload.settled();
    // The refresh asks for the chosen order again, not the default one, and typing the search text
    // in between sent no sort request.
    expect(sorts.map((u) => u.searchParams.get("sort_type"))).toEqual(["1", "1"]);
    await expect(list.search).toHaveValue("学");
    expect(await list.names()).toEqual(["学习"]);
  });

  test("the add button: an empty name is refused without a request; a named tag shows here and on the main page", async ({
    page,
  }) => {
    const main = await mainPageWithNotes();
    const list = await openTagList(main);
    // The filter stays on while the tag is added; the new name also contains 学, so it must appear
    // under it.
    await list.search.fill("学");
    const saves = watchRequests(page, "/tags/base/save_one");
    await list.addButton.tap();
    const form = await app.at(TagFormModel);
    await expect(form.title).toHaveText("新增标签");
    await expect(form.name).toHaveValue("");
    await expect(form.icon).not.toHaveText("");
    await form.save();
    await expectToast(page, "请输入标签名称");
    // The toast is the sign that the save was handled, so a request would have been noted by now.
    expect(saves).toEqual([]);

    await form.name.fill("学画画");
    await form.save();
    await expectToast(page, "标签保存成功");
    await list.expectOpen();
    // Both names begin with "xue"; "hua" sorts before "xi", which puts the new tag first.
    await expect.poll(() => list.names()).toEqual(["学画画", "学习"]);
    expect(saves).toHaveLength(1);
    // The drawer was left open under the list: the first back leaves the list, the second closes
    // the drawer.
    await pressBack(page);
    await pressBack(page);
    await main.expectDrawer(false);
    await expect(main.row("学画画")).toHaveCount(1);
  });

  test("a failed load in another order keeps the rows and the order's greyed entry", async ({ page, standin }) => {
    const list = await openTagList(await mainPageWithNotes());
    const before = await list.names();
    // Set after the list has loaded and for one request only, so that it hits the change of order
    // and nothing before it.
    await standin.fault({ path: "/tags/base/get_list_sort", status: 500, times: 1 });
    const menu = await list.openSortMenu();
    await menu.getByRole("menuitem", { name: "按笔记数量倒序" }).tap();
    await expectToast(page, "响应异常");
    await list.waitSettled();
    expect(await list.names()).toEqual(before);
    const again = await list.openSortMenu();
    // The greyed entry names the order of the rows on screen. Since the load failed, that is still
    // the name order, and the other entry stays enabled for another attempt.
    await expect(again.getByRole("menuitem", { name: "按标签名称正序" })).toBeDisabled();
    await expect(again.getByRole("menuitem", { name: "按笔记数量倒序" })).toBeEnabled();
    await expect(topPage(page)).toHaveAttribute("data-route", "/tag-list");
  });
});
