// The notes of one tag, newest first, like a chat history: paged in by 5, pulled down to refresh,
// with the note menu (share, copy, edit, delete), the note form for a new note of the tag, and the
// quick-input bar at the foot whose unsent text is kept per tag as a draft.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import type { PagedList } from "@/common/list/PagedList";
import { countNoteList } from "@/common/list/noteList";
import { readId, readNoteItem, type NoteItem } from "@/models/records";
import { formatLocalTime } from "@/common/text/relativeTime";
import { logError } from "@/base/logger";
import { platform } from "@/platform";
import { copyNoteText, DELETE_SOUND, showNoteMenu } from "@/common/notes/noteMenu";
import { TagController, tagNameOf } from "../first-page/TagController";

const PAGE_SIZE = 5;
const DRAFT_PREFIX = "popContent_";

/** A quick note as the list shows it before the next load: every key filled from what was sent. */
function sentNoteItem(noteId: string, text: string, tagId: string, now: Date): NoteItem {
  const time = formatLocalTime(now);
  return {
    _id: noteId,
    content: text,
    pic: "",
    body_length: text.length,
    pic_length: 0,
    tags: [tagId],
    add_date: time,
    mod_date: time,
    del_date: "",
  };
}

export class ChatListController implements Controller {
  readonly tagId: string;
  readonly tagName: string;
  readonly list: PagedList<NoteItem>;
  /** A tag's name for a chip; with no main page below only this page's own tag is known. */
  readonly tagNameById: (id: string) => string;
  /** The quick-input bar's text. */
  inputText = "";
  /** The bar's drawn height: the list keeps that much room below its last card. */
  inputBarHeight = 0;
  private offLifecycle: (() => void) | undefined = undefined;

  constructor(private readonly ctx: PageContext) {
    // The main page always opens this page with both.
    this.tagId = ctx.args.get("tag_id") ?? "";
    this.tagName = ctx.args.get("tag_name") ?? "";
    const tag_id = this.tagId;
    this.list = countNoteList(ctx, { path: "/notes/base/get_by_tag", pageSize: PAGE_SIZE, query: () => ({ tag_id }) });
    this.tagNameById = tagNameOf(ctx, (id) => (id === tag_id ? this.tagName : undefined));
    makeAutoObservable<this, "ctx" | "offLifecycle">(
      this,
      // The tag store is looked up at each use: the main page below may have been built anew.
      { ctx: false, list: false, offLifecycle: false, tagController: false, tagNameById: false },
      { autoBind: true },
    );
  }

  /** The cards, top first. */
  get notes(): NoteItem[] {
    return this.list.items;
  }

  /** The main page's tag store, while the main page is below. */
  get tagController(): TagController | undefined {
    return this.ctx.find(TagController);
  }

  get draftKey(): string {
    return DRAFT_PREFIX + this.tagId;
  }

  async onInit(): Promise<void> {
    // A phone may end an app in the background without warning: the bar's text is kept as it goes.
    this.offLifecycle = platform().app.onLifecycle((state) => {
      if (state === "paused") void this.saveDraft();
    });
    await this.loadTagNotesPage();
    this.restoreDraft();
  }

  onClose(): void {
    this.offLifecycle?.();
    this.offLifecycle = undefined;
    // However the page goes (the back key, a login that ended), the text typed stays for next time.
    void this.saveDraft();
  }

  /** The first page, the next one, or (refresh) the list from the start. Gives whether a page was appended. */
  loadTagNotesPage(refresh = false): Promise<boolean> {
    if (refresh) return this.list.refresh();
    return this.list.loadNext();
  }

  async reloadNote(noteId: string): Promise<void> {
    const reply = await this.ctx.api.apiGet("/notes/base/get_detail", { note_id: noteId });
    if (reply) this.replaceNote(readNoteItem(reply.data));
  }

  replaceNote(note: NoteItem): void {
    this.list.replaceWhere((n) => n._id === note._id, note);
  }

  async loadNewNoteIntoList(noteId: string): Promise<void> {
    const reply = await this.ctx.api.apiGet("/notes/base/get_detail", { note_id: noteId });
    if (reply) this.putNoteFirst(readNoteItem(reply.data));
  }

  putNoteFirst(note: NoteItem): void {
    if (note._id === "") {
      logError("a note without an id is not listed");
      return;
    }
    this.list.putFirst(note);
  }

  async deleteNote(noteId: string): Promise<void> {
    const reply = await this.ctx.api.apiPostForm("/notes/delete/delete_one", { note_id: noteId });
    if (reply) this.onNoteDeleted(noteId);
  }

  onNoteDeleted(noteId: string): void {
    this.list.removeWhere((n) => n._id === noteId);
    this.ctx.feedback.playSound(DELETE_SOUND);
    this.ctx.feedback.toast("删除成功");
    const tags = this.tagController;
    if (!tags) return;
    const first = this.notes[0];
    if (first) tags.updateTagLastNote(first.content, first.pic, this.tagId, first._id);
    else tags.onTagEmptied(this.tagId);
    // The counts and the newest notes of every tag of the deleted note change on the server.
    tags.markNeedsReload();
  }

  copyNoteText(content: string): Promise<void> {
    return copyNoteText(this.ctx.feedback, content);
  }

  /** The note form for this note; a note id handed back means it was saved, so its card is fetched again. */
  async editNote(noteId: string): Promise<void> {
    const saved = await this.ctx.nav.toNamed("/note-form", { note_id: noteId });
    if (typeof saved === "string" && saved !== "") await this.reloadNote(saved);
  }

  /** The note form with this tag; it hands back the new note's id only when the note carries this tag. */
  async newNoteInTag(): Promise<void> {
    const saved = await this.ctx.nav.toNamed("/note-form", { tag_id: this.tagId, tag_name: this.tagName });
    if (typeof saved === "string" && saved !== "") await this.loadNewNoteIntoList(saved);
  }

  openSearchInTag(): void {
    void this.ctx.nav.toNamed("/search-page", { tag_id: this.tagId });
  }

  /** The note menu at the finger; "修改笔记" is the double tap's edit. */
  showNoteMenu(at: { x: number; y: number }, noteId: string, content: string): Promise<void> {
    return showNoteMenu(this.ctx, at, { noteId, content }, { update: this.editNote, delete: this.deleteNote });
  }

  /** The back key: the draft is kept, then the page goes as usual (the guard does not take the key). */
  onChatListPop(): boolean {
    void this.saveDraft();
    return false;
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  setInputBarHeight(height: number): void {
    this.inputBarHeight = height;
  }

  /** The stored draft goes into the bar, unless the user has already typed there. */
  restoreDraft(): void {
    const draft = this.ctx.prefs.getString(this.draftKey);
    if (draft !== "" && this.inputText === "") this.inputText = draft;
  }

  /** Keeps the bar's text under this tag; an empty bar leaves a stored draft as it is. */
  async saveDraft(): Promise<boolean> {
    if (this.inputText === "") return false;
    await this.ctx.prefs.putString(this.draftKey, this.inputText);
    return true;
  }

  async clearDraft(): Promise<void> {
    if (this.ctx.prefs.contains(this.draftKey)) await this.ctx.prefs.remove(this.draftKey);
  }

  /** Sends the bar's text as a note of this tag, as typed (blanks too); only an empty bar is refused. */
  async sendQuickNote(): Promise<void> {
    const text = this.inputText;
    if (text === "") {
      this.ctx.feedback.toast("请输入内容");
      return;
    }
    const reply = await this.ctx.api.apiPostJson(
      "/notes/add/add_one",
      { source: 0, content: text, pic: "", tag_names: this.tagName },
      { overlay: true },
    );
    if (reply) await this.onQuickNoteSaved(readId(reply.data), text);
  }

  async onQuickNoteSaved(noteId: string, text: string): Promise<void> {
    this.ctx.feedback.toast("保存成功");
    this.insertSentNote(noteId, text);
    const tags = this.tagController;
    if (tags) {
      tags.updateTagLastNote(text, "", this.tagId, noteId);
      // The tag's count and the drawer's totals come from the server when the main page shows again.
      tags.markNeedsReload();
    }
    await this.clearDraft();
  }

  /** Empties the bar and puts the sent note on top; the list stays where it was scrolled. */
  insertSentNote(noteId: string, text: string): void {
    this.inputText = "";
    this.putNoteFirst(sentNoteItem(noteId, text, this.tagId, new Date()));
  }
}

export const ChatListBinding = bindController(ChatListController);
