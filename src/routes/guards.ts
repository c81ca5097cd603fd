// The five gates in front of the first page, asked in order; the first that answers redirects.
// Every value is read from the stores' memory copies, so a guard answers at once.
import type { RouteGuard } from "@/kit/navigator";
import { prefs, secure } from "@/base/appStores";
import { logDebug } from "@/base/logger";
import { lastUnlockSeconds, nowSeconds } from "@/common/lock/lastUnlock";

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

const LoginMiddleware = () =>
  guard(
    "LoginMiddleware",
    "/pass-login",
    () => secure().get("token_name").length < 2 || secure().get("token_value").length < 6,
  );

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
