// Registration and password reset: a number, a new password and the texted code, checked in one
// order and sent as one form.
import type { PageContext } from "@/kit/page";
import type { Envelope } from "@/net/ApiClient";
import type { SignInForm } from "./signInForm";
import { smsCodeFormFailure } from "./signInChecks";

/** Checks the fields as typed; sends them to `path` when every check passes. The "200" reply, if any. */
export async function submitSmsCodeForm(
  ctx: PageContext,
  form: SignInForm,
  path: "/users/base/reg" | "/users/base/reset_pass",
): Promise<Envelope | undefined> {
  const { mobile, password, code, agreed } = form;
  const failure = smsCodeFormFailure(mobile, password, code, agreed);
  if (failure) {
    ctx.feedback.toast(failure);
    return undefined;
  }
  return ctx.api.apiPostForm(path, { mobile, login_pass: password, sms_code: code }, { overlay: true });
}
