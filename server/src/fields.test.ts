import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ApiModule, type ServerContext, ok } from "./core.js";
import { type Fields, idOf } from "./fields.js";
import { type TestApp, startTestApp } from "./testSupport.js";

// A route that answers the fields exactly as it read them.
const echo = (_ctx: ServerContext, f: Fields) =>
  ok({ pairs: f.pairs, tags: f.all("tags"), first: f.text("tags") ?? null, empty: f.text("empty") ?? null });
const echoModule: ApiModule = {
  name: "echo",
  migrate: () => {},
  tables: [],
  routes: [
    { method: "GET", path: "/echo", signedIn: false, handle: echo },
    { method: "POST", path: "/echo", signedIn: false, handle: echo },
  ],
};

let t: TestApp;
beforeAll(async () => (t = await startTestApp([echoModule])));
afterAll(() => t.close());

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
    expect(((await reply.json()) as { data: { pairs: unknown } }).data.pairs).toEqual([
      ["tags", "工作"],
      ["tags", "a&b=c"],
      ["status", "1"],
      ["empty", ""],
    ]);
  });
});

describe("record ids", () => {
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
