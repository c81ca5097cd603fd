import type { Page } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  deviceStores,
  expectNoOverlay,
  expectRoute,
  expectSnack,
  expectToast,
  loadingOverlay,
  pressBack,
  pressDialogButton,
  waitForListSettled,
} from "./kit";
import type { AccountData } from "./helpers/notes";
import { signedInWriter } from "./helpers/account";
import { AppModel, ChatListModel, FirstPageModel } from "./pages";

const MOBILE = "13912345678";
const PASSWORD = "secret-pass-1";

let app: AppModel;
let writer: AccountData;

test.beforeEach(async ({ page, standin }) => {
  ({ app, writer } = await signedInWriter(page, standin, MOBILE, PASSWORD));
});

/** Starts the app and opens the tag's notes from the first page, as a tap on its row does. */
async function openTag(name: string): Promise<ChatListModel> {
  // Starts the app only if no page is shown yet, so a test can call this again after going back or
  // restarting without a second start.
  if (!(await app.page.locator(".kit-entry").count())) await app.goToFirstPage();
  const chat = await app.open(ChatListModel.route(await writer.tagId(name), name), ChatListModel);
  await waitForListSettled(app.page);
  return chat;
}

/** The "skip_count" of every page of a tag's notes the app asks for, from now on. */
function watchPages(page: Page): number[] {
  const asked: number[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Here skip_count is an offset in notes, not a page number. Number(null) is 0, so a request
    // without it would look like one for the first page.
    if (url.pathname === "/notes/base/get_by_tag") asked.push(Number(url.searchParams.get("skip_count")));
  });
  return asked;
}

/** Scrolls the list to its end and waits until what that asked for has come. */
async function scrollToEnd(chat: ChatListModel): Promise<void> {
  // ion-content scrolls an inner element, not itself, so the element has to be fetched through
  // getScrollElement before scrollTop has any effect.
  await chat.scroller.evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await waitForListSettled(chat.page);
}

const scrollTop = (chat: ChatListModel) =>
  chat.scroller.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);

test("a quick note tops the list, and the bar empties", async ({ page }) => {
  await writer.addNotes(["早一些的笔记"], "读书");
  const chat = await openTag("读书");
  await chat.type("  路上想到的\n第二行");
  await chat.send();
  await expectToast(page, "保存成功");
  await expectNoOverlay(page);
  await expect(chat.input).toHaveValue("");
  await expect(chat.cards.first()).toContainText("路上想到的");
  await expect(chat.cards.first()).toContainText("刚刚");
  // The two leading spaces typed above are gone, while the line break inside the text is kept. The
  // new note stands before the older one.
  expect(await chat.cardTexts()).toEqual(["路上想到的\n第二行", "早一些的笔记"]);
});

test("an empty bar sends nothing", async ({ page }) => {
  await writer.addNote("一条", "读书");
  const chat = await openTag("读书");
  const sent: string[] = [];
  // The push runs only when the address matches; void drops the value so that the listener returns
  // nothing.
  page.on("request", (r) => void (r.url().includes("/notes/add/add_one") && sent.push(r.url())));
  await chat.send();
  // Waiting for the toast first makes sure the press has been handled before the empty request
  // list is checked.
  await expectToast(page, "请输入内容");
  expect(sent).toEqual([]);
});

test("12 notes come in pages of 5, and a double tap on the title rides back to the top", async ({ page }) => {
  await writer.addNotes(
    Array.from({ length: 12 }, (_, i) => `第${i + 1}条`),
    "读书",
  );
  // Placed before openTag so that the first request, with offset 0, is counted too.
  const asked = watchPages(page);
  const chat = await openTag("读书");
  await expect(chat.cards.first()).toContainText("第12条");
  const noMore = chat.top.locator('[data-footer="no-more"]');
  do await scrollToEnd(chat);
  while (!(await noMore.count()) && asked.length < 4);
  await expect(noMore).toHaveText("没有更多了");
  expect(asked).toEqual([0, 5, 10]);
  await scrollToEnd(chat);
  await expect(chat.card("第1条")).toBeVisible();
  // Without this the later check for 0 would also pass on a list that had never scrolled.
  expect(await scrollTop(chat)).toBeGreaterThan(0);

  await chat.title.tap();
  await chat.title.tap();
  // Polled because the ride to the top takes time and scrollTop gives a single reading.
  await expect.poll(() => scrollTop(chat)).toBe(0);
  await expect(chat.card("第12条")).toBeVisible();
});

test("a draft survives the back key and a restart, and stays with its own tag", async ({ page }) => {
  await writer.addNote("读书的笔记", "读书");
  await writer.addNote("旅行的笔记", "旅行");
  const reading = await openTag("读书");
  await reading.type("没写完的想法");
  await pressBack(page);
  await app.at(FirstPageModel);
  const readingId = await writer.tagId("读书");
  // The draft is looked up by the tag's id, not its name. It has to be on the device by the time
  // the first page is back.
  expect((await deviceStores(page)).prefs[`popContent_${readingId}`]).toBe("没写完的想法");

  await app.start();
  const again = await openTag("读书");
  await expect(again.input).toHaveValue("没写完的想法");
  await pressBack(page);
  const travel = await openTag("旅行");
  // Waits for the other tag's note, so the empty bar is read on a page that has loaded.
  await expect(travel.card("旅行的笔记")).toBeVisible();
  await expect(travel.input).toHaveValue("");
});

test("deleting a note asks first: 取消 sends nothing, 确认 takes the card away", async ({ page }) => {
  await writer.addNotes(["留下的", "要删的"], "读书");
  const chat = await openTag("读书");
  const deletes: string[] = [];
  page.on("request", (r) => void (r.url().includes("/notes/delete/delete_one") && deletes.push(r.url())));

  await chat.chooseFromMenu("要删的", "删除笔记");
  await expect(confirmDialog(page, "确认删除")).toContainText("你确定要删除此项吗？");
  await pressDialogButton(page, "取消");
  await expectSnack(page, "已取消");
  await expect(chat.card("要删的")).toBeVisible();
  expect(deletes).toEqual([]);

  await chat.chooseFromMenu("要删的", "删除笔记");
  await pressDialogButton(page, "确认");
  await expectToast(page, "删除成功");
  await expect(chat.card("要删的")).toHaveCount(0);
  expect(await chat.cardTexts()).toEqual(["留下的"]);
  // Counts both rounds together: the cancelled one sent nothing and the confirmed one a single
  // request.
  expect(deletes).toHaveLength(1);
});

test("the menu opened by a touch stays open until an entry is chosen", async ({ page }) => {
  await writer.addNote("一条", "读书");
  const chat = await openTag("读书");
  const menu = await chat.openMenu("一条");
  // Given a list, toHaveText checks the number of entries and their order as well as the words.
  await expect(menu.getByRole("menuitem")).toHaveText(["分享图片", "复制文本", "修改笔记", "删除笔记"]);
  await menu.getByRole("menuitem", { name: "修改笔记", exact: true }).tap();
  await expectRoute(page, "/note-form");
});

test("a login that ends while paging leads to the log-in page and keeps the draft", async ({ page, standin }) => {
  // More notes than the first screen asks for, so that scrolling to the end asks again.
  await writer.addNotes(
    Array.from({ length: 30 }, (_, i) => `第${i + 1}条`),
    "读书",
  );
  const chat = await openTag("读书");
  await chat.type("登录过期前写的");
  // Set after the tag has opened, so the first page still loads and the next page asked for meets
  // the expired login.
  await standin.fault({ path: "/notes/base/get_by_tag", expiredLogin: true, times: 1 });
  // Scrolls directly instead of calling scrollToEnd, which would then wait for the list to settle
  // while the app is leaving for the log-in page.
  await chat.scroller.evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expectToast(page, "认证失败，请重新登录。");
  await expectRoute(page, "/pass-login");
  const stores = await deviceStores(page);
  expect(stores.prefs[`popContent_${await writer.tagId("读书")}`]).toBe("登录过期前写的");
  // The token leaves the secure store while the draft stays in the preferences: ending a login
  // must not clear both.
  expect(stores.secure.token_value).toBeUndefined();
});

test("a slow server: 获取数据超时, the overlay goes and the text stays", async ({ page, standin }) => {
  await writer.addNote("一条", "读书");
  const chat = await openTag("读书");
  await standin.fault({ path: "/notes/add/add_one", delayMs: 7000, times: 1 });
  await chat.type("慢慢发");
  await chat.send();
  await expect(loadingOverlay(page)).toBeVisible();
  // The longer timeout covers the whole 7 second delay. The note was not confirmed as saved, so
  // its text must stay in the bar to be sent again.
  await expectToast(page, "获取数据超时", { timeout: 10_000 });
  await expectNoOverlay(page);
  await expect(chat.input).toHaveValue("慢慢发");
});

test("typed HTML and script links stay inert", async ({ page }) => {
  // Both notes would set the same window.__xss, this one when an image fails to load and the next
  // when its link is clicked, so one check at the end covers the two.
  await writer.addNote("<img src=x onerror=window.__xss=1>", "读书");
  await writer.addNote("[点我](javascript:window.__xss=1)", "读书");
  const chat = await openTag("读书");
  await expect(chat.card("<img src=x onerror=window.__xss=1>")).toBeVisible();
  // Finds the words by their text rather than by a link role, so the click works however the card
  // renders them.
  await chat.card("点我").getByText("点我").click();
  await expectRoute(page, "/chat-list");
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  await expect(chat.cards.locator("img")).toHaveCount(0);
});

test("chips show for a note of two tags, in the theme's colours", async ({ page }) => {
  await writer.addNote("两个标签", "读书,旅行");
  await writer.addNote("一个标签", "读书");
  const chat = await openTag("读书");
  await expect(chat.card("一个标签").locator(".tag-chip")).toHaveCount(0);
  const chip = chat.card("两个标签").locator(".tag-chip").first();
  await expect(chip).toBeVisible();
  await expect(chip).toHaveCSS("color", "rgb(68, 138, 255)");
  await expect(chip).toHaveCSS("background-color", "rgba(68, 138, 255, 0.15)");
  // Changes the class on the root element alone, without reloading, so the chip has to take its
  // new colours from the styles.
  await page.evaluate(() => document.documentElement.classList.add("ion-palette-dark"));
  await expect(chip).toHaveCSS("color", "rgba(255, 255, 255, 0.6)");
  await expect(chip).toHaveCSS("background-color", "rgba(255, 255, 255, 0.15)");
});

test("the last card stays clear of the bar as the bar grows", async () => {
  await writer.addNotes(["最早的一条", "b", "c", "d", "e"], "读书");
  const chat = await openTag("读书");
  // Four lines make the bar taller before the list is scrolled and both boxes are measured.
  await chat.type("一\n二\n三\n四");
  await scrollToEnd(chat);
  const last = await chat.card("最早的一条").boundingBox();
  const bar = await chat.top.locator(".chat-input-bar").boundingBox();
  // The card's lower edge may touch the bar's upper edge but not pass it. If either element has no
  // box, the value is null and the assertion fails.
  expect(last && bar && last.y + last.height).toBeLessThanOrEqual(bar?.y ?? 0);
});

test("a note saved with a tag typed anew shows that tag's name on its card at once", async ({ page }) => {
  await writer.addNote("一条", "读书");
  const chat = await openTag("读书");
  const form = await chat.newNote();
  await form.write("带新标签");
  await form.typeTags("刚起的名");
  await form.save();
  await expectToast(page, "保存成功");
  const card = chat.card("带新标签");
  // The chip of the tag the form was opened from comes first though it was never typed, then the
  // new one.
  await expect(card.locator(".tag-chip")).toHaveText(["读书", "刚起的名"]);
  await expectRoute(page, "/chat-list");
});

test("a link to the app's own page opens no second window; a web link opens one", async ({ page, context }) => {
  // Two cards: two quick taps on one card's text are its double tap, which opens the note form.
  await writer.addNote("[回到顶部](#top)", "读书");
  await writer.addNote("[别处](https://example.com/a#b)", "读书");
  const chat = await openTag("读书");
  // Set on the context, not the page, because the request comes from the new window. The answer is
  // made here, so the test needs no network.
  await context.route("https://example.com/**", (route) => route.fulfill({ body: "别处" }));
  const opened: string[] = [];
  context.on("page", (p) => opened.push(p.url()));

  await chat.card("回到顶部").getByRole("link", { name: "回到顶部" }).tap();
  // A window the first tap opened would come before the one of the second.
  const away = context.waitForEvent("page");
  await chat.card("别处").getByRole("link", { name: "别处" }).tap();
  const other = await away;
  await other.waitForLoadState();
  // Counts windows from both taps, so a single one means the link within the page opened none.
  expect(opened).toHaveLength(1);
  expect(other.url()).toBe("https://example.com/a#b");
  await expectRoute(page, "/chat-list");
});
