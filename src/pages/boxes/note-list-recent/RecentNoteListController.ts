// The notes of one box, paged in by page number, 10 a page: each a card with its age, a row of tags, a
// folded preview with a "全文"/"收起" toggle and its pictures. Several parts of the page are fixed
// samples for now (the title menu, the card menu, the counts, the tags of one note).
import { makeAutoObservable, observable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { getPage, numberPagedList, type PagedList } from "@/common/list/PagedList";
import { readRecentNotesPage, type NoteInBoxItem } from "@/models/noteInBoxItem";
import { logDebug } from "@/base/logger";

const PAGE_SIZE = 10;
/** The box the app bar's first action opens. */
export const SAMPLE_BOX_ID = "1678710419973218305";
/** The one note that shows tags, and its tags. */
export const SAMPLE_TAG_NOTE_ID = "1512771618680963074";
const SAMPLE_TAGS: readonly SampleTag[] = [
  { tag_id: "111", tag_name: "健康" },
  { tag_id: "112", tag_name: "饮食" },
];

interface SampleTag {
  tag_id: string;
  tag_name: string;
}

export class RecentNoteListController implements Controller {
  readonly list: PagedList<NoteInBoxItem>;
  readonly boxId: string | undefined;
  /** Card positions whose toggle reads "收起", in the order they were opened; one observable entry a position. */
  private readonly expandedAt = observable.map<number, true>();
  /** Tags by note id. */
  readonly sampleTags = observable.map<string, readonly SampleTag[]>();

  constructor(private readonly ctx: PageContext) {
    // The id goes on exactly as the route gave it: box ids have more digits than a number keeps.
    this.boxId = ctx.args.get("boxId");
    this.list = numberPagedList(ctx, {
      pageSize: PAGE_SIZE,
      load: ({ pageNum, pageSize }) =>
        getPage(
          ctx,
          "/note/page_query",
          { page_num: pageNum, page_size: pageSize, boxId: this.boxId, deleted: 0 },
          readRecentNotesPage,
        ),
      onPage: () => this.putSampleTagMap(),
    });
    makeAutoObservable<this, "ctx" | "expandedAt">(
      this,
      { ctx: false, list: false, boxId: false, expandedAt: false, sampleTags: false },
      { autoBind: true },
    );
  }

  get records(): readonly NoteInBoxItem[] {
    return this.list.items;
  }

  /** Card positions whose toggle reads "收起". */
  get expanded(): number[] {
    return [...this.expandedAt.keys()];
  }

  onInit(): Promise<void> {
    return this.onInitRecentNoteList();
  }

  async onInitRecentNoteList(): Promise<void> {
    logDebug(`boxId=${this.boxId ?? ""}`);
    await this.list.loadFirst();
  }

  /** The pull-down: page 1 again, the list replaced; "已刷新" once it has come. */
  async refreshRecentNotes(): Promise<void> {
    if (await this.list.refresh()) this.ctx.feedback.toast("已刷新", "top");
  }

  /** The end came near, or the failed footer was tapped: the page after the last one taken in. */
  loadMoreRecentNotes(): Promise<boolean> {
    return this.list.loadMore();
  }

  putSampleTagMap(): void {
    this.sampleTags.set(SAMPLE_TAG_NOTE_ID, SAMPLE_TAGS);
  }

  tagsOf(noteId: string | undefined): readonly SampleTag[] {
    return noteId === undefined ? [] : (this.sampleTags.get(noteId) ?? []);
  }

  /** Whether the card at this position shows the whole note. Only that position is observed. */
  isNoteExpanded(index: number): boolean {
    return this.expandedAt.has(index);
  }

  toggleRecentNoteExpanded(index: number): void {
    if (this.expandedAt.has(index)) this.expandedAt.delete(index);
    else this.expandedAt.set(index, true);
  }

  openRecentNoteBox(): Promise<unknown> {
    return this.ctx.nav.toNamed("/note-list-recent", { boxId: SAMPLE_BOX_ID });
  }

  /** The fixed menus: what is chosen does nothing yet. */
  async showTitleMenu(at: { x: number; y: number }): Promise<void> {
    await this.ctx.feedback.menu(at, [
      { value: "1", text: "读书" },
      { value: "2", text: "交易" },
    ]);
  }

  async showCardMenu(at: { x: number; y: number }): Promise<void> {
    await this.ctx.feedback.menu(at, CARD_MENU);
  }
}

// Values of their own, since several entries share a number and no choice acts on it yet.
const CARD_MENU = [
  { value: "copy", text: "复制" },
  { value: "update", text: "修改" },
  { value: "delete", text: "删除" },
  { value: "newLinked", text: "新建关联笔记", dividerBefore: true },
  { value: "pasteLinked", text: "粘帖到关联项" },
  { value: "addQuick", text: "添加到快速访问", dividerBefore: true },
  { value: "removeQuick", text: "取消快速访问" },
];

export const RecentNoteListBinding = bindController(RecentNoteListController);
