// Registration: a number, a password and the texted code make an account and sign the new user in;
// the first-run tag choice comes next.
import type { Binding } from "../../../kit/navigator";
import { appKit } from "../../../kit/kit";
import { prefs } from "../../../common/appStores";
import { showToastText } from "../../../common/feedback";
import type { Envelope } from "../../../net/ApiClient";
import { storeLogin } from "../shared/signInSession";
import { SmsCodeFormController } from "../shared/SmsCodeFormController";

export class RegisterController extends SmsCodeFormController {
  sendRegisterSmsCode(): Promise<void> | undefined {
    return this.sendCode("reg");
  }

  submitRegister(): Promise<void> | undefined {
    return this.submitForm("/users/base/reg", (reply, mobile) => this.onRegisterSuccess(reply, mobile));
  }

  async onRegisterSuccess(reply: Envelope, mobile: string): Promise<void> {
    if (!(await storeLogin(reply, mobile))) return;
    await prefs().putString("__initTagState", "1");
    showToastText("注册成功");
    appKit().navigator.offAllNamed("/first-page");
  }
}

export const RegisterBinding: Binding = (scope, entry) => scope.lazyPut(RegisterController, () => new RegisterController(entry.args));
