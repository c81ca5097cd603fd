// The theme mode: 0 follow the system, 1 light, 2 dark.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { appKit } from "@/kit/kit";
import { prefs } from "@/base/appStores";
import { logInfo } from "@/base/logger";
import { AppViewController, isDarkMode, THEME_MODES } from "../theme";

export class ThemeService implements Controller {
  themeModeIndex = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.themeModeIndex = prefs().getThemeModeIndex();
  }

  changeThemeMode(index: 0 | 1 | 2): void {
    const view = appKit().find(AppViewController);
    this.themeModeIndex = index;
    const darkBefore = isDarkMode();
    view.setThemeMode(THEME_MODES[index] ?? "system");
    logInfo(`当前主题模式：${darkBefore ? "暗黑" : "明亮"}`);
    void prefs().putInt("__themeMode", index);
  }

  /**
   * Keeps the mode in effect for the rest of the run even when the stored one goes (clearing the
   * cache): until a change in this run the app view reads the stored mode at every build.
   */
  holdThemeMode(): void {
    const view = appKit().tryFind(AppViewController);
    if (view && view.themeMode === undefined) view.setThemeMode(THEME_MODES[this.themeModeIndex] ?? "system");
  }
}
