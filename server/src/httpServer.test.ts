/*
 * Drives a running server over real connections and checks how it treats requests that are
 * unreadable, too long, too slow or too many. Each test calls `start` with the settings it needs;
 * the server and its log lines sit in two shared variables that are cleared after the test.
 * Refusals are checked through whole HTTP exchanges, while the time-out and connection tests open
 * plain sockets and observe when the server closes them. Those last tests depend on real time, so
 * their bounds leave room around the configured limits.
 */
import { type Socket, connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type StandIn, buildServer } from "./app.js";
import { type Settings, testSettings } from "./settings.js";
import { get, rawRequest } from "./testClient.js";

/**
 * Undefined until `start` succeeds, so the optional call in the hook below copes with a test that
 * failed before its server was up.
 */
let s: StandIn | undefined;
let lines: string[] = [];
afterEach(async () => {
  await s?.close();
  s = undefined;
  lines = [];
});
async function start(overrides: Partial<Settings> = {}): Promise<string> {
  // The overrides are spread last, so a test can replace any default given here, even the log that
  // fills `lines`.
  s = await buildServer(testSettings({ appDir: "/nonexistent", log: (line) => lines.push(line), ...overrides }));
  return s.url!;
}

const MALFORMED = { code: "400", msg: "请求格式错误", data: null };

describe("a request the server cannot read", () => {
  // The enclosing object is itself one level, so `nested(31)` is 32 deep, exactly MAX_JSON_DEPTH,
  // and `nested(40)` is 41 deep.
  const nested = (depth: number) => `{"mobile":${"[".repeat(depth)}${"]".repeat(depth)}}`;
  it.each<[string, Record<string, string>, string]>([
    [
      "a multipart form cut off before its end",
      { "content-type": "multipart/form-data; boundary=b" },
      '--b\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n1380000',
    ],
    ["a multipart form without a boundary", { "content-type": "multipart/form-data" }, "mobile=13800000000"],
    ["JSON nested a hundred thousand deep", { "content-type": "application/json" }, nested(100_000)],
    ["JSON nested deeper than any the app sends", { "content-type": "application/json" }, nested(40)],
    ["JSON that does not parse", { "content-type": "application/json" }, '{"mobile": '],
  ])("is answered 400 as malformed, with nothing logged as a fault: %s", async (_case, headers, body) => {
    const url = await start();
    const res = await rawRequest(url, "POST", "/users/base/pass_login", headers, Buffer.from(body));
    // The HTTP status stays 200 for a refusal; the 400 travels only in the envelope's code.
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toEqual(MALFORMED);
    // The server's error handler writes an "[error]" line for statuses from 500 up, so one here
    // would mean bad input was taken for a server fault.
    expect(lines.filter((l) => l.startsWith("[error]"))).toEqual([]);
  });

  it("takes JSON nested as deep as the limit", async () => {
    const url = await start();
    const res = await rawRequest(
      url,
      "POST",
      "/users/base/pass_login",
      { "content-type": "application/json" },
      Buffer.from(nested(31)),
    );
    // An answer about the number instead of MALFORMED shows that the body passed the depth check
    // and reached the endpoint.
    expect(JSON.parse(res.body.toString())).toMatchObject({ code: "500", msg: "手机号码，输入错误" });
  });

  it("answers a URL longer than 16 KB with the envelope", async () => {
    const url = await start();
    // The character is three bytes in UTF-8 and each byte becomes a three-character escape, so
    // 2000 of them make 18,000 characters, over the 16,384 Node accepts.
    const res = await rawRequest(
      url,
      "GET",
      `/notes/esearch/search?keyword=${encodeURIComponent("字".repeat(2000))}`,
      {},
    );
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toContain("application/json");
    expect(JSON.parse(res.body.toString())).toEqual({ code: "431", msg: "请求过长，请删减后再试", data: null });
    // One overlong request must cost only its own connection: the server goes on answering others.
    expect((await get(url, "/users/base/detail")).code).toBe("401");
  });

  it("answers a URL that cannot be decoded with the envelope, and on the bucket host with its XML", async () => {
    const url = await start();
    // The path ends in "%A", an escape one digit short, so decoding it fails.
    const api = await rawRequest(url, "GET", "/users/base/detail%E0%A4%A", {});
    expect(api.status).toBe(200);
    expect(JSON.parse(api.body.toString())).toEqual(MALFORMED);
    const host = `norvika-1250000000.cos.ap-guangzhou.localhost:${new URL(url).port}`;
    const bucket = await rawRequest(url, "GET", "/note/1/%E0%A4%A.jpg", { host });
    expect(bucket.status).toBe(400);
    expect(bucket.headers["content-type"]).toContain("application/xml");
    expect(bucket.body.toString()).toContain("<Code>InvalidURI</Code>");
    expect(bucket.headers["access-control-allow-origin"]).toBe("*");
  });
});

describe("a client that trickles its request", () => {
  const timeouts = { headersMs: 300, requestMs: 600, idleMs: 5000 };

  /** Writes the head and then one more byte every 50 ms; answers how long until the server hung up. */
  function trickle(url: string, head: string, more: string): Promise<number> {
    const { port } = new URL(url);
    const started = Date.now();
    return new Promise((resolve) => {
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(head));
      let i = 0;
      // The index wraps round, so the bytes never run out before the server hangs up.
      const timer = setInterval(() => socket.write(more[i++ % more.length] ?? "x"), 50);
      const done = () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      };
      socket.on("close", done);
      // Writing to a connection the server has closed can raise an error; without a listener it
      // would be thrown. The "close" event that follows settles the promise.
      socket.on("error", () => {});
      // Incoming data has to be consumed, or the socket may never reach its end and report
      // "close".
      socket.resume();
      // Long past every time-out: a server that waits for ever fails the test by the time it takes.
      setTimeout(() => socket.destroy(), 8000);
    });
  }

  /** Sends one request; answers how long after its answer the server hung up. */
  function idleAfter(url: string, request: string): Promise<number> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      let since = Date.now();
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(request));
      // Restarted at every chunk, so the time runs from the last part of the answer and not from
      // the connection.
      socket.on("data", () => (since = Date.now()));
      socket.on("error", () => {});
      socket.on("close", () => resolve(Date.now() - since));
      setTimeout(() => {
        socket.destroy();
        reject(new Error("the connection was kept open"));
      }, 8000);
    });
  }

  it("keeps a connection open between requests for the idle time, not longer", async () => {
    // With 2000 ms idle the server announces a keep-alive of 1000 ms and Node adds its 1000 ms
    // grace, so the close is due after about 2000 ms.
    const url = await start({ timeouts: { ...timeouts, idleMs: 2000 } });
    const after = await idleAfter(url, "GET /users/base/detail HTTP/1.1\r\nHost: x\r\n\r\n");
    expect(after).toBeGreaterThan(1500);
    expect(after).toBeLessThan(4000);
  });

  it.each([
    ["its head", "GET /users/base/detail HTTP/1.1\r\nHost: x\r\n", "X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaa\r\n"],
    [
      "its body",
      "POST /users/base/pass_login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n",
      "mobile=13800000000&",
    ],
  ])("is cut off when %s comes in too slowly", async (_case, head, more) => {
    const url = await start({ timeouts });
    // The bound lies below both the 5000 ms idle time and the helper's own 8000 ms cut-off, so
    // neither of those can make the test pass.
    expect(await trickle(url, head, more)).toBeLessThan(4000);
  });
});

describe("a client holding many connections", () => {
  /**
   * Opens `count` connections from a loopback address of its own, each with a request whose head
   * never ends; answers how many the server still holds once all have had time to be accepted.
   */
  async function holdConnections(
    url: string,
    from: string,
    count: number,
  ): Promise<{ held: () => number; sockets: Socket[] }> {
    const { port } = new URL(url);
    const open = new Set<Socket>();
    const sockets = await Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect({ port: Number(port), host: "127.0.0.1", localAddress: from }, () => {
              socket.write("POST /users/base/pass_login HTTP/1.1\r\nHost: x\r\n");
              resolve(socket);
            });
            open.add(socket);
            socket.on("close", () => open.delete(socket));
            // A refused connection still resolves, otherwise `Promise.all` would wait for ever;
            // after a successful connect this second resolve does nothing.
            socket.on("error", () => resolve(socket));
          }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    // `held` is a function so that it counts at the moment of the call, including closes that came
    // later.
    return { held: () => open.size, sockets };
  }

  const caps = { perAddress: 20, total: 100 };
  let floods: Socket[][] = [];
  afterEach(() => {
    for (const f of floods) for (const socket of f) socket.destroy();
    floods = [];
  });

  it("holds a client address's share, refusing the rest at once, and still serves another client", async () => {
    const url = await start({ connections: caps });
    // Both floods together keep 40 connections, well under the total of 100, so only the share per
    // address is at work here.
    const [a, b] = await Promise.all([holdConnections(url, "127.0.0.2", 200), holdConnections(url, "127.0.0.3", 200)]);
    floods = [a.sockets, b.sockets];
    expect([a.held(), b.held()]).toEqual([caps.perAddress, caps.perAddress]);
    // Another client gets its answer while the two hold theirs.
    expect((await get(url, "/users/base/detail")).code).toBe("401");
    // A held connection that goes makes room for another from its address.
    a.sockets.find((s) => !s.destroyed)?.destroy();
    // The server frees the place only when it sees the close, which takes a moment.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const more = await holdConnections(url, "127.0.0.2", 2);
    floods.push(more.sockets);
    // With 19 still held, the first of the two new connections brings the address back to 20 and
    // the second is refused.
    expect(more.held()).toBe(1);
  });

  it("holds no more than the total from all addresses together", async () => {
    const url = await start({ connections: { perAddress: 20, total: 30 } });
    const held = await Promise.all(["127.0.0.2", "127.0.0.3"].map((from) => holdConnections(url, from, 25)));
    floods = held.map((h) => h.sockets);
    // The shares alone would allow 20 + 20 = 40, so 30 comes from the total; only the sum is
    // checked because the split depends on who connects first.
    expect(held[0]!.held() + held[1]!.held()).toBe(30);
  });
});
