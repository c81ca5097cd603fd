// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The picture wall as the app draws it: at its end, a first page of 9 notes leaves the end open, so
// a pull up past the last row asks for the notes after the 9, and only then the wall ends; flung by a
// finger, it fetches none of the pictures it flies past, and those it stops at load then.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { json } from "@/test/recordingServer";
import { frontFooter, listPageServer } from "@/test/listPageServer";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { frontScroller, pullUp, touchDown } from "@/test/pullUp";

setupIonicReact({ mode: "md" });

const PICS = "/notes/base/get_pic_notes";
const picNote = (i: number) => ({ _id: `n${i}`, content: "", pic: `/note/1/p${i}.png`, tags: [] });

const server = listPageServer();

const skips = () => server.to(PICS).map((r) => r.query.get("skip_count"));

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
    expect(frontFooter()).not.toHaveAttribute("data-footer", "no-more");

    const scroller = await frontScroller();
    const finger = touchDown(scroller);
    finger.moveUp(120);
    expect(frontFooter()).toHaveTextContent("松手，加载更多");
    await act(async () => {
      finger.lift();
      await vi.waitFor(() => expect(skips()).toEqual(["0", "9"]));
      await settle();
    });
    await vi.waitFor(() => expect(frontFooter()).toHaveTextContent("没有更多了"));
    expect(document.querySelectorAll(".pic-list-cell")).toHaveLength(9);

    await act(async () => {
      pullUp(scroller);
      await settle();
    });
    expect(skips()).toEqual(["0", "9"]);
  });
});

describe("a fling over the wall", () => {
  /** Ten notes of 20 pictures: 50 rows of 4, each 94.5 high on a wall 370 wide. */
  const NOTES = 10;
  const A_NOTE = 20;
  const ROW = (370 - 3 * 8) / 4 + 8;
  const wideNote = (n: number) => ({
    _id: `w${n}`,
    content: "",
    pic: Array.from({ length: A_NOTE }, (_, p) => `/note/1/w${n * A_NOTE + p}.png`).join(","),
    tags: [],
  });
  /** The pictures asked of the picture host, by their place on the wall. */
  const fetched = () =>
    server.received.flatMap((r) => {
      const at = /\/note\/1\/w(\d+)\.png\/w500$/.exec(r.path);
      return at ? [Number(at[1])] : [];
    });
  const rowOf = (picture: number) => Math.floor(picture / 4);
  const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  beforeEach(() => {
    const box = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("paged-list-rows") ? new DOMRect(0, 0, 370, 0) : box.call(this);
    });
  });

  it("fetches none of the pictures it flies past, loads those it stops at, and shows the ones it has at once on the way back", async () => {
    server.handle(PICS, (req, res) => {
      const first = req.query.get("skip_count") === "0";
      json({ code: "200", data: first ? Array.from({ length: NOTES }, (_, n) => wideNote(n)) : [] })(req, res);
    });
    const config = { baseUrl: server.url, cosUrl: server.url };
    const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config });
    render(<NavigatorView />);
    act(() => app.kit.navigator.offAllNamed("/pic-list"));
    await screen.findByRole("button", { name: "图片 1" }, { timeout: 10_000 });
    // At rest, the rows on the screen and a few beyond it load.
    await vi.waitFor(() => expect(new Set(fetched().map(rowOf))).toContain(6), { timeout: 3000 });

    // A finger flings the wall from row 0 to row 40, 3,750 pixels a second.
    const scroller = await frontScroller();
    let midway: { still: number; spinning: number } | undefined;
    for (let top = 0; top < 40 * ROW; top += 60) {
      scroller.scrollTop = top;
      act(() => void fireEvent.scroll(scroller));
      await pause(16);
      if (top >= 20 * ROW && !midway) {
        const cells = document.querySelector(".kit-top .paged-list-rows")!;
        midway = {
          still: cells.querySelectorAll(".circular-progress-still").length,
          spinning: cells.querySelectorAll('.circular-progress[data-indeterminate="true"] circle').length,
        };
      }
    }
    // While it flies, the cells that came wait for their pictures with a ring that stands still.
    expect(midway?.still).toBeGreaterThan(0);
    expect(midway?.spinning).toBe(0);
    expect(fetched().filter((p) => rowOf(p) > 11 && rowOf(p) < 34)).toEqual([]);

    // Once it stops, the pictures on the screen load.
    const onScreen = Array.from({ length: 7 * 4 }, (_, i) => 40 * 4 + i);
    await vi.waitFor(() => expect(fetched()).toEqual(expect.arrayContaining(onScreen)), { timeout: 3000 });

    // Back at the top, the pictures loaded before the fling are drawn at once, not fetched again.
    scroller.scrollTop = 0;
    await act(async () => {
      fireEvent.scroll(scroller);
      await settle();
    });
    await vi.waitFor(() =>
      expect(document.querySelector(".kit-top .pic-list-cell img")).toHaveAttribute(
        "src",
        `${server.url}/note/1/w0.png/w500`,
      ),
    );
    expect(fetched().filter((p) => p === 0)).toHaveLength(1);
  });
});
