// The links of the sign-in pages: each pushes its page above the current one, which stays below
// with its input as it was.
import { configPrivacyPolicyUrl, configUserAgreementUrl } from "../../../app/config";
import { routeWithArgs } from "../../../kit/args";
import { appKit } from "../../../kit/kit";

const push = (name: string) => void appKit().navigator.toNamed(name);

export const openPasswordLogin = () => push("/pass-login");
export const openSmsLogin = () => push("/sms-login");
export const openRegister = () => push("/reg-form");
export const openForgetPass = () => push("/forget-pass");
export const webPageRoute = (url: string) => routeWithArgs("/web-browser", { url });
export const openUserAgreement = () => push(webPageRoute(configUserAgreementUrl()));
export const openPrivacyPolicy = () => push(webPageRoute(configPrivacyPolicyUrl()));
