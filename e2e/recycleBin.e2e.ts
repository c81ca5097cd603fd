import type { Page } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  expectSnack,
  expectToast,
  pressBack,
  pressDialogButton,
  waitForListSettled,
  type StandIn,
} from "./kit";
import { AccountData } from "./helpers/notes";
import { send } from "./helpers/mainPage";
import { AppModel, FirstPageModel, RecycleBinModel } from "./pages";

const MOBILE = "13912345600";
const PASSWORD = "bin-pass-1";
const HOUR = 3_600_000;

let app: AppModel;

test.beforeEach(async ({ page, standin }) => {
  app = new AppModel(page, standin);
  await app.signedIn(MOBILE, PASSWORD);
});

/** The stand-in's clock this long before the real time, as an ISO time. */
const before = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * Writes notes "第1条" … into the tag, an hour apart (the first oldest), then deletes those at the
 * given places through the stand-in, five minutes apart in that order. Answers the notes' ids.
 */
async function writeAndDelete(standin: StandIn, tag: string, count: number, deleteOrder: number[]): Promise<string[]> {
  // The writer uses the token of the session the browser is signed in with, so the notes land in
  // the account whose bin is opened later.
  const writer = await AccountData.ofToken(standin, app.token);
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    // With eight notes, note 1 is written 17 hours ago and note 8 ten hours ago. The added 10
    // keeps the newest note well older than the deletions, which reach back only minutes.
    await standin.setNow(before((count - i + 10) * HOUR));
    ids.push(await writer.addNote(`第${i}条`, tag));
  }
  for (const [k, place] of deleteOrder.entries()) {
    // Seven deletions fall 35, 30 … 5 minutes ago, so the last place in deleteOrder is the newest
    // deletion and heads the bin's default order.
    await standin.setNow(before((deleteOrder.length - k) * 5 * 60_000));
    // Places count from 1 and ids from 0, hence the minus one. A place beyond the notes written
    // would send an empty id.
    await send(standin, app.token, "/notes/delete/delete_one", { note_id: ids[place - 1] ?? "" });
  }
  // Called without a time, so that the moment of the last deletion does not stay set for the rest
  // of the test.
  await standin.setNow();
  return ids;
}

/**
 * Walks from the main page through the drawer to the bin. The optional check runs while the drawer
 * is open and before the bin is tapped, which is when the drawer's totals can be read. The main
 * page's model is handed back too, for tests that return there.
 */
async function openBin(check?: (main: FirstPageModel) => Promise<void>) {
  const main = await app.goToFirstPage();
  await main.waitSettled();
  await main.openDrawer();
  await check?.(main);
  await main.drawerLink("回收站").tap();
  const bin = await app.at(RecycleBinModel);
  // Without this wait a test could read the cards while the first page is still on its way.
  await waitForListSettled(app.page);
  return { main, bin };
}

/** The pages of the bin the app asks for from now on, as "days:sort_type:skip_count:page_size". */
function watchPages(page: Page): string[] {
  // The listener keeps pushing into this same array after the function has returned, so a test
  // compares it again after later steps. Requests sent before the call are not in it.
  const asked: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname !== "/notes/base/get_recycle_bin_notes") return;
    const q = url.searchParams;
    // A parameter missing from the request comes out as an empty place, since join writes null as
    // nothing: without sort_type the entry would read "90::0:5".
    asked.push(["days", "sort_type", "skip_count", "page_size"].map((k) => q.get(k)).join(":"));
  });
  return asked;
}

/** The paths of the bin's writes the app sends from now on. */
function watchWrites(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // A write is noted when it is sent, whatever the answer. The pattern is tied to the path's
    // end, so a longer path that merely contains one of these names does not count.
    if (/\/notes\/base\/(restore_note|remove_note|clear_recycle_bin)$/.test(path)) sent.push(path);
  });
  return sent;
}

const byText = (...places: number[]) => places.map((p) => `第${p}条`);

test("from the drawer to an emptied bin: both orders, a restore, a removal, a clear, and the tag counts again", async ({
  page,
  standin,
}) => {
  // Notes 2 to 8 deleted in this order; note 1 stays in tag A.
  await writeAndDelete(standin, "A", 8, [5, 2, 8, 3, 7, 4, 6]);
  // Watching starts before the bin opens; otherwise the request for the first page would be
  // missed.
  const asked = watchPages(page);
  const { main, bin } = await openBin(async (first) => {
    // Eight notes were written and seven deleted, so the drawer counts one and the tag's last note
    // is the first one written.
    await expect(first.row("A").locator(".tag-row-last")).toHaveText("第1条");
    await expect(first.total("日志")).toHaveText("1");
  });

  await expect(bin.banner).toHaveText("可以找回最近90天内已删除的日志。");
  // Five cards come first; the screen has room for more, so the next page follows on its own.
  await expect.poll(() => bin.cardTexts()).toEqual(byText(6, 4, 7, 3, 8, 2, 5));
  // The first page brings five cards, and the next asks from 5 and brings the other two. The poll
  // above has already seen seven cards, so both requests are in by now.
  expect(asked).toEqual(["90:0:0:5", "90:0:5:5"]);
  // all() does not wait for cards to appear; it takes those there now, which the poll above has
  // made seven.
  for (const card of await bin.cards.all()) {
    // Minutes ago, or yesterday when the deletions fell before local midnight.
    await expect(card.locator(".recycle-bin-deleted")).toHaveText(/^删除于 (刚刚|\d+分钟前|昨天 \d\d:\d\d)$/);
    // Notes 2 to 8 were written 16 to 10 hours ago, so a card's own time reads as hours ago, or as
    // yesterday with a clock time when midnight lies between.
    await expect(card.locator(".tag-chip")).toHaveText(["A"]);
    await expect(card.locator(".note-card-time")).toHaveText(/^(\d+小时前|昨天 \d\d:\d\d)$/);
  }

  // Reaching the end here costs no third request: the list compared after the sorting holds only
  // two entries for the first order.
  await bin.scrollToEnd();
  await expect(bin.noMore).toHaveText("没有更多了");

  const sort = await bin.openSortMenu();
  await expect(sort.getByRole("menuitem")).toHaveText(["按删除时间倒序", "按发布时间倒序"]);
  await expect(sort.getByRole("menuitem", { name: "按删除时间倒序" })).toBeDisabled();
  // Changing the order starts the paging over: sort_type turns from 0 to 1 and skip_count goes
  // back to 0, while the notes now run from the newest written to the oldest.
  await sort.getByRole("menuitem", { name: "按发布时间倒序" }).tap();
  await waitForListSettled(page);
  await expect.poll(() => bin.cardTexts()).toEqual(byText(8, 7, 6, 5, 4, 3, 2));
  expect(asked).toEqual(["90:0:0:5", "90:0:5:5", "90:1:0:5", "90:1:5:5"]);
  const again = await bin.openSortMenu();
  await expect(again.getByRole("menuitem", { name: "按发布时间倒序" })).toBeDisabled();
  await expect(again.getByRole("menuitem", { name: "按删除时间倒序" })).toBeEnabled();
  // Back closes just the menu; the steps below go on in the bin.
  await pressBack(page);
  await expect(again).toHaveCount(0);

  await bin.chooseFromCardMenu("第8条", "还原笔记");
  await expect(confirmDialog(page, "确认还原")).toContainText("你确定要还原此项吗？");
  await pressDialogButton(page, "确认");
  await expectToast(page, "还原成功");
  await expect(bin.card("第8条")).toHaveCount(0);

  await bin.chooseFromCardMenu("第7条", "彻底删除");
  await expect(confirmDialog(page, "确认删除")).toContainText("你确定要删除此项吗？");
  await pressDialogButton(page, "确认");
  await expectToast(page, "删除成功");
  await expect(bin.card("第7条")).toHaveCount(0);

  await bin.clearButton.tap();
  await expect(confirmDialog(page, "确认清空")).toContainText("你确定要清空回收站吗？无法找回。");
  // Declining first shows that the question alone clears nothing: card 6 must still be there
  // before the clearing is confirmed.
  await pressDialogButton(page, "取消");
  await expectSnack(page, "已取消");
  await expect(bin.card("第6条")).toBeVisible();
  await bin.clearButton.tap();
  await pressDialogButton(page, "确认");
  await expectToast(page, "已清空");
  await expect(bin.cards).toHaveCount(0);
  await expect(bin.empty).toBeVisible();
  await expect(bin.banner).toBeVisible();

  await pressBack(page);
  await app.at(FirstPageModel);
  // The restored note counts in tag A again and is its newest note.
  await expect(main.row("A").locator(".tag-row-last")).toHaveText("第8条");
  // Two are left: note 1, never deleted, and note 8, restored. Note 7 was removed for good and
  // notes 2 to 6 went with the clearing.
  await expect(main.total("日志")).toHaveText("2");
});

test("a first page of 3: a pull up past the end asks from 3 and shows what came, then the bin ends", async ({
  page,
  standin,
}) => {
  // The deletions fall 15, 10 and 5 minutes ago, so the bin shows 3, 2, 1. Note 4 stays for now
  // and its id is kept for the later deletion.
  const ids = await writeAndDelete(standin, "A", 4, [1, 2, 3]);
  const asked = watchPages(page);
  const { bin } = await openBin();
  await expect.poll(() => bin.cardTexts()).toEqual(byText(3, 2, 1));
  // Three cards are fewer than the page size of 5, yet the list does not take that as its end; an
  // empty or further page has to be asked for first.
  await expect(bin.noMore).toHaveCount(0);
  // Meanwhile another device, its clock behind, deletes the fourth note: it sorts after the others.
  await standin.setNow(before(HOUR));
  await send(standin, app.token, "/notes/delete/delete_one", { note_id: ids[3] ?? "" });
  await standin.setNow();

  // The finger is still down when this returns, so the footer's invitation to let go can be read
  // before up() sets off the loading.
  const finger = await bin.pullUpAtEnd();
  await expect(bin.footer).toHaveText("松手，加载更多");
  await finger.up();
  await expect(bin.noMore).toHaveText("没有更多了");
  await expect.poll(() => bin.cardTexts()).toEqual(byText(3, 2, 1, 4));
  // The second request skips 3, the number of cards shown, not a full page of 5. Skipping 5 would
  // pass over note 4, which is the fourth in order.
  expect(asked).toEqual(["90:0:0:5", "90:0:3:5"]);

  // The end is told: another pull asks nothing.
  const again = await bin.pullUpAtEnd();
  await expect(bin.noMore).toBeVisible();
  await again.up();
  await waitForListSettled(page);
  expect(asked).toEqual(["90:0:0:5", "90:0:3:5"]);
});

test("every way of declining the three questions sends nothing, keeps the cards and says 已取消", async ({
  page,
  standin,
}) => {
  await writeAndDelete(standin, "A", 2, [1, 2]);
  const { bin } = await openBin();
  const sent = watchWrites(page);
  // The steps are kept as functions because every round has to open its dialog afresh. Three
  // questions times three ways of declining make nine rounds on the same two cards, which works
  // only while no round changes the bin.
  const asks: [string, () => Promise<void>][] = [
    ["确认还原", () => bin.chooseFromCardMenu("第1条", "还原笔记")],
    ["确认删除", () => bin.chooseFromCardMenu("第1条", "彻底删除")],
    ["确认清空", () => bin.clearButton.tap()],
  ];
  const declines: [string, () => Promise<void>][] = [
    ["取消", () => pressDialogButton(page, "取消")],
    ["a tap outside", () => page.touchscreen.tap(10, 10)],
    ["the back key", () => pressBack(page)],
  ];
  for (const [title, ask] of asks) {
    for (const [how, decline] of declines) {
      await ask();
      // The second argument names the round in a failure, for example "确认清空, then the back key",
      // as the loop runs the same line nine times.
      await expect(confirmDialog(page, title), `${title}, then ${how}`).toBeVisible();
      await decline();
      await expect(confirmDialog(page), `${title} closed by ${how}`).toHaveCount(0);
      await expectSnack(page, "已取消");
    }
  }
  // Compared once after the nine rounds, so a single write sent in one of them fails the test.
  expect(sent).toEqual([]);
  await expect(bin.cards).toHaveCount(2);
});

test("a restore the server refuses keeps the card and says so, with no success", async ({ page, standin }) => {
  await writeAndDelete(standin, "A", 1, [1]);
  const { bin } = await openBin();
  // Set after the bin has loaded and before the restore is confirmed. It is limited to one answer
  // of status 500 on this path.
  await standin.fault({ path: "/notes/base/restore_note", status: 500, times: 1 });
  await bin.chooseFromCardMenu("第1条", "还原笔记");
  await pressDialogButton(page, "确认");
  await expectToast(page, "响应异常");
  await expect(bin.card("第1条")).toBeVisible();
  // The error toast has been seen by this point, so the missing success message is not just one
  // that has yet to appear.
  await expect(page.getByRole("alert").filter({ hasText: "还原成功" })).toHaveCount(0);
});
