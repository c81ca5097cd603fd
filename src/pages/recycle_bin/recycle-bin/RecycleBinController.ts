// The recycle bin: the notes deleted during the last 90 days, paged in by 5, newest deletion first or
// by publication time. From a card's menu a note is restored or removed for good; the app bar's clear
// button empties the bin. Each of the three asks first and sends without the overlay.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import type { PagedList } from "@/common/list/PagedList";
import { countNoteList } from "@/common/list/noteList";
import type { MenuEntry } from "@/kit/feedback";
import { cardMenuAnchor, tickQuietly } from "@/common/notes/noteMenu";
import type { NoteItem } from "@/models/records";
import { TagController, tagNameOf } from "../../notes/first-page/TagController";

const PAGE_SIZE = 5;
/** How far back the bin lists deletions; the banner tells the user so. */
export const BIN_DAYS = 90;
export const RESTORE_SOUND = "assets/audio/restore.mp3";
export const REMOVE_SOUND = "assets/audio/remove.mp3";

type RecycleSortType = 0 | 1;

/** The orders of the bin, in the order of their values ("sort_type"). */
const RECYCLE_SORTS: readonly { value: RecycleSortType; text: string }[] = [
  { value: 0, text: "按删除时间倒序" },
  { value: 1, text: "按发布时间倒序" },
];

type RecycleMenuValue = "restore" | "remove";

const RECYCLE_NOTE_MENU: MenuEntry<RecycleMenuValue>[] = [
  { value: "restore", text: "还原笔记" },
  { value: "remove", text: "彻底删除" },
];

export class RecycleBinController implements Controller {
  sortType: RecycleSortType = 0;
  readonly list: PagedList<NoteItem>;
  /** A tag's name for a chip; "Unknown" for a tag the main page's list does not hold. */
  readonly tagNameById: (id: string) => string;

  constructor(private readonly ctx: PageContext) {
    this.list = countNoteList(ctx, {
      path: "/notes/base/get_recycle_bin_notes",
      pageSize: PAGE_SIZE,
      // The order is read when each page is asked for, so a sort change applies from its first page on.
      query: () => ({ days: BIN_DAYS, sort_type: this.sortType }),
    });
    this.tagNameById = tagNameOf(ctx);
    makeAutoObservable<this, "ctx">(
      this,
      { ctx: false, list: false, tagController: false, tagNameById: false },
      { autoBind: true },
    );
  }

  /** The cards, in the order of the sort. */
  get notes(): NoteItem[] {
    return this.list.items;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  /** The main page's tag store, while the main page is below. */
  get tagController(): TagController | undefined {
    return this.ctx.find(TagController);
  }

  async onInit(): Promise<void> {
    await this.loadRecycleBinPage();
  }

  /**
   * The first page, the next one, or the list anew from the start: `refresh` (pull-down, with the
   * reload sound) or `reset` (a sort change, without it). Both clear the end of the list, and a page
   * still on its way for the old list is dropped when it comes. Gives whether a page was appended.
   */
  loadRecycleBinPage(refresh = false, reset = false): Promise<boolean> {
    if (refresh) return this.list.refresh();
    if (reset) return this.list.restart();
    return this.list.loadNext();
  }

  refreshRecycleBin(): Promise<boolean> {
    return this.loadRecycleBinPage(true);
  }

  /** The sort menu under the app bar's button, the current order disabled. */
  async showRecycleSortMenu(at: { x: number; y: number }): Promise<void> {
    const entries: MenuEntry<`${RecycleSortType}`>[] = RECYCLE_SORTS.map((s) => ({
      value: `${s.value}`,
      text: s.text,
      disabled: s.value === this.sortType,
    }));
    const chosen = await this.ctx.feedback.menu(at, entries);
    if (chosen !== undefined) await this.onRecycleSortSelected(chosen === "1" ? 1 : 0);
  }

  /** A new order: the list empties and loads from its start in that order. */
  onRecycleSortSelected(value: RecycleSortType): Promise<boolean> {
    if (value === this.sortType) return Promise.resolve(false);
    this.sortType = value;
    return this.loadRecycleBinPage(false, true);
  }

  /** A card's menu at the finger: a tick first (a device that cannot vibrate still gets the menu). */
  async showRecycleNoteMenu(at: { x: number; y: number }, noteId: string): Promise<void> {
    tickQuietly(this.ctx.feedback);
    const chosen = await this.ctx.feedback.menu(cardMenuAnchor(at), RECYCLE_NOTE_MENU);
    if (chosen !== undefined) await this.onRecycleMenuSelected(chosen, noteId);
  }

  onRecycleMenuSelected(value: RecycleMenuValue, noteId: string): Promise<void> {
    return value === "restore" ? this.confirmAndRestore(noteId) : this.confirmAndRemoveForever(noteId);
  }

  /** The confirm dialog of the bin: true only through "确认"; "取消", a tap outside and the back key decline. */
  showRecycleConfirm(title: string, text: string): Promise<boolean> {
    return this.ctx.feedback.confirm(title, text, "确认", "取消");
  }

  async confirmAndRestore(noteId: string): Promise<void> {
    if (await this.showRecycleConfirm("确认还原", "你确定要还原此项吗？")) await this.restoreNote(noteId);
    else this.ctx.feedback.cancelledSnack();
  }

  async confirmAndRemoveForever(noteId: string): Promise<void> {
    if (await this.showRecycleConfirm("确认删除", "你确定要删除此项吗？")) await this.removeNoteForever(noteId);
    else this.ctx.feedback.cancelledSnack();
  }

  async confirmAndClearRecycleBin(): Promise<void> {
    if (await this.showRecycleConfirm("确认清空", "你确定要清空回收站吗？无法找回。")) await this.clearRecycleBin();
    else this.ctx.feedback.cancelledSnack();
  }

  async restoreNote(noteId: string): Promise<void> {
    const reply = await this.ctx.api.apiPostForm("/notes/base/restore_note", { note_id: noteId });
    if (reply) this.onNoteRestored(noteId);
  }

  onNoteRestored(noteId: string): void {
    this.list.removeWhere((n) => n._id === noteId);
    this.ctx.feedback.playSound(RESTORE_SOUND);
    this.ctx.feedback.toast("还原成功");
    // The note counts again in its tags: the main page takes the new counts and newest notes on return.
    this.tagController?.markNeedsReload();
  }

  async removeNoteForever(noteId: string): Promise<void> {
    const reply = await this.ctx.api.apiPostForm("/notes/base/remove_note", { note_id: noteId });
    if (reply) this.onNoteRemovedForever(noteId);
  }

  onNoteRemovedForever(noteId: string): void {
    this.list.removeWhere((n) => n._id === noteId);
    this.ctx.feedback.playSound(REMOVE_SOUND);
    this.ctx.feedback.toast("删除成功");
  }

  async clearRecycleBin(): Promise<void> {
    const reply = await this.ctx.api.apiPostForm("/notes/base/clear_recycle_bin");
    if (reply) this.onRecycleBinCleared();
  }

  onRecycleBinCleared(): void {
    // Nothing is left to page in; a page still on its way would bring back notes that are gone.
    this.list.clearToEnd();
    this.ctx.feedback.playSound(REMOVE_SOUND);
    this.ctx.feedback.toast("已清空");
  }
}

export const RecycleBinBinding = bindController(RecycleBinController);
