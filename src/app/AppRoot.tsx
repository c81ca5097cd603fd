// The root view: the feedback host around the app view, the text scale, the theme in effect, and the
// app's lifecycle and back key passed on to whoever takes them.
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { IonApp } from "@ionic/react";
import { appKit } from "../kit/kit";
import { NavigatorView, RebuildContext } from "../kit/react";
import { platform } from "../platform";
import { FeedbackHost } from "../common/FeedbackHost";
import { GalleryHost } from "../common/gallery/GalleryHost";
import { FontScaleController } from "../common/controllers/FontScaleController";
import { LifecycleLockController } from "../common/controllers/LifecycleLockController";
import { AppViewController } from "../common/theme";

export const APP_TITLE = "Norvika笔记";

/** Applies the theme in effect and the text scale to the document; rebuilds on every change. */
const AppView = observer(function AppView() {
  const view = appKit().find(AppViewController);
  const scale = appKit().find(FontScaleController).scale;
  const dark = view.effectiveDark();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.classList.toggle("ion-palette-dark", dark);
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
  }, [dark]);
  useEffect(() => {
    document.documentElement.style.setProperty("--app-font-scale", String(scale));
  }, [scale]);
  return (
    <RebuildContext.Provider value={view.rebuildTick}>
      <NavigatorView />
    </RebuildContext.Provider>
  );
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

export function AppRoot() {
  useAppRootState();
  useDismissKeyboardOnBlankTap();
  const [exited, setExited] = useState(false);
  useEffect(() => {
    const onExit = () => setExited(true);
    window.addEventListener("norvika:exit", onExit);
    return () => window.removeEventListener("norvika:exit", onExit);
  }, []);
  if (exited) return <div className="app-exited" data-testid="app-exited" />;
  return (
    <IonApp>
      <AppView />
      <GalleryHost />
      <FeedbackHost />
    </IonApp>
  );
}
