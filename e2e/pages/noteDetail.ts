// One note in full: its chips, its text, its pictures and the three actions of the app bar.
import { expect } from "../kit";
import { GalleryModel } from "./gallery";
import { PageModel, type AppContext } from "./PageModel";

export class NoteDetailModel extends PageModel {
  readonly chips = this.top.locator(".tag-chip");
  readonly text = this.top.locator(".note-detail-text");
  readonly grid = this.top.locator(".note-picture-grid");
  readonly cells = this.top.locator(".note-picture-cell");
  readonly editButton = this.top.getByRole("button", { name: "修改笔记", exact: true });
  readonly deleteButton = this.top.getByRole("button", { name: "删除笔记", exact: true });
  readonly shareButton = this.top.getByRole("button", { name: "分享图片", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/note-detail");
  }

  /** Waits until the note has come. */
  async loaded(): Promise<this> {
    await this.expectOpen();
    await expect(this.text).toBeVisible();
    return this;
  }

  async openPicture(index: number): Promise<GalleryModel> {
    await this.cells.nth(index).tap();
    return new GalleryModel(this.page).expectOpen();
  }
}
