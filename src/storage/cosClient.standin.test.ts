// @vitest-environment node
// The app's upload client against the stand-in's bucket host, whose upload check is the one the
// end-to-end tests meet: every signature is computed again there from the headers as they arrive.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type StandIn } from "../../server/src/app";
import { issueToken } from "../../server/src/logins";
import { formatLocal } from "../../server/src/core";
import { testSettings } from "../../server/src/settings";
import { get, rawRequest } from "../../server/src/testClient";
import { setAppConfig } from "@/base/config";
import { TEST_CONFIG } from "@/test/testApp";
import { CosClient, type PlainFetch } from "./cosClient";

/**
 * The round-trip test compares what it reads back with these same bytes, so a changed body would
 * show.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00]);

let s: StandIn;
/**
 * Kept as text because it is pasted into both the configured picture address and the Host header
 * of the read-back request.
 */
let port: string;
beforeEach(async () => {
  s = await buildServer(testSettings({ appDir: "/nonexistent" }));
  port = new URL(s.url!).port;
  // The client learns the port from this address: cosHost appends it only when the hostname ends
  // with ".localhost", the domain clientOf passes. Without it the signed PUT's URL would carry no
  // port.
  setAppConfig({ ...TEST_CONFIG, cosUrl: `http://norvika-1250000000.cos.ap-guangzhou.localhost:${port}` });
});
afterEach(() => s.close());

/** Sends as a browser does: the Host and the length from the URL and the body, to the loopback address. */
const browserLike: PlainFetch = async (url, init) => {
  // The bucket's host travels only in the Host header while the connection goes to s.url, so the
  // bucket name needs no DNS entry.
  const target = new URL(url);
  const body = Buffer.from(await (init.body as Blob).arrayBuffer());
  const headers: Record<string, string> = { host: target.host, "content-length": String(body.length) };
  // Headers yields lower-case names, so a given header replaces a default of the same name.
  // putObject strips content-length before sending, so the length counted above is the one that
  // must match the signed size.
  new Headers(init.headers).forEach((value, name) => (headers[name] = value));
  const res = await rawRequest(s.url!, init.method ?? "GET", target.pathname, headers, body);
  // The Response constructor throws when a 204 is given a body, even an empty one, hence the null.
  return new Response(res.status === 204 ? null : new Uint8Array(res.body), { status: res.status });
};

/**
 * Creates a user, then asks for a credential under that user's login. The prefix in the reply is
 * the folder an uploaded key has to start with.
 */
async function credential(category = "note") {
  const r = s.ctx.db
    .prepare("INSERT INTO users (mobile, add_date) VALUES (?, ?)")
    .run("13800000001", formatLocal(new Date()));
  const userId = Number(r.lastInsertRowid);
  const reply = await get(s.url!, "/base/cos/credential", { category }, issueToken(s.ctx, userId));
  return reply.data as {
    credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
    bucket: string;
    region: string;
    prefix: string;
  };
}

/**
 * The clock passed here moves only the client's signing window; the server is built without it.
 */
function clientOf(c: Awaited<ReturnType<typeof credential>>, now = Date.now) {
  return new CosClient(
    {
      secretId: c.credentials.tmpSecretId,
      secretKey: c.credentials.tmpSecretKey,
      bucket: c.bucket,
      region: c.region,
      scheme: "http",
    },
    { transport: browserLike, domain: "localhost", now },
  );
}

describe("uploads to the stand-in's bucket", () => {
  it("are accepted as signed and can be read back", async () => {
    const c = await credential();
    const key = `${c.prefix}0123456789abcdef.jpg`;
    const picture = new Blob([JPEG], { type: "image/jpeg" });
    // putObject gives back the key only on status 200, so this equality also proves the upload was
    // accepted.
    expect(await clientOf(c).putObject(key, picture, "image/jpeg", c.credentials.sessionToken)).toBe(key);
    const back = await rawRequest(s.url!, "GET", `/${key}/raw`, {
      host: `norvika-1250000000.cos.ap-guangzhou.localhost:${port}`,
    });
    expect(back.status).toBe(200);
    expect(new Uint8Array(back.body)).toEqual(JPEG);
  });

  // The window runs from 60 seconds before the client's clock to 120 after. Three minutes late
  // gives -240 to -60 seconds from the real time, already over; two minutes early gives +60 to
  // +240, not yet open.
  it.each([
    ["signed with a clock three minutes late", () => Date.now() - 180_000],
    ["signed with a clock two minutes early", () => Date.now() + 120_000],
  ])("are refused when %s", async (_case, now) => {
    const c = await credential();
    const picture = new Blob([JPEG], { type: "image/jpeg" });
    expect(
      await clientOf(c, now).putObject(`${c.prefix}a.jpg`, picture, "image/jpeg", c.credentials.sessionToken),
    ).toBeUndefined();
  });

  // Credential and clock are the same as in the accepted upload; only the key differs, starting
  // with note/999/ instead of the granted prefix.
  it("are refused outside the credential's folder", async () => {
    const c = await credential();
    const picture = new Blob([JPEG], { type: "image/jpeg" });
    expect(
      await clientOf(c).putObject("note/999/a.jpg", picture, "image/jpeg", c.credentials.sessionToken),
    ).toBeUndefined();
  });
});
