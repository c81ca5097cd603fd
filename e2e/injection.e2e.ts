// Markup and script typed into every text a user writes, shown on every page that shows it: nothing
// runs, and the text reads as typed (plain-text places show it exactly; Markdown places draw no
// "javascript:" link and read as Markdown reads it).
import type { Locator, Page } from "@playwright/test";
import { test, expect, expectToast, routeName, topPage, waitForListSettled } from "./kit";
import { AccountData } from "./helpers/notes";
import { send } from "./helpers/mainPage";
import {
  addBox,
  AppModel,
  BoxFormModel,
  ChatListModel,
  FeedbackModel,
  NoteDetailModel,
  NoteStatModel,
  RecentNoteListModel,
  RecycleBinModel,
  SearchPageModel,
  SharePicModel,
  TagFormModel,
  TagListModel,
  UserInfoModel,
  WeekPageModel,
} from "./pages";

const MOBILE = "13912345688";
const PASSWORD = "inject-pass-1";

interface Payload {
  name: string;
  text: string;
  /** The same attack in fewer characters, for fields the stand-in keeps short. */
  short: string;
  /** What a Markdown view shows of it. */
  asMarkdown?: string;
}

const PAYLOADS: Payload[] = [
  { name: "script tag", text: "<script>window.__xss=1</script>", short: "<script>__xss=1</script>" },
  { name: "onerror picture", text: '<img src=x onerror="window.__xss=1">', short: "<img src=x onerror=__xss=1>" },
  {
    name: "javascript: link",
    text: '<a href="javascript:window.__xss=1">x</a>',
    short: "<a href=javascript:__xss=1>x",
  },
  {
    name: "SVG with script",
    text: '<svg onload="window.__xss=1"><script>window.__xss=1</script></svg>',
    short: "<svg onload=__xss=1>",
  },
  // Markdown reads entities as the characters they stand for; plain text shows them as typed.
  { name: "HTML entities", text: "&lt;b&gt;&amp;", short: "&lt;b&gt;&amp;", asMarkdown: "<b>&" },
  { name: "Markdown javascript: link", text: "[点我](javascript:window.__xss=1)", short: "[点我](javascript:__xss=1)" },
];

const length = (s: string) => [...s].length;

/**
 * The payloads a field of at most `max` characters takes: each in full where it fits, else in its
 * short form where that fits. The stand-in refuses longer ones (tag names 30, signatures 30,
 * nicknames 20 characters).
 */
function fitting(max: number): string[] {
  return PAYLOADS.flatMap((p) => [p.text, p.short].filter((t) => length(t) <= max).slice(0, 1));
}

const asMarkdown = (text: string) => PAYLOADS.find((p) => p.text === text)?.asMarkdown ?? text;

/**
 * Nothing a payload carried runs in the page: every picture has loaded or failed (an onerror would
 * have run by then), no element of a payload is in `scope`, no link of it leads to "javascript:",
 * and a link drawn from one does nothing when tapped.
 */
async function expectNothingRan(page: Page, scope: Locator = topPage(page)): Promise<void> {
  await page.evaluate(async () => {
    const pending = [...document.images].filter((i) => !i.complete);
    await Promise.all(
      pending.map((i) => new Promise((r) => (i.addEventListener("load", r), i.addEventListener("error", r)))),
    );
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  expect(await scope.locator('script, img[src="x"], [onerror], [onload], a[href^="javascript:" i]').count()).toBe(0);
  for (const link of await scope
    .locator("a")
    .filter({ hasText: /^(点我|x)$/ })
    .all())
    await link.tap();
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss), "no payload ran").toBeUndefined();
}

let app: AppModel;
let writer: AccountData;

test.beforeEach(async ({ page, standin }) => {
  app = new AppModel(page, standin);
  await app.signedIn(MOBILE, PASSWORD);
  writer = await AccountData.ofToken(standin, app.token);
});

test("note text: the cards of the chat list, week page and bin, the detail, the main page's last note and the search hits", async ({
  page,
}) => {
  const texts = PAYLOADS.map((p) => p.text);
  const ids = await writer.addNotes(
    texts.map((t) => `${t} 学习`),
    "读书",
  );
  const cardTexts = texts.map((t) => `${asMarkdown(t)} 学习`).reverse();

  const main = await app.goToFirstPage();
  await main.waitSettled();
  // The last note's summary leaves out Markdown's emphasis marks, and reads the rest as plain text.
  await expect(main.row("读书").locator(".tag-row-last")).toHaveText(`${texts.at(-1)?.replace(/[*_]/g, "")} 学习`);
  await expectNothingRan(page);

  const chat = await app.open(ChatListModel.route(await writer.tagId("读书"), "读书"), ChatListModel);
  await waitForListSettled(page);
  // Five cards come first; the screen has room for more, so the sixth follows on its own.
  await expect.poll(() => chat.cardTexts()).toEqual(cardTexts);
  await expectNothingRan(page);

  const week = await app.open("/week-page", WeekPageModel);
  await week.settled();
  await expect.poll(() => week.cardTexts()).toEqual(cardTexts);
  await expectNothingRan(page);

  for (const [i, id] of ids.entries()) {
    const detail = await app.open(routeName("/note-detail", { note_id: id }), NoteDetailModel);
    await detail.loaded();
    await expect(detail.text).toHaveText(`${asMarkdown(texts[i] ?? "")} 学习`);
    await expectNothingRan(page);
  }

  const search = await app.open("/search-page", SearchPageModel);
  const results = await search.search("学习");
  const passages = results.hits.locator(".highlight-passage");
  await expect(passages).toHaveCount(texts.length);
  expect((await passages.allTextContents()).sort()).toEqual(texts.map((t) => `${t} 学习`).sort());
  await expectNothingRan(page);

  for (const id of ids) await send(app.standin, app.token, "/notes/delete/delete_one", { note_id: id });
  const bin = await app.open("/recycle-bin", RecycleBinModel);
  await waitForListSettled(page);
  await expect.poll(async () => (await bin.cardTexts()).sort()).toEqual([...cardTexts].sort());
  await expectNothingRan(page);
});

test("tag names and descriptions: the main page, the tag list, the week page's chips, the chart legend and the tag form", async ({
  page,
}) => {
  const names = fitting(30);
  expect(names, "every payload fits a tag name in one form or another").toHaveLength(PAYLOADS.length);
  const description = (name: string) => PAYLOADS[names.indexOf(name)]?.text ?? "";
  for (const name of names) {
    await send(app.standin, app.token, "/tags/base/save_one", {
      tag_name: name,
      icon: "",
      tag_note: description(name),
    });
    await writer.addNote(`写在${names.indexOf(name)}号标签`, name);
  }

  const main = await app.goToFirstPage();
  await main.waitSettled();
  expect((await main.tagNames()).sort()).toEqual([...names].sort());
  await expectNothingRan(page);

  const list = await app.open("/tag-list", TagListModel);
  await list.waitSettled();
  expect((await list.names()).sort()).toEqual([...names].sort());
  await expectNothingRan(page);

  const week = await app.open("/week-page", WeekPageModel);
  await week.settled();
  // The sixth note comes with the second page, which follows the first on its own.
  await expect
    .poll(async () => (await week.cards.locator(".tag-chip").allTextContents()).sort())
    .toEqual([...names].sort());
  await expectNothingRan(page);

  const stats = await app.open("/note-stat", NoteStatModel);
  const legend = stats.chart("标签笔记数分布");
  await expect(legend).toBeVisible();
  await expect.poll(async () => (await stats.legendPage()).entries.length).toBeGreaterThan(0);
  const legendNames = (await stats.legendPages()).flatMap((p) => p.entries.map((e) => e.name));
  expect(legendNames.sort()).toEqual([...names].sort());
  await expectNothingRan(page);

  for (const name of names) {
    const form = await app.open(routeName("/tag-form", { tagId: await writer.tagId(name) }), TagFormModel);
    await expect(form.name).toHaveValue(name);
    await expect(form.note).toHaveValue(description(name));
    await expectNothingRan(page);
    const chat = await app.open(ChatListModel.route(await writer.tagId(name), name), ChatListModel);
    await expect(chat.title).toHaveText(name);
    await expectNothingRan(page);
  }
});

test("nickname and signature: the drawer and the profile page", async ({ page }) => {
  const nicknames = fitting(20);
  const signatures = fitting(30);
  for (const [i, sign] of signatures.entries()) {
    const nickname = nicknames[i % nicknames.length] ?? "";
    await send(app.standin, app.token, "/users/base/update_nickname", { nickname });
    await send(app.standin, app.token, "/users/base/update_sign", { sign });
    const main = await app.goToFirstPage();
    await main.openDrawer();
    await expect(main.nickname).toHaveText(nickname);
    await expectNothingRan(page);
    const profile = await app.open("/user-info", UserInfoModel);
    await expect(profile.value("昵称")).toHaveText(nickname);
    await expect(profile.value("签名")).toHaveText(sign);
    await expectNothingRan(page);
  }
});

test("search keywords: the results' field and the recent searches", async ({ page }) => {
  await app.goToFirstPage();
  const search = await app.open("/search-page", SearchPageModel);
  const keywords = PAYLOADS.map((p) => p.text);
  for (const keyword of keywords) {
    const results = await search.search(keyword);
    await expect(results.field).toHaveValue(keyword);
    await expectNothingRan(page);
    await page.goBack();
    await search.expectOpen();
  }
  expect((await search.keywords()).sort()).toEqual([...keywords].sort());
  await expectNothingRan(page);
});

test("feedback: every payload typed and sent", async ({ page }) => {
  await app.goToFirstPage();
  const feedback = await app.open("/feedback", FeedbackModel);
  const description = PAYLOADS.map((p) => p.text).join("\n");
  await feedback.contact.fill(fitting(30)[0] ?? "");
  await feedback.description.fill(description);
  await expect(feedback.description).toHaveValue(description);
  await feedback.sendButton.tap();
  await expectToast(page, "发送成功");
  await expectNothingRan(page);
});

// The box list would show the names too, but its rows are the boxes among the main page's store,
// which holds no box on the stand-in: the form of each box and its notes are where they show.
test("box names and descriptions: the box form, and the notes of the box", async ({ page, standin }) => {
  const names = fitting(30);
  expect(names, "every payload fits a box name in one form or another").toHaveLength(PAYLOADS.length);
  // Each box is described by a payload, and holds a note of the same text.
  const boxes: { id: string; name: string; text: string }[] = [];
  for (const [i, name] of names.entries()) {
    const text = PAYLOADS[i]?.text ?? "";
    const id = await addBox(standin, app.token, name, "📦", text);
    await standin.placeNoteInBox(id, await writer.addNote(text, "读书"));
    boxes.push({ id, name, text });
  }

  await app.goToFirstPage();
  for (const box of boxes) {
    const form = await app.open(routeName("/box-form", { boxId: box.id }), BoxFormModel);
    await expect(form.name).toHaveValue(box.name);
    await expect(form.summary).toHaveValue(box.text);
    await expectNothingRan(page);
    // The note text of a box is drawn as plain text: it reads exactly as typed.
    const notes = await app.open(routeName("/note-list-recent", { boxId: box.id }), RecentNoteListModel);
    await notes.settled();
    await expect(notes.cards.locator(".recent-note-text")).toHaveText([box.text]);
    await expectNothingRan(page);
  }
});

test("the share card of a note: its text, its tag chip and the nickname", async ({ page }) => {
  const texts = PAYLOADS.map((p) => p.text);
  const tags = fitting(30);
  const nicknames = fitting(20);
  const ids: string[] = [];
  for (const [i, text] of texts.entries()) ids.push(await writer.addNote(`${text} 学习`, tags[i] ?? ""));

  for (const [i, id] of ids.entries()) {
    const nickname = nicknames[i % nicknames.length] ?? "";
    await send(app.standin, app.token, "/users/base/update_nickname", { nickname });
    // A fresh start, so that the user's detail (the nickname) and the tags are read again.
    await app.goToFirstPage();
    const share = await app.open(routeName("/share-pic", { note_id: id }), SharePicModel);
    await expect(share.text).toHaveText(`${asMarkdown(texts[i] ?? "")} 学习`);
    await expect(share.chips).toHaveText([tags[i] ?? ""]);
    await expect(share.nickname).toHaveText(nickname);
    await expectNothingRan(page);
  }
});
