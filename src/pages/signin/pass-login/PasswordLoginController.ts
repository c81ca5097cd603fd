// Log-in with the mobile number and the password. Every visit starts with empty fields.
import { action, makeObservable, observable } from "mobx";
import type { Binding } from "../../../kit/navigator";
import type { RouteArgs } from "../../../kit/args";
import { appKit } from "../../../kit/kit";
import { configCosUrl } from "../../../app/config";
import { hideOverlayOnDone, showLoading, showToastText } from "../../../common/feedback";
import { apiPostForm, type Envelope } from "../../../net/ApiClient";
import { TextFieldController, type AgreementForm } from "../shared/fields";
import { passwordLoginFailure } from "../shared/signInChecks";
import { storeLogin } from "../shared/signInSession";

export class PasswordLoginController implements AgreementForm {
  readonly phoneController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  agreed = false;

  /**
   * Only the agreement is made observable here; each text field makes its own text observable.
   */
  constructor(readonly args: RouteArgs) {
    makeObservable(this, { agreed: observable, setAgreed: action, toggleAgreement: action });
  }

  /** The 5×5 picture below the links, straight from the picture store. */
  get transparentPixelUrl(): string {
    // Slashes at the end of the configured address are cut, so the joined path never starts with a
    // double slash.
    return `${configCosUrl().replace(/\/+$/, "")}/static/note/transparent.png/raw`;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  /**
   * Gives undefined when a check fails and nothing is sent, otherwise the promise of the request.
   */
  submitPasswordLogin(): Promise<void> | undefined {
    // Both texts are read once, so the number passed on to the login step is the one that was
    // sent, even if the field changes meanwhile.
    const mobile = this.phoneController.text;
    const password = this.passwordController.text;
    const failure = passwordLoginFailure(mobile, password, this.agreed);
    if (failure) {
      showToastText(failure);
      return undefined;
    }
    // Comes after the checks, so a failed check leaves no loading overlay behind; the request gets
    // hideOverlayOnDone to take it away.
    showLoading();
    return apiPostForm("/users/base/pass_login", { mobile, login_pass: password }, (reply) => this.onLoginSuccess(reply, mobile), hideOverlayOnDone);
  }

  async onLoginSuccess(reply: Envelope, mobile: string): Promise<void> {
    // When the login could not be stored, the user stays on this page without the success toast.
    if (!(await storeLogin(reply, mobile))) return;
    showToastText("登录成功");
    // Replaces the whole stack, so going back cannot return to the form.
    appKit().navigator.offAllNamed("/first-page");
  }
}

export const PasswordLoginBinding: Binding = (scope, entry) =>
  scope.lazyPut(PasswordLoginController, () => new PasswordLoginController(entry.args));
