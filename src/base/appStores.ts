// The preference and secure stores of this run, opened once at start before anything reads them.
import { PreferenceStore, SecureStore, type PreferenceBackend, type SecureBackend } from "./stores";

let opened: { prefs: PreferenceStore; secure: SecureStore } | undefined;

/** Opens both stores over the device's backends (the platform's own, or a test's). */
export async function openStores(p: { preferences: PreferenceBackend; secure: SecureBackend }): Promise<void> {
  const [prefsStore, secureStore] = await Promise.all([
    PreferenceStore.open(p.preferences),
    SecureStore.open(p.secure),
  ]);
  opened = { prefs: prefsStore, secure: secureStore };
}

function stores() {
  if (!opened) throw new Error("stores read before they were opened");
  return opened;
}

export const prefs = () => stores().prefs;
export const secure = () => stores().secure;
