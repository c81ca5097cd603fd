// Registration: a number, a password and the texted code make an account and sign the new user in;
// the first-run tag choice comes next.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { SignInForm } from "../shared/signInForm";
import { submitSmsCodeForm } from "../shared/smsCodeForm";
import { storeLogin } from "../shared/signInSession";

export class RegisterController implements Controller {
  readonly form: SignInForm;

  constructor(private readonly ctx: PageContext) {
    this.form = new SignInForm(ctx);
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  onClose(): void {
    this.form.close();
  }

  sendRegisterSmsCode(): Promise<void> {
    return this.form.sendCode("reg");
  }

  async submitRegister(): Promise<void> {
    const sent = await submitSmsCodeForm(this.ctx, this.form, "/users/base/reg");
    if (!sent || !(await storeLogin(this.ctx, sent.reply, sent.mobile))) return;
    await this.ctx.prefs.putString("__initTagState", "1");
    this.ctx.feedback.toast("注册成功");
    this.ctx.nav.offAllNamed("/first-page");
  }
}

export const RegisterBinding = bindController(RegisterController);
