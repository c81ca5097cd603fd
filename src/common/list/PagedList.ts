// The paged list every note list of the app uses: it asks its page's request for one page at a time,
// appends what comes back, and knows when the server has no more. Two forms of paging:
// - by count: each request carries the number of items held and a page size; a short page ends the
//   list; an item whose id is already listed is not appended again (the server's list may have
//   shifted since the last page, e.g. by notes written on another device);
// - by page number: pages from 1; the reply tells the page it answered and the number of pages; a
//   page that failed is asked for again.
// A refresh or a restart replaces a load still running: that load's reply is dropped when it comes.
// The end of the list is shown (and a pull at the end asks nothing) once a load-more has found it; by
// count, a short first page, refresh or restart leaves it open, so one more pull at the end still asks
// (notes written since on another device come in then). By number, the reply counts the pages, so any
// page that is the last one closes it.
import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import type { PageContext } from "@/kit/page";
import type { FieldMap } from "@/net/formEncoding";
import { logError } from "@/base/logger";

/** What a view shows about the list's requests. */
export type LoadState = "idle" | "loading" | "refreshing" | "failed";

/** A request of a list paged by count: the items held and how many to ask for. */
export interface CountQuery {
  readonly skip: number;
  readonly pageSize: number;
}

/** A request of a list paged by number: the page (from 1) and its size. */
export interface NumberQuery {
  readonly pageNum: number;
  readonly pageSize: number;
}

/** A page of a list paged by count: its items, alone or with more the page wants from the reply. */
type CountPage<T> = readonly T[] | { readonly items: readonly T[] };

/** A page of a list paged by number: its items, the page the server answered and how many there are. */
export interface NumberPage<T> {
  readonly items: readonly T[];
  readonly current: number;
  readonly pages: number;
}

export const RELOAD_SOUND = "assets/audio/reload.mp3";

/** Which load a run is: the first page (or a restart), the next page, or a pull-down. */
type LoadKind = "first" | "more" | "refresh";

// `R & P` in the loader's type lets the item type be inferred from what the loader gives.
interface ListOptions<Q, R, P> {
  readonly pageSize: number;
  /** Sends the request; gives the page, or undefined when it failed (the client has shown why). */
  readonly load: (query: Q) => Promise<(R & P) | undefined>;
  /** Takes in what else a reply says (a search's total), only for a reply the list appended. */
  readonly onPage?: (reply: R) => void;
}

interface CountListOptions<T, R extends CountPage<T>> extends ListOptions<CountQuery, R, CountPage<T>> {
  /** An item's id: an item whose id is listed already is left out. null: every item is appended. */
  readonly idOf: ((item: T) => string) | null;
}

type NumberListOptions<T, R extends NumberPage<T>> = ListOptions<NumberQuery, R, NumberPage<T>>;

/** One page as the list takes it in, whichever the form. */
interface Fetched<T> {
  items: readonly T[];
  /** The page number the server answered (number form). */
  page?: number;
  /** The server has no further page. */
  end: boolean;
  accept(): void;
}

/** How a list asks for its next page. */
interface Paging<T> {
  readonly idOf: ((item: T) => string) | null;
  /** Any page that is the last one shows the end (number form), not only one a load-more brought. */
  readonly endShownByAnyPage: boolean;
  fetch(held: number, pageNum: number): Promise<Fetched<T> | undefined>;
}

function itemsOf<T>(page: CountPage<T>): readonly T[] {
  return "items" in page ? page.items : page;
}

/**
 * What a list view reads of its list: a PagedList itself, or rows drawn from one (the picture wall
 * lays the pictures of its notes out in rows).
 */
export interface ListSource<T> {
  readonly items: readonly T[];
  readonly noMore: boolean;
  readonly endReached: boolean;
  readonly state: LoadState;
  readonly firstLoadDone: boolean;
  readonly failedAtStart: boolean;
  readonly settled: boolean;
  rowKey(index: number): string;
  loadMore(options?: LoadMoreOptions): Promise<boolean>;
  refresh(): Promise<boolean>;
}

export interface LoadMoreOptions {
  /** Ask even when the last page came back short (the server's list may have grown since). */
  readonly pastEnd?: boolean;
}

export class PagedList<T> implements ListSource<T> {
  /** The items in list order. Records are replaced whole, never changed in place, so the list is shallow. */
  items: T[] = [];
  /** The server has no further page; a refresh or a restart clears it. */
  noMore = false;
  /** The footer shows the end and a pull at the end asks nothing more; a refresh or a restart clears it. */
  endReached = false;
  state: LoadState = "idle";
  /** The first load since the list was made (or restarted) has ended, whatever its outcome. */
  firstLoadDone = false;
  /** The last load failed asking for the list's first page (not as a refresh): nothing has been taken in. */
  failedAtStart = false;
  /** The load whose reply the list is waiting for; a newer refresh or restart replaces it. */
  private running: object | undefined = undefined;
  /** Number form: the last page taken in (0 before the first). */
  private pageNum = 0;

  constructor(
    private readonly ctx: PageContext,
    private readonly paging: Paging<T>,
  ) {
    makeAutoObservable<this, "ctx" | "paging" | "running">(
      this,
      { ctx: false, paging: false, items: observableShallow, running: observableRef },
      { autoBind: true },
    );
  }

  /** No load is in flight. */
  get settled(): boolean {
    return this.running === undefined;
  }

  /** The React key of the row at `index`: the item's id where ids are unique in the list, else its place. */
  rowKey(index: number): string {
    const item = this.items[index];
    const idOf = this.paging.idOf;
    return idOf && item !== undefined ? idOf(item) : `#${index}`;
  }

  /** The first page, when no load has begun yet. Gives whether it appended. */
  loadFirst(): Promise<boolean> {
    if (this.firstLoadDone || this.running) return Promise.resolve(false);
    return this.run("loading", "first");
  }

  /** The first page, or once it has come, the next one. Gives whether it appended. */
  loadNext(): Promise<boolean> {
    return this.firstLoadDone ? this.loadMore() : this.loadFirst();
  }

  /**
   * The next page; nothing while a load runs or when the server has no more, unless `pastEnd` asks
   * once more all the same (the server's list may have grown since) or the last load failed (the
   * retry asks again what failed, also a pull past the end). Gives whether it appended.
   */
  loadMore(options: LoadMoreOptions = {}): Promise<boolean> {
    if (this.running || (this.noMore && !options.pastEnd && this.state !== "failed")) return Promise.resolve(false);
    return this.run("loading", "more");
  }

  /** Pull-to-refresh: empties the list and loads it from the start; its end plays the reload sound. */
  refresh(): Promise<boolean> {
    this.clear();
    return this.run("refreshing", "refresh");
  }

  /** The page's filter changed: a new list from the start, shown as a first load. */
  restart(): Promise<boolean> {
    this.clear();
    this.firstLoadDone = false;
    return this.run("loading", "first");
  }

  // Changes the page makes itself (a note written, changed or deleted here). The next page is asked
  // with the count held afterwards, which matches the server's list once it holds the same change.

  /** Puts an item at the top; a copy listed already (same id) goes, so no item is listed twice. */
  putFirst(item: T): void {
    const idOf = this.paging.idOf;
    if (idOf) {
      const id = idOf(item);
      this.items = [item, ...this.items.filter((i) => idOf(i) !== id)];
    } else {
      this.items.unshift(item);
    }
  }

  /** Replaces the items that match by the new record. Gives whether one matched. */
  replaceWhere(matches: (item: T) => boolean, item: T): boolean {
    if (!this.items.some(matches)) return false;
    this.items = this.items.map((i) => (matches(i) ? item : i));
    return true;
  }

  /** Takes out every item that matches. */
  removeWhere(matches: (item: T) => boolean): void {
    if (this.items.some(matches)) this.items = this.items.filter((i) => !matches(i));
  }

  /** The server's list was emptied from here (the recycle bin cleared): nothing is left to load, and a load still running is dropped. */
  clearToEnd(): void {
    this.clear();
    this.running = undefined;
    this.firstLoadDone = true;
    this.noMore = true;
    this.endReached = true;
    this.failedAtStart = false;
    this.state = "idle";
  }

  private clear(): void {
    this.items = [];
    this.noMore = false;
    this.endReached = false;
    this.pageNum = 0;
  }

  private async run(state: LoadState, kind: LoadKind): Promise<boolean> {
    const load = {};
    this.running = load;
    this.state = state;
    const asked = this.pageNum + 1;
    let fetched: Fetched<T> | undefined;
    try {
      fetched = await this.paging.fetch(this.items.length, asked);
    } catch (e) {
      // A page's request that throws (a fault in its reading) counts as a failed load.
      logError(`list page failed: ${String(e)}`);
    }
    return this.takeIn(load, asked, fetched, kind);
  }

  private takeIn(load: object, asked: number, fetched: Fetched<T> | undefined, kind: LoadKind): boolean {
    if (this.running !== load) return false;
    this.running = undefined;
    this.firstLoadDone = true;
    if (kind === "refresh") this.ctx.feedback.playSound(RELOAD_SOUND);
    if (!fetched) {
      this.state = "failed";
      this.failedAtStart = kind !== "refresh" && this.pageNum === 0;
      return false;
    }
    this.append(fetched.items);
    this.pageNum = fetched.page ?? asked;
    this.noMore = fetched.end;
    this.endReached = fetched.end && (kind === "more" || this.paging.endShownByAnyPage);
    this.failedAtStart = false;
    this.state = "idle";
    fetched.accept();
    return true;
  }

  private append(page: readonly T[]): void {
    const idOf = this.paging.idOf;
    if (!idOf) {
      this.items.push(...page);
      return;
    }
    const listed = new Set(this.items.map(idOf));
    for (const item of page) {
      const id = idOf(item);
      if (listed.has(id)) continue;
      listed.add(id);
      this.items.push(item);
    }
  }
}

/** A list paged by count ("skip_count", or the search's "page_from"): a short page ends it. */
export function countPagedList<T, R extends CountPage<T> = readonly T[]>(
  ctx: PageContext,
  options: CountListOptions<T, R>,
): PagedList<T> {
  const { pageSize, load, onPage, idOf } = options;
  return new PagedList<T>(ctx, {
    idOf,
    endShownByAnyPage: false,
    async fetch(held) {
      const reply = await load({ skip: held, pageSize });
      if (reply === undefined) return undefined;
      const items = itemsOf(reply);
      return { items, end: items.length < pageSize, accept: () => onPage?.(reply) };
    },
  });
}

/** A list paged by number ("page_num" from 1, "page_size"): it ends at the page count the reply gives. */
export function numberPagedList<T, R extends NumberPage<T> = NumberPage<T>>(
  ctx: PageContext,
  options: NumberListOptions<T, R>,
): PagedList<T> {
  const { pageSize, load, onPage } = options;
  return new PagedList<T>(ctx, {
    idOf: null,
    endShownByAnyPage: true,
    async fetch(_held, pageNum) {
      const reply = await load({ pageNum, pageSize });
      if (reply === undefined) return undefined;
      // A reply that names no page is taken as the page asked for.
      const page = reply.current > 0 ? reply.current : pageNum;
      return { items: reply.items, page, end: page >= reply.pages, accept: () => onPage?.(reply) };
    },
  });
}

/**
 * A page's GET read into the page's items: undefined when the request failed, so that an empty
 * reading of a failure is never taken for an empty page.
 */
export async function getPage<P>(
  ctx: PageContext,
  path: string,
  params: FieldMap,
  read: (data: unknown) => P,
): Promise<P | undefined> {
  const reply = await ctx.api.apiGet(path, params);
  return reply && read(reply.data);
}
