// This week's notes across all tags, as the server lists them, paged in by 5: the chat list's cards
// without its input bar. From a card the note is edited, shared as a picture, copied or deleted.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import type { PagedList } from "@/common/list/PagedList";
import { countNoteList } from "@/common/list/noteList";
import { readNoteItem, type NoteItem } from "@/models/records";
import { copyNoteText, DELETE_SOUND, showNoteMenu } from "@/common/notes/noteMenu";
import { TagController, tagNameOf } from "../first-page/TagController";

const PAGE_SIZE = 5;
/** The server's span of "this week". */
const THIS_WEEK = 7;

export class WeekPageController implements Controller {
  readonly list: PagedList<NoteItem>;
  readonly tagNameById: (id: string) => string;

  constructor(private readonly ctx: PageContext) {
    this.list = countNoteList(ctx, {
      path: "/notes/base/get_date_notes",
      pageSize: PAGE_SIZE,
      query: () => ({ date_type: THIS_WEEK }),
    });
    this.tagNameById = tagNameOf(ctx);
    makeAutoObservable<this, "ctx">(this, { ctx: false, list: false, tagNameById: false }, { autoBind: true });
  }

  get notes(): NoteItem[] {
    return this.list.items;
  }

  async onInit(): Promise<void> {
    await this.list.loadFirst();
  }

  async reloadWeekNote(noteId: string): Promise<void> {
    const reply = await this.ctx.api.apiGet("/notes/base/get_detail", { note_id: noteId });
    if (reply) this.replaceNote(readNoteItem(reply.data));
  }

  replaceNote(note: NoteItem): void {
    this.list.replaceWhere((n) => n._id === note._id, note);
  }

  async deleteWeekNote(noteId: string): Promise<void> {
    const reply = await this.ctx.api.apiPostForm("/notes/delete/delete_one", { note_id: noteId });
    if (reply) this.onWeekNoteDeleted(noteId);
  }

  onWeekNoteDeleted(noteId: string): void {
    this.list.removeWhere((n) => n._id === noteId);
    this.ctx.feedback.playSound(DELETE_SOUND);
    this.ctx.feedback.toast("删除成功");
    // The note's tags lost a note on the server: the main page reloads its counts when it shows again.
    this.ctx.find(TagController)?.markNeedsReload();
  }

  copyWeekNoteText(content: string): Promise<void> {
    return copyNoteText(this.ctx.feedback, content);
  }

  /** A double tap on a card's text: the note form; whatever it hands back, this card is fetched again. */
  async editWeekNote(noteId: string): Promise<void> {
    const saved = await this.ctx.nav.toNamed("/note-form", { note_id: noteId });
    if (saved !== undefined && this.ctx.isOpen) await this.reloadWeekNote(noteId);
  }

  /** The menu's "修改笔记": the note the form hands back is fetched again. */
  async updateFromMenu(noteId: string): Promise<void> {
    const saved = await this.ctx.nav.toNamed("/note-form", { note_id: noteId });
    if (typeof saved === "string" && saved !== "" && this.ctx.isOpen) await this.reloadWeekNote(saved);
  }

  /** The note menu at the finger; "修改笔记" fetches again the note the form hands back. */
  showWeekNoteMenu(at: { x: number; y: number }, noteId: string, content: string): Promise<void> {
    return showNoteMenu(
      this.ctx,
      at,
      { noteId, content },
      { update: this.updateFromMenu, delete: this.deleteWeekNote },
    );
  }
}

export const WeekPageBinding = bindController(WeekPageController);
