import type { Locator } from "@playwright/test";
import { expect } from "../kit";
import { GalleryModel } from "./gallery";
import { PictureEditorModel } from "./pictureEditor";
import { PageModel, type AppContext } from "./PageModel";

/** The note form: the Markdown editor and its preview, the pictures' count, the tags, the quick sheet. */
export class NoteFormModel extends PageModel {
  readonly editor: Locator;
  readonly preview: Locator;
  readonly previewToggle: Locator;
  readonly saveButton: Locator;
  readonly tagInput: Locator;
  readonly quickTagButton: Locator;
  readonly quickSheet: Locator;
  /** The pictures' drag-sort editor. */
  readonly pictures: PictureEditorModel;

  constructor(ctx: AppContext) {
    super(ctx, "/note-form");
    this.editor = this.top.getByRole("textbox", { name: "笔记内容" });
    this.preview = this.top.locator(".note-form-preview");
    this.previewToggle = this.top.getByRole("button", { name: /^(预览|返回编辑)$/ });
    this.saveButton = this.top.getByRole("button", { name: "保存", exact: true });
    this.tagInput = this.top.getByPlaceholder("请输入标签...");
    this.quickTagButton = this.top.getByRole("button", { name: "快速选择标签" });
    this.quickSheet = this.top.getByRole("dialog", { name: "快速选择标签：" });
    this.pictures = new PictureEditorModel(this.page, this.top);
  }

  /** Taps a tile: the gallery opens over the form. */
  async openPicture(index: number): Promise<GalleryModel> {
    await this.pictures.tiles().nth(index).tap();
    return new GalleryModel(this.page).expectOpen();
  }

  /** The names on the tag chips, in order. */
  tagChips(): Locator {
    return this.top.locator(".removable-tag-chip-name");
  }

  async write(text: string): Promise<void> {
    await this.editor.fill(text);
  }

  /** Types tag names into the tag field as a user does, each ended by a comma. */
  async typeTags(...names: string[]): Promise<void> {
    await this.tagInput.pressSequentially(names.map((n) => `${n},`).join(""));
  }

  async togglePreview(): Promise<void> {
    await this.previewToggle.tap();
  }

  async save(): Promise<void> {
    await this.saveButton.tap();
  }

  async expectTags(names: string[]): Promise<void> {
    await expect(this.tagChips()).toHaveText(names);
  }
}
