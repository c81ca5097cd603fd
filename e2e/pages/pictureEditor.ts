// The drag-sort picture editor of a form page, as a user works it: add through the file chooser,
// hold a tile and drag it to another cell or into the delete corner.
import type { Locator, Page } from "@playwright/test";
import { expect } from "../kit";
import { Finger } from "../helpers/touch";
import type { PictureFile } from "../helpers/pictures";

export class PictureEditorModel {
  readonly addPicture: Locator;
  readonly deleteZone: Locator;

  constructor(
    private readonly page: Page,
    private readonly within: Locator,
  ) {
    this.addPicture = within.getByRole("button", { name: "添加图片" });
    // Drawn over the whole screen while a picture is dragged.
    this.deleteZone = page.getByTestId("picture-delete-zone");
  }

  /** The picture tiles, in order. */
  tiles(): Locator {
    return this.within.locator(".picture-sort-picture");
  }

  /** The object keys of the tiles, in order. */
  async keys(): Promise<string[]> {
    return this.tiles().evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-key") ?? ""));
  }

  /** Taps the add tile and chooses these files in the file chooser. */
  async add(files: PictureFile[]): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.addPicture.tap();
    await (await chooser).setFiles(files);
  }

  /**
   * Holds a tile at its centre until it is picked up (the delete corner shows), then moves the finger
   * through `path`; at each point with a marker state, waits until the corner's marker shows it
   * (true: the tile is over the corner). Then lets go.
   */
  async drag(index: number, path: { x: number; y: number; overCorner?: boolean }[]): Promise<void> {
    const finger = await Finger.of(this.page);
    await finger.down(await Finger.centreOf(this.tiles().nth(index)));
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

  /** Drags a tile onto another tile's cell. */
  async move(from: number, to: number): Promise<void> {
    await this.drag(from, [await Finger.centreOf(this.tiles().nth(to))]);
  }

  /**
   * Where the finger puts a tile (held at its centre) with its bottom-right corner `dx`, `dy` past the
   * corner square's top-left edges (negative: not yet there).
   */
  async cornerPoint(index: number, dx: number, dy: number): Promise<{ x: number; y: number }> {
    const size = this.page.viewportSize()!;
    const box = (await this.tiles().nth(index).boundingBox())!;
    return { x: size.width - 100 + dx - box.width / 2, y: size.height - 100 + dy - box.height / 2 };
  }

  /** Drags a tile until its corner is just inside the screen's bottom-right square, and lets go there. */
  async delete(index: number): Promise<void> {
    await this.drag(index, [{ ...(await this.cornerPoint(index, 2, 2)), overCorner: true }]);
  }
}
