/*
 * Drives the users module over HTTP, from registration and sign-in to login expiry, password locks
 * and SMS code limits. Before each test a hook starts a new app and refills the shared variables
 * for the app, its captured log and its base time. The helpers read those variables: a code is
 * requested over HTTP, picked out of the captured log and sent back in the next form. Time passes
 * only when a test sets it, as an offset from the base time. The timing test for bursts talks to a
 * server process of its own instead, where neither the captured log nor the set clock reaches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type StandInProcess, type TestApp, startStandInProcess, startTestApp } from "../testSupport.js";
import type { Envelope } from "../core.js";
import { get, postForm, rawRequest, sendCode, SIGN_KEY, smsCodeOf } from "../testClient.js";
import { createUsersModule } from "./index.js";
import { smsCodeKey } from "./smsKey.js";

let t: TestApp;
let lines: string[];
let clock: Date;

beforeEach(async () => {
  t = await startTestApp([createUsersModule({ smsSignKey: SIGN_KEY })]);
  lines = [];
  // Must be in place before a test asks for a code, because the codes are read back from these
  // lines. Capturing starts after the app is up, so a test can expect an empty list when nothing
  // was sent.
  t.ctx.log = (line) => lines.push(line);
  // Without a zone the string is read as local time.
  clock = new Date("2025-03-10T09:00:00");
  t.setNow(clock);
});
afterEach(() => t.close());

/**
 * Counts from the base time, not from the last call: later(59) followed by later(60) moves the
 * clock on by one second, and a smaller offset moves it back.
 */
const later = (seconds: number) => t.setNow(new Date(clock.getTime() + seconds * 1000));

/** The code the server wrote to its log for a number and scene. */
function loggedCode(mobile: string, scene: string): string {
  // The newest matching line wins, since a number may have been sent several codes for one scene.
  // The colon after the scene keeps one scene from matching a longer one that begins with the same
  // letters.
  const line = lines.filter((l) => l.includes(`${mobile} ${scene}:`)).at(-1);
  const code = line?.match(/: (\d{6})$/)?.[1];
  // Fails here with the number and scene, rather than letting an undefined code go into a form and
  // show up as a puzzling refusal.
  if (!code) throw new Error(`no code logged for ${mobile} ${scene}`);
  return code;
}

/**
 * Asserts that sending worked and that the reply carries no code, then reads the code from the
 * log. Tests that expect a refusal call sendCode directly, as this would fail on one.
 */
async function codeFor(mobile: string, scene: string): Promise<string> {
  expect(await sendCode(t.url, mobile, scene)).toMatchObject({ code: "200", data: null });
  return loggedCode(mobile, scene);
}

/**
 * The code is awaited while the field list is built, so it is logged before the form goes out.
 * Each call therefore also uses up one SMS send for the number and the address.
 */
const register = async (mobile: string, password: string) =>
  postForm(t.url, "/users/base/reg", [
    ["mobile", mobile],
    ["login_pass", password],
    ["sms_code", await codeFor(mobile, "reg")],
  ]);

const passLogin = (mobile: string, password: string) =>
  postForm(t.url, "/users/base/pass_login", [
    ["mobile", mobile],
    ["login_pass", password],
  ]);

/**
 * For successful replies only: a refusal has null data, and reading the token from it throws.
 */
const tokenOf = (reply: { data: unknown }) => (reply.data as { token: string }).token;

describe("sign-up and sign-in", () => {
  it("registers with a code and signs in by password and by code", async () => {
    const reg = await register("13800000001", "secret-pass");
    expect(reg.code).toBe("200");
    expect(tokenOf(reg)).toMatch(/^[0-9a-f]{64}$/);
    expect((await get(t.url, "/users/base/detail", {}, tokenOf(reg))).data).toMatchObject({
      mobile: "13800000001",
    });

    const byPassword = await passLogin("13800000001", "secret-pass");
    expect(byPassword.code).toBe("200");
    // Each sign-in gets a token of its own; the password reset test relies on this to end one
    // login and keep another.
    expect(tokenOf(byPassword)).not.toBe(tokenOf(reg));

    const byCode = await postForm(t.url, "/users/base/code_login", [
      ["mobile", "13800000001"],
      ["sms_code", await codeFor("13800000001", "login")],
    ]);
    expect(byCode.code).toBe("200");
    expect((await get(t.url, "/users/base/detail", {}, tokenOf(byCode))).data).toMatchObject({
      mobile: "13800000001",
    });
  });

  it("keeps passwords hashed and out of the log, and tokens out of the log", async () => {
    const reg = await register("13800000002", "Pa55word!x");
    const row = t.ctx.db.prepare("SELECT pass_hash FROM users WHERE mobile = ?").get("13800000002") as {
      pass_hash: string;
    };
    expect(row.pass_hash).toMatch(/^scrypt\$/);
    expect(row.pass_hash).not.toContain("Pa55word!x");
    const stored = t.ctx.db.prepare("SELECT token_hash FROM tokens").all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(tokenOf(reg));
    expect(lines.join("\n")).not.toContain("Pa55word!x");
    expect(lines.join("\n")).not.toContain(tokenOf(reg));
  });

  it("answers a wrong password and an unknown number alike", async () => {
    await register("13800000003", "right-password");
    const wrong = await passLogin("13800000003", "wrong-password");
    const unknown = await passLogin("13900000000", "right-password");
    expect(wrong).toMatchObject({ code: "500", data: null });
    // The whole envelopes are compared, because a difference in any field would tell a caller
    // which numbers have accounts.
    expect(unknown).toEqual(wrong);
    // 6 characters are enough to try, 5 are refused before any lookup.
    expect((await passLogin("13800000003", "12345")).msg).toBe("登录密码，输入错误");
    // Still the plain refusal: the number has far fewer than the five failures that lock it.
    expect((await passLogin("13800000003", "123456")).msg).toBe(wrong.msg);
  });

  it("refuses a code login for an unknown number without creating an account", async () => {
    const reply = await postForm(t.url, "/users/base/code_login", [
      ["mobile", "13700000000"],
      ["sms_code", "123456"],
    ]);
    // No code was requested for this number, so the one sent is made up.
    expect(reply.code).not.toBe("200");
    expect(t.ctx.db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: 0 });
  });

  // Each row has one bad field: seven characters where eight are needed, none, or a number
  // starting with 2. No code was ever sent, so getting the field's own message shows that these
  // checks answer before the code is looked at.
  it.each([
    ["a short password", "13800000004", "1234567", "密码，最少输入8个字符"],
    ["an empty password", "13800000004", "", "密码，不能为空"],
    ["a malformed number", "23800000004", "long-enough", "手机号码，输入错误"],
  ])("refuses registration with %s", async (_case, mobile, password, msg) => {
    const reply = await postForm(t.url, "/users/base/reg", [
      ["mobile", mobile],
      ["login_pass", password],
      ["sms_code", "123456"],
    ]);
    expect(reply).toMatchObject({ code: "500", msg });
  });

  // The reset request carries the second token, which makes that login the one to survive. Both
  // logins must exist before the reset, or there would be no other login for it to end.
  it("resets the password, ending other logins but keeping the one that asked", async () => {
    const first = tokenOf(await register("13800000005", "old-password"));
    const second = tokenOf(await passLogin("13800000005", "old-password"));
    const reply = await postForm(
      t.url,
      "/users/base/reset_pass",
      [
        ["mobile", "13800000005"],
        ["login_pass", "new-password"],
        ["sms_code", await codeFor("13800000005", "reset_pass")],
      ],
      second,
    );
    expect(reply.code).toBe("200");
    expect((await passLogin("13800000005", "old-password")).code).toBe("500");
    expect((await passLogin("13800000005", "new-password")).code).toBe("200");
    expect((await get(t.url, "/users/base/detail", {}, first)).code).toBe("401");
    expect((await get(t.url, "/users/base/detail", {}, second)).code).toBe("200");
  });
});

describe("a login", () => {
  const DAY = 24 * 60 * 60;
  // The numbers are seconds since sign-up. In the first row the last use is 87 days in but only 29
  // after the one before, so it passes only if each use renews the login. Exactly 30 days unused
  // is still accepted. In the last row the clock returns to day 1, and the refusal must hold, so
  // an expired login has to be ended rather than merely judged by the current time.
  it.each<[string, number[], string[]]>([
    ["used at least once every 30 days", [29 * DAY, 58 * DAY, 87 * DAY], ["200", "200", "200"]],
    ["left unused for 30 days", [30 * DAY], ["200"]],
    ["left unused a second longer than 30 days", [30 * DAY + 1], ["401"]],
    ["ended for good, even were the clock to go back", [30 * DAY + 1, DAY], ["401", "401"]],
  ])("%s is answered %j", async (_case, uses, codes) => {
    const { token } = t.signUp("13800000020");
    const answered = [];
    // One request at a time and in order, since each answer depends on what the earlier use did to
    // the login.
    for (const at of uses) {
      later(at);
      answered.push((await get(t.url, "/users/base/detail", {}, token)).code);
    }
    expect(answered).toEqual(codes);
  });
});

describe("password tries", () => {
  const WRONG = "手机号码或登录密码错误";
  const locked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

  it("lock a number after 5 wrong passwords, the right one too, until a quarter of an hour has passed", async () => {
    await register("13800000030", "right-password");
    const msgs = [];
    for (let i = 0; i < 5; i++) msgs.push((await passLogin("13800000030", "wrong-password")).msg);
    // The fifth wrong password is itself answered with the lock, not only the try after it.
    expect(msgs).toEqual([WRONG, WRONG, WRONG, WRONG, locked(15)]);
    expect((await passLogin("13800000030", "right-password")).msg).toBe(locked(15));
    // 899 of the 900 seconds have passed; the one second left is rounded up to a minute in the
    // message. At exactly 900 the lock is over, and the tries made meanwhile have not lengthened
    // it.
    later(14 * 60 + 59);
    expect((await passLogin("13800000030", "right-password")).msg).toBe(locked(1));
    later(15 * 60);
    expect((await passLogin("13800000030", "right-password")).code).toBe("200");
    // The right password forgets the failures: the next wrong one starts counting again.
    expect((await passLogin("13800000030", "wrong-password")).msg).toBe(WRONG);
  });

  it("lock the address that sent 20 wrong passwords, whichever numbers they were for", async () => {
    await register("13800000031", "right-password");
    // Nineteen numbers with one failure each, so no number comes near its own limit of five. The
    // twentieth failure, for yet another number, can only be locked by the address's count.
    for (let i = 0; i < 19; i++) {
      expect((await passLogin(`139000000${String(i).padStart(2, "0")}`, "wrong-password")).msg).toBe(WRONG);
    }
    expect((await passLogin("13900000099", "wrong-password")).msg).toBe(locked(15));
    expect((await passLogin("13800000031", "right-password")).msg).toBe(locked(15));
    later(15 * 60);
    expect((await passLogin("13800000031", "right-password")).code).toBe("200");
  });

  it("count the account-removal password with the log-in's", async () => {
    const { data } = await register("13800000032", "right-password");
    const token = (data as { token: string }).token;
    const remove = (p: string) => postForm(t.url, "/users/account/remove", [["login_pass", p]], token);
    // Three failures at log-in and two at removal make five. The two routes word a wrong password
    // differently but share one count, and the lock then holds on both.
    for (let i = 0; i < 3; i++) expect((await passLogin("13800000032", "wrong-password")).msg).toBe(WRONG);
    expect((await remove("wrong-password")).msg).toBe("登录密码错误");
    expect((await remove("wrong-password")).msg).toBe(locked(15));
    expect((await remove("right-password")).msg).toBe(locked(15));
    expect((await passLogin("13800000032", "right-password")).msg).toBe(locked(15));
    later(15 * 60);
    expect((await remove("right-password")).code).toBe("200");
  });

  it("say a quarter of an hour, never more, to tries sent all at once", async () => {
    // A clock that moves on a second each time it is read: the tries begin one after another.
    let reads = 0;
    // With tries overlapping, a lock could be set by a later reading than the one its time left is
    // measured from: set at 5 seconds it ends at 905, which seen from second 0 would round up to
    // 16 minutes.
    t.ctx.now = () => new Date(clock.getTime() + 1000 * reads++);
    const msgs = await Promise.all(Array.from({ length: 5 }, () => passLogin("13900000001", "wrong-password")));
    const lockedOnes = msgs.map((r) => r.msg).filter((m) => m !== WRONG);
    // Without this an empty list would satisfy the next check and prove nothing.
    expect(lockedOnes.length).toBeGreaterThan(0);
    expect(lockedOnes).toEqual(lockedOnes.map(() => locked(15)));
  });
});

describe("a number tried by others", () => {
  const WRONG = "手机号码或登录密码错误";
  const locked = `密码错误次数过多，请15分钟后再试`;
  /** A form from another loopback address: another client, as far as the server can tell. */
  const postFrom = async (from: string, path: string, fields: [string, string][]) => {
    const body = Buffer.from(new URLSearchParams(fields).toString());
    const headers = { "content-type": "application/x-www-form-urlencoded" };
    return JSON.parse((await rawRequest(t.url, "POST", path, headers, body, from)).body.toString()) as Envelope;
  };
  const loginFrom = (from: string, mobile: string, password: string) =>
    postFrom(from, "/users/base/pass_login", [
      ["mobile", mobile],
      ["login_pass", password],
    ]);

  it("is locked for the addresses that tried it, and still signs its owner in where it did before", async () => {
    const mobile = "13800000040";
    await register(mobile, "right-password");
    const msgs = [];
    for (let i = 0; i < 5; i++) msgs.push((await loginFrom(`127.0.0.${2 + (i % 2)}`, mobile, "wrong-password")).msg);
    expect(msgs).toEqual([WRONG, WRONG, WRONG, WRONG, locked]);
    // This address has not tried before, yet the lock covers it too, even with the right password.
    expect((await loginFrom("127.0.0.4", mobile, "right-password")).msg).toBe(locked);
    // The owner, at the address the number was registered from.
    expect((await passLogin(mobile, "right-password")).code).toBe("200");
    // Wrong passwords from there count as well, and lock it there.
    for (let i = 0; i < 4; i++) expect((await passLogin(mobile, "wrong-password")).msg).toBe(WRONG);
    expect((await passLogin(mobile, "wrong-password")).msg).toBe(locked);
    expect((await passLogin(mobile, "right-password")).msg).toBe(locked);
  });

  it("keeps its owner's own share of the day's codes when others have used up theirs", async () => {
    const mobile = "13800000041";
    await register(mobile, "right-password");
    const codeFrom = (from: string) =>
      postFrom(from, "/users/base/send_sms_code", [
        ["mobile", mobile],
        ["scene", "login"],
        ["key", smsCodeKey(mobile, SIGN_KEY)],
      ]);
    // Sends are 61 seconds apart to stay clear of the one-a-minute limit, and spread over three
    // addresses. All ten go through although registering already took a code, so the owner's send
    // is not counted among them.
    for (let i = 1; i <= 10; i++) {
      later(61 * i);
      expect((await codeFrom(`127.0.0.${2 + (i % 3)}`)).code).toBe("200");
    }
    later(61 * 11);
    // A new address is refused as well: the others share one allowance for the number, while the
    // owner's address still gets a code at the same moment.
    expect((await codeFrom("127.0.0.5")).msg).toBe("该手机号码获取短信验证码次数已达上限，请明天再试");
    expect((await sendCode(t.url, mobile, "login")).code).toBe("200");
  });
});

describe("a burst of wrong passwords", () => {
  let p: StandInProcess;
  // One process serves the whole group, with up to 30 seconds to start. The void makes the hook
  // return nothing, since vitest treats a function returned from it as a teardown.
  beforeAll(async () => void (p = await startStandInProcess()), 30_000);
  afterAll(() => p.stop());

  // Real elapsed milliseconds, unaffected by the clock the other tests set.
  const timed = async (request: () => Promise<unknown>) => {
    const started = performance.now();
    await request();
    return performance.now() - started;
  };
  const login = (mobile: string, password: string) =>
    postForm(p.url, "/users/base/pass_login", [
      ["mobile", mobile],
      ["login_pass", password],
    ]);

  it("never holds up another user's request while its passwords are checked", async () => {
    const mobile = "13800000033";
    expect((await sendCode(p.url, mobile, "reg")).code).toBe("200");
    const reg = await postForm(p.url, "/users/base/reg", [
      ["mobile", mobile],
      ["login_pass", "right-password"],
      ["sms_code", await smsCodeOf(p.url, mobile, "reg")],
    ]);
    // Five of the user's own requests, one after another.
    const fiveDetails = async () => {
      for (let i = 0; i < 5; i++) expect((await get(p.url, "/users/base/detail", {}, tokenOf(reg))).code).toBe("200");
    };
    // An unmeasured first round, so that first-use costs do not inflate the resting time and
    // loosen the limit below.
    await fiveDetails();
    const atRest = await timed(fiveDetails);
    // This failure counts against the address too: with the sixteen below it makes 17, under the
    // 20 that lock it.
    const oneCheck = await timed(() => login("13900000000", "wrong-password"));
    // Sixteen wrong passwords for sixteen numbers at once, all checked (the address is not locked yet).
    const burst = Array.from({ length: 16 }, (_, i) =>
      login(`139000001${String(i).padStart(2, "0")}`, "wrong-password"),
    );
    // Gives the burst time to reach the server; measuring at once could finish before any password
    // check had begun.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const duringBurst = await timed(fiveDetails);
    // The same plain refusal for all sixteen shows that none was turned away as locked or because
    // hashing was busy, so the load was real.
    expect((await Promise.all(burst)).map((r) => r.msg)).toEqual(Array(16).fill("手机号码或登录密码错误"));
    // Hashing on the event loop would keep each request waiting behind a password check.
    expect(duringBurst).toBeLessThan(atRest + oneCheck);
  });
});

describe("SMS codes", () => {
  it.each([
    ["a key of another number", smsCodeKey("13800000099", SIGN_KEY)],
    ["a key under another signing key", smsCodeKey("13800000010", "0000000000000000000000000000")],
    ["the key in upper case", smsCodeKey("13800000010", SIGN_KEY).toUpperCase()],
    ["no key", ""],
  ])("refuses %s and sends nothing", async (_case, key) => {
    const reply = await sendCode(t.url, "13800000010", "reg", key);
    expect(reply.code).toBe("500");
    // A sent code would have left a log line, so an empty log shows that the refusal came before
    // sending.
    expect(lines).toEqual([]);
  });

  // Two scenes need a number without an account and two need one that has it, so each is tried
  // with the opposite. The last row is a scene name the server does not accept.
  it.each([
    ["reg", "a registered number", true, "该手机号码已注册，请直接登录"],
    ["update_mobile", "a registered number", true, "该手机号码已被使用"],
    ["login", "an unknown number", false, "该手机号码尚未注册"],
    ["reset_pass", "an unknown number", false, "该手机号码尚未注册"],
    ["signup", "any number", false, "参数错误：scene"],
  ])("scene %s refuses %s", async (scene, _case, registered, msg) => {
    if (registered) t.signUp("13800000011");
    expect(await sendCode(t.url, "13800000011", scene)).toMatchObject({ code: "500", msg });
  });

  it("sends at most one code a minute per number and scene", async () => {
    await codeFor("13800000012", "reg");
    later(59);
    expect((await sendCode(t.url, "13800000012", "reg")).msg).toBe("短信验证码发送过于频繁，请稍后再试");
    expect((await sendCode(t.url, "13800000013", "reg")).code).toBe("200");
    // The minute runs from the code that was sent; the refusal at 59 seconds has not restarted it.
    later(60);
    expect((await sendCode(t.url, "13800000012", "reg")).code).toBe("200");
  });

  it("sends a number at most 10 codes a day, all scenes together", async () => {
    const mobile = "13800000017";
    for (let i = 0; i < 10; i++) {
      later(i * 61);
      // Alternating scenes gives each five codes, so only a count over both together can reach
      // ten.
      await codeFor(mobile, i % 2 === 0 ? "reg" : "update_mobile");
    }
    later(10 * 61);
    expect((await sendCode(t.url, mobile, "reg")).msg).toBe("该手机号码获取短信验证码次数已达上限，请明天再试");
    expect((await sendCode(t.url, "13800000018", "reg")).code).toBe("200");
    // By now the first send, at second 0, is over a day old, while the second, at 61, is not
    // quite; the test asks for just one more code.
    later(24 * 60 * 60 + 1);
    expect((await sendCode(t.url, mobile, "reg")).code).toBe("200");
  });

  it("sends at most 30 codes a day at the request of one address, to whichever numbers", async () => {
    // One code per number keeps the limits per number out of play, leaving the address's count as
    // the only one to reach 30.
    for (let i = 0; i < 30; i++) await codeFor(`139000000${String(i).padStart(2, "0")}`, "reg");
    expect((await sendCode(t.url, "13900000099", "reg")).msg).toBe("当前网络获取短信验证码次数过多，请明天再试");
    expect(lines.filter((l) => l.includes("13900000099"))).toEqual([]);
    later(24 * 60 * 60 + 1);
    expect((await sendCode(t.url, "13900000099", "reg")).code).toBe("200");
  });

  it("takes a code once, within 5 minutes, and only the newest one", async () => {
    const mobile = "13800000014";
    const reg = (code: string) =>
      postForm(t.url, "/users/base/reg", [
        ["mobile", mobile],
        ["login_pass", "long-enough"],
        ["sms_code", code],
      ]);
    const old = await codeFor(mobile, "reg");
    // Half a second past the five minutes.
    later(300.5);
    expect((await reg(old)).msg).toBe("短信验证码已过期，请重新获取");

    later(301);
    const fresh = await codeFor(mobile, "reg");
    // Two random codes can be equal. The old one would then register the number and make the next
    // check fail, so it is tried only when it differs.
    expect(fresh === old || (await reg(old)).msg === "短信验证码错误").toBe(true);
    expect((await reg(fresh)).code).toBe("200");
    // The used code cannot register the number again, even once its account is gone.
    t.ctx.db.prepare("DELETE FROM users WHERE mobile = ?").run(mobile);
    expect(await reg(fresh)).toMatchObject({ code: "500", msg: "请先获取短信验证码" });
  });

  it("refuses a reused code", async () => {
    t.signUp("13800000015");
    const code = await codeFor("13800000015", "login");
    const login = () =>
      postForm(t.url, "/users/base/code_login", [
        ["mobile", "13800000015"],
        ["sms_code", code],
      ]);
    expect((await login()).code).toBe("200");
    // The same answer as when no code was ever requested: a used code is gone, not merely marked
    // wrong.
    expect(await login()).toMatchObject({ code: "500", msg: "请先获取短信验证码" });
  });

  it("throws a code away after five wrong guesses", async () => {
    t.signUp("13800000016");
    const code = await codeFor("13800000016", "login");
    // Picks a guess that is certain to differ from the real code, even if that happens to be
    // 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    const login = (c: string) =>
      postForm(t.url, "/users/base/code_login", [
        ["mobile", "13800000016"],
        ["sms_code", c],
      ]);
    for (let i = 0; i < 4; i++) expect((await login(wrong)).msg).toBe("短信验证码错误");
    expect((await login(wrong)).msg).toBe("短信验证码错误次数过多，请重新获取");
    // The right code fails now, which shows that the fifth wrong guess discarded it.
    expect((await login(code)).code).toBe("500");
  });
});
