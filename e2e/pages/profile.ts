// The profile and its pages: the rows of "个人信息", the edit pages with their check mark, the number
// and password pages with their texted code, the removal request and the feedback page.
import type { Locator } from "@playwright/test";
import { expect, expectToast } from "../kit";
import { PageModel, type AppContext } from "./PageModel";
import { PictureEditorModel } from "./pictureEditor";

/** "个人信息": two cards of label and value rows, then "删除账户". */
export class UserInfoModel extends PageModel {
  readonly avatar = this.top.locator(".user-info-avatar");
  readonly removeButton = this.top.getByRole("button", { name: "删除账户", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/user-info");
  }

  row(label: string): Locator {
    return this.top.locator(".user-info-row").filter({ has: this.page.getByText(label, { exact: true }) });
  }

  /** The value shown on a row. */
  value(label: string): Locator {
    return this.row(label).locator(".user-info-value");
  }

  async open<T extends PageModel>(label: string, Model: new (ctx: AppContext) => T): Promise<T> {
    await this.row(label).tap();
    return new Model(this.ctx).expectOpen();
  }

  async openRemoval(): Promise<RemoveAccountModel> {
    await this.removeButton.tap();
    return new RemoveAccountModel(this.ctx).expectOpen();
  }
}

/** An edit page: its fields and the check mark in the app bar. */
abstract class EditPageModel extends PageModel {
  readonly saveButton = this.top.getByRole("button", { name: "保存", exact: true });

  async save(): Promise<void> {
    await this.saveButton.tap();
  }
}

export class NicknameModel extends EditPageModel {
  readonly field = this.top.getByLabel("请输入您的昵称");
  constructor(ctx: AppContext) {
    super(ctx, "/user-info/nickname");
  }
}

export class SignatureModel extends EditPageModel {
  readonly field = this.top.getByLabel("请输入您的签名");
  constructor(ctx: AppContext) {
    super(ctx, "/user-info/sign");
  }
}

export class GenderModel extends EditPageModel {
  constructor(ctx: AppContext) {
    super(ctx, "/user-info/gender");
  }

  /** The row "男" or "女". */
  option(text: "男" | "女"): Locator {
    return this.top.getByRole("radio", { name: text, exact: true });
  }
}

/** A page that texts a code: the code field and the send button beside it. */
abstract class CodePageModel extends EditPageModel {
  readonly code = this.top.getByLabel("请输入短信验证码");
  readonly sendButton = this.top.locator(".send-code-button");

  /** Presses "发送", waits for the code to go out, and answers what the stand-in texted. */
  async requestCode(mobile: string, scene: string): Promise<string> {
    await this.sendButton.tap();
    await expectToast(this.page, "短信验证码已发送");
    await expect(this.sendButton).toHaveText(/请等待 \((60|59)\)/);
    return this.ctx.standin.smsCode(mobile, scene);
  }
}

export class MobileUpdateModel extends CodePageModel {
  readonly mobile = this.top.getByLabel("请输入新的手机号码");
  constructor(ctx: AppContext) {
    super(ctx, "/user-info/mobile-update");
  }
}

export class PasswordUpdateModel extends CodePageModel {
  readonly password = this.top.getByLabel("请设置您的登录密码");
  constructor(ctx: AppContext) {
    super(ctx, "/user-info/pass-update");
  }
}

export class RemoveAccountModel extends PageModel {
  readonly password = this.top.getByLabel("登录密码", { exact: true });
  readonly agreement = this.top.getByRole("checkbox");
  readonly agreementText = this.top.getByText("我已阅读并同意用户须知", { exact: true });
  readonly submitButton = this.top.getByRole("button", { name: "申请删除账户", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/remove-account");
  }
}

export class FeedbackModel extends PageModel {
  readonly contact = this.top.getByLabel("请输入您的电话、微信号、或者邮箱");
  readonly description = this.top.getByLabel("详细描述", { exact: true });
  readonly contactButton = this.top.getByRole("button", { name: "联系我们", exact: true });
  readonly sendButton = this.top.getByRole("button", { name: "发送", exact: true });
  readonly pictures = new PictureEditorModel(this.page, this.top);

  constructor(ctx: AppContext) {
    super(ctx, "/feedback");
  }
}
