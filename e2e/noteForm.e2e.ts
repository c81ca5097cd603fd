import type { Locator, Page, Request } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  drawn,
  expectNoOverlay,
  expectRoute,
  expectToast,
  loadingOverlay,
  pressBack,
  pressDialogButton,
  routeName,
  waitForListSettled,
} from "./kit";
import { AccountData } from "./helpers/notes";
import { Finger } from "./helpers/touch";
import { AppModel, ChatListModel, FirstPageModel, NoteDetailModel, NoteFormModel, WeekPageModel } from "./pages";

const MOBILE = "13912345601";
const PASSWORD = "secret-pass-1";

/** The requests the app sends to one path from now on. */
function watchRequests(page: Page, path: string): Request[] {
  // Returned while still empty and filled by the listener as requests go out, so call this before
  // the action and read the array after it.
  const seen: Request[] = [];
  page.on("request", (r) => {
    // Compares the path alone, so a query string on the request makes no difference.
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** Waits until `ms` have passed since `since` (a `Date.now()`): the spacing of a finger's taps. */
const until = (since: number, ms: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, since + ms - Date.now())));

/**
 * Two touch taps on the centre of `target`, the second `gapMs` after the first began, as a quick
 * finger does: straight on the screen, landing on whatever is there at that moment.
 */
async function tapTwice(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap: the second goes to the same point even if the target has
  // gone by then.
  const { x, y } = await Finger.centreOf(target);
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  // The gap counts from the start of the first tap. With a gap of 60, a tap that took 45 ms leaves
  // 15 ms to wait, and one that took 80 ms leaves none.
  await until(first, gapMs);
  await page.touchscreen.tap(x, y);
}

test.describe("the note form", () => {
  let app: AppModel;
  let data: AccountData;

  test.beforeEach(async ({ page, standin }) => {
    app = new AppModel(page, standin);
    await app.signedIn(MOBILE, PASSWORD);
    data = await AccountData.of(standin, MOBILE, PASSWORD);
    // The form opens over this page, so later seeing the main page in front shows that the form
    // has closed.
    await app.goToFirstPage();
  });

  // A tag in the route opens an empty form with that tag set; a note id, as in `editOf`, opens the
  // stored note for editing.
  const newNoteIn = (tag_id: string, tag_name: string) =>
    app.open(routeName("/note-form", { tag_id, tag_name }), NoteFormModel);
  const editOf = (note_id: string) => app.open(routeName("/note-form", { note_id }), NoteFormModel);

  test("a new note in a tag: Markdown with a second tag, previewed, saved with both tags", async ({ page }) => {
    const workId = await data.saveTag("工作");
    const form = await newNoteIn(workId, "工作");
    await form.expectTags(["工作"]);
    const text = "# 周报\n\n- 完成 **登录页**\n- 修好列表";
    await form.write(text);
    await form.typeTags("旅行");
    await form.expectTags(["工作", "旅行"]);
    // The typed name has become a chip, so the input must be empty again.
    await expect(form.tagInput).toHaveValue("");

    await form.togglePreview();
    await expect(form.preview.getByRole("heading", { name: "周报" })).toBeVisible();
    await expect(form.preview.locator("strong")).toHaveText("登录页");
    await expect(form.editor).toBeHidden();
    await form.togglePreview();
    // The editor was hidden during the preview; its Markdown must come back unchanged.
    await expect(form.editor).toHaveValue(text);

    await form.save();
    await expectToast(page, "保存成功");
    await app.at(FirstPageModel);
    const notes = await data.notesOfTag(workId);
    // The list must hold exactly this text, so a note stored twice would fail here too.
    expect(notes.map((n) => n.content)).toEqual([text]);
    expect(await data.tagNames(notes[0]?.tags ?? [])).toEqual(["工作", "旅行"]);
  });

  test("an existing note opens filled in, and a change is stored", async ({ page }) => {
    const noteId = await data.addNote("旧的内容", ["工作", "读书"]);
    const form = await editOf(noteId);
    await expect(form.editor).toHaveValue("旧的内容");
    await form.expectTags(["工作", "读书"]);
    await expect(form.top.getByText("上传图片：(0/9)")).toBeVisible();

    await form.write("新的内容");
    await form.top.getByRole("button", { name: "删除标签 读书" }).tap();
    await form.save();
    await expectToast(page, "修改成功");
    await app.at(FirstPageModel);
    const stored = await data.note(noteId);
    expect(stored.content).toBe("新的内容");
    expect(await data.tagNames(stored.tags)).toEqual(["工作"]);
  });

  test("back: an untouched form closes at once; after typing it asks, 取消 stays, 退出 leaves", async ({ page }) => {
    const workId = await data.saveTag("工作");
    await newNoteIn(workId, "工作");
    // The tag filled in from the route does not count as a change, so no dialog may hold the page
    // back.
    await pressBack(page);
    await app.at(FirstPageModel);

    const form = await newNoteIn(workId, "工作");
    await form.write("草稿");
    await pressBack(page);
    await expect(confirmDialog(page, "尚未保存")).toContainText("是否退出该页？");
    await pressDialogButton(page, "取消");
    // The dialog has to be gone before the next back press, which is meant for the form and must
    // make it ask again.
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(form.editor).toHaveValue("草稿");

    await pressBack(page);
    await pressDialogButton(page, "退出");
    await app.at(FirstPageModel);
  });

  // The opener shows the saved note again with its chips: a tag made by this save is named at once.
  const OPENERS = [
    {
      opener: "this week's list",
      edit: async () => {
        const week = await (await app.open("/week-page", WeekPageModel)).settled();
        await week.chooseFromMenu("要加标签", "修改笔记");
        // A locator is looked up when it is used, so the chips taken here, before the edit, read
        // the list as it stands after the return.
        return { chips: week.card("要加标签").locator(".tag-chip"), form: await app.at(NoteFormModel) };
      },
    },
    {
      opener: "the note detail",
      edit: async (noteId: string) => {
        const detail = await (await app.open(routeName("/note-detail", { note_id: noteId }), NoteDetailModel)).loaded();
        await detail.editButton.tap();
        return { chips: detail.chips, form: await app.at(NoteFormModel) };
      },
    },
  ];
  // The note is stored before `edit` opens its page, so the opener already has it to show.
  for (const { opener, edit } of OPENERS) {
    test(`an edit from ${opener} with a tag typed anew names that tag on its return`, async ({ page }) => {
      const { chips, form } = await edit(await data.addNote("要加标签", ["工作"]));
      await form.expectTags(["工作"]);
      await form.typeTags("新起的");
      await form.save();
      await expectToast(page, "修改成功");
      await expect(chips).toHaveText(["工作", "新起的"]);
    });
  }

  test.describe("when the note does not load", () => {
    test("another try fills the form", async ({ page, standin }) => {
      const noteId = await data.addNote("要改的笔记", ["工作"]);
      // One failure only: the first load uses it up, and the retry gets the real answer.
      await standin.fault({ path: "/notes/base/get_detail", status: 500, times: 1 });
      const form = await editOf(noteId);
      await expect(confirmDialog(page, "加载失败")).toBeVisible();
      await pressDialogButton(page, "重试");
      await expect(form.editor).toHaveValue("要改的笔记");
      await form.expectTags(["工作"]);
    });

    test("leaving sends nothing, and the note stays as it was", async ({ page, standin }) => {
      const noteId = await data.addNote("不能被清空", ["工作"]);
      // Listening starts before the form opens, so an update sent on loading or on leaving would
      // both be counted.
      const updates = watchRequests(page, "/notes/update/update_one");
      await standin.fault({ path: "/notes/base/get_detail", status: 500 });
      await editOf(noteId);
      await expectToast(page, "响应异常");
      await pressDialogButton(page, "返回");
      await app.at(FirstPageModel);
      // This fault was set without `times`, so it is lifted before the note is read back.
      await standin.clearFaults();
      expect(updates).toHaveLength(0);
      expect((await data.note(noteId)).content).toBe("不能被清空");
    });
  });

  test("a slow save: the overlay stays, the back key does nothing, a double tap sends one note", async ({
    page,
    standin,
  }) => {
    const workId = await data.saveTag("工作");
    const adds = watchRequests(page, "/notes/add/add_one");
    // Holds the answer back for 1.5 seconds, leaving time to check the overlay and the back key
    // while the save is under way.
    await standin.fault({ path: "/notes/add/add_one", delayMs: 1500 });
    const form = await newNoteIn(workId, "工作");
    await form.write("慢慢来");
    // Two taps within one moment: the second comes before the overlay has been drawn.
    await form.saveButton.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(loadingOverlay(page)).toBeVisible();
    await pressBack(page);
    // `pressBack` has already waited until the press was handled, so this does not look too early.
    await expectRoute(page, "/note-form");
    await expect(confirmDialog(page)).toHaveCount(0);

    await expectToast(page, "保存成功");
    await expectNoOverlay(page);
    await app.at(FirstPageModel);
    expect(adds).toHaveLength(1);
    expect((await data.notesOfTag(workId)).map((n) => n.content)).toEqual(["慢慢来"]);
  });
});

test.describe("a quick second tap as a page closes", () => {
  let app: AppModel;
  let data: AccountData;
  let chat: ChatListModel;

  test.beforeEach(async ({ page, standin }) => {
    app = new AppModel(page, standin);
    await app.signedIn(MOBILE, PASSWORD);
    data = await AccountData.of(standin, MOBILE, PASSWORD);
    await data.addNote("早先的笔记", ["工作"]);
    await app.goToFirstPage();
    // Puts the chat list above the main page: two entries in the route stack before any form
    // opens.
    chat = await app.open(ChatListModel.route(await data.tagId("工作"), "工作"), ChatListModel);
    await waitForListSettled(page);
  });

  test("two taps on 保存 60 ms apart store one note and open nothing beneath; a later tap works", async ({ page }) => {
    const adds = watchRequests(page, "/notes/add/add_one");
    const form = await chat.newNote();
    await form.write("只存一次");
    // The chat list's "+" stands where the form's "保存" was.
    await tapTwice(page, form.saveButton, 60);
    await expectToast(page, "保存成功");
    await expect(chat.cards.first()).toContainText("只存一次");
    await expectRoute(page, "/chat-list");
    // No form entry may remain anywhere in the stack, neither the saved one nor a new one opened
    // by the second tap.
    await expect(page.locator('.kit-entry[data-route="/note-form"]')).toHaveCount(0);
    expect(adds).toHaveLength(1);
    // The new note comes first and the seeded one second; a double save would give three entries.
    expect((await data.notesOfTag(await data.tagId("工作"))).map((n) => n.content)).toEqual(["只存一次", "早先的笔记"]);

    // Once the veil over it has lifted, the page beneath takes a tap as usual, the first one.
    const plus = await Finger.centreOf(chat.newNoteButton);
    // A raw screen tap does not wait for its target to be free as a locator's tap does, so the
    // wait is made here.
    await expect(page.locator(".kit-veil")).toHaveCount(0);
    await page.touchscreen.tap(plus.x, plus.y);
    await expectRoute(page, "/note-form");
  });

  test("two taps on the back arrow 60 ms apart close one page", async ({ page }) => {
    const form = await chat.newNote();
    const arrow = form.top.getByRole("button", { name: "返回", exact: true });
    await tapTwice(page, arrow, 60);
    await expectRoute(page, "/chat-list");
    // A second tap that reached the chat list's own arrow would have closed it within a frame or two.
    await drawn(page);
    await expectRoute(page, "/chat-list");
    // The main page and the chat list. Three would mean the form is still there, one that the
    // second tap closed the chat list as well.
    await expect(page.locator(".kit-entry")).toHaveCount(2);
  });
});
