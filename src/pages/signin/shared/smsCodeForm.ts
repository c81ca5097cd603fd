// Registration and password reset: a number, a new password and the texted code, checked in one
// order and sent as one form.
import type { PageContext } from "@/kit/page";
import type { Envelope } from "@/net/ApiClient";
import type { SignInForm } from "./signInForm";
import { smsCodeFormFailure } from "./signInChecks";

/**
 * Checks the fields as typed; sends them to `path` when every check passes. The "200" reply, if
 * any, with the number it was sent for (the field may have changed while the request ran).
 */
export async function submitSmsCodeForm(
  ctx: PageContext,
  form: SignInForm,
  path: "/users/base/reg" | "/users/base/reset_pass",
): Promise<{ reply: Envelope; mobile: string } | undefined> {
  const { mobile, password, code, agreed } = form;
  const failure = smsCodeFormFailure(mobile, password, code, agreed);
  if (failure) {
    ctx.feedback.toast(failure);
    return undefined;
  }
  const reply = await ctx.api.apiPostForm(path, { mobile, login_pass: password, sms_code: code }, { overlay: true });
  return reply && { reply, mobile };
}
