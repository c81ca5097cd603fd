// The "key" of an SMS-code request, computed the same way by the app's build, the stand-in and the
// end-to-end helpers that register accounts the way the app does.
import { createHmac } from "node:crypto";

/** HMAC-SHA256 of the mobile number under the signing key, as lower-case hex. */
export function smsCodeKey(mobile: string, signKey: string): string {
  return createHmac("sha256", Buffer.from(signKey, "utf8")).update(mobile, "utf8").digest("hex");
}
