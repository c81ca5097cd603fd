// What every sign-in form holds: the number, a password, the texted code, the agreement box and the
// code's countdown (each page draws the fields it has), and the links between the sign-in pages.
import { makeAutoObservable } from "mobx";
import type { PageContext } from "@/kit/page";
import { openPrivacyPolicy, openUserAgreement } from "@/common/agreements";
import { TextFieldController } from "./fields";
import { sendSmsCode, SmsCountdown, type SmsScene } from "@/common/sms/smsCode";

export class SignInForm {
  readonly phoneController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly codeController = new TextFieldController();
  agreed = false;
  readonly countdown = new SmsCountdown();

  /** Every visit begins with empty fields and an unchecked box. */
  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  get mobile(): string {
    return this.phoneController.text;
  }
  get password(): string {
    return this.passwordController.text;
  }
  get code(): string {
    return this.codeController.text;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  /** Asks for a code to the number as typed; only the number is checked. */
  sendCode(scene: SmsScene): Promise<void> {
    return sendSmsCode(this.ctx, this.mobile, scene, this.countdown);
  }

  /** The page is closing: its countdown stops for good. */
  close(): void {
    this.countdown.cancel();
  }

  openUserAgreement(): void {
    openUserAgreement(this.ctx.nav);
  }
  openPrivacyPolicy(): void {
    openPrivacyPolicy(this.ctx.nav);
  }

  // Each link pushes its page above the current one, which stays below with its input as it was.
  openPasswordLogin(): void {
    void this.ctx.nav.toNamed("/pass-login");
  }
  openSmsLogin(): void {
    void this.ctx.nav.toNamed("/sms-login");
  }
  openRegister(): void {
    void this.ctx.nav.toNamed("/reg-form");
  }
  openForgetPass(): void {
    void this.ctx.nav.toNamed("/forget-pass");
  }
}
