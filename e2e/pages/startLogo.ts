import { expect } from "../kit";
import { OnboardingModel } from "./onboarding";
import { PageModel, type AppContext } from "./PageModel";
import { WebPageModel } from "./webPage";

/** The start logo of a first run, with the user notice over it until it is answered. */
export class StartLogoModel extends PageModel {
  readonly notice = this.top.getByRole("dialog");
  readonly copyright = this.top.getByText("© 2026 Norvika笔记");
  readonly agreeButton = this.notice.getByRole("button", { name: "同意", exact: true });
  readonly declineButton = this.notice.getByRole("button", { name: "不同意", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/start-logo");
  }

  /** "同意": the notice is answered for good and the onboarding follows. */
  async agree(): Promise<OnboardingModel> {
    await this.agreeButton.click();
    return new OnboardingModel(this.ctx).expectOpen();
  }

  /** "不同意": the app ends. */
  async decline(): Promise<void> {
    await this.declineButton.click();
  }

  async openUserAgreement(): Promise<WebPageModel> {
    return this.openNoticeLink("《用户协议》");
  }

  async openPrivacyPolicy(): Promise<WebPageModel> {
    return this.openNoticeLink("《隐私政策》");
  }

  private async openNoticeLink(label: string): Promise<WebPageModel> {
    await expect(this.notice).toBeVisible();
    await this.notice.getByRole("button", { name: label, exact: true }).click();
    return new WebPageModel(this.ctx).expectOpen();
  }
}
