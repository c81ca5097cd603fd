// The theme mode chosen on the dark-mode page, and the settings page's "深色模式" row: one
// controller serves both, so the row follows a choice made on the page at once.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { appKit } from "@/kit/kit";
import type { Binding } from "@/kit/navigator";
import { ThemeService } from "@/common/services/ThemeService";

export type ThemeModeIndex = 0 | 1 | 2;

export class DarkModeController {
  /** 0 follow the system, 1 light, 2 dark. */
  themeModeIndex: ThemeModeIndex = 0;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  onInit(): void {
    const stored = this.ctx.prefs.getThemeModeIndex();
    this.themeModeIndex = stored === 1 || stored === 2 ? stored : 0;
  }

  /** The check moves at once; the app changes its theme and stores it (also for the mode already chosen). */
  selectThemeMode(index: ThemeModeIndex): void {
    this.themeModeIndex = index;
    this.ctx.find(ThemeService)?.changeThemeMode(index);
  }
}

/**
 * The dark-mode page takes the controller of the settings page's row when one is on the stack (the
 * row then follows the page at once), and one of its own otherwise.
 */
export const DarkModeBinding: Binding = (scope, entry) => {
  const shared = appKit().tryFind(DarkModeController);
  if (shared) scope.lazyPut(DarkModeController, () => shared);
  else bindController(DarkModeController)(scope, entry);
};
