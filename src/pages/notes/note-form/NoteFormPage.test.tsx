/*
 * Drives the note form as a user would, through the drawn page, with fetch replaced by canned
 * replies. Each test calls openForm, which starts a test app, puts the main page with a tag store
 * at the bottom and opens the form above it. The tests then act on the textarea, the buttons and
 * the back key and look at the document or the navigator. Replies for a path must be in place
 * before openForm, since an edit starts loading when the form opens.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { runInAction } from "mobx";
import { NavigatorView } from "@/kit/react";
import { PageContext } from "@/kit/page";
import { FeedbackHost } from "@/common/FeedbackHost";
import { routeName } from "@/routes/routes";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { TagController } from "../first-page/TagController";
import { NoteFormController } from "./NoteFormController";

// Fixes Ionic's look to Material Design before the first render, so the components don't pick a
// mode by the detected platform.
setupIonicReact({ mode: "md" });

/** What the fake server answers, by path; anything else is a success without data. */
let replies: Record<string, unknown> = {};
let app: TestApp;

// Clears the replies too, so an answer set by one test can't reach the next.
beforeEach(() => {
  replies = {};
  // Looks up by the path alone: the query (such as the note_id) plays no part in which reply is
  // given.
  vi.stubGlobal("fetch", async (url: string) => {
    const body = replies[new URL(url).pathname] ?? { code: "200", data: null };
    return new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });
  });
});
// The tree is unmounted first, while fetch is still the stub.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** The main page (with a tag store of these tags) and the form above it, drawn with the feedback host. */
async function openForm(name: string, tags: string[] = []): Promise<NoteFormController> {
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  render(
    <>
      <NavigatorView />
      <FeedbackHost />
    </>,
  );
  // The view is mounted already, so each navigation goes through act to have React draw it before
  // the next step.
  act(() => app.kit.navigator.offAllNamed("/first-page"));
  const main = app.kit.navigator.top!;
  const store = main.scope.put(TagController, new TagController(new PageContext(app.kit, main)));
  await act(async () => {
    await settle();
    // Set after settle(), so that work begun when the store was created can't replace this list
    // later. The ids are the list positions, "0", "1" and so on.
    runInAction(() => (store.tags = tags.map((tag_name, i) => ({ ...emptyTag, _id: String(i), tag_name }))));
    // Not awaited: the promise is for the page's result, which comes when the form closes.
    void app.kit.navigator.toNamed(name);
  });
  const entry = app.kit.navigator.top!;
  await act(async () => {
    // The page's module is loaded on demand, and the controller can be found only after that. The
    // further settle() lets the form's own requests finish.
    while (!entry.module) await settle();
    await settle();
  });
  return entry.scope.find(NoteFormController)!;
}

const emptyTag = {
  _id: "",
  tag_name: "",
  tag_note: "",
  icon: "",
  pinyin_first: "",
  note_size: 0,
  top_status: 0,
  last_note_id: "",
  last_note_desc: "",
};
const newNote = routeName("/note-form", { tag_id: "1", tag_name: "工作" });
/**
 * Finds the textarea while it is hidden as well, because a lookup by label doesn't check
 * visibility. The preview test relies on this.
 */
const editor = () => screen.getByLabelText<HTMLTextAreaElement>("笔记内容");
const pressBack = () => act(() => app.kit.backKey.press());
const topPath = () => app.kit.navigator.top?.path;
/** The app bar's preview toggle (Ionic's button moves its label inside itself). */
const previewToggle = () => document.querySelector<HTMLElement>(".kit-top .note-form-preview-toggle")!;

describe("the note form page", () => {
  it("writes Markdown, shows it as the preview in the editor's place, and back to the same text", async () => {
    await openForm(newNote);
    expect(editor()).toHaveAttribute("placeholder", "随便写点什么");
    fireEvent.change(editor(), { target: { value: "# 标题\n\n**粗**" } });
    fireEvent.click(previewToggle());
    expect(await screen.findByRole("heading", { name: "标题" })).toBeVisible();
    expect(editor()).not.toBeVisible();
    fireEvent.click(previewToggle());
    expect(editor()).toBeVisible();
    expect(editor().value).toBe("# 标题\n\n**粗**");
    // The preview is removed from the document on toggling back, whereas the editor was just
    // hidden.
    expect(screen.queryByRole("heading", { name: "标题" })).toBeNull();
  });

  it("shows an edited note's picture count and its pictures three to a row", async () => {
    replies["/notes/base/get_detail"] = {
      code: "200",
      data: { _id: "n1", content: "正文", pic: "/note/u/a.jpg,/note/u/b.jpg", tags: ["1"] },
    };
    replies["/tags/base/get_list_by_ids"] = { code: "200", data: [{ _id: "1", tag_name: "工作" }] };
    await openForm(routeName("/note-form", { note_id: "n1" }));
    expect(editor().value).toBe("正文");
    expect(screen.getByText("上传图片：(2/9)")).toBeInTheDocument();
    const grid = document.querySelector(".kit-top .picture-sort-grid")!;
    // With 2 of 9 pictures there is room left, so the add tile follows the pictures as the third
    // child.
    expect([...grid.children].map((tile) => tile.getAttribute("aria-label"))).toEqual(["图片 1", "图片 2", "添加图片"]);
    expect(screen.getByRole("button", { name: "删除标签 工作" })).toBeInTheDocument();
  });

  describe("the quick tag sheet", () => {
    const openSheet = async () => {
      fireEvent.click(screen.getByRole("button", { name: "快速选择标签" }));
      return screen.getByRole("dialog", { name: "快速选择标签：" });
    };

    it("offers the user's tags; a tag for a note with tags is added and closes the sheet", async () => {
      await openForm(newNote, ["读书", "工作"]);
      const sheet = await openSheet();
      fireEvent.click(within(sheet).getByRole("button", { name: "工作" })); // held already: nothing
      expect(screen.getByRole("dialog", { name: "快速选择标签：" })).toBeInTheDocument();
      // The note holds the preset tag already, so this is its second one, and adding it closes the
      // sheet.
      fireEvent.click(within(sheet).getByRole("button", { name: "读书" }));
      expect(screen.queryByRole("dialog", { name: "快速选择标签：" })).toBeNull();
      expect(screen.getAllByRole("button", { name: /^删除标签/ }).map((b) => b.getAttribute("aria-label"))).toEqual([
        "删除标签 工作",
        "删除标签 读书",
      ]);
    });

    it("says so when the user has no tags; the back key closes the sheet, not the page", async () => {
      await openForm(newNote);
      const sheet = await openSheet();
      expect(within(sheet).getByText("暂无关联标签")).toBeInTheDocument();
      // The page's back guard closes an open sheet before it considers leaving, so this one press
      // asks nothing.
      pressBack();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(topPath()).toBe("/note-form");
    });
  });

  it("the back key after typing asks; 取消 and the back key keep the page, 退出 leaves it", async () => {
    await openForm(newNote);
    fireEvent.change(editor(), { target: { value: "a" } });
    const question = () => screen.queryByRole("alertdialog", { name: "尚未保存" });
    pressBack();
    fireEvent.click(within(question()!).getByRole("button", { name: "取消" }));
    // Lets the awaited answer reach the controller, which then either stays or goes back.
    await act(settle);
    expect([question(), topPath()]).toEqual([null, "/note-form"]);
    pressBack();
    pressBack(); // closes the question as a dismissal
    await act(settle);
    expect([question(), topPath()]).toEqual([null, "/note-form"]);
    pressBack();
    expect(within(question()!).getByText("是否退出该页？")).toBeInTheDocument();
    fireEvent.click(within(question()!).getByRole("button", { name: "退出" }));
    await act(settle);
    expect(topPath()).toBe("/first-page");
  });
});
