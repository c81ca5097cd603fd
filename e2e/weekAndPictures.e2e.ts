// The drawer's "本周" and "图片": this week's notes paged in, edited and deleted; the wall of every
// note's pictures with its slider, its paging and the gallery over the whole wall.
import type { Page } from "@playwright/test";
import { test, expect, expectRoute, expectToast, pressBack, pressDialogButton } from "./kit";
import type { AccountData } from "./helpers/notes";
import { signedInWriter } from "./helpers/account";
import { AppModel, FirstPageModel, NoteFormModel, PicListModel, WeekPageModel } from "./pages";

const MOBILE = "13912345603";
const PASSWORD = "secret-pass-1";

/**
 * Both are replaced before each test: "app" drives the page, while "writer" adds notes for the
 * same account without going through the page.
 */
let app: AppModel;
let writer: AccountData;

test.beforeEach(async ({ page, standin }) => {
  ({ app, writer } = await signedInWriter(page, standin, MOBILE, PASSWORD));
});

/** The "skip_count" of every page of `path` the app asks for, from now on. */
function watchPages(page: Page, path: string): string[] {
  const asked: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // A request without the parameter is noted too, as an empty entry, so it cannot slip past the
    // comparison of the whole list.
    if (url.pathname === path) asked.push(url.searchParams.get("skip_count") ?? "");
  });
  return asked;
}

async function openFromDrawer(main: FirstPageModel, link: string): Promise<void> {
  await main.openDrawer();
  await main.drawerLink(link).click();
}

test("本周: this week's notes by 5, a double tap edits, a delete the main page counts", async ({ page, standin }) => {
  // Eight days back falls in an earlier week whatever weekday the test runs on. The clock is put
  // right before the other six notes are written.
  await standin.setNow(new Date(Date.now() - 8 * 24 * 3600 * 1000).toISOString());
  await writer.addNote("上上周的笔记", "读书");
  await standin.setNow();
  // Odd numbers get one tag and even ones two, which the chips of notes 5 and 4 are checked
  // against below.
  for (let i = 0; i < 6; i++) await writer.addNote(`本周第 ${i} 条`, i % 2 ? "读书" : "读书,旅行");
  const asked = watchPages(page, "/notes/base/get_date_notes");

  const main = await app.goToFirstPage();
  await main.waitSettled();
  await main.openDrawer();
  // The drawer counts the old note as well, 1 + 6; the week page must show six.
  await expect(main.total("日志")).toHaveText("7");
  await main.drawerLink("本周").click();
  const week = await app.at(WeekPageModel);
  await week.settled();
  await week.scrollToEnd();
  await expect(week.top.locator('[data-footer="no-more"]')).toBeVisible();
  expect(await week.cardTexts()).toEqual([5, 4, 3, 2, 1, 0].map((i) => `本周第 ${i} 条`));
  // Six notes at 5 a page take two requests: skip 0 brings notes 5 to 1, skip 5 brings note 0.
  expect(asked).toEqual(["0", "5"]);
  await expect(week.card("本周第 5 条").locator(".tag-chip")).toHaveText(["读书"]);
  await expect(week.card("本周第 4 条").locator(".tag-chip")).toHaveText(["读书", "旅行"]);

  // A single tap must leave the page where it is. It goes to another card than the double tap, so
  // the taps cannot be taken together.
  await week.card("本周第 3 条").locator(".note-card-text").tap();
  await expectRoute(page, "/week-page");
  const text = week.card("本周第 2 条").locator(".note-card-text");
  await text.tap();
  await text.tap();
  const form = await app.at(NoteFormModel);
  await expect(form.editor).toHaveValue("本周第 2 条");
  await form.write("本周第 2 条，改过");
  await form.save();
  await expectToast(page, "修改成功");
  await week.expectOpen();
  await expect(week.card("本周第 2 条，改过")).toHaveCount(1);

  await week.chooseFromMenu("本周第 5 条", "删除笔记");
  await pressDialogButton(page, "确认");
  await expectToast(page, "删除成功");
  await expect(week.card("本周第 5 条")).toHaveCount(0);
  await pressBack(page);
  await main.expectOpen();
  // One less than the 7 read before, and the drawer is not opened again to refresh it.
  await expect(main.total("日志")).toHaveText("6");
});

test("图片: every note's pictures once, 4 a row, the slider from 1 to 6, the second page, the gallery over all", async ({
  page,
}) => {
  const key = (name: string) => `/note/${writer.userId}/${name}.png`;
  // The oldest note and the newest share one picture: 35 pictures in all.
  for (let n = 0; n < 12; n++) {
    // 12 notes with 3 pictures each give 36 names; the first picture of note 11 repeats "n0p0",
    // which leaves 35 different ones.
    const names = [0, 1, 2].map((p) => (n === 11 && p === 0 ? "n0p0" : `n${n}p${p}`));
    await writer.addNote(`图 ${n}`, "读书", names.map(key).join(","));
  }
  const asked = watchPages(page, "/notes/base/get_pic_notes");
  const main = await app.goToFirstPage();
  await main.waitSettled();
  await openFromDrawer(main, "图片");
  const wall = await app.at(PicListModel);
  await wall.settled();
  await expect(wall.countText).toHaveText("每行显示的图片数量: 4");
  await wall.expectRowWidth(4);

  await wall.slideTo(1);
  await expect(wall.countText).toHaveText("每行显示的图片数量: 1");
  await wall.expectRowWidth(1);
  const cell = await wall.cells.first().boundingBox();
  // At one picture a row, a cell takes nearly the whole 390 pixels of the phone's width.
  expect(cell?.width).toBeGreaterThan(360);
  await wall.slideTo(6);
  await expect(wall.countText).toHaveText("每行显示的图片数量: 6");
  await wall.expectRowWidth(6);

  // A newly loaded page makes the wall longer, so one scroll may stop short of the end. Each
  // attempt scrolls again and gives the footer half a second.
  await expect(async () => {
    await wall.scrollBy(10_000);
    await expect(wall.top.locator('[data-footer="no-more"]')).toBeVisible({ timeout: 500 });
  }).toPass();
  // Pages are counted in notes, not pictures: 12 notes need skips 0 and 10, and the repeated
  // scrolling asks for no page twice.
  expect(asked).toEqual(["0", "10"]);
  await wall.scrollBy(-10_000);
  // Cells count from 0 and the caption from 1, so cell 6 reads 7. The total is the whole wall, not
  // one note's three pictures.
  const gallery = await wall.openCell(6);
  await expect(gallery.caption).toHaveText("7/35");
});
