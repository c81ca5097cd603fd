// The signature page: starts from the user's signature and saves the one typed, as typed.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { ProfileTextEdit, type ProfileTextField } from "../shared/profileFields";

export class SignatureController implements Controller {
  private readonly edit: ProfileTextEdit;

  constructor(ctx: PageContext) {
    this.edit = new ProfileTextEdit(ctx, {
      held: (user) => user.sign,
      empty: "签名，不能为空",
      path: "/users/base/update_sign",
      key: "sign",
      keep: (user, sign) => user.setSign(sign),
    });
    makeAutoObservable<this, "edit">(this, { edit: false }, { autoBind: true });
  }

  get field(): ProfileTextField {
    return this.edit.field;
  }

  onInit(): void {
    this.edit.start();
  }

  /** Spaces count as a signature: the text goes untrimmed. */
  saveSignature(): Promise<void> {
    return this.edit.save();
  }
}

export const SignatureBinding = bindController(SignatureController);
