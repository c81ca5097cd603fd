import { test, expect, expectToast, type StandIn } from "./kit";
import { AccountData } from "./helpers/notes";
import { clientOf } from "../server/src/testClient";
import { AppModel, NoteStatModel, type Box } from "./pages";

const MOBILE = "13912345601";
const PASSWORD = "stat-pass-1";
const DAY = 86_400_000;
/** A tag name that would run if it were ever taken for HTML. */
const EVIL = "<img src=x onerror=__x=1>";

let app: AppModel;

test.beforeEach(async ({ page, standin }) => {
  app = new AppModel(page, standin);
  await app.signedIn(MOBILE, PASSWORD);
});

/**
 * Twelve tags with one note each, written over three days by the stand-in's clock: four the day
 * before yesterday, four yesterday and four today (the newest tags, EVIL among them, lead the list).
 */
async function notesOnThreeDays(standin: StandIn): Promise<void> {
  const writer = await AccountData.ofToken(standin, app.token);
  for (let i = 0; i < 12; i++) {
    const daysBack = 2 - Math.floor(i / 4);
    await standin.setNow(daysBack ? new Date(Date.now() - daysBack * DAY).toISOString() : undefined);
    await writer.addNote("字".repeat(i + 1), i === 10 ? EVIL : `标签${i}`);
  }
  await standin.setNow();
}

async function openStats(): Promise<NoteStatModel> {
  const main = await app.goToFirstPage();
  await main.waitSettled();
  await main.openDrawer();
  await main.drawerLink("统计").tap();
  return app.at(NoteStatModel);
}

/** What the stand-in answers the app's statistics requests with. */
async function standinData(standin: StandIn) {
  const client = clientOf(standin.url, app.token);
  const data = async (path: string, query: Record<string, string | number> = {}) =>
    (await client.get(path, query)).data;
  return {
    first: (await data("/stat/base/get_first")) as Record<string, number>,
    more: (await data("/stat/base/get_more")) as Record<string, number>,
    tagNames: ((await data("/tags/base/get_all")) as { tag_name: string }[]).map((t) => t.tag_name),
    charsByDay: (await data("/stat/base/get_day_value", { field: "updated_body_length", day_count: 31 })) as {
      _value: number;
    }[],
  };
}

test("the figures and charts of three days of notes, the tag names drawn as text, a tooltip that closes itself", async ({
  page,
  standin,
}) => {
  await notesOnThreeDays(standin);
  const expected = await standinData(standin);
  const stat = await openStats();

  await expect(stat.notice).toBeVisible();
  await expect(stat.figures).toHaveText([
    `笔记 ${expected.first.total_note_size}`,
    `图片 ${expected.first.total_pic_size}`,
    `标签 ${expected.first.total_tag_size}`,
    `总字数 ${expected.first.total_body_length}`,
    `总记录天数 ${expected.more.total_write_day_count}`,
    `单日最多更新条数 ${expected.more.day_max_updated_note_size}`,
    `单日最多更新字数 ${expected.more.day_max_updated_body_size}`,
  ]);
  await expect(stat.figures.nth(4)).toHaveText("总记录天数 3");

  // The legend names the first ten tags of the main page's list, in its order, the markup as text.
  const firstTen = expected.tagNames.slice(0, 10);
  expect(firstTen).toContain(EVIL);
  await expect.poll(() => stat.drawnPoints("标签笔记数分布")).toBe(10);
  const legend = await stat.legendPages();
  expect(legend.flatMap((p) => p.entries.map((e) => e.name))).toEqual(firstTen);

  // The notes chart counts 0 to 4 notes a day on whole steps from 0.
  await expect.poll(() => stat.drawnPoints("近30天更新条数")).toBe(31);
  const noteAxis = (await stat.chartTexts("近30天更新条数")).filter((t) => /^\d+$/.test(t)).map(Number);
  expect(noteAxis).toEqual([0, 1, 2, 3, 4]);

  // A tap on today's column tells the day's characters, and the tooltip goes by itself.
  await expect.poll(() => stat.drawnPoints("近30天更新字数")).toBe(31);
  const chars = stat.chart("近30天更新字数");
  const today = chars.locator('path[fill="#2196F3"]').last();
  await today.scrollIntoViewIfNeeded();
  await today.tap();
  const tooltipName = chars.locator("text").filter({ hasText: /^字数$/ });
  await expect(tooltipName).toBeVisible();
  const shownAt = Date.now();
  const todayChars = String(expected.charsByDay.at(-1)?._value);
  expect(await stat.chartTexts("近30天更新字数")).toContain(todayChars);
  await expect(tooltipName).toBeHidden({ timeout: 6_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2_000);

  await expect.poll(() => stat.drawnPoints("近30天总字数")).toBe(31);
  expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined();
  await expect(page.locator("img[src='x']")).toHaveCount(0);
});

test("with the rest of the figures refused, they read -, and everything else fills", async ({ page, standin }) => {
  await notesOnThreeDays(standin);
  await standin.fault({ path: "/stat/base/get_more", status: 500 });
  const stat = await openStats();
  await expectToast(page, "响应异常");
  await expect(stat.figures.nth(0)).toHaveText("笔记 12");
  await expect(stat.figures.nth(4)).toHaveText("总记录天数 -");
  await expect(stat.figures.nth(5)).toHaveText("单日最多更新条数 -");
  await expect(stat.figures.nth(6)).toHaveText("单日最多更新字数 -");
  for (const [title, points] of [
    ["标签笔记数分布", 10],
    ["近30天更新字数", 31],
    ["近30天更新条数", 31],
    ["近30天总字数", 31],
  ] as const) {
    await expect.poll(() => stat.drawnPoints(title), title).toBe(points);
  }
});

// The theme follows the phone by default: the phone turning dark (or light) while the charts show
// draws them again in the theme's colours.
test("the charts take the theme's colours when the phone changes its scheme while they show", async ({
  page,
  standin,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  const writer = await AccountData.ofToken(standin, app.token);
  await writer.addNote("字", "读书");
  const stat = await openStats();
  await expect.poll(() => stat.drawnPoints("近30天总字数")).toBe(31);
  const title = stat.chart("近30天总字数").locator("text", { hasText: "近30天总字数" });
  const textColour = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--ion-text-color").trim());
  for (const scheme of ["light", "dark", "light"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator("html")).toHaveClass(scheme === "dark" ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
    await expect(title, scheme).toHaveAttribute("fill", await textColour());
  }
});

/** Ten tag names long enough that the legend needs several rows' worth of room. */
const LONG_NAMES = [
  "读书笔记与摘录",
  "旅行见闻记录簿",
  "工作周报与计划",
  "家庭账本收支",
  "健身饮食打卡表",
  "电影观后感集",
  "编程学习心得",
  "摄影作品与参数",
  "音乐歌单收藏夹",
  "厨房菜谱大全",
];

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const scale of [1.0, 1.4]) {
  test(`at text scale ${scale} the legend shows whole tag names a page at a time, none under its pager`, async ({
    standin,
  }) => {
    await app.seed({ __FontSizeScale: scale });
    const writer = await AccountData.ofToken(standin, app.token);
    for (const [i, name] of LONG_NAMES.entries()) await writer.addNote("字".repeat(i + 1), name);
    const { tagNames } = await standinData(standin);
    const stat = await openStats();
    await expect.poll(() => stat.drawnPoints("标签笔记数分布")).toBe(10);
    await stat.chart("标签笔记数分布").scrollIntoViewIfNeeded();
    await expect(stat.legendPager).toBeVisible();

    const pages = await stat.legendPages();
    expect(pages.length).toBeGreaterThan(1);
    for (const [i, { entries, pager, chart }] of pages.entries()) {
      expect(pager, `page ${i + 1} has its pager`).toBeDefined();
      for (const { name, box } of entries) {
        expect(overlap(box, pager!), `page ${i + 1}: ${name} is clear of the pager`).toBe(false);
        expect(
          box.left >= chart.left && box.right <= pager!.left,
          `page ${i + 1}: ${name} is whole, left of the pager`,
        ).toBe(true);
      }
    }
    // Every name once, in the tags' order, and the pager tells the last page.
    expect(pages.flatMap((p) => p.entries.map((e) => e.name))).toEqual(tagNames.slice(0, 10));
    await expect(stat.legendPager).toContainText(`${pages.length}/${pages.length}`);
    await stat.legendPager.getByRole("button", { name: "上一页", exact: true }).tap();
    await expect
      .poll(async () => (await stat.legendPage()).entries.map((e) => e.name))
      .toEqual(pages.at(-2)!.entries.map((e) => e.name));
  });
}
