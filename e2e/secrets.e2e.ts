// Secrets stay in the secure store: a typed log-in, a PIN and a picture upload leave none in the
// preferences. And the guard every test runs under (fixtures.ts) knows the secrets it scans for:
// what the app sends and is handed is gathered, and a secret in printed text is found.
import { test, expect, deviceStores, expectToast, routeName } from "./kit";
import { createAccount } from "./helpers/signin";
import { AccountData } from "./helpers/notes";
import { pngFile } from "./helpers/pictures";
import { findLeaks, knownSecrets, secretPrefs, secretsOfReply, secretsOfRequest } from "./helpers/secrets";
import { AppLockModel, AppModel, FirstPageModel, NoteFormModel } from "./pages";

const MOBILE = "13912345677";
const PASSWORD = "keep-it-secret-9";
const PIN = "736251";

test("a typed log-in, a PIN and an upload: the secure store holds the secrets, the preferences none", async ({
  page,
  standin,
}) => {
  // Only makes the account. The app itself is not signed in, so the password has to be typed and
  // goes through the app's own log-in.
  await createAccount(standin, MOBILE, PASSWORD);
  const app = new AppModel(page, standin);
  const login = await app.goToPasswordLogin();
  await login.fill(MOBILE, PASSWORD);
  await login.agree();
  await login.submit();
  await app.at(FirstPageModel);
  let stores = await deviceStores(page);
  // A missing token becomes "" here and fails the next line, before it could be used for the tag
  // further down.
  const token = stores.secure.token_value ?? "";
  expect(token, "the login is kept in the secure store").not.toBe("");
  // secretPrefs answers the names of the preferences that hold a secret, so a failure shows which
  // entry it was, and the message tells after which step.
  expect(secretPrefs(stores.prefs, knownSecrets()), "after the log-in").toEqual([]);

  const lock = await app.open("/app-lock/index", AppLockModel);
  await lock.setPin(PIN);
  stores = await deviceStores(page);
  expect(stores.secure.unlock_pass).toBe(PIN);
  expect(secretPrefs(stores.prefs, knownSecrets()), "after the PIN").toEqual([]);

  // The tag is saved with the token taken from the device, so it belongs to the account that has
  // just logged in.
  const tagId = await (await AccountData.ofToken(standin, token)).saveTag("旅行");
  const form = await app.open(routeName("/note-form", { tag_id: tagId, tag_name: "旅行" }), NoteFormModel);
  await form.pictures.add([pngFile("red.png", [220, 40, 40])]);
  await expect(form.pictures.tiles()).toHaveCount(1);
  await form.save();
  await expectToast(page, "保存成功");
  // The stores are read anew, because the earlier `stores` is a snapshot from before the upload.
  expect(secretPrefs((await deviceStores(page)).prefs, knownSecrets()), "after the upload").toEqual([]);

  // What the guard scans this run's output for: every kind of secret the road above handled.
  for (const secret of [PASSWORD, PIN, token]) expect(knownSecrets().has(secret)).toBe(true);
  // knownSecrets maps a secret's value to its kind, so the values of the map are the kinds seen so
  // far.
  const kinds = new Set(knownSecrets().values());
  // The session token is seen first in its reply or in the upload's header, whichever is read first.
  for (const names of [["tmpSecretId"], ["tmpSecretKey"], ["sessionToken", "x-cos-security-token"], ["signature"]])
    expect(
      names.some((k) => kinds.has(k)),
      names.join(" or "),
    ).toBe(true);
});

test.describe("the scan", () => {
  // Builds a multipart body by hand: one part for each field, CRLF line ends and the closing
  // "--b--". The boundary b has to match the one in the content-type header of the case that uses
  // it.
  const form = (fields: Record<string, string>) =>
    Object.entries(fields)
      .map(([k, v]) => `--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join("") + "--b--\r\n";

  test("reads secrets out of requests in every shape the app sends, and out of replies", () => {
    // `found` lists the expected values in order, a header's before the body's. Plain fields such
    // as mobile, minute and content must not turn up. The last case has no body and gives both the
    // whole authorization value and the signature inside it.
    const cases: { headers: Record<string, string>; body: string | null; found: string[] }[] = [
      {
        headers: { "content-type": "multipart/form-data; boundary=b" },
        body: form({ mobile: "13912345677", login_pass: "pass-in-a-form" }),
        found: ["pass-in-a-form"],
      },
      {
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "unlock_pass=736251&minute=5",
        found: ["736251"],
      },
      {
        headers: { "content-type": "application/json", "www-authenticate": "login-token-1" },
        body: JSON.stringify({ content: "a note", user: { new_pass: "nested-pass" } }),
        found: ["login-token-1", "nested-pass"],
      },
      {
        headers: { authorization: "q-sign-algorithm=sha1&q-ak=AKID1&q-signature=abcdef123456" },
        body: null,
        found: ["q-sign-algorithm=sha1&q-ak=AKID1&q-signature=abcdef123456", "abcdef123456"],
      },
    ];
    // The answers are pairs and only the second part, the value, is compared. An extra, missing or
    // reordered secret fails the case.
    for (const c of cases) expect(secretsOfRequest(c.headers, c.body).map(([, v]) => v)).toEqual(c.found);
    const reply = JSON.stringify({
      code: "200",
      data: { credentials: { tmpSecretId: "AKID9", tmpSecretKey: "key-9", sessionToken: "session-9" } },
    });
    expect(secretsOfReply(reply).map(([, v]) => v)).toEqual(["AKID9", "key-9", "session-9"]);
  });

  test("finds a secret wherever it was printed, and names it without repeating it", () => {
    // Keyed by the secret itself with its kind as the value, the same shape as knownSecrets.
    const secrets = new Map([
      ["login-token-1", "token"],
      ["736251", "unlock_pass"],
    ]);
    const leaks = findLeaks(
      [
        { where: "browser", text: "GET /notes/base/get_by_tag 200 ok" },
        { where: "stand-in", text: "[error] bad header login-token-1" },
        { where: "browser", text: "PIN 736251 set" },
      ],
      secrets,
    );
    // The first text holds no secret and gives no entry. The others are cut to three characters
    // and a length: login-token-1 becomes "log… (13 characters)".
    expect(leaks).toEqual([
      { kind: "token", where: "stand-in", secret: "log… (13 characters)" },
      { kind: "unlock_pass", where: "browser", secret: "736… (6 characters)" },
    ]);
    // Here the entry is found by its name, as its value "x" is not among the known secrets; the
    // mobile number is let through.
    expect(secretPrefs({ mobile: "13912345677", token_value: "x" }, secrets)).toEqual(["token_value"]);
    // Here it is found by its value, even inside a list and under a name that says nothing of a
    // secret.
    expect(secretPrefs({ __keywords: ["736251"] }, secrets)).toEqual(["__keywords"]);
  });
});
