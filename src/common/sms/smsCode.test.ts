// @vitest-environment node
import { createHmac } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import { startTestApp, type TestApp } from "@/test/testApp";
import { isMainlandMobile, sendSmsCode, smsCodeKey, SmsCountdown } from "./smsCode";
import { RecordingServer } from "@/test/recordingServer";
import { rootContext, type PageContext } from "@/kit/page";

describe("isMainlandMobile", () => {
  // The whole text must be 11 ASCII digits starting with 1. Nothing is trimmed or stripped first,
  // so a space, a dash, a country code or a final newline makes a number invalid.
  it.each([
    ["13800138000", true],
    ["19999999999", true],
    ["", false],
    [" 13800138000", false],
    ["13800138000 ", false],
    ["138 0013 8000", false],
    ["+8613800138000", false],
    ["8613800138000", false],
    ["138-0013-8000", false],
    ["1380013800", false], // 10 digits
    ["138001380001", false], // 12 digits
    ["23800138000", false],
    ["13800138000\n", false],
    ["１３８００１３８０００", false], // full-width digits
    ["1380013800٠", false], // an Arabic-Indic zero
  ])("%j → %s", (text, expected) => {
    expect(isMainlandMobile(text)).toBe(expected);
  });
});

describe("smsCodeKey", () => {
  const signKey = import.meta.env.VITE_SMS_SIGN_KEY;

  // The expected value comes from Node's own HMAC. The empty text and the Chinese one cover a
  // message of no bytes and one whose UTF-8 bytes outnumber its characters; the digest is 32
  // bytes, hence 64 lower-case digits.
  it.each(["13800138000", "19900001111", "", "手机"])("matches an independent HMAC-SHA256 of %j", (mobile) => {
    const expected = createHmac("sha256", Buffer.from(signKey, "utf8")).update(mobile, "utf8").digest("hex");
    expect(smsCodeKey(mobile)).toBe(expected);
    expect(smsCodeKey(mobile)).toMatch(/^[0-9a-f]{64}$/);
  });

  it("keys with the key's characters, not its hexadecimal bytes", () => {
    // Read as hexadecimal, each pair of characters would become one byte, which makes a different
    // key and so a different digest.
    const fromHexBytes = createHmac("sha256", Buffer.from(signKey, "hex")).update("13800138000").digest("hex");
    expect(smsCodeKey("13800138000")).not.toBe(fromHexBytes);
  });
});

describe("countdown", () => {
  beforeEach(() => void vi.useFakeTimers());
  // The sending tests below talk to a real server and need real timers again.
  afterEach(() => void vi.useRealTimers());

  it("runs from 60 down to 1 a second at a time and is idle again exactly 60 s after the start", () => {
    const cd = new SmsCountdown();
    cd.startSmsCountdown();
    // 60 is read before any second has passed; the loop adds 59 readings, 59 down to 1, which
    // makes 60 in all.
    const seen = [cd.countdown];
    for (let s = 1; s < 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(cd.countdown);
      expect(cd.counting).toBe(true);
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    // The sixtieth second ends it: 0 is reached, the button is free, and the interval must not be
    // left running.
    vi.advanceTimersByTime(1000);
    expect(cd.counting).toBe(false);
    expect(cd.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a cancelled countdown stops at once and a reply that arrives later starts none", () => {
    const cd = new SmsCountdown();
    cd.startSmsCountdown();
    vi.advanceTimersByTime(3000);
    cd.cancel();
    expect(vi.getTimerCount()).toBe(0);
    expect(cd.counting).toBe(false);
    // Cancelling is final for this object: a later start is ignored, so a slow reply cannot set a
    // timer going again.
    cd.startSmsCountdown();
    expect(cd.counting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("sending a code", () => {
  const server = new RecordingServer();
  let app: TestApp;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.reset();
    app = await startTestApp({ config: { baseUrl: server.url } });
    // `ctx` is declared further down, which works because this callback runs only after the body
    // of `describe` has finished.
    ctx = rootContext(app.kit);
  });
  let ctx: PageContext;

  // Looked up at each call, since every test starts a new app with its own controller.
  const feedback = () => app.kit.find(FeedbackController);

  it("posts exactly mobile, scene and key, with the overlay shown while it runs", async () => {
    const cd = new SmsCountdown();
    // Not awaited yet: the overlay has to be up as soon as the call returns its promise.
    const pending = sendSmsCode(ctx, "13800138000", "reg", cd);
    expect(feedback().loading).toBe(true);
    await pending;
    expect(feedback().loading).toBe(false);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]?.path).toBe("/users/base/send_sms_code");
    // Comparing the list of pairs also fixes the order of the fields and rules out extra ones.
    expect(server.received[0]?.fields).toEqual([
      ["mobile", "13800138000"],
      ["scene", "reg"],
      ["key", smsCodeKey("13800138000")],
    ]);
    // Another scene with the same number gives the same key, so the scene takes no part in it.
    await sendSmsCode(ctx, "13800138000", "login", new SmsCountdown());
    expect(server.received[1]?.fields[2]).toEqual(server.received[0]?.fields[2]);
    cd.cancel();
  });

  // An empty number has a message of its own. All three are stopped before the request, and
  // neither overlay nor countdown is left on.
  it.each([
    ["", "手机号码，不能为空"],
    [" 13800138000", "手机号码，输入错误"],
    ["+8613800138000", "手机号码，输入错误"],
  ])("number %j: %s and nothing is sent", async (mobile, toast) => {
    const cd = new SmsCountdown();
    await sendSmsCode(ctx, mobile, "login", cd);
    expect(feedback().toast?.text).toBe(toast);
    expect(feedback().loading).toBe(false);
    expect(server.received).toHaveLength(0);
    expect(cd.counting).toBe(false);
  });

  // Only null or missing `data` counts as sent; 0 shows that being falsy is not enough. The code
  // may be text or a number. Where the toast is undefined, the reply is neither announced as sent
  // nor reported as an error.
  it.each([
    ["data null", { code: "200", data: null }, "短信验证码已发送", true],
    ["no data", { code: 200 }, "短信验证码已发送", true],
    ["data an object", { code: "200", data: { sent: true } }, undefined, false],
    ["data a text", { code: "200", data: "ok" }, undefined, false],
    ["data zero", { code: "200", data: 0 }, undefined, false],
    [
      "refused",
      { code: "400", msg: "短信验证码发送过于频繁，请稍后再试", data: null },
      "短信验证码发送过于频繁，请稍后再试",
      false,
    ],
  ])("reply with %s", async (_name, envelope, toast, counts) => {
    server.reply("/users/base/send_sms_code", envelope);
    const cd = new SmsCountdown();
    await sendSmsCode(ctx, "13800138000", "login", cd);
    expect(feedback().toast?.text).toBe(toast);
    expect(cd.counting).toBe(counts);
    // Holds in every row: a countdown just started stands at 60, and one never started still has
    // that initial value.
    expect(cd.countdown).toBe(60);
    expect(feedback().loading).toBe(false);
    // These tests use real timers, so a started countdown would otherwise tick on after the test.
    cd.cancel();
  });
});
