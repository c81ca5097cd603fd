// Where a search starts: the keyword field and the recent keywords, searched over all notes or, when
// opened from a tag's notes, over that tag. The results page records each keyword it searches; this
// page shows the history again after every return from there, and deletes keywords from it.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { logDebug, logError } from "@/base/logger";
import { tagNameOf } from "../../notes/first-page/TagController";

const ALL_NOTES_TITLE = "所有笔记";

export class SearchPageController implements Controller {
  /** The tag searched; empty: all notes. */
  readonly tagId: string;
  /** The page title, fixed when the page opens. */
  readonly title: string;
  /** The recent keywords shown, most recent first. */
  history: string[] = [];
  /** The delete controls show. */
  editMode = false;
  keywordText = "";

  constructor(private readonly ctx: PageContext) {
    this.tagId = ctx.args.get("tag_id") ?? "";
    this.title = this.tagId === "" ? ALL_NOTES_TITLE : tagNameOf(ctx)(this.tagId);
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  onInit(): void {
    this.loadSearchHistory();
  }

  loadSearchHistory(): void {
    this.history = this.ctx.prefs.getSearchKeywords([]);
  }

  setKeywordText(text: string): void {
    this.keywordText = text;
  }

  /** The keyboard's search key: the results of the field's text, as typed (an empty field too). */
  submitSearch(): Promise<void> {
    // A debug line only: the keyword is the user's own text, kept out of a release build's log.
    logDebug(`搜索关键词: ${this.keywordText}`);
    return this.openResults(this.keywordText);
  }

  searchHistoryKeyword(index: number): Promise<void> {
    const keyword = this.history[index];
    return keyword === undefined ? Promise.resolve() : this.openResults(keyword);
  }

  /** The results page; it may have added or moved a keyword by the time it closes. */
  private async openResults(keyword: string): Promise<void> {
    await this.ctx.nav.toNamed("/search-result", { tag_id: this.tagId, keyword });
    if (this.ctx.isOpen) this.loadSearchHistory();
  }

  onHistoryEditStart(): void {
    this.editMode = true;
  }

  onHistoryEditDone(): void {
    this.editMode = false;
  }

  /** "全部删除": the history goes; the edit controls stay until "完成". */
  onClearHistory(): Promise<void> {
    const written = this.store(this.ctx.prefs.removeSearchKeywords());
    this.loadSearchHistory();
    return written;
  }

  onDeleteHistoryItem(index: number): Promise<void> {
    const keyword = this.history[index];
    if (keyword === undefined) return Promise.resolve();
    const stored = this.ctx.prefs.getSearchKeywords([]);
    const at = stored.indexOf(keyword);
    if (at >= 0) stored.splice(at, 1);
    const written = this.store(this.ctx.prefs.putSearchKeywords(stored));
    this.loadSearchHistory();
    return written;
  }

  /** Waits for a write to reach the device; one that fails is logged (memory holds the change already). */
  private async store(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (e) {
      logError(`search history not stored: ${String(e)}`);
    }
  }

  cancel(): void {
    this.ctx.nav.back();
  }
}

export const SearchPageBinding = bindController(SearchPageController);
