// Log-in with the mobile number and a texted code. The number of the last sign-in is filled in.
import { action, makeObservable, observable } from "mobx";
import type { Binding } from "../../../kit/navigator";
import type { Controller } from "../../../kit/controller";
import type { RouteArgs } from "../../../kit/args";
import { appKit } from "../../../kit/kit";
import { prefs } from "../../../common/appStores";
import { hideLoading, hideOverlayOnDone, showLoading, showToastText } from "../../../common/feedback";
import { apiPostForm, type Envelope } from "../../../net/ApiClient";
import { TextFieldController, type AgreementForm } from "../shared/fields";
import { smsLoginFailure } from "../shared/signInChecks";
import { storeLogin } from "../shared/signInSession";
import { sendSmsCode, SmsCountdown } from "../shared/smsCode";

/**
 * Lives as long as its page: onInit fills in the stored number, and onClose ends what might
 * outlast the page.
 */
export class SmsLoginController implements Controller, AgreementForm {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  agreed = false;
  /**
   * Cancelling is final, so a countdown cannot be used again after the page has closed.
   */
  readonly countdown = new SmsCountdown();

  constructor(readonly args: RouteArgs) {
    makeObservable(this, { agreed: observable, setAgreed: action, toggleAgreement: action });
  }

  onInit(): void {
    this.prefillLoginMobile();
  }

  onClose(): void {
    this.closeSmsLoginController();
  }

  prefillLoginMobile(): void {
    this.phoneController.setText(prefs().getString("mobile"));
  }

  closeSmsLoginController(): void {
    // A reply to a code request may still arrive after this; the cancelled countdown then starts
    // no interval. The overlay is hidden too, or it would stay over the next page.
    this.countdown.cancel();
    hideLoading();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  sendLoginSmsCode(): Promise<void> | undefined {
    return sendSmsCode(this.phoneController.text, "login", this.countdown);
  }

  submitSmsLogin(): Promise<void> | undefined {
    // Read once, so that the number stored after the reply is the one that was sent, even if the
    // field has changed meanwhile.
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    const failure = smsLoginFailure(mobile, code, this.agreed);
    if (failure) {
      showToastText(failure);
      return undefined;
    }
    // Comes after the checks: a refused form returns without a request, and then hideOverlayOnDone
    // would never run.
    showLoading();
    return apiPostForm("/users/base/code_login", { mobile, sms_code: code }, (reply) => this.onLoginSuccess(reply, mobile), hideOverlayOnDone);
  }

  async onLoginSuccess(reply: Envelope, mobile: string): Promise<void> {
    // Waits until the login is written before the first page opens. On false, storeLogin has
    // already shown its toast and the page stays.
    if (!(await storeLogin(reply, mobile))) return;
    showToastText("登录成功");
    appKit().navigator.offAllNamed("/first-page");
  }
}

export const SmsLoginBinding: Binding = (scope, entry) => scope.lazyPut(SmsLoginController, () => new SmsLoginController(entry.args));
