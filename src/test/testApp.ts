// A fresh app run for controller and component tests: fake device facilities, in-memory stores, the
// configuration, and a kit with the app-wide controllers.
import { setAppConfig } from "../app/config";
import { startKit } from "../app/startup";
import { openStores } from "../common/appStores";
import type { Kit } from "../kit/kit";
import { choosePlatform } from "../platform";
import type { LifecycleState, Platform, PreferenceBackend, SecureBackend } from "../platform/types";

export class MemoryBackend implements PreferenceBackend, SecureBackend {
  readonly data = new Map<string, string>();
  /** Writes wait for this before they persist, so tests can read before a write has landed. */
  gate: Promise<void> = Promise.resolve();
  async readAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    await this.gate;
    this.data.set(key, value);
  }
  async remove(key: string) {
    await this.gate;
    this.data.delete(key);
  }
  async clear() {
    await this.gate;
    this.data.clear();
  }
}

export interface FakePlatform extends Platform {
  prefsBackend: MemoryBackend;
  secureBackend: MemoryBackend;
  exits: number;
  vibrations: number[];
  lifecycle(state: LifecycleState): void;
  pressBack(): void;
}

export function fakePlatform(opts: { customVibration?: boolean } = {}): FakePlatform {
  const lifecycleListeners = new Set<(s: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  const prefsBackend = new MemoryBackend();
  const secureBackend = new MemoryBackend();
  const p: FakePlatform = {
    name: "web",
    preferences: prefsBackend,
    secure: secureBackend,
    prefsBackend,
    secureBackend,
    exits: 0,
    vibrations: [],
    vibration: {
      hasCustomVibrations: async () => opts.customVibration ?? true,
      vibrate: async (ms) => void p.vibrations.push(ms),
    },
    app: {
      exit: () => void p.exits++,
      onLifecycle: (l) => (lifecycleListeners.add(l), () => lifecycleListeners.delete(l)),
      onBackKey: (l) => (backListeners.add(l), () => backListeners.delete(l)),
      version: () => "1.0.0",
    },
    lifecycle: (s) => lifecycleListeners.forEach((l) => l(s)),
    pressBack: () => backListeners.forEach((l) => l()),
  };
  return p;
}

export const TEST_CONFIG = {
  baseUrl: "http://127.0.0.1:9",
  cosUrl: "http://bucket.cos.test.localhost:9",
  appMarketName: "standin",
  privacyPolicyUrl: "http://127.0.0.1:9/docs/privacy-policy.html",
  userAgreementUrl: "http://127.0.0.1:9/docs/user-agreement.html",
};

export interface TestApp {
  kit: Kit;
  platform: FakePlatform;
}

/**
 * Starts an app run as the real start-up does. `prefs` and `secure` seed the stores (values as the
 * store keeps them: use the helpers `pref.*`).
 */
export async function startTestApp(
  opts: {
    prefs?: Record<string, string>;
    secure?: Record<string, string>;
    config?: Partial<typeof TEST_CONFIG>;
    clock?: () => number;
    platform?: FakePlatform;
  } = {},
): Promise<TestApp> {
  const platform = opts.platform ?? fakePlatform();
  for (const [k, v] of Object.entries(opts.prefs ?? {})) platform.prefsBackend.data.set(k, v);
  for (const [k, v] of Object.entries(opts.secure ?? {})) platform.secureBackend.data.set(k, v);
  choosePlatform(platform);
  setAppConfig({ ...TEST_CONFIG, ...opts.config });
  await openStores(platform);
  const kit = startKit(platform, opts.clock);
  await settle();
  return { kit, platform };
}

/** Stored forms of typed preference values, for seeding. */
export const pref = {
  bool: (v: boolean) => JSON.stringify({ t: "bool", v }),
  string: (v: string) => JSON.stringify({ t: "string", v }),
  int: (v: number) => JSON.stringify({ t: "int", v }),
  double: (v: number) => JSON.stringify({ t: "double", v }),
  list: (v: string[]) => JSON.stringify({ t: "list", v }),
};

/** Prefs of a user past the notice and onboarding. */
export const PAST_FIRST_RUN = { __startLogo: pref.bool(true), __onboarding: pref.bool(true) };
export const SIGNED_IN = { token_name: "WWW-Authenticate", token_value: "a".repeat(64) };

/** Lets pending promises (page loads, store writes) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
