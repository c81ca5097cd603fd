/*
 * Checks the upload client without a network, using a fixed credential and a fixed clock so that
 * the signing window is known in advance. The first group builds signed requests and reads their
 * URL, header order and Authorization fields. The second runs putObject against small transport
 * functions that record the request or play a failing store. Before each test the console methods
 * are replaced by collectors filling a shared list, which shows both what is logged and what must
 * stay out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfig } from "@/base/config";
import { TEST_CONFIG } from "@/test/testApp";
import { CosClient, type CosConfig, type PlainFetch } from "./cosClient";

const CONFIG: CosConfig = {
  secretId: "AKIDsecretid0001",
  secretKey: "secret-key-0001",
  bucket: "norvika-1250000000",
  region: "ap-guangzhou",
  scheme: "https",
};
const TOKEN = "session-token-0001";
/**
 * The extra half second makes the rounding visible: 1700000000.5 seconds is floored to 1700000000
 * before the window is laid around it.
 */
const NOW_MS = 1_700_000_000_500;

/** The fields of an Authorization value. */
function authFields(authorization: string): Record<string, string> {
  // Each field is cut at its first "=" only, so a later "=" stays in the value and
  // "q-url-param-list=" gives an empty text. Lists joined by ";" stay whole.
  return Object.fromEntries(
    authorization.split("&").map((p) => [p.slice(0, p.indexOf("=")), p.slice(p.indexOf("=") + 1)]),
  );
}

/**
 * Without a transport this client is good for signing only, since putObject would fall back to the
 * real fetch.
 */
const client = (transport?: PlainFetch) =>
  new CosClient(CONFIG, { transport, now: () => NOW_MS, domain: "myqcloud.com" });

/** A boxed log line's message, its wrapped rows joined again. */
const unboxed = (text: string) =>
  text
    .split("\n")
    .slice(1, -1)
    .map((row) => row.slice(2, -2).trimEnd())
    .join("");

let logged: string[];
beforeEach(() => {
  // Also undoes the picture address that the port test below puts in its place.
  setAppConfig(TEST_CONFIG);
  logged = [];
  for (const level of ["debug", "info", "error"] as const) {
    // Messages are unboxed before they are kept, so a text wrapped over two rows is still found by
    // a plain search.
    vi.spyOn(console, level).mockImplementation((text: unknown) => void logged.push(unboxed(String(text))));
  }
});
afterEach(() => vi.restoreAllMocks());

describe("the signed PUT", () => {
  // "host" stands in every expected list though no case passes it, because openSignedPut adds it
  // itself. The lists are sorted by name, whatever the order given.
  it.each([
    [
      "a picture's type and size",
      { "content-type": "image/png", "content-length": "512" },
      "content-length;content-type;host",
    ],
    ["an empty body", { "content-type": "image/png", "content-length": "0" }, "content-type;host"],
    [
      "a store header set before signing",
      { "content-type": "image/png", "content-length": "9", "x-cos-meta-a": "1" },
      "content-length;content-type;host;x-cos-meta-a",
    ],
    ["a header outside the rule", { "content-type": "image/png", "user-agent": "phone" }, "content-type;host"],
  ])("signs %s as %s", (_case, headers, headerList) => {
    const put = client().openSignedPut("/note/1/a.png", headers, TOKEN);
    const auth = authFields(put.headers.find(([n]) => n === "Authorization")?.[1] ?? "");
    expect(auth["q-header-list"]).toBe(headerList);
    expect(auth["q-url-param-list"]).toBe("");
  });

  // The order matters because the signing filter takes every name starting with "x": a token set
  // before signing would end up in the header list.
  it("sets the session token last, after the signature, so it is never signed", () => {
    const put = client().openSignedPut("/note/1/a.png", { "content-type": "image/png", "content-length": "5" }, TOKEN);
    expect(put.headers.map(([n]) => n)).toEqual([
      "content-type",
      "content-length",
      "Authorization",
      "x-cos-security-token",
    ]);
    expect(put.headers[3]?.[1]).toBe(TOKEN);
    expect(authFields(put.headers[2]?.[1] ?? "")["q-header-list"]).not.toContain("token");
  });

  // 1700000000 - 60 = 1699999940 and 1700000000 + 120 = 1700000120.
  it("opens its window a minute before now and closes it two minutes after, for sign and key time alike", () => {
    const auth = authFields(client().signCosRequest("/a.jpg", { host: "h" }));
    expect(auth).toMatchObject({
      "q-sign-algorithm": "sha1",
      "q-ak": CONFIG.secretId,
      "q-sign-time": "1699999940;1700000120",
      "q-key-time": "1699999940;1700000120",
    });
    // Only the form is checked here, 20 bytes of SHA-1 as 40 hex digits; exact values are pinned
    // in the signature's own tests.
    expect(auth["q-signature"]).toMatch(/^[0-9a-f]{40}$/);
  });

  it.each(["/note/1/a.jpg", "note/1/a.jpg"])("puts exactly one leading slash before the key %s", (key) => {
    const put = client().openSignedPut(key, {}, TOKEN);
    expect(put.url).toBe("https://norvika-1250000000.cos.ap-guangzhou.myqcloud.com/note/1/a.jpg");
    expect(put.path).toBe("/note/1/a.jpg");
  });

  it("signs the host without the port the stand-in listens on, and sends to that port", () => {
    // This hostname ends with ".localhost", so its port is taken over even though bucket and
    // region differ from the client's.
    setAppConfig({ ...TEST_CONFIG, cosUrl: "http://b.cos.r.localhost:8787" });
    const local = new CosClient({ ...CONFIG, scheme: "http" }, { now: () => NOW_MS, domain: "localhost" });
    const put = local.openSignedPut("/a.jpg", {}, TOKEN);
    expect(put.url).toBe("http://norvika-1250000000.cos.ap-guangzhou.localhost:8787/a.jpg");
    // The same picture address is still configured, but it lies outside myqcloud.com, so its port
    // is not used.
    const elsewhere = new CosClient(CONFIG, { now: () => NOW_MS, domain: "myqcloud.com" });
    expect(elsewhere.openSignedPut("/a.jpg", {}, TOKEN).url).not.toContain(":8787");
  });
});

describe("putObject", () => {
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: "image/jpeg" });

  it("sends the picture with its type and the credential's token, and gives back the key on 200", async () => {
    const sent: { url: string; init: RequestInit }[] = [];
    const key = await client(async (url, init) => {
      sent.push({ url, init });
      return new Response("anything", { status: 200, headers: { "x-cos-request-id": "rid-1" } });
    }).putObject("note/1/a.jpg", picture, "image/jpeg", TOKEN);
    // The key comes back as it was given, without the slash added for the request path.
    expect(key).toBe("note/1/a.jpg");
    expect(sent).toHaveLength(1);
    const headers = new Headers(sent[0]?.init.headers);
    expect(sent[0]?.init.method).toBe("PUT");
    // toBe asks for the very same Blob, so the picture is passed on without being rebuilt.
    expect(sent[0]?.init.body).toBe(picture);
    expect(headers.get("content-type")).toBe("image/jpeg");
    expect(headers.get("x-cos-security-token")).toBe(TOKEN);
    expect(logged.join("\n")).toContain("request-id:rid-1");
  });

  // The cases take different ways out: the 403 has its body masked and logged, the 204 is a
  // success status yet not the 200 required, and the thrown error is caught with only its name
  // logged.
  it.each<[string, PlainFetch]>([
    [
      "a 403",
      async () =>
        new Response(`<Error><Code>AccessDenied</Code><Token>${TOKEN}</Token><Id>${CONFIG.secretId}</Id></Error>`, {
          status: 403,
        }),
    ],
    ["a 204", async () => new Response(null, { status: 204 })],
    [
      "a transport failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("gives nothing back on %s, and no log line carries a part of the credential", async (_case, transport) => {
    expect(await client(transport).putObject("note/1/a.jpg", picture, "image/jpeg", TOKEN)).toBeUndefined();
    const log = logged.join("\n");
    // The last two entries are fixed parts of the signed header, so they catch a logged
    // Authorization value without computing it here.
    for (const secret of [CONFIG.secretId, CONFIG.secretKey, TOKEN, "q-signature", "Authorization"]) {
      expect(log).not.toContain(secret);
    }
  });

  // This text holds no part of the credential, so the masking must leave it unchanged.
  it("writes the store's error text as a debug line", async () => {
    await client(async () => new Response("<Code>SignatureDoesNotMatch</Code>", { status: 403 })).putObject(
      "a.jpg",
      picture,
      "image/jpeg",
      TOKEN,
    );
    expect(logged.join("\n")).toContain("putObject error content: <Code>SignatureDoesNotMatch</Code>");
  });
});
