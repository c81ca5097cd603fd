// The object-store client: one signed PUT of a picture under a temporary credential. It talks to the
// bucket's host straight through the plain HTTP client: no base URL, no login header, no envelope.
// The secret key, the session token, the signing key, the signature and the Authorization value
// never reach a log line.
import { logDebug } from "@/base/logger";
import { cosHost, cosEndpoint, type CosScheme } from "./cosEndpoint";
import { cosKeyTime, filterSignedHeaders, signCosRequest, type SignedPairs } from "./cosSignature";

/** One upload's credential and bucket; held only for that upload. */
export interface CosConfig {
  secretId: string;
  secretKey: string;
  bucket: string;
  region: string;
  scheme: CosScheme;
}

/** The plain HTTP client: the browser's fetch, or a test's stand-in for it. */
export type PlainFetch = (url: string, init: RequestInit) => Promise<Response>;

interface CosClientOptions {
  transport?: PlainFetch;
  /** The clock in milliseconds; the signature's window starts at it. */
  now?: () => number;
  /** The store's domain (a build setting unless given). */
  domain?: string;
  /** Ends the upload early (the page that started it has closed). */
  signal?: AbortSignal;
}

/** A request ready to send: its URL and its headers in the order they were set. */
interface SignedPut {
  url: string;
  path: string;
  headers: [string, string][];
}

/**
 * The longest an upload may take, body included: the store allows a 20 MB picture about two minutes
 * at a phone's slow upload speed. A stalled upload ends as failed instead of holding the save.
 */
const UPLOAD_TIMEOUT_MS = 120_000;

/** The request path of a key: one leading "/", the key otherwise as it is (not encoded). */
function cosPath(key: string): string {
  return key.startsWith("/") ? key : `/${key}`;
}

/** A signal that aborts when `outer` does or when `ms` have passed (older WebViews lack AbortSignal.any). */
function endedBy(outer: AbortSignal | undefined, ms: number): { signal: AbortSignal; stop: () => void } {
  const inner = new AbortController();
  const timer = setTimeout(() => inner.abort(new DOMException("upload timed out", "TimeoutError")), ms);
  const onOuter = () => inner.abort(outer?.reason);
  if (outer?.aborted) onOuter();
  else outer?.addEventListener("abort", onOuter, { once: true });
  return {
    signal: inner.signal,
    stop: () => {
      clearTimeout(timer);
      outer?.removeEventListener("abort", onOuter);
    },
  };
}

export class CosClient {
  constructor(
    readonly config: CosConfig,
    private readonly options: CosClientOptions = {},
  ) {}

  private get host() {
    const domain = this.options.domain ?? cosEndpoint().domain;
    return cosHost(this.config.bucket, this.config.region, { scheme: this.config.scheme, domain });
  }

  /** The Authorization value of a PUT of `path` with these headers, for a window opening now. */
  signCosRequest(path: string, headers: SignedPairs): string {
    const now = (this.options.now ?? Date.now)() / 1000;
    return signCosRequest({
      method: "put",
      path,
      headers: filterSignedHeaders(headers),
      secretId: this.config.secretId,
      secretKey: this.config.secretKey,
      keyTime: cosKeyTime(now),
    }).authorization;
  }

  /**
   * Builds the PUT of `key`: the given headers (an absent value as ""), then the host the request
   * carries, all of them signed by their rule; "x-cos-security-token" comes after the signature, so
   * it is never among the signed headers.
   */
  openSignedPut(key: string, headers: Record<string, string | undefined>, sessionToken: string): SignedPut {
    const path = cosPath(key);
    const { origin, signedHost } = this.host;
    const set: [string, string][] = Object.entries(headers).map(([name, value]) => [name, value ?? ""]);
    // As the HTTP client sends it: the bucket host, its port left out of the signature.
    const collected: SignedPairs = { host: signedHost };
    for (const [name, value] of set) collected[name.toLowerCase()] ??= value;
    set.push(["Authorization", this.signCosRequest(path, collected)]);
    set.push(["x-cos-security-token", sessionToken]);
    return { url: origin + path, path, headers: set };
  }

  /** Uploads the picture; gives back the key when the store answered 200, nothing otherwise. */
  async putObject(key: string, file: Blob, contentType: string, sessionToken: string): Promise<string | undefined> {
    logDebug("putObject");
    const put = this.openSignedPut(
      key,
      { "content-type": contentType, "content-length": String(file.size) },
      sessionToken,
    );
    // The browser sets the length and the host itself from the body and the URL; both are signed above.
    const sent = put.headers.filter(([name]) => !/^(content-length|host)$/i.test(name));
    const limit = endedBy(this.options.signal, UPLOAD_TIMEOUT_MS);
    let response: Response;
    try {
      response = await (this.options.transport ?? fetch)(put.url, {
        method: "PUT",
        headers: sent,
        body: file,
        signal: limit.signal,
      });
    } catch (e) {
      logDebug(`putObject failed: ${e instanceof Error ? e.name : "transport error"}`);
      return undefined;
    } finally {
      limit.stop();
    }
    logDebug(`request-id:${response.headers.get("x-cos-request-id") ?? ""}`);
    if (response.status === 200) return key;
    let body = "";
    try {
      body = await response.text();
    } catch {
      // the status alone tells the failure
    }
    logDebug(`putObject error content: ${this.withoutSecrets(body, put, sessionToken)}`);
    return undefined;
  }

  /** A store's error text may repeat what it was sent; none of the credential's parts is written out. */
  private withoutSecrets(text: string, put: SignedPut, sessionToken: string): string {
    const authorization = put.headers.find(([name]) => name === "Authorization")?.[1] ?? "";
    const signature = /q-signature=([0-9a-f]+)/.exec(authorization)?.[1] ?? "";
    let out = text.slice(0, 2000);
    for (const secret of [authorization, sessionToken, this.config.secretKey, this.config.secretId, signature]) {
      if (secret !== "") out = out.split(secret).join("***");
    }
    return out;
  }
}
