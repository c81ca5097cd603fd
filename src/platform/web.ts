// Web implementations, used in a desktop browser and in the end-to-end tests.
import { webPictures } from "./picturesWeb";
import { webStatusBar } from "./statusBar";
import { webPageInFrame } from "./webPage";
import type {
  AppFacility,
  ClipboardFacility,
  Platform,
  PreferenceBackend,
  SecureBackend,
  ShareSheetFacility,
  VibrationFacility,
} from "./types";

const PREF_PREFIX = "norvika.pref.";
// A browser has no secure store: the nearest honest thing is the origin's own storage under a
// separate prefix. The Android build keeps these in the platform's secure storage.
const SECURE_PREFIX = "norvika.secure.";

function keysWithPrefix(prefix: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k?.startsWith(prefix)) out.push(k);
  }
  return out;
}

const webPreferences: PreferenceBackend = {
  async readAll() {
    const map = new Map<string, string>();
    for (const k of keysWithPrefix(PREF_PREFIX)) map.set(k.slice(PREF_PREFIX.length), localStorage.getItem(k) ?? "");
    return map;
  },
  async set(key, value) {
    localStorage.setItem(PREF_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREF_PREFIX + key);
  },
  async clear() {
    for (const k of keysWithPrefix(PREF_PREFIX)) localStorage.removeItem(k);
  },
};

const webSecure: SecureBackend = {
  async readAll(keys) {
    const map = new Map<string, string>();
    for (const k of keys) {
      const v = localStorage.getItem(SECURE_PREFIX + k);
      if (v !== null) map.set(k, v);
    }
    return map;
  },
  async set(key, value) {
    localStorage.setItem(SECURE_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(SECURE_PREFIX + key);
  },
};

const webVibration: VibrationFacility = {
  async hasCustomVibrations() {
    return typeof navigator.vibrate === "function";
  },
  async vibrate(ms) {
    navigator.vibrate?.(ms);
  },
};

/** The copy command of the page itself, for browsers without the clipboard interface (an insecure origin). */
function copyWithSelection(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  const focused = document.activeElement;
  area.select();
  try {
    // Deprecated, but the only copy a page without the clipboard interface has.
    if (!document.execCommand("copy")) throw new Error("copy refused");
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

const webClipboard: ClipboardFacility = {
  async writeText(text) {
    if (typeof navigator.clipboard?.writeText === "function") await navigator.clipboard.writeText(text);
    else copyWithSelection(text);
  },
};

/**
 * The browser's own back button stands in for the system back key: one history entry is kept
 * above the app's page, and going back through it is reported as a back-key press.
 */
function watchBrowserBack(listener: () => void): () => void {
  const guard = { norvikaBackGuard: true };
  history.pushState(guard, "");
  const onPop = () => {
    history.pushState(guard, "");
    listener();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}

const webApp: AppFacility = {
  exit() {
    // A page cannot close a browser tab it did not open; the app is ended by leaving nothing on screen.
    window.dispatchEvent(new CustomEvent("norvika:exit"));
    window.close();
  },
  onLifecycle(listener) {
    const onChange = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
  onBackKey: watchBrowserBack,
  version: () => __APP_VERSION__,
  build: () => __APP_BUILD__,
};

/** The browser's share sheet, loaded with the first share: the first download stays without it. */
const webShareSheet: ShareSheetFacility = {
  sharePicture: async (picture) => (await import("./webShare")).sharePicture(picture),
};

export const webPlatform: Platform = {
  name: "web",
  preferences: webPreferences,
  secure: webSecure,
  vibration: webVibration,
  clipboard: webClipboard,
  app: webApp,
  pictures: webPictures,
  shareSheet: webShareSheet,
  webPage: webPageInFrame,
  statusBar: webStatusBar,
};
