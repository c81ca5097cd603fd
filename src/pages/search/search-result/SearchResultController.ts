// The hits of a full-text search, paged in by 5 as the user scrolls, with the number of matching
// notes on the server. The keyword stays editable above the list: a search from there (or a
// refresh) starts the list again with the field's text, and paging on always asks with the keyword
// of the search that filled the list, never with text typed but not yet sent.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { countPagedList, getPage, type PagedList } from "@/common/list/PagedList";
import { readSearchPage, type SearchHit } from "@/models/records";
import { logDebug, logError } from "@/base/logger";
import { tagNameOf } from "../../notes/first-page/TagController";

const PAGE_SIZE = 5;

/** The history after searching `keyword`: it goes to the front, once; a blank keyword is not kept. */
function historyWith(history: readonly string[], keyword: string): string[] {
  if (keyword.trim() === "") return [...history];
  return [keyword, ...history.filter((k) => k !== keyword)];
}

export class SearchResultController implements Controller {
  /** The keyword the page was opened with. */
  readonly keyword: string;
  /** The tag searched; empty: all notes. */
  readonly tagId: string;
  readonly list: PagedList<SearchHit>;
  readonly tagNameById: (id: string) => string;
  /** The app bar's field. */
  keywordText: string;
  /** The keyword of the search that fills the list: the route's, then the field's at each search or refresh. */
  searchedKeyword: string;
  /** The number of matching notes on the server, from the last page taken in. */
  total = 0;

  constructor(private readonly ctx: PageContext) {
    this.keyword = ctx.args.get("keyword") ?? "";
    this.tagId = ctx.args.get("tag_id") ?? "";
    this.keywordText = this.keyword;
    this.searchedKeyword = this.keyword;
    this.list = countPagedList(ctx, {
      pageSize: PAGE_SIZE,
      // A note may be found twice as the server's list shifts: every hit is appended.
      idOf: null,
      load: ({ skip, pageSize }) => this.fetchPage(skip, pageSize),
      onPage: (page) => this.setTotal(page.total),
    });
    this.tagNameById = tagNameOf(ctx);
    makeAutoObservable<this, "ctx">(this, { ctx: false, list: false, tagNameById: false }, { autoBind: true });
  }

  get hits(): SearchHit[] {
    return this.list.items;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  async onInit(): Promise<void> {
    await this.list.loadFirst();
  }

  /** One page of hits for the keyword searched; the keyword is recorded when the list starts from nothing. */
  private fetchPage(skip: number, pageSize: number) {
    const keyword = this.searchedKeyword;
    if (skip === 0) this.addKeywordToHistory(keyword);
    return getPage(
      this.ctx,
      "/notes/esearch/search",
      { page_from: skip, page_size: pageSize, tag_id: this.tagId, keyword },
      readSearchPage,
    );
  }

  setTotal(total: number): void {
    this.total = total;
  }

  setKeywordText(text: string): void {
    this.keywordText = text;
  }

  /** Puts the keyword at the front of the search history (a blank one is searched but not kept). */
  addKeywordToHistory(keyword: string): void {
    const prefs = this.ctx.prefs;
    const next = historyWith(prefs.getSearchKeywords([]), keyword);
    prefs.putSearchKeywords(next).catch((e: unknown) => logError(`search history not stored: ${String(e)}`));
  }

  /** The keyboard's search key: a new search with the field's text. */
  onSearchResultSubmit(): Promise<boolean> {
    // A debug line only: the keyword is the user's own text, kept out of a release build's log.
    logDebug(`搜索关键词: ${this.keywordText}`);
    this.searchedKeyword = this.keywordText;
    return this.list.restart();
  }

  /** Pull-to-refresh: the list again from the start, with the field's text. */
  refreshSearchResults(): Promise<boolean> {
    this.searchedKeyword = this.keywordText;
    return this.list.refresh();
  }

  loadMoreSearchResults(): Promise<boolean> {
    return this.list.loadMore();
  }

  /** The note detail deleted this note: its hits go and the count drops by one. */
  removeSearchHit(id: string): void {
    this.list.removeWhere((h) => h.id === id);
    this.total = Math.max(0, this.total - 1);
  }

  openHitNoteDetail(hit: SearchHit): void {
    void this.ctx.nav.toNamed("/note-detail", { note_id: hit.source.note_id });
  }

  cancel(): void {
    this.ctx.nav.back();
  }
}

export const SearchResultBinding = bindController(SearchResultController);
