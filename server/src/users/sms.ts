// One-time SMS codes: signed requests, one current code per number and scene, valid 5 minutes,
// used once, at most one sent a minute, and a cap on what a number and a client address are sent a
// day. The request's key is a fixed function of the number, so a captured request can be sent
// again: the caps bound what that costs. The stand-in sends no text message: the code goes to the log.
import { randomInt, timingSafeEqual } from "node:crypto";
import { type Db, type Envelope, type ServerContext, refuse } from "../core.js";
import { isKnownAddress } from "./knownAddresses.js";
import { smsCodeKey } from "./smsKey.js";

export const SMS_SCENES = ["login", "reg", "reset_pass", "update_mobile"] as const;
export type SmsScene = (typeof SMS_SCENES)[number];

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses a code survives; the next one throws the code away, so six digits cannot be tried through. */
export const MAX_WRONG_GUESSES = 5;

export const MAINLAND_MOBILE = /^1\d{10}$/;

export const SEND_CAP_WINDOW_MS = 24 * 60 * 60 * 1000;
/**
 * Codes sent to one number, all scenes together, within the window: that many asked for from
 * addresses the number has signed in from, and as many from all other addresses.
 */
export const MAX_SENDS_PER_NUMBER = 10;
/** Codes sent at the request of one client address, to any numbers, within the window. */
export const MAX_SENDS_PER_ADDRESS = 30;

export const SMS_TABLES = ["sms_sends", "sms_codes"];

export function migrateSmsCodes(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_codes (
      mobile TEXT NOT NULL,
      scene TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0,
      wrong_guesses INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (mobile, scene)
    );
    -- every code sent, kept for the daily caps
    CREATE TABLE IF NOT EXISTS sms_sends (
      mobile TEXT NOT NULL,
      address TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sms_sends_by_mobile ON sms_sends (mobile, sent_at);
    CREATE INDEX IF NOT EXISTS sms_sends_by_address ON sms_sends (address, sent_at);
  `);
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

export function isScene(text: string | undefined): text is SmsScene {
  return (SMS_SCENES as readonly string[]).includes(text ?? "");
}

function isRegistered(db: Db, mobile: string): boolean {
  return db.prepare("SELECT 1 FROM users WHERE mobile = ?").get(mobile) !== undefined;
}

interface CodeRow {
  code: string;
  sent_at: number;
  used: number;
  wrong_guesses: number;
}

/** Checks a code request and, when it passes, makes a new code and writes it to the log. */
export interface CodeRequest {
  mobile: string;
  scene: string | undefined;
  key: string;
  /** The client address the request came from. */
  address: string;
}

/**
 * The refusal of a send over a daily cap, or undefined when the number and the address have sends
 * left. A number's sends asked for from addresses it has signed in from are counted apart from the
 * rest, so that strangers who use up its codes leave its owner theirs.
 */
function overDailyCap(ctx: ServerContext, mobile: string, address: string, now: number): Envelope | undefined {
  const since = now - SEND_CAP_WINDOW_MS;
  ctx.db.prepare("DELETE FROM sms_sends WHERE sent_at <= ?").run(since);
  const { n: toNumber } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM sms_sends s WHERE s.mobile = ? AND s.sent_at > ?
       AND EXISTS (SELECT 1 FROM signin_addresses k WHERE k.mobile = s.mobile AND k.address = s.address) = ?`,
    )
    .get(mobile, since, isKnownAddress(ctx.db, mobile, address) ? 1 : 0) as { n: number };
  if (toNumber >= MAX_SENDS_PER_NUMBER) return refuse("该手机号码获取短信验证码次数已达上限，请明天再试");
  const { n: fromAddress } = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?")
    .get(address, since) as { n: number };
  if (fromAddress >= MAX_SENDS_PER_ADDRESS) return refuse("当前网络获取短信验证码次数过多，请明天再试");
  return undefined;
}

export function sendSmsCode(ctx: ServerContext, signKey: string, request: CodeRequest): Envelope | undefined {
  const { mobile, scene, key, address } = request;
  if (!MAINLAND_MOBILE.test(mobile)) return refuse("手机号码，输入错误");
  if (!isScene(scene)) return refuse("参数错误：scene");
  if (!sameText(key, smsCodeKey(mobile, signKey))) return refuse("请求校验失败");
  const registered = isRegistered(ctx.db, mobile);
  if (scene === "reg" && registered) return refuse("该手机号码已注册，请直接登录");
  if (scene === "update_mobile" && registered) return refuse("该手机号码已被使用");
  if ((scene === "login" || scene === "reset_pass") && !registered) return refuse("该手机号码尚未注册");
  const now = ctx.now().getTime();
  const last = ctx.db.prepare("SELECT sent_at FROM sms_codes WHERE mobile = ? AND scene = ?").get(mobile, scene) as
    { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_INTERVAL_MS && now >= last.sent_at) {
    return refuse("短信验证码发送过于频繁，请稍后再试");
  }
  const capped = overDailyCap(ctx, mobile, address, now);
  if (capped) return capped;
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, scene, code, sent_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile, scene) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, used = 0, wrong_guesses = 0`,
    )
    .run(mobile, scene, code, now);
  ctx.db.prepare("INSERT INTO sms_sends (mobile, address, sent_at) VALUES (?, ?, ?)").run(mobile, address, now);
  ctx.log(`[sms] ${mobile} ${scene}: ${code}`);
  return undefined;
}

/**
 * Uses up the current code of a number and scene when `code` matches it; answers the refusal
 * otherwise. A wrong guess counts against the code.
 */
export function takeSmsCode(ctx: ServerContext, mobile: string, scene: SmsScene, code: string): Envelope | undefined {
  const row = ctx.db
    .prepare("SELECT code, sent_at, used, wrong_guesses FROM sms_codes WHERE mobile = ? AND scene = ?")
    .get(mobile, scene) as CodeRow | undefined;
  if (!row || row.used) return refuse("请先获取短信验证码");
  const now = ctx.now().getTime();
  if (now - row.sent_at > CODE_LIFETIME_MS || now < row.sent_at) return refuse("短信验证码已过期，请重新获取");
  if (!sameText(code, row.code)) {
    const guesses = row.wrong_guesses + 1;
    const spent = guesses >= MAX_WRONG_GUESSES ? 1 : 0;
    ctx.db
      .prepare("UPDATE sms_codes SET wrong_guesses = ?, used = ? WHERE mobile = ? AND scene = ?")
      .run(guesses, spent, mobile, scene);
    return refuse(spent ? "短信验证码错误次数过多，请重新获取" : "短信验证码错误");
  }
  ctx.db.prepare("UPDATE sms_codes SET used = 1 WHERE mobile = ? AND scene = ?").run(mobile, scene);
  return undefined;
}

/** The last code sent to a number for a scene (test mode's read-back). */
export function lastSmsCode(db: Db, mobile: string, scene: string): string | undefined {
  const row = db.prepare("SELECT code FROM sms_codes WHERE mobile = ? AND scene = ?").get(mobile, scene) as
    { code: string } | undefined;
  return row?.code;
}
