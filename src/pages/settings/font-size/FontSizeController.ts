// The font-size page: the slider's stops and the app's text scale. The page holds no state of its
// own: the scale is the app's, applied and stored at every stop reached.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { FontScaleController } from "@/common/controllers/FontScaleController";

/** The slider's stops are whole numbers k, the scale k / 10, so the middle stop is exactly 1.0. */
export const FIRST_STOP = 8;
export const LAST_STOP = 14;

function fontScaleOfStop(stop: number): number {
  return stop / 10;
}

function nearestStop(value: number): number {
  return Math.min(LAST_STOP, Math.max(FIRST_STOP, Math.round(value)));
}

/** The stop nearest to a scale (a stored scale between stops, or outside them, starts at the nearest). */
function stopOfFontScale(scale: number): number {
  return Number.isFinite(scale) ? nearestStop(scale * 10) : 10;
}

export class FontSizeController {
  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  /** The app's text scale (registered by the root view). */
  private get fontScale(): FontScaleController {
    const fontScale = this.ctx.find(FontScaleController);
    if (!fontScale) throw new Error("no FontScaleController registered");
    return fontScale;
  }

  get stop(): number {
    return stopOfFontScale(this.fontScale.scale);
  }

  get label(): string {
    return this.fontScale.label;
  }

  /** Every stop reached while dragging resizes the preview and every page at once. */
  onSliderInput(stop: number): void {
    this.fontScale.applyFontScale(fontScaleOfStop(nearestStop(stop)));
  }
}

export const FontSizeBinding = bindController(FontSizeController);
