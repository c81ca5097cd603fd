import type { Locator } from "@playwright/test";
import { expect } from "../kit";
import { Finger } from "../helpers/touch";
import type { PictureFile } from "../helpers/pictures";
import { GalleryModel } from "./gallery";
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
  readonly addPicture: Locator;
  readonly deleteZone: Locator;

  constructor(ctx: AppContext) {
    super(ctx, "/note-form");
    this.editor = this.top.getByRole("textbox", { name: "笔记内容" });
    this.preview = this.top.locator(".note-form-preview");
    this.previewToggle = this.top.getByRole("button", { name: /^(预览|返回编辑)$/ });
    this.saveButton = this.top.getByRole("button", { name: "保存", exact: true });
    this.tagInput = this.top.getByPlaceholder("请输入标签...");
    this.quickTagButton = this.top.getByRole("button", { name: "快速选择标签" });
    this.quickSheet = this.top.getByRole("dialog", { name: "快速选择标签：" });
    this.addPicture = this.top.getByRole("button", { name: "添加图片" });
    // Drawn over the whole screen while a picture is dragged.
    this.deleteZone = this.page.getByTestId("picture-delete-zone");
  }

  /** The picture tiles, in order. */
  pictureTiles(): Locator {
    return this.top.locator(".picture-sort-picture");
  }

  /** The object keys of the tiles, in order. */
  async pictureKeys(): Promise<string[]> {
    return this.pictureTiles().evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-key") ?? ""));
  }

  /** Taps the add tile and chooses these files in the file chooser. */
  async addPictures(files: PictureFile[]): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.addPicture.tap();
    await (await chooser).setFiles(files);
  }

  /**
   * Holds a tile at its centre until it is picked up (the delete corner shows), then moves the finger
   * through `path`; at each point with a marker state, waits until the corner's marker shows it
   * (true: the tile is over the corner). Then lets go.
   */
  async dragPicture(index: number, path: { x: number; y: number; overCorner?: boolean }[]): Promise<void> {
    const finger = await Finger.of(this.page);
    await finger.down(await Finger.centreOf(this.pictureTiles().nth(index)));
    await expect(this.deleteZone).toBeVisible();
    for (const point of path) {
      await finger.move(point);
      if (point.overCorner !== undefined) {
        await expect(this.deleteZone).toHaveAttribute("data-over", String(point.overCorner));
      }
    }
    await finger.up();
    await expect(this.deleteZone).toHaveCount(0);
  }

  /**
   * Where the finger puts a tile (held at its centre) with its bottom-right corner `dx`, `dy` past the
   * corner square's top-left edges (negative: not yet there).
   */
  async cornerPoint(index: number, dx: number, dy: number): Promise<{ x: number; y: number }> {
    const size = this.page.viewportSize()!;
    const box = (await this.pictureTiles().nth(index).boundingBox())!;
    return { x: size.width - 100 + dx - box.width / 2, y: size.height - 100 + dy - box.height / 2 };
  }

  /** Drags a tile onto another tile's cell. */
  async movePicture(from: number, to: number): Promise<void> {
    await this.dragPicture(from, [await Finger.centreOf(this.pictureTiles().nth(to))]);
  }

  /** Drags a tile until its corner is just inside the screen's bottom-right square, and lets go there. */
  async deletePicture(index: number): Promise<void> {
    await this.dragPicture(index, [{ ...(await this.cornerPoint(index, 2, 2)), overCorner: true }]);
  }

  /** Taps a tile: the gallery opens over the form. */
  async openPicture(index: number): Promise<GalleryModel> {
    await this.pictureTiles().nth(index).tap();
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
