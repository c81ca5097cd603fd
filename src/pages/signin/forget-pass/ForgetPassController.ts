// Password reset: a number, a new password and the texted code; the user then signs in with it.
import { action, makeObservable, observable } from "mobx";
import type { Binding } from "../../../kit/navigator";
import type { Controller } from "../../../kit/controller";
import type { RouteArgs } from "../../../kit/args";
import { appKit } from "../../../kit/kit";
import { prefs } from "../../../common/appStores";
import { hideOverlayOnDone, showLoading, showToastText } from "../../../common/feedback";
import { logError } from "../../../common/logger";
import { apiPostForm } from "../../../net/ApiClient";
import { TextFieldController, type AgreementForm } from "../shared/fields";
import { smsCodeFormFailure } from "../shared/signInChecks";
import { sendSmsCode, SmsCountdown } from "../shared/smsCode";

export class ForgetPassController implements Controller, AgreementForm {
  readonly phoneController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly codeController = new TextFieldController();
  agreed = false;
  readonly countdown = new SmsCountdown();

  constructor(readonly args: RouteArgs) {
    makeObservable(this, { agreed: observable, setAgreed: action, toggleAgreement: action });
  }

  onClose(): void {
    this.countdown.cancel();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  sendResetSmsCode(): Promise<void> | undefined {
    return sendSmsCode(this.phoneController.text, "reset_pass", this.countdown);
  }

  submitResetPass(): Promise<void> | undefined {
    const mobile = this.phoneController.text;
    const password = this.passwordController.text;
    const code = this.codeController.text;
    const failure = smsCodeFormFailure(mobile, password, code, this.agreed);
    if (failure) {
      showToastText(failure);
      return undefined;
    }
    showLoading();
    return apiPostForm(
      "/users/base/reset_pass",
      { mobile, login_pass: password, sms_code: code },
      () => this.onResetPassSuccess(mobile),
      hideOverlayOnDone,
    );
  }

  /** The password-login page opens alone; the number is what the SMS log-in offers next time. */
  onResetPassSuccess(mobile: string): void {
    prefs()
      .putString("mobile", mobile)
      .catch((e: unknown) => logError(`mobile not stored: ${String(e)}`));
    showToastText("密码重置成功，请登录。");
    appKit().navigator.offAllNamed("/pass-login");
  }
}

export const ForgetPassBinding: Binding = (scope, entry) => scope.lazyPut(ForgetPassController, () => new ForgetPassController(entry.args));
