// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, apiGet, apiPostForm, apiPostJson, initApiClient, type Envelope } from "./ApiClient";
import { FeedbackController } from "../common/feedback";
import { secure } from "../common/appStores";
import { PAST_FIRST_RUN, SIGNED_IN, settle, startTestApp, type TestApp } from "../test/testApp";

/**
 * Called once the request body has been read to its end. A handler that never ends the response
 * plays a stalled server.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Keyed by path without the query. A path with no handler gets an ordinary success envelope with
 * null data.
 */
const routes = new Map<string, Handler>();
/**
 * Requests in order of arrival, recorded before a handler is looked up, so stalled and failing
 * ones are here too.
 */
const seen: { method: string; url: string; headers: IncomingMessage["headers"]; body: string }[] = [];
let server: Server;
/**
 * Known only once the server listens, because the system picks the port.
 */
let base = "";

/**
 * Text goes out exactly as given, which lets a test send a body that is not valid JSON; other
 * values are serialized. The content type says JSON either way.
 */
const json = (value: unknown, status = 200): Handler => (_req, res) => {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(typeof value === "string" ? value : JSON.stringify(value));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    // latin1 turns each byte into one character, so a multi-byte character split between two
    // chunks is not damaged. A test that reads Chinese text turns the string back into bytes and
    // decodes those as UTF-8.
    req.on("data", (c: Buffer) => (body += c.toString("latin1")));
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      const handler = routes.get((req.url ?? "").split("?")[0]);
      if (handler) handler(req, res, body);
      else json({ code: "200", msg: "ok", data: null })(req, res, body);
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The stalled handlers leave responses unfinished, and close alone would wait for their
  // connections to end.
  server.closeAllConnections();
  server.close();
});

let app: TestApp;
// Handlers and recorded requests are dropped before the app starts, so indexes into seen count
// from the current test's first request.
beforeEach(async () => {
  routes.clear();
  seen.length = 0;
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: base } });
});

/**
 * A function, because app is replaced before each test and the toast changes within one.
 */
const toast = () => app.kit.find(FeedbackController).toast?.text;

/** Runs a GET and records which callbacks ran, in order. */
async function get(path: string) {
  // Failures are recorded with their kind, as in "error:badResponse", so one array shows which
  // callbacks ran, how often and in what order.
  const calls: string[] = [];
  let reply: Envelope | undefined;
  await apiGet(
    path,
    { a: 1 },
    (r) => {
      calls.push("success");
      reply = r;
    },
    (f) => calls.push(`error:${f.kind}`),
    () => calls.push("done"),
  );
  return { calls, reply };
}

describe("reply envelope", () => {
  it.each([
    ["number 200", { code: 200, data: { x: 1 } }],
    ["text 200", { code: "200", data: { x: 1 } }],
  ])("code as %s is a success", async (_name, envelope) => {
    routes.set("/ok", json(envelope));
    const { calls, reply } = await get("/ok");
    expect(calls).toEqual(["success", "done"]);
    expect(reply?.data).toEqual({ x: 1 });
    expect(toast()).toBeUndefined();
  });

  // The HTTP status is 200 in all four cases, so these are not transport failures and the error
  // callback stays out of it.
  it.each([
    ["empty body", ""],
    ["html", "<html><body>bad gateway</body></html>"],
    ["bare array", "[]"],
    ["msg that is not text", JSON.stringify({ code: "200", msg: 5 })],
  ])("an unreadable reply (%s) runs nothing but done, and shows nothing", async (_name, body) => {
    routes.set("/odd", json(body));
    const { calls } = await get("/odd");
    expect(calls).toEqual(["done"]);
    expect(toast()).toBeUndefined();
  });

  it("a refusal shows its msg, or 服务异常 without one (a null msg counts as absent)", async () => {
    routes.set("/no", json({ code: "500", msg: "标签不能为空" }));
    expect((await get("/no")).calls).toEqual(["done"]);
    expect(toast()).toBe("标签不能为空");
    routes.set("/no", json({ code: "402", msg: null }));
    await get("/no");
    expect(toast()).toBe("服务异常");
  });

  it("a success callback that throws is caught; done still runs exactly once", async () => {
    routes.set("/ok", json({ code: "200", data: null }));
    const done = vi.fn();
    await apiGet("/ok", undefined, () => {
      throw new Error("unexpected data");
    }, undefined, done);
    // The awaited call must also resolve: a rejection would fail the test before this line.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("transport failures", () => {
  // The HTTP status outranks the envelope: a body with code "200" does not turn a 500 into a
  // success.
  it("a 500 carrying a valid envelope is a bad response", async () => {
    routes.set("/boom", json({ code: "200", msg: "ok" }, 500));
    const { calls } = await get("/boom");
    expect(calls).toEqual(["error:badResponse", "done"]);
    expect(toast()).toBe("响应异常");
  });

  it("a closed port is a connection error", async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused.
    await new Promise((r) => closed.close(r));
    const client = initApiClient(new ApiClient());
    client.baseUrl = `http://127.0.0.1:${port}`;
    const calls: string[] = [];
    await client.apiGet("/x", undefined, () => void calls.push("success"), (f) => void calls.push(f.kind), () => void calls.push("done"));
    expect(calls).toEqual(["connectionError", "done"]);
    expect(toast()).toBe("连接超时");
  });

  // Needs its own limit of 15 seconds, since the runner's default of 5 would end the test about
  // when the time-out fires.
  it("a reply stalled past 5 seconds is a receive time-out", async () => {
    routes.set("/stall", () => {});
    const started = Date.now();
    const { calls } = await get("/stall");
    // The bound sits 100 ms under 5 seconds to allow for timer and clock differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(calls).toEqual(["error:receiveTimeout", "done"]);
    expect(toast()).toBe("获取数据超时");
  }, 15000);

  // Headers and the first bytes do arrive here, so the limit has to cover reading the body and not
  // just waiting for the response to begin.
  it("a body that stops half-way times out too", async () => {
    routes.set("/half", (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"code":');
    });
    const { calls } = await get("/half");
    expect(calls).toEqual(["error:receiveTimeout", "done"]);
  }, 15000);

  it("our own cancel is reported as cancelled", async () => {
    routes.set("/stall", () => {});
    const client = initApiClient(new ApiClient());
    const calls: string[] = [];
    const pending = client.apiGet("/stall", undefined, () => {}, (f) => void calls.push(f.kind), () => void calls.push("done"));
    // The wait of 50 ms lets the request get under way first. The pending call then resolves
    // instead of rejecting, so it can simply be awaited.
    setTimeout(() => client.cancel(), 50);
    await pending;
    expect(calls).toEqual(["cancel", "done"]);
    expect(toast()).toBe("请求取消");
  });
});

describe("expired login", () => {
  it("a GET answered 401 forgets the login and ends alone on the sign-in page", async () => {
    routes.set("/me", json({ code: "401" }));
    // Not awaited: the promise completes only when the page leaves the stack, which happens later
    // in this test, so waiting here would hang.
    void app.kit.navigator.toNamed("/chat-list");
    expect(app.kit.navigator.stack).toHaveLength(2);
    await get("/me");
    await settle();
    expect(toast()).toBe("认证失败，请重新登录。");
    expect(secure().get("token_name")).toBe("");
    expect(secure().get("token_value")).toBe("");
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/pass-login"]);
  });

  // Both replies report the expired login, and the later one must not put a second sign-in page on
  // the stack. The code is a number here and text in the test above, and the server's msg replaces
  // the default wording.
  it("two GETs answered 401 at once end with one page on the stack", async () => {
    routes.set("/me", json({ code: 401, msg: "登录已过期" }));
    await Promise.all([get("/me"), get("/me")]);
    await settle();
    expect(toast()).toBe("登录已过期");
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/pass-login"]);
  });

  // Only a GET treats code 401 as an expired login. For a POST the msg is shown, done runs and the
  // stored token stays.
  it("a POST answered 401 is an ordinary refusal: the login stays", async () => {
    routes.set("/save", json({ code: "401", msg: "无权操作" }));
    const done = vi.fn();
    const ok = vi.fn();
    await apiPostForm("/save", { a: "1" }, ok, done);
    expect(ok).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(toast()).toBe("无权操作");
    expect(secure().get("token_value")).toBe(SIGNED_IN.token_value);
  });
});

describe("what is sent", () => {
  it("sends the stored login header, and none when no name is stored", async () => {
    await get("/ok");
    expect(seen[0].headers["www-authenticate"]).toBe(SIGNED_IN.token_value);
    // Only the name is removed. The value is still stored, yet without a name no header is sent.
    await secure().remove("token_name");
    await get("/ok");
    expect(seen[1].headers["www-authenticate"]).toBeUndefined();
  });

  it("sends a form's fields in order: lists repeated, numbers as text, null empty, maps by inner key", async () => {
    await apiPostForm("/f", { tags: ["读书", "旅行"], status: 1, note: null, box: { id: "7", name: "甲" } }, () => {}, () => {});
    const body = Buffer.from(seen[0].body, "latin1").toString("utf8");
    // Takes the name and value of each multipart part as a pair. An array of pairs keeps the order
    // and the repeated "tags", which an object would lose.
    const fields = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
    expect(fields).toEqual([
      ["tags", "读书"],
      ["tags", "旅行"],
      ["status", "1"],
      ["note", ""],
      ["box[id]", "7"],
      ["box[name]", "甲"],
    ]);
  });

  it("sends a JSON body and GET parameters without nulls, lists repeated", async () => {
    await apiPostJson("/j", { content: "a", pic: "" }, () => {}, () => {});
    expect(seen[0].headers["content-type"]).toContain("application/json");
    expect(JSON.parse(seen[0].body)).toEqual({ content: "a", pic: "" });
    // A null parameter is left out of the query, whereas a form sends it as an empty field. The
    // list repeats its key, and the space is written as %20, not as a plus sign.
    await apiGet("/q", { tag_id: "3", gone: null, ids: ["1", "2"], name: "a&b c" }, () => {});
    expect(seen[1].url).toBe("/q?tag_id=3&ids=1&ids=2&name=a%26b%20c");
  });

  it("follows no redirect: the login header never reaches another host", async () => {
    const other = createServer((req, res) => {
      // Recorded in the same list under an "other:" prefix, so a followed redirect would show up
      // in the filter below.
      seen.push({ method: req.method ?? "", url: `other:${req.url}`, headers: req.headers, body: "" });
      json({ code: "200", data: null })(req, res, "");
    });
    await new Promise<void>((r) => other.listen(0, "127.0.0.1", r));
    const elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}/steal`;
    routes.set("/moved", (_req, res) => {
      // Status 307 keeps the method and body, so a client that followed it would repeat the POST
      // in full at the second server.
      res.writeHead(307, { location: elsewhere });
      res.end();
    });
    const { calls } = await get("/moved");
    const posted = vi.fn();
    await apiPostForm("/moved", { a: "1" }, posted, () => {});
    other.close();
    expect(seen.filter((r) => r.url.startsWith("other:"))).toEqual([]);
    expect(calls).toEqual(["error:badResponse", "done"]);
    expect(posted).not.toHaveBeenCalled();
    expect(toast()).toBe("响应异常");
  });

  it("sends text cut in the middle of an emoji instead of failing before the request", async () => {
    const done = vi.fn();
    await apiGet("/q", { keyword: "读书\ud83d" }, () => {}, undefined, done);
    // The lone first half of a surrogate pair makes encodeURIComponent throw, so it has to become
    // U+FFFD before the query is built.
    expect(seen[0].url).toBe(`/q?keyword=${encodeURIComponent("读书\ufffd")}`);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a stored token no header can carry fails as 请求异常 without sending anything", async () => {
    // A header value may not contain line breaks, so the request fails while it is being built and
    // the server sees nothing.
    await secure().put("token_value", "abcdef\r\n123456");
    const { calls } = await get("/ok");
    expect(seen).toHaveLength(0);
    expect(calls).toEqual(["error:unknown", "done"]);
    expect(toast()).toBe("请求异常");
  });

  it("never requests anything but a path of the configured server", async () => {
    const done = vi.fn();
    // A path starting with two slashes resolves as a host name, so it counts as a foreign address
    // just like the full URL below.
    await apiGet("//evil.example/x", undefined, () => {}, undefined, done);
    await apiGet("https://evil.example/x", undefined, () => {}, undefined, done);
    expect(seen).toHaveLength(0);
    // Done still runs once for each refused call, so a caller waiting on it is not left hanging.
    expect(done).toHaveBeenCalledTimes(2);
  });
});
