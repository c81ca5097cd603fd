// The one road to the app's server. A client is built for one request: it sends the login header
// that is stored at that moment, reads the reply envelope, calls back only on code "200", shows every
// other outcome as a toast and always calls the done callback last.
import { configBaseUrl } from "../app/config";
import { appKit } from "../kit/kit";
import { secure } from "../common/appStores";
import { showToastText } from "../common/feedback";
import { logDebug, logError, logInfo } from "../common/logger";
import { FAILURE_TEXTS, type FailureKind, type RequestFailure } from "./failures";
import { queryString, toFormData, type FieldMap } from "./formEncoding";

export interface Envelope {
  code: string | number;
  msg?: string;
  data?: unknown;
}

export type OnSuccess = (reply: Envelope) => void | Promise<void>;

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 5000;
const EXPIRED_LOGIN_TEXT = "认证失败，请重新登录。";
const REFUSED_TEXT = "服务异常";

/** The login header: the stored name with the stored token, or nothing when no name is stored. */
export function authHeaders(): Record<string, string> {
  const name = secure().get("token_name");
  return name ? { [name]: secure().get("token_value") } : {};
}

/** Forgets the stored login, the name first. */
export async function clearCredentials(): Promise<void> {
  await secure().remove("token_name");
  await secure().remove("token_value");
}

export function requestErrorToast(failure: RequestFailure): void {
  showToastText(FAILURE_TEXTS[failure.kind]);
  logError(`request failed: ${failure.kind}${failure.status ? ` ${failure.status}` : ""}`);
}

class Failure extends Error {
  constructor(readonly failure: RequestFailure) {
    super(failure.kind);
  }
}

type Outcome = { kind: "reply"; envelope: Envelope } | { kind: "unreadable" } | { kind: "failed"; failure: RequestFailure };

/** Reads a reply body: a JSON object with a "code", and a "msg" that is text when present. */
export function readEnvelope(body: string): Envelope | undefined {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== "object" || Array.isArray(v) || !("code" in v)) return undefined;
  const e = v as Record<string, unknown>;
  if (typeof e.code !== "string" && typeof e.code !== "number") return undefined;
  if (e.msg !== undefined && e.msg !== null && typeof e.msg !== "string") return undefined;
  return { code: e.code, msg: typeof e.msg === "string" ? e.msg : undefined, data: e.data };
}

export class ApiClient {
  baseUrl = "";
  headers: Record<string, string> = {};
  private readonly abort = new AbortController();
  private cancelled = false;

  /** Stops the request; it ends as cancelled. */
  cancel(): void {
    this.cancelled = true;
    this.abort.abort();
  }

  async apiGet(path: string, params: FieldMap | undefined, onSuccess: OnSuccess, onError?: (f: RequestFailure) => void, onDone?: () => void): Promise<void> {
    try {
      const outcome = await this.send("GET", path + queryString(params), undefined);
      if (outcome.kind === "reply") {
        const code = String(outcome.envelope.code);
        if (code === "200") runSuccess(onSuccess, outcome.envelope);
        else if (code === "401") await signOutExpired(outcome.envelope);
        else showToastText(outcome.envelope.msg ?? REFUSED_TEXT);
      } else if (outcome.kind === "failed") {
        onError?.(outcome.failure);
        requestErrorToast(outcome.failure);
      }
    } finally {
      onDone?.();
    }
  }

  apiPostForm(path: string, fields: FieldMap | undefined, onSuccess: OnSuccess, onDone: () => void): Promise<void> {
    return this.post(path, fields ? toFormData(fields) : undefined, {}, onSuccess, onDone);
  }

  apiPostJson(path: string, body: FieldMap, onSuccess: OnSuccess, onDone: () => void): Promise<void> {
    return this.post(path, JSON.stringify(body), { "content-type": "application/json" }, onSuccess, onDone);
  }

  private async post(path: string, body: BodyInit | undefined, headers: Record<string, string>, onSuccess: OnSuccess, onDone: () => void): Promise<void> {
    const outcome = await this.send("POST", path, body, headers);
    try {
      if (outcome.kind === "reply") {
        if (String(outcome.envelope.code) === "200") runSuccess(onSuccess, outcome.envelope);
        else showToastText(outcome.envelope.msg ?? REFUSED_TEXT);
      } else if (outcome.kind === "failed") requestErrorToast(outcome.failure);
    } finally {
      onDone();
    }
  }

  private async send(method: string, pathAndQuery: string, body: BodyInit | undefined, extra: Record<string, string> = {}): Promise<Outcome> {
    const path = pathAndQuery.split("?")[0];
    // Only paths of the configured server are requested, so the login header never leaves it.
    if (!path.startsWith("/") || path.startsWith("//")) {
      logError(`request refused: not a server path`);
      return { kind: "failed", failure: { kind: "unknown" } };
    }
    let status: number | undefined;
    try {
      const text = await this.fetchText(method, this.baseUrl + pathAndQuery, body, extra, (s) => (status = s));
      const envelope = readEnvelope(text);
      logInfo(`${method} ${path} ${status} ${envelope ? "ok" : "unreadable"}`);
      return envelope ? { kind: "reply", envelope } : { kind: "unreadable" };
    } catch (e) {
      const failure: RequestFailure = e instanceof Failure ? e.failure : { kind: "unknown" };
      logInfo(`${method} ${path} ${status ?? "-"} ${failure.kind}`);
      return { kind: "failed", failure };
    }
  }

  private async fetchText(method: string, url: string, body: BodyInit | undefined, extra: Record<string, string>, onStatus: (s: number) => void): Promise<string> {
    let timedOut = false;
    let timer = setTimeout(() => {
      timedOut = true;
      this.abort.abort();
    }, RECEIVE_TIMEOUT_MS);
    const failWith = (kind: FailureKind, status?: number) => new Failure({ kind, status });
    const whyAborted = (): FailureKind => (this.cancelled ? "cancel" : timedOut ? "receiveTimeout" : "unknown");
    try {
      let headers: Headers;
      try {
        headers = new Headers({ ...this.headers, ...extra });
      } catch {
        throw failWith("unknown"); // a stored value no header can carry: nothing is sent
      }
      let response: Response;
      try {
        // Redirects are not followed: the login header goes to the configured server and nowhere else,
        // and a redirect answer counts as a bad response.
        response = await fetch(url, { method, body, headers, signal: this.abort.signal, redirect: "manual" });
      } catch (e) {
        if (this.abort.signal.aborted) throw failWith(whyAborted());
        throw failWith(e instanceof TypeError ? "connectionError" : "unknown");
      }
      onStatus(response.status);
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        this.abort.abort();
      }, RECEIVE_TIMEOUT_MS);
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw failWith(this.abort.signal.aborted ? whyAborted() : "unknown");
      }
      if (response.status < 200 || response.status > 299) throw failWith("badResponse", response.status);
      return text;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Sets the base options of a new client: the server's address and the login header stored now. */
export function initApiClient(client: ApiClient): ApiClient {
  client.baseUrl = configBaseUrl().replace(/\/+$/, "");
  client.headers = authHeaders();
  logDebug(`ApiClient baseUrl: ${client.baseUrl}`);
  return client;
}

function runSuccess(onSuccess: OnSuccess, envelope: Envelope): void {
  try {
    const pending = onSuccess(envelope);
    if (pending instanceof Promise) pending.catch((e: unknown) => logError(`reply handler failed: ${String(e)}`));
  } catch (e) {
    logError(`reply handler failed: ${String(e)}`);
  }
}

/** A GET answered "401": the login is gone; the guards of the first page send the user to sign in. */
async function signOutExpired(envelope: Envelope): Promise<void> {
  showToastText(envelope.msg ?? EXPIRED_LOGIN_TEXT);
  logInfo("login expired; signing out");
  await clearCredentials();
  appKit().navigator.offAllNamed("/first-page");
}

/** Shorthands that build a fresh client for their one request. */
export const apiGet = (...args: Parameters<ApiClient["apiGet"]>) => initApiClient(new ApiClient()).apiGet(...args);
export const apiPostForm = (...args: Parameters<ApiClient["apiPostForm"]>) => initApiClient(new ApiClient()).apiPostForm(...args);
export const apiPostJson = (...args: Parameters<ApiClient["apiPostJson"]>) => initApiClient(new ApiClient()).apiPostJson(...args);
