// @vitest-environment node
// The four sign-in forms against a recording server: the fixed order of their checks (the first
// failure is the one toast and nothing is sent), what a success stores and where it leads, and what
// a refusal or a reply without a token leaves behind.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import { prefs, secure } from "@/base/appStores";
import { openPage, PAST_FIRST_RUN, pref, recordToasts, settle, startTestApp, type TestApp } from "@/test/testApp";
import { RecordingServer } from "@/test/recordingServer";
import type { SignInForm } from "./shared/signInForm";
import { SmsLoginController } from "./sms-login/SmsLoginController";
import { PasswordLoginController } from "./pass-login/PasswordLoginController";
import { RegisterController } from "./reg-form/RegisterController";
import { ForgetPassController } from "./forget-pass/ForgetPassController";

/**
 * One server runs for the whole file and is reset ahead of each test. This outer hook runs before
 * the open() hooks of the describe blocks, and the tests set their replies after both.
 */
const server = new RecordingServer();
let app: TestApp;
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Starts a new app for each call, so no stack or stored value carries over between tests. It needs
 * the server running, because server.url is read here. A given seed replaces PAST_FIRST_RUN
 * instead of adding to it, so a caller with one more value must spread the default in.
 */
async function open(prefsSeed: Record<string, string> = PAST_FIRST_RUN) {
  app = await startTestApp({ prefs: prefsSeed, config: { baseUrl: server.url } });
}

/**
 * These helpers are functions because open() replaces app: each call must look at the app of the
 * running test.
 */
const toast = () => app.kit.find(FeedbackController).toast?.text;
const loading = () => app.kit.find(FeedbackController).loading;
const stack = () => app.kit.navigator.stack.map((e) => e.path);
/**
 * A key that was never written reads as "", which is why NOTHING_STORED holds empty texts and not
 * undefined.
 */
const stored = () => ({
  token_name: secure().get("token_name"),
  token_value: secure().get("token_value"),
  mobile: prefs().getString("mobile"),
  initTag: prefs().getString("__initTagState"),
});
const NOTHING_STORED = { token_name: "", token_value: "", mobile: "", initTag: "" };

const MOBILE = "13800138000";
/**
 * 64 visible ASCII characters, well over the 6 that SENDABLE_TOKEN asks for.
 */
const TOKEN = "9f".repeat(32);

interface Fields {
  phone?: string;
  password?: string;
  code?: string;
  agreed?: boolean;
}

type FormName = "sms" | "password" | "register" | "reset";

/**
 * The common shape that lets one submit() drive all four controllers, whose submit methods have
 * different names.
 */
interface Opened {
  form: SignInForm;
  send: () => Promise<void>;
}

/**
 * Joins each form's page route, as the navigator's stack shows it, to the server path that its
 * submit posts to. The two differ, so tests take both from here.
 */
const forms: Record<FormName, { route: string; path: string; open(): Promise<Opened> }> = {
  sms: {
    route: "/sms-login",
    path: "/users/base/code_login",
    async open() {
      const c = await openPage(app.kit, SmsLoginController, "/sms-login");
      // The method is handed over without its object; this still works because the controller is
      // made with autoBind.
      return { form: c.form, send: c.submitSmsLogin };
    },
  },
  password: {
    route: "/pass-login",
    path: "/users/base/pass_login",
    async open() {
      const c = await openPage(app.kit, PasswordLoginController, "/pass-login");
      return { form: c.form, send: c.submitPasswordLogin };
    },
  },
  register: {
    route: "/reg-form",
    path: "/users/base/reg",
    async open() {
      const c = await openPage(app.kit, RegisterController, "/reg-form");
      return { form: c.form, send: c.submitRegister };
    },
  },
  reset: {
    route: "/forget-pass",
    path: "/users/base/reset_pass",
    async open() {
      const c = await openPage(app.kit, ForgetPassController, "/forget-pass");
      return { form: c.form, send: c.submitResetPass };
    },
  },
};
const FORM_NAMES = Object.keys(forms) as FormName[];

/**
 * Passes every form's checks: the password has 9 characters, enough for both the log-in minimum of
 * 6 and the new-password minimum of 8. A case overrides just the field it is about, so nothing
 * else can fail first.
 */
const VALID: Required<Fields> = { phone: MOBILE, password: "secret-88", code: "123456", agreed: true };

/** Fills in and sends a form (the fields as typed); gives its form and the toasts this submit showed. */
async function submit(name: FormName, fields: Fields): Promise<{ form: SignInForm; toasts: string[] }> {
  const { form, send } = await forms[name].open();
  // An override counts whenever its key is present, so { code: "" } really sends an empty code
  // instead of falling back to "123456".
  const f = { ...VALID, ...fields };
  // Set after the page has opened, so it replaces any number that the SMS page filled in from the
  // preferences.
  form.phoneController.setText(f.phone);
  form.passwordController.setText(f.password);
  form.codeController.setText(f.code);
  form.setAgreed(f.agreed);
  // Recording starts only once the fields are filled, and settle() gives late work time to finish
  // before the texts are read.
  const shown = recordToasts(app.kit);
  try {
    await send();
    await settle();
    return { form, toasts: shown.texts };
  } finally {
    // Runs even when send() throws, so a failed submit leaves no recorder attached.
    shown.stop();
  }
}

/**
 * Each entry is a case name, the fields that differ from VALID and the expected toast. An empty
 * number fails the format check too, but the emptiness check stands before it and gives the toast.
 */
const PHONE_CASES: [string, Fields, string][] = [
  ["empty number", { phone: "" }, "手机号码，不能为空"],
  ["number with spaces", { phone: "138 0013 8000" }, "手机号码，输入错误"],
  ["number with +86", { phone: "+8613800138000" }, "手机号码，输入错误"],
  ["10 digits", { phone: "1380013800" }, "手机号码，输入错误"],
  ["12 digits", { phone: "138001380001" }, "手机号码，输入错误"],
  ["leading 2", { phone: "23800138000" }, "手机号码，输入错误"],
  ["trailing newline", { phone: "13800138000\n" }, "手机号码，输入错误"],
  ["full-width digits", { phone: "１３８００１３８０００" }, "手机号码，输入错误"],
];
/**
 * Lengths on both sides of the accepted 6. The empty code also has a wrong length, yet it gets the
 * "empty" toast because that check comes first.
 */
const CODE_CASES: [string, Fields, string][] = [
  ["empty code", { code: "" }, "短信验证码，不能为空"],
  ["5-character code", { code: "12345" }, "短信验证码，输入错误"],
  ["7-character code", { code: "1234567" }, "短信验证码，输入错误"],
];
/**
 * The agreement is checked last in all the forms, so this toast appears only when every other
 * field is valid.
 */
const AGREEMENT_CASE: [string, Fields, string] = [
  "box unchecked",
  { agreed: false },
  "请先同意用户使用协议及隐私保护政策",
];
/**
 * The 8 in the expected toast is written out here, while the form builds it from MIN_NEW_PASSWORD:
 * changing that constant means changing this text and the 7-character case.
 */
const NEW_PASSWORD_CASES: [string, Fields, string][] = [
  ["empty password", { password: "" }, "密码，不能为空"],
  ["7-character password", { password: "1234567" }, "密码，最少输入8个字符"],
  // The first failure wins: an empty password is reported before an empty code.
  ["empty password and code", { password: "", code: "" }, "密码，不能为空"],
];

/**
 * Follows the fields each form checks: the SMS log-in has no password cases and the password
 * log-in no code cases. The combined cases pin the order, such as a bad number being reported
 * before an empty password.
 */
const CHECKS: Record<FormName, [string, Fields, string][]> = {
  sms: [
    ...PHONE_CASES,
    ["empty number and code", { phone: "", code: "" }, "手机号码，不能为空"],
    ...CODE_CASES,
    AGREEMENT_CASE,
  ],
  password: [
    ...PHONE_CASES,
    ["empty password", { password: "" }, "登录密码，不能为空"],
    ["5-character password", { password: "12345" }, "登录密码，输入错误"],
    ["bad number and empty password", { phone: "1", password: "" }, "手机号码，输入错误"],
    AGREEMENT_CASE,
  ],
  register: [...PHONE_CASES, ...NEW_PASSWORD_CASES, ...CODE_CASES, AGREEMENT_CASE],
  reset: [...PHONE_CASES, ...NEW_PASSWORD_CASES, ...CODE_CASES, AGREEMENT_CASE],
};

describe.each(FORM_NAMES)("%s form checks", (name) => {
  beforeEach(() => open());

  it.each(CHECKS[name])("%s: %s… shows its toast and sends nothing", async (_case, fields, expected) => {
    const { toasts } = await submit(name, fields);
    // The whole list is compared, so a second toast would fail the test. With password and code
    // both empty, four checks fail (two for each field) and still one text is expected.
    expect(toasts).toEqual([expected]);
    expect(toast()).toBe(expected);
    expect(server.received).toHaveLength(0);
    // A failed check returns before the request, so the overlay must not have been shown.
    expect(loading()).toBe(false);
    expect(stack()).toEqual([forms[name].route]);
  });
});

describe("passing the checks", () => {
  beforeEach(() => open());

  // Values at the very edge of what passes: 6 characters for a log-in password, 8 for a new one.
  // Eight spaces count as a password because nothing is trimmed.
  it.each<[FormName, Fields]>([
    ["sms", { code: "abc de" }], // the code's characters are not checked, only its length
    ["password", { password: "123456" }],
    ["register", { password: "12345678" }],
    ["reset", { password: "        " }],
  ])("%s form sends %j as typed", async (name, fields) => {
    await submit(name, { phone: MOBILE, ...fields });
    expect(server.received.map((r) => r.path)).toEqual([forms[name].path]);
    // Turning the pairs into an object loses their order, so the order is tested separately below.
    const sent = Object.fromEntries(server.received[0]?.fields ?? []);
    expect(sent.mobile).toBe(MOBILE);
    // Compares only the fields that the case names; a form may send others, filled from VALID.
    if ("code" in fields) expect(sent.sms_code).toBe(fields.code);
    if ("password" in fields) expect(sent.login_pass).toBe(fields.password);
  });

  it("registration and reset send mobile, login_pass and sms_code in that order", async () => {
    for (const name of ["register", "reset"] as const) {
      // Both forms run in the same app, so the first one's request must be cleared for received[0]
      // to be the second one's.
      server.reset();
      await submit(name, {});
      expect(server.received[0]?.fields).toEqual([
        ["mobile", MOBILE],
        ["login_pass", VALID.password],
        ["sms_code", VALID.code],
      ]);
    }
  });
});

describe("successful replies", () => {
  beforeEach(() => open());

  it.each<[FormName, string]>([
    ["sms", "登录成功"],
    ["password", "登录成功"],
  ])("%s log-in stores the login and the typed number and opens the first page alone", async (name, text) => {
    // The reply carries a different number on purpose: the stored one must be the number that was
    // typed.
    server.reply(forms[name].path, { code: "200", msg: "登录成功", data: { token: TOKEN, mobile: "19999999999" } });
    const { toasts } = await submit(name, {});
    expect(toasts).toEqual([text]);
    expect(stored()).toEqual({ token_name: "WWW-Authenticate", token_value: TOKEN, mobile: MOBILE, initTag: "" });
    // Looks into the backend itself as well, so the token is known to have got past the store
    // object in front of it.
    expect(app.platform.secureBackend.data.get("token_value")).toBe(TOKEN);
    expect(stack()).toEqual(["/first-page"]);
    expect(loading()).toBe(false);
  });

  it("registration also marks the first-run tag choice, which opens next", async () => {
    // The code is a number here and a text in the log-in replies; both must count as success.
    server.reply("/users/base/reg", { code: 200, data: { token: TOKEN } });
    const { toasts } = await submit("register", {});
    expect(toasts).toEqual(["注册成功"]);
    expect(stored()).toEqual({ token_name: "WWW-Authenticate", token_value: TOKEN, mobile: MOBILE, initTag: "1" });
    expect(stack()).toEqual(["/init-tag"]);
  });

  it("a reset remembers the number, stores no login and opens the password log-in alone", async () => {
    const { toasts } = await submit("reset", {});
    expect(toasts).toEqual(["密码重置成功，请登录。"]);
    expect(stored()).toEqual({ ...NOTHING_STORED, mobile: MOBILE });
    expect(stack()).toEqual(["/pass-login"]);
    // The number is in the preferences by now, yet the password page must not fill it in.
    const c = app.kit.navigator.top!.scope.find(PasswordLoginController)!;
    expect(c.form.phoneController.text).toBe("");
  });
});

describe("replies that sign nobody in", () => {
  beforeEach(() => open());

  // Each reply stops loginTokenOf at some check: null and a text are not objects, a missing or
  // numeric token is not a string, and "abcde" is one character short of 6.
  const NO_TOKEN: [string, unknown][] = [
    ["data null", { code: "200", data: null }],
    ["no token", { code: "200", data: { user_id: "1" } }],
    ["a token of 5 characters", { code: "200", data: { token: "abcde" } }],
    ["a token that is a number", { code: "200", data: { token: 12345678 } }],
    ["data a text", { code: "200", data: "token" }],
  ];

  // Five replies for three forms give 15 tests. The reset form is left out because it stores no
  // login and needs no token.
  it.each(
    NO_TOKEN.flatMap(([why, reply]) =>
      (["sms", "password", "register"] as const).map((name) => [name, why, reply] as const),
    ),
  )("%s with %s: 服务异常, nothing stored, the page stays", async (name, _why, reply) => {
    server.reply(forms[name].path, reply);
    const { toasts } = await submit(name, {});
    expect(toasts).toEqual(["服务异常"]);
    expect(stored()).toEqual(NOTHING_STORED);
    // Not even token_name may be there: storeLogin looks at the token before its first write.
    expect(app.platform.secureBackend.data.size).toBe(0);
    expect(stack()).toEqual([forms[name].route]);
    expect(loading()).toBe(false);
  });

  it.each(FORM_NAMES)("%s refused by the server: its msg, nothing stored, the input stays", async (name) => {
    server.reply(forms[name].path, { code: "400", msg: "短信验证码错误" });
    const { form: c, toasts } = await submit(name, {});
    expect(toasts).toEqual(["短信验证码错误"]);
    expect(stored()).toEqual(NOTHING_STORED);
    expect(stack()).toEqual([forms[name].route]);
    expect(c.phoneController.text).toBe(MOBILE);
  });
});

describe("page lifecycle", () => {
  it("fills in the number of the last sign-in; the password page starts empty", async () => {
    await open({ ...PAST_FIRST_RUN, mobile: pref.string("13912345678") });
    expect((await forms.sms.open()).form.phoneController.text).toBe("13912345678");
    expect((await forms.password.open()).form.phoneController.text).toBe("");
  });

  // The password log-in is left out because it asks for no texted code.
  it.each(["sms", "register", "reset"] as const)("%s stops its countdown when the page closes", async (name) => {
    await open();
    const { form } = await forms[name].open();
    // The page opens on real timers; the fake ones must be in place before the countdown starts,
    // or advancing them would not move it.
    vi.useFakeTimers();
    try {
      form.countdown.startSmsCountdown();
      vi.advanceTimersByTime(3000);
      expect(form.countdown.countdown).toBe(57);
      app.kit.navigator.offAllNamed("/pass-login");
      vi.advanceTimersByTime(5000);
      // Had it kept running, 5 more seconds would give 52. It stays at 57, where closing the page
      // stopped it.
      expect([form.countdown.counting, form.countdown.countdown]).toEqual([false, 57]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("hides a loading overlay left behind when it closes", async () => {
    await open();
    await forms.sms.open();
    // Set by hand to stand for a request still running when the page goes away.
    app.kit.find(FeedbackController).setLoading(true);
    app.kit.navigator.offAllNamed("/pass-login");
    expect(loading()).toBe(false);
  });

  it("a double tap on 登录 sends one request", async () => {
    await open();
    server.reply("/users/base/pass_login", { code: "200", data: { token: TOKEN } });
    const { form, send } = await forms.password.open();
    form.phoneController.setText(MOBILE);
    form.passwordController.setText("secret-88");
    form.setAgreed(true);
    // The second call starts before the first has its reply. Waiting for both makes sure that a
    // second request would have been counted.
    await Promise.all([send(), send()]);
    await settle();
    expect(server.to("/users/base/pass_login")).toHaveLength(1);
    expect(stack()).toEqual(["/first-page"]);
  });
});
