// The note form: a new note in a chat list's tag, or an existing note loaded for editing. It holds the
// Markdown text with its preview, the pictures and the tag names, checks and saves the note, tells the
// opener which note to show again, and asks before a change would be lost.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import type { Envelope } from "@/net/ApiClient";
import { readId, readNoteItem, readTagList, type NoteItem } from "@/models/records";
import { joinedPictureKeys, notePictureItem } from "@/common/pictures/NotePictureItem";
import { notePictureKeys } from "@/common/views/NotePictureGrid";
import { ALBUM_PROMPTS, withPhotoPermission } from "@/common/pictures/permission";
import { PictureEditor } from "@/common/pictures/PictureEditor";
import { openGallery } from "@/common/gallery/openGallery";
import { imageUrl } from "@/common/imageUrl";
import { logDebug } from "@/base/logger";
import { TagController } from "../first-page/TagController";

export const MAX_NOTE_PICTURES = 9;
export const NOTHING_WRITTEN = "内容或图片，不能同时为空。";
export const NO_TAGS = "标签不能为空";
export const STILL_LOADING = "笔记还在加载，请稍候";

/**
 * Where an edit's load stands. Until "ready" the form may still be empty, so saving it would overwrite
 * the note with nothing: saving waits for the note and its tag names alike.
 */
export type EditLoad = "loading" | "failed" | "ready";

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class NoteFormController implements Controller {
  /** The content as loaded for an edit; what the leave guard compares the text with. */
  private loadedContent = "";
  /** The pictures and tag names as loaded for an edit, compared alike. */
  private loadedPictureKeys = "";
  private loadedTagNames: string[] = [];
  /** The loaded note's tag ids, kept for another try when their names failed to load. */
  private loadedTagIds = "";
  /** The user typed while the edit was loading: a late reply leaves the text alone. */
  private contentTouched = false;
  private noteLoaded = false;
  /** The note's pictures, and those being uploaded for it. */
  readonly pictures: PictureEditor;

  /** The editor's text: the note's "content". */
  content = "";
  previewText = "";
  previewing = false;
  isNew = true;
  noteId = "";
  /** New note: the preset tag, kept to tell the opener whether the note still carries it. */
  tagId = "";
  tagName = "";
  tagNames: string[] = [];
  quickTagNames: string[] = [];
  quickTagSheetOpen = false;
  editLoad: EditLoad = "ready";

  constructor(private readonly ctx: PageContext) {
    this.pictures = new PictureEditor(ctx, { category: "note", maxCount: MAX_NOTE_PICTURES, countText: "上传图片" });
    makeAutoObservable<
      this,
      | "ctx"
      | "loadedContent"
      | "loadedPictureKeys"
      | "loadedTagNames"
      | "loadedTagIds"
      | "contentTouched"
      | "noteLoaded"
    >(
      this,
      {
        ctx: false,
        loadedContent: false,
        loadedPictureKeys: false,
        loadedTagNames: false,
        loadedTagIds: false,
        contentTouched: false,
        noteLoaded: false,
        pictures: false,
      },
      { autoBind: true },
    );
  }

  private get tagController(): TagController | undefined {
    return this.ctx.find(TagController);
  }

  onInit(): void {
    this.onInitNoteForm();
  }

  onInitNoteForm(): void {
    const noteId = this.ctx.args.get("note_id");
    if (noteId !== undefined) {
      this.noteId = noteId;
      this.isNew = false;
      void this.loadNoteForEdit();
      return;
    }
    this.tagId = this.ctx.args.get("tag_id") ?? "";
    this.tagName = this.ctx.args.get("tag_name") ?? "";
    if (this.tagName !== "") this.tagNames.push(this.tagName);
  }

  // ---- loading an edit

  async loadNoteForEdit(): Promise<void> {
    this.editLoad = "loading";
    const reply = await this.ctx.api.apiGet("/notes/base/get_detail", { note_id: this.noteId });
    const note = reply && readNoteItem(reply.data);
    // A reply without a note in it counts as a failed load: the form must not stand in for the note.
    if (!note?._id) {
      await this.onEditLoadFailed();
      return;
    }
    await this.onNoteForEditLoaded(note);
  }

  async onNoteForEditLoaded(note: NoteItem): Promise<void> {
    this.loadedContent = note.content;
    if (!this.contentTouched) {
      this.content = note.content;
      this.previewText = note.content;
    }
    const loaded = notePictureKeys(note.pic).map(notePictureItem);
    this.loadedPictureKeys = joinedPictureKeys(loaded);
    // Pictures the user added meanwhile stay, after the note's own.
    this.pictures.putFirst(loaded);
    this.noteLoaded = true;
    this.loadedTagIds = note.tags.join(",");
    await this.loadNoteTagNames(this.loadedTagIds);
  }

  async loadNoteTagNames(ids: string): Promise<void> {
    this.editLoad = "loading";
    if (ids === "") {
      this.onNoteTagNamesLoaded([]);
      return;
    }
    const reply = await this.ctx.api.apiGet("/tags/base/get_list_by_ids", { tag_ids: ids });
    if (!reply) {
      await this.onEditLoadFailed();
      return;
    }
    this.onNoteTagNamesLoaded(
      readTagList(reply.data)
        .map((t) => t.tag_name)
        .filter((name) => name !== ""),
    );
  }

  onNoteTagNamesLoaded(names: string[]): void {
    this.loadedTagNames = names;
    // Names the user added meanwhile stay, after the note's own.
    this.tagNames = [...names, ...this.tagNames];
    this.editLoad = "ready";
  }

  /** The note or its tag names did not load: try again, or leave (asking first if something was typed). */
  async onEditLoadFailed(): Promise<void> {
    this.editLoad = "failed";
    const again = await this.ctx.feedback.confirm("加载失败", "笔记没有加载成功，是否重试？", "重试", "返回");
    if (!this.ctx.isOpen) return;
    if (again) await this.retryEditLoad();
    else await this.confirmLeaveNoteForm();
  }

  retryEditLoad(): Promise<void> {
    return this.noteLoaded ? this.loadNoteTagNames(this.loadedTagIds) : this.loadNoteForEdit();
  }

  // ---- the text and its preview

  /** The user changed the editor's text. */
  onContentChange(text: string): void {
    this.content = text;
    this.contentTouched = true;
    this.syncPreviewText();
  }

  syncPreviewText(): void {
    this.previewText = this.content;
  }

  togglePreview(): void {
    this.previewing = !this.previewing;
    this.previewText = this.content;
  }

  // ---- pictures

  /** The add tile: the photo permission first, then the picker. */
  async requestPhotoPermissionForNote(): Promise<void> {
    // An edit's own pictures come first; until they are in, the room left is not known.
    if (this.editLoad === "loading") {
      this.ctx.feedback.toast(STILL_LOADING);
      return;
    }
    if (this.editLoad === "failed") {
      await this.onEditLoadFailed();
      return;
    }
    await withPhotoPermission(this.ctx, ALBUM_PROMPTS, this.pickPicturesForNote);
  }

  pickPicturesForNote(): Promise<void> {
    return this.pictures.pick(this.onNotePictureUploaded);
  }

  /** An uploaded picture becomes the last tile. */
  onNotePictureUploaded(key: string): void {
    logDebug(`note picture: ${imageUrl(key)}\nthumbnail: ${imageUrl(key, "w500")}`);
    this.pictures.add(key);
  }

  openEditorGallery(index: number): void {
    openGallery(this.ctx, this.pictures.keys(), index);
  }

  // ---- saving

  /**
   * Saves the note. Pictures still uploading are waited for under the overlay, so that the note
   * is saved with every one of them.
   */
  onSaveTap(): Promise<void> {
    return this.pictures.afterUploads(() => (this.isNew ? this.addNote() : this.updateNote()));
  }

  /** The checks of a save, in order; false after the first failure's toast. */
  private checkNote(): boolean {
    if (this.editLoad === "loading") {
      this.ctx.feedback.toast(STILL_LOADING);
      return false;
    }
    if (this.editLoad === "failed") {
      void this.onEditLoadFailed();
      return false;
    }
    if (this.content === "" && this.pictures.joinedKeys() === "") {
      this.ctx.feedback.toast(NOTHING_WRITTEN);
      return false;
    }
    if (this.tagNames.length === 0) {
      this.ctx.feedback.toast(NO_TAGS);
      return false;
    }
    return true;
  }

  async addNote(): Promise<void> {
    if (!this.checkNote()) return;
    const reply = await this.ctx.api.apiPostJson(
      "/notes/add/add_one",
      { source: 1, content: this.content, pic: this.pictures.joinedKeys(), tag_names: this.tagNames.join(",") },
      { overlay: true },
    );
    if (reply) this.onNoteAdded(reply);
  }

  async updateNote(): Promise<void> {
    if (!this.checkNote()) return;
    const reply = await this.ctx.api.apiPostJson(
      "/notes/update/update_one",
      {
        note_id: this.noteId,
        content: this.content,
        pic: this.pictures.joinedKeys(),
        tag_names: this.tagNames.join(","),
      },
      { overlay: true },
    );
    if (reply) this.onNoteUpdated(reply);
  }

  /** The id a reply carries, or undefined when it carries none (the opener then fetches nothing). */
  private savedId(reply: Envelope): string | undefined {
    return readId(reply.data) || undefined;
  }

  onNoteAdded(reply: Envelope): void {
    this.ctx.feedback.toast("保存成功");
    // The chat list shows the new note only when it still carries the chat list's tag.
    this.ctx.nav.back(this.tagNames.includes(this.tagName) ? this.savedId(reply) : undefined);
    this.tagController?.markNeedsReload();
  }

  onNoteUpdated(reply: Envelope): void {
    this.ctx.feedback.toast("修改成功");
    // A chat list right below shows the note again only while the note carries its tag; any other
    // opener (the note detail, the week list) always shows the saved note.
    const nav = this.ctx.nav;
    const lostListTag = nav.pathBelow === "/chat-list" && !this.tagNames.includes(nav.argsBelow.get("tag_name") ?? "");
    nav.back(lostListTag ? undefined : this.savedId(reply));
    const tags = this.tagController;
    if (tags?.tags.some((t) => t.last_note_id === this.noteId)) tags.markNeedsReload();
  }

  // ---- leaving

  /** Whether leaving now would lose something the user changed. */
  get hasUnsavedChanges(): boolean {
    // A picture still uploading is one the user chose: leaving would lose it.
    if (this.pictures.uploads.running > 0) return true;
    if (this.isNew) return this.content !== "" || this.pictures.joinedKeys() !== "";
    return (
      this.content !== this.loadedContent ||
      this.pictures.joinedKeys() !== this.loadedPictureKeys ||
      !sameList(this.tagNames, this.loadedTagNames)
    );
  }

  /** The back key and the back arrow: closes the page, asking first when a change would be lost. */
  async confirmLeaveNoteForm(): Promise<void> {
    if (this.hasUnsavedChanges) {
      const leave = await this.ctx.feedback.confirm("尚未保存", "是否退出该页？", "退出", "取消");
      if (!leave) return;
    }
    this.ctx.nav.back();
  }

  // ---- tags

  addTagName(name: string): void {
    this.tagNames.push(name);
  }

  removeTagAt(index: number): void {
    this.tagNames.splice(index, 1);
  }

  loadQuickTagNames(): void {
    this.quickTagNames = (this.tagController?.tags ?? []).map((t) => t.tag_name);
  }

  showQuickTagSheet(): void {
    this.loadQuickTagNames();
    this.quickTagSheetOpen = true;
  }

  closeQuickTagSheet(): void {
    this.quickTagSheetOpen = false;
  }

  /**
   * A name picked in the quick sheet: each of its ","-parts that the note lacks is added. Picking for
   * a note that has tags already closes the sheet; the first tag of a note keeps it open.
   */
  addQuickTag(name: string): void {
    for (const part of name.split(",")) {
      if (part === "" || this.tagNames.includes(part)) continue;
      if (this.tagNames.length > 0) this.closeQuickTagSheet();
      this.tagNames.push(part);
    }
  }
}

export const NoteFormBinding = bindController(NoteFormController);
