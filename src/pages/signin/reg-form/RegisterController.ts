// Registration: a number, a password and the texted code make an account and sign the new user in;
// the first-run tag choice comes next.
import { action, makeObservable, observable } from "mobx";
import type { Binding } from "../../../kit/navigator";
import type { Controller } from "../../../kit/controller";
import type { RouteArgs } from "../../../kit/args";
import { appKit } from "../../../kit/kit";
import { prefs } from "../../../common/appStores";
import { hideOverlayOnDone, showLoading, showToastText } from "../../../common/feedback";
import { apiPostForm, type Envelope } from "../../../net/ApiClient";
import { TextFieldController, type AgreementForm } from "../shared/fields";
import { smsCodeFormFailure } from "../shared/signInChecks";
import { storeLogin } from "../shared/signInSession";
import { sendSmsCode, SmsCountdown } from "../shared/smsCode";

export class RegisterController implements Controller, AgreementForm {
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

  sendRegisterSmsCode(): Promise<void> | undefined {
    return sendSmsCode(this.phoneController.text, "reg", this.countdown);
  }

  submitRegister(): Promise<void> | undefined {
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
      "/users/base/reg",
      { mobile, login_pass: password, sms_code: code },
      (reply) => this.onRegisterSuccess(reply, mobile),
      hideOverlayOnDone,
    );
  }

  async onRegisterSuccess(reply: Envelope, mobile: string): Promise<void> {
    if (!(await storeLogin(reply, mobile))) return;
    await prefs().putString("__initTagState", "1");
    showToastText("注册成功");
    appKit().navigator.offAllNamed("/first-page");
  }
}

export const RegisterBinding: Binding = (scope, entry) => scope.lazyPut(RegisterController, () => new RegisterController(entry.args));
