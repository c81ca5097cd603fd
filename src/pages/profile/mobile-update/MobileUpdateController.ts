// The number change: a code texted to the new number, then the number and the code sent together;
// on success the profile shows the new number. The number remembered for signing in stays as it was.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import { PHONE_EMPTY, PHONE_INVALID, sendSmsCode, SmsCountdown } from "@/common/sms/smsCode";
import { leaveCodePage, ProfileTextField, saveProfileField } from "../shared/profileFields";

const PHONE_NUMBER = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A phone number as people write it: 9 to 16 characters of digits, "+", one bracketed area code, separators. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_NUMBER.test(text);
}

/**
 * The first failed check of a number change, in the order the page checks. The server checks the
 * number strictly and the code itself; here only what a slip of the finger would show.
 */
function mobileUpdateFailure(mobile: string, code: string): string | undefined {
  if (mobile === "") return PHONE_EMPTY;
  if (!isPhoneNumber(mobile)) return PHONE_INVALID;
  if (code === "") return "验证码，不能为空";
  return undefined;
}

export class MobileUpdateController implements Controller {
  readonly mobileField = new ProfileTextField();
  readonly codeField = new ProfileTextField();
  readonly countdown = new SmsCountdown();

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  get user(): UserController | undefined {
    return this.ctx.find(UserController);
  }

  onClose(): void {
    leaveCodePage(this.ctx, this.countdown);
  }

  sendUpdateMobileSmsCode(): Promise<void> {
    return sendSmsCode(this.ctx, this.mobileField.text, "update_mobile", this.countdown);
  }

  async submitMobileUpdate(): Promise<void> {
    const mobile = this.mobileField.text;
    const code = this.codeField.text;
    const failure = mobileUpdateFailure(mobile, code);
    if (failure) {
      this.ctx.feedback.toast(failure);
      return;
    }
    if (await saveProfileField(this.ctx, "/users/base/update_mobile", { mobile, sms_code: code })) {
      this.onMobileUpdated(mobile);
    }
  }

  onMobileUpdated(mobile: string): void {
    this.user?.setMobile(mobile);
    this.ctx.nav.back();
  }
}

export const MobileUpdateBinding = bindController(MobileUpdateController);
