// Password reset: a number, a new password and the texted code; the user then signs in with it.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { logError } from "@/base/logger";
import { SignInForm } from "../shared/signInForm";
import { submitSmsCodeForm } from "../shared/smsCodeForm";

export class ForgetPassController implements Controller {
  readonly form: SignInForm;

  constructor(private readonly ctx: PageContext) {
    this.form = new SignInForm(ctx);
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  onClose(): void {
    this.form.close();
  }

  sendResetSmsCode(): Promise<void> {
    return this.form.sendCode("reset_pass");
  }

  async submitResetPass(): Promise<void> {
    const sent = await submitSmsCodeForm(this.ctx, this.form, "/users/base/reset_pass");
    if (sent) this.onResetPassSuccess(sent.mobile);
  }

  /** The password-login page opens alone; the number is what the SMS log-in offers next time. */
  onResetPassSuccess(mobile: string): void {
    this.ctx.prefs.putString("mobile", mobile).catch((e: unknown) => logError(`mobile not stored: ${String(e)}`));
    this.ctx.feedback.toast("密码重置成功，请登录。");
    this.ctx.nav.offAllNamed("/pass-login");
  }
}

export const ForgetPassBinding = bindController(ForgetPassController);
