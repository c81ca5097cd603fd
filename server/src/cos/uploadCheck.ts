// The checks an upload passes before its body is read: a current session token, its own access key
// id, a signature window of at most an hour covering now, a key inside the credential's folder, the
// host among the signed headers, and a signature that matches when computed again from them.
import type { IncomingHttpHeaders } from "node:http";
import { type SignedPairs, cosEncode, signCosRequest } from "../../../src/storage/cosSignature.js";
import type { ServerContext } from "../core.js";
import { pathOf } from "../fields.js";
import { type UploadCredential, credentialOfToken } from "./credentials.js";
import { isSafeObjectKey } from "./keys.js";
import { sameText } from "../users/sms.js";

/**
 * Decides whether an upload may be stored, giving either a grant with the key and credential or a
 * refusal ready to be sent as an error. The Authorization value is split into its fields, the
 * session token leads to the credential, and the credential's secret key is used to compute the
 * signature afresh for comparison. The checks run in a fixed order and the first that fails
 * decides the answer, so the signature is computed only for a request that passed the others.
 * Nothing is written here.
 */
export interface UploadRefusal {
  status: number;
  code: string;
  message: string;
}

export interface UploadGrant {
  key: string;
  credential: UploadCredential;
}

const refusal = (status: number, code: string, message: string): UploadRefusal => ({ status, code, message });

/**
 * Tells the two results apart by the "status" field alone, so a grant must never gain a field of
 * that name.
 */
export function isRefusal(x: UploadGrant | UploadRefusal): x is UploadRefusal {
  return "status" in x;
}

const AUTH_FIELDS = [
  "q-sign-algorithm",
  "q-ak",
  "q-sign-time",
  "q-key-time",
  "q-header-list",
  "q-url-param-list",
  "q-signature",
] as const;
type AuthField = (typeof AUTH_FIELDS)[number];

/**
 * Each piece is cut at its first "=", so a value may hold more of them. A repeated field keeps its
 * last value and unknown fields are ignored, but a piece without "=" or a missing field rejects
 * the whole header. An absent header arrives as "" and fails that way too.
 */
function parseAuthorization(value: string): Record<AuthField, string> | undefined {
  const parts = new Map<string, string>();
  for (const piece of value.split("&")) {
    const eq = piece.indexOf("=");
    if (eq < 0) return undefined;
    parts.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  const out = {} as Record<AuthField, string>;
  for (const f of AUTH_FIELDS) {
    const v = parts.get(f);
    if (v === undefined) return undefined;
    out[f] = v;
  }
  return out;
}

function firstValue(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** The object key of a request path ("/note/3/ab.jpg" → "note/3/ab.jpg"), decoded, or undefined. */
export function objectKeyOfPath(path: string): string | undefined {
  // Malformed escapes such as "%zz" make decodeURIComponent throw, which ends as undefined. Only
  // one leading slash is dropped.
  try {
    const key = decodeURIComponent(path).replace(/^\//, "");
    return key.includes("\\") ? undefined : key;
  } catch {
    return undefined;
  }
}

/** The longest time window a signature may have: the app signs for three minutes. */
export const MAX_SIGNATURE_WINDOW_S = 60 * 60;

/** Whether a signature's window "start;end" (whole seconds) covers now and spans at most an hour. */
function windowCovers(window: string, now: number): boolean {
  const m = /^(\d{1,12});(\d{1,12})$/.exec(window);
  if (!m) return false;
  const [start, end] = [Number(m[1]), Number(m[2])];
  return start <= now && now <= end && end - start <= MAX_SIGNATURE_WINDOW_S;
}

/**
 * An empty list is valid and means nothing of that kind was signed. Upper-case letters and empty
 * names, as in "host;;date", make the list malformed.
 */
function namesOf(list: string): string[] | undefined {
  if (list === "") return [];
  const names = list.split(";");
  return names.every((n) => /^[a-z0-9._~%-]+$/.test(n)) ? names : undefined;
}

/** Checks the credential, window, folder and signature of an upload; the body is checked afterwards. */
export function checkUpload(
  ctx: ServerContext,
  method: string,
  url: string,
  headers: IncomingHttpHeaders,
): UploadGrant | UploadRefusal {
  const path = pathOf(url);
  const query = new URLSearchParams(url.slice(path.length + 1));
  const key = objectKeyOfPath(path);
  if (key === undefined || !isSafeObjectKey(key)) {
    return refusal(400, "InvalidObjectName", "The object key holds characters that are not allowed.");
  }

  const auth = parseAuthorization(firstValue(headers.authorization) ?? "");
  if (!auth || auth["q-sign-algorithm"] !== "sha1") {
    return refusal(403, "AccessDenied", "The request carries no valid authorization.");
  }
  const token = firstValue(headers["x-cos-security-token"]) ?? "";
  const credential = token === "" ? undefined : credentialOfToken(ctx, token);
  if (!credential) return refusal(403, "InvalidToken", "The security token is missing, unknown or expired.");
  if (!sameText(auth["q-ak"], credential.secretId)) {
    return refusal(403, "InvalidAccessKeyId", "The access key id does not belong to this security token.");
  }
  const now = Math.floor(ctx.now().getTime() / 1000);
  if (auth["q-sign-time"] !== auth["q-key-time"] || !windowCovers(auth["q-key-time"], now)) {
    return refusal(
      403,
      "RequestTimeTooSkewed",
      "The signature's time window does not cover the present time or is longer than an hour.",
    );
  }
  if (!key.startsWith(credential.prefix)) {
    return refusal(403, "AccessDenied", "The object key lies outside the folder this credential may write.");
  }

  const headerNames = namesOf(auth["q-header-list"]);
  const paramNames = namesOf(auth["q-url-param-list"]);
  if (!headerNames || !paramNames) return refusal(403, "SignatureDoesNotMatch", "The signed name lists are malformed.");
  // The host is signed, so a signature made for one bucket cannot be sent to another.
  if (!headerNames.includes("host")) return refusal(403, "SignatureDoesNotMatch", "The host header must be signed.");
  const signedHeaders: SignedPairs = {};
  for (const name of headerNames) {
    const value = firstValue(headers[name]);
    if (value === undefined) return refusal(403, "SignatureDoesNotMatch", `The signed header ${name} is missing.`);
    signedHeaders[name] = value;
  }
  const signedParams: SignedPairs = {};
  for (const [name, value] of query) {
    if (paramNames.includes(cosEncode(name).toLowerCase())) signedParams[name] = value;
  }
  if (Object.keys(signedParams).length !== paramNames.length) {
    return refusal(403, "SignatureDoesNotMatch", "A signed URL parameter is missing.");
  }

  const signatureWith = (h: SignedPairs) =>
    signCosRequest({
      method,
      path: decodeURIComponent(path),
      headers: h,
      params: signedParams,
      secretId: credential.secretId,
      secretKey: credential.secretKey,
      keyTime: auth["q-key-time"],
    }).signature;
  const matches = (h: SignedPairs) => sameText(signatureWith(h), auth["q-signature"]);
  // A client may sign the bucket host without the port that the request's Host carries.
  const host = signedHeaders.host;
  const hostWithoutPort = host?.replace(/:\d+$/, "");
  const signed =
    matches(signedHeaders) ||
    (host !== undefined && hostWithoutPort !== host && matches({ ...signedHeaders, host: hostWithoutPort }));
  if (!signed) return refusal(403, "SignatureDoesNotMatch", "The request signature does not match.");
  return { key, credential };
}
