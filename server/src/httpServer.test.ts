import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type StandIn, buildServer } from "./app.js";
import { type Settings, testSettings } from "./settings.js";
import { rawRequest } from "./testClient.js";

let s: StandIn | undefined;
let lines: string[] = [];
afterEach(async () => {
  await s?.close();
  s = undefined;
  lines = [];
});
async function start(overrides: Partial<Settings> = {}): Promise<string> {
  s = await buildServer(testSettings({ appDir: "/nonexistent", log: (line) => lines.push(line), ...overrides }));
  return s.url!;
}

const MALFORMED = { code: "400", msg: "请求格式错误", data: null };

describe("a request the server cannot read", () => {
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
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toEqual(MALFORMED);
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
    expect(JSON.parse(res.body.toString())).toMatchObject({ code: "500", msg: "手机号码，输入错误" });
  });

  it("answers a URL that cannot be decoded with the envelope, and on the bucket host with its XML", async () => {
    const url = await start();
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
      const timer = setInterval(() => socket.write(more[i++ % more.length] ?? "x"), 50);
      const done = () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      };
      socket.on("close", done);
      socket.on("error", () => {});
      socket.resume();
      // Long past every time-out: a server that waits for ever fails the test by the time it takes.
      setTimeout(() => socket.destroy(), 8000);
    });
  }

  it.each([
    ["its head", "GET /users/base/detail HTTP/1.1\r\nHost: x\r\n", "X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaa\r\n"],
    [
      "its body",
      "POST /users/base/pass_login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n",
      "mobile=13800000000&",
    ],
  ])("is cut off when %s comes in too slowly", async (_case, head, more) => {
    const url = await start({ timeouts });
    expect(await trickle(url, head, more)).toBeLessThan(4000);
  });
});
