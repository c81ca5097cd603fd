/*
 * Drives the account routes over HTTP against an app that holds only the users module, started
 * anew for each test. Users are put straight into the database with a password hash, and their
 * login tokens then go along with the form posts. Results are checked in the replies, in the
 * profile as the client reads it back, and in the tables where a reply would not show the change.
 * Log lines are collected because the texted code is read from them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, startTestApp } from "../testSupport.js";
import { get, postForm, sendCode, SIGN_KEY } from "../testClient.js";
import { createUsersModule } from "./index.js";
import { hashPassword } from "./passwords.js";

let t: TestApp;
let lines: string[];

beforeEach(async () => {
  t = await startTestApp([createUsersModule({ smsSignKey: SIGN_KEY, latestVersion: "1.4.0" })]);
  lines = [];
  // The closure reads the variable and not one fixed array, so lines land in the list the current
  // test started with.
  t.ctx.log = (line) => lines.push(line);
});
afterEach(() => t.close());

/** A user with a password, as registration leaves one. */
async function user(mobile: string, password = "account-pass") {
  // The hash is written directly to the row, which spares each test the code and form of a
  // registration while password checks still work as usual.
  const u = t.signUp(mobile);
  t.ctx.db.prepare("UPDATE users SET pass_hash = ? WHERE id = ?").run(await hashPassword(password), u.userId);
  return u;
}

const detail = async (token: string) =>
  (await get(t.url, "/users/base/detail", {}, token)).data as Record<string, unknown>;

describe("login check", () => {
  // Posts that need a login, each with its form fields. The removal entry carries the default
  // password of the `user` helper, so a wrong password cannot be what stops it.
  const signedInPosts: [string, [string, string][]][] = [
    ["/users/base/update_nickname", [["nickname", "x"]]],
    ["/users/base/update_sign", [["sign", "x"]]],
    ["/users/base/update_gender", [["gender", "1"]]],
    [
      "/users/base/update_mobile",
      [
        ["mobile", "13900000000"],
        ["sms_code", "123456"],
      ],
    ],
    ["/users/base/update_head_img", [["head_img", "/head/1/0123456789abcdef.jpg"]]],
    ["/users/base/update_lock_wait_minute", [["minute", "3"]]],
    ["/users/base/update_unlock_pass", [["unlock_pass", "123456"]]],
    ["/users/account/remove", [["login_pass", "account-pass"]]],
    [
      "/base/feedback/send",
      [
        ["contract", "x"],
        ["content", "y"],
        ["pics", ""],
      ],
    ],
  ];

  it.each(signedInPosts)("%s answers 401 without a valid login and changes nothing", async (path, fields) => {
    // An account must exist, or the comparison of the table before and after would hold for an
    // empty table and prove nothing.
    await user("13800000001");
    const before = t.ctx.db.prepare("SELECT * FROM users").all();
    // Covers both a request without a token and one whose token belongs to no login.
    for (const token of [undefined, "0".repeat(64)]) {
      expect(await postForm(t.url, path, fields, token)).toMatchObject({ code: "401", data: null });
    }
    expect(t.ctx.db.prepare("SELECT * FROM users").all()).toEqual(before);
  });

  it("answers 401 to the detail without a valid login", async () => {
    expect((await get(t.url, "/users/base/detail")).code).toBe("401");
    expect((await get(t.url, "/users/base/detail", {}, "not-a-token")).code).toBe("401");
  });
});

describe("the user's own profile", () => {
  it("changes only the signed-in user's fields", async () => {
    const a = await user("13800000001");
    const b = await user("13800000002");
    // A snapshot of the other user's whole profile, compared at the end so that a change to any of
    // its fields shows, not only to the edited ones.
    const aBefore = await detail(a.token);
    const edits: [string, [string, string][]][] = [
      ["/users/base/update_nickname", [["nickname", "小明"]]],
      ["/users/base/update_sign", [["sign", "天天向上"]]],
      ["/users/base/update_gender", [["gender", "0"]]],
      ["/users/base/update_head_img", [["head_img", `/head/${b.userId}/0123456789abcdef.png`]]],
      ["/users/base/update_lock_wait_minute", [["minute", "30"]]],
    ];
    for (const [path, fields] of edits) expect((await postForm(t.url, path, fields, b.token)).code).toBe("200");
    // Gender and minutes are sent as form text but come back as numbers: "30" is read back as 30.
    expect(await detail(b.token)).toMatchObject({
      mobile: "13800000002",
      nickname: "小明",
      sign: "天天向上",
      gender: 0,
      head_img: `/head/${b.userId}/0123456789abcdef.png`,
      lock_wait_minute: 30,
    });
    expect(await detail(a.token)).toEqual(aBefore);
  });

  // Each row holds a refused value and an accepted one, mostly on either side of a limit: 21 and
  // 20 characters for a nickname, 31 and 30 for a signature. The lock minutes are a fixed set and
  // not a range, since 2 is refused although 1 and 10 are taken. A PIN needs six digits, so five
  // digits fail and so does a letter in sixth place.
  it.each([
    ["/users/base/update_nickname", "nickname", "一".repeat(21), "一".repeat(20)],
    ["/users/base/update_nickname", "nickname", "", "a"],
    ["/users/base/update_sign", "sign", "s".repeat(31), "s".repeat(30)],
    ["/users/base/update_gender", "gender", "3", "2"],
    ["/users/base/update_gender", "gender", "1.0", "1"],
    ["/users/base/update_lock_wait_minute", "minute", "2", "1"],
    ["/users/base/update_lock_wait_minute", "minute", "60", "10"],
    ["/users/base/update_unlock_pass", "unlock_pass", "12345", "123456"],
    ["/users/base/update_unlock_pass", "unlock_pass", "12345a", "000000"],
  ])("%s refuses %s=%j and takes %j", async (path, field, bad, good) => {
    const u = await user("13800000001");
    const refused = await postForm(t.url, path, [[field, bad]], u.token);
    expect(refused.code).toBe("500");
    // The message must contain at least one Chinese character, as the refusal is meant to be shown
    // to the user.
    expect(refused.msg).toMatch(/[\u4e00-\u9fff]/);
    // The good value goes through the same route and login, so the refusal above was about the
    // value alone.
    expect((await postForm(t.url, path, [[field, good]], u.token)).code).toBe("200");
  });

  it.each([
    ["/users/base/update_nickname", "nickname", 20],
    ["/users/base/update_sign", "sign", 30],
  ])("%s stores a line break sent as CRLF as one \\n, counted once", async (path, field, max) => {
    const u = await user("13800000001");
    // A browser's form writes each line break as CRLF: a text at the cap as typed is longer as sent.
    const typed = `${"行\n".repeat(max / 2 - 1)}末尾`;
    // Guards the test's own arithmetic: for a cap of 20, nine two-character lines and two closing
    // characters make exactly 20. Sent with CRLF the text has 29, so it is accepted only if line
    // breaks are folded before the length is counted.
    expect(typed).toHaveLength(max);
    expect((await postForm(t.url, path, [[field, typed.replaceAll("\n", "\r\n")]], u.token)).code).toBe("200");
    expect((await detail(u.token))[field]).toBe(typed);
  });

  it("refuses an avatar key outside the user's own avatar folder", async () => {
    const a = await user("13800000001");
    const b = await user("13800000002");
    // Another user's folder, another category, a path that begins with the right folder but climbs
    // out of it, and no key at all. The third would pass a check that looked at the prefix only.
    for (const key of [
      `/head/${a.userId}/0123456789abcdef.jpg`,
      `/note/${b.userId}/x.jpg`,
      `/head/${b.userId}/../x.jpg`,
      "",
    ]) {
      expect((await postForm(t.url, "/users/base/update_head_img", [["head_img", key]], b.token)).code).toBe("500");
    }
  });

  it("keeps the unlock PIN hashed and never sends it back", async () => {
    const u = await user("13800000001");
    expect((await postForm(t.url, "/users/base/update_unlock_pass", [["unlock_pass", "246810"]], u.token)).code).toBe(
      "200",
    );
    const row = t.ctx.db.prepare("SELECT unlock_pass FROM users WHERE id = ?").get(u.userId) as {
      unlock_pass: string;
    };
    expect(row.unlock_pass).not.toContain("246810");
    // The whole reply is searched as text, so the PIN would be found under any field name.
    expect(JSON.stringify(await detail(u.token))).not.toContain("246810");
  });

  it("moves the account to a new number confirmed by a code", async () => {
    const u = await user("13800000001");
    await user("13800000002");
    expect((await sendCode(t.url, "13800000003", "update_mobile")).code).toBe("200");
    // The code is the last six characters of the newest log line, so it has to be read before
    // anything else is logged.
    const code = lines.at(-1)!.slice(-6);
    const update = (mobile: string, c: string) =>
      postForm(
        t.url,
        "/users/base/update_mobile",
        [
          ["mobile", mobile],
          ["sms_code", c],
        ],
        u.token,
      );
    expect((await update("13800000002", code)).msg).toBe("该手机号码已被使用");
    // The wrong guess is chosen to differ from the real code, which may by chance be 000000
    // itself.
    expect((await update("13800000003", code === "000000" ? "111111" : "000000")).msg).toBe("短信验证码错误");
    // Succeeds with the code from before, so neither the taken number nor the wrong guess used it
    // up.
    expect((await update("13800000003", code)).code).toBe("200");
    expect((await detail(u.token)).mobile).toBe("13800000003");
    // The old password works with the new number: the move changes the number and leaves the
    // password alone.
    const login = await postForm(t.url, "/users/base/pass_login", [
      ["mobile", "13800000003"],
      ["login_pass", "account-pass"],
    ]);
    expect(login.code).toBe("200");
  });
});

describe("account removal", () => {
  it("checks the password, records the request and keeps the login", async () => {
    const u = await user("13800000001", "my-password");
    const remove = (p: string) => postForm(t.url, "/users/account/remove", [["login_pass", p]], u.token);
    expect(await remove("not-my-password")).toMatchObject({ code: "500", msg: "登录密码错误" });
    expect(await remove("")).toMatchObject({ code: "500", msg: "请输入登录密码" });
    // Queries the row on each call, so the same helper shows the state before and after the
    // accepted request.
    const requested = () =>
      (
        t.ctx.db.prepare("SELECT removal_requested FROM users WHERE id = ?").get(u.userId) as {
          removal_requested: string;
        }
      ).removal_requested;
    // Still empty after two refused attempts; only the right password records a time.
    expect(requested()).toBe("");
    expect((await remove("my-password")).code).toBe("200");
    expect(requested()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Removal is only noted here: the account stays and its token keeps working.
    expect((await get(t.url, "/users/base/detail", {}, u.token)).code).toBe("200");
  });
});

describe("feedback", () => {
  // The form field is spelled `contract`, while the table column it ends up in is `contact`; both
  // spellings are needed.
  const send = (token: string, contact: string, content: string, pics: string) =>
    postForm(
      t.url,
      "/base/feedback/send",
      [
        ["contract", contact],
        ["content", content],
        ["pics", pics],
      ],
      token,
    );

  it("stores the user's feedback with their own pictures", async () => {
    const u = await user("13800000001");
    const pics = `/feedback/${u.userId}/0123456789abcdef.jpg,/feedback/${u.userId}/fedcba9876543210.png`;
    expect((await send(u.token, "wx: abc", "闪退了", pics)).code).toBe("200");
    expect((await send(u.token, "wx: abc", "没有图片", "")).code).toBe("200");
    expect(t.ctx.db.prepare("SELECT user_id, contact, content, pics FROM feedback ORDER BY id").all()).toEqual([
      { user_id: u.userId, contact: "wx: abc", content: "闪退了", pics },
      { user_id: u.userId, contact: "wx: abc", content: "没有图片", pics: "" },
    ]);
  });

  it("stores the texts' line breaks sent as CRLF as \\n", async () => {
    const u = await user("13800000001");
    // The content ends in a line break on purpose: it must be stored as \n and not trimmed away.
    expect((await send(u.token, "微信\r\nabc", "第一行\r\n第二行\r\n", "")).code).toBe("200");
    expect(t.ctx.db.prepare("SELECT contact, content FROM feedback").get()).toEqual({
      contact: "微信\nabc",
      content: "第一行\n第二行\n",
    });
  });

  it.each([
    ["an empty contact", "", "text", "", "联系方式，不能为空"],
    ["an empty description", "me", "", "", "详细描述，不能为空"],
    ["another user's picture", "me", "text", "/feedback/999/0123456789abcdef.jpg", "图片地址无效"],
    ["ten pictures", "me", "text", "TEN", "图片最多9张"],
  ])("refuses %s", async (_case, contact, content, pics, msg) => {
    const u = await user("13800000001");
    // TEN is a marker, because the keys need the user's id, which is known only once the test has
    // created the user. It becomes ten keys in the user's own folder, one over the limit of nine.
    const list =
      pics === "TEN" ? Array.from({ length: 10 }, (_, i) => `/feedback/${u.userId}/${i}.jpg`).join(",") : pics;
    expect(await send(u.token, contact, content, list)).toMatchObject({ code: "500", msg });
    // A refused form must leave no row behind, not even a partial one.
    expect(t.ctx.db.prepare("SELECT COUNT(*) AS n FROM feedback").get()).toEqual({ n: 0 });
  });
});

describe("update check", () => {
  // Versions are compared part by part as numbers: 1.10.0 is newer than 1.4.0, though as text it
  // would sort before it. A short version such as 1.3 is accepted too, and an equal one gets no
  // announcement. `my_version` in the reply carries the announced version, not the installed one.
  it.each([
    ["1.3.9", { my_version: "1.4.0", status: 1 }],
    ["1.3", { my_version: "1.4.0", status: 1 }],
    ["1.4.0", null],
    ["1.10.0", null],
  ])("installed %s gets %j", async (version, expected) => {
    const reply = await get(t.url, "/notes/esearch/get_new_version", { app_market: "standin", version });
    expect(reply.code).toBe("200");
    if (expected === null) expect(reply.data).toBeNull();
    else expect(reply.data).toMatchObject(expected);
  });
});
