// Password reset: a number, a new password and the texted code; the user then signs in with it.
import type { Binding } from "../../../kit/navigator";
import { appKit } from "../../../kit/kit";
import { prefs } from "../../../common/appStores";
import { showToastText } from "../../../common/feedback";
import { logError } from "../../../common/logger";
import { SmsCodeFormController } from "../shared/SmsCodeFormController";

export class ForgetPassController extends SmsCodeFormController {
  sendResetSmsCode(): Promise<void> | undefined {
    return this.sendCode("reset_pass");
  }

  submitResetPass(): Promise<void> | undefined {
    return this.submitForm("/users/base/reset_pass", (_reply, mobile) => this.onResetPassSuccess(mobile));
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
