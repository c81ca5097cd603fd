// @vitest-environment node
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Envelope, Requests } from "./ApiClient";
import { FeedbackController } from "@/kit/feedback";
import { secure } from "@/base/appStores";
import { FAST_TIMEOUTS, PAST_FIRST_RUN, SIGNED_IN, settle, startTestApp, type TestApp } from "@/test/testApp";
import { json, RecordingServer, type Handler } from "@/test/recordingServer";
import { PageContext } from "@/kit/page";

/**
 * One server serves the whole run, so `reset` before each test has to clear the handlers and
 * received requests left by the previous one.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let app: TestApp;
let api: Requests;
// Each test gets a freshly started app that is signed in and past the first run. `api` belongs to
// no page, so closing pages does not affect the requests sent through it.
beforeEach(async () => {
  server.reset();
  app = await startTestApp({
    prefs: PAST_FIRST_RUN,
    secure: SIGNED_IN,
    config: { baseUrl: server.url },
    timeouts: FAST_TIMEOUTS,
  });
  api = app.kit.requests.forOwner();
});

/**
 * Looked up at each call rather than stored, because `app` is replaced before every test and again
 * inside some of them.
 */
const fb = () => app.kit.find(FeedbackController);
const toast = () => fb().toast?.text;

/** Runs a GET and records what the caller sees: the answer. */
async function get(path: string, requests: Requests = api) {
  // An answer that never comes would leave this waiting, so tests of closed pages call `apiGet`
  // directly and do not await it.
  const calls: string[] = [];
  const reply = await requests.apiGet(path, { a: 1 });
  calls.push(reply ? "success" : "nothing");
  return { calls, reply };
}

describe("reply envelope", () => {
  it.each([
    ["number 200", { code: 200, data: { x: 1 } }],
    ["text 200", { code: "200", data: { x: 1 } }],
  ])("code as %s is a success", async (_name, envelope) => {
    server.reply("/ok", envelope);
    const { calls, reply } = await get("/ok");
    expect(calls).toEqual(["success"]);
    expect(reply?.data).toEqual({ x: 1 });
    expect(toast()).toBeUndefined();
  });

  // The last two bodies are valid JSON but no usable envelope: one is a list, the other has a
  // numeric `msg` even though its code is "200". Both must end silently, unlike a refusal.
  it.each([
    ["empty body", ""],
    ["html", "<html><body>bad gateway</body></html>"],
    ["bare array", "[]"],
    ["msg that is not text", JSON.stringify({ code: "200", msg: 5 })],
  ])("an unreadable reply (%s) gives nothing and shows nothing", async (_name, body) => {
    server.handle("/odd", json(body));
    const { calls } = await get("/odd");
    expect(calls).toEqual(["nothing"]);
    expect(toast()).toBeUndefined();
  });

  it("a refusal shows its msg, or 服务异常 without one (a null msg counts as absent)", async () => {
    server.reply("/no", { code: "500", msg: "标签不能为空" });
    expect((await get("/no")).calls).toEqual(["nothing"]);
    expect(toast()).toBe("标签不能为空");
    // The second text differs from the first, so the leftover toast of the earlier refusal cannot
    // satisfy the check.
    server.reply("/no", { code: "402", msg: null });
    await get("/no");
    expect(toast()).toBe("服务异常");
  });
});

describe("transport failures", () => {
  // The envelope inside says "200", so only the HTTP status can make this fail: the status is
  // judged before the body's code.
  it("a 500 carrying a valid envelope is a bad response", async () => {
    server.handle("/boom", json({ code: "200", msg: "ok" }, 500));
    const { calls } = await get("/boom");
    expect(calls).toEqual(["nothing"]);
    expect(toast()).toBe("响应异常");
  });

  it("a closed port is a connection error", async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Closing the server again leaves an address where
    // nothing listens, so connecting is refused at once instead of hanging.
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    app = await startTestApp({ secure: SIGNED_IN, config: { baseUrl: `http://127.0.0.1:${port}` } });
    const { calls } = await get("/x", app.kit.requests.forOwner());
    expect(calls).toEqual(["nothing"]);
    expect(toast()).toBe("连接超时");
  });

  // The first handler leaves the request open without a word; the second sends headers and part of
  // the JSON but never ends it. The time-out must therefore cover the body as well as the wait for
  // headers.
  it.each([
    ["a reply that never starts", () => {}],
    [
      "a body that stops half-way",
      (_req: unknown, res: import("node:http").ServerResponse) => {
        res.writeHead(200, { "content-type": "application/json" });
        res.write('{"code":');
      },
    ],
  ])("%s past the time-out is a receive time-out", async (_name, handler) => {
    server.handle("/stall", handler);
    const { calls } = await get("/stall");
    expect(calls).toEqual(["nothing"]);
    expect(toast()).toBe("获取数据超时");
  });
});

describe("time-outs count from the reply, not from the send", () => {
  /** A server of its own on loopback, for one test; the app is started again against it. */
  async function appAgainst(url: string): Promise<Requests> {
    app = await startTestApp({ secure: SIGNED_IN, config: { baseUrl: url }, timeouts: FAST_TIMEOUTS });
    return app.kit.requests.forOwner();
  }

  // Far more than a loopback connection holds unread, so the sending has to wait for the server.
  const LONG_NOTE = { content: "慢".repeat(4 << 20) };
  // "慢" takes 3 bytes in UTF-8, so the text is 4,194,304 × 3 = 12,582,912 bytes, and the 14 bytes
  // of JSON around it make 12,582,926. Counting characters would give a third of that.
  const NOTE_BYTES = Buffer.byteLength(JSON.stringify(LONG_NOTE));

  it.each([
    ["answers at once: the note arrives", true],
    ["never answers: a receive time-out, once the whole note has gone", false],
  ])("a server that stops reading a long note for a while, then %s", async (_name, answers) => {
    let read = 0;
    const slow = createServer((req, res) => {
      req.on("data", (c: Buffer) => {
        read += c.length;
        // Lets through only the chunk that crosses 1,048,576 bytes, so the pause happens once.
        // With 1,000,000 bytes read, a chunk of 65,536 brings the count to 1,065,536 and pauses;
        // for the next chunk the earlier total is already past the mark and it returns.
        if (read < 1 << 20 || read - c.length >= 1 << 20) return;
        // Past the first megabyte: a pause three time-outs long, as on an uplink that stalls.
        req.pause();
        // The pause outlasts the receive time-out, so a timer started when sending began would
        // fire here and fail the case that expects an answer.
        setTimeout(() => req.resume(), FAST_TIMEOUTS.receiveMs * 3);
      });
      // Fires only once the whole body has been read. In the silent case nothing is written
      // afterwards, and the receive time-out has to end the request.
      req.on("end", () => {
        if (!answers) return;
        res.writeHead(200, { "content-type": "application/json" });
        res.end(JSON.stringify({ code: "200", data: read }));
      });
    });
    await new Promise<void>((r) => slow.listen(0, "127.0.0.1", r));
    const requests = await appAgainst(`http://127.0.0.1:${(slow.address() as AddressInfo).port}`);
    const reply = await requests.apiPostJson("/notes/add/add_one", LONG_NOTE, { overlay: true });
    // In the silent case the request was never answered, so its connection may still be open;
    // closing the listener alone would not end it.
    slow.closeAllConnections();
    slow.close();
    // Holds in both cases: even the request that times out must first have delivered the whole
    // note.
    expect(read).toBe(NOTE_BYTES);
    expect(fb().loading).toBe(false);
    if (answers) {
      expect(reply?.data).toBe(NOTE_BYTES);
      expect(toast()).toBeUndefined();
    } else {
      expect(reply).toBeUndefined();
      expect(toast()).toBe("获取数据超时");
    }
  });

  /** A port whose listener never takes a connection: its queue is full, so a new one never opens. */
  async function portThatNeverConnects(): Promise<{ url: string; close(): void }> {
    // `Atomics.wait` blocks the script's only thread for good, since nothing ever notifies it, so
    // its event loop cannot accept a connection. The port is written synchronously beforehand
    // because an asynchronous write might not get out. It has to be a process of its own: blocking
    // this one would stop the test too.
    const neverAccepts = `const s = require("net").createServer().listen({ port: 0, host: "127.0.0.1", backlog: 1 }, () => {
      require("fs").writeSync(1, s.address().port + "\\n");
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
    });`;
    const child = spawn(process.execPath, ["-e", neverAccepts], { stdio: ["ignore", "pipe", "ignore"] });
    const port = await new Promise<number>((resolve) => child.stdout.once("data", (d) => resolve(Number(String(d)))));
    const queued: Socket[] = [];
    const close = () => {
      queued.forEach((q) => q.destroy());
      child.kill();
    };
    // The system completes some connections by itself while the listener's queue has room, and how
    // many varies. Sockets are therefore opened until one stays unconnected for 200 ms; from then
    // on the queue counts as full. They are kept in `queued`, since destroying them early could
    // free places.
    for (let i = 0; i < 10; i++) {
      const q = connect(port, "127.0.0.1");
      // A socket error without a listener would be thrown and end the test run.
      q.on("error", () => {});
      queued.push(q);
      const opened = await new Promise<boolean>((resolve) => {
        q.once("connect", () => resolve(true));
        setTimeout(() => resolve(false), 200);
      });
      if (!opened) return { url: `http://127.0.0.1:${port}`, close };
    }
    // The caller gets no `close` when this throws, so the child process must be stopped here.
    close();
    throw new Error("the listener's queue would not fill");
  }

  // The same dead port gives two different messages: a write can tell that the connection never
  // opened, while a GET only sees that no reply came.
  it.each<[string, (api: Requests) => Promise<unknown>, string]>([
    ["a write ends as a connection time-out", (r) => r.apiPostForm("/x", { a: "1" }), "请求异常"],
    ["a GET, which shows nothing of its connection, ends as a receive time-out", (r) => r.apiGet("/x"), "获取数据超时"],
  ])("no connection opens: %s", async (_name, request, text) => {
    const port = await portThatNeverConnects();
    try {
      const requests = await appAgainst(port.url);
      expect(await request(requests)).toBeUndefined();
      expect(toast()).toBe(text);
    } finally {
      // Runs even when an assertion fails; otherwise the blocked child process would live on.
      port.close();
    }
  });
});

describe("expired login", () => {
  it("a GET answered 401 forgets the login and ends alone on the sign-in page", async () => {
    server.reply("/me", { code: "401" });
    void app.kit.navigator.toNamed("/chat-list");
    // Two pages are open before the 401, so the single entry at the end proves that the stack was
    // replaced and not merely added to.
    expect(app.kit.navigator.stack).toHaveLength(2);
    await get("/me");
    await settle();
    expect(toast()).toBe("认证失败，请重新登录。");
    expect(secure().get("token_name")).toBe("");
    expect(secure().get("token_value")).toBe("");
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/pass-login"]);
  });

  it("a page's GET answered 401 never continues: the page has gone with the sign-out", async () => {
    server.reply("/me", { code: "401" });
    void app.kit.navigator.toNamed("/chat-list");
    await settle();
    const page = new PageContext(app.kit, app.kit.navigator.top);
    const after = vi.fn();
    // `after` is given for both outcomes, so a rejection would be noticed as well. The promise is
    // not awaited because it is expected never to settle.
    void page.api.apiGet("/me").then(after, after);
    await vi.waitFor(() => expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/pass-login"]));
    // Leaves time for a late continuation to show up; checking right after the sign-out could pass
    // too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(toast()).toBe("认证失败，请重新登录。");
    expect(after).not.toHaveBeenCalled();
  });

  // Both replies want to open the sign-in page. The second must not add another one on top of the
  // first.
  it("two GETs answered 401 at once end with one page on the stack", async () => {
    server.reply("/me", { code: 401, msg: "登录已过期" });
    await Promise.all([get("/me"), get("/me")]);
    await settle();
    expect(toast()).toBe("登录已过期");
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/pass-login"]);
  });

  // Only a GET treats 401 as an expired login. Here the reply's own `msg` is shown and the stored
  // token survives.
  it("a POST answered 401 is an ordinary refusal: the login stays", async () => {
    server.reply("/save", { code: "401", msg: "无权操作" });
    expect(await api.apiPostForm("/save", { a: "1" })).toBeUndefined();
    expect(toast()).toBe("无权操作");
    expect(secure().get("token_value")).toBe(SIGNED_IN.token_value);
  });
});

describe("the loading overlay", () => {
  it("shows while a request with it runs and goes whatever the outcome", async () => {
    // Covers a success, a refusal and a failed transport. The overlay must already be up when the
    // call returns, before anything is awaited, and be gone once the request has ended.
    for (const answer of [json({ code: "200" }), json({ code: "500", msg: "不行" }), json("", 502)]) {
      server.handle("/save", answer);
      const pending = api.apiPostForm("/save", { a: "1" }, { overlay: true });
      expect(fb().loading).toBe(true);
      await pending;
      expect(fb().loading).toBe(false);
    }
  });

  it("a second submit while the first runs sends nothing: the write takes effect at the tap", async () => {
    let release = () => {};
    // Holds the reply back until the test calls `release`. That variable does nothing until the
    // request arrives, so the wait for `received` has to come before the call.
    server.handle("/users/base/pass_login", (req, res) => {
      release = () => json({ code: "200", data: null })(req, res);
    });
    const first = api.apiPostForm("/users/base/pass_login", { mobile: "1" }, { overlay: true });
    // Resolves while the first request is still unanswered, which shows that the second tap is
    // dropped and not queued behind it.
    const second = await api.apiPostForm("/users/base/pass_login", { mobile: "1" }, { overlay: true });
    expect(second).toBeUndefined();
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    release();
    expect(await first).toMatchObject({ code: "200" });
    expect(server.received).toHaveLength(1);
    // Once the first has ended, the next tap sends again.
    server.reply("/users/base/pass_login", { code: "200" });
    expect(await api.apiPostForm("/users/base/pass_login", { mobile: "1" }, { overlay: true })).toBeDefined();
    expect(server.received).toHaveLength(2);
  });
});

describe("requests of a page that has closed", () => {
  // Opens a page and binds a context to its stack entry. Going back then closes exactly the page
  // that owns the requests.
  async function pageRequests() {
    void app.kit.navigator.toNamed("/chat-list");
    await settle();
    const entry = app.kit.navigator.top!;
    return { entry, ctx: new PageContext(app.kit, entry) };
  }

  it.each<[string, Handler]>([
    ["a success", json({ code: "200", data: [1] })],
    ["a refusal", json({ code: "500", msg: "不行" })],
    ["an expired login", json({ code: "401" })],
    ["a stall", () => {}],
  ])("a GET answered with %s after its page closed shows nothing and never continues", async (_why, handler) => {
    let release = () => {};
    server.handle("/slow", (req, res) => (release = () => handler(req, res)));
    const { ctx } = await pageRequests();
    const after = vi.fn();
    void ctx.api.apiGet("/slow").then(after, after);
    // The page may close only after the request has reached the server; closed earlier, the GET
    // would not be sent and the case would test something else.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    app.kit.navigator.back();
    release();
    // Twice the receive time-out, so even the stalled request has had time to fail and show a
    // toast if it were going to.
    await new Promise((r) => setTimeout(r, FAST_TIMEOUTS.receiveMs * 2));
    expect(after).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
    // For the 401 case this means that a reply to a closed page does not sign the user out.
    expect(secure().get("token_value")).toBe(SIGNED_IN.token_value);
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/first-page"]);
  });

  it("a GET asked for by a closed page is not sent at all", async () => {
    const { ctx } = await pageRequests();
    app.kit.navigator.back();
    void ctx.api.apiGet("/late");
    await settle();
    expect(server.received).toHaveLength(0);
  });

  // Unlike a GET, a write still hands its reply to the caller after the page has gone, so "17"
  // arrives and the caller can act on it.
  it("a write runs to its end after its page closed: the server may have applied it", async () => {
    let release = () => {};
    server.handle("/notes/add/add_one", (req, res) => {
      release = () => json({ code: "200", msg: "ok", data: "17" })(req, res);
    });
    const { ctx } = await pageRequests();
    const pending = ctx.api.apiPostJson("/notes/add/add_one", { content: "a" }, { overlay: true });
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    app.kit.navigator.back();
    release();
    const reply: Envelope | undefined = await pending;
    expect(reply?.data).toBe("17");
    expect(fb().loading).toBe(false);
  });

  it("a write whose page closed lets go of the overlay: the page beneath sends its own tap at once", async () => {
    let release = () => {};
    server.handle("/users/base/update_mobile", (req, res) => {
      release = () => json({ code: "200", msg: "ok" })(req, res);
    });
    server.reply("/users/base/pass_login", { code: "200" });
    const { ctx } = await pageRequests();
    const pending = ctx.api.apiPostForm("/users/base/update_mobile", { mobile: "1" }, { overlay: true });
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    app.kit.navigator.back();
    // Checked before `release`, while the write is still unanswered: closing the page frees the
    // overlay, not the end of the request.
    expect(fb().loading).toBe(false);
    expect(await api.apiPostForm("/users/base/pass_login", { mobile: "1" }, { overlay: true })).toBeDefined();
    expect(server.received.map((r) => r.path)).toEqual(["/users/base/update_mobile", "/users/base/pass_login"]);
    release();
    expect(await pending).toMatchObject({ code: "200" });
    // The late end of the first write must not disturb an overlay that has since been used and
    // closed by another request.
    expect(fb().loading).toBe(false);
  });
});

describe("what is sent", () => {
  it("sends the stored login header, and none when no name is stored", async () => {
    await get("/ok");
    expect(server.received[0]?.headers["www-authenticate"]).toBe(SIGNED_IN.token_value);
    // The stored name decides which header is sent, so removing it drops the header although the
    // token value is still there.
    await secure().remove("token_name");
    await get("/ok");
    expect(server.received[1]?.headers["www-authenticate"]).toBeUndefined();
  });

  it("sends a form's fields in order: lists repeated, numbers as text, null empty, maps by inner key", async () => {
    // One field of each shape. A list becomes repeated fields under one name, a map becomes one
    // field per inner key such as "box[id]", and null is sent as an empty text, whereas GET
    // parameters leave null out.
    await api.apiPostForm("/f", { tags: ["读书", "旅行"], status: 1, note: null, box: { id: "7", name: "甲" } });
    expect(server.received[0]?.fields).toEqual([
      ["tags", "读书"],
      ["tags", "旅行"],
      ["status", "1"],
      ["note", ""],
      ["box[id]", "7"],
      ["box[name]", "甲"],
    ]);
  });

  it("sends a JSON body and GET parameters without nulls, lists repeated", async () => {
    await api.apiPostJson("/j", { content: "a", pic: "" });
    expect(server.received[0]?.headers["content-type"]).toContain("application/json");
    expect(server.received[0]?.json).toEqual({ content: "a", pic: "" });
    await api.apiGet("/q", { tag_id: "3", gone: null, ids: ["1", "2"], name: "a&b c" });
    // "gone" is absent because it was null. The "&" inside the name has to be escaped, or it would
    // start another parameter.
    expect(server.received[1]?.query.toString()).toBe("tag_id=3&ids=1&ids=2&name=a%26b+c");
  });

  it("takes no reply from where a redirect points: a bad response, whose body is not waited for", async () => {
    // The address pointed to answers a success but never finishes its body.
    server.handle("/ok", (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"code":"200",');
    });
    server.handle("/moved", (_req, res) => {
      // A 307 keeps the method and body, so a client that followed it would repeat the POST at
      // "/ok". There it would wait on the unfinished body and end with a time-out text instead of
      // the one expected here.
      res.writeHead(307, { location: "/ok" });
      res.end();
    });
    const { calls } = await get("/moved");
    const posted = await api.apiPostForm("/moved", { a: "1" });
    expect(calls).toEqual(["nothing"]);
    expect(posted).toBeUndefined();
    expect(toast()).toBe("响应异常");
  });

  it("sends text cut in the middle of an emoji instead of failing before the request", async () => {
    await api.apiGet("/q", { keyword: "读书\ud83d" });
    expect(server.received[0]?.query.get("keyword")).toBe("读书\ufffd");
  });

  it("a stored token no header can carry fails as 请求异常 without sending anything", async () => {
    // A line break is not allowed in a header value, so the request fails while being built and
    // the server receives nothing.
    await secure().put("token_value", "abcdef\r\n123456");
    const { calls } = await get("/ok");
    expect(server.received).toHaveLength(0);
    expect(calls).toEqual(["nothing"]);
    expect(toast()).toBe("请求异常");
  });

  it("never requests anything but a path of the configured server", async () => {
    // Resolved against a base address, a path beginning with "//" names another host, and a full
    // address replaces the base altogether. Both must be turned down before sending.
    expect(await api.apiGet("//evil.example/x")).toBeUndefined();
    expect(await api.apiGet("https://evil.example/x")).toBeUndefined();
    expect(server.received).toHaveLength(0);
  });
});
