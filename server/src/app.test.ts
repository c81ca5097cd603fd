/*
 * Runs the composed server on a real address and checks it over HTTP: the test-mode routes, CORS,
 * the built app, compression, cache headers and folder permissions. One temporary folder, filled
 * while the module loads, plays the part of the build for nearly all the tests. `start` puts a
 * fresh server into the shared `s`, and a hook closes it after the test, so state does not pass
 * from one test to the next; the CORS suite keeps one server of its own instead. Where HTTP shows
 * too little, tests reach through `s.ctx` to the clock and the database.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { parse } from "yaml";
import { type StandIn, buildServer } from "./app.js";
import { type Settings, testSettings } from "./settings.js";
import { formatLocal } from "./core.js";
import { issueToken } from "./logins.js";
import { get, postForm, rawRequest, sendCode, smsCodeOf, testRoute } from "./testClient.js";

/**
 * Filled at module load, before any server starts, because `registerBuiltApp` looks for index.html
 * just once, while the server is being built.
 */
const appDir = mkdtempSync(join(tmpdir(), "built-app-"));
// Files of a build big enough to be worth compressing; hashed ones under static/, as the build names them.
const page = `<!doctype html><title>app shell</title>\n${"<!-- the page's head and scripts -->\n".repeat(60)}`;
/**
 * The Chinese greeting takes more bytes than characters, so a body decoded or measured wrongly
 * would not match this text.
 */
const script = `export const greeting = "你好";\n${"console.log(greeting);\n".repeat(200)}`;
writeFileSync(join(appDir, "index.html"), page);
// Lies outside static/, so `cacheControlOf` answers "no-cache" for it.
writeFileSync(join(appDir, "logo.txt"), "a file of the build");
mkdirSync(join(appDir, "static"));
// Relative to the build folder this path splits into "static" and the file name, which is the
// shape `cacheControlOf` marks as immutable.
writeFileSync(join(appDir, "static", "index-Bq3x9Zk1.js"), script);
writeFileSync(join(appDir, "static", "index-Df83kQ2m.css"), `${".card { margin: 8px; }\n".repeat(100)}`);
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/**
 * Undefined whenever no server of `start` is running, as in the CORS suite; hence the optional
 * call when closing.
 */
let s: StandIn | undefined;
afterEach(async () => {
  await s?.close();
  // Forgetting the closed server keeps a later test that never calls `start` from closing it a
  // second time.
  s = undefined;
});
async function start(overrides: Partial<Settings> = {}): Promise<string> {
  // The overrides are spread last so that a test can replace even `appDir`, as the suite without a
  // build does.
  s = await buildServer(testSettings({ appDir, ...overrides }));
  // `buildServer` sets `url` only when the settings ask it to listen, so the `!` holds just for
  // such settings.
  return s.url!;
}
/**
 * The JSON content type matters as much as the body: test routes answer 403 to form posts, text
 * posts and posts without a body.
 */
const json = (body: unknown) => ({
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
});

describe("the composed server in test mode", () => {
  it("serves the configuration asset for the address it listens on, and the document pages", async () => {
    const url = await start();
    // The port is known only once the server listens, so the expected object host address is put
    // together from the URL that came back.
    const port = new URL(url).port;
    const res = await fetch(`${url}/assets/application-prod.yaml`);
    expect(parse(await res.text())).toEqual({
      app: {
        baseUrl: url,
        cosUrl: `http://norvika-1250000000.cos.ap-guangzhou.localhost:${port}`,
        appMarketName: "standin",
        privacyPolicyUrl: `${url}/docs/privacy-policy.html`,
        userAgreementUrl: `${url}/docs/user-agreement.html`,
      },
    });
    for (const [page, title] of [
      ["privacy-policy", "隐私保护政策"],
      ["user-agreement", "用户使用协议"],
    ]) {
      expect(await (await fetch(`${url}/docs/${page}.html`)).text()).toContain(`<title>${title}</title>`);
    }
  });

  it("switches faults on for one path and off again", async () => {
    const url = await start();
    // Sent without a token, so the real route answers code "401" in its JSON. Seeing that code
    // means that no fault stood in the way.
    const detail = () => fetch(`${url}/users/base/detail`);
    // With `times: 1` the first request uses the fault up: it gets 503, and the second one reaches
    // the real route.
    await fetch(`${url}/__test/faults`, json({ path: "/users/base/detail", status: 503, times: 1 }));
    expect((await detail()).status).toBe(503);
    expect(await (await detail()).json()).toMatchObject({ code: "401" });

    await fetch(`${url}/__test/faults`, json({ path: "/users/base/detail", malformed: true }));
    const malformed = await detail();
    expect(malformed.status).toBe(200);
    const text = await malformed.text();
    // The status stays 200 while the body does not parse, so a client that looks at the status
    // alone would miss this fault.
    expect(() => void JSON.parse(text)).toThrow();
    await fetch(
      `${url}/__test/faults`,
      json({ path: "/notes/esearch/get_new_version", expiredLogin: true, delayMs: 150 }),
    );
    const started = Date.now();
    expect((await get(url, "/notes/esearch/get_new_version")).code).toBe("401");
    // Asks for 10 ms less than the 150 ms delay, since a timer and `Date.now()` may disagree by a
    // little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // 42 is no HTTP status, so the fault is turned down when it is set, not when a request meets
    // it.
    expect((await fetch(`${url}/__test/faults`, json({ path: "/x", status: 42 }))).status).toBe(400);

    await testRoute(url, "DELETE", "/__test/faults");
    expect(await (await detail()).json()).toMatchObject({ code: "401" });
    // This route needs no login, which shows that the "401" above came from the `expiredLogin`
    // fault and not from the missing token.
    expect((await get(url, "/notes/esearch/get_new_version")).code).toBe("200");
  });

  it("resets accounts, faults and the clock", async () => {
    const url = await start();
    const mobile = "13800000001";
    expect((await sendCode(url, mobile, "reg")).code).toBe("200");
    const code = await smsCodeOf(url, mobile, "reg");
    expect(code).toMatch(/^\d{6}$/);
    const reg = await postForm(url, "/users/base/reg", [
      ["mobile", mobile],
      ["login_pass", "long-enough"],
      ["sms_code", code],
    ]);
    const token = (reg.data as { token: string }).token;
    // A fault and a moved clock are set up next to the new account, so that the single reset below
    // has all three kinds of state to undo.
    await fetch(`${url}/__test/faults`, json({ path: "/users/base/pass_login", status: 500 }));
    await fetch(`${url}/__test/now`, json({ iso: "2030-01-01T00:00:00Z" }));
    expect(s!.ctx.now().getUTCFullYear()).toBe(2030);

    expect((await testRoute(url, "POST", "/__test/reset", {})).status).toBe(200);
    // The clock is compared with real time, with five seconds to spare for a slow run.
    expect(Math.abs(s!.ctx.now().getTime() - Date.now())).toBeLessThan(5000);
    // The token was issued before the reset, and it no longer counts as a login.
    expect((await get(url, "/users/base/detail", {}, token)).code).toBe("401");
    const login = await postForm(url, "/users/base/pass_login", [
      ["mobile", mobile],
      ["login_pass", "long-enough"],
    ]);
    // The account is gone, so its right password is refused. The message is checked too, because
    // the fault set earlier also used 500.
    expect(login).toMatchObject({ code: "500", msg: "手机号码或登录密码错误" });
    expect((await testRoute(url, "GET", `/__test/sms-code?mobile=${mobile}&scene=reg`)).status).toBe(404);
    // Ids start again, so each test sees the same numbers.
    await sendCode(url, mobile, "reg");
    const again = await smsCodeOf(url, mobile, "reg");
    await postForm(url, "/users/base/reg", [
      ["mobile", mobile],
      ["login_pass", "long-enough"],
      ["sms_code", again],
    ]);
    // The earlier registration had taken an id as well; getting 1 here shows that the numbering
    // was reset and not just the rows deleted.
    expect(s!.ctx.db.prepare("SELECT id FROM users").all()).toEqual([{ id: 1 }]);
  });

  it("resets the caps on SMS codes and on password tries", async () => {
    const url = await start();
    // Gives 31 different numbers, 13900000000 to 13900000030. Thirty use up the cap and the last
    // one is kept to run into it.
    const numbers = Array.from({ length: 31 }, (_, i) => `139000000${String(i).padStart(2, "0")}`);
    // Each number gets one code only, so the cap reached here is one shared by different numbers,
    // not a limit on a single number.
    for (const mobile of numbers.slice(0, 30)) expect((await sendCode(url, mobile, "reg")).code).toBe("200");
    const login = () =>
      postForm(url, "/users/base/pass_login", [
        ["mobile", "13900000000"],
        ["login_pass", "wrong-password"],
      ]);
    // Five wrong tries are let through and the sixth, below, is locked out. The number has no
    // account, so tries are counted for unknown numbers too.
    for (let i = 0; i < 5; i++) await login();
    expect((await sendCode(url, numbers[30] ?? "", "reg")).code).not.toBe("200");
    expect((await login()).msg).toMatch(/^密码错误次数过多/);
    await testRoute(url, "POST", "/__test/reset", {});
    expect((await sendCode(url, numbers[30] ?? "", "reg")).code).toBe("200");
    expect((await login()).msg).toBe("手机号码或登录密码错误");
  });

  // A browser sends these three kinds of post to another origin without a preflight, so CORS alone
  // would not stop them and the route itself has to refuse.
  it.each<[string, string, Record<string, string>, string | undefined]>([
    ["a plain form post", "POST", { "content-type": "application/x-www-form-urlencoded" }, "iso=2031-01-01T00:00:00Z"],
    ["a text post", "POST", { "content-type": "text/plain" }, '{"iso":"2031-01-01T00:00:00Z"}'],
    ["a post without a body", "POST", {}, undefined],
  ])("refuses %s to a test route, changing nothing", async (_case, method, headers, body) => {
    const url = await start();
    // Moved to 2030 beforehand so that one check at the end covers both routes: an accepted `now`
    // would give 2031, an accepted reset the present year.
    await testRoute(url, "POST", "/__test/now", { iso: "2030-01-01T00:00:00Z" });
    for (const path of ["/__test/now", "/__test/reset"]) {
      const res = await fetch(url + path, { method, headers, body });
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ code: "403" });
    }
    expect(s!.ctx.now().getUTCFullYear()).toBe(2030);
  });

  it("refuses a test route's GET and DELETE without the test header", async () => {
    const url = await start();
    await sendCode(url, "13800000003", "reg");
    await testRoute(url, "POST", "/__test/faults", { path: "/users/base/detail", status: 503 });
    const read = await fetch(`${url}/__test/sms-code?mobile=13800000003&scene=reg`);
    expect(read.status).toBe(403);
    // The refusal must not carry the six-digit code in its text either.
    expect(await read.text()).not.toMatch(/\d{6}/);
    expect((await fetch(`${url}/__test/faults`, { method: "DELETE" })).status).toBe(403);
    // The fault still answers, so the refused DELETE removed nothing.
    expect((await fetch(`${url}/users/base/detail`)).status).toBe(503);
  });

  it("answers no page of another origin, the app's own neither, before a test route", async () => {
    const url = await start();
    const preflight = await fetch(`${url}/__test/reset`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("ages SMS codes with the moved clock", async () => {
    const url = await start();
    await sendCode(url, "13800000002", "reg");
    const sms_code = await smsCodeOf(url, "13800000002", "reg");
    // Puts the server six minutes ahead of real time, so the code sent a moment ago has expired
    // without any waiting.
    await fetch(`${url}/__test/now`, json({ iso: new Date(Date.now() + 6 * 60 * 1000).toISOString() }));
    const reg = await postForm(url, "/users/base/reg", [
      ["mobile", "13800000002"],
      ["login_pass", "long-enough"],
      ["sms_code", sms_code],
    ]);
    expect(reg.msg).toBe("短信验证码已过期，请重新获取");
  });
});

describe("outside test mode", () => {
  // The GET row is the delicate one: its path has no file name, so it would get the app's page if
  // `TEST_PREFIX` were not among the API prefixes.
  it.each([
    ["GET", "/__test/sms-code?mobile=13800000001&scene=reg"],
    ["POST", "/__test/reset"],
    ["POST", "/__test/faults"],
    ["POST", "/__test/now"],
  ])("%s %s does not exist", async (method, path) => {
    const url = await start({ testMode: false });
    const res = await fetch(url + path, { method });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("app shell");
  });
});

describe("the built app and CORS", () => {
  // These cases only read, so one server does for all of them. It is kept out of `s`, which the
  // file-wide hook closes after every test.
  let shared: StandIn;
  let url: string;
  beforeAll(async () => {
    shared = await buildServer(testSettings({ appDir }));
    url = shared.url!;
  });
  afterAll(() => shared.close());

  it("serves the app's page for its routes and 404 for unknown API paths and files", async () => {
    expect(await (await fetch(`${url}/`)).text()).toContain("app shell");
    // No API prefix and no dot in the last segment, so the not-found handler sends index.html.
    expect(await (await fetch(`${url}/user-info/nickname?x=1`)).text()).toContain("app shell");
    expect(await (await fetch(`${url}/logo.txt`)).text()).toBe("a file of the build");
    // Two of these fall under an API prefix and the third has a dot in its last segment; either is
    // enough for a 404 instead of the page.
    for (const path of ["/users/base/nothing", "/missing.js", "/notes/base/unknown"]) {
      const res = await fetch(url + path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("app shell");
    }
  });

  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:5173", true],
    ["capacitor://localhost", true],
    ["https://localhost", true],
    ["http://localhost", true],
    ["http://evil.example", false],
  ])("lets origin %s in: %s", async (origin, allowed) => {
    // `www-authenticate` is not among the headers a page may send freely to another origin, so a
    // browser asks with this preflight before the real request.
    const pre = await fetch(`${url}/users/base/detail`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "www-authenticate",
      },
    });
    // The real reply needs the header as well: after a good preflight the browser would still
    // withhold a reply that lacks it.
    const res = await fetch(`${url}/users/base/detail`, { headers: { origin } });
    if (allowed) {
      expect(pre.headers.get("access-control-allow-origin")).toBe(origin);
      expect(pre.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("www-authenticate");
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
    } else {
      expect(pre.headers.get("access-control-allow-origin")).toBeNull();
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    }
  });

  it("lets the server's own origin in", async () => {
    // This origin contains the port picked at listening, so it cannot stand in the fixed list;
    // `isAppOrigin` works it out for each request.
    const res = await fetch(`${url}/users/base/detail`, { headers: { origin: new URL(url).origin } });
    expect(res.headers.get("access-control-allow-origin")).toBe(new URL(url).origin);
  });
});

describe("the built app over the wire", () => {
  const decoders: [string, (b: Buffer) => Buffer][] = [
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ];

  it.each(decoders)("goes out %s-compressed: scripts, styles, pages and JSON replies", async (encoding, decode) => {
    const url = await start();
    // A user with forty tags: a tag list long enough to be worth compressing.
    const db = s!.ctx.db;
    // Rows go straight into the database and the token comes from `issueToken`, which spares the
    // SMS registration.
    const userId = Number(
      db.prepare("INSERT INTO users (mobile, add_date) VALUES ('13800000001', ?)").run(formatLocal(new Date()))
        .lastInsertRowid,
    );
    const at = "2024-01-01 00:00:00";
    const tag = db.prepare("INSERT INTO tags (user_id, tag_name, add_date, mod_date) VALUES (?, ?, ?, ?)");
    for (let i = 0; i < 40; i++) tag.run(userId, `标签${i}`, at, at);
    const token = issueToken(s!.ctx, userId);
    for (const [path, type, headers] of [
      ["/static/index-Bq3x9Zk1.js", "javascript", {}],
      ["/static/index-Df83kQ2m.css", "text/css", {}],
      ["/", "text/html", {}],
      ["/tags/base/get_all", "application/json", { "www-authenticate": token }],
    ] as const) {
      // `rawRequest` hands over the bytes as sent, whereas `fetch` would decompress the body by
      // itself.
      const res = await rawRequest(url, "GET", path, { "accept-encoding": `${encoding}, identity`, ...headers });
      expect(res.status, path).toBe(200);
      expect(res.headers["content-type"], path).toContain(type);
      expect(res.headers["content-encoding"], path).toBe(encoding);
      // The same path asked for uncompressed gives the text that the decoded body has to equal.
      const plain = await (await fetch(url + path, { headers: { "accept-encoding": "identity", ...headers } })).text();
      expect(decode(res.body).toString(), path).toBe(plain);
      // Sizes are compared in bytes, not characters, because the script and the tag names contain
      // Chinese.
      expect(res.body.length, path).toBeLessThan(Buffer.byteLength(plain) / 2);
    }
    expect(decode((await rawRequest(url, "GET", "/", { "accept-encoding": encoding })).body).toString()).toBe(page);
  });

  it("is sent plain to a client that takes no compression", async () => {
    const url = await start();
    // `fetch` adds an accept-encoding header of its own, so a request without one has to go
    // through `rawRequest`.
    const res = await rawRequest(url, "GET", "/static/index-Bq3x9Zk1.js", {});
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.toString()).toBe(script);
  });

  // Only files inside static/ may be kept for a year. The page is "no-cache" however it is
  // reached, since `sendFile` in the not-found handler passes through the same `setHeaders`; the
  // configuration asset sets its header in its own route.
  it.each([
    ["a hashed script", "/static/index-Bq3x9Zk1.js", "public, max-age=31536000, immutable"],
    ["a hashed style", "/static/index-Df83kQ2m.css", "public, max-age=31536000, immutable"],
    ["the app's page", "/", "no-cache"],
    ["the app's page by name", "/index.html", "no-cache"],
    ["the app's page for one of its routes", "/user-info/nickname?x=1", "no-cache"],
    ["the configuration asset", "/assets/application-prod.yaml", "no-cache"],
    ["a file of the build without a hash", "/logo.txt", "no-cache"],
  ])("lets %s be cached as %s", async (_case, path, cacheControl) => {
    const url = await start();
    const res = await rawRequest(url, "GET", path, { "accept-encoding": "br" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });
});

describe("the data folder", () => {
  it("holds the database and the pictures readable by their owner alone, tightening looser ones", async () => {
    // The data folder sits one level below the temporary one, so its own mode can be loosened and
    // checked.
    const dir = join(mkdtempSync(join(tmpdir(), "standin-")), "data");
    const objects = join(dir, "objects");
    mkdirSync(objects, { recursive: true });
    // An explicit chmod, because the mode given to `mkdirSync` is cut down by the process umask.
    for (const d of [dir, objects]) chmodSync(d, 0o755);
    // SQLite takes an empty file for a new database, so this stands for an existing file with too
    // loose a mode.
    writeFileSync(join(dir, "standin.sqlite"), "", { mode: 0o644 });
    await start({ dataDir: dir });
    // The mask drops the file type bits and leaves the permissions, such as 0o700.
    const mode = (path: string) => statSync(path).mode & 0o777;
    const db = join(dir, "standin.sqlite");
    // Read while the server still runs, since SQLite normally deletes the -wal file when the last
    // connection closes.
    expect([mode(dir), mode(db), mode(`${db}-wal`), mode(objects)]).toEqual([0o700, 0o600, 0o600, 0o700]);
    // Closed here rather than in the hook, so that the database is no longer open when its folder
    // is removed.
    await s?.close();
    s = undefined;
    rmSync(join(dir, ".."), { recursive: true, force: true });
  });
});

describe("without a build", () => {
  it("says how to build the app", async () => {
    // The folder does not exist, so no index.html is found and "/" gets the plain text route
    // instead of the static files.
    const url = await start({ appDir: join(appDir, "nothing-here") });
    const res = await fetch(`${url}/`);
    expect(res.headers.get("content-type")).toContain("text/plain");
    expect(await res.text()).toContain("npm run build");
  });
});
