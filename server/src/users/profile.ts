// The signed-in user's own account: detail, profile fields, lock settings, mobile change,
// removal request and feedback. Every request acts on the user of its login and nobody else.
import type { FastifyInstance } from "fastify";
import { type Db, type Envelope, type ServerContext, formatLocal, ok, refuse, signedIn } from "../core.js";
import { isOwnPictureKey } from "../cos/keys.js";
import { hashPassword, verifyPassword } from "./passwords.js";
import { MAINLAND_MOBILE, takeSmsCode } from "./sms.js";

export const MAX_NICKNAME = 20;
export const MAX_SIGN = 30;
export const MAX_CONTACT = 30;
export const MAX_FEEDBACK = 5000;
export const MAX_FEEDBACK_PICTURES = 9;
export const LOCK_MINUTES = [1, 3, 5, 10, 30];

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

function setColumn(ctx: ServerContext, userId: number, column: string, value: string | number): Envelope {
  // `column` is one of the fixed names below, never request input.
  ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
  return ok(null, "修改成功");
}

function textField(label: string, max: number): (value: string | undefined) => Envelope | undefined {
  return (value) => {
    if (value === undefined || value === "") return refuse(`${label}，不能为空`);
    if (value.length > max) return refuse(`${label}，最多${max}个字符`);
    return undefined;
  };
}

const checkNickname = textField("昵称", MAX_NICKNAME);
const checkSign = textField("签名", MAX_SIGN);

function updateMobile(ctx: ServerContext, userId: number, mobile: string, code: string): Envelope {
  if (mobile === "") return refuse("手机号码，不能为空");
  if (!MAINLAND_MOBILE.test(mobile)) return refuse("手机号码，输入错误");
  if (code === "") return refuse("验证码，不能为空");
  if (ctx.db.prepare("SELECT 1 FROM users WHERE mobile = ?").get(mobile)) return refuse("该手机号码已被使用");
  const refused = takeSmsCode(ctx, mobile, "update_mobile", code);
  if (refused) return refused;
  return setColumn(ctx, userId, "mobile", mobile);
}

function requestRemoval(ctx: ServerContext, userId: number, password: string): Envelope {
  if (password === "") return refuse("请输入登录密码");
  const row = ctx.db.prepare("SELECT pass_hash FROM users WHERE id = ?").get(userId) as { pass_hash: string };
  if (!verifyPassword(password, row.pass_hash)) return refuse("登录密码错误");
  // The request is handled later by hand; the first date of asking is kept.
  ctx.db
    .prepare("UPDATE users SET removal_requested = ? WHERE id = ? AND removal_requested = ''")
    .run(formatLocal(ctx.now()), userId);
  return ok(null, "已成功提交");
}

function sendFeedback(ctx: ServerContext, userId: number, contact: string, content: string, pics: string): Envelope {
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

export function registerProfile(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/users/base/detail",
    signedIn(ctx, (userId) => detail(ctx, userId)),
  );
  app.post(
    "/users/base/update_nickname",
    signedIn(ctx, (userId, f) => {
      const v = f.text("nickname");
      return checkNickname(v) ?? setColumn(ctx, userId, "nickname", v!);
    }),
  );
  app.post(
    "/users/base/update_sign",
    signedIn(ctx, (userId, f) => {
      const v = f.text("sign");
      return checkSign(v) ?? setColumn(ctx, userId, "sign", v!);
    }),
  );
  app.post(
    "/users/base/update_gender",
    signedIn(ctx, (userId, f) => {
      const v = f.text("gender") ?? "";
      if (!/^[012]$/.test(v)) return refuse("性别，输入错误");
      return setColumn(ctx, userId, "gender", Number(v));
    }),
  );
  app.post(
    "/users/base/update_mobile",
    signedIn(ctx, (userId, f) => updateMobile(ctx, userId, f.text("mobile") ?? "", f.text("sms_code") ?? "")),
  );
  app.post(
    "/users/base/update_head_img",
    signedIn(ctx, (userId, f) => {
      const key = f.text("head_img") ?? "";
      if (!isOwnPictureKey(key, "head", userId)) return refuse("头像图片无效");
      return setColumn(ctx, userId, "head_img", key);
    }),
  );
  app.post(
    "/users/base/update_lock_wait_minute",
    signedIn(ctx, (userId, f) => {
      const v = f.text("minute") ?? "";
      if (!/^\d{1,2}$/.test(v) || !LOCK_MINUTES.includes(Number(v)))
        return refuse("锁定时间，只能是1、3、5、10或30分钟");
      return setColumn(ctx, userId, "lock_wait_minute", Number(v));
    }),
  );
  app.post(
    "/users/base/update_unlock_pass",
    signedIn(ctx, (userId, f) => {
      const pin = f.text("unlock_pass") ?? "";
      if (!/^\d{6}$/.test(pin)) return refuse("解锁密码，须为6位数字");
      return setColumn(ctx, userId, "unlock_pass", hashPassword(pin));
    }),
  );
  app.post(
    "/users/account/remove",
    signedIn(ctx, (userId, f) => requestRemoval(ctx, userId, f.text("login_pass") ?? "")),
  );
  app.post(
    "/base/feedback/send",
    signedIn(ctx, (userId, f) =>
      sendFeedback(ctx, userId, f.text("contract") ?? "", f.text("content") ?? "", f.text("pics") ?? ""),
    ),
  );
}
