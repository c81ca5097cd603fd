// The list view over a paged list of 500 notes, inside a page's IonContent. happy-dom lays nothing
// out, so the elements report heights of their own here: the scrolling area shows 600 pixels, and
// note cards are 80 to 200 high by their place in the list, so that the virtual list has measured,
// differing rows to place, as on a phone.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IonContent, setupIonicReact } from "@ionic/react";
import { rootContext } from "@/kit/page";
import { readNoteList, type NoteItem } from "@/models/records";
import { settle, startTestApp } from "@/test/testApp";
import { countPagedList, RELOAD_SOUND, type CountQuery, type PagedList } from "./PagedList";
import { PagedListView, type ListFooterTexts } from "./PagedListView";
import { pullUp, touchDown } from "@/test/pullUp";

setupIonicReact({ mode: "md" });

/**
 * Taken with the 80 pixel card this sets the most rows that may be drawn: 600 / 80 = 7.5, rounded
 * up to 8, one more for a card cut by the edge, and 4 beyond each edge, so 17.
 */
const SCREEN_HEIGHT = 600;
/** No more rows than fill the screen at the smallest card height, and four beyond each edge. */
const MOST_ROWS_DRAWN = Math.ceil(SCREEN_HEIGHT / 80) + 1 + 2 * 4;
const PAGE_SIZE = 20;
const FOOTER: ListFooterTexts = {
  loading: "正在加载",
  failed: "加载失败！点击重试！",
  noMore: "- 已经到底啦 -",
  ready: "松手，加载更多！",
};

/** A row's height by its place in the list: 80, 120, 160, 200, 80, …; 100 for anything else. */
function heightOf(el: HTMLElement): number {
  // Rows are known by the data-index the view writes on them. Four rows in turn take 80 + 120 +
  // 160 + 200 = 560 pixels, so a page of 20 notes is 2,800 high.
  const index = el.dataset.index;
  return index === undefined ? 100 : 80 + (Number(index) % 4) * 40;
}

/**
 * Stands in for the browser's resize observer, which happy-dom lacks: like a browser after layout,
 * it reports each element's size once it starts observing it.
 */
class LayoutResizeObserver {
  private readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.observed.add(target);
    // The report comes in a later task, not from inside observe(). An element let go in the
    // meantime is skipped by the check below.
    setTimeout(() => {
      if (!this.observed.has(target)) return;
      // Rows report the same height here as through offsetHeight, so the two ways of measuring
      // cannot disagree.
      const blockSize = target instanceof HTMLElement ? heightOf(target) : 0;
      const size = [{ blockSize, inlineSize: 360 }];
      const entry = { target, borderBoxSize: size, contentBoxSize: size, devicePixelContentBoxSize: size };
      this.callback([entry as unknown as ResizeObserverEntry], this);
    }, 0);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", LayoutResizeObserver);
  // A plain function, not an arrow, because the getter needs the element it is read on as `this`.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return heightOf(this);
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(SCREEN_HEIGHT);
});
afterEach(() => {
  // Unmounting comes first, while the stubbed observer and the mocked heights are still in place
  // for the view's own clean-up.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A server of `size` notes whose replies the test can hold back or fail. */
class FakeNoteServer {
  readonly notes: NoteItem[];
  /**
   * The skip of each request in the order sent, which is the number of items the list held when it
   * asked.
   */
  readonly asked: number[] = [];
  mode: "answer" | "hold" | "fail" = "answer";
  private held: (() => void)[] = [];

  constructor(size: number) {
    this.notes = readNoteList(
      Array.from({ length: size }, (_, i) => ({ _id: `n${i}`, content: `第${i}条笔记`, tags: ["t1", "t2"] })),
    );
  }

  /**
   * An arrow property, so that it can be handed to the list as a bare function and still reach
   * this server.
   */
  load = ({ skip, pageSize }: CountQuery): Promise<NoteItem[] | undefined> => {
    // Noted before the mode is looked at, so held and failed requests count as asked too.
    this.asked.push(skip);
    // The page is cut when the request arrives: notes added while a reply is held back are not in
    // that reply.
    const page = this.notes.slice(skip, skip + pageSize);
    // A failure is told by undefined, not by an empty page, which the list would take for the end.
    if (this.mode === "fail") return Promise.resolve(undefined);
    if (this.mode === "answer") return Promise.resolve(page);
    return new Promise((resolve) => this.held.push(() => resolve(page)));
  };

  /** Answers the held requests, and the following ones at once. */
  async release(): Promise<void> {
    // Switched before the held replies go out, because taking one in may make the view ask for the
    // next page, which must not be held again.
    this.mode = "answer";
    // splice(0) empties the queue as it copies it, so no request is answered twice.
    const held = this.held.splice(0);
    await act(async () => {
      held.forEach((answer) => answer());
      await settle();
    });
  }
}

/** A note card with about as many elements as the real one. */
function NoteCard({ note }: { note: NoteItem }) {
  // With its two tags a card comes to ten elements, which the element budget below relies on.
  return (
    <article className="note-card">
      <header>
        <span>{note.add_date || "刚刚"}</span>
        <button type="button" aria-label="更多">
          ⋯
        </button>
      </header>
      <div className="chips">
        {note.tags.map((t) => (
          <span key={t}>{t}</span>
        ))}
      </div>
      <div className="markdown">
        <p>{note.content}</p>
      </div>
      <hr />
    </article>
  );
}

async function showList(server: FakeNoteServer, extra: { header?: string; footer?: ListFooterTexts } = {}) {
  const app = await startTestApp();
  const ctx = rootContext(app.kit);
  const sounds: string[] = [];
  // Sounds are noted in place of being played, so a test can check that a refresh ended with its
  // sound.
  vi.spyOn(ctx.feedback, "playSound").mockImplementation((asset) => void sounds.push(asset));
  // With idOf given, notes whose id is listed already are left out. The list is made but not
  // loaded: each test begins the first load itself.
  const list = countPagedList(ctx, { pageSize: PAGE_SIZE, idOf: (n) => n._id, load: server.load });
  render(
    <IonContent>
      <PagedListView
        list={list}
        renderRow={(note) => <NoteCard note={note} />}
        footer={extra.footer ?? FOOTER}
        empty="还没有笔记"
        header={extra.header}
      />
    </IonContent>,
  );
  const scroller = await document.querySelector("ion-content")!.getScrollElement();
  return { list, sounds, scroller };
}

/**
 * These are functions so that each use looks at the page as it stands then; rows come and go with
 * scrolling.
 */
const root = () => document.querySelector<HTMLElement>(".paged-list")!;
const rowElements = () => [...document.querySelectorAll<HTMLElement>(".paged-list-row")];
const drawnRows = () => rowElements().map((r) => Number(r.dataset.index));
const footer = () => document.querySelector<HTMLElement>("[data-footer]");

/**
 * The position is set first and the event fired after it, since the scroll listeners read
 * scrollTop when the event comes.
 */
async function scrollTo(scroller: HTMLElement, top: number) {
  await act(async () => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    await settle();
  });
}

/** The drawn rows sit edge to edge at their measured heights and cover the whole screen, few beyond it. */
function expectScreenCovered(scroller: HTMLElement) {
  // The top is read from the transform on the row's element. A row without one gives NaN, which
  // fails the checks below.
  const spans = rowElements().map((r) => {
    const top = Number(/translate3d\(0, (-?[\d.]+)px/.exec(r.style.transform)?.[1]);
    return { index: Number(r.dataset.index), top, bottom: top + heightOf(r) };
  });
  // The order of the elements in the page need not be the order of the list, and the next check
  // compares neighbours.
  spans.sort((a, b) => a.index - b.index);
  expect(spans.length).toBeLessThanOrEqual(MOST_ROWS_DRAWN);
  // After slice(1), place i in the callback is the row before. Row 1 at 80 with height 120 ends at
  // 200, so the next must be row 2 with its top at 200.
  spans.slice(1).forEach((span, i) => expect([span.index, span.top]).toEqual([spans[i]!.index + 1, spans[i]!.bottom]));
  expect(spans[0]!.top).toBeLessThanOrEqual(scroller.scrollTop);
  expect(spans.at(-1)!.bottom).toBeGreaterThanOrEqual(scroller.scrollTop + SCREEN_HEIGHT);
  return spans.map((s) => s.index);
}

/**
 * The view never asks for the first page by itself: its automatic loading waits until a first load
 * has ended.
 */
async function firstLoad(list: PagedList<NoteItem>) {
  await act(async () => {
    await list.loadFirst();
    await settle();
  });
}

describe("the list view", () => {
  it("shows the skeleton while the first page loads, then the rows near the screen", async () => {
    const server = new FakeNoteServer(500);
    server.mode = "hold";
    const { list, scroller } = await showList(server, { header: "已找到 500 条结果：" });
    // No load runs yet, but the view counts as settled only after a first load has ended as well.
    expect(root()).toHaveAttribute("data-settled", "false");
    // The promise is kept and awaited later, so that the view can be looked at while the reply is
    // held back.
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = list.loadFirst();
    });
    expect(document.querySelector(".skeleton-loader")).toBeInTheDocument();
    expect(root()).toHaveAttribute("data-settled", "false");
    await server.release();
    await first;
    expect(document.querySelector(".skeleton-loader")).toBeNull();
    expect(await screen.findByText("第0条笔记")).toBeInTheDocument();
    expect(screen.getByText("已找到 500 条结果：")).toBeInTheDocument();
    expect(expectScreenCovered(scroller)[0]).toBe(0);
    expect(root()).toHaveAttribute("data-settled", "true");
  });

  it("keeps the page small with 500 notes loaded, and draws the rows wherever it is scrolled to", async () => {
    const server = new FakeNoteServer(500);
    const { list, scroller } = await showList(server);
    await firstLoad(list);
    // Scrolling down, page after page comes as the end nears, until the server has no more.
    for (let top = 0; !list.noMore; top += SCREEN_HEIGHT) {
      await scrollTo(scroller, top);
      expectScreenCovered(scroller);
    }
    expect(list.items).toHaveLength(500);
    // 25 full pages bring the 500 notes, with skips 0 to 480. The last of them is full, so the
    // list learns of the end only from a 26th request, at 500, which comes back empty.
    expect(server.asked).toEqual(Array.from({ length: 26 }, (_, i) => i * PAGE_SIZE));

    // Far jumps down, back and to the top. By the heights above, 22 groups of four end at 12,320,
    // so 12,345 falls within row 88.
    for (const top of [30_000, 12_345, 0]) {
      await scrollTo(scroller, top);
      const drawn = expectScreenCovered(scroller);
      expect(screen.getByText(`第${drawn[5]}条笔记`)).toBeInTheDocument();
    }
    await scrollTo(scroller, 30_000);
    expect(screen.queryByText("第0条笔记")).toBeNull();
    // Well under the budget of 1,400 elements with every note loaded.
    expect(root().querySelectorAll("*").length).toBeLessThan(250);
  });

  describe("the footer", () => {
    it("shows a load under way, then the end with the list's own text", async () => {
      const server = new FakeNoteServer(25);
      const { list, scroller } = await showList(server);
      await firstLoad(list);
      server.mode = "hold";
      // With 20 notes held, the view asks once row 16 (20 - 1 - 3) or a later one is drawn.
      await scrollTo(scroller, 1500);
      expect(server.asked).toEqual([0, 20]);
      expect(footer()).toHaveAttribute("data-footer", "loading");
      expect(screen.getByText(FOOTER.loading)).toBeInTheDocument();
      expect(root()).toHaveAttribute("data-settled", "false");
      await server.release();
      // The reply holds 5 notes, fewer than 20, and a load-more brought it, so the end is shown.
      expect(footer()).toHaveTextContent(FOOTER.noMore);
      expect(root()).toHaveAttribute("data-settled", "true");
      // At the end nothing more is asked, however the list is scrolled.
      await scrollTo(scroller, 2000);
      expect(server.asked).toEqual([0, 20]);
    });

    it("after a failed load, asks again only when the user taps to retry", async () => {
      const server = new FakeNoteServer(60);
      const { list, scroller } = await showList(server);
      await firstLoad(list);
      server.mode = "fail";
      await scrollTo(scroller, 1500);
      expect(server.asked).toEqual([0, 20]);
      const retry = await screen.findByRole("button", { name: FOOTER.failed });
      // Scrolling on must not ask: automatic loading needs the idle state, and the list stays
      // failed until the user acts.
      await scrollTo(scroller, 1600);
      expect(server.asked).toEqual([0, 20]);

      server.mode = "answer";
      await act(async () => {
        fireEvent.click(retry);
        await settle();
      });
      // The failed load added nothing, so the retry asks from the same count, 20.
      expect(server.asked).toEqual([0, 20, 20]);
      expect(list.items).toHaveLength(40);
      expect(footer()).toHaveAttribute("data-footer", "idle");
    });

    it("a failed first load offers the retry instead of the empty state", async () => {
      const server = new FakeNoteServer(3);
      server.mode = "fail";
      const { list } = await showList(server);
      await firstLoad(list);
      expect(screen.queryByText("还没有笔记")).toBeNull();
      server.mode = "answer";
      await act(async () => {
        fireEvent.click(await screen.findByRole("button", { name: FOOTER.failed }));
        await settle();
      });
      expect(drawnRows()).toEqual([0, 1, 2]);
      // The retry runs as a load-more, so its short page shows the end at once; the same page
      // brought by loadFirst would leave the end open.
      expect(footer()).toHaveTextContent(FOOTER.noMore);
    });
  });

  it("does not ask again and again for a page that brought nothing new", async () => {
    const server = new FakeNoteServer(60);
    const { list, scroller } = await showList(server);
    await firstLoad(list);
    // A page's worth of notes was written on another device: the next page holds only listed ones.
    server.notes.unshift(...readNoteList(Array.from({ length: PAGE_SIZE }, (_, i) => ({ _id: `new${i}` }))));
    await scrollTo(scroller, 1500);
    await scrollTo(scroller, 1600);
    // The page at skip 20 now holds n0 to n19 again. None is appended, the count stays 20, and the
    // view asks once for each count.
    expect(server.asked).toEqual([0, 20]);
    expect(list.items).toHaveLength(20);
    expect(footer()).toHaveAttribute("data-footer", "idle");
  });

  it("shows the empty state for a list without notes", async () => {
    const { list } = await showList(new FakeNoteServer(0));
    await firstLoad(list);
    expect(screen.getByText("还没有笔记")).toBeInTheDocument();
    // An empty list shows its own text in place of the footer, unless a pull past the end is
    // ready.
    expect(footer()).toBeNull();
    expect(root()).toHaveAttribute("data-settled", "true");
  });

  it("pull-to-refresh empties the list, refills it from the start and ends the pull when its load ends", async () => {
    const server = new FakeNoteServer(60);
    const { list, scroller, sounds } = await showList(server);
    await firstLoad(list);
    await scrollTo(scroller, 1500);
    expect(list.items).toHaveLength(40);

    server.notes.unshift(...readNoteList([{ _id: "new", content: "新写的笔记" }]));
    server.mode = "hold";
    const complete = vi.fn();
    await scrollTo(scroller, 0);
    await act(async () => {
      // The pull is played by sending the refresher's event by hand, with a spy as the callback
      // that ends the pull.
      document.querySelector("ion-refresher")!.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete } }));
      await settle();
    });
    // The rows go before the reply comes, because a refresh empties the list first; that is also
    // why its request skips 0.
    expect(drawnRows()).toEqual([]);
    expect(root()).toHaveAttribute("data-settled", "false");
    expect(complete).not.toHaveBeenCalled();

    await server.release();
    expect(complete).toHaveBeenCalledOnce();
    expect(sounds).toEqual([RELOAD_SOUND]);
    expect(server.asked.slice(2, 3)).toEqual([0]);
    expect(await screen.findByText("新写的笔记")).toBeInTheDocument();
    expect(drawnRows()[0]).toBe(0);
    expect(root()).toHaveAttribute("data-settled", "true");
  });

  describe("the pull up past the end", () => {
    it("after a short first page, asks once more from the count held, then shows the end and asks no more", async () => {
      const server = new FakeNoteServer(3);
      const { list, scroller } = await showList(server);
      await firstLoad(list);
      // The short page already stops automatic loading, but the end is not shown yet, so a pull
      // may still ask.
      expect(footer()).toHaveAttribute("data-footer", "idle");
      const finger = touchDown(scroller);
      finger.moveUp(120);
      expect(footer()).toHaveTextContent(FOOTER.ready);
      server.notes.push(...readNoteList([{ _id: "late", content: "另一台设备写的" }]));
      await act(async () => {
        finger.lift();
        await settle();
      });
      expect(server.asked).toEqual([0, 3]);
      expect(drawnRows()).toEqual([0, 1, 2, 3]);
      expect(footer()).toHaveTextContent(FOOTER.noMore);

      const again = touchDown(scroller);
      again.moveUp(120);
      // Once a load-more has found the end, pulling is switched off and the footer does not change
      // under the finger.
      expect(footer()).toHaveAttribute("data-footer", "no-more");
      again.lift();
      await act(() => settle());
      expect(server.asked).toEqual([0, 3]);
    });

    it.each([
      ["not far enough", (f: ReturnType<typeof touchDown>) => (f.moveUp(40), f.lift())],
      ["taken back before letting go", (f: ReturnType<typeof touchDown>) => (f.moveUp(120), f.moveUp(-80), f.lift())],
      ["cancelled by the browser", (f: ReturnType<typeof touchDown>) => (f.moveUp(120), f.cancel())],
    ])("a pull %s asks nothing", async (_case, pull) => {
      const server = new FakeNoteServer(3);
      const { list, scroller } = await showList(server);
      await firstLoad(list);
      pull(touchDown(scroller));
      await act(() => settle());
      expect(server.asked).toEqual([0]);
      expect(footer()).toHaveAttribute("data-footer", "idle");
    });

    it("a finger moving up while the list is still above its end only scrolls", async () => {
      // 5,000 pixels of content on a 600 pixel screen leave 4,400 below the top, so the finger is
      // not at the end.
      vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(5000);
      const server = new FakeNoteServer(3);
      const { list, scroller } = await showList(server);
      await firstLoad(list);
      pullUp(scroller, 300);
      await act(() => settle());
      expect(server.asked).toEqual([0]);
    });

    it("while a page loads, a pull shows the load and asks nothing more; after a failed load, a pull asks again", async () => {
      const server = new FakeNoteServer(60);
      const { list, scroller } = await showList(server);
      await firstLoad(list);
      server.mode = "hold";
      await scrollTo(scroller, 1500);
      const finger = touchDown(scroller);
      finger.moveUp(120);
      // A pull counts in the idle and failed states alone, so the footer keeps showing the load.
      expect(footer()).toHaveAttribute("data-footer", "loading");
      finger.lift();
      await server.release();
      expect(server.asked).toEqual([0, 20]);

      server.mode = "fail";
      await scrollTo(scroller, 5000);
      expect(server.asked).toEqual([0, 20, 40]);
      const retry = touchDown(scroller);
      retry.moveUp(120);
      expect(footer()).toHaveTextContent(FOOTER.ready);
      server.mode = "answer";
      await act(async () => {
        retry.lift();
        await settle();
      });
      // The second 40 is the pull's own request: the failed one left 40 notes held.
      expect(server.asked).toEqual([0, 20, 40, 40]);
      expect(list.items).toHaveLength(60);
    });

    it("after a short first page, a pull that fails offers the retry, and the retry tap asks again", async () => {
      const server = new FakeNoteServer(3);
      const { list, scroller } = await showList(server);
      await firstLoad(list);
      server.mode = "fail";
      await act(async () => {
        pullUp(scroller);
        await settle();
      });
      expect(server.asked).toEqual([0, 3]);
      server.mode = "answer";
      server.notes.push(...readNoteList([{ _id: "late", content: "另一台设备写的" }]));
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: FOOTER.failed }));
        await settle();
      });
      // The short first page had marked the list as ended. The retry tap gets through all the
      // same, since a failed state lifts that stop.
      expect(server.asked).toEqual([0, 3, 3]);
      expect(drawnRows()).toEqual([0, 1, 2, 3]);
      expect(footer()).toHaveTextContent(FOOTER.noMore);
    });

    it("with a text for a failed first page, shows it with no retry; a pull asks for the page again", async () => {
      const server = new FakeNoteServer(3);
      server.mode = "fail";
      const { list, scroller } = await showList(server, { footer: { ...FOOTER, failedAtStart: "上拉加载" } });
      await firstLoad(list);
      // The first page never came in, so the list's own text for that case stands in a plain
      // footer without a button.
      expect(screen.queryByRole("button", { name: FOOTER.failed })).toBeNull();
      expect(footer()).toHaveTextContent("上拉加载");
      server.mode = "answer";
      await act(async () => {
        pullUp(scroller);
        await settle();
      });
      expect(server.asked).toEqual([0, 0]);
      expect(drawnRows()).toEqual([0, 1, 2]);
    });
  });
});
