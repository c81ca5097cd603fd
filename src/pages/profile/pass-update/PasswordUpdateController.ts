// The password change: a code texted to the user's own number, then the new password and the code
// sent together. The server keeps this login and ends the account's others, so the app stays signed in.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import {
  isMainlandMobile,
  PHONE_EMPTY,
  PHONE_INVALID,
  sendSmsCode,
  SMS_CODE_LENGTH,
  SmsCountdown,
} from "@/common/sms/smsCode";
import { leaveCodePage, ProfileTextField } from "../shared/profileFields";

const MIN_PASSWORD = 8;

/** The first failed check of a password change, in the order the page checks. */
function passwordUpdateFailure(mobile: string, password: string, code: string): string | undefined {
  if (mobile === "") return PHONE_EMPTY;
  if (!isMainlandMobile(mobile)) return PHONE_INVALID;
  if (password === "") return "密码，不能为空";
  if (password.length < MIN_PASSWORD) return `密码，最少输入${MIN_PASSWORD}个字符`;
  if (code === "") return "短信验证码，不能为空";
  if (code.length !== SMS_CODE_LENGTH) return "短信验证码，输入错误";
  return undefined;
}

export class PasswordUpdateController implements Controller {
  readonly passwordField = new ProfileTextField();
  readonly codeField = new ProfileTextField();
  readonly countdown = new SmsCountdown();

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  /** The number the code goes to: the user's own, as loaded. */
  get mobile(): string {
    return this.ctx.find(UserController)?.mobile ?? "";
  }

  onClose(): void {
    leaveCodePage(this.ctx, this.countdown);
  }

  sendPasswordUpdateSmsCode(): Promise<void> {
    return sendSmsCode(this.ctx, this.mobile, "reset_pass", this.countdown);
  }

  async submitPasswordUpdate(): Promise<void> {
    const mobile = this.mobile;
    const password = this.passwordField.text;
    const code = this.codeField.text;
    const failure = passwordUpdateFailure(mobile, password, code);
    if (failure) {
      this.ctx.feedback.toast(failure);
      return;
    }
    const reply = await this.ctx.api.apiPostForm(
      "/users/base/reset_pass",
      { mobile, login_pass: password, sms_code: code },
      { overlay: true },
    );
    if (reply) this.onPasswordUpdated();
  }

  onPasswordUpdated(): void {
    this.ctx.feedback.toast("密码修改成功");
    this.ctx.nav.back();
  }
}

export const PasswordUpdateBinding = bindController(PasswordUpdateController);
