// The settings page: the rows' values (the user's number, the text size, the theme, the lock, the
// version and its badge), the pages they open, clearing the device's data and signing out.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { appKit } from "@/kit/kit";
import type { Binding } from "@/kit/navigator";
import { platform } from "@/platform";
import { UserController } from "@/common/controllers/UserController";
import { FontScaleController } from "@/common/controllers/FontScaleController";
import { ThemeService } from "@/common/services/ThemeService";
import { SECURE_KEYS } from "@/base/stores";
import { logError } from "@/base/logger";
import { checkUpdate } from "@/common/updateCheck";
import { showLogoutDialog } from "@/common/session";
import { openPrivacyPolicy, openUserAgreement } from "@/common/agreements";
import { DarkModeController } from "../dark-mode/DarkModeController";

const THEME_MODE_TEXTS = ["跟随系统", "浅色", "深色"] as const;

/** The "深色模式" row's text of a theme index. */
export function themeModeText(index: number): string {
  return THEME_MODE_TEXTS[index] ?? THEME_MODE_TEXTS[0];
}

const CLEAR_CACHE_QUESTION = "该操作将清空本地缓存数据，并将您自动退出登录，请确认是否继续？";

export class SettingsController {
  /** The installed version name, shown on the "检查更新" row. */
  appVersion = "";
  readonly user: UserController;
  readonly darkMode: DarkModeController;

  constructor(private readonly ctx: PageContext) {
    const user = ctx.find(UserController);
    const darkMode = ctx.find(DarkModeController);
    if (!user || !darkMode) throw new Error("settings page without its user or theme controller");
    this.user = user;
    this.darkMode = darkMode;
    makeAutoObservable<this, "ctx">(this, { ctx: false, user: false, darkMode: false }, { autoBind: true });
  }

  onInit(): void {
    this.settingsOnInit();
  }

  settingsOnInit(): void {
    this.appVersion = platform().app.version();
  }

  /** The user controller's own switch, read through: it follows the lock page while this page waits. */
  get lockEnabled(): boolean {
    return this.user.lockEnabled;
  }

  appLockStateText(): string {
    return `${this.lockEnabled ? "已" : "未"}开启`;
  }

  get themeText(): string {
    return themeModeText(this.darkMode.themeModeIndex);
  }

  get fontScaleLabel(): string {
    return this.ctx.find(FontScaleController)?.label ?? "标准";
  }

  openUserInfo(): void {
    void this.ctx.nav.toNamed("/user-info");
  }

  openFontSize(): void {
    void this.ctx.nav.toNamed("/font-size");
  }

  openDarkMode(): void {
    void this.ctx.nav.toNamed("/dark-mode");
  }

  openAppLock(): void {
    void this.ctx.nav.toNamed("/app-lock/index");
  }

  checkUpdate(): Promise<void> {
    return checkUpdate(this.ctx, this.user);
  }

  openShare(): void {
    void this.ctx.nav.toNamed("/share");
  }

  openFeedback(): void {
    void this.ctx.nav.toNamed("/feedback");
  }

  openUserAgreement(): void {
    openUserAgreement(this.ctx.nav);
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy(this.ctx.nav);
  }

  openAbout(): void {
    void this.ctx.nav.toNamed("/about");
  }

  async showClearCacheDialog(): Promise<void> {
    const confirmed = await this.ctx.feedback.confirm("清理缓存", CLEAR_CACHE_QUESTION, "确认", "取消", {
      mutedCancel: true,
    });
    if (confirmed) await this.clearLocalData();
  }

  /**
   * Empties the preference store and removes the secure keys, each tried even when another fails, so
   * the login goes whatever else does. The first page then opens alone: with the flags gone, its
   * guards show the notice, the onboarding and the sign-in again. The theme, the text size and the
   * lock held in memory stay in effect until the next start.
   */
  async clearLocalData(): Promise<void> {
    this.ctx.find(ThemeService)?.holdThemeMode();
    const removals: (() => Promise<void>)[] = [
      () => this.ctx.prefs.clear(),
      ...SECURE_KEYS.map((key) => () => this.ctx.secure.remove(key)),
    ];
    const outcomes = await Promise.allSettled(removals.map((remove) => Promise.resolve().then(remove)));
    const failures = outcomes.filter((o) => o.status === "rejected");
    for (const f of failures) logError(`local data not cleared: ${String(f.reason)}`);
    this.ctx.feedback.toast(failures.length === 0 ? "清理完成" : "清理失败，请重试");
    this.ctx.nav.offAllNamed("/first-page");
  }

  showLogoutDialog(): Promise<void> {
    return showLogoutDialog(this.ctx);
  }
}

/** The page's controller, and the "深色模式" row's theme controller unless one is registered already. */
export const SettingsBinding: Binding = (scope, entry) => {
  if (!appKit().tryFind(DarkModeController)) bindController(DarkModeController)(scope, entry);
  bindController(SettingsController)(scope, entry);
};
