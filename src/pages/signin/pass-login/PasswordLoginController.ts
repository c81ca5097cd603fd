// Log-in with the mobile number and the password. Every visit starts with empty fields.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { imageUrl } from "@/common/imageUrl";
import { SignInForm } from "../shared/signInForm";
import { passwordLoginFailure } from "../shared/signInChecks";
import { finishLogIn } from "../shared/signInSession";

export class PasswordLoginController {
  readonly form: SignInForm;

  constructor(private readonly ctx: PageContext) {
    this.form = new SignInForm(ctx);
    // ctx stays out of MobX because it gives access to services and is not state to draw; autoBind
    // keeps `this` when a method is passed as a handler.
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  /** The 5×5 picture below the links, straight from the picture store. */
  get transparentPixelUrl(): string {
    return imageUrl("/static/note/transparent.png", "raw");
  }

  /**
   * Checks the fields locally first: a failure is toasted and no request goes out. A falsy reply
   * ends the submit without logging in.
   */
  async submitPasswordLogin(): Promise<void> {
    const { mobile, password, agreed } = this.form;
    const failure = passwordLoginFailure(mobile, password, agreed);
    if (failure) {
      this.ctx.feedback.toast(failure);
      return;
    }
    const reply = await this.ctx.api.apiPostForm(
      "/users/base/pass_login",
      { mobile, login_pass: password },
      { overlay: true },
    );
    // Uses the number read before the request, so typing during the wait cannot pair the reply
    // with another number.
    if (reply) await finishLogIn(this.ctx, reply, mobile);
  }
}

export const PasswordLoginBinding = bindController(PasswordLoginController);
