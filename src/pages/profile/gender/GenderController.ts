// The gender page: the user's gender selected, a tap on "男" or "女" selects it, the check mark saves
// the selection, changed or not.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import { isKnownGender, saveProfileField } from "../shared/profileFields";

/** Not set: neither row is marked. */
const NOT_SET = 2;

export class GenderController implements Controller {
  /** 0 female, 1 male, 2 not set. */
  selected = NOT_SET;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  private get user(): UserController | undefined {
    return this.ctx.find(UserController);
  }

  /** A value the server would refuse starts as not set, so the check mark can always save. */
  onInit(): void {
    const gender = this.user?.gender ?? NOT_SET;
    this.selected = isKnownGender(gender) ? gender : NOT_SET;
  }

  select(gender: number): void {
    this.selected = gender;
  }

  async saveGender(): Promise<void> {
    const gender = this.selected;
    if (await saveProfileField(this.ctx, "/users/base/update_gender", { gender })) this.onGenderSaved(gender);
  }

  onGenderSaved(gender: number): void {
    this.user?.setGender(gender);
    this.ctx.nav.back();
  }
}

export const GenderBinding = bindController(GenderController);
