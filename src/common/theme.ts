// The app view's theme: the mode in effect. The two Material 3 baseline colour schemes live in
// app/theme.css as Ionic theme variables.
import { makeAutoObservable } from "mobx";
import { appKit } from "@/kit/kit";
import { prefs } from "@/base/appStores";
import { logDebug } from "@/base/logger";

type ThemeMode = "system" | "light" | "dark";
export const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];
const MODE_NAMES: Record<ThemeMode, string> = { system: "跟随系统", light: "明亮", dark: "暗黑" };

/** The mode stored under "__themeMode"; read at every build of the app view. */
function themeModeFromPrefs(): ThemeMode {
  const mode = THEME_MODES[prefs().getThemeModeIndex()] ?? "system";
  logDebug(`当前主题模式：${MODE_NAMES[mode]}`);
  return mode;
}

function systemPrefersDark(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

/** The app view's own state: the theme mode set at run time and the system's scheme. */
export class AppViewController {
  /** Set by a theme change in this run; until then the stored mode applies. */
  themeMode: ThemeMode | undefined = undefined;
  systemDark = systemPrefersDark();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  effectiveDark(): boolean {
    const mode = this.themeMode ?? themeModeFromPrefs();
    return mode === "dark" || (mode === "system" && this.systemDark);
  }
}

/** Whether the theme in effect for the app is dark. */
export function isDarkMode(): boolean {
  return appKit().tryFind(AppViewController)?.effectiveDark() ?? systemPrefersDark();
}
