// Searching from the main page and from a tag's notes: the marked hits paged in, the history, the
// note detail with its pictures, an edit and a delete that the results and the main page follow.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  expectRoute,
  expectSnack,
  expectToast,
  pressBack,
  pressDialogButton,
  waitForListSettled,
  watchListReload,
} from "./kit";
import type { AccountData } from "./helpers/notes";
import { signedInWriter } from "./helpers/account";
import {
  AppModel,
  ChatListModel,
  FirstPageModel,
  GalleryModel,
  NoteDetailModel,
  NoteFormModel,
  SearchPageModel,
  SearchResultModel,
} from "./pages";

const MOBILE = "13912345602";
const PASSWORD = "secret-pass-1";

let app: AppModel;
let writer: AccountData;

// Both shared variables are filled from one call. The outer parentheses are needed, since a
// statement beginning with a brace would be read as a block.
test.beforeEach(async ({ page, standin }) => {
  ({ app, writer } = await signedInWriter(page, standin, MOBILE, PASSWORD));
});

/** The keyword and offset of every search the app sends, from now on. */
function watchSearches(page: Page): { from: string; keyword: string; tag: string }[] {
  // The same array grows while the test runs, so it can be compared after each step; searches sent
  // before the call are not in it.
  const seen: { from: string; keyword: string; tag: string }[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname !== "/notes/esearch/search") return;
    const q = url.searchParams;
    // A parameter that is absent and one that is empty both come out as "", so an empty tag here
    // stands for a search across all notes.
    seen.push({ from: q.get("page_from") ?? "", keyword: q.get("keyword") ?? "", tag: q.get("tag_id") ?? "" });
  });
  return seen;
}

/**
 * Measures the bar as laid out, in CSS pixels. The number depends on the layout, so it is only
 * good for comparing the same tag before and after a change.
 */
const barWidth = (main: FirstPageModel, tag: string) =>
  main
    .row(tag)
    .locator(".tag-row-bar")
    .evaluate((bar) => bar.getBoundingClientRect().width);

test("from the main page: all hits paged in, the history, the detail with its pictures, a delete the lists follow", async ({
  page,
}) => {
  // Makes four picture paths under the writer's user id, p1.png to p4.png, joined by commas into
  // the one string addNote takes.
  const keys = [1, 2, 3, 4].map((i) => `/note/${writer.userId}/p${i}.png`).join(",");
  // Written first, so it is the oldest hit and comes last in the results. In all there are 13
  // notes, of which 1 + 3 + 8 = 12 contain the keyword; the last one written does not.
  await writer.addNote("学习 四张图片的笔记", "日记", keys);
  for (let i = 0; i < 3; i++) await writer.addNote(`日记里的学习 ${i}`, "日记");
  for (let i = 0; i < 8; i++) await writer.addNote(`今天学习了第 ${i} 章`, "学习");
  await writer.addNote("别的内容", "学习");
  const searches = watchSearches(page);

  const main = await app.goToFirstPage();
  await main.waitSettled();
  await main.openDrawer();
  await expect(main.total("日志")).toHaveText("13");
  // Taken while the tag has four notes, to be compared once one of them has been deleted.
  const diaryBar = await barWidth(main, "日记");
  // Back closes the drawer and leaves the main page open, where the search button is pressed next.
  await pressBack(page);
  await main.searchButton.click();
  const search = await app.at(SearchPageModel);
  await expect(search.title).toHaveText("所有笔记");
  expect(await search.keywords()).toEqual([]);

  // The wait is set up before the search is sent, since a response that arrives before anyone
  // waits for it would be missed.
  const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === "/notes/esearch/search");
  let results = await search.search("学习");
  expect(((await (await firstPage).json()) as { data: { results: unknown[] } }).data.results).toHaveLength(5);
  await expect(results.countLine).toHaveText("已找到 12 条结果：");
  await expect(results.hits.first().locator(".highlight-passage em").first()).toHaveText("学习");
  // The count line tells the number of hits found, not of those loaded, so it reads 12 both with
  // five hits on the page and at the end.
  await results.scrollToEnd();
  await expect(results.countLine).toHaveText("已找到 12 条结果：");
  // Twelve hits come as pages of 5, 5 and 2, asked for from 0, 5 and 10.
  expect(searches.map((s) => s.from)).toEqual(["0", "5", "10"]);
  expect(searches.every((s) => s.keyword === "学习" && s.tag === "")).toBe(true);

  await pressBack(page);
  await search.expectOpen();
  expect(await search.keywords()).toEqual(["学习"]);
  // Repeats the search from its history entry, which also brings a fresh list for the steps that
  // follow.
  results = await search.searchRecent("学习");
  await expect(results.countLine).toHaveText("已找到 12 条结果：");

  // The oldest hit, at the end of the list.
  await results.scrollToEnd();
  await results.hit("四张图片").tap();
  const detail = await app.at(NoteDetailModel);
  await detail.loaded();
  await expect(detail.chips).toHaveText(["日记"]);
  await expect(detail.text).toHaveText("学习 四张图片的笔记");
  await expect(detail.grid).toHaveAttribute("data-columns", "2");
  await expect(detail.cells).toHaveCount(4);
  // boundingBox gives null for a picture that is not visible, hence the optional chaining below.
  // Equal tops put the first two pictures in one row, and a greater top puts the third in the row
  // beneath: two columns.
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => detail.cells.nth(i).boundingBox()));
  expect(first?.y).toBe(second?.y);
  expect(third?.y).toBeGreaterThan(first?.y ?? 0);
  // Pictures are picked from 0 but the caption counts from 1, so index 0 shows as 1/4.
  const gallery: GalleryModel = await detail.openPicture(0);
  await expect(gallery.caption).toHaveText("1/4");
  await pressBack(page);
  await expect(gallery.root).toBeHidden();

  // Declined once and then confirmed: the first round has to leave the note's page open, the
  // second has to delete.
  await detail.deleteButton.click();
  await expect(confirmDialog(page, "确认删除")).toContainText("你确定要删除此项吗？");
  await pressDialogButton(page, "取消");
  await expectSnack(page, "已取消");
  await detail.expectOpen();
  await detail.deleteButton.click();
  await pressDialogButton(page, "确认");
  await expectToast(page, "删除成功");
  // After the deletion the app is back on the results. A new model waits for them to settle, and
  // the count has to fall from 12 to 11 without a new search being typed.
  results = await new SearchResultModel(app).settled();
  await expect(results.countLine).toHaveText("已找到 11 条结果：");
  await expect(results.hit("四张图片")).toHaveCount(0);

  await pressBack(page);
  await search.expectOpen();
  await pressBack(page);
  await main.expectOpen();
  // The main page reloads what the delete changed: the tag's bar and the drawer's count.
  await expect.poll(() => barWidth(main, "日记")).toBeLessThan(diaryBar);
  await main.openDrawer();
  // The drawer counted 13 before the deletion.
  await expect(main.total("日志")).toHaveText("12");
});

test("within a tag: its name as the title, only its hits; an edit that drops the tag shows the saved text", async ({
  page,
}) => {
  // Matches the keyword but lacks the searched tag, so it would make the count 3 if the tag were
  // not applied.
  await writer.addNote("学习 旅行途中", "旅行");
  const noteId = await writer.addNote("学习 读书心得", "读书,旅行");
  await writer.addNote("学习 读书笔记二", "读书");
  const searches = watchSearches(page);
  await app.goToFirstPage();
  // The tag's id and name both go into the route; the search page opened from there shows the name
  // as its title and searches by the id.
  const chat = await app.open(ChatListModel.route(await writer.tagId("读书"), "读书"), ChatListModel);
  await waitForListSettled(page);
  await chat.top.getByRole("button", { name: "搜索", exact: true }).click();
  const search = await app.at(SearchPageModel);
  await expect(search.title).toHaveText("读书");

  const results = await search.search("学习");
  await expect(results.countLine).toHaveText("已找到 2 条结果：");
  await expect(results.hits.locator(".highlight-passage")).toHaveText(["学习 读书笔记二", "学习 读书心得"]);
  // Two hits fit in one page, so a single search is expected, and it carries the tag's id.
  expect(searches.map((s) => s.tag)).toEqual([await writer.tagId("读书")]);

  await results.hit("读书心得").tap();
  const detail = await new NoteDetailModel(app).loaded();
  await expect(detail.chips).toHaveText(["读书", "旅行"]);
  await detail.editButton.click();
  const form = await app.at(NoteFormModel);
  await expect(form.editor).toHaveValue("学习 读书心得");
  await form.write("学习 改写后的心得");
  // Removes the very tag the search was limited to. The detail still has to open after saving,
  // with the new text and the one tag that is left.
  await form.top.getByRole("button", { name: "删除标签 读书" }).tap();
  await form.save();
  await expectToast(page, "修改成功");
  await detail.expectOpen();
  await expect(detail.text).toHaveText("学习 改写后的心得");
  await expect(detail.chips).toHaveText(["旅行"]);
  expect(noteId).not.toBe("");
});

test("3 hits end after one more pull at the end; paging on asks with the searched keyword; a new search finds all of its hits; a pull-down searches the field's text", async ({
  page,
}) => {
  // Three hits are fewer than a page of five, and still the end is not told until another pull has
  // asked for more. The seven notes after them need two pages.
  for (let i = 0; i < 3; i++) await writer.addNote(`苹果 ${i}`, "读书");
  for (let i = 0; i < 7; i++) await writer.addNote(`学习 ${i}`, "读书");
  const searches = watchSearches(page);
  await app.goToFirstPage();
  const search = await app.open("/search-page", SearchPageModel);
  let results = await search.search("苹果");
  await expect(results.hits).toHaveCount(3);
  const noMore = results.top.locator('[data-footer="no-more"]');
  await expect(noMore).toHaveCount(0);
  // The finger stays down until up(), so the footer's text can be checked first; letting go sends
  // the request from 3 that is listed further down.
  const finger = await results.pullUpAtEnd();
  await expect(results.footer).toHaveText("松手，加载更多");
  await finger.up();
  await expect(noMore).toHaveText("没有更多了");
  await expect(results.hits).toHaveCount(3);

  await results.field.fill("学习");
  await results.field.press("Enter");
  results = await results.settled();
  await expect(results.countLine).toHaveText("已找到 7 条结果：");
  // Typed but not submitted. The paging that follows has to keep asking for the searched keyword;
  // with the field's text the offset of 5 would belong to another result.
  await results.field.fill("苹");
  await results.scrollToEnd();
  await expect(results.hits).toHaveCount(7);
  expect(searches.map((s) => [s.from, s.keyword])).toEqual([
    ["0", "苹果"],
    ["3", "苹果"],
    ["0", "学习"],
    ["5", "学习"],
  ]);

  // A pull searches again with what the field holds now.
  await results.field.fill("苹果");
  // Set up before the pull, so that the reload cannot start and finish unseen; the old list would
  // otherwise pass for the new one.
  const reload = await watchListReload(page);
  await results.pullToRefresh();
  await reload.settled();
  await expect(results.countLine).toHaveText("已找到 3 条结果：");
  expect(searches.at(-1)).toEqual({ from: "0", keyword: "苹果", tag: "" });
  await pressBack(page);
  // The newest search comes first. The keyword searched twice stands there once, and the one only
  // typed into the field is absent.
  expect(await search.keywords()).toEqual(["苹果", "学习"]);
});

test("a note's markup shows in the passage as text and runs nothing", async ({ page }) => {
  // Holds two pieces of markup that would leave a mark if the page took them as elements: the
  // image's error handler sets 1, the script sets 2.
  await writer.addNote('<img src=x onerror="window.__xss=1">学习 <script>window.__xss=2</script>', "读书");
  await app.goToFirstPage();
  const search = await app.open("/search-page", SearchPageModel);
  const results = await search.search("学习");
  const passage = results.hits.first().locator(".highlight-passage");
  await expect(passage).toHaveText('<img src=x onerror="window.__xss=1">学习 <script>window.__xss=2</script>');
  // The highlight is a real element while the note's own tags stay text, so the passage has
  // exactly this em and, below, no img or script.
  await expect(passage.locator("em")).toHaveText("学习");
  expect(await passage.locator("img, script").count()).toBe(0);
  // A picture of the same address fails to load first: a handler that got into the page would have run.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The probe is never put into the page; it only serves as a clock. Its handler is set
        // before src so that the error cannot come first, and the promise resolves on that error
        // alone.
        const probe = new Image();
        probe.onerror = resolve;
        probe.src = "x";
      }),
  );
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  await expectRoute(page, "/search-result");
});

// Makes one test per theme. The colours are written in the rgb() form in which the browser reports
// computed styles.
for (const { scheme, red } of [
  { scheme: "light", red: "rgb(197, 0, 15)" },
  { scheme: "dark", red: "rgb(242, 76, 88)" },
] as const) {
  test(`a match in Chinese text shows in the theme's red (${scheme})`, async ({ page }) => {
    // Set before the app's pages are opened, so they are drawn in this scheme from the start.
    await page.emulateMedia({ colorScheme: scheme });
    await writer.addNote("大学生活", "读书");
    await app.goToFirstPage();
    const search = await app.open("/search-page", SearchPageModel);
    // A single character inside an unbroken word, 大学生活: the match has to mark just 学 and not the
    // word around it.
    const results = await search.search("学");
    const passage = results.hits.first().locator(".highlight-passage");
    await expect(passage.locator("em, mark")).toHaveText("学");
    await expect(passage.locator("em, mark")).toHaveCSS("color", red);
    const text = await passage.evaluate((el) => getComputedStyle(el).color);
    // The text around the match must differ in colour, or a passage that is red throughout would
    // pass the check above.
    expect(text).not.toBe(red);
  });
}
