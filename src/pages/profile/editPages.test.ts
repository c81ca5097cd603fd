// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import { UserController } from "@/common/controllers/UserController";
import type { ControllerType } from "@/kit/controller";
import type { RouteEntry } from "@/kit/navigator";
import type { RouteName } from "@/routes/routes";
import { RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, pref, recordToasts, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { NicknameController } from "./nickname/NicknameController";
import { SignatureController } from "./sign/SignatureController";
import { GenderController } from "./gender/GenderController";
import { isPhoneNumber, MobileUpdateController } from "./mobile-update/MobileUpdateController";
import { PasswordUpdateController } from "./pass-update/PasswordUpdateController";
import { RemoveAccountController } from "./remove-account/RemoveAccountController";

/**
 * One server serves every test here and is reset before each of them, so a check that nothing was
 * received covers that test alone.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const SEND_CODE = "/users/base/send_sms_code";
const MOBILE = "13800138000";
let app: TestApp;
let user: UserController;

// Each test gets a newly started app with a signed-in user. The same number goes into the stored
// preferences and into the user controller, which lets a test change one and see that the other
// stays.
beforeEach(async () => {
  server.reset();
  app = await startTestApp({
    prefs: { ...PAST_FIRST_RUN, mobile: pref.string(MOBILE) },
    secure: SIGNED_IN,
    config: { baseUrl: server.url },
  });
  user = app.kit.find(UserController);
  user.setMobile(MOBILE);
  user.setNickname("小明");
  user.setSign("今天也要好好写");
});

/** Opens an edit page above the profile, as its row does. */
async function openOverProfile<T extends object>(
  type: ControllerType<T>,
  route: RouteName,
): Promise<{ c: T; entry: RouteEntry }> {
  // The stack is cut down to the profile first, so that closing the edit page brings "/user-info"
  // to the top, which is how the tests tell that a page has gone.
  app.kit.navigator.offAllNamed("/user-info");
  // The promise is left alone because it settles with what the page hands back on leaving;
  // awaiting it here would wait for a page that is still to be used.
  void app.kit.navigator.toNamed(route);
  const entry = app.kit.navigator.top!;
  // The entry is on the stack at once, but its module loads later, so the controller is looked up
  // only after the module is there.
  await vi.waitFor(() => expect(entry.module).toBeDefined(), { timeout: 15_000, interval: 5 });
  return { c: entry.scope.find(type)!, entry };
}

/**
 * Both helpers are functions because the app is replaced before each test; a value read once would
 * belong to an earlier app.
 */
const topPath = () => app.kit.navigator.top?.path;
const overlay = () => app.kit.find(FeedbackController).loading;

describe("the nickname and signature pages", () => {
  // Both pages run through the same tests. The controller type is a union, so each row narrows it
  // before saving; with the wrong controller the save does nothing and the toast checks fail.
  const pages = [
    {
      name: "nickname",
      open: () => openOverProfile(NicknameController, "/user-info/nickname"),
      save: (c: NicknameController | SignatureController) =>
        c instanceof NicknameController ? c.saveNickname() : Promise.resolve(),
      path: "/users/base/update_nickname",
      key: "nickname",
      // Read through a function, since this table is built before the first user exists and the
      // user changes with each test.
      held: () => user.nickname,
      empty: "昵称，不能为空",
      before: "小明",
    },
    {
      name: "signature",
      open: () => openOverProfile(SignatureController, "/user-info/sign"),
      save: (c: NicknameController | SignatureController) =>
        c instanceof SignatureController ? c.saveSignature() : Promise.resolve(),
      path: "/users/base/update_sign",
      key: "sign",
      held: () => user.sign,
      empty: "签名，不能为空",
      before: "今天也要好好写",
    },
  ];

  // The empty text is caught before any request: one toast, nothing received, and the page still
  // on top.
  it.each(pages)("$name: starts from the value held and refuses to save an empty one", async (p) => {
    const { c } = await p.open();
    expect(c.field.text).toBe(p.before);
    c.field.setText("");
    const toasts = recordToasts(app.kit);
    await p.save(c);
    expect(toasts.texts).toEqual([p.empty]);
    expect(server.received).toHaveLength(0);
    expect(topPath()).not.toBe("/user-info");
  });

  it.each(pages)("$name: sends the text untrimmed, then the profile holds it and the page is gone", async (p) => {
    const { c, entry } = await p.open();
    // Two spaces are not the empty string, so they pass the check for empty input, and they must
    // then reach both the server and the profile unchanged.
    c.field.setText("  ");
    const toasts = recordToasts(app.kit);
    await p.save(c);
    // The whole list is compared, so a second request or an extra field would fail here too.
    expect(server.to(p.path).map((r) => r.fields)).toEqual([[[p.key, "  "]]]);
    expect(p.held()).toBe("  ");
    expect(toasts.texts).toEqual(["修改成功"]);
    expect(entry.closed).toBe(true);
    expect(topPath()).toBe("/user-info");
    expect(overlay()).toBe(false);
  });

  // The server's own message is what the toast shows. The profile's value changes only after an
  // accepted save, so the typed text and the held value differ here.
  it.each(pages)("$name: a refusal keeps the page, its text and the held value", async (p) => {
    server.reply(p.path, { code: "500", msg: "太长了" });
    const { c } = await p.open();
    c.field.setText("新的");
    const toasts = recordToasts(app.kit);
    await p.save(c);
    expect(toasts.texts).toEqual(["太长了"]);
    expect(c.field.text).toBe("新的");
    expect(p.held()).toBe(p.before);
    expect(topPath()).not.toBe("/user-info");
    expect(overlay()).toBe(false);
  });
});

describe("the gender page", () => {
  // Each row gives the held value and the one selected on opening. A held 7 is unknown and becomes
  // 2, so the form carries "2"; the other three values go back as they came.
  it.each([
    [1, 1],
    [0, 0],
    [2, 2],
    // A value the server would refuse starts as not set, so saving sends one it takes.
    [7, 2],
  ])("held %i: starts selected at %i and saves it unchanged", async (held, selected) => {
    // The gender has to be held before the page opens, because the controller copies it once, in
    // its onInit.
    user.setGender(held);
    const { c } = await openOverProfile(GenderController, "/user-info/gender");
    expect(c.selected).toBe(selected);
    const toasts = recordToasts(app.kit);
    await c.saveGender();
    expect(server.to("/users/base/update_gender").map((r) => r.fields)).toEqual([[["gender", String(selected)]]]);
    expect(toasts.texts).toEqual(["修改成功"]);
    expect(user.gender).toBe(selected);
    expect(topPath()).toBe("/user-info");
  });

  it("a refused save leaves the held gender", async () => {
    server.reply("/users/base/update_gender", { code: "500", msg: "性别，输入错误" });
    user.setGender(1);
    const { c } = await openOverProfile(GenderController, "/user-info/gender");
    // The selection belongs to the page and the gender to the user: after the refusal the page
    // still has 0 and the user still has 1.
    c.select(0);
    await c.saveGender();
    expect(user.gender).toBe(1);
    expect(c.selected).toBe(0);
    expect(topPath()).toBe("/user-info/gender");
  });
});

describe("isPhoneNumber", () => {
  // The length counts every character, not just digits: "+86 13800000000" is 15 and
  // "(0755)12345678" is 14, both within 9 to 16. "1380013800a" has a fitting length of 11 but
  // fails on its letter.
  it.each([
    ["12345678", false], // 8 characters
    ["123456789", true], // 9
    ["1234567890123456", true], // 16
    ["12345678901234567", false], // 17
    ["+86 13800000000", true],
    ["(0755)12345678", true],
    ["1380013800a", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe("the number page", () => {
  // The number is checked before the code. "12345678" is one character short of the minimum of 9,
  // while the last row has a good number and so reaches the check for an empty code.
  it.each([
    ["", "123456", "手机号码，不能为空"],
    ["12345678", "123456", "手机号码，输入错误"],
    ["1380013800a", "123456", "手机号码，输入错误"],
    ["13900139000", "", "验证码，不能为空"],
  ])("submit %j with code %j: %s and nothing is sent", async (mobile, code, toast) => {
    const { c } = await openOverProfile(MobileUpdateController, "/user-info/mobile-update");
    c.mobileField.setText(mobile);
    c.codeField.setText(code);
    const toasts = recordToasts(app.kit);
    await c.submitMobileUpdate();
    expect(toasts.texts).toEqual([toast]);
    expect(server.received).toHaveLength(0);
  });

  // Submitting accepts 9 to 16 characters, so these 10 go out and the server decides; sending a
  // code is stricter and stops before any request. The code "1" passes as well, since only an
  // empty one is refused here.
  it("a 10-digit number passes the submit's check but not the send's", async () => {
    const { c } = await openOverProfile(MobileUpdateController, "/user-info/mobile-update");
    c.mobileField.setText("1390013900");
    c.codeField.setText("1");
    const toasts = recordToasts(app.kit);
    await c.sendUpdateMobileSmsCode();
    expect(toasts.texts).toEqual(["手机号码，输入错误"]);
    expect(server.to(SEND_CODE)).toHaveLength(0);
    server.reply("/users/base/update_mobile", { code: "500", msg: "手机号码，输入错误" });
    await c.submitMobileUpdate();
    expect(server.to("/users/base/update_mobile").map((r) => r.fields)).toEqual([
      [
        ["mobile", "1390013900"],
        ["sms_code", "1"],
      ],
    ]);
    expect(user.mobile).toBe(MOBILE);
  });

  it("texts the code to the new number; the change moves the profile to it and keeps the sign-in number", async () => {
    const { c } = await openOverProfile(MobileUpdateController, "/user-info/mobile-update");
    c.mobileField.setText("13900139000");
    await c.sendUpdateMobileSmsCode();
    // Only the first two fields are compared, so this check says nothing of fields that may follow
    // them.
    expect(server.to(SEND_CODE)[0]?.fields.slice(0, 2)).toEqual([
      ["mobile", "13900139000"],
      ["scene", "update_mobile"],
    ]);
    expect(c.countdown.counting).toBe(true);
    c.codeField.setText("246810");
    // Recording starts after the code was sent, so the list holds just what submitting shows.
    const toasts = recordToasts(app.kit);
    await c.submitMobileUpdate();
    expect(toasts.texts).toEqual(["修改成功"]);
    expect(user.mobile).toBe("13900139000");
    expect(app.kit.find(UserController).mobile).toBe("13900139000");
    // Only the user controller's number moves; the stored preference still has the old one.
    expect(app.platform.prefsBackend.data.get("mobile")).toBe(pref.string(MOBILE));
    expect(topPath()).toBe("/user-info");
  });
});

describe("the password page", () => {
  // The rows follow the order of the checks: number, password, code. Ten digits are refused here,
  // unlike on the number page, and 7 characters are one short of the shortest password.
  it.each([
    ["", "secret-88", "123456", "手机号码，不能为空"],
    ["1380013800", "secret-88", "123456", "手机号码，输入错误"],
    [MOBILE, "", "123456", "密码，不能为空"],
    [MOBILE, "1234567", "123456", "密码，最少输入8个字符"],
    [MOBILE, "12345678", "", "短信验证码，不能为空"],
    [MOBILE, "12345678", "12345", "短信验证码，输入错误"],
  ])("number %j, password %j, code %j: %s and nothing is sent", async (mobile, password, code, toast) => {
    // This page has no field for the number; it reads the user's own, so the case is set up there.
    user.setMobile(mobile);
    const { c } = await openOverProfile(PasswordUpdateController, "/user-info/pass-update");
    c.passwordField.setText(password);
    c.codeField.setText(code);
    const toasts = recordToasts(app.kit);
    await c.submitPasswordUpdate();
    expect(toasts.texts).toEqual([toast]);
    expect(server.received).toHaveLength(0);
  });

  it("with no number loaded yet, the send button says so too", async () => {
    user.setMobile("");
    const { c } = await openOverProfile(PasswordUpdateController, "/user-info/pass-update");
    const toasts = recordToasts(app.kit);
    await c.sendPasswordUpdateSmsCode();
    expect(toasts.texts).toEqual(["手机号码，不能为空"]);
    expect(server.received).toHaveLength(0);
  });

  it("texts the code to the user's own number and sets the password of 8 characters; the login stays", async () => {
    const { c } = await openOverProfile(PasswordUpdateController, "/user-info/pass-update");
    await c.sendPasswordUpdateSmsCode();
    expect(server.to(SEND_CODE)[0]?.fields.slice(0, 2)).toEqual([
      ["mobile", MOBILE],
      ["scene", "reset_pass"],
    ]);
    // Eight characters are the shortest password accepted, so this sits right on the limit.
    c.passwordField.setText("12345678");
    c.codeField.setText("135790");
    const toasts = recordToasts(app.kit);
    await c.submitPasswordUpdate();
    expect(server.to("/users/base/reset_pass").map((r) => r.fields)).toEqual([
      [
        ["mobile", MOBILE],
        ["login_pass", "12345678"],
        ["sms_code", "135790"],
      ],
    ]);
    expect(toasts.texts).toEqual(["密码修改成功"]);
    // The stored token is unchanged, so the password change has not signed the user out.
    expect(app.platform.secureBackend.data.get("token_value")).toBe(SIGNED_IN.token_value);
    expect(topPath()).toBe("/user-info");
  });

  describe("the countdown", () => {
    // Only the interval functions are faked, so timeouts keep running for the requests. This must
    // come before the code is sent, because the countdown's interval has to be created on the fake
    // clock.
    beforeEach(() => void vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
    afterEach(() => void vi.useRealTimers());

    it.each([
      ["number", MobileUpdateController, "/user-info/mobile-update"],
      ["password", PasswordUpdateController, "/user-info/pass-update"],
    ] as const)("the %s page's countdown stops when the page is left", async (_name, type, route) => {
      const { c, entry } = await openOverProfile<MobileUpdateController | PasswordUpdateController>(type, route);
      // The number page texts the number typed, so one is entered first; the password page already
      // has the user's.
      if (c instanceof MobileUpdateController) {
        c.mobileField.setText("13900139000");
        await c.sendUpdateMobileSmsCode();
      } else {
        await c.sendPasswordUpdateSmsCode();
      }
      expect(c.countdown.counting).toBe(true);
      vi.advanceTimersByTime(3000);
      // Three seconds are three ticks: 60 - 3 = 57.
      expect(c.countdown.countdown).toBe(57);
      app.kit.navigator.back();
      expect(entry.closed).toBe(true);
      // Leaving must clear the interval itself as well as the counting flag; a timer left behind
      // would still be counted here.
      expect(vi.getTimerCount()).toBe(0);
      expect(c.countdown.counting).toBe(false);
    });
  });
});

describe("the removal page", () => {
  // The password is checked before the tick, so the first row, which fails both, shows the
  // password message alone.
  it.each([
    ["", false, "请输入登录密码"],
    ["", true, "请输入登录密码"],
    ["secret-pass-1", false, "请先阅读并同意用户须知"],
  ])("password %j, agreed %s: %s only, nothing sent", async (password, agreed, toast) => {
    const { c } = await openOverProfile(RemoveAccountController, "/remove-account");
    c.passwordField.setText(password);
    c.state.setAgreed(agreed);
    const toasts = recordToasts(app.kit);
    await c.submitRemoveAccount();
    expect(toasts.texts).toEqual([toast]);
    expect(server.received).toHaveLength(0);
  });

  it("a wrong password keeps the input and the tick", async () => {
    server.reply("/users/account/remove", { code: "500", msg: "登录密码错误" });
    const { c } = await openOverProfile(RemoveAccountController, "/remove-account");
    c.passwordField.setText("wrong one");
    // The tick starts off, so one toggle sets it; the refusal must leave it set.
    c.state.toggleAgreed();
    const toasts = recordToasts(app.kit);
    await c.submitRemoveAccount();
    expect(toasts.texts).toEqual(["登录密码错误"]);
    expect(c.passwordField.text).toBe("wrong one");
    expect(c.state.agreed).toBe(true);
    expect(topPath()).toBe("/remove-account");
    expect(overlay()).toBe(false);
  });

  it("the request goes as typed; the profile shows again and the user stays signed in", async () => {
    const { c } = await openOverProfile(RemoveAccountController, "/remove-account");
    // The spaces around the password must arrive at the server, as trimming would change what the
    // user typed.
    c.passwordField.setText(" secret-pass-1 ");
    c.state.setAgreed(true);
    const toasts = recordToasts(app.kit);
    await c.submitRemoveAccount();
    expect(server.to("/users/account/remove").map((r) => r.fields)).toEqual([[["login_pass", " secret-pass-1 "]]]);
    expect(toasts.texts).toEqual(["已成功提交"]);
    expect(topPath()).toBe("/user-info");
    // A submitted removal does not end the session: the token and the user's number are both still
    // there.
    expect(app.platform.secureBackend.data.get("token_value")).toBe(SIGNED_IN.token_value);
    expect(user.mobile).toBe(MOBILE);
  });
});
