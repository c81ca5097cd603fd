// The root view: the theme left for the next start's first frame, and the status bar over the header.
import { runBootScript } from "@/test/bootScript";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { AppRoot } from "./AppRoot";
import { ThemeService } from "@/common/services/ThemeService";
import { PAST_FIRST_RUN, SIGNED_IN, fakePlatform, pref, settle, startTestApp } from "@/test/testApp";

setupIonicReact({ mode: "md" });
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the theme at the next start of the phone app", () => {
  /** Runs the boot script; answers whether the first frame it leaves is dark. */
  function bootIsDark(): boolean {
    document.documentElement.className = "";
    runBootScript();
    return document.documentElement.classList.contains("ion-palette-dark");
  }

  // The phone's preferences are out of the boot script's reach: the app view leaves it the mode.
  // Each case is one the system's own preference would get wrong; the last one, a stale copy.
  it.each([
    { mode: 2, before: 0, system: "light", dark: true },
    { mode: 1, before: 0, system: "dark", dark: false },
    { mode: 0, before: 2, system: "light", dark: false },
  ] as const)("mode $mode chosen on a $system system: the next first frame is dark: $dark", async (c) => {
    const systemDark = c.system === "dark";
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: systemDark && query.includes("dark"),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    localStorage.clear();
    const phone = fakePlatform();
    phone.name = "android";
    const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, platform: phone });
    render(<AppRoot />);
    await act(settle);
    act(() => app.kit.find(ThemeService).changeThemeMode(c.before));
    act(() => app.kit.find(ThemeService).changeThemeMode(c.mode));
    expect(bootIsDark()).toBe(c.dark);
  });
});

describe("the status bar over the header", () => {
  /** The system's colour scheme, set by the test and changed through the media query's own event. */
  function systemScheme(dark: boolean): (dark: boolean) => void {
    let current = dark;
    const listeners = new Set<(e: { matches: boolean }) => void>();
    vi.stubGlobal("matchMedia", (query: string) => ({
      get matches() {
        return current && query.includes("dark");
      },
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
    }));
    return (next) => {
      current = next;
      listeners.forEach((l) => l({ matches: next }));
    };
  }

  async function appInMode(mode: number) {
    const app = await startTestApp({ prefs: { ...PAST_FIRST_RUN, __themeMode: pref.int(mode) }, secure: SIGNED_IN });
    render(<AppRoot />);
    await act(settle);
    /** Whether the bar was last told to draw light icons (a dark header). */
    return { app, lightIcons: () => app.platform.statusBarDark.at(-1) };
  }

  it.each([
    { mode: 0, system: "light", light: false },
    { mode: 0, system: "dark", light: true },
    { mode: 1, system: "dark", light: false },
    { mode: 2, system: "light", light: true },
  ])("in mode $mode on a $system system draws light icons: $light", async (c) => {
    systemScheme(c.system === "dark");
    const { lightIcons } = await appInMode(c.mode);
    expect(lightIcons()).toBe(c.light);
  });

  it("follows the mode chosen, and the system's scheme only while the mode follows the system", async () => {
    const setSystemDark = systemScheme(false);
    const { app, lightIcons } = await appInMode(0);
    const theme = app.kit.find(ThemeService);
    expect(lightIcons()).toBe(false);
    act(() => setSystemDark(true));
    expect(lightIcons()).toBe(true);
    act(() => theme.changeThemeMode(1));
    expect(lightIcons()).toBe(false);
    act(() => setSystemDark(false));
    act(() => setSystemDark(true));
    expect(lightIcons()).toBe(false);
    act(() => theme.changeThemeMode(2));
    expect(lightIcons()).toBe(true);
    act(() => theme.changeThemeMode(0));
    expect(lightIcons()).toBe(true);
  });
});
