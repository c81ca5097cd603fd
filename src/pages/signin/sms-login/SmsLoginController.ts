// Log-in with the mobile number and a texted code. The number of the last sign-in is filled in.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { SignInForm } from "../shared/signInForm";
import { smsLoginFailure } from "../shared/signInChecks";
import { finishLogIn } from "../shared/signInSession";

export class SmsLoginController implements Controller {
  readonly form: SignInForm;

  constructor(private readonly ctx: PageContext) {
    this.form = new SignInForm(ctx);
    // The form is assigned before this call so that it is annotated with the rest. autoBind lets
    // the page pass methods such as sendLoginSmsCode without their object.
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  onInit(): void {
    this.prefillLoginMobile();
  }

  onClose(): void {
    this.closeSmsLoginController();
  }

  /**
   * With no number stored the field simply stays empty.
   */
  prefillLoginMobile(): void {
    this.form.phoneController.setText(this.ctx.prefs.getString("mobile"));
  }

  /**
   * Leaving the page must also take down an overlay that is still up, since it belongs to the app
   * and not to this page.
   */
  closeSmsLoginController(): void {
    this.form.close();
    this.ctx.feedback.hideLoading();
  }

  sendLoginSmsCode(): Promise<void> {
    return this.form.sendCode("login");
  }

  async submitSmsLogin(): Promise<void> {
    // Read once before the request, so the number stored afterwards is the one sent, even if the
    // field is edited meanwhile.
    const { mobile, code, agreed } = this.form;
    const failure = smsLoginFailure(mobile, code, agreed);
    if (failure) {
      this.ctx.feedback.toast(failure);
      return;
    }
    const reply = await this.ctx.api.apiPostForm(
      "/users/base/code_login",
      { mobile, sms_code: code },
      { overlay: true },
    );
    if (reply) await finishLogIn(this.ctx, reply, mobile);
  }
}

export const SmsLoginBinding = bindController(SmsLoginController);
