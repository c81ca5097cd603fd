// Android implementations on Capacitor plugins.
import { App } from "@capacitor/app";
import { Clipboard } from "@capacitor/clipboard";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Haptics } from "@capacitor/haptics";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { nativePictures } from "./picturesNative";
import { nativeStatusBar } from "./statusBarNative";
import { nativeWebPage } from "./webPageNative";
import type {
  AppFacility,
  ClipboardFacility,
  Platform,
  PreferenceBackend,
  SecureBackend,
  ShareSheetFacility,
  VibrationFacility,
} from "./types";

const nativePreferences: PreferenceBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const map = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A null value means the key holds nothing, for example because it was removed after keys()
      // ran; it is left out of the map.
      if (value !== null) map.set(key, value);
    }
    return map;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

const nativeSecure: SecureBackend = {
  async readAll(keys) {
    const map = new Map<string, string>();
    // The caller names the keys, and they are read one after another; a key with nothing stored is
    // missing from the map, not present as null.
    for (const k of keys) {
      const v = await SecureStorage.getItem(k);
      if (v !== null) map.set(k, v);
    }
    return map;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

const nativeVibration: VibrationFacility = {
  async hasCustomVibrations() {
    return true;
  },
  vibrate: (duration) => Haptics.vibrate({ duration }),
};

const nativeClipboard: ClipboardFacility = {
  writeText: (text) => Clipboard.write({ string: text }),
};

const nativeApp: AppFacility = {
  exit() {
    void App.exitApp();
  },
  onLifecycle(listener) {
    const handle = App.addListener("appStateChange", ({ isActive }) => listener(isActive ? "resumed" : "paused"));
    // addListener answers a promise of the handle, so the unsubscribe waits for it: called before
    // the registration has finished, it still removes the listener, only a little later.
    return () => void handle.then((h) => h.remove());
  },
  onBackKey(listener) {
    // While a listener is registered, Capacitor leaves out its default back behaviour, so going
    // back is up to the listener.
    const handle = App.addListener("backButton", () => listener());
    return () => void handle.then((h) => h.remove());
  },
  version: () => __APP_VERSION__,
  build: () => __APP_BUILD__,
};

/** The picture's bytes as base64, the form the file plugin writes as binary. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // Each byte becomes one character of code 0 to 255, the range btoa accepts. The spread passes
  // the bytes as arguments, whose number engines limit, hence slices of 0x8000 (32768): 100000
  // bytes take three full slices and one of 1696.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The picture goes to the app's cache directory (replacing the last one shared), then to the sheet. */
const nativeShareSheet: ShareSheetFacility = {
  async sharePicture({ png, fileName, title, text }) {
    // With no encoding given, the plugin decodes the base64 and writes binary. The write has to
    // finish first, as the sheet needs the file's uri; if it fails, the call rejects and no sheet
    // opens.
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(png),
      directory: Directory.Cache,
    });
    await Share.share({ title, text, files: [uri] });
  },
};

export const nativePlatform: Platform = {
  name: "android",
  preferences: nativePreferences,
  secure: nativeSecure,
  vibration: nativeVibration,
  clipboard: nativeClipboard,
  app: nativeApp,
  pictures: nativePictures,
  shareSheet: nativeShareSheet,
  webPage: nativeWebPage,
  statusBar: nativeStatusBar,
};
