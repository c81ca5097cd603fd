// The two agreements every page that links them opens the same way: in the in-app web page, at the
// addresses of the configuration.
import { configPrivacyPolicyUrl, configUserAgreementUrl } from "@/base/config";
import { logDebug } from "@/base/logger";
import type { PageNavigation } from "@/kit/page";

export function openUserAgreement(nav: PageNavigation): void {
  logDebug("用户协议被点击");
  void nav.toNamed("/web-browser", { url: configUserAgreementUrl() });
}

export function openPrivacyPolicy(nav: PageNavigation): void {
  logDebug("隐私政策被点击");
  void nav.toNamed("/web-browser", { url: configPrivacyPolicyUrl() });
}
