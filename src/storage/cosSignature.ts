// The object store's request signature (HMAC-SHA1, "q-sign-algorithm=sha1"), step by step.
// Pure TypeScript on @noble/hashes so that the app's upload client and the stand-in server's
// upload check compute it with the very same code.
import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Header or parameter names mapped to their values; an absent value counts as the empty text. */
export type SignedPairs = Record<string, string | undefined>;

/** HMAC-SHA1 of the message under the key (both as their UTF-8 bytes), as lower-case hex. */
function hmacSha1Hex(message: string, key: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)));
}

/** SHA-1 of the text's UTF-8 bytes, as lower-case hex. */
export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/**
 * Percent-encoding of names and values: everything but A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) becomes
 * its UTF-8 bytes as "%XX" with upper-case hex, which is exactly what encodeURIComponent does.
 */
export function cosEncode(text: string): string {
  return encodeURIComponent(text);
}

/** The validity window of a signature made at `nowSeconds`: from a minute before to two minutes after. */
export function cosKeyTime(nowSeconds: number): string {
  const t = Math.floor(nowSeconds);
  return `${t - 60};${t + 120}`;
}

/** The signing key of one window: HMAC-SHA1 of the key time under the secret key. */
function cosSignKey(keyTime: string, secretKey: string): string {
  return hmacSha1Hex(keyTime, secretKey);
}

const SIGNED_STANDARD_HEADERS = new Set([
  "cache-control",
  "content-disposition",
  "content-encoding",
  "content-type",
  "expires",
  "content-md5",
  "content-length",
  "host",
]);

/**
 * The headers an upload signs: the standard ones above and every "x…" header; a "content-length"
 * of "0" is left out.
 */
export function filterSignedHeaders(headers: SignedPairs): SignedPairs {
  const out: SignedPairs = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (!SIGNED_STANDARD_HEADERS.has(lower) && !lower.startsWith("x")) continue;
    if (lower === "content-length" && value === "0") continue;
    out[name] = value;
  }
  return out;
}

/**
 * The key list ("a;b") and the pair list ("a=1&b=2") of headers or URL parameters: names encoded
 * and lower-cased, values encoded with their case kept, sorted by encoded name.
 */
export function encodeSortedPairs(pairs: SignedPairs): { keyList: string; pairList: string } {
  const encoded = new Map<string, string>();
  for (const [name, value] of Object.entries(pairs)) {
    encoded.set(cosEncode(name).toLowerCase(), cosEncode(value ?? ""));
  }
  const names = [...encoded.keys()].sort();
  return {
    keyList: names.join(";"),
    pairList: names.map((n) => `${n}=${encoded.get(n)}`).join("&"),
  };
}

/** The request as signed: method in lower case, the path as sent (not encoded), parameters, headers. */
function cosHttpString(method: string, path: string, httpParameters: string, httpHeaders: string): string {
  return `${method.toLowerCase()}\n${path}\n${httpParameters}\n${httpHeaders}\n`;
}

function cosStringToSign(keyTime: string, httpString: string): string {
  return `sha1\n${keyTime}\n${sha1Hex(httpString)}\n`;
}

/** The signature proper: HMAC-SHA1 of the string to sign under the sign key's hex text. */
function cosSignature(stringToSign: string, signKey: string): string {
  return hmacSha1Hex(stringToSign, signKey);
}

interface CosAuthorizationParts {
  secretId: string;
  keyTime: string;
  headerList: string;
  urlParamList: string;
  signature: string;
}

/** The "Authorization" header value; the sign time and the key time are the same window. */
function cosAuthorization(p: CosAuthorizationParts): string {
  return (
    `q-sign-algorithm=sha1&q-ak=${p.secretId}&q-sign-time=${p.keyTime}&q-key-time=${p.keyTime}` +
    `&q-header-list=${p.headerList}&q-url-param-list=${p.urlParamList}&q-signature=${p.signature}`
  );
}

interface CosRequestToSign {
  method: string;
  /** The path exactly as sent, beginning with "/". */
  path: string;
  /** The headers to sign (already filtered by the caller). */
  headers: SignedPairs;
  /** URL parameters to sign; none for an upload. */
  params?: SignedPairs;
  secretId: string;
  secretKey: string;
  keyTime: string;
}

interface CosSignedRequest extends CosAuthorizationParts {
  signKey: string;
  httpString: string;
  stringToSign: string;
  authorization: string;
}

/** Every step of signing one request, for the upload client and for the server's check alike. */
export function signCosRequest(r: CosRequestToSign): CosSignedRequest {
  const signKey = cosSignKey(r.keyTime, r.secretKey);
  const params = encodeSortedPairs(r.params ?? {});
  const headers = encodeSortedPairs(r.headers);
  const httpString = cosHttpString(r.method, r.path, params.pairList, headers.pairList);
  const stringToSign = cosStringToSign(r.keyTime, httpString);
  const signature = cosSignature(stringToSign, signKey);
  const parts: CosAuthorizationParts = {
    secretId: r.secretId,
    keyTime: r.keyTime,
    headerList: headers.keyList,
    urlParamList: params.keyList,
    signature,
  };
  return { ...parts, signKey, httpString, stringToSign, authorization: cosAuthorization(parts) };
}
