// The one view of a paged list, placed straight inside the page's IonContent: pull-to-refresh, the
// rows (only those near the screen are in the page, each measured, since note cards differ a lot in
// height, unless the list's rows all have one known height), the next page asked for as the end
// comes near or when the finger pulls up past the end, and one footer that tells how loading goes.
// While the list is flung, no picture download starts: the pictures it flies past are never fetched.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { logError } from "@/base/logger";
import { holdDownloads } from "../pictures/pictureDownloads";
import { CircularProgress } from "../views/CircularProgress";
import { SkeletonLoader } from "../views/SkeletonLoader";
import { ListRefresher } from "./ListRefresher";
import type { ListSource, LoadMoreOptions, LoadState } from "./PagedList";
import { usePullUp } from "./usePullUp";
import "./pagedList.css";

/** The footer's texts, chosen by each list. */
export interface ListFooterTexts {
  loading: string;
  /** Shown on the footer that retries when tapped. */
  failed: string;
  noMore: string;
  /** Shown while the finger is pulled far enough past the end that letting go loads more. */
  ready: string;
  /** Shown while more can be loaded (nothing unless given). */
  idle?: string;
  /**
   * Shown, with no retry on a tap, in place of the failed footer when the list's first page failed;
   * a pull (up at the end, or down) asks again. The failed footer unless given.
   */
  failedAtStart?: string;
}

/** The footer of the note lists (a tag's notes, the week, the picture wall, the search results, the bin). */
export const NOTE_LIST_FOOTER: ListFooterTexts = {
  loading: "正在加载…",
  failed: "加载失败，点击重试",
  noMore: "没有更多了",
  ready: "松手，加载更多",
};

interface PagedListViewProps<T> {
  list: ListSource<T>;
  /** One row. A row on screen draws again only when its item, or this function, changes. */
  renderRow: (item: T, index: number) => ReactNode;
  footer: ListFooterTexts;
  /** What a list without items shows once its first page has come back empty. */
  empty: ReactNode;
  /** Above the rows, scrolled with them (a count line, a notice): what stands above the rows belongs here. */
  header?: ReactNode;
  /** Shown while the first page loads; three shimmering rows unless the list has its own. */
  skeleton?: ReactNode;
  /** Room kept below the footer, e.g. for a bar that stands over the end of the list. */
  bottomPadding?: number;
  /** A row's height before it has been measured. */
  estimateRowHeight?: number;
  /**
   * Every row's height, from the width of the list, for a list whose rows all have one known height
   * (the picture wall): its rows are then placed without being measured.
   */
  rowHeight?: (listWidth: number) => number;
  /** What a pull does; the list's own refresh unless the page first takes something in (a search's field). */
  onRefresh?: () => Promise<unknown>;
}

/** Rows drawn beyond each edge of the screen, so that a slow frame shows no gap. */
const OVERSCAN = 4;
/** The next page is asked for when the last row drawn is this close to the end. */
const END_DISTANCE = 3;

/** The scrolling element inside the IonContent that holds `ref`'s element. */
function useContentScrollElement(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = ref.current?.closest("ion-content");
    if (!content) {
      logError("a list view outside an IonContent has nothing to scroll");
      return;
    }
    let live = true;
    void content.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, [ref]);
  return scrollElement;
}

/** How far below the top of the scrolled content `ref`'s element starts; follows the height of `above`. */
function useOffsetInScroll(
  ref: RefObject<HTMLElement | null>,
  above: RefObject<HTMLElement | null>,
  hasAbove: boolean,
  scrollElement: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scrollElement) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      setOffset(Math.max(0, Math.round(top + scrollElement.scrollTop)));
    };
    measure();
    if (!above.current || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(above.current);
    return () => observer.disconnect();
  }, [ref, above, hasAbove, scrollElement]);
  return offset;
}

/** A list moving faster than this (CSS pixels a second) is being flung: its pictures wait… */
const FLUNG_SPEED = 1000;
/** …until it goes slower than this, as a finger reading along moves it, or stops. */
const READING_SPEED = 400;
/** The speed is taken over at least this much of the latest scrolling. */
const SPEED_SPAN_MS = 100;
/** No scrolling for this long: the list stands still. */
const STILL_MS = 250;

/**
 * Holds the picture downloads while `scrollElement` is flung, and lets them go once it has gone
 * slowly for a moment or stands still: the pictures it stops at then load, the newest first.
 */
function useHoldPicturesWhileFlung(scrollElement: HTMLElement | null): void {
  useEffect(() => {
    if (!scrollElement) return;
    let release: (() => void) | undefined;
    let stillTimer: ReturnType<typeof setTimeout> | undefined;
    // Where the list stood lately: the oldest kept is the last one at least SPEED_SPAN_MS back.
    const seen: { t: number; y: number }[] = [];
    const letGo = () => {
      release?.();
      release = undefined;
    };
    const onScroll = () => {
      const t = performance.now();
      const y = scrollElement.scrollTop;
      // After a pause the list starts a new movement: its speed is taken afresh.
      if (t - (seen.at(-1)?.t ?? t) > SPEED_SPAN_MS) seen.length = 0;
      seen.push({ t, y });
      while (seen.length > 2 && t - (seen[1]?.t ?? t) >= SPEED_SPAN_MS) seen.shift();
      const from = seen[0] ?? { t, y };
      const span = t - from.t;
      const speed = span > 0 ? (Math.abs(y - from.y) / span) * 1000 : 0;
      // Held at the first fast step; let go only once the list has gone slowly for a while.
      if (speed > FLUNG_SPEED) release ??= holdDownloads();
      else if (speed < READING_SPEED && span >= SPEED_SPAN_MS) letGo();
      clearTimeout(stillTimer);
      stillTimer = setTimeout(() => {
        seen.length = 0;
        letGo();
      }, STILL_MS);
    };
    scrollElement.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      scrollElement.removeEventListener("scroll", onScroll);
      clearTimeout(stillTimer);
      letGo();
    };
  }, [scrollElement]);
}

/** The width of `ref`'s element, followed as it changes (0 until it is laid out). */
function useWidth(ref: RefObject<HTMLElement | null>, enabled: boolean): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return width;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

function RowContent<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}

// A row already on screen is not drawn again when others come and go.
const MemoRowContent = memo(RowContent) as typeof RowContent;

/**
 * A row of a known height comes in as an empty box of that height, and its content is drawn right
 * after, between frames: a fling that brings many rows at once does not draw them all in one frame.
 */
function LaterRowContent<T>(props: RowProps<T>) {
  const drawn = useDeferredValue(true, false);
  return drawn ? <MemoRowContent {...props} /> : null;
}

/** What the footer reads of a list, whatever its items. */
interface FooterState {
  readonly state: LoadState;
  readonly endReached: boolean;
  readonly failedAtStart: boolean;
  loadMore(options?: LoadMoreOptions): Promise<boolean>;
}

interface ListFooterProps {
  list: FooterState;
  texts: ListFooterTexts;
  /** The finger is pulled far enough past the end. */
  ready: boolean;
}

const ListFooter = observer(function ListFooter({ list, texts, ready }: ListFooterProps) {
  if (ready) {
    return (
      <div className="paged-list-footer" data-footer="ready">
        {texts.ready}
      </div>
    );
  }
  switch (list.state) {
    case "loading":
      return (
        <div className="paged-list-footer" data-footer="loading">
          <CircularProgress />
          {texts.loading && <span>{texts.loading}</span>}
        </div>
      );
    case "failed":
      if (list.failedAtStart && texts.failedAtStart !== undefined) {
        return (
          <div className="paged-list-footer" data-footer="idle">
            {texts.failedAtStart}
          </div>
        );
      }
      return (
        <button
          type="button"
          className="paged-list-footer paged-list-retry"
          data-footer="failed"
          onClick={() => void list.loadMore()}
        >
          {texts.failed}
        </button>
      );
    case "idle":
      if (list.endReached) {
        return (
          <div className="paged-list-footer paged-list-end" data-footer="no-more">
            {texts.noMore}
          </div>
        );
      }
      return (
        <div className="paged-list-footer" data-footer="idle">
          {texts.idle}
        </div>
      );
    case "refreshing":
      // The refresher shows this load.
      return <div className="paged-list-footer" data-footer="idle" />;
  }
});

function PagedListViewImpl<T>({
  list,
  renderRow,
  footer,
  empty,
  header,
  skeleton,
  bottomPadding = 0,
  estimateRowHeight = 120,
  rowHeight,
  onRefresh,
}: PagedListViewProps<T>) {
  const rootRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const scrollElement = useContentScrollElement(rootRef);
  const scrollMargin = useOffsetInScroll(rowsRef, headerRef, header !== undefined, scrollElement);
  const { items, firstLoadDone, noMore, endReached, state } = list;
  const count = items.length;
  const listWidth = useWidth(rowsRef, rowHeight !== undefined);
  const fixedHeight = rowHeight && rowHeight(listWidth);
  useHoldPicturesWhileFlung(scrollElement);

  // A row's key as the list tells it, read anew at each drawing (the rows it names may change
  // without their number changing); a new row height places every row anew.
  const rowKey = (index: number) =>
    fixedHeight === undefined ? list.rowKey(index) : `${list.rowKey(index)}@${fixedHeight}`;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => fixedHeight ?? estimateRowHeight,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    scrollMargin,
    // Scrolling moves the rows without drawing the view again; it draws only when rows come or go.
    directDomUpdates: true,
  });
  const rows = virtualizer.getVirtualItems();

  // The end came near: ask for the next page, once for each length of the list, so that a page that
  // brought nothing new is not asked for again and again. A failed load waits for the retry tap.
  const lastDrawn = rows.at(-1)?.index ?? -1;
  const nearEnd = scrollElement !== null && lastDrawn >= count - 1 - END_DISTANCE;
  const canLoad = firstLoadDone && state === "idle" && !noMore;
  const askedAtCount = useRef(-1);
  useEffect(() => {
    if (count < askedAtCount.current) askedAtCount.current = -1;
    if (!nearEnd || !canLoad || count === askedAtCount.current) return;
    askedAtCount.current = count;
    void list.loadMore();
  }, [nearEnd, canLoad, count, list]);

  // A pull past the end asks once more after a short page, until a load-more has found the end; a
  // failed load is asked again too. Nothing while a load runs.
  const canPull = firstLoadDone && (state === "idle" || state === "failed") && !endReached;
  const pulledPastEnd = usePullUp(scrollElement, canPull, () => void list.loadMore({ pastEnd: true }));

  const isEmpty = firstLoadDone && state === "idle" && noMore && count === 0;
  const { containerRef } = virtualizer;
  const setRows = useCallback(
    (el: HTMLDivElement | null) => {
      rowsRef.current = el;
      containerRef(el);
    },
    [containerRef],
  );

  return (
    <>
      <ListRefresher onRefresh={onRefresh ?? list.refresh} />
      <div
        ref={rootRef}
        className="paged-list"
        data-settled={list.settled && firstLoadDone}
        style={{ paddingBottom: bottomPadding }}
      >
        {header !== undefined && (
          <div ref={headerRef} className="paged-list-header">
            {header}
          </div>
        )}
        <div ref={setRows} className="paged-list-rows">
          {rows.map((row) => {
            const item = items[row.index];
            if (item === undefined) return null;
            return fixedHeight === undefined ? (
              <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="paged-list-row">
                <MemoRowContent item={item} index={row.index} render={renderRow} />
              </div>
            ) : (
              <div
                key={row.key}
                data-index={row.index}
                className="paged-list-row"
                style={{ height: fixedHeight, transform: `translateY(${row.start - scrollMargin}px)` }}
              >
                <LaterRowContent item={item} index={row.index} render={renderRow} />
              </div>
            );
          })}
        </div>
        {!firstLoadDone ? (
          (skeleton ?? <SkeletonLoader rows={3} />)
        ) : isEmpty ? (
          <>
            <div className="paged-list-empty">{empty}</div>
            {pulledPastEnd && <ListFooter list={list} texts={footer} ready />}
          </>
        ) : (
          <ListFooter list={list} texts={footer} ready={pulledPastEnd} />
        )}
      </div>
    </>
  );
}

/** The list view; generic over the list's items. */
export const PagedListView = observer(PagedListViewImpl) as <T>(props: PagedListViewProps<T>) => ReactNode;
