// The first page of a new installation: the logo, with the user notice over it until the user
// agrees (the app goes on) or declines (the app closes).
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { openPrivacyPolicy, openUserAgreement } from "@/common/agreements";
import { platform } from "@/platform";

/** The page's service: nothing of its own yet. */
export class StartLogoService {}

export class StartLogoController implements Controller {
  readonly service = new StartLogoService();
  /** The notice is a layer of this page: web pages opened from it cover it, and it is back on return. */
  noticeOpen = false;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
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
    await this.ctx.prefs.putBool("__startLogo", true);
    this.ctx.nav.offAllNamed("/first-page");
  }

  /** Closes the app; nothing is stored, so the next start asks again. */
  declineUserNotice(): void {
    platform().app.exit();
  }

  openStartLogoUserAgreement(): void {
    openUserAgreement(this.ctx.nav);
  }

  openStartLogoPrivacyPolicy(): void {
    openPrivacyPolicy(this.ctx.nav);
  }
}

export const StartLogoBinding = bindController(StartLogoController);
