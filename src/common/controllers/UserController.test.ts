// @vitest-environment node
// The user detail, the update check and its dialog, against the recording server.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rootContext } from "@/kit/page";
import { FeedbackController } from "@/kit/feedback";
import { secure } from "@/base/appStores";
import { buildUpdateDialog, checkUpdate } from "../updateCheck";
import { RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { UserController } from "./UserController";

/**
 * Every test gets a server of its own, so replies set and requests recorded by one test cannot
 * show up in the next.
 */
let server: RecordingServer;
beforeEach(async () => {
  server = new RecordingServer();
  // The start is awaited because `freshRun` puts `server.url` into the app's config.
  await server.start();
});
afterEach(async () => {
  // Takes the console spies off again; left on, they would swallow the output of later tests and
  // go on filling arrays nobody reads.
  vi.restoreAllMocks();
  await server.stop();
});

const ok = (data: unknown) => ({ code: "200", msg: "ok", data });

/** A run on the start logo: nothing asks the server until the test does. */
async function freshRun(secureSeed: Record<string, string> = {}): Promise<{ app: TestApp; user: UserController }> {
  // `secureSeed` is spread last, so a test can add a key such as the PIN or override one of the
  // signed-in values.
  const app = await startTestApp({ secure: { ...SIGNED_IN, ...secureSeed }, config: { baseUrl: server.url } });
  return { app, user: app.kit.find(UserController) };
}

/**
 * Leaves out the lock delay and the PIN, the two fields a reply may lack without ending the copy;
 * tests that need them add them.
 */
const DETAIL = {
  mobile: "13800138000",
  nickname: "小林",
  head_img: "/head/a.png",
  sign: "每天写一点",
  gender: 1,
  add_date: "2024-05-06 07:08:09",
};

describe("the user detail", () => {
  it("arrives after the call returns, and is copied field by field, the date whole", async () => {
    server.reply("/users/base/detail", ok({ ...DETAIL, lock_wait_minute: 10 }));
    const { user } = await freshRun();
    user.loadUserDetail();
    // The reply is taken in by a promise callback, which cannot run before this synchronous line,
    // so the field still has its starting value.
    expect(user.nickname).toBe("");
    await vi.waitFor(() => expect(user.nickname).toBe("小林"));
    // No further wait is needed: `copyUserDetail` sets its fields in one synchronous run, so once
    // the nickname shows, the others are in place too.
    expect([user.mobile, user.headImg, user.sign, user.gender, user.lockWaitMinute, user.addDate]).toEqual([
      "13800138000",
      "/head/a.png",
      "每天写一点",
      1,
      10,
      "2024-05-06 07:08:09",
    ]);
  });

  // A number becomes its text, while a leading zero survives only because that PIN is sent as
  // text. Null and undefined leave the earlier PIN alone.
  it.each([
    { pin: 123456, kept: "123456" },
    { pin: "012345", kept: "012345" },
    { pin: null, kept: "654321" },
    { pin: undefined, kept: "654321" },
  ])("a PIN sent as $pin: the field and the secure store hold $kept", async ({ pin, kept }) => {
    server.reply("/users/base/detail", ok({ ...DETAIL, unlock_pass: pin }));
    const { app, user } = await freshRun({ unlock_pass: "654321" });
    // Field and store both begin with 654321, so finding it afterwards in the last two cases means
    // neither was overwritten or emptied.
    user.setUnlockPass("654321");
    user.loadUserDetail();
    await vi.waitFor(() => expect(user.nickname).toBe("小林"));
    // A second wait, because `onUserDetailLoaded` writes the PIN to the secure store only after
    // the fields are copied; a visible nickname does not prove that the write has ended.
    await vi.waitFor(() => expect(app.platform.secureBackend.data.get("unlock_pass")).toBe(kept));
    expect([user.unlockPass, secure().get("unlock_pass")]).toEqual([kept, kept]);
  });

  describe("a value of the wrong kind ends the copy at its field, the fields before it new, the rest old", () => {
    // Differs from NEW in every field, and its gender and delay differ from the controller's
    // starting 2 and 5, so a held value tells which reply it came from.
    const OLD = {
      mobile: "13900139000",
      nickname: "旧名",
      head_img: "/head/old.png",
      sign: "旧签名",
      gender: 0,
      lock_wait_minute: 3,
      unlock_pass: "111111",
      add_date: "2020-01-01 00:00:00",
    };
    const NEW = { ...DETAIL, lock_wait_minute: 10, unlock_pass: "222222" };
    // The key order of OLD serves as the order in which the reply is read. Moving a line in OLD
    // would move the point where `expected` ends the copy.
    const FIELDS = Object.keys(OLD) as (keyof typeof OLD)[];
    // A symbol cannot be confused with a value a reply might carry, so "leave the key out" stays
    // distinct from sending null.
    const MISSING = Symbol("missing");
    const ENDS = "the copy ends there";
    const PASSED = "passed over, the copy goes on";

    /** What the user controller and the secure store hold, under the reply's keys. */
    const held = (user: UserController) => ({
      mobile: user.mobile,
      nickname: user.nickname,
      head_img: user.headImg,
      sign: user.sign,
      gender: user.gender,
      lock_wait_minute: user.lockWaitMinute,
      unlock_pass: user.unlockPass,
      add_date: user.addDate,
      stored_pin: secure().get("unlock_pass"),
    });

    /** Loads OLD, then NEW with one key changed; answers what is held once the second is taken in. */
    async function loadTwice(key: keyof typeof OLD, value: unknown) {
      // The log line is the signal to wait for, since a reply that ends at `mobile` changes no
      // field. `onUserDetailLoaded` logs and then copies without a pause, so once the line is seen
      // the copy is done.
      const taken: string[] = [];
      vi.spyOn(console, "debug").mockImplementation((line: unknown) => void taken.push(String(line)));
      const { app, user } = await freshRun();
      const reply = (data: unknown) => server.reply("/users/base/detail", ok(data));
      // Counts all matching lines since the spy was set, so the second load waits for 2, not for
      // another 1.
      const takenIn = (n: number) =>
        vi.waitFor(() => expect(taken.filter((l) => l.includes("用户信息"))).toHaveLength(n));
      reply(OLD);
      user.loadUserDetail();
      await takenIn(1);
      // Works on a copy, because NEW is shared by all the cases and by `expected`.
      const second: Record<string, unknown> = { ...NEW };
      if (value === MISSING) delete second[key];
      else second[key] = value;
      reply(second);
      user.loadUserDetail();
      await takenIn(2);
      // The PIN's write to the device may still be under way when the log line appears; this waits
      // until the backend agrees with the store before anything is read.
      await vi.waitFor(() =>
        expect(app.platform.secureBackend.data.get("unlock_pass")).toBe(secure().get("unlock_pass")),
      );
      return held(user);
    }

    /** NEW up to `key`, OLD from it on (or, for a key passed over, OLD in it alone); the store follows the PIN field. */
    const expected = (key: keyof typeof OLD, outcome: typeof ENDS | typeof PASSED) => {
      const at = FIELDS.indexOf(key);
      // For `sign` with ENDS, `at` is 3: mobile, nickname and head_img are new, the rest old. For
      // `lock_wait_minute` with PASSED, `at` is 5: only that delay stays 3, and the PIN and the
      // date after it are new.
      const fields = Object.fromEntries(
        FIELDS.map((k, i) => [k, i < at || (outcome === PASSED && i > at) ? NEW[k] : OLD[k]]),
      );
      return { ...fields, stored_pin: fields.unlock_pass };
    };

    // Every field in the reply's order; only the delay and the PIN may be absent or null.
    it.each<[keyof typeof OLD, unknown, typeof ENDS | typeof PASSED]>([
      ["mobile", null, ENDS],
      ["mobile", 13800138000, ENDS],
      ["mobile", MISSING, ENDS],
      ["nickname", null, ENDS],
      ["head_img", { key: "/head/a.png" }, ENDS],
      ["sign", MISSING, ENDS],
      ["gender", "1", ENDS],
      ["gender", 1.5, ENDS],
      ["gender", null, ENDS],
      ["lock_wait_minute", "10", ENDS],
      ["lock_wait_minute", 2.5, ENDS],
      ["lock_wait_minute", null, PASSED],
      ["lock_wait_minute", MISSING, PASSED],
      ["unlock_pass", true, ENDS],
      ["unlock_pass", [2, 2, 2], ENDS],
      ["unlock_pass", null, PASSED],
      ["unlock_pass", MISSING, PASSED],
      ["add_date", null, ENDS],
      ["add_date", 20240506, ENDS],
      ["add_date", MISSING, ENDS],
    ])("%s sent as %o: %s", async (key, value, outcome) => {
      expect(await loadTwice(key, value)).toEqual(expected(key, outcome));
    });
  });

  it("a reply without a lock delay keeps 5 minutes", async () => {
    server.reply("/users/base/detail", ok(DETAIL));
    const { user } = await freshRun();
    user.loadUserDetail();
    await vi.waitFor(() => expect(user.nickname).toBe("小林"));
    // The 5 is the controller's own starting value: an undefined delay is skipped by the copy, not
    // turned into 0.
    expect(user.lockWaitMinute).toBe(5);
  });

  it("never writes the PIN to the log, while the rest of the detail is logged", async () => {
    const lines: string[] = [];
    // Catches five console levels, since a PIN written at a level left out here would go
    // unnoticed.
    for (const level of ["debug", "info", "error", "log", "warn"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
    }
    server.reply("/users/base/detail", ok({ ...DETAIL, unlock_pass: 864209 }));
    const { user } = await freshRun();
    user.loadUserDetail();
    // The detail is logged before its fields are copied, so when the PIN is in the field that log
    // line has been written.
    await vi.waitFor(() => expect(user.unlockPass).toBe("864209"));
    const log = lines.join("\n");
    // Guards the next check, which would also pass if nothing had been logged at all.
    expect(log).toContain("小林");
    expect(log).not.toContain("864209");
  });

  it("a 401 signs the user out, copies nothing and ends at the sign-in page", async () => {
    server.reply("/users/base/detail", { code: "401", msg: "登录已过期" });
    const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
    const toasts = recordToasts(app.kit);
    const user = app.kit.find(UserController);
    user.loadUserDetail();
    // Allows five seconds in place of the one second `vi.waitFor` gives by default.
    await vi.waitFor(() => expect(app.kit.navigator.top?.path).toBe("/pass-login"), { timeout: 5000 });
    expect(toasts.texts).toContain("登录已过期");
    // The nickname is still the starting "", so the refused reply never reached the fields.
    expect(user.nickname).toBe("");
    expect(secure().get("token_value")).toBe("");
  });
});

describe("the update check", () => {
  it("asks with the app market and the installed version", async () => {
    const { user } = await freshRun();
    await user.checkNewVersion();
    // The optional chaining below turns a request that was never sent into a failed comparison
    // instead of a thrown error.
    const asked = server.to("/notes/esearch/get_new_version")[0];
    expect([asked?.query.get("app_market"), asked?.query.get("version")]).toEqual(["standin", "1.0.0"]);
  });

  // Badge and dialog follow different keys. The badge needs a `status` that is neither null nor
  // absent, the dialog a non-empty `my_version`; so a record with only a status has a badge yet
  // answers "up to date", and one with only a version opens the dialog without a badge.
  it.each([
    { record: { status: 1 }, badge: true, toast: "当前已是最新版本" },
    { record: { status: 1, my_version: "" }, badge: true, toast: "当前已是最新版本" },
    { record: { status: null, my_version: "2.1.0", add_date: "2026-01-02", content: "修复" }, badge: false },
    { record: { my_version: "2.1.0", add_date: "2026-01-02", content: "修复" }, badge: false },
    { record: { my_version: "2.1.0", status: 1 }, badge: true },
  ])("record $record: badge $badge; the row's tap answers from it", async ({ record, badge, toast }) => {
    server.reply("/notes/esearch/get_new_version", ok(record));
    const { app, user } = await freshRun();
    const toasts = recordToasts(app.kit);
    await user.checkNewVersion();
    expect(user.hasNewVersion()).toBe(badge);

    // Not awaited: the toast or the dialog is looked for right after the call, so it has to be
    // there without a wait.
    void checkUpdate(rootContext(app.kit), user);
    const dialog = app.kit.find(FeedbackController).dialog;
    if (toast) {
      expect(toasts.texts).toEqual([toast]);
      expect(dialog).toBeUndefined();
    } else {
      expect(toasts.texts).toEqual([]);
      expect(dialog).toMatchObject({
        title: "更新提示",
        message: buildUpdateDialog("2.1.0", record.add_date ?? "", record.content ?? ""),
        confirmText: "知道了",
        cancelText: null,
      });
    }
    // The tap sends nothing.
    expect(server.to("/notes/esearch/get_new_version")).toHaveLength(1);
  });

  it("the dialog's text: three labelled lines, an empty line, then where to get it; missing values show nothing", () => {
    expect(buildUpdateDialog("2.1.0", "2026-01-02", "修复")).toBe(
      "最新版本：2.1.0\n发布日期：2026-01-02\n更新内容：修复\n\n请到应用市场下载最新版本。",
    );
    // An empty date and an empty text keep their labels, so the number of lines does not change.
    expect(buildUpdateDialog("2.1.0", "", "")).toBe(
      "最新版本：2.1.0\n发布日期：\n更新内容：\n\n请到应用市场下载最新版本。",
    );
  });

  // `checkNewVersion` replaces the record only when the answer's data is a JSON map. Were null, a
  // text or a list stored, the badge earned by the earlier answer would vanish.
  it.each([
    { later: null, case: "no data" },
    { later: "当前已是最新版本", case: "a text" },
    { later: [{ status: 1 }], case: "a list" },
    { later: undefined, case: "a failure", code: "500" },
  ])("an answer with $case after one with a record keeps the record and its badge", async ({ later, code }) => {
    server.reply("/notes/esearch/get_new_version", ok({ my_version: "2.1.0", status: 1 }));
    const { user } = await freshRun();
    await user.checkNewVersion();
    server.reply("/notes/esearch/get_new_version", { code: code ?? "200", msg: "ok", data: later });
    await user.checkNewVersion();
    expect(user.hasNewVersion()).toBe(true);
    // Reads the version as well, since the badge alone would not show that the rest of the record
    // survived.
    expect(user.newVersionText("my_version")).toBe("2.1.0");
  });
});
