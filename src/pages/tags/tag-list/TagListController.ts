// The tag list "/tag-list": every tag of the user in the order chosen from the sort menu (the server
// sorts), filtered by the search field's text on the phone, each opening its notes; the add button
// opens the tag form for a new tag.
import { makeAutoObservable, observableRef } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import type { MenuEntry } from "@/kit/feedback";
import { readTagListReply, type TagItem } from "@/models/records";
import { logError } from "@/base/logger";
import { TagController } from "../../notes/first-page/TagController";
import { RELOAD_SOUND } from "@/common/list/PagedList";

/** The orders the server sorts by, as "sort_type" and as the sort menu names them. */
const SORT_TYPES = [
  { value: 0, text: "按标签名称正序" },
  { value: 1, text: "按笔记数量倒序" },
  { value: 2, text: "按创建时间倒序" },
] as const;

type SortType = (typeof SORT_TYPES)[number]["value"];

/** Whether the tag's name holds the typed text, letters compared without their case; "" matches all. */
export function tagMatches(tag: Pick<TagItem, "tag_name">, keyword: string): boolean {
  return tag.tag_name.toUpperCase().includes(keyword.toUpperCase());
}

/** What leads a row: the tag's emoji, else the first letter of its name's pinyin in upper case. */
export function tagListSign(tag: Pick<TagItem, "icon" | "pinyin_first">): string {
  return tag.icon !== "" ? tag.icon : tag.pinyin_first.toUpperCase();
}

/** The note count at a row's end; a negative count shows as 0. */
export function noteCountText(noteSize: number): string {
  return `${Math.max(noteSize, 0)} 条`;
}

export class TagListController implements Controller {
  /** The tags in the order the server sent them. */
  tags: TagItem[] = [];
  /** The order shown: it changes only when a load in the new order has succeeded. */
  sortType: SortType = 0;
  /** The search field's text; it filters whatever list is shown, also after a reload. */
  keyword = "";
  /** A load has succeeded: before that the page shows the skeleton (while loading) or a hint. */
  loadedOnce = false;
  private loadsRunning = 0;
  /** The newest load: a reply to an older one is dropped. */
  private latestLoad = 0;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx" | "latestLoad">(
      this,
      { ctx: false, latestLoad: false, tags: observableRef },
      { autoBind: true },
    );
  }

  onInit(): Promise<void> {
    return this.onInitTagList();
  }

  async onInitTagList(): Promise<void> {
    await this.loadSortedTags();
  }

  /** No load is under way: the rows are the server's last answer. */
  get settled(): boolean {
    return this.loadsRunning === 0;
  }

  get visibleTags(): TagItem[] {
    return this.keyword === "" ? this.tags : this.tags.filter((t) => tagMatches(t, this.keyword));
  }

  /** Loads the tags in an order (the one shown unless told); true when the rows were replaced. */
  async loadSortedTags(refresh = false, sortType: SortType = this.sortType): Promise<boolean> {
    const load = this.loadStarted();
    try {
      const reply = await this.ctx.api.apiGet("/tags/base/get_list_sort", { sort_type: sortType });
      if (!reply || load !== this.latestLoad) return false;
      const tags = readTagListReply(reply.data);
      if (!tags) {
        logError("sorted tag list reply without a list: the rows are kept");
        return false;
      }
      this.onTagListLoaded(tags, sortType);
      return true;
    } finally {
      this.onLoadDone(refresh);
    }
  }

  private loadStarted(): number {
    this.loadsRunning++;
    return ++this.latestLoad;
  }

  onTagListLoaded(tags: TagItem[], sortType: SortType): void {
    this.tags = tags;
    this.sortType = sortType;
    this.loadedOnce = true;
  }

  private onLoadDone(refresh: boolean): void {
    this.loadsRunning--;
    if (refresh) this.ctx.feedback.playSound(RELOAD_SOUND);
  }

  /** The sort menu's entries, in the order of their values; the order shown cannot be chosen again. */
  get sortMenuEntries(): MenuEntry<`${SortType}`>[] {
    return SORT_TYPES.map(({ value, text }) => ({ value: `${value}`, text, disabled: value === this.sortType }));
  }

  async showSortMenu(at: { x: number; y: number }): Promise<void> {
    const entries = this.sortMenuEntries;
    const chosen = await this.ctx.feedback.menu(at, entries);
    const entry = SORT_TYPES.find((s) => `${s.value}` === chosen);
    if (entry && entry.value !== this.sortType) await this.onTagSortSelected(entry.value);
  }

  onTagSortSelected(sortType: SortType): Promise<boolean> {
    return this.loadSortedTags(false, sortType);
  }

  filterTagsByKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  /** Pull-to-refresh: the order shown, then the reload sound whatever the outcome. */
  refreshTagList(): Promise<boolean> {
    return this.loadSortedTags(true);
  }

  /** The tag's notes; nothing is reloaded on return. */
  async openTagNotesFromList(tag: TagItem): Promise<void> {
    await this.ctx.nav.toNamed("/chat-list", { tag_id: tag._id, tag_name: tag.tag_name });
  }

  /** The tag form for a new tag; after a save this list and the main page's tags are loaded again. */
  async openNewTagFromList(): Promise<void> {
    const saved = await this.ctx.nav.toNamed("/tag-form");
    if (typeof saved !== "string" || saved === "") return;
    await this.loadSortedTags();
    await this.ctx.find(TagController)?.reloadTags();
  }
}

export const TagListBinding = bindController(TagListController);
