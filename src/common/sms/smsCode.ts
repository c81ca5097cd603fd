// The texted one-time code, shared by every page that asks for one: the number pattern, the signed
// request, how its reply is read, and the 60-second countdown that holds the send button.
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { makeAutoObservable } from "mobx";
import type { PageContext } from "@/kit/page";

export type SmsScene = "login" | "reg" | "reset_pass" | "update_mobile";

export const PHONE_EMPTY = "手机号码，不能为空";
export const PHONE_INVALID = "手机号码，输入错误";
const SMS_CODE_SENT = "短信验证码已发送";
const COUNTDOWN_SECONDS = 60;
/** The texted code has this many characters. */
export const SMS_CODE_LENGTH = 6;

const MAINLAND_MOBILE = /^[1]\d{10}$/;

/** An 11-digit mainland number beginning with 1, nothing before or after it. */
export function isMainlandMobile(text: string): boolean {
  return text !== "" && MAINLAND_MOBILE.test(text);
}

/** The signing key is a build setting the server shares; it never lives in the source. */
function smsSignKey(): string {
  const key: unknown = import.meta.env.VITE_SMS_SIGN_KEY;
  if (typeof key !== "string" || !/^[0-9a-f]{28}$/.test(key)) {
    throw new Error("VITE_SMS_SIGN_KEY is not set to 28 lower-case hexadecimal characters");
  }
  return key;
}

/** The request's "key": HMAC-SHA256 of the number as typed, keyed with the key's own characters, in hex. */
export function smsCodeKey(mobile: string, signKey: string = smsSignKey()): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(signKey), utf8ToBytes(mobile)));
}

/**
 * The countdown of one page: `counting` holds the send button while `countdown` runs from 60 to 1.
 * Its page's controller owns it and cancels it when the page closes.
 */
export class SmsCountdown {
  counting = false;
  countdown = COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Set when the page has closed: a reply that arrives later starts nothing. */
  private closed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  startSmsCountdown(): void {
    if (this.closed) return;
    clearInterval(this.countdownTimer);
    this.counting = true;
    this.countdown = COUNTDOWN_SECONDS;
    this.countdownTimer = setInterval(() => this.tickSmsCountdown(), 1000);
  }

  tickSmsCountdown(): void {
    this.countdown -= 1;
    if (this.countdown >= 1) return;
    this.counting = false;
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Stops a running countdown for good; the page is going away. */
  cancel(): void {
    this.closed = true;
    if (this.countdownTimer !== undefined) {
      clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
    }
    this.counting = false;
  }
}

/**
 * Asks the server to text a code to `mobile` for `scene`. The number goes as typed; only the number
 * is checked here (not the agreement box or any other field). Only a reply without data means the
 * code went out: then the countdown holds the send button.
 */
export async function sendSmsCode(
  ctx: PageContext,
  mobile: string,
  scene: SmsScene,
  countdown: SmsCountdown,
): Promise<void> {
  if (mobile === "") {
    ctx.feedback.toast(PHONE_EMPTY);
    return;
  }
  if (!isMainlandMobile(mobile)) {
    ctx.feedback.toast(PHONE_INVALID);
    return;
  }
  const key = smsCodeKey(mobile);
  const reply = await ctx.api.apiPostForm("/users/base/send_sms_code", { mobile, scene, key }, { overlay: true });
  if (!reply || (reply.data !== null && reply.data !== undefined)) return;
  ctx.feedback.toast(SMS_CODE_SENT);
  countdown.startSmsCountdown();
}
