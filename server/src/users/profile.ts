// The signed-in user's own account: detail, profile fields, lock settings, mobile change,
// removal request and feedback. Every request acts on the user of its login and nobody else.
import { type Db, type Envelope, type ServerContext, formatLocal, ok, refuse } from "../core.js";
import type { Fields } from "../fields.js";
import type { Route, SignedInCall } from "../routes.js";
import { isOwnPictureKey } from "../cos/keys.js";
import { withNewlines } from "../notes/records.js";
import { forgetNumber, rememberSignIn } from "./knownAddresses.js";
import { lockedMessage, tryPassword } from "./passwordTries.js";
import { HASHING_BUSY, MAX_PASSWORD, hashPassword, hashQueueHasRoom } from "./passwords.js";
import { MAINLAND_MOBILE, takeSmsCode } from "./sms.js";

/**
 * The text limits here are compared with a string's `length`, which counts UTF-16 units: a Chinese
 * character in common use counts as one, most emoji as two or more.
 */
export const MAX_NICKNAME = 20;
export const MAX_SIGN = 30;
export const MAX_CONTACT = 30;
export const MAX_FEEDBACK = 5000;
export const MAX_FEEDBACK_PICTURES = 9;
/**
 * The refusal message of the lock-time handler spells these values out by hand, so a change here
 * needs the same change there.
 */
export const LOCK_MINUTES = [1, 3, 5, 10, 30];

/**
 * Can run at every start, because an existing table is left as it is; for the same reason a column
 * added to this statement would not reach a database that already has the table. `pics` holds
 * picture keys joined by commas, and a user's feedback goes when the user's row is deleted.
 */
export function migrateFeedback(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      contact TEXT NOT NULL,
      content TEXT NOT NULL,
      pics TEXT NOT NULL DEFAULT '',
      add_date TEXT NOT NULL
    );
  `);
}

/**
 * Mirrors the column list of the SELECT in `detail`. Neither pass_hash nor unlock_pass is in it,
 * so no hash can end up in the reply.
 */
interface UserDetailRow {
  id: number;
  mobile: string;
  nickname: string;
  head_img: string;
  sign: string;
  gender: number;
  lock_wait_minute: number;
  add_date: string;
}

/**
 * The account as the app shows it. The unlock PIN is kept only as a hash, so it is never sent back:
 * the app then keeps the PIN it holds on the device.
 */
function detail(ctx: ServerContext, userId: number): Envelope {
  const u = ctx.db
    .prepare("SELECT id, mobile, nickname, head_img, sign, gender, lock_wait_minute, add_date FROM users WHERE id = ?")
    .get(userId) as UserDetailRow | undefined;
  if (!u) return refuse("用户不存在");
  return ok({
    user_id: String(u.id),
    mobile: u.mobile,
    nickname: u.nickname,
    head_img: u.head_img,
    sign: u.sign,
    gender: u.gender,
    lock_wait_minute: u.lock_wait_minute,
    add_date: u.add_date,
  });
}

/**
 * SQL parameters can stand for values but not for column names, which is why the name is put into
 * the statement text while value and id are bound.
 */
function setColumn(ctx: ServerContext, userId: number, column: string, value: string | number): Envelope {
  // `column` is one of the fixed names below, never request input.
  ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
  return ok(null, "修改成功");
}

/**
 * A profile text the app limits as it is typed: required, at most `max` characters, its line breaks
 * stored as "\n" as a note's are.
 */
function textField(column: string, label: string, max: number) {
  return (ctx: ServerContext, userId: number, f: Fields): Envelope => {
    const sent = f.text(column);
    const value = sent === undefined ? undefined : withNewlines(sent);
    if (value === undefined || value === "") return refuse(`${label}，不能为空`);
    if (value.length > max) return refuse(`${label}，最多${max}个字符`);
    return setColumn(ctx, userId, column, value);
  };
}

const updateNickname = textField("nickname", "昵称", MAX_NICKNAME);
const updateSign = textField("sign", "签名", MAX_SIGN);

function updateGender(ctx: ServerContext, userId: number, f: Fields): Envelope {
  const v = f.text("gender") ?? "";
  if (!/^[012]$/.test(v)) return refuse("性别，输入错误");
  return setColumn(ctx, userId, "gender", Number(v));
}

function updateHeadImg(ctx: ServerContext, userId: number, f: Fields): Envelope {
  const key = f.text("head_img") ?? "";
  if (!isOwnPictureKey(key, "head", userId)) return refuse("头像图片无效");
  return setColumn(ctx, userId, "head_img", key);
}

function updateLockWait(ctx: ServerContext, userId: number, f: Fields): Envelope {
  const v = f.text("minute") ?? "";
  if (!/^\d{1,2}$/.test(v) || !LOCK_MINUTES.includes(Number(v))) return refuse("锁定时间，只能是1、3、5、10或30分钟");
  return setColumn(ctx, userId, "lock_wait_minute", Number(v));
}

async function updateUnlockPin(ctx: ServerContext, userId: number, f: Fields): Promise<Envelope> {
  const pin = f.text("unlock_pass") ?? "";
  if (!/^\d{6}$/.test(pin)) return refuse("解锁密码，须为6位数字");
  if (!hashQueueHasRoom()) return refuse(HASHING_BUSY);
  return setColumn(ctx, userId, "unlock_pass", await hashPassword(pin));
}

function updateMobile(ctx: ServerContext, userId: number, f: Fields, { req }: SignedInCall): Envelope {
  const mobile = f.text("mobile") ?? "";
  const code = f.text("sms_code") ?? "";
  if (mobile === "") return refuse("手机号码，不能为空");
  if (!MAINLAND_MOBILE.test(mobile)) return refuse("手机号码，输入错误");
  if (code === "") return refuse("验证码，不能为空");
  if (ctx.db.prepare("SELECT 1 FROM users WHERE mobile = ?").get(mobile)) return refuse("该手机号码已被使用");
  const refused = takeSmsCode(ctx, mobile, "update_mobile", code);
  if (refused) return refused;
  // The addresses of the old number were its owner's; the new number's owner is at this one.
  const { mobile: old } = ctx.db.prepare("SELECT mobile FROM users WHERE id = ?").get(userId) as { mobile: string };
  forgetNumber(ctx.db, old);
  rememberSignIn(ctx, mobile, req.ip);
  return setColumn(ctx, userId, "mobile", mobile);
}

/** Asks for the account's removal; its password is checked and its tries counted like a log-in's. */
async function requestRemoval(ctx: ServerContext, userId: number, f: Fields, { req }: SignedInCall): Promise<Envelope> {
  const password = f.text("login_pass") ?? "";
  if (password === "") return refuse("请输入登录密码");
  if (password.length > MAX_PASSWORD) return refuse("登录密码错误");
  const row = ctx.db.prepare("SELECT mobile, pass_hash FROM users WHERE id = ?").get(userId) as {
    mobile: string;
    pass_hash: string;
  };
  const tried = await tryPassword(ctx, { mobile: row.mobile, address: req.ip }, password, row.pass_hash);
  if (typeof tried === "object") return refuse(lockedMessage(tried.lockedMs));
  if (tried === "busy") return refuse(HASHING_BUSY);
  if (tried === "wrong") return refuse("登录密码错误");
  // The request is handled later by hand; the first date of asking is kept.
  ctx.db
    .prepare("UPDATE users SET removal_requested = ? WHERE id = ? AND removal_requested = ''")
    .run(formatLocal(ctx.now()), userId);
  return ok(null, "已成功提交");
}

/** Feedback, its texts' line breaks stored as "\n" as a note's are. */
function sendFeedback(ctx: ServerContext, userId: number, f: Fields): Envelope {
  const contact = withNewlines(f.text("contract") ?? "");
  const content = withNewlines(f.text("content") ?? "");
  const pics = f.text("pics") ?? "";
  if (contact === "") return refuse("联系方式，不能为空");
  if (contact.length > MAX_CONTACT) return refuse(`联系方式，最多${MAX_CONTACT}个字符`);
  if (content === "") return refuse("详细描述，不能为空");
  if (content.length > MAX_FEEDBACK) return refuse(`详细描述，最多${MAX_FEEDBACK}个字符`);
  const keys = pics === "" ? [] : pics.split(",");
  if (keys.length > MAX_FEEDBACK_PICTURES) return refuse(`图片最多${MAX_FEEDBACK_PICTURES}张`);
  if (!keys.every((k) => isOwnPictureKey(k, "feedback", userId))) return refuse("图片地址无效");
  ctx.db
    .prepare("INSERT INTO feedback (user_id, contact, content, pics, add_date) VALUES (?, ?, ?, ?, ?)")
    .run(userId, contact, content, keys.join(","), formatLocal(ctx.now()));
  return ok(null, "发送成功");
}

export const profileRoutes: Route[] = [
  { method: "GET", path: "/users/base/detail", signedIn: true, handle: detail },
  { method: "POST", path: "/users/base/update_nickname", signedIn: true, handle: updateNickname },
  { method: "POST", path: "/users/base/update_sign", signedIn: true, handle: updateSign },
  { method: "POST", path: "/users/base/update_gender", signedIn: true, handle: updateGender },
  { method: "POST", path: "/users/base/update_mobile", signedIn: true, handle: updateMobile },
  { method: "POST", path: "/users/base/update_head_img", signedIn: true, handle: updateHeadImg },
  { method: "POST", path: "/users/base/update_lock_wait_minute", signedIn: true, handle: updateLockWait },
  { method: "POST", path: "/users/base/update_unlock_pass", signedIn: true, handle: updateUnlockPin },
  { method: "POST", path: "/users/account/remove", signedIn: true, handle: requestRemoval },
  // "contract" is the app's own name of the contact field.
  { method: "POST", path: "/base/feedback/send", signedIn: true, handle: sendFeedback },
];
