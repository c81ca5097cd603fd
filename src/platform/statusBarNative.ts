// The status bar on the phone, through the status bar plugin (its code loads with the first change).
import { logError } from "@/base/logger";
import type { StatusBarFacility } from "./statusBar";

export const nativeStatusBar: StatusBarFacility = {
  async followTheme(dark) {
    try {
      const { StatusBar, Style } = await import("@capacitor/status-bar");
      // The plugin names a style after the background it suits: "Dark" draws light icons.
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    } catch (e) {
      logError(`statusBar: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
