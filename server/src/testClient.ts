// Requests the way the app sends them, for the stand-in's own tests over real HTTP.
import { request } from "node:http";
import type { Envelope } from "./core.js";
import { smsCodeKey } from "./users/sms.js";
import { DEFAULT_SMS_SIGN_KEY } from "./settings.js";

export const SIGN_KEY = DEFAULT_SMS_SIGN_KEY;

/** A multipart form POST, fields in the given order, with the login header when a token is given. */
export async function postForm(
  base: string,
  path: string,
  fields: [string, string][],
  token?: string,
): Promise<Envelope> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await fetch(base + path, {
    method: "POST",
    body: form,
    headers: token ? { "WWW-Authenticate": token } : {},
  });
  if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Envelope;
}

export async function get(
  base: string,
  path: string,
  query: Record<string, string> = {},
  token?: string,
): Promise<Envelope> {
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${base}${path}${qs ? `?${qs}` : ""}`, {
    headers: token ? { "WWW-Authenticate": token } : {},
  });
  if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Envelope;
}

export function sendCode(base: string, mobile: string, scene: string, key = smsCodeKey(mobile, SIGN_KEY)) {
  return postForm(base, "/users/base/send_sms_code", [
    ["mobile", mobile],
    ["scene", scene],
    ["key", key],
  ]);
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with a Host header of our choosing (the bucket host), sent to the loopback address. */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path, headers, setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}
