import { expect } from "../kit";
import { FirstPageModel } from "./firstPage";
import { PageModel, type AppContext } from "./PageModel";

/** The first-run tag choice of a new account. */
export class InitTagModel extends PageModel {
  readonly chips = this.top.locator(".choice-chip");
  readonly saveButton = this.top.locator(".init-tag-save");

  constructor(ctx: AppContext) {
    super(ctx, "/init-tag");
  }

  /** Chooses the first `count` suggestions; answers their names in the order chosen. */
  async choose(count: number): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      const chip = this.chips.nth(i);
      names.push((await chip.textContent()) ?? "");
      await chip.click();
      await expect(chip).toHaveAttribute("aria-pressed", "true");
    }
    return names;
  }

  async save(): Promise<FirstPageModel> {
    await this.saveButton.click();
    return new FirstPageModel(this.ctx).expectOpen();
  }
}
