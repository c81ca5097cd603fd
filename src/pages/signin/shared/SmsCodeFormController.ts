// The state both code forms start with (registration and password reset): a number, a password, the
// texted code, the agreement box and the countdown, checked in one order and sent as one form.
import { action, makeObservable, observable } from "mobx";
import type { Controller } from "../../../kit/controller";
import type { RouteArgs } from "../../../kit/args";
import { hideOverlayOnDone, showLoading, showToastText } from "../../../common/feedback";
import { apiPostForm, type Envelope } from "../../../net/ApiClient";
import { TextFieldController, type AgreementForm } from "./fields";
import { smsCodeFormFailure } from "./signInChecks";
import { sendSmsCode, SmsCountdown, type SmsScene } from "./smsCode";

export abstract class SmsCodeFormController implements Controller, AgreementForm {
  readonly phoneController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly codeController = new TextFieldController();
  agreed = false;
  readonly countdown = new SmsCountdown();

  /** Every visit begins with empty fields and an unchecked box. */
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

  protected sendCode(scene: SmsScene): Promise<void> | undefined {
    return sendSmsCode(this.phoneController.text, scene, this.countdown);
  }

  /** Checks the fields as typed; sends them to `path` when every check passes. */
  protected submitForm(path: string, onSuccess: (reply: Envelope, mobile: string) => void | Promise<void>): Promise<void> | undefined {
    const mobile = this.phoneController.text;
    const password = this.passwordController.text;
    const code = this.codeController.text;
    const failure = smsCodeFormFailure(mobile, password, code, this.agreed);
    if (failure) {
      showToastText(failure);
      return undefined;
    }
    showLoading();
    return apiPostForm(path, { mobile, login_pass: password, sms_code: code }, (reply) => onSuccess(reply, mobile), hideOverlayOnDone);
  }
}
