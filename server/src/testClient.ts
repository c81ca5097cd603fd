// Requests the way the app sends them, for the stand-in's own tests over real HTTP: one client for
// queries, multipart forms and JSON bodies, the signed SMS-code request, and raw requests with a
// Host header of the test's choosing.
import { request } from "node:http";
import { cosKeyTime, filterSignedHeaders, signCosRequest } from "../../src/storage/cosSignature.js";
import type { Envelope } from "./core.js";
import { LOGIN_HEADER } from "./logins.js";
import { DEFAULT_SMS_SIGN_KEY } from "./settings.js";
import { TEST_HEADER } from "./testmode.js";
import { smsCodeKey } from "./users/smsKey.js";

export const SIGN_KEY = DEFAULT_SMS_SIGN_KEY;

export interface Client {
  get(path: string, query?: Record<string, string | number>): Promise<Envelope>;
  /** A multipart form, fields in the order given (a name may repeat); no fields sends no body. */
  form(path: string, fields?: [string, string][]): Promise<Envelope>;
  json(path: string, body: unknown): Promise<Envelope>;
}

/** A client of the server at `base`, with the login header when a token is given. */
export function clientOf(base: string, token?: string): Client {
  const headers: Record<string, string> = token ? { [LOGIN_HEADER]: token } : {};
  const send = async (path: string, init: RequestInit = {}): Promise<Envelope> => {
    const res = await fetch(base + path, { ...init, headers: { ...headers, ...(init.headers as object) } });
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as Envelope;
  };
  return {
    get: (path, query = {}) => {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      return send(qs ? `${path}?${qs}` : path);
    },
    form: (path, fields) => {
      let body: FormData | undefined;
      if (fields) {
        body = new FormData();
        for (const [k, v] of fields) body.append(k, v);
      }
      return send(path, { method: "POST", body });
    },
    json: (path, body) =>
      send(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
  };
}

export const postForm = (base: string, path: string, fields: [string, string][], token?: string) =>
  clientOf(base, token).form(path, fields);

export const get = (base: string, path: string, query: Record<string, string> = {}, token?: string) =>
  clientOf(base, token).get(path, query);

export function sendCode(base: string, mobile: string, scene: string, key = smsCodeKey(mobile, SIGN_KEY)) {
  return postForm(base, "/users/base/send_sms_code", [
    ["mobile", mobile],
    ["scene", scene],
    ["key", key],
  ]);
}

/** A request to the test routes as the end-to-end fixtures send it: the test header, a JSON body when given. */
export function testRoute(base: string, method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { [TEST_HEADER]: "1" };
  if (body !== undefined) headers["content-type"] = "application/json";
  return fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** The last SMS code a test-mode stand-in sent to a number for a scene. */
export async function smsCodeOf(base: string, mobile: string, scene: string): Promise<string> {
  const res = await testRoute(base, "GET", `/__test/sms-code?${new URLSearchParams({ mobile, scene }).toString()}`);
  return dataOf<{ sms_code: string }>((await res.json()) as Envelope).sms_code;
}

/** Data of a reply that must have succeeded. */
export function dataOf<T>(r: Envelope): T {
  if (r.code !== "200") throw new Error(`refused: ${r.code} ${r.msg}`);
  return r.data as T;
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A request with headers exactly as given (a Host of our choosing: the bucket host), sent to the
 * loopback address, from another loopback address when `from` is given (127.0.0.2, …).
 */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer,
  from?: string,
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sent = { host: `${hostname}:${port}`, ...headers };
    const options = { host: hostname, port, method, path, headers: sent, setHost: false, localAddress: from };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** What "/base/cos/credential" hands out. */
export interface UploadCredential {
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  bucket: string;
  region: string;
  prefix: string;
}

/** The bucket host of a credential on the stand-in at `base`. */
export const bucketHostOf = (base: string, c: UploadCredential) =>
  `${c.bucket}.cos.${c.region}.localhost:${new URL(base).port}`;

/** The headers of an upload of `length` bytes to `key`, signed as the app signs it. */
export function signedUploadHeaders(
  base: string,
  c: UploadCredential,
  key: string,
  length: number,
  contentType = "image/jpeg",
): Record<string, string> {
  const headers = { host: bucketHostOf(base, c), "content-type": contentType, "content-length": String(length) };
  const signed = signCosRequest({
    method: "PUT",
    path: `/${key}`,
    headers: filterSignedHeaders(headers),
    secretId: c.credentials.tmpSecretId,
    secretKey: c.credentials.tmpSecretKey,
    keyTime: cosKeyTime(Date.now() / 1000),
  });
  return { ...headers, authorization: signed.authorization, "x-cos-security-token": c.credentials.sessionToken };
}

/** Sends a whole picture to `key` under the credential. */
export const uploadPicture = (base: string, c: UploadCredential, key: string, body: Buffer, contentType?: string) =>
  rawRequest(base, "PUT", `/${key}`, signedUploadHeaders(base, c, key, body.length, contentType), body);

/** Registers a number through its texted code, as the app does; answers the login token. */
export async function register(base: string, mobile: string, password = "right-password"): Promise<string> {
  dataOf(await sendCode(base, mobile, "reg"));
  const reply = await postForm(base, "/users/base/reg", [
    ["mobile", mobile],
    ["login_pass", password],
    ["sms_code", await smsCodeOf(base, mobile, "reg")],
  ]);
  return dataOf<{ token: string }>(reply).token;
}
