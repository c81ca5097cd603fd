// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The search results as the app draws them, at the end of the list: a short first page, or none
// at all, leaves the end open, so a pull up past the end searches once more from where the list
// stands (from 0 when nothing was found, which records the keyword again), and only then it ends.
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { prefs } from "@/base/appStores";
import { NavigatorView } from "@/kit/react";
import { routeName } from "@/routes/routes";
import { json } from "@/test/recordingServer";
import { frontFooter, listPageServer } from "@/test/listPageServer";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { frontScroller, pullUp, touchDown } from "@/test/pullUp";

setupIonicReact({ mode: "md" });

const SEARCH = "/notes/esearch/search";
const hit = (i: number) => ({
  id: `n${i}`,
  source: { note_id: `n${i}`, content: `结果 ${i}`, pic: [], tags: [], add_date: "2024-05-06 07:08:09" },
  highlight: {},
});

const server = listPageServer();

const froms = () => server.to(SEARCH).map((r) => r.query.get("page_from"));

describe("the end of the results", () => {
  it.each([
    { found: 3, second: "3", cards: 3 },
    { found: 0, second: "0", cards: 0 },
  ])(
    "after $found found, a pull at the end searches from $second, then the list ends",
    async ({ found, second, cards }) => {
      server.handle(SEARCH, (req, res) => {
        const first = req.query.get("page_from") === "0";
        const results = first ? Array.from({ length: found }, (_, i) => hit(i)) : [];
        json({ code: "200", data: { total_size: found, results } })(req, res);
      });
      const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
      render(<NavigatorView />);
      act(() => app.kit.navigator.offAllNamed(routeName("/search-result", { tag_id: "", keyword: "学习" })));
      await screen.findByText(/已找到/, {}, { timeout: 10_000 });
      await vi.waitFor(() =>
        expect(document.querySelector(".kit-top .paged-list")).toHaveAttribute("data-settled", "true"),
      );
      expect(document.querySelectorAll(".search-hit")).toHaveLength(cards);
      expect(document.querySelector(".kit-top [data-footer='no-more']")).toBeNull();
      // Another search was made since: a search from the start puts this keyword first again.
      await prefs().putSearchKeywords(["其他"]);

      const scroller = await frontScroller();
      const finger = touchDown(scroller);
      finger.moveUp(120);
      expect(frontFooter()).toHaveTextContent("松手，加载更多");
      await act(async () => {
        finger.lift();
        await vi.waitFor(() => expect(froms()).toEqual(["0", second]));
        await settle();
      });
      expect(prefs().getSearchKeywords([])).toEqual(found === 0 ? ["学习", "其他"] : ["其他"]);
      expect(document.querySelectorAll(".search-hit")).toHaveLength(cards);
      if (cards > 0) await vi.waitFor(() => expect(frontFooter()).toHaveTextContent("没有更多了"));

      await act(async () => {
        pullUp(scroller);
        await settle();
      });
      expect(froms()).toEqual(["0", second]);
    },
  );
});
