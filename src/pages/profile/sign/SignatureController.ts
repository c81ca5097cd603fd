// The signature page: starts from the user's signature and saves the one typed, as typed.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import { initProfileTextController, ProfileTextField, saveProfileField } from "../shared/profileFields";

export class SignatureController implements Controller {
  readonly field = new ProfileTextField();

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  private get user(): UserController | undefined {
    return this.ctx.find(UserController);
  }

  onInit(): void {
    initProfileTextController(this.field, this.user?.sign ?? "");
  }

  /** Spaces count as a signature: the text goes untrimmed. */
  async saveSignature(): Promise<void> {
    const sign = this.field.text;
    if (sign === "") {
      this.ctx.feedback.toast("签名，不能为空");
      return;
    }
    if (await saveProfileField(this.ctx, "/users/base/update_sign", { sign })) this.onSignatureSaved(sign);
  }

  onSignatureSaved(sign: string): void {
    this.user?.setSign(sign);
    this.ctx.nav.back();
  }
}

export const SignatureBinding = bindController(SignatureController);
