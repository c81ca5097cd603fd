// What a successful sign-in or registration keeps on the device: the login header's name and the
// token in the secure store, the number as typed in the preferences; and the log-in success step
// both log-in pages share.
import type { PageContext } from "@/kit/page";
import { logError } from "@/base/logger";
import type { Envelope } from "@/net/ApiClient";

const LOGIN_HEADER_NAME = "WWW-Authenticate";
const SERVICE_FAILED = "服务异常";
/**
 * A token must travel as a header value and pass the login guard of the first page: at least 6
 * visible ASCII characters. Anything else could never be sent, and every later request would fail.
 */
const SENDABLE_TOKEN = /^[\x21-\x7E]{6,}$/;

/** The reply's token, or undefined when its "data" holds no usable token text. */
export function loginTokenOf(reply: Envelope): string | undefined {
  const data = reply.data;
  if (data === null || typeof data !== "object" || Array.isArray(data)) return undefined;
  const token = (data as Record<string, unknown>).token;
  return typeof token === "string" && SENDABLE_TOKEN.test(token) ? token : undefined;
}

/**
 * Stores the login from a reply, one write after another. A reply without a usable token stores
 * nothing and shows "服务异常": the answer is false and the page stays.
 */
export async function storeLogin(ctx: PageContext, reply: Envelope, mobile: string): Promise<boolean> {
  const token = loginTokenOf(reply);
  if (token === undefined) {
    logError("sign-in reply without a token");
    ctx.feedback.toast(SERVICE_FAILED);
    return false;
  }
  await ctx.secure.put("token_name", LOGIN_HEADER_NAME);
  await ctx.secure.put("token_value", token);
  await ctx.prefs.putString("mobile", mobile);
  return true;
}

/** A log-in that the server accepted: the login is kept and the first page opens alone. */
export async function finishLogIn(ctx: PageContext, reply: Envelope, mobile: string): Promise<void> {
  if (!(await storeLogin(ctx, reply, mobile))) return;
  ctx.feedback.toast("登录成功");
  ctx.nav.offAllNamed("/first-page");
}
