// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The recycle bin page as the app draws it, at the end of its list: a short first page leaves the
// end open, so a pull up past the last card still asks the server, and only then the list ends.
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { json } from "@/test/recordingServer";
import { frontFooter, listPageServer } from "@/test/listPageServer";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { frontScroller, pullUp } from "@/test/pullUp";

setupIonicReact({ mode: "md" });

const BIN = "/notes/base/get_recycle_bin_notes";
const binNote = (id: string) => ({
  _id: id,
  content: `笔记${id}`,
  pic: "",
  tags: [],
  add_date: "2025-03-01 10:00:00",
  del_date: "2025-03-02 10:00:00",
});

const server = listPageServer();

const skips = () => server.to(BIN).map((r) => r.query.get("skip_count"));
const cardTexts = () => [...document.querySelectorAll(".note-card-text")].map((c) => c.textContent.trim());

describe("the end of the bin", () => {
  it("after a first page of 3, a pull at the end asks from 3, appends what came, and then the bin ends", async () => {
    // A note deleted on another device since the first page came.
    server.handle(BIN, (req, res) => {
      const skip = req.query.get("skip_count");
      json({ code: "200", data: skip === "0" ? ["a", "b", "c"].map(binNote) : [binNote("d")] })(req, res);
    });
    const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
    render(<NavigatorView />);
    act(() => app.kit.navigator.offAllNamed("/recycle-bin"));
    await screen.findByText("笔记c", {}, { timeout: 10_000 });
    expect(frontFooter()).not.toHaveAttribute("data-footer", "no-more");

    const scroller = await frontScroller();
    await act(async () => {
      pullUp(scroller);
      await vi.waitFor(() => expect(skips()).toEqual(["0", "3"]));
      await settle();
    });
    await vi.waitFor(() => expect(cardTexts()).toEqual(["笔记a", "笔记b", "笔记c", "笔记d"]));
    expect(frontFooter()).toHaveTextContent("没有更多了");

    await act(async () => {
      pullUp(scroller);
      await settle();
    });
    expect(skips()).toEqual(["0", "3"]);
  });
});
