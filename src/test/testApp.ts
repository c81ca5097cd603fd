// A fresh app run for controller and component tests: fake device facilities, in-memory stores, the
// configuration, and a kit with the app-wide controllers.
import { reaction } from "mobx";
import { setAppConfig } from "@/base/config";
import { FeedbackController } from "@/kit/feedback";
import { startKit } from "@/app/startup";
import { openStores } from "@/base/appStores";
import type { Kit } from "@/kit/kit";
import type { ControllerType } from "@/kit/controller";
import type { RequestTimeouts } from "@/net/ApiClient";
import { routeName, type ArgsOf, type RouteName } from "@/routes/routes";
import { choosePlatform } from "@/platform";
import type { LifecycleState, Platform, PreferenceBackend, SecureBackend, SharedPicture } from "@/platform/types";
import { webPageInFrame } from "@/platform/webPage";
import { FakePictures } from "./fakePictures";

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
  /** Texts put on the clipboard, in order. */
  copied: string[];
  /** While set, the clipboard refuses every write. */
  clipboardRefuses: boolean;
  pictures: FakePictures;
  /** Pictures handed to the share sheet, in order. */
  shared: SharedPicture[];
  /** While set, the share sheet fails (a cancelled sheet, a file that could not be written). */
  shareFails: boolean;
  /** What the status bar was told, in order: true for the dark theme's light icons. */
  statusBarDark: boolean[];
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
    copied: [],
    clipboardRefuses: false,
    shared: [],
    shareFails: false,
    statusBarDark: [],
    statusBar: { followTheme: async (dark) => void p.statusBarDark.push(dark) },
    // A browser's frame; tests of the phone's web view hand in a `FakeWebPage`.
    webPage: webPageInFrame,
    shareSheet: {
      sharePicture: async (picture) => {
        if (p.shareFails) throw new Error("share cancelled");
        p.shared.push(picture);
      },
    },
    clipboard: {
      writeText: async (text) => {
        if (p.clipboardRefuses) throw new Error("clipboard refused");
        p.copied.push(text);
      },
    },
    pictures: new FakePictures(),
    vibration: {
      hasCustomVibrations: async () => opts.customVibration ?? true,
      vibrate: async (ms) => void p.vibrations.push(ms),
    },
    app: {
      exit: () => void p.exits++,
      onLifecycle: (l) => (lifecycleListeners.add(l), () => lifecycleListeners.delete(l)),
      onBackKey: (l) => (backListeners.add(l), () => backListeners.delete(l)),
      version: () => "1.0.0",
      build: () => "7",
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
    timeouts?: RequestTimeouts;
    platform?: FakePlatform;
  } = {},
): Promise<TestApp> {
  const platform = opts.platform ?? fakePlatform();
  for (const [k, v] of Object.entries(opts.prefs ?? {})) platform.prefsBackend.data.set(k, v);
  for (const [k, v] of Object.entries(opts.secure ?? {})) platform.secureBackend.data.set(k, v);
  choosePlatform(platform);
  setAppConfig({ ...TEST_CONFIG, ...opts.config });
  await openStores(platform);
  const kit = startKit(platform, { clock: opts.clock, timeouts: opts.timeouts });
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

/** Short time-outs for tests of stalled replies: they fail in milliseconds instead of seconds. */
export const FAST_TIMEOUTS: RequestTimeouts = { connectMs: 150, receiveMs: 150 };

/**
 * Opens a route alone (or above the stack with `push`) and gives its page's controller, built as the
 * page would build it: once its module has loaded and its binding has run.
 */
export async function openPage<T extends object, R extends RouteName>(
  kit: Kit,
  type: ControllerType<T>,
  route: R,
  ...args: ArgsOf<R>
): Promise<T> {
  kit.navigator.offAllNamed(routeName(route, ...args));
  const entry = kit.navigator.top;
  // A page folder is compiled on its first import, which can take a while on a busy machine.
  const until = Date.now() + 10_000;
  while (entry && !entry.module && !entry.loadFailed && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 10));
  }
  const c = entry?.scope.find(type);
  if (!c) throw new Error(`${route} has no ${type.name}`);
  return c;
}

/**
 * Records every toast shown from now on, in order. Controllers are observable objects whose methods
 * cannot be spied on, so tests watch the state the feedback host draws instead.
 */
export function recordToasts(kit: Kit): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const stop = reaction(
    () => kit.find(FeedbackController).toast,
    (toast) => {
      if (toast) texts.push(toast.text);
    },
  );
  return { texts, stop };
}
