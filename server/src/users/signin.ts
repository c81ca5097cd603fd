// Sign-in requests: SMS code, code login, password login, registration and password reset.
import type { FastifyRequest } from "fastify";
import { type Envelope, type ServerContext, formatLocal, ok, refuse } from "../core.js";
import type { Fields } from "../fields.js";
import { hashToken, issueToken, loginHeaderOf } from "../logins.js";
import type { Route } from "../routes.js";
import { rememberSignIn } from "./knownAddresses.js";
import { lockedMessage, tryPassword } from "./passwordTries.js";
import { HASHING_BUSY, MAX_PASSWORD, hashPassword, hashQueueHasRoom } from "./passwords.js";
import { MAINLAND_MOBILE, sendSmsCode, takeSmsCode } from "./sms.js";

/** Passwords set at registration or reset need 8 characters; log-in still takes 6 (older accounts). */
export const MIN_NEW_PASSWORD = 8;
export const MIN_LOGIN_PASSWORD = 6;

interface UserRow {
  id: number;
  pass_hash: string;
}

function userByMobile(ctx: ServerContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare("SELECT id, pass_hash FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;
}

/** A new login for the number's account; the address it came from is remembered as the number's. */
function signedInReply(ctx: ServerContext, userId: number, mobile: string, req: FastifyRequest, msg: string): Envelope {
  rememberSignIn(ctx, mobile, req.ip);
  return ok({ token: issueToken(ctx, userId), user_id: String(userId) }, msg);
}

/** Checks of the code forms (registration, reset), in the order the app checks them. */
export function checkMobile(mobile: string): Envelope | undefined {
  if (mobile === "") return refuse("手机号码，不能为空");
  if (!MAINLAND_MOBILE.test(mobile)) return refuse("手机号码，输入错误");
  return undefined;
}

export function checkNewPassword(password: string): Envelope | undefined {
  if (password === "") return refuse("密码，不能为空");
  if (password.length < MIN_NEW_PASSWORD) return refuse(`密码，最少输入${MIN_NEW_PASSWORD}个字符`);
  if (password.length > MAX_PASSWORD) return refuse(`密码，最多输入${MAX_PASSWORD}个字符`);
  return undefined;
}

export function checkCodeText(code: string): Envelope | undefined {
  if (code === "") return refuse("短信验证码，不能为空");
  if (!/^\d{6}$/.test(code)) return refuse("短信验证码，输入错误");
  return undefined;
}

function codeLogin(ctx: ServerContext, f: Fields, req: FastifyRequest): Envelope {
  const mobile = f.text("mobile") ?? "";
  const code = f.text("sms_code") ?? "";
  const bad = checkMobile(mobile) ?? checkCodeText(code);
  if (bad) return bad;
  const user = userByMobile(ctx, mobile);
  // No silent sign-up: a code login needs an account.
  if (!user) return refuse("该手机号码尚未注册");
  const refused = takeSmsCode(ctx, mobile, "login", code);
  if (refused) return refused;
  return signedInReply(ctx, user.id, mobile, req, "登录成功");
}

async function passwordLogin(ctx: ServerContext, f: Fields, req: FastifyRequest): Promise<Envelope> {
  const mobile = f.text("mobile") ?? "";
  const password = f.text("login_pass") ?? "";
  const bad = checkMobile(mobile);
  if (bad) return bad;
  if (password === "") return refuse("登录密码，不能为空");
  if (password.length < MIN_LOGIN_PASSWORD || password.length > MAX_PASSWORD) return refuse("登录密码，输入错误");
  const user = userByMobile(ctx, mobile);
  // The same answer for an unknown number and a wrong password, after the same work: an unknown
  // number's tries are counted and locked like any other.
  const tried = await tryPassword(ctx, { mobile, address: req.ip }, password, user?.pass_hash ?? "");
  if (typeof tried === "object") return refuse(lockedMessage(tried.lockedMs));
  if (tried === "busy") return refuse(HASHING_BUSY);
  if (!user || tried === "wrong") return refuse("手机号码或登录密码错误");
  return signedInReply(ctx, user.id, mobile, req, "登录成功");
}

async function register(ctx: ServerContext, f: Fields, req: FastifyRequest): Promise<Envelope> {
  const mobile = f.text("mobile") ?? "";
  const password = f.text("login_pass") ?? "";
  const code = f.text("sms_code") ?? "";
  const bad = checkMobile(mobile) ?? checkNewPassword(password) ?? checkCodeText(code);
  if (bad) return bad;
  if (userByMobile(ctx, mobile)) return refuse("该手机号码已注册，请直接登录");
  // The code is used up only when the password can be hashed right after.
  if (!hashQueueHasRoom()) return refuse(HASHING_BUSY);
  const refused = takeSmsCode(ctx, mobile, "reg", code);
  if (refused) return refused;
  const passHash = await hashPassword(password);
  // Another registration of the number may have finished while the password was hashed.
  if (userByMobile(ctx, mobile)) return refuse("该手机号码已注册，请直接登录");
  const r = ctx.db
    .prepare("INSERT INTO users (mobile, pass_hash, nickname, add_date) VALUES (?, ?, ?, ?)")
    .run(mobile, passHash, `用户${mobile.slice(-4)}`, formatLocal(ctx.now()));
  return signedInReply(ctx, Number(r.lastInsertRowid), mobile, req, "注册成功");
}

/**
 * Sets a new password from a texted code. Every other login of the account ends; the login that
 * sent the request (the profile's password page) stays valid.
 */
async function resetPassword(ctx: ServerContext, f: Fields, req: FastifyRequest): Promise<Envelope> {
  const mobile = f.text("mobile") ?? "";
  const password = f.text("login_pass") ?? "";
  const code = f.text("sms_code") ?? "";
  const bad = checkMobile(mobile) ?? checkNewPassword(password) ?? checkCodeText(code);
  if (bad) return bad;
  const user = userByMobile(ctx, mobile);
  if (!user) return refuse("该手机号码尚未注册");
  if (!hashQueueHasRoom()) return refuse(HASHING_BUSY);
  const refused = takeSmsCode(ctx, mobile, "reset_pass", code);
  if (refused) return refused;
  const loginHeader = loginHeaderOf(req);
  const keep = loginHeader ? hashToken(loginHeader) : "";
  const passHash = await hashPassword(password);
  // Ending the logins ends the upload credentials they fetched (they go with their login).
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE users SET pass_hash = ? WHERE id = ?").run(passHash, user.id);
    ctx.db.prepare("DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?").run(user.id, keep);
  })();
  // The texted code showed the phone is at hand: the address is the owner's.
  rememberSignIn(ctx, mobile, req.ip);
  return ok(null, "密码重置成功");
}

export function signInRoutes(smsSignKey: string): Route[] {
  const sendCode = (ctx: ServerContext, f: Fields, req: FastifyRequest): Envelope => {
    const request = {
      mobile: f.text("mobile") ?? "",
      scene: f.text("scene"),
      key: f.text("key") ?? "",
      address: req.ip,
    };
    const refused = sendSmsCode(ctx, smsSignKey, request);
    // Success carries no data: the app starts its countdown only on a null "data".
    return refused ?? ok(null, "短信验证码已发送");
  };
  return [
    { method: "POST", path: "/users/base/send_sms_code", signedIn: false, handle: sendCode },
    { method: "POST", path: "/users/base/code_login", signedIn: false, handle: codeLogin },
    { method: "POST", path: "/users/base/pass_login", signedIn: false, handle: passwordLogin },
    { method: "POST", path: "/users/base/reg", signedIn: false, handle: register },
    { method: "POST", path: "/users/base/reset_pass", signedIn: false, handle: resetPassword },
  ];
}
