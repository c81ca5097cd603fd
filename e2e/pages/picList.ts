// The picture wall: the count a row, its slider, the cells.
import { expect, waitForListSettled } from "../kit";
import { Finger } from "../helpers/touch";
import { GalleryModel } from "./gallery";
import { PageModel, type AppContext } from "./PageModel";

export class PicListModel extends PageModel {
  readonly countText = this.top.locator(".pic-list-control-text");
  readonly slider = this.top.locator("ion-range");
  readonly cells = this.top.locator(".pic-list-cell");
  readonly rows = this.top.locator(".pic-list-row");

  constructor(ctx: AppContext) {
    super(ctx, "/pic-list");
  }

  async settled(): Promise<this> {
    await this.expectOpen();
    await waitForListSettled(this.page);
    return this;
  }

  /**
   * Drags the slider's knob with a finger to the place of `value` (1 to 6), holds it there a few
   * frames as a finger does, and lets go: a finger lifted while still moving flings, and the browser
   * takes the next tap for stopping the fling, not as a tap.
   */
  async slideTo(value: number): Promise<void> {
    const knob = this.slider.locator(".range-knob-handle");
    const bar = this.slider.locator(".range-bar-container");
    const box = await bar.boundingBox();
    if (!box) throw new Error("the slider is not on the screen");
    const finger = await Finger.of(this.page);
    await finger.down(await Finger.centreOf(knob));
    const target = { x: box.x + (box.width * (value - 1)) / 5, y: box.y + box.height / 2 };
    await finger.move(target);
    for (let frame = 0; frame < 10; frame++) {
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await finger.move(target, 1);
    }
    await finger.up();
  }

  /** The cells in the first row drawn. */
  async firstRowCount(): Promise<number> {
    return this.rows.first().locator(".pic-list-cell").count();
  }

  async openCell(index: number): Promise<GalleryModel> {
    await this.top.getByRole("button", { name: `图片 ${index + 1}`, exact: true }).tap();
    return new GalleryModel(this.page).expectOpen();
  }

  async scrollBy(pixels: number): Promise<void> {
    await this.scroller.evaluate(async (el: HTMLIonContentElement, dy) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop += dy;
    }, pixels);
  }

  async expectRowWidth(cells: number): Promise<void> {
    await expect(this.rows.first().locator(".pic-list-cell")).toHaveCount(cells);
  }
}
