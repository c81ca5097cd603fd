/*
 * Runs a real server for each test and sends it HTTP requests, signed with the app's own signing
 * functions, to check which pictures the bucket host keeps, refuses and serves. The usual path is
 * signUp, then credentialFor, then upload or openUpload, then fetchObject or a look at the
 * database and the picture folder. The helpers share the running server, its port and the list of
 * folders to delete, which the hooks set up and clear around each test. A test that needs files on
 * disk or other settings calls startOnDisk first, because that replaces the server and with it any
 * user already signed up.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import { Readable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cosKeyTime, filterSignedHeaders, signCosRequest } from "../../../src/storage/cosSignature.js";
import { type StandIn, buildServer } from "../app.js";
import { MAX_UPLOADS_IN_FLIGHT, MAX_UPLOADS_PER_USER } from "./objectHost.js";
import { formatLocal } from "../core.js";
import { issueToken } from "../logins.js";
import { type Settings, testSettings } from "../settings.js";
import {
  type RawResponse,
  type UploadCredential,
  get,
  rawRequest,
  postForm,
  sendCode,
  smsCodeOf,
} from "../testClient.js";
import { DiskObjectBytes, ObjectKeyError, TOO_LARGE } from "./store.js";

/**
 * Only 14 bytes, with no image data behind them: enough to be accepted as a picture. Its length
 * goes into the size sums of later tests.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00]);
/**
 * 8 bytes of signature and 24 zero bytes, 32 in all, so being kept depends on how a body begins
 * and not on whether it can be decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);

/** A 1×1 white 24-bit BMP, as a phone's gallery may hold. */
function bmp1x1(): Buffer {
  // 58 bytes is 14 of file header, 40 of info header and 4 for the single row of pixels.
  const b = Buffer.alloc(58);
  b.write("BM", 0, "latin1");
  b.writeUInt32LE(58, 2); // file size
  b.writeUInt32LE(54, 10); // where the pixels begin
  b.writeUInt32LE(40, 14); // size of the info header
  b.writeInt32LE(1, 18); // width
  b.writeInt32LE(1, 22); // height
  b.writeUInt16LE(1, 26); // planes
  b.writeUInt16LE(24, 28); // bits per pixel
  b.writeUInt32LE(4, 34); // size of the pixels (one row, padded to 4 bytes)
  // The end is exclusive, so bytes 54 to 56 become the white pixel and byte 57 stays zero as the
  // row's padding.
  b.fill(0xff, 54, 57);
  return b;
}
const BMP = bmp1x1();

/**
 * Replaced at each start, so helpers must read it when called and not hold on to an earlier value.
 */
let s: StandIn;
/**
 * Goes both into the Host header and into the connections that openUpload makes itself.
 */
let port: string;
let dirs: string[] = [];

async function start(dataDir?: string, overrides: Partial<Settings> = {}) {
  // The overrides are spread last, so a test's own setting wins over the ones given here.
  s = await buildServer(testSettings({ dataDir, appDir: "/nonexistent", ...overrides }));
  port = new URL(s.url!).port;
}
beforeEach(() => start());
afterEach(async () => {
  // The server closes before its folders are deleted, so it is no longer working in them. A test
  // that closes it by hand must therefore start it again before it ends.
  await s.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** Starts the server again on a fresh data folder, prepared first when the test needs; answers the folder. */
async function startOnDisk(prepare?: (dir: string) => void, overrides: Partial<Settings> = {}): Promise<string> {
  // Ends the server that beforeEach started. Without this, start would overwrite the only
  // reference to it and nothing could close it any more.
  await s.close();
  const dir = mkdtempSync(join(tmpdir(), "standin-"));
  // Listed before prepare runs, so the folder is removed even when preparing it fails.
  dirs.push(dir);
  prepare?.(dir);
  await start(dir, overrides);
  return dir;
}

/**
 * A function, because the port changes with each start. Requests connect to the server's own
 * address and name the bucket only in their Host header.
 */
const bucketHost = () => `norvika-1250000000.cos.ap-guangzhou.localhost:${port}`;

/**
 * Writes the user's row directly and issues a login token for it, so no SMS code or sign-up
 * request is needed.
 */
function signUp(mobile: string): { userId: number; token: string } {
  const r = s.ctx.db
    .prepare("INSERT INTO users (mobile, add_date) VALUES (?, ?)")
    .run(mobile, formatLocal(s.ctx.now()));
  const userId = Number(r.lastInsertRowid);
  return { userId, token: issueToken(s.ctx, userId) };
}

async function credentialFor(token: string, category = "note"): Promise<UploadCredential> {
  const reply = await get(s.url!, "/base/cos/credential", { category }, token);
  // The API reports its result as a string code in the body. Checking it here makes a refused
  // credential fail at this point rather than later as a puzzling signature error.
  expect(reply.code).toBe("200");
  return reply.data as UploadCredential;
}

interface UploadOptions {
  /**
   * Without a leading slash; it is put into the path as it stands, so percent escapes in it reach
   * the server unchanged.
   */
  key: string;
  body?: Buffer;
  contentType?: string;
  /** The content type the signature is made for, when it differs from the one sent. */
  signedContentType?: string;
  /**
   * Goes only into the signature; the request still carries the bucket host with its port.
   */
  signedHost?: string;
  /** Leaves the host out of the signed headers. */
  hostUnsigned?: boolean;
  /**
   * This and the secret key replace the credential's own, so a test can mix the parts of two
   * credentials.
   */
  secretId?: string;
  secretKey?: string;
  /**
   * Null leaves the token header out, while undefined sends the credential's own token.
   */
  sessionToken?: string | null;
  /**
   * The moment the signature is made for, by default the real clock. A test that moves the
   * server's clock has to pass the moved time here.
   */
  nowSeconds?: number;
  /** The signature's window "start;end", when it is not the app's three minutes around now. */
  keyTime?: string;
  /** Sends no authorization and no session token at all. */
  unsigned?: boolean;
  /** Sends the body chunked, without its length. */
  unsized?: boolean;
}

/** The headers of a signed upload of `length` bytes, as the app sends them. */
function uploadHeaders(c: UploadCredential, o: UploadOptions, length: number): Record<string, string> {
  // These are the headers that travel. The signature is made from a separate copy, which is what
  // lets a test send one value and sign another.
  const headers: Record<string, string> = {
    host: bucketHost(),
    "content-type": o.contentType ?? "image/jpeg",
    "content-length": String(length),
  };
  // Removed before signing, so the length is in neither the request nor the signature. Node then
  // sends the body chunked.
  if (o.unsized) delete headers["content-length"];
  if (o.unsigned) return headers;
  // The host and content type come after the spread and so replace the sent values, in the
  // signature only.
  const toSign = filterSignedHeaders({
    ...headers,
    host: o.signedHost ?? bucketHost(),
    "content-type": o.signedContentType ?? o.contentType ?? "image/jpeg",
  });
  if (o.hostUnsigned) delete toSign.host;
  const signed = signCosRequest({
    method: "PUT",
    path: `/${o.key}`,
    headers: toSign,
    secretId: o.secretId ?? c.credentials.tmpSecretId,
    secretKey: o.secretKey ?? c.credentials.tmpSecretKey,
    keyTime: o.keyTime ?? cosKeyTime(o.nowSeconds ?? Date.now() / 1000),
  });
  const sent: Record<string, string> = { ...headers, authorization: signed.authorization };
  // Added after signing, so the session token is not among the signed headers.
  if (o.sessionToken !== null) sent["x-cos-security-token"] = o.sessionToken ?? c.credentials.sessionToken;
  return sent;
}

function upload(c: UploadCredential, o: UploadOptions): Promise<RawResponse> {
  // The declared length is taken from this same body, so it matches what is sent; openUpload is
  // the way to declare more than has been sent.
  const body = o.body ?? JPEG;
  return rawRequest(s.url!, "PUT", `/${o.key}`, uploadHeaders(c, o, body.length), body);
}

interface OpenUpload {
  /** The server's answer, whenever it comes. */
  answer: Promise<{ status: number; body: string }>;
  /** Settles when the connection is gone. */
  closed: Promise<void>;
  send(bytes: Buffer): void;
  /**
   * Sends the last bytes and ends the request. Together with the first ones they must add up to
   * the declared length.
   */
  finish(bytes: Buffer): void;
  /**
   * Drops the connection with the body unfinished, which is how tests let go of uploads they were
   * holding.
   */
  abort(): void;
}

/** An upload that declares `length` bytes and sends only `first` of them until the test sends more. */
function openUpload(c: UploadCredential, o: UploadOptions, length: number, first: Buffer): OpenUpload {
  // Uses Node's request directly, because the body has to stay open between writes while the test
  // looks at the server.
  const req = request({
    host: "127.0.0.1",
    port,
    method: "PUT",
    path: `/${o.key}`,
    headers: uploadHeaders(c, o, length),
    setHost: false,
  });
  // The server may hang up while the body is still being sent. Without a listener that error would
  // be thrown as an uncaught exception.
  req.on("error", () => {});
  // Settles on an error as well as on a normal end, with whatever text had arrived, since a
  // hang-up can cut the response short. It never rejects: with no response at all, the waiting
  // test runs into its timeout.
  const answer = new Promise<{ status: number; body: string }>((resolve) =>
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      res.on("error", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    }),
  );
  const closed = new Promise<void>((resolve) => req.on("close", () => resolve()));
  // Sends the headers and the first bytes without ending the request, so the server sees an upload
  // in progress.
  req.write(first);
  return { answer, closed, send: (b) => void req.write(b), finish: (b) => void req.end(b), abort: () => req.destroy() };
}

/**
 * Sends no credential: reading a picture needs neither a signature nor a session token.
 */
const fetchObject = (path: string) => rawRequest(s.url!, "GET", path, { host: bucketHost() });

describe("upload credentials", () => {
  it("hands out a 30-minute credential for the user's own folder of a category", async () => {
    const u = signUp("13800000001");
    const c = await credentialFor(u.token, "head");
    expect(c).toMatchObject({
      bucket: "norvika-1250000000",
      region: "ap-guangzhou",
      prefix: `head/${u.userId}/`,
    });
    expect(c.credentials.tmpSecretId).not.toBe(c.credentials.tmpSecretKey);
    // A second request gives a new credential whose times are checked: 30 * 60 = 1800 seconds
    // between start and expiry.
    const { startTime, expiredTime } = (await credentialFor(u.token)) as unknown as Record<string, number>;
    expect(Number(expiredTime) - Number(startTime)).toBe(1800);
  });

  it("refuses an unknown category and a missing login", async () => {
    const u = signUp("13800000001");
    // "avatar" is not one of the three categories. The refusal is a code in the reply's body, as
    // is the 401 for a missing login.
    expect((await get(s.url!, "/base/cos/credential", { category: "avatar" }, u.token)).code).toBe("500");
    expect((await get(s.url!, "/base/cos/credential", { category: "note" })).code).toBe("401");
  });
});

describe("the bucket host", () => {
  it.each([
    ["the host with its port", undefined],
    ["the host without its port", "norvika-1250000000.cos.ap-guangzhou.localhost"],
  ])("keeps a signed picture (signing %s) and serves it with every style", async (_case, signedHost) => {
    const u = signUp("13800000001");
    const c = await credentialFor(u.token);
    // The upper-case extension checks that capitals in a key are kept and that the picture is
    // still found under them.
    const key = `${c.prefix}0123456789abcdef.JPG`;
    const put = await upload(c, { key, signedHost });
    expect(put.status).toBe(200);
    expect(put.headers["x-cos-request-id"]).toBeTruthy();
    // Each style answers with the very bytes that were uploaded, so nothing is resized.
    for (const suffix of ["", "/w300", "/w500", "/raw"]) {
      const res = await fetchObject(`/${key}${suffix}`);
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toBe("image/jpeg");
      expect(res.headers["access-control-allow-origin"]).toBe("*");
      expect(res.body.equals(JPEG)).toBe(true);
    }
    // A style that is not offered is not quietly served as the original.
    expect((await fetchObject(`/${key}/w400`)).status).toBe(404);
  });

  it.each([
    ["a PNG", "image/png", PNG],
    ["a BMP", "image/bmp", BMP],
  ])("keeps %s picture and serves it as %s", async (_case, type, body) => {
    const u = signUp("13800000001");
    const c = await credentialFor(u.token);
    // The extension says nothing about the format, so the type served cannot have come from the
    // key.
    const key = `${c.prefix}0123456789abcdef.img`;
    expect((await upload(c, { key, body, contentType: type })).status).toBe(200);
    const res = await fetchObject(`/${key}/w500`);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.body.equals(body)).toBe(true);
  });

  it.each<[string, () => Promise<void> | void]>([
    [
      "the picture folder cannot take the file (as on a full disk)",
      async () => {
        // Uploads are written aside into objects/.incoming first: a file stands where it must go.
        await startOnDisk((dir) => {
          mkdirSync(join(dir, "objects"));
          writeFileSync(join(dir, "objects", ".incoming"), "");
        });
      },
    ],
    [
      "the database refuses the picture's row",
      () => {
        // A TEMP trigger belongs to this database connection alone and disappears when it closes,
        // so it cannot disturb the next test.
        s.ctx.db.exec(
          `CREATE TEMP TRIGGER refuse_objects BEFORE INSERT ON cos_objects
           BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
        );
      },
    ],
  ])("answers 500, never 200, when %s", async (_case, breakStore) => {
    // Must come before the sign-up: one of the cases starts a new server on a fresh folder, where
    // an earlier user and token would not exist.
    await breakStore();
    const u = signUp("13800000001");
    const c = await credentialFor(u.token);
    const key = `${c.prefix}0123456789abcdef.jpg`;
    const res = await upload(c, { key });
    expect(res.status).toBe(500);
    expect(res.headers["content-type"]).toContain("application/xml");
    expect(res.body.toString()).toContain("<Code>InternalError</Code>");
    // A failed upload must not leave a picture that can be fetched, whichever of the two steps
    // failed.
    expect((await fetchObject(`/${key}/w500`)).status).toBe(404);
  });

  it("serves the sign-in page's transparent picture", async () => {
    const res = await fetchObject("/static/note/transparent.png/raw");
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20, so this
    // reads 5 by 5 pixels.
    expect(res.body.subarray(16, 24)).toEqual(Buffer.from([0, 0, 0, 5, 0, 0, 0, 5]));
  });

  it("answers a preflight from any origin with the upload headers", async () => {
    const res = await rawRequest(s.url!, "OPTIONS", "/note/1/a.jpg", {
      host: bucketHost(),
      origin: "http://example.test",
      "access-control-request-method": "PUT",
      "access-control-request-headers": "authorization,content-type,x-cos-security-token",
    });
    expect(res.status).toBe(200);
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    expect(res.headers["access-control-allow-methods"]).toContain("PUT");
    expect(res.headers["access-control-allow-headers"]).toBe("authorization, content-type, x-cos-security-token");
    // A browser hides this header from scripts of another origin unless the reply exposes it.
    expect(res.headers["access-control-expose-headers"]).toBe("x-cos-request-id");
  });

  // The case's name, the expected status, the expected error code, and a function making the
  // upload. It is a function because prefixes and user ids exist only once the test has signed its
  // users up.
  type Case = [
    string,
    number,
    string,
    (c: UploadCredential, other: UploadCredential, uid: number, otherUid: number) => UploadOptions,
  ];
  const name = "0123456789abcdef.jpg";
  const cases: Case[] = [
    ["no session token", 403, "InvalidToken", (c) => ({ key: c.prefix + name, sessionToken: null })],
    ["an unknown session token", 403, "InvalidToken", (c) => ({ key: c.prefix + name, sessionToken: "x".repeat(43) })],
    [
      "another credential's access key id",
      403,
      "InvalidAccessKeyId",
      (c, o) => ({ key: c.prefix + name, secretId: o.credentials.tmpSecretId }),
    ],
    [
      "a wrong secret key",
      403,
      "SignatureDoesNotMatch",
      (c, o) => ({ key: c.prefix + name, secretKey: o.credentials.tmpSecretKey }),
    ],
    [
      "a window that has passed",
      403,
      "RequestTimeTooSkewed",
      (c) => ({ key: c.prefix + name, nowSeconds: Date.now() / 1000 - 200 }),
    ],
    [
      "a window not yet open",
      403,
      "RequestTimeTooSkewed",
      (c) => ({ key: c.prefix + name, nowSeconds: Date.now() / 1000 + 100 }),
    ],
    [
      "a window longer than an hour",
      403,
      "RequestTimeTooSkewed",
      (c) => {
        // The window runs from 60 seconds ago to 3600 ahead, 3660 in all. The present lies inside
        // it, so only its length can be the reason for the refusal.
        const now = Math.floor(Date.now() / 1000);
        return { key: c.prefix + name, keyTime: `${now - 60};${now + 3600}` };
      },
    ],
    [
      "a signature that leaves the host out",
      403,
      "SignatureDoesNotMatch",
      (c) => ({ key: c.prefix + name, hostUnsigned: true }),
    ],
    ["no authorization at all", 403, "AccessDenied", (c) => ({ key: c.prefix + name, unsigned: true })],
    ["another user's folder", 403, "AccessDenied", (_c, o) => ({ key: o.prefix + name })],
    ["another category's folder", 403, "AccessDenied", (_c, _o, uid) => ({ key: `head/${uid}/${name}` })],
    [
      "a tampered signed header",
      403,
      "SignatureDoesNotMatch",
      (c) => ({ key: c.prefix + name, contentType: "image/jpeg", signedContentType: "image/png" }),
    ],
    [
      "a body that is no picture",
      400,
      "InvalidArgument",
      (c) => ({ key: c.prefix + name, body: Buffer.from("hello world") }),
    ],
    [
      "a text that begins like a BMP",
      400,
      "InvalidArgument",
      (c) => ({ key: c.prefix + name, body: Buffer.from("BMW 3 series, blue, first registered 2024") }),
    ],
    ["a key climbing out of the folder", 400, "InvalidObjectName", (c) => ({ key: `${c.prefix}../../x.jpg` })],
    ["an encoded climb", 400, "InvalidObjectName", (c) => ({ key: `${c.prefix}%2e%2e/x.jpg` })],
    ["a backslash in the key", 400, "InvalidObjectName", (c) => ({ key: `${c.prefix}a%5Cb.jpg` })],
  ];

  it.each(cases)("refuses %s and keeps nothing", async (_case, status, code, make) => {
    const u = signUp("13800000001");
    const other = signUp("13800000002");
    const c = await credentialFor(u.token);
    const o = await credentialFor(other.token);
    // Both users hold valid credentials, so a case can borrow the other's id, key or folder and be
    // wrong in that one respect.
    const options = make(c, o, u.userId, other.userId);
    const res = await upload(c, options);
    expect(res.status).toBe(status);
    expect(res.body.toString()).toContain(`<Code>${code}</Code>`);
    expect(res.headers["content-type"]).toContain("application/xml");
    // Only "not 200" is asked for, because some of these keys are themselves invalid and need not
    // answer 404.
    expect((await fetchObject(`/${options.key}`)).status).not.toBe(200);
    // The count covers the whole table, so a picture stored under some other key would show up
    // too.
    expect(s.ctx.db.prepare("SELECT COUNT(*) AS n FROM cos_objects").get()).toEqual({ n: 0 });
  });

  it.each<[string, number, string, (c: UploadCredential, other: UploadCredential) => UploadOptions, number]>([
    ["carries no authorization", 403, "AccessDenied", (c) => ({ key: c.prefix + name, unsigned: true }), 8 << 20],
    ["is for another user's folder", 403, "AccessDenied", (_c, o) => ({ key: o.prefix + name }), 8 << 20],
    ["declares more than 20 MB", 400, "EntityTooLarge", (c) => ({ key: c.prefix + name }), 21 << 20],
  ])(
    "answers an upload that %s before its body comes, and reads no further",
    async (_case, status, code, make, length) => {
      const u = signUp("13800000001");
      const c = await credentialFor(u.token);
      const o = await credentialFor(signUp("13800000002").token);
      // Only the first bytes of the declared body are sent: the answer cannot have waited for the rest.
      const open = openUpload(c, make(c, o), length, JPEG);
      // Only 14 bytes of the declared 8 or 21 MB have been sent. A server that waited for the
      // whole body would never answer, and the test would time out.
      const answer = await open.answer;
      expect(answer.status).toBe(status);
      expect(answer.body).toContain(`<Code>${code}</Code>`);
      // The server hangs up rather than take the body it refused.
      await open.closed;
      expect(s.ctx.db.prepare("SELECT COUNT(*) AS n FROM cos_objects").get()).toEqual({ n: 0 });
    },
  );

  it("writes an accepted body to the picture folder as it arrives", async () => {
    const dir = await startOnDisk();
    const u = signUp("13800000001");
    const c = await credentialFor(u.token);
    const key = `${c.prefix}0123456789abcdef.jpg`;
    // 14 + 262,144 = 262,158 bytes; the upload declares twice that and stops here until finish
    // sends the same again.
    const half = Buffer.concat([JPEG, Buffer.alloc(256 * 1024, 7)]);
    const open = openUpload(c, { key }, half.length * 2, half);
    const incoming = join(dir, "objects", ".incoming");
    const written = () => readdirSync(incoming).map((f) => statSync(join(incoming, f)).size);
    // One file of exactly the first half's size shows that the bytes reached the disk while the
    // rest was still to come.
    await expect.poll(written).toEqual([half.length]);
    open.finish(half);
    expect((await open.answer).status).toBe(200);
    expect((await fetchObject(`/${key}`)).body.equals(Buffer.concat([half, half]))).toBe(true);
    // The finished upload leaves nothing behind in the folder for incoming bodies.
    expect(readdirSync(incoming)).toEqual([]);
  });

  /** Uploads to the user's folder that send their first bytes and then wait. */
  const holdUploads = (c: UploadCredential, count: number, name: string) =>
    Array.from({ length: count }, (_, i) =>
      openUpload(c, { key: `${c.prefix}${name}${i}.jpg` }, JPEG.length + 10, JPEG),
    );
  // Sends a complete small upload and tells whether it was turned away. One that gets through is
  // kept, and the next attempt uses the same key again.
  const slowDown = async (c: UploadCredential, name: string) =>
    (await upload(c, { key: `${c.prefix}${name}.jpg` })).body.toString().includes("<Code>SlowDown</Code>");

  it(`takes at most ${MAX_UPLOADS_IN_FLIGHT} uploads at once, whoever sends them`, async () => {
    const [a, b, c] = await Promise.all(
      ["13800000001", "13800000002", "13800000003"].map((m) => credentialFor(signUp(m).token)),
    );
    // The first user fills their own allowance and the second adds 7. The third user has nothing
    // open, so a refusal of theirs can only come from the overall limit.
    const held = [...holdUploads(a!, MAX_UPLOADS_PER_USER, "held"), ...holdUploads(b!, 7, "held")];
    // Ties the 7 to the two limits: if either changes, this fails at once instead of the poll
    // below timing out.
    expect(held).toHaveLength(MAX_UPLOADS_IN_FLIGHT);
    // The held uploads reach the server one by one; one more is refused once they all have.
    await expect.poll(() => slowDown(c!, "one-more")).toBe(true);
    // The held uploads declared 10 bytes more than they sent, so this completes the first one and
    // should free its place.
    held[0]?.finish(Buffer.alloc(10));
    expect((await held[0]?.answer)?.status).toBe(200);
    expect((await upload(c!, { key: `${c!.prefix}one-more.jpg` })).status).toBe(200);
    // The rest are still waiting for their last 10 bytes, so they are cut off before the server
    // closes.
    for (const h of held) h.abort();
  });

  it(`takes at most ${MAX_UPLOADS_PER_USER} uploads of one user at once, another user's meanwhile`, async () => {
    const mine = await credentialFor(signUp("13800000001").token);
    const theirs = await credentialFor(signUp("13800000002").token);
    const held = holdUploads(mine, MAX_UPLOADS_PER_USER, "held");
    await expect.poll(() => slowDown(mine, "one-more")).toBe(true);
    // The first user is at their limit here, yet the overall limit still has room for someone
    // else.
    expect((await upload(theirs, { key: `${theirs.prefix}0123456789abcdef.jpg` })).status).toBe(200);
    held[0]?.finish(Buffer.alloc(10));
    expect((await held[0]?.answer)?.status).toBe(200);
    expect((await upload(mine, { key: `${mine.prefix}one-more.jpg` })).status).toBe(200);
    for (const h of held) h.abort();
  });

  describe("a user's storage", () => {
    // 102,400 bytes, small enough to fill with two or three uploads.
    const cap = 100 * 1024;
    // The size includes the 14 header bytes, so it must be at least 14.
    const picture = (bytes: number) => Buffer.concat([JPEG, Buffer.alloc(bytes - JPEG.length, 7)]);
    const objectsOf = (userId: number) =>
      s.ctx.db.prepare("SELECT object_key AS key, size FROM cos_objects WHERE user_id = ? ORDER BY key").all(userId);

    it("takes pictures up to the cap, refusing one past it whole, and then hands out no credential", async () => {
      const dir = await startOnDisk(undefined, { storagePerUser: cap });
      const u = signUp("13800000001");
      const c = await credentialFor(u.token);
      const key = (name: string) => `${c.prefix}${name}.jpg`;
      expect((await upload(c, { key: key("first"), body: picture(60 * 1024) })).status).toBe(200);
      // 60 KB + 60 KB would be 120 KB against a cap of 100 KB.
      const over = await upload(c, { key: key("second"), body: picture(60 * 1024) });
      expect(over.status).toBe(403);
      expect(over.body.toString()).toContain("<Code>QuotaExceeded</Code>");
      // The refused picture leaves no row, and the one kept before it is untouched.
      expect(objectsOf(u.userId)).toEqual([{ key: key("first"), size: 60 * 1024 }]);
      // Another user's storage is their own.
      const other = signUp("13800000002");
      const o = await credentialFor(other.token);
      expect((await upload(o, { key: `${o.prefix}theirs.jpg`, body: picture(60 * 1024) })).status).toBe(200);
      // Exactly full: the app is told so when it asks to upload.
      expect((await upload(c, { key: key("last"), body: picture(40 * 1024) })).status).toBe(200);
      // 60 KB + 40 KB is exactly the cap. An upload may reach it, but a credential is refused as
      // soon as the stored bytes equal it.
      expect(await get(s.url!, "/base/cos/credential", { category: "note" }, u.token)).toEqual({
        code: "500",
        msg: "图片存储空间已满，无法再上传图片",
        data: null,
      });
      expect(readdirSync(join(dir, "objects", ".incoming"))).toEqual([]);
    });

    it("counts uploads still coming in, and stops a body sent without its length at the cap", async () => {
      const dir = await startOnDisk(undefined, { storagePerUser: cap });
      const u = signUp("13800000001");
      const c = await credentialFor(u.token);
      // Declares 60 KB but sends 14 bytes, so the server can only know its full size from the
      // declared length.
      const pending = openUpload(c, { key: `${c.prefix}pending.jpg` }, 60 * 1024, JPEG);
      await expect
        .poll(async () => (await upload(c, { key: `${c.prefix}beside.jpg`, body: picture(60 * 1024) })).status)
        .toBe(403);
      // Brings the body to exactly the 60 KB declared; the refused upload beside it has not cost
      // this one its room.
      pending.finish(Buffer.alloc(60 * 1024 - JPEG.length, 7));
      expect((await pending.answer).status).toBe(200);

      // Chunked: no length to check beforehand, so the body is cut off where the room ends.
      const chunked = request({
        host: "127.0.0.1",
        port,
        method: "PUT",
        path: `/${c.prefix}chunked.jpg`,
        headers: uploadHeaders(c, { key: `${c.prefix}chunked.jpg`, unsized: true }, 0),
        setHost: false,
      });
      const answer = new Promise<string>((resolve) =>
        chunked.on("response", (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => (text += chunk.toString()));
          res.on("end", () => resolve(text));
        }),
      );
      chunked.on("error", () => {});
      chunked.write(JPEG);
      // 14 + 8 * 8,192 = 65,550 bytes, while only 40,960 are left under the cap. The fifth block
      // passes that mark, at 40,974.
      for (let i = 0; i < 8; i++) chunked.write(Buffer.alloc(8 * 1024, 7));
      chunked.end();
      expect(await answer).toContain("<Code>QuotaExceeded</Code>");
      expect(objectsOf(u.userId)).toEqual([{ key: `${c.prefix}pending.jpg`, size: 60 * 1024 }]);
      // The part of the chunked body that had already arrived is removed as well.
      expect(readdirSync(join(dir, "objects", ".incoming"))).toEqual([]);
    });
  });

  it("refuses a credential once the login that fetched it has ended", async () => {
    const u = signUp("13800000001");
    // A second login of the same user, which has to survive the reset so that it can ask for a new
    // credential at the end.
    const other = issueToken(s.ctx, u.userId);
    const c = await credentialFor(u.token);
    // A password reset from the user's other login ends this one.
    expect((await sendCode(s.url!, "13800000001", "reset_pass")).code).toBe("200");
    const reset = await postForm(
      s.url!,
      "/users/base/reset_pass",
      [
        ["mobile", "13800000001"],
        ["login_pass", "new-password"],
        ["sms_code", await smsCodeOf(s.url!, "13800000001", "reset_pass")],
      ],
      other,
    );
    expect(reset.code).toBe("200");
    const res = await upload(c, { key: `${c.prefix}0123456789abcdef.jpg` });
    expect(res.status).toBe(403);
    // The credential is well within its 30 minutes; it depends on the login that fetched it, so
    // its token now counts as unknown.
    expect(res.body.toString()).toContain("<Code>InvalidToken</Code>");
    const fresh = await credentialFor(other);
    expect((await upload(fresh, { key: `${fresh.prefix}0123456789abcdef.jpg` })).status).toBe(200);
  });

  it("refuses a credential once its 30 minutes are over", async () => {
    const u = signUp("13800000001");
    const c = await credentialFor(u.token);
    const later = Date.now() + 31 * 60 * 1000;
    // Moves the server's clock only; Date.now() in this test stays where it was.
    await fetch(`${s.url}/__test/now`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ iso: new Date(later).toISOString() }),
    });
    // Signed for the moved time, so the signature's own window fits the server's clock and only
    // the credential's age is left to refuse.
    const res = await upload(c, { key: `${c.prefix}${"a".repeat(16)}.jpg`, nowSeconds: later / 1000 });
    expect(res.status).toBe(403);
    expect(res.body.toString()).toContain("<Code>InvalidToken</Code>");
  });

  it("refuses a picture over 20 MB", async () => {
    const u = signUp("13800000001");
    const c = await credentialFor(u.token);
    // 20 MB of zeros behind the 14 header bytes, so just 14 bytes over the limit.
    const big = Buffer.concat([JPEG, Buffer.alloc(20 * 1024 * 1024)]);
    const res = await upload(c, { key: `${c.prefix}${"b".repeat(16)}.jpg`, body: big });
    expect(res.status).toBe(400);
    expect(res.body.toString()).toContain("<Code>EntityTooLarge</Code>");
  });

  it("removes at its start the bodies an earlier run was still receiving, and keeps the pictures", async () => {
    const dir = await startOnDisk();
    const u = signUp("13800000001");
    const c = await credentialFor(u.token);
    const key = `${c.prefix}fedcba9876543210.png`;
    expect((await upload(c, { key, body: PNG, contentType: "image/png" })).status).toBe(200);
    // The leftover must be put there while no server runs, since clearing it is a job of the next
    // start.
    await s.close();
    // What a crash in the middle of an upload leaves behind.
    writeFileSync(join(dir, "objects", ".incoming", "0123456789abcdef"), Buffer.alloc(4096, 7));
    await start(dir);
    expect(readdirSync(join(dir, "objects", ".incoming"))).toEqual([]);
    expect((await fetchObject(`/${key}`)).body.equals(PNG)).toBe(true);
  });

  it("keeps pictures on disk inside the data folder across restarts", async () => {
    const dir = await startOnDisk();
    const u = signUp("13800000001");
    const c = await credentialFor(u.token);
    const key = `${c.prefix}fedcba9876543210.png`;
    expect((await upload(c, { key, body: PNG, contentType: "image/png" })).status).toBe(200);
    await s.close();
    await start(dir);
    // The content type has to survive the restart along with the bytes.
    const res = await fetchObject(`/${key}/w500`);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.body.equals(PNG)).toBe(true);
    const folder = join(dir, "objects", "note", String(u.userId));
    // The file carries the key's last segment as its name, and nothing else lies beside it.
    expect(readdirSync(folder)).toEqual(["fedcba9876543210.png"]);
    // Readable by the server's own user alone.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect([mode(join(dir, "objects")), mode(folder), mode(join(folder, "fedcba9876543210.png"))]).toEqual([
      0o700, 0o700, 0o600,
    ]);
  });
});

describe("the picture folder", () => {
  it.each(["../escape.jpg", "a/../../escape.jpg", "a\\..\\escape.jpg", "/abs.jpg", ".hidden", "a//b.jpg"])(
    "never writes key %j",
    async (key) => {
      const dir = mkdtempSync(join(tmpdir(), "objects-"));
      dirs.push(dir);
      // The folder sits one level down inside a fresh one, so a key that climbed out with ".."
      // would leave escape.jpg where the check below looks.
      const bytes = new DiskObjectBytes(join(dir, "objects"));
      const body = await bytes.receive(Readable.from([JPEG]), 1024);
      // An oversized body is reported by this return value and not by an exception. 14 bytes are
      // well under the 1,024 allowed, so a body must come back.
      expect(body).not.toBe(TOO_LARGE);
      // The condition only narrows the type for the compiler. Receiving takes no key, so commit is
      // where a bad one must be stopped.
      if (body !== TOO_LARGE) expect(() => body.commit(key)).toThrow(ObjectKeyError);
      expect(existsSync(join(dir, "escape.jpg"))).toBe(false);
      // The folder for incoming bodies may exist; anything else here would be a file written under
      // the refused key.
      expect(readdirSync(join(dir, "objects")).filter((f) => f !== ".incoming")).toEqual([]);
    },
  );
});
