// The box pages, reached by their route names: the box form (new, edited, deleted), the box list, and
// a box's notes paged in with folded previews, against the stand-in at a phone's size.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  expectNoOverlay,
  expectRoute,
  expectToast,
  pressBack,
  pressDialogButton,
  routeName,
  waitForListSettled,
} from "./kit";
import type { AccountData } from "./helpers/notes";
import { signedInWriter } from "./helpers/account";
import { addBox, AppModel, BoxFormModel, BoxListModel, RecentNoteListModel } from "./pages";

/**
 * One account for the whole file; each test signs in with it again through the first beforeEach.
 */
const MOBILE = "13912345611";
const PASSWORD = "secret-pass-1";
/**
 * The box that the app bar's first action is expected to open, compared with the boxId of a real
 * request in the last test. It stays a string because a number of this size is past
 * Number.MAX_SAFE_INTEGER and would lose its last digits.
 */
const SAMPLE_BOX_ID = "1678710419973218305";

let app: AppModel;
let writer: AccountData;

test.beforeEach(async ({ page, standin }) => {
  // The parentheses make this an assignment to the two variables above rather than a block. This
  // hook runs before the nested beforeEach of "a box's notes", which already needs app.token and
  // writer.
  ({ app, writer } = await signedInWriter(page, standin, MOBILE, PASSWORD));
});

/** The writes to the box endpoints from now on: path and body. */
function watchBoxWrites(page: Page): { path: string; body: string }[] {
  // The caller gets this same array and the listener goes on filling it, so a test reads it after
  // its actions. Requests sent before the call are not in it.
  const sent: { path: string; body: string }[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // The method check leaves out reads under the same prefix: an edit that has only loaded its
    // box through /box/getDetail must still count as no write.
    if (r.method() === "POST" && path.startsWith("/box/")) sent.push({ path, body: r.postData() ?? "" });
  });
  return sent;
}

/** The page numbers of "/note/page_query" asked from now on. */
function watchPages(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // A request without page_num is kept as an empty string, so it shows up in the comparison
    // instead of vanishing.
    if (url.pathname === "/note/page_query") asked.push(url.searchParams.get("page_num") ?? "");
  });
  return asked;
}

test.describe("the box form", () => {
  test("a new box: a name, an icon from 食品和饮料, 保存卡盒 → 保存成功 and the form closes", async ({ page }) => {
    await app.goToFirstPage();
    const writes = watchBoxWrites(page);
    const form = await app.open("/box-form", BoxFormModel);
    await expect(form.name).toHaveValue("");
    await expect(form.summary).toHaveValue("");
    // A new box starts with some icon already set; the test leaves open which one.
    await expect(form.icon).not.toHaveText("");
    await form.name.fill("周末做饭");
    const picker = await form.pickIcon();
    await picker.tab("食品和饮料").tap();
    const tile = picker.tiles.first();
    // Read before the tap, since choosing a tile leads back to the form. The same trimmed text
    // must then appear on the icon and go out as icon_value.
    const emoji = (await tile.textContent())?.trim() ?? "";
    await tile.tap();
    await form.expectOpen();
    await expect(form.icon).toHaveText(emoji);
    await form.saveButton.tap();
    await expectToast(page, "保存成功");
    await expectRoute(page, "/first-page");
    // Comparing the whole list also proves that one tap on save sent one write. A new box goes out
    // with an empty box_id, and the untouched summary as an empty string.
    expect(writes.map((w) => [w.path, JSON.parse(w.body) as unknown])).toEqual([
      ["/box/add", { box_id: "", box_name: "周末做饭", summary: "", icon_value: emoji }],
    ]);
  });

  test("an edit waits for the box: 🍵 and no save until it has come, then its values, saved by /box/update", async ({
    page,
    standin,
  }) => {
    const boxId = await addBox(standin, app.token, "读书", "📚");
    await app.goToFirstPage();
    // The fault has to be in place before the form opens, because opening it asks for the box. The
    // 1.5 seconds give the next checks time to see the form still empty, and times: 1 leaves later
    // requests alone.
    await standin.fault({ path: "/box/getDetail", delayMs: 1500, times: 1 });
    const writes = watchBoxWrites(page);
    const form = await app.open(routeName("/box-form", { boxId }), BoxFormModel);
    await expect(form.icon).toHaveText("🍵");
    await expect(form.saveButton).toBeDisabled();
    await expect(form.name).toHaveValue("");
    // This assertion retries until the delayed reply has filled the field; 5 seconds leave room
    // for the 1.5 second delay. The icon and the write list are checked after it, when the box is
    // known to have come.
    await expect(form.name).toHaveValue("读书", { timeout: 5000 });
    await expect(form.icon).toHaveText("📚");
    expect(writes).toEqual([]);
    await form.name.fill("读书笔记");
    await form.summary.fill("看过的书");
    await form.saveButton.tap();
    await expectToast(page, "保存成功");
    await expectRoute(page, "/first-page");
    // An update carries the whole box, not just the changed fields: the icon was never touched
    // here, yet 📚 is sent along with the new name and summary.
    expect(writes.map((w) => [w.path, JSON.parse(w.body) as unknown])).toEqual([
      ["/box/update", { box_id: boxId, box_name: "读书笔记", summary: "看过的书", icon_value: "📚" }],
    ]);
  });

  test("deleting an empty box asks first: 取消 sends nothing, 确定 → 删除成功", async ({ page, standin }) => {
    const boxId = await addBox(standin, app.token, "空盒");
    await app.goToFirstPage();
    const writes = watchBoxWrites(page);
    const form = await app.open(routeName("/box-form", { boxId }), BoxFormModel);
    await expect(form.name).toHaveValue("空盒");
    await form.deleteButton.tap();
    await expect(confirmDialog(page, "删除卡盒")).toContainText("确定要删除该卡盒吗？");
    await pressDialogButton(page, "取消");
    // Waiting until the dialog is gone puts the check for no writes after the cancel has been
    // handled.
    await expect(confirmDialog(page)).toHaveCount(0);
    await form.expectOpen();
    expect(writes).toEqual([]);
    await form.deleteButton.tap();
    await pressDialogButton(page, "确定");
    await expectToast(page, "删除成功");
    await expectRoute(page, "/first-page");
    // The list covers both rounds, so a single entry shows that the cancelled one sent nothing and
    // the confirmed one sent one request.
    expect(writes.map((w) => w.path)).toEqual(["/box/deleteBox"]);
  });

  test("a box holding a note cannot be deleted, and nothing is sent", async ({ page, standin }) => {
    const boxId = await addBox(standin, app.token, "生活");
    // The note is written first, as the inner await gives the id to place. Both happen before the
    // form opens, so the box already holds a note when delete is tapped.
    await standin.placeNoteInBox(boxId, await writer.addNote("一条笔记", "读书"));
    await app.goToFirstPage();
    const writes = watchBoxWrites(page);
    const form = await app.open(routeName("/box-form", { boxId }), BoxFormModel);
    await expect(form.name).toHaveValue("生活");
    await form.deleteButton.tap();
    await expect(confirmDialog(page, "删除卡盒")).toContainText("卡盒内尚有日志存在，无法删除。");
    // The button has the same label as the one that deletes an empty box, but here it just closes
    // the message. The unchanged form and the empty write list tell the two cases apart.
    await pressDialogButton(page, "确定");
    await expect(confirmDialog(page)).toHaveCount(0);
    await expectNoOverlay(page);
    await form.expectOpen();
    expect(writes).toEqual([]);
  });
});

test("the box list shows no rows though the user has tags and boxes; 新建盒子 opens the empty form", async ({
  standin,
}) => {
  // Both a tag and a box exist before the list opens, so the zero rows below can't be put down to
  // an empty account.
  await writer.addNote("一条笔记", "读书");
  await addBox(standin, app.token, "生活");
  const main = await app.goToFirstPage();
  await main.waitSettled();
  const list = await app.open("/box-list", BoxListModel);
  await expect(list.title).toHaveText("卡盒管理");
  await expect(list.rows).toHaveCount(0);
  await list.addButton.tap();
  const form = await app.at(BoxFormModel);
  await expect(form.name).toHaveValue("");
  await expect(form.icon).not.toHaveText("");
});

test.describe("a box's notes", () => {
  // Line breaks make this note long, while the next one is a single line of 300 characters; the
  // two reach the folding by different ways.
  const TWELVE_LINES = Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join("\n");
  const LONG_LINE = "长".repeat(300);
  let boxId = "";
  let ids: string[] = [];

  /** 25 notes in a box, the newest first: the 12-line note, the 300-character one, then short ones. */
  test.beforeEach(async ({ standin }) => {
    boxId = await addBox(standin, app.token, "生活");
    // Written oldest first: i = 0 gives 短笔记 23 and i = 22 gives 短笔记 1, then come the long line and
    // the twelve lines, 25 in all.
    const contents = [...Array.from({ length: 23 }, (_, i) => `短笔记 ${23 - i}`), LONG_LINE, TWELVE_LINES];
    const written: string[] = [];
    // One note after another, since the order of writing decides the order in the list. Writing
    // them in parallel would leave that order to chance.
    for (const content of contents) {
      const id = await writer.addNote(content, "读书");
      await standin.placeNoteInBox(boxId, id);
      written.push(id);
    }
    // Newest first, as the list shows them: ids[0] is the twelve-line note, ids[1] the long line,
    // ids[2] 短笔记 1 and ids[24] 短笔记 23.
    ids = written.reverse();
  });

  // Opening the list asks for page 1, so a test that counts requests or makes one fail has to set
  // that up before calling this.
  async function openNotes(page: Page): Promise<RecentNoteListModel> {
    await app.goToFirstPage();
    const notes = await app.open(routeName("/note-list-recent", { boxId }), RecentNoteListModel);
    await waitForListSettled(page);
    return notes;
  }

  /** The place of the last card drawn, after scrolling to the end of what is loaded. */
  async function lastIndex(notes: RecentNoteListModel): Promise<number> {
    // Takes the highest data-index instead of counting rows, as the rows in the document may be
    // just a part of those loaded. The index starts at 0, so 25 notes end at 24.
    return notes.top
      .locator(".paged-list-row")
      .evaluateAll((rows) => Math.max(...rows.map((r) => Number(r.getAttribute("data-index")))));
  }

  test("skeleton, then pages of 10, 10 and 5 as it scrolls, and the end", async ({ page, standin }) => {
    const asked = watchPages(page);
    const sizes: number[] = [];
    // Sizes come from the replies themselves, in the order their bodies are read; -1 marks a reply
    // without records, which no expected size equals.
    page.on("response", async (r) => {
      if (new URL(r.url()).pathname !== "/note/page_query") return;
      const reply = (await r.json()) as { data?: { records?: unknown[] } };
      sizes.push(reply.data?.records?.length ?? -1);
    });
    // Holds back page 1 alone, long enough for the skeleton to be seen before any card is drawn.
    await standin.fault({ path: "/note/page_query", delayMs: 800, times: 1 });
    await app.goToFirstPage();
    const notes = await app.open(routeName("/note-list-recent", { boxId }), RecentNoteListModel);
    await expect(notes.skeleton).toBeVisible();
    await expect(notes.cards).toHaveCount(0);
    await waitForListSettled(page);
    await expect(notes.skeleton).toHaveCount(0);
    expect((await notes.cardIds())[0]).toBe(ids[0]);
    // Each pass scrolls to the current end, which moves down as another page arrives. The short
    // inner timeout makes a pass give up quickly and scroll again until the closing footer shows.
    await expect(async () => {
      await notes.scrollToEnd();
      await expect(notes.top.locator('[data-footer="no-more"]')).toHaveText("- 已经到底啦 -", { timeout: 500 });
    }).toPass();
    expect(await lastIndex(notes)).toBe(24);
    // 25 notes fill two pages of 10 and leave 5. The list must take that short page as the last
    // and not ask for a fourth.
    expect(asked).toEqual(["1", "2", "3"]);
    expect(sizes).toEqual([10, 10, 5]);
  });

  test("long notes fold with 全文, a tap shows all and 收起; short ones have no toggle", async ({ page }) => {
    const notes = await openNotes(page);
    const [twelve, long, short] = [notes.card(ids[0]!), notes.card(ids[1]!), notes.card(ids[2]!)];
    // The twelve-line note folds to its first line with no dots, while the single long line is cut
    // after 155 characters and gets three dots.
    await expect(twelve.locator(".recent-note-text")).toHaveText("第1行");
    await expect(long.locator(".recent-note-text")).toHaveText(`${"长".repeat(155)}...`);
    await expect(short.locator(".recent-note-text")).toHaveText("短笔记 1");
    await expect(short.getByRole("button", { name: /全文|收起/ })).toHaveCount(0);
    await twelve.getByRole("button", { name: "全文" }).tap();
    // Reads textContent directly because toHaveText with a string evens out white space and would
    // not notice lost line breaks. The unfolded text ends in one line break more than the note
    // has.
    expect(await twelve.locator(".recent-note-text").evaluate((el) => el.textContent)).toBe(`${TWELVE_LINES}\n`);
    await expect(twelve.getByRole("button", { name: "收起" })).toBeVisible();
    // Folding belongs to each card: opening the first must leave the second folded.
    await expect(long.getByRole("button", { name: "全文" })).toBeVisible();
    await long.getByRole("button", { name: "全文" }).tap();
    await expect(long.locator(".recent-note-text")).toHaveText(LONG_LINE);
    await twelve.getByRole("button", { name: "收起" }).tap();
    await expect(twelve.locator(".recent-note-text")).toHaveText("第1行");
    await expect(notes.card(ids[0]!).locator(".recent-note-age")).toHaveText(/ · 211字$/);
  });

  test("the second page failing once: 加载失败！点击重试！, a tap asks it again, no card missing or doubled", async ({
    page,
  }) => {
    const asked = watchPages(page);
    // The second page fails once, whenever the list asks for it.
    let failed = false;
    await page.route("**/note/page_query?*", async (route) => {
      const second = new URL(route.request().url()).searchParams.get("page_num") === "2";
      if (!second || failed) return route.continue();
      failed = true;
      await route.fulfill({ status: 500, body: "" });
    });
    const notes = await openNotes(page);
    const retry = notes.top.getByRole("button", { name: "加载失败！点击重试！" });
    await expect(async () => {
      await notes.scrollToEnd();
      await expect(retry).toBeVisible({ timeout: 500 });
    }).toPass();
    await retry.tap();
    await expect(async () => {
      await notes.scrollToEnd();
      await expect(notes.top.locator('[data-footer="no-more"]')).toBeVisible({ timeout: 500 });
    }).toPass();
    expect(await lastIndex(notes)).toBe(24);
    // Compares the cards drawn with the tail of ids of equal length. With 10 cards drawn,
    // slice(15) gives ids[15] to ids[24], so a gap, a double or a swap among them would show.
    expect(await notes.cardIds()).toEqual(ids.slice(25 - (await notes.cardIds()).length));
    // Page 2 appears twice, once failed and once retried; page 1 is not loaded again, and page 3
    // follows.
    expect(asked).toEqual(["1", "2", "2", "3"]);
  });

  test("a failed first page leaves 上拉加载 with no retry; a pull up at the end says 松手，加载更多！ and asks page 1 again", async ({
    page,
    standin,
  }) => {
    const asked = watchPages(page);
    await standin.fault({ path: "/note/page_query", status: 500, times: 1 });
    const notes = await openNotes(page);
    await expect(notes.footer).toHaveText("上拉加载");
    // The retry button belongs to a failed later page; with nothing loaded yet the footer offers
    // the pull instead.
    await expect(notes.top.getByRole("button", { name: "加载失败！点击重试！" })).toHaveCount(0);
    await expect(notes.cards).toHaveCount(0);

    // The finger is still down when this returns, so the footer's words and style can be read
    // mid-pull. The load follows once it is lifted.
    const finger = await notes.pullUpAtEnd();
    await expect(notes.footer).toHaveText("松手，加载更多！");
    await expect(notes.footer).toHaveCSS("color", "rgb(153, 153, 153)");
    await expect(notes.footer).toHaveCSS("font-size", "14px");
    await finger.up();
    await waitForListSettled(page);
    expect((await notes.cardIds())[0]).toBe(ids[0]);
    // Page 1 once more; the list, still scrolled to its end, goes on to page 2 on its own.
    expect(asked.slice(0, 2)).toEqual(["1", "1"]);
  });

  test("a pull-down says 已刷新; the app bar's first action opens another list, and back shows the first as it was", async ({
    page,
  }) => {
    const asked = watchPages(page);
    const notes = await openNotes(page);
    await notes.pullToRefresh();
    await expectToast(page, "已刷新");
    await waitForListSettled(page);
    const twelve = notes.card(ids[0]!);
    // Unfolding a card leaves a mark on this list; finding it still unfolded after going back
    // shows that the page was kept and not built anew.
    await twelve.getByRole("button", { name: "全文" }).tap();
    await notes.openBoxButton.tap();
    const second = new RecentNoteListModel(app);
    // Both lists have the same route, so the selector asks for the entry on top to avoid matching
    // the one beneath.
    await expect(page.locator(".kit-entry.kit-top[data-route='/note-list-recent'] .recent-note-end")).toHaveText(
      "- 已经到底啦 -",
    );
    await expect(second.cards).toHaveCount(0);
    await pressBack(page);
    await expect(notes.card(ids[0]!).getByRole("button", { name: "收起" })).toBeVisible();
    // Three requests for page 1: the first opening, the pull-down and the second list. Going back
    // must not add a fourth.
    expect(asked.filter((p) => p === "1")).toHaveLength(3);
    // watchPages keeps no box ids, so they are read from the browser's own resource timings. These
    // are in order of start time, which puts the second list's request last.
    const boxes = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name))
        .filter((u) => u.pathname === "/note/page_query")
        .map((u) => u.searchParams.get("boxId")),
    );
    expect(boxes.at(-1)).toBe(SAMPLE_BOX_ID);
  });
});
