/*
 * Starts a server with a small echo module and checks over HTTP how request fields are read from
 * queries, multipart and url-encoded forms, and JSON. The echo routes answer the parsed pairs, so
 * the tests compare what was sent with what the server understood. One app serves the whole run,
 * started before the tests and closed after them. Where it matters when the server answers or
 * whether it hangs up, raw sockets replace fetch. The last table calls idOf directly, without the
 * server.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServerContext, ok } from "./core.js";
import { type Fields, MAX_FORM_FIELDS, idOf } from "./fields.js";
import { LOGIN_HEADER } from "./logins.js";
import type { ApiModule } from "./routes.js";
import { type TestApp, startTestApp } from "./testSupport.js";

// A route that answers the fields exactly as it read them.
const echo = (_ctx: ServerContext, f: Fields) =>
  ok({ pairs: f.pairs, tags: f.all("tags"), first: f.text("tags") ?? null, empty: f.text("empty") ?? null });
/**
 * The module keeps no data, hence the empty migration and table list. Its signed-in route drops
 * the user id and echoes the same way, so it differs from the open POST route only in needing a
 * login.
 */
const echoModule: ApiModule = {
  name: "echo",
  migrate: () => {},
  tables: [],
  routes: [
    { method: "GET", path: "/echo", signedIn: false, handle: echo },
    { method: "POST", path: "/echo", signedIn: false, handle: echo },
    { method: "POST", path: "/signed-in-echo", signedIn: true, handle: (ctx, _userId, f) => echo(ctx, f) },
  ],
};

let t: TestApp;
beforeAll(async () => (t = await startTestApp([echoModule])));
afterAll(() => t.close());

/**
 * "tags" comes three times with one exact duplicate, and "status" stands between them, so
 * grouping, sorting or removing duplicates would fail. The value "a&b=c" breaks into extra pairs
 * unless it is escaped and decoded properly. The empty text must come back as "", because echo
 * answers null for a field that is absent.
 */
const expected: { pairs: [string, string][]; tags: string[]; first: string; empty: string } = {
  pairs: [
    ["tags", "工作"],
    ["status", "1"],
    ["tags", "a&b=c"],
    ["empty", ""],
    ["tags", "工作"],
  ],
  tags: ["工作", "a&b=c", "工作"],
  first: "工作",
  empty: "",
};

describe("request fields", () => {
  it.each([
    [
      "a multipart form",
      () => {
        const form = new FormData();
        for (const [k, v] of expected.pairs) form.append(k, v);
        // No content type is set here: fetch writes the multipart header itself, with the boundary
        // it chose for this form.
        return { method: "POST", body: form };
      },
    ],
    [
      "a url-encoded form",
      () => ({
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams(expected.pairs).toString(),
      }),
    ],
  ])("keep repeated names in the order sent in %s", async (_case, init) => {
    const reply = await fetch(`${t.url}/echo`, init());
    expect(((await reply.json()) as { data: unknown }).data).toEqual(expected);
  });

  it("keep repeated names of a query in order", async () => {
    const qs = new URLSearchParams(expected.pairs).toString();
    const reply = await fetch(`${t.url}/echo?${qs}`);
    expect(((await reply.json()) as { data: unknown }).data).toEqual(expected);
  });

  it("turn a JSON list into repeated values and null into an empty text", async () => {
    const reply = await fetch(`${t.url}/echo`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ tags: ["工作", "a&b=c"], status: 1, empty: null }),
    });
    // The list expands where it stood, giving two "tags" pairs before "status", and the number 1
    // arrives as the text "1".
    expect(((await reply.json()) as { data: { pairs: unknown } }).data.pairs).toEqual([
      ["tags", "工作"],
      ["tags", "a&b=c"],
      ["status", "1"],
      ["empty", ""],
    ]);
  });
});

/** A body of `count` fields "f0", "f1", … in each encoding the app may send. */
const encodings: [string, (count: number) => RequestInit][] = [
  [
    "a multipart form",
    (count) => {
      const form = new FormData();
      for (let i = 0; i < count; i++) form.append(`f${i}`, "x");
      return { method: "POST", body: form };
    },
  ],
  [
    "a url-encoded form",
    (count) => ({
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: Array.from({ length: count }, (_, i) => `f${i}=x`).join("&"),
    }),
  ],
  [
    "a JSON object",
    (count) => ({
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, "x"]))),
    }),
  ],
  [
    "a JSON list",
    (count) => ({
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ tags: Array<string>(count).fill("x") }),
    }),
  ],
];

// The JSON list sends a single name with many values, so the cap has to count values, not distinct
// names.
describe("the field cap", () => {
  it.each(encodings)(`takes ${MAX_FORM_FIELDS} fields and refuses one more in %s`, async (_case, bodyOf) => {
    const at = (await (await fetch(`${t.url}/echo`, bodyOf(MAX_FORM_FIELDS))).json()) as { data: { pairs: unknown[] } };
    expect(at.data.pairs).toHaveLength(MAX_FORM_FIELDS);
    // The first count pins the exact boundary; the second must get the same answer, not a dropped
    // connection or another error.
    for (const count of [MAX_FORM_FIELDS + 1, 10_000]) {
      const over = await fetch(`${t.url}/echo`, bodyOf(count));
      expect(await over.json()).toEqual({ code: "413", msg: "提交的内容过大，请删减后再试", data: null });
    }
  });
});

describe("a request without a login", () => {
  /** Sends the head and the first bytes of a 1 MiB body; answers what came back before the server hung up. */
  function partOfABody(type: string, first: string): Promise<string> {
    // A raw socket can announce 1 MiB and then send only a few bytes.
    const { port } = new URL(t.url);
    return new Promise((resolve, reject) => {
      let answer = "";
      const socket = connect(Number(port), "127.0.0.1", () =>
        socket.write(
          `POST /signed-in-echo HTTP/1.1\r\nHost: x\r\n${LOGIN_HEADER}: ${"0".repeat(64)}\r\n` +
            `Content-Type: ${type}\r\nContent-Length: ${1024 * 1024}\r\n\r\n${first}`,
        ),
      );
      // The rest of the body never comes: a server that waits for it fails by the time it takes.
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`no answer before the body was sent; got ${JSON.stringify(answer)}`));
      }, 3000);
      socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
      // An error event without a listener would be thrown. Close follows it anyway and settles the
      // promise with whatever had arrived.
      socket.on("error", () => {});
      // Resolving on close rather than on the first data makes the server's hanging up part of
      // what is tested.
      socket.on("close", () => {
        clearTimeout(timer);
        resolve(answer);
      });
    });
  }

  it.each([
    ["JSON", "application/json", '{"nickname":"'],
    ["url-encoded", "application/x-www-form-urlencoded", "nickname="],
    ["multipart", "multipart/form-data; boundary=b", '--b\r\nContent-Disposition: form-data; name="n"\r\n\r\n'],
  ])("is answered 401 before its %s body is read, and the connection closed", async (_case, type, first) => {
    const answer = await partOfABody(type, first);
    // The HTTP status is 200 even for a refusal; the 401 stands in the JSON body's code.
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer.toLowerCase()).toContain("connection: close");
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toMatchObject({ code: "401", data: null });
  });

  it("a small whole body is read past: the connection stays and answers the next request", async () => {
    const { port } = new URL(t.url);
    const body = "nickname=x";
    const request =
      `POST /signed-in-echo HTTP/1.1\r\nHost: x\r\n${LOGIN_HEADER}: ${"0".repeat(64)}\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    const answers = await new Promise<string>((resolve, reject) => {
      let answer = "";
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(request));
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`not two answers on one connection; got ${JSON.stringify(answer)}`));
      }, 3000);
      socket.on("data", (chunk: Buffer) => {
        answer += chunk.toString();
        // Counted over all the text so far, since an answer may arrive in several chunks: one
        // status line splits it into two pieces, giving 1.
        const seen = answer.split("HTTP/1.1 200").length - 1;
        // The second request goes out only after the first answer's closing brace, on the same
        // socket. Had the server closed it, no second answer would come and the timer would
        // reject.
        if (seen === 1 && answer.endsWith("}")) socket.write(request);
        if (seen === 2 && answer.endsWith("}")) {
          clearTimeout(timer);
          socket.destroy();
          resolve(answer);
        }
      });
      socket.on("error", reject);
    });
    expect(answers.toLowerCase()).not.toContain("connection: close");
    expect(answers.match(/"code":"401"/g)).toHaveLength(2);
  });
});

describe("record ids", () => {
  // 9223372036854775807 is 2^63 - 1, the largest signed 64-bit integer, so the next number up is
  // refused. The other refused texts include zero, a sign, a space, an exponent and "012", which
  // would be a second spelling of 12.
  it.each([
    // Beyond 2^53 a JS number would round this id to a neighbour's.
    ["1678710419973218305", 1678710419973218305n],
    ["9223372036854775807", 9223372036854775807n],
    ["7", 7n],
    ["9223372036854775808", undefined],
    ["0", undefined],
    ["012", undefined],
    ["-1", undefined],
    [" 1", undefined],
    ["1e3", undefined],
    ["12abc", undefined],
    ["", undefined],
  ])("read %j as %s", (text, id) => {
    expect(idOf(text)).toBe(id);
  });
});
