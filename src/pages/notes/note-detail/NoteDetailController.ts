// One note in full: all its tags, its Markdown and its pictures. From here the note is edited (the
// page shows the saved note again), deleted (the search results and the main page's tag rows below
// follow at once, then the page closes) or shared as a picture.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { readNoteItem, type NoteItem } from "@/models/records";
import { confirmAndDelete, DELETE_SOUND } from "@/common/notes/noteMenu";
import { TagController, tagNameOf } from "../first-page/TagController";
import { SearchResultController } from "../../search/search-result/SearchResultController";

/** Columns of the detail's picture grid by the number of pictures. */
const DETAIL_COLUMNS = [1, 2, 3, 2, 3, 3, 3, 4, 3];

/** The detail's own rule (the lists' grid has another): 4 show two by two, 8 four by four, 10 or more by three. */
export function detailGridColumns(count: number): number {
  return DETAIL_COLUMNS[count - 1] ?? 3;
}

/** What the page shows: the note asked for and, once it has come, the note as the server gave it. */
class NoteDetailModel {
  noteId: string;
  detail: NoteItem | undefined = undefined;

  constructor(noteId: string) {
    this.noteId = noteId;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setDetail(note: NoteItem): void {
    this.detail = note;
  }
}

export class NoteDetailController implements Controller {
  readonly model: NoteDetailModel;
  readonly tagNameById: (id: string) => string;

  constructor(private readonly ctx: PageContext) {
    this.model = new NoteDetailModel(ctx.args.get("note_id") ?? "");
    this.tagNameById = tagNameOf(ctx);
    makeAutoObservable<this, "ctx">(this, { ctx: false, model: false, tagNameById: false }, { autoBind: true });
  }

  get noteId(): string {
    return this.model.noteId;
  }

  onInit(): Promise<void> {
    return this.loadNoteDetail(this.noteId);
  }

  async loadNoteDetail(id: string): Promise<void> {
    const reply = await this.ctx.api.apiGet("/notes/base/get_detail", { note_id: id });
    if (reply) this.model.setDetail(readNoteItem(reply.data));
  }

  /** The note form for this note; the id it hands back after a save is the note to show again. */
  async editNoteFromDetail(): Promise<void> {
    const saved = await this.ctx.nav.toNamed("/note-form", { note_id: this.noteId });
    if (typeof saved === "string" && saved !== "" && this.ctx.isOpen) await this.loadNoteDetail(saved);
  }

  confirmAndDeleteFromDetail(): Promise<void> {
    return confirmAndDelete(this.ctx.feedback, () => this.deleteNoteFromDetail(this.noteId));
  }

  async deleteNoteFromDetail(id: string): Promise<void> {
    const reply = await this.ctx.api.apiPostForm("/notes/delete/delete_one", { note_id: id });
    if (reply) this.onDetailNoteDeleted(id);
  }

  onDetailNoteDeleted(id: string): void {
    this.ctx.feedback.playSound(DELETE_SOUND);
    this.ctx.feedback.toast("删除成功");
    this.ctx.find(SearchResultController)?.removeSearchHit(id);
    const tags = this.ctx.find(TagController);
    if (tags) {
      tags.clearTagLastNote(id);
      // The counts and the newest notes of the note's tags change on the server: the main page
      // reloads them when it shows again.
      tags.markNeedsReload();
    }
    this.ctx.nav.back();
  }

  shareNoteAsPicture(): void {
    void this.ctx.nav.toNamed("/share-pic", { note_id: this.noteId });
  }
}

export const NoteDetailBinding = bindController(NoteDetailController);
