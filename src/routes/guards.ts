// The five gates in front of the first page, asked in order; the first that answers redirects.
// Every value is read from the stores' memory copies, so a guard answers at once.
import type { RouteGuard } from "@/kit/navigator";
import { prefs, secure } from "@/base/appStores";
import { logDebug } from "@/base/logger";
import { lastUnlockSeconds, nowSeconds } from "@/common/lock/lastUnlock";
import { platform } from "@/platform";

function guard(name: string, route: string, applies: () => boolean): RouteGuard {
  return {
    redirect() {
      if (applies()) return route;
      logDebug(`${name}: pass`);
      return undefined;
    },
  };
}

const StartLogoMiddleware = () => guard("StartLogoMiddleware", "/start-logo", () => !prefs().getBool("__startLogo"));

const OnboardingMiddleware = () => guard("OnboardingMiddleware", "/onboarding", () => !prefs().getBool("__onboarding"));

/** Where the boot script (public/boot.js) finds, on a phone, whether a login is stored. */
const BOOT_SIGNED_IN_KEY = "norvika.boot.signedIn";

/**
 * The phone keeps its secure store out of the boot script's reach, so each time the login gate is
 * asked it leaves a mark in the page's own storage of whether a login is stored (never the login
 * itself): a start with the mark asks for the main page's files together with the start-up code.
 * The web build's secure store is that storage already.
 */
function leaveSignedInMarkForBoot(signedIn: boolean): void {
  if (platform().name === "web") return;
  try {
    if (signedIn) localStorage.setItem(BOOT_SIGNED_IN_KEY, "1");
    else localStorage.removeItem(BOOT_SIGNED_IN_KEY);
  } catch {
    // without it the next start asks for the main page's files once its start-up code has run
  }
}

const LoginMiddleware = () =>
  guard("LoginMiddleware", "/pass-login", () => {
    const signedOut = secure().get("token_name").length < 2 || secure().get("token_value").length < 6;
    leaveSignedInMarkForBoot(!signedOut);
    return signedOut;
  });

const InitTagMiddleware = () =>
  guard("InitTagMiddleware", "/init-tag", () => prefs().getString("__initTagState") === "1");

const AppLockMiddleware = (clock: () => number = Date.now) =>
  guard(
    "AppLockMiddleware",
    "/start-lock",
    () =>
      prefs().getBool("__lockEnabled") &&
      secure().get("unlock_pass") !== "" &&
      nowSeconds(clock()) - lastUnlockSeconds() > 10,
  );

export function firstPageGuards(clock: () => number = Date.now): RouteGuard[] {
  return [
    StartLogoMiddleware(),
    OnboardingMiddleware(),
    LoginMiddleware(),
    InitTagMiddleware(),
    AppLockMiddleware(clock),
  ];
}
