// The app view rebuilds every open page at once on a theme or text-scale change, with each page's
// controller and its own drawn state kept.
import { readFileSync } from "node:fs";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { AppRoot } from "./AppRoot";
import { ThemeService } from "@/common/services/ThemeService";
import { FontScaleController } from "@/common/controllers/FontScaleController";
import { noBinding } from "@/routes/UnknownRoutePage";
import { PAST_FIRST_RUN, SIGNED_IN, fakePlatform, pref, settle, startTestApp } from "@/test/testApp";

setupIonicReact({ mode: "md" });
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

const renders = new Map<string, number>();

/** A page like the app's own (an observer, so memoised) that counts its draws and keeps drawn state. */
const CountingPage = observer(function CountingPage() {
  const [mountedAt] = useState(() => renders.size);
  const name = `page-${mountedAt}`;
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return <div>{name}</div>;
});

async function twoOpenPages() {
  renders.clear();
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  void app.kit.navigator.toNamed("/week-page");
  // The first page's module is a real one; its first load may take a while on a busy machine.
  await vi.waitFor(() => expect(app.kit.navigator.stack.every((e) => e.module)).toBe(true), { timeout: 5000 });
  for (const entry of app.kit.navigator.stack) entry.loaded({ Page: CountingPage, Binding: noBinding });
  render(<AppRoot />);
  await act(settle);
  return app;
}

const counts = () => [...renders.values()];

describe("rebuilding the whole app", () => {
  it("a theme change draws every open page again 369 ms later, none of them remounted", async () => {
    const app = await twoOpenPages();
    const before = counts();
    expect(before).toHaveLength(2);
    vi.useFakeTimers();
    act(() => app.kit.find(ThemeService).changeThemeMode(2));
    act(() => void vi.advanceTimersByTime(369));
    const after = counts();
    expect(after).toHaveLength(2); // the same two pages: nothing was mounted again
    after.forEach((n, i) => expect(n).toBeGreaterThan(before[i] ?? 0));
    expect(document.documentElement.classList.contains("ion-palette-dark")).toBe(true);
  });

  it("a text-scale change draws every open page again at once", async () => {
    const app = await twoOpenPages();
    const before = counts();
    act(() => app.kit.find(FontScaleController).applyFontScale(1.2));
    counts().forEach((n, i) => expect(n).toBeGreaterThan(before[i] ?? 0));
    expect(document.documentElement.style.getPropertyValue("--app-font-scale")).toBe("1.2");
  });
});

describe("the theme at the next start of the phone app", () => {
  /** Runs the boot script's own file as the page runs it before its first frame. */
  function runBootScript(): boolean {
    document.documentElement.className = "";
    const source = readFileSync("public/boot.js", "utf8");
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script file itself, as the page loads it
    const boot = new Function(source) as () => void;
    boot();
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
    expect(runBootScript()).toBe(c.dark);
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
