// Start-up: the toolkit, the configuration asset and the stores, the app-wide controllers, then the
// root view opens "/first-page". The order the app relies on: the configuration is held before any
// request, the stores are open before the first page's guards run, the app-wide controllers are
// registered in their order. Nothing else waits: the configuration asset is already on its way
// (index.html preloads it) while the code loads and the stores open; when the guards let the start
// through to the main page, its requests leave at once, while its code loads (the boot script has
// asked for that code together with this one).
import { setupIonicReact } from "@ionic/react";
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { CONFIG_ASSET, parseAppConfig, setAppConfig } from "@/base/config";
import { Kit, installKit } from "@/kit/kit";
import { rootContext } from "@/kit/page";
import { detectPlatform, choosePlatform } from "@/platform";
import type { Platform } from "@/platform/types";
import { openStores, secure } from "@/base/appStores";
import { logDebug } from "@/base/logger";
import { FeedbackController } from "@/kit/feedback";
import { UserController } from "@/common/controllers/UserController";
import { LifecycleLockController } from "@/common/controllers/LifecycleLockController";
import { ThemeService } from "@/common/services/ThemeService";
import { VibrationService } from "@/common/services/VibrationService";
import { AppViewController } from "@/common/theme";
import { GalleryController } from "@/common/gallery/GalleryController";
import { buildAppPages, ROUTE_NAMES } from "@/routes/AppPages";
import { DEFAULT_TIMEOUTS, type RequestTimeouts } from "@/net/ApiClient";
import { notFoundModule } from "@/routes/UnknownRoutePage";
import { sendMainPageLoads } from "@/pages/notes/first-page/mainPageLoads";

/** Reads the configuration asset and holds its "app" section. */
async function loadAppConfig(fetchText: (path: string) => Promise<string>): Promise<void> {
  const text = await fetchText(CONFIG_ASSET);
  const config = parseAppConfig(text);
  setAppConfig(config);
  logDebug(`filePath: ${CONFIG_ASSET}, app: ${JSON.stringify(config)}`);
}

async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(path, { cache: "no-cache" });
  if (!response.ok) throw new Error(`配置文件无法读取：${path}（${response.status}）`);
  return response.text();
}

interface KitSettings {
  clock?: () => number;
  timeouts?: RequestTimeouts;
}

/** Registers the app-wide controllers on a fresh kit and opens the first page. */
export function startKit(p: Platform, settings: KitSettings = {}): Kit {
  const kit = installKit(
    new Kit({
      routes: buildAppPages(settings.clock),
      notFound: notFoundModule,
      exitApp: () => p.app.exit(),
      requests: (k) => ({
        timeouts: settings.timeouts ?? DEFAULT_TIMEOUTS,
        secure,
        toast: (text) => k.root.find(FeedbackController)?.showToast(text),
        setLoading: (on) => k.root.find(FeedbackController)?.setLoading(on),
        signedOut: () => k.navigator.offAllNamed("/first-page"),
      }),
    }),
  );
  kit.root.put(FeedbackController, new FeedbackController());
  kit.root.put(UserController, new UserController(rootContext(kit)));
  kit.root.put(LifecycleLockController, new LifecycleLockController());
  kit.root.put(ThemeService, new ThemeService());
  kit.root.put(VibrationService, new VibrationService());
  kit.root.put(AppViewController, new AppViewController());
  kit.root.put(GalleryController, new GalleryController());
  kit.navigator.offAllNamed("/first-page");
  if (import.meta.env.MODE !== "production") exposeRoutesForTests(kit);
  return kit;
}

/**
 * Development and stand-in builds let end-to-end tests open any route by name and count the back
 * key's presses (so a test waits for a press to be handled instead of sleeping); release builds do not.
 */
function exposeRoutesForTests(kit: Kit): void {
  if (typeof window === "undefined") return;
  const w = window as unknown as { __routeNames: string[]; __openRoute(name: string): void; __backPresses(): number };
  w.__routeNames = ROUTE_NAMES;
  w.__openRoute = (name) => void kit.navigator.toNamed(name);
  w.__backPresses = () => kit.backKey.presses;
}

/**
 * A start the guards have let through to the main page sends the page's requests now, for its
 * entry: the page takes them over when it is first drawn. Any other first page (the start logo,
 * the onboarding, the sign-in, the first tags, the start lock) sends nothing early.
 */
function sendFirstPageLoads(kit: Kit): void {
  const entry = kit.navigator.top;
  if (entry?.path === "/first-page") sendMainPageLoads(entry, kit.requests.forOwner(entry));
}

export async function startApp(): Promise<Kit> {
  setupIonicReact({ mode: "md" });
  // Buttons and items draw Material's ripple with an element of its own, which their React wrappers
  // leave undefined (only the unused tab button's definition used to bring it along): defined once.
  defineRippleEffect();
  const configText = fetchAsset(CONFIG_ASSET);
  // Read after the stores open; until then a failure must not count as an unhandled rejection.
  configText.catch(() => undefined);
  const p = await detectPlatform();
  choosePlatform(p);
  await openStores(p);
  await loadAppConfig(() => configText);
  const kit = startKit(p);
  sendFirstPageLoads(kit);
  return kit;
}
