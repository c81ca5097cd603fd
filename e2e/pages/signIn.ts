// The four sign-in pages: one layout (fields, the agreement row, the main button, two links), and
// on three of them a code field with its send button.
import type { Locator } from "@playwright/test";
import { expect, expectToast } from "../kit";
import { PageModel, type AppContext } from "./PageModel";
import { WebPageModel } from "./webPage";

abstract class SignInModel extends PageModel {
  readonly phone = this.top.getByPlaceholder("请输入手机号码", { exact: true });
  /** The agreement's checkbox. */
  readonly agreement = this.top.getByRole("checkbox");
  /** "阅读并同意", which toggles the agreement too. */
  readonly agreementWords = this.top.getByText("阅读并同意", { exact: true });

  /** The main button's label: "登录", "注册" or "修改". */
  protected abstract readonly submitLabel: string;

  /** The main button. */
  get submitButton(): Locator {
    return this.top.getByRole("button", { name: this.submitLabel, exact: true });
  }

  /** One of the two links under the main button. */
  link(label: string): Locator {
    return this.top.locator(".signin-links").getByRole("button", { name: label, exact: true });
  }

  async agree(): Promise<void> {
    await this.agreement.check();
  }

  /** Presses the main button; where it leads depends on the answer, so the test says what it expects. */
  async submit(): Promise<void> {
    await this.submitButton.click();
  }

  async openUserAgreement(): Promise<WebPageModel> {
    return this.openInlineLink("用户使用协议");
  }

  async openPrivacyPolicy(): Promise<WebPageModel> {
    return this.openInlineLink("隐私保护政策");
  }

  private async openInlineLink(label: string): Promise<WebPageModel> {
    await this.top.locator(".signin-agreement").getByRole("button", { name: label, exact: true }).click();
    return new WebPageModel(this.ctx).expectOpen();
  }

  protected async follow<T extends PageModel>(label: string, next: T): Promise<T> {
    await this.link(label).click();
    return next.expectOpen();
  }
}

/** A sign-in page whose form carries a texted code. */
abstract class CodeFormModel extends SignInModel {
  readonly code = this.top.getByPlaceholder("请输入短信验证码", { exact: true });
  /** The send button at the end of the code row: "发送", or the seconds left while it counts down. */
  readonly sendButton = this.top.locator(".send-code-button").filter({ hasText: /^(发送|请等待 \(\d+\))$/ });

  /** What the stand-in files the page's codes under. */
  protected abstract readonly scene: string;

  /**
   * Presses the send button, checks that the code went out and the countdown holds the button, and
   * answers the code the stand-in texted to the number in the phone field.
   */
  async requestCode(): Promise<string> {
    const mobile = await this.phone.inputValue();
    await this.sendButton.click();
    await expectToast(this.page, "短信验证码已发送");
    await expect(this.sendButton).toHaveText(/请等待 \((60|59)\)/);
    await expect(this.sendButton).toBeDisabled();
    return this.ctx.standin.smsCode(mobile, this.scene);
  }

  /** Asks for a code and types it in. */
  async fillTextedCode(): Promise<void> {
    await this.code.fill(await this.requestCode());
  }
}

export class PasswordLoginModel extends SignInModel {
  protected readonly submitLabel = "登录";
  readonly password = this.top.getByPlaceholder("请输入登录密码", { exact: true });
  readonly forgotPasswordButton = this.top.getByRole("button", { name: "忘记密码？", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/pass-login");
  }

  /** Types the number and the password. */
  async fill(mobile: string, password: string): Promise<void> {
    await this.phone.fill(mobile);
    await this.password.fill(password);
  }

  openSmsLogin(): Promise<SmsLoginModel> {
    return this.follow("验证码登录", new SmsLoginModel(this.ctx));
  }

  openRegistration(): Promise<RegistrationModel> {
    return this.follow("新用户注册", new RegistrationModel(this.ctx));
  }

  async openReset(): Promise<ResetModel> {
    await this.forgotPasswordButton.click();
    return new ResetModel(this.ctx).expectOpen();
  }
}

export class SmsLoginModel extends CodeFormModel {
  protected readonly submitLabel = "登录";
  protected readonly scene = "login";

  constructor(ctx: AppContext) {
    super(ctx, "/sms-login");
  }

  openPasswordLogin(): Promise<PasswordLoginModel> {
    return this.follow("密码登录", new PasswordLoginModel(this.ctx));
  }

  openRegistration(): Promise<RegistrationModel> {
    return this.follow("新用户注册", new RegistrationModel(this.ctx));
  }
}

export class RegistrationModel extends CodeFormModel {
  protected readonly submitLabel = "注册";
  readonly password = this.top.getByPlaceholder("请输入登录密码", { exact: true });
  protected readonly scene = "reg";

  constructor(ctx: AppContext) {
    super(ctx, "/reg-form");
  }

  openPasswordLogin(): Promise<PasswordLoginModel> {
    return this.follow("密码登录", new PasswordLoginModel(this.ctx));
  }

  openSmsLogin(): Promise<SmsLoginModel> {
    return this.follow("验证码登录", new SmsLoginModel(this.ctx));
  }
}

/** "忘记密码？": a new password set with a texted code. */
export class ResetModel extends CodeFormModel {
  protected readonly submitLabel = "修改";
  readonly newPassword = this.top.getByPlaceholder("请输入新密码", { exact: true });
  protected readonly scene = "reset_pass";

  constructor(ctx: AppContext) {
    super(ctx, "/forget-pass");
  }

  openSmsLogin(): Promise<SmsLoginModel> {
    return this.follow("验证码登录", new SmsLoginModel(this.ctx));
  }

  openRegistration(): Promise<RegistrationModel> {
    return this.follow("新用户注册", new RegistrationModel(this.ctx));
  }
}
