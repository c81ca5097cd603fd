// @vitest-environment node
// The search page over the stand-in: its title by where it was opened, the results it opens, the
// history shown again after each return from them, and deleting keywords.
import { describe, expect, it, vi } from "vitest";
import { prefs } from "@/base/appStores";
import { routeName } from "@/routes/routes";
import { PAST_FIRST_RUN, pref } from "@/test/testApp";
import { standInPerTest } from "@/test/standIn";
import { controllerOnTop, startOverMainPage } from "@/test/mainPage";
import { SearchResultController } from "../search-result/SearchResultController";
import { SearchPageController } from "./SearchPageController";

const standIn = standInPerTest();

/** The main page with its tag store, then the search page above it (with a tag's id when given). */
async function openSearchPage(opts: { tagId?: string; keywords?: string[] } = {}) {
  const { kit } = await startOverMainPage(standIn.current, {
    ...PAST_FIRST_RUN,
    ...(opts.keywords ? { __keywords: pref.list(opts.keywords) } : {}),
  });
  void kit.navigator.toNamed(routeName("/search-page", opts.tagId === undefined ? undefined : { tag_id: opts.tagId }));
  return { kit, c: await controllerOnTop(kit, SearchPageController) };
}

async function tagIdOf(name: string): Promise<string> {
  const reply = await standIn.current.client.get("/tags/base/get_all");
  return (reply.data as { _id: string; tag_name: string }[]).find((t) => t.tag_name === name)?._id ?? "";
}

describe("the title", () => {
  it.each([
    ["from the main page", undefined, "所有笔记"],
    ["from a tag's notes", "读书", "读书"],
    ["for a tag not in the list", "999", "Unknown"],
  ])("%s", async (_case, tag, title) => {
    await standIn.current.addNote("一条", "读书");
    const tagId = tag === "读书" ? await tagIdOf("读书") : tag;
    const { c } = await openSearchPage({ tagId });
    expect(c.title).toBe(title);
  });
});

describe("searching", () => {
  it("opens the results with the tag and the field's text; the history shows the keyword on return", async () => {
    await standIn.current.addNote("学习 一条", "读书");
    const tagId = await tagIdOf("读书");
    const { kit, c } = await openSearchPage({ tagId });
    c.setKeywordText("学习");
    const searched = c.submitSearch();
    const results = await controllerOnTop(kit, SearchResultController);
    expect([results.tagId, results.keyword]).toEqual([tagId, "学习"]);
    await vi.waitFor(() => expect(results.total).toBe(1));
    kit.navigator.back();
    await searched;
    expect(c.history).toEqual(["学习"]);
  });

  it("a, b, then a again from the history leaves a, b", async () => {
    const { kit, c } = await openSearchPage();
    for (const keyword of ["a", "b"]) {
      c.setKeywordText(keyword);
      const searched = c.submitSearch();
      await controllerOnTop(kit, SearchResultController);
      kit.navigator.back();
      await searched;
    }
    expect(c.history).toEqual(["b", "a"]);
    const again = c.searchHistoryKeyword(1);
    expect((await controllerOnTop(kit, SearchResultController)).keyword).toBe("a");
    kit.navigator.back();
    await again;
    expect(c.history).toEqual(["a", "b"]);
  });

  it("an empty field is searched too", async () => {
    const { kit, c } = await openSearchPage();
    void c.submitSearch();
    const results = await controllerOnTop(kit, SearchResultController);
    expect(results.keyword).toBe("");
    await vi.waitFor(() => expect(standIn.current.sent.some((u) => u.pathname === "/notes/esearch/search")).toBe(true));
  });
});

describe("editing the history", () => {
  it("starts without the delete controls; no history stored shows none", async () => {
    const { c } = await openSearchPage();
    expect([c.editMode, c.history]).toEqual([false, []]);
  });

  it("deleting one keyword keeps the others in order", async () => {
    const { c } = await openSearchPage({ keywords: ["a", "b", "c"] });
    c.onHistoryEditStart();
    await c.onDeleteHistoryItem(1);
    expect([c.history, prefs().getSearchKeywords([])]).toEqual([
      ["a", "c"],
      ["a", "c"],
    ]);
    expect(c.editMode).toBe(true);
  });

  it("全部删除 empties it and removes the stored key; the controls stay until 完成", async () => {
    const { c } = await openSearchPage({ keywords: ["a", "b"] });
    c.onHistoryEditStart();
    await c.onClearHistory();
    expect([c.history, prefs().contains("__keywords"), c.editMode]).toEqual([[], false, true]);
    c.onHistoryEditDone();
    expect(c.editMode).toBe(false);
  });
});
