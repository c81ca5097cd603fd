// The first page of a new installation: the logo, with the user notice over it until the user
// agrees (the app goes on) or declines (the app closes).
import { action, makeObservable, observable } from "mobx";
import type { Binding } from "../../../kit/navigator";
import type { Controller } from "../../../kit/controller";
import type { RouteArgs } from "../../../kit/args";
import { appKit } from "../../../kit/kit";
import { configPrivacyPolicyUrl, configUserAgreementUrl } from "../../../app/config";
import { prefs } from "../../../common/appStores";
import { logDebug } from "../../../common/logger";
import { platform } from "../../../platform";
import { webPageRoute } from "../shared/signInNavigation";

/** The page's service: nothing of its own yet. */
export class StartLogoService {}

export class StartLogoController implements Controller {
  readonly service = new StartLogoService();
  /** The notice is a layer of this page: web pages opened from it cover it, and it is back on return. */
  noticeOpen = false;

  constructor(readonly args: RouteArgs) {
    makeObservable(this, { noticeOpen: observable, showUserNotice: action, closeUserNotice: action });
  }

  /** The notice opens once, right after the page has first been drawn. */
  onReady(): void {
    this.showUserNotice();
  }

  showUserNotice(): void {
    this.noticeOpen = true;
  }

  /** The back key closes the notice and leaves the logo page without it. */
  closeUserNotice(): void {
    this.noticeOpen = false;
  }

  async onNoticeAccepted(): Promise<void> {
    await prefs().putBool("__startLogo", true);
    appKit().navigator.offAllNamed("/first-page");
  }

  /** Closes the app; nothing is stored, so the next start asks again. */
  declineUserNotice(): void {
    platform().app.exit();
  }

  openStartLogoUserAgreement(): void {
    logDebug("用户协议被点击");
    void appKit().navigator.toNamed(webPageRoute(configUserAgreementUrl()));
  }

  openStartLogoPrivacyPolicy(): void {
    logDebug("隐私政策被点击");
    void appKit().navigator.toNamed(webPageRoute(configPrivacyPolicyUrl()));
  }
}

export const StartLogoBinding: Binding = (scope, entry) => scope.lazyPut(StartLogoController, () => new StartLogoController(entry.args));
