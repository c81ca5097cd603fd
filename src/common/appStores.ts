// The preference and secure stores of this run, opened once at start before anything reads them.
import type { Platform } from "@/platform/types";
import { PreferenceStore, SecureStore } from "./stores";

let opened: { prefs: PreferenceStore; secure: SecureStore } | undefined;

export async function openStores(p: Pick<Platform, "preferences" | "secure">): Promise<void> {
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
