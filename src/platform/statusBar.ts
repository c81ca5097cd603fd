// The system's status bar above the app's header.

export interface StatusBarFacility {
  /**
   * Draws the bar's icons and text to be read over the app's header: light ones while the theme in
   * effect is dark, dark ones while it is light. Never fails.
   */
  followTheme(dark: boolean): Promise<void>;
}

/** A browser draws its own bars after its own theme and the page's colour scheme. */
export const webStatusBar: StatusBarFacility = {
  async followTheme() {},
};
