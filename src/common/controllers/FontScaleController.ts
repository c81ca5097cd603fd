// The text scale of the whole app (0.8 to 1.4, 1.0 standard) and its label.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { prefs } from "@/base/appStores";

/**
 * Only exactly 1 is standard: 0.8 gives the small label, 1.4 the large one.
 */
export function fontScaleLabel(scale: number): string {
  if (scale < 1) return "小号";
  if (scale > 1) return "大号";
  return "标准";
}

export class FontScaleController implements Controller {
  scale = 1.0;
  label = "标准";

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Needs the stores to be open already, since prefs() throws before that.
   */
  onInit(): void {
    this.scale = prefs().getFontSizeScale();
    this.fontScaleName();
  }

  applyFontScale(value: number): void {
    // Written as a negation so that NaN is refused along with zero and negatives.
    if (!(value > 0)) return;
    this.scale = value;
    void prefs().putDouble("__FontSizeScale", value);
    this.fontScaleName();
  }

  fontScaleName(): void {
    this.label = fontScaleLabel(this.scale);
  }
}
