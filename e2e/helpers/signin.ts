// Page helpers for the sign-in roads: the visible page's fields and buttons, accounts made straight
// on the stand-in, and what the app keeps on the "device".
import type { Locator, Page } from "@playwright/test";
import { expect, topPage, type StandIn } from "../fixtures";
import { DEFAULT_SMS_SIGN_KEY } from "../../server/src/settings";
import { smsCodeKey } from "../../server/src/users/smsKey";

const SMS_SIGN_KEY = process.env.SMS_SIGN_KEY || DEFAULT_SMS_SIGN_KEY;

async function postForm(standin: StandIn, path: string, fields: Record<string, string>): Promise<{ code: unknown; msg?: string; data?: unknown }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${standin.url}${path}`, { method: "POST", body: form });
  return (await res.json()) as { code: unknown; msg?: string };
}

/** Registers an account on the stand-in the way the app does: a signed code request, then the form. */
export async function createAccount(standin: StandIn, mobile: string, password: string): Promise<void> {
  const key = smsCodeKey(mobile, SMS_SIGN_KEY);
  const sent = await postForm(standin, "/users/base/send_sms_code", { mobile, scene: "reg", key });
  expect(String(sent.code), sent.msg).toBe("200");
  const code = await standin.smsCode(mobile, "reg");
  const reg = await postForm(standin, "/users/base/reg", { mobile, login_pass: password, sms_code: code });
  expect(String(reg.code), reg.msg).toBe("200");
}

/** The visible sign-in page. */
export function signInPage(page: Page) {
  const top = topPage(page);
  return {
    top,
    phone: top.getByPlaceholder("请输入手机号码"),
    password: (hint = "请输入登录密码") => top.getByPlaceholder(hint),
    code: top.getByPlaceholder("请输入短信验证码"),
    send: top.locator(".signin-row-button").filter({ hasText: /发送|请等待/ }),
    agreement: top.getByRole("checkbox"),
    button: (label: string): Locator => top.locator(".signin-main-button", { hasText: label }),
    link: (label: string): Locator => top.locator(".signin-links button", { hasText: label }),
  };
}

/** Presses the send button and waits for the countdown; answers the code the stand-in sent. */
export async function requestSmsCode(page: Page, standin: StandIn, mobile: string, scene: string): Promise<string> {
  const p = signInPage(page);
  await p.send.click();
  await expect(page.getByRole("alert").filter({ hasText: "短信验证码已发送" })).toBeVisible();
  await expect(p.send).toHaveText(/请等待 \((60|59)\)/);
  await expect(p.send).toBeDisabled();
  return standin.smsCode(mobile, scene);
}

/** What the app keeps on the device: preferences and the secure keys. */
export async function deviceStores(page: Page): Promise<{ prefs: Record<string, unknown>; secure: Record<string, string> }> {
  return page.evaluate(() => {
    const prefs: Record<string, unknown> = {};
    const secure: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      const v = localStorage.getItem(k)!;
      if (k.startsWith("norvika.pref.")) prefs[k.slice("norvika.pref.".length)] = (JSON.parse(v) as { v: unknown }).v;
      if (k.startsWith("norvika.secure.")) secure[k.slice("norvika.secure.".length)] = v;
    }
    return { prefs, secure };
  });
}

/** Drags the visible page sideways by `dx` pixels, as a finger would. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
  // Let the pager finish snapping (300 ms) before anything else touches it.
  await page.waitForTimeout(400);
}
