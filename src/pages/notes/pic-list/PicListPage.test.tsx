// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The picture wall as the app draws it, at its end: a first page of 9 notes leaves the end open, so
// a pull up past the last row asks for the notes after the 9, and only then the wall ends.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { json, RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { frontScroller, pullUp, touchDown } from "@/test/pullUp";

setupIonicReact({ mode: "md" });

const PICS = "/notes/base/get_pic_notes";
const picNote = (i: number) => ({ _id: `n${i}`, content: "", pic: `/note/1/p${i}.png`, tags: [] });

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(100);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const skips = () => server.to(PICS).map((r) => r.query.get("skip_count"));
const footer = () => document.querySelector(".kit-top [data-footer]");

describe("the end of the wall", () => {
  it("after a page of 9 notes, a pull at the end asks from note 9 and then tells the end", async () => {
    server.handle(PICS, (req, res) => {
      const first = req.query.get("skip_count") === "0";
      json({ code: "200", data: first ? Array.from({ length: 9 }, (_, i) => picNote(i)) : [] })(req, res);
    });
    // The pictures are asked of the recording server too, which has none: each shows as broken.
    const config = { baseUrl: server.url, cosUrl: server.url };
    const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config });
    render(<NavigatorView />);
    act(() => app.kit.navigator.offAllNamed("/pic-list"));
    await screen.findByRole("button", { name: "图片 9" }, { timeout: 10_000 });
    expect(footer()).not.toHaveAttribute("data-footer", "no-more");

    const scroller = await frontScroller();
    const finger = touchDown(scroller);
    finger.moveUp(120);
    expect(footer()).toHaveTextContent("松手，加载更多");
    await act(async () => {
      finger.lift();
      await vi.waitFor(() => expect(skips()).toEqual(["0", "9"]));
      await settle();
    });
    await vi.waitFor(() => expect(footer()).toHaveTextContent("没有更多了"));
    expect(document.querySelectorAll(".pic-list-cell")).toHaveLength(9);

    await act(async () => {
      pullUp(scroller);
      await settle();
    });
    expect(skips()).toEqual(["0", "9"]);
  });
});
