// A note's card to share as a picture: what the card shows, the share button, and the picture the
// browser's share sheet received, decoded in the page.
import { expect } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

/** What a stubbed share sheet received, and a few pixels of its picture. */
export interface ReceivedPicture {
  title: string;
  text: string;
  name: string;
  type: string;
  width: number;
  height: number;
  /** Colours of the picture at the centre of each picture cell of the card, as [r, g, b]. */
  cellColours: [number, number, number][];
}

type SharedWindow = { __sharedFiles?: { data: ShareData; at: number }[] };

export class SharePicModel extends PageModel {
  /** The part of the card that becomes the picture. */
  readonly capture = this.top.getByTestId("share-pic-capture");
  readonly chips = this.capture.locator(".tag-chip");
  readonly text = this.capture.locator(".share-pic-text");
  readonly grid = this.capture.locator(".note-picture-grid");
  readonly cells = this.capture.locator(".note-picture-cell");
  readonly nickname = this.capture.locator(".share-pic-nickname");
  readonly date = this.capture.locator(".share-pic-date");
  readonly shareButton = this.top.getByRole("button", { name: "分享", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/share-pic");
  }

  /** Waits until every picture of the card is drawn. */
  async picturesShown(count: number): Promise<void> {
    await expect(this.cells.locator("img")).toHaveCount(count);
    await expect(this.cells.getByRole("progressbar")).toHaveCount(0);
  }

  /**
   * Gives the page a share sheet that takes files and keeps what it is handed (a headless browser
   * has none, and would download the picture instead).
   */
  async stubShareSheet(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as SharedWindow;
      w.__sharedFiles = [];
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: (data: ShareData) => {
          w.__sharedFiles?.push({ data, at: performance.now() });
          return Promise.resolve();
        },
      });
    });
  }

  /** Waits for the one picture the stubbed sheet was handed and reads it back. */
  async receivedPicture(): Promise<ReceivedPicture> {
    await expect
      .poll(() => this.page.evaluate(() => (window as unknown as SharedWindow).__sharedFiles?.length))
      .toBe(1);
    return this.capture.evaluate(async (capture) => {
      const shared = (window as unknown as SharedWindow).__sharedFiles?.[0]?.data;
      const file = shared?.files?.[0];
      if (!shared || !file) throw new Error("no file shared");
      const bitmap = await createImageBitmap(file);
      const canvas = document.createElement("canvas");
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no canvas");
      g.drawImage(bitmap, 0, 0);
      const origin = capture.getBoundingClientRect();
      const scale = bitmap.width / origin.width;
      const cellColours = [...capture.querySelectorAll(".note-picture-cell")].map((cell) => {
        const r = cell.getBoundingClientRect();
        const x = Math.round((r.left - origin.left + r.width / 2) * scale);
        const y = Math.round((r.top - origin.top + r.height / 2) * scale);
        const [red = 0, green = 0, blue = 0] = g.getImageData(x, y, 1, 1).data;
        return [red, green, blue] as [number, number, number];
      });
      return {
        title: shared.title ?? "",
        text: shared.text ?? "",
        name: file.name,
        type: file.type,
        width: bitmap.width,
        height: bitmap.height,
        cellColours,
      };
    });
  }
}
