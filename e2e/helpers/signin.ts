// Accounts made straight on the stand-in, and log-ins through its HTTP interface, for suites that do
// not need to type them in.
import { expect, type StandIn } from "../fixtures";
import { DEFAULT_SMS_SIGN_KEY } from "../../server/src/settings";
import { smsCodeKey } from "../../server/src/users/smsKey";
import { keepSecret } from "./secrets";

const SMS_SIGN_KEY = process.env.SMS_SIGN_KEY || DEFAULT_SMS_SIGN_KEY;

async function postForm(
  standin: StandIn,
  path: string,
  fields: Record<string, string>,
): Promise<{ code: unknown; msg?: string; data?: unknown }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${standin.url}${path}`, { method: "POST", body: form });
  return (await res.json()) as { code: unknown; msg?: string };
}

/** Registers an account on the stand-in the way the app does: a signed code request, then the form. */
export async function createAccount(standin: StandIn, mobile: string, password: string): Promise<void> {
  keepSecret("password", password);
  const key = smsCodeKey(mobile, SMS_SIGN_KEY);
  const sent = await postForm(standin, "/users/base/send_sms_code", { mobile, scene: "reg", key });
  expect(String(sent.code), sent.msg).toBe("200");
  const code = await standin.smsCode(mobile, "reg");
  const reg = await postForm(standin, "/users/base/reg", { mobile, login_pass: password, sms_code: code });
  expect(String(reg.code), reg.msg).toBe("200");
}

/** Logs in through the stand-in's HTTP interface, as the password log-in does; answers the token. */
export async function loginToken(standin: StandIn, mobile: string, password: string): Promise<string> {
  keepSecret("password", password);
  const reply = await postForm(standin, "/users/base/pass_login", { mobile, login_pass: password });
  expect(String(reply.code), reply.msg).toBe("200");
  const token = (reply.data as { token?: unknown } | null | undefined)?.token;
  if (typeof token !== "string") throw new Error(`no token in the log-in reply for ${mobile}`);
  keepSecret("token", token);
  return token;
}
