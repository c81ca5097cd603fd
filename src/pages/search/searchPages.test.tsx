// @vitest-environment jsdom
// The two search pages as the app draws them: the history's edit controls, and the hit cards with
// their count line, passage, chips, pictures and taps. Under jsdom, whose HTML parser gives the
// sanitiser what a browser gives it.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { routeName } from "@/routes/routes";
import { listPageServer } from "@/test/listPageServer";
import { PAST_FIRST_RUN, pref, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { GalleryController } from "@/common/gallery/GalleryController";

setupIonicReact({ mode: "md" });

const server = listPageServer();
/**
 * Set anew by each `show`, so `topPath` and the tests look at the app started last.
 */
let app: TestApp;

async function show(route: string, prefs: Record<string, string> = {}) {
  // The given preferences are laid over the first-run ones, so a test can add a stored history and
  // still skip the first run.
  app = await startTestApp({
    prefs: { ...PAST_FIRST_RUN, ...prefs },
    secure: SIGNED_IN,
    config: { baseUrl: server.url },
  });
  render(<NavigatorView />);
  // Inside `act`, so the redraw caused by the navigation is done before the test goes on.
  act(() => app.kit.navigator.offAllNamed(route));
}

const topPath = () => app.kit.navigator.top?.path;

describe("the search page", () => {
  it("全部删除 empties the history and keeps 完成 until it is pressed", async () => {
    // The history is stored before the app starts, because the page loads it when it opens.
    await show("/search-page", { __keywords: pref.list(["读书", "旅行"]) });
    const history = await screen.findByRole("list", { name: "最近搜索" }, { timeout: 10_000 });
    // A delete button is told by its label and a keyword by its text, so one keyword in edit mode
    // gives two names: "旅行" and "删除 旅行".
    const names = () =>
      within(history)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(names()).toEqual(["读书", "旅行"]);
    fireEvent.click(screen.getByRole("button", { name: "删除记录" }));
    fireEvent.click(screen.getByRole("button", { name: "删除 读书" }));
    // Deleting one keyword leaves edit mode on, so the other one still has its delete button.
    expect(names()).toEqual(["旅行", "删除 旅行"]);
    fireEvent.click(screen.getByRole("button", { name: "全部删除" }));
    expect(names()).toEqual([]);
    // Clearing the history does not end edit mode; only "完成" does, and then "删除记录" comes back.
    expect(screen.getByRole("button", { name: "完成" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(screen.queryByRole("button", { name: "全部删除" })).toBeNull();
    expect(screen.getByRole("button", { name: "删除记录" })).toBeInTheDocument();
  });
});

/**
 * A hit in the server's form, with one tag and no pictures unless told otherwise. Without a
 * passage `highlight` is empty, which makes the card fall back to the note's text.
 */
const hit = (id: string, extra: { passage?: string[]; tags?: string[]; pic?: string[] } = {}) => ({
  id,
  source: {
    note_id: id,
    content: `笔记 ${id} 的原文`,
    pic: extra.pic ?? [],
    tags: extra.tags ?? ["t1"],
    add_date: "2024-05-06 07:08:09",
  },
  highlight: extra.passage ? { content: extra.passage } : {},
});

describe("the search results", () => {
  async function showResults(results: unknown[], total = results.length) {
    // The reply is set before the page opens, since opening it sends the first search at once.
    // `total` may differ from the number of hits sent, as on a first page of a longer list.
    server.reply("/notes/esearch/search", { code: "200", data: { total_size: total, results } });
    await show(routeName("/search-result", { tag_id: "", keyword: "学习" }));
    await screen.findByText(/已找到/, {}, { timeout: 10_000 });
    // The count line can be drawn before the hits are in, so the cards are waited for separately.
    await vi.waitFor(() => expect(document.querySelectorAll(".search-hit")).toHaveLength(results.length));
    return [...document.querySelectorAll<HTMLElement>(".search-hit")];
  }

  it("counts the server's total and draws every hit, one found twice as well, each with its own chips", async () => {
    const cards = await showResults(
      [
        hit("n1", { passage: ["今天<em>学习</em>了"], tags: ["t1", "t2"] }),
        hit("n1", { passage: ["今天<em>学习</em>了"] }),
        hit("n2", { passage: ["第一段 <em>学习</em>", "第二段"] }),
      ],
      12,
    );
    // Three hits are sent with a total of 12, so the line must show the server's number and not
    // the number of cards.
    expect(document.querySelector(".search-result-count")?.textContent).toBe("已找到 12 条结果：");
    expect(document.querySelector(".search-result-total")?.textContent).toBe("12");
    // "n1" is drawn twice, as hits are not merged by id. Of the two passages of "n2" only the
    // first is drawn, with its `em` marks kept as markup.
    expect(cards.map((c) => c.querySelector(".highlight-passage")?.innerHTML)).toEqual([
      "今天<em>学习</em>了",
      "今天<em>学习</em>了",
      "第一段 <em>学习</em>",
    ]);
    expect(cards.map((c) => [...c.querySelectorAll(".tag-chip")].length)).toEqual([2, 1, 1]);
  });

  it("a hit without a passage shows the note's text as it stands, as text", async () => {
    // The note's own text holds markup here, to show that the fallback prints the tags as
    // characters and creates no `b` element.
    const cards = await showResults([{ ...hit("n1"), source: { ...hit("n1").source, content: "<b>原文</b>" } }]);
    const passage = cards[0]?.querySelector(".highlight-passage");
    expect([passage?.textContent, passage?.querySelector("b")]).toEqual(["<b>原文</b>", null]);
  });

  it("a tap on a hit opens its note; a tap on its picture opens the gallery and stays", async () => {
    const cards = await showResults([
      hit("n7", { passage: ["<em>学习</em>"], pic: ["/note/1/a.png", "/note/1/b.png"] }),
    ]);
    const card = cards[0];
    if (!card) throw new Error("no card");
    fireEvent.click(within(card).getByRole("button", { name: "图片 2" }));
    // The second picture was tapped, yet the gallery gets the keys of both, so the user can move
    // between them.
    expect(app.kit.find(GalleryController).request?.keys).toEqual(["/note/1/a.png", "/note/1/b.png"]);
    // The same tap also reaches the hit's own handler, which must leave it alone: the results page
    // stays on top.
    expect(topPath()).toBe("/search-result");
    // A tap on the passage bubbles up to the hit, which opens the note by its `note_id`.
    fireEvent.click(card.querySelector(".highlight-passage") ?? card);
    await vi.waitFor(() => expect(topPath()).toBe("/note-detail"));
    expect(app.kit.navigator.top?.args.get("note_id")).toBe("n7");
  });
});
