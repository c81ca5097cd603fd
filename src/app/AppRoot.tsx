// The root view: the feedback host around the app view, the text scale, the theme in effect, the
// app's lifecycle and back key passed on to whoever takes them, and the lock layer above it all.
import { useEffect, useLayoutEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { IonApp } from "@ionic/react";
import { appKit } from "@/kit/kit";
import { NavigatorView } from "@/kit/react";
import { platform } from "@/platform";
import { FeedbackHost } from "@/common/FeedbackHost";
import { GalleryHost } from "@/common/gallery/GalleryHost";
import { FontScaleController } from "@/common/controllers/FontScaleController";
import { LifecycleLockController } from "@/common/controllers/LifecycleLockController";
import { AppViewController, THEME_MODES } from "@/common/theme";
import { prefs } from "@/base/appStores";
import { lockLayer } from "@/common/lock/lockScreen";
import { LockLayerView } from "@/common/lock/LockLayerView";
import { APP_TITLE } from "@/base/appInfo";

/** Where the boot script (public/boot.js) finds the theme mode on a phone; see `leaveThemeModeForBoot`. */
const BOOT_THEME_MODE_KEY = "norvika.boot.themeMode";

/**
 * The phone keeps its preferences where the boot script cannot read them before the first frame, so
 * the mode in effect is also left in the page's own storage for the next start. The web build's
 * preference store is that storage already.
 */
function leaveThemeModeForBoot(modeIndex: number): void {
  if (platform().name === "web") return;
  try {
    localStorage.setItem(BOOT_THEME_MODE_KEY, String(modeIndex));
  } catch {
    // without it the next start's first frame follows the system until the app view draws
  }
}

/**
 * Applies the theme in effect and the text scale to the document. The boot script put the stored
 * theme in force before the first frame; these apply before the browser draws a change, so no page is
 * ever drawn in the other theme or at the old scale.
 */
const AppView = observer(function AppView() {
  const view = appKit().find(AppViewController);
  const scale = appKit().find(FontScaleController).scale;
  const dark = view.effectiveDark();
  const modeIndex = view.themeMode ? THEME_MODES.indexOf(view.themeMode) : prefs().getThemeModeIndex();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useLayoutEffect(() => {
    document.documentElement.classList.toggle("ion-palette-dark", dark);
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
  }, [dark]);
  // The status bar's icons stay readable over the header in the theme in effect, whatever the system's.
  useEffect(() => void platform().statusBar.followTheme(dark), [dark]);
  useEffect(() => leaveThemeModeForBoot(modeIndex), [modeIndex]);
  useLayoutEffect(() => {
    document.documentElement.style.setProperty("--app-font-scale", String(scale));
  }, [scale]);
  return <NavigatorView />;
});

function useAppRootState(): void {
  const kit = appKit();
  useState(() => {
    // The text scale belongs to the root view: registered the first time it is built.
    if (!kit.root.holds(FontScaleController)) kit.root.put(FontScaleController, new FontScaleController());
    return true;
  });
  useEffect(() => {
    const lock = kit.find(LifecycleLockController);
    const offLifecycle = platform().app.onLifecycle((state) => lock.onAppLifecycleChanged(state));
    const offBack = platform().app.onBackKey(() => kit.backKey.press());
    const view = kit.find(AppViewController);
    const media = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;
    const onScheme = (e: MediaQueryListEvent) => view.setSystemDark(e.matches);
    media?.addEventListener("change", onScheme);
    return () => {
      offLifecycle();
      offBack();
      media?.removeEventListener("change", onScheme);
    };
  }, [kit]);
}

const CONTROLS =
  "input, textarea, select, button, a, label, [role='button'], [contenteditable='true'], ion-button, ion-checkbox";

/** A tap on a spot that no control takes closes the on-screen keyboard. */
function useDismissKeyboardOnBlankTap(): void {
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const active = document.activeElement;
      if (!(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return;
      if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
      active.blur();
    };
    document.addEventListener("pointerdown", onDown);
    return () => document.removeEventListener("pointerdown", onDown);
  }, []);
}

/** The app beneath the lock layer: inert while a lock screen shows, whatever is open in it. */
const LockableApp = observer(function LockableApp() {
  const locked = lockLayer().isOpen;
  return (
    <div className="app-lockable" inert={locked || undefined}>
      <IonApp>
        <AppView />
        <GalleryHost />
        <FeedbackHost />
      </IonApp>
    </div>
  );
});

export function AppRoot() {
  useAppRootState();
  useDismissKeyboardOnBlankTap();
  const [exited, setExited] = useState(false);
  useEffect(() => {
    const onExit = () => setExited(true);
    window.addEventListener("norvika:exit", onExit);
    return () => window.removeEventListener("norvika:exit", onExit);
  }, []);
  // A browser tab the app did not open cannot be closed by it: it says so instead of going blank.
  if (exited)
    return (
      <div className="app-exited" data-testid="app-exited" role="status">
        <p className="app-exited-title">应用已关闭</p>
        <p className="app-exited-line">可以关闭这个页面了；刷新页面会重新打开应用。</p>
      </div>
    );
  return (
    <>
      <LockableApp />
      <LockLayerView />
    </>
  );
}
