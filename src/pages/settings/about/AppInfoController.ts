// The about page: the installed app's version name and build number.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { platform } from "@/platform";
import { openPrivacyPolicy, openUserAgreement } from "@/common/agreements";

export class AppInfoController {
  versionName = "";
  buildNumber = "";

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  onInit(): void {
    this.onInitAppInfo();
  }

  onInitAppInfo(): void {
    const app = platform().app;
    this.setAppInfo(app.version(), app.build());
  }

  setAppInfo(versionName: string, buildNumber: string): void {
    this.versionName = versionName;
    this.buildNumber = buildNumber;
  }

  /** "v", the version name, "+" and the build number: "v+" until they are read. */
  get versionText(): string {
    return `v${this.versionName}+${this.buildNumber}`;
  }

  openShare(): void {
    void this.ctx.nav.toNamed("/share");
  }

  openUserAgreement(): void {
    openUserAgreement(this.ctx.nav);
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy(this.ctx.nav);
  }
}

export const AboutBinding = bindController(AppInfoController);
