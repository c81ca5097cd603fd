// The one road to the app's server. A client is built for one request: it sends the login header
// that is stored at that moment and reads the reply envelope. `Requests` applies the app's rules on
// top: the "200" envelope is what an awaited request gives; every other outcome is shown as a toast
// and gives undefined; a GET answered "401" signs the user out. A request made for a page knows its
// route entry: once the entry has left the stack its GETs end silently (nothing shown, the await
// never continues), while its writes run to their end, since the server may have applied them.
import { configBaseUrl } from "@/base/config";
import { logDebug, logError, logInfo } from "@/base/logger";
import type { SecureStore } from "@/base/stores";
import { FAILURE_TEXTS, type RequestFailure } from "./failures";
import { queryString, toFormData, type FieldMap } from "./formEncoding";
import { DEFAULT_TIMEOUTS, exchange, RequestFailed, type RequestBody, type RequestTimeouts } from "./httpExchange";

export { DEFAULT_TIMEOUTS, type RequestTimeouts } from "./httpExchange";

export interface Envelope {
  code: string | number;
  msg?: string;
  data?: unknown;
}

const EXPIRED_LOGIN_TEXT = "认证失败，请重新登录。";
const REFUSED_TEXT = "服务异常";

/** The login header: the stored name with the stored token, or nothing when no name is stored. */
function authHeaders(secure: SecureStore): Record<string, string> {
  const name = secure.get("token_name");
  return name ? { [name]: secure.get("token_value") } : {};
}

/** Forgets the stored login, the name first. */
export async function clearCredentials(secure: SecureStore): Promise<void> {
  await secure.remove("token_name");
  await secure.remove("token_value");
}

type Outcome =
  { kind: "reply"; envelope: Envelope } | { kind: "unreadable" } | { kind: "failed"; failure: RequestFailure };

/** Turns a reply body into JSON values; `JSON.parse` unless a request asks for its own reading. */
type BodyParser = (body: string) => unknown;

/** Reads a reply body: a JSON object with a "code", and a "msg" that is text when present. */
function readEnvelope(body: string, parse: BodyParser = JSON.parse): Envelope | undefined {
  let v: unknown;
  try {
    v = parse(body);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== "object" || Array.isArray(v) || !("code" in v)) return undefined;
  const e = v as Record<string, unknown>;
  if (typeof e.code !== "string" && typeof e.code !== "number") return undefined;
  if (e.msg !== undefined && e.msg !== null && typeof e.msg !== "string") return undefined;
  return { code: e.code, msg: typeof e.msg === "string" ? e.msg : undefined, data: e.data };
}

/** One request to the server: sends it and reads the envelope; shows nothing itself. */
class ApiClient {
  baseUrl = "";
  headers: Record<string, string> = {};
  private readonly abort = new AbortController();

  constructor(private readonly timeouts: RequestTimeouts = DEFAULT_TIMEOUTS) {}

  /** Stops the request; it ends as cancelled. */
  cancel(): void {
    this.abort.abort();
  }

  async send(
    method: "GET" | "POST",
    pathAndQuery: string,
    body?: RequestBody,
    extra: Record<string, string> = {},
    parse?: BodyParser,
  ): Promise<Outcome> {
    const path = pathAndQuery.split("?")[0] ?? "";
    // Only paths of the configured server are requested, so the login header never leaves it.
    if (!path.startsWith("/") || path.startsWith("//")) {
      logError(`request refused: not a server path`);
      return { kind: "failed", failure: { kind: "unknown" } };
    }
    let status: number | undefined;
    try {
      let headers: Headers;
      try {
        headers = new Headers({ ...this.headers, ...extra });
      } catch {
        throw new RequestFailed({ kind: "unknown" }); // a stored value no header can carry: nothing is sent
      }
      const request = { method, url: this.baseUrl + pathAndQuery, headers, body };
      const text = await exchange(request, this.timeouts, this.abort.signal, (s) => (status = s));
      const envelope = readEnvelope(text, parse);
      logInfo(`${method} ${path} ${status} ${envelope ? "ok" : "unreadable"}`);
      return envelope ? { kind: "reply", envelope } : { kind: "unreadable" };
    } catch (e) {
      const failure: RequestFailure = e instanceof RequestFailed ? e.failure : { kind: "unknown" };
      logInfo(`${method} ${path} ${status ?? "-"} ${failure.kind}`);
      return { kind: "failed", failure };
    }
  }
}

/** Sets the base options of a new client: the server's address and the login header stored now. */
function initApiClient(client: ApiClient, secure: SecureStore): ApiClient {
  client.baseUrl = configBaseUrl().replace(/\/+$/, "");
  client.headers = authHeaders(secure);
  logDebug(`ApiClient baseUrl: ${client.baseUrl}`);
  return client;
}

interface RequestOptions {
  /**
   * Shows the loading overlay while the request runs. Such a request takes effect at the tap: while
   * one runs, another one asked for with the overlay sends nothing and gives undefined.
   */
  overlay?: boolean;
  /**
   * Reads the reply body in place of `JSON.parse` (numbers kept as the server wrote them, say). It
   * must give the envelope's "code" and "msg" as text or number, as `JSON.parse` would.
   */
  parseBody?: BodyParser;
}

/** What the requests of a run share: time-outs, where toasts and the overlay go, the 401 road. */
export interface RequestEnvironment {
  timeouts: RequestTimeouts;
  secure(): SecureStore;
  toast(text: string): void;
  setLoading(on: boolean): void;
  /** After the stored login is gone: the road back to sign-in. */
  signedOut(): void;
}

/** The one who made a request: a page's route entry, or nobody for the app's own requests. */
interface RequestOwner {
  readonly closed: boolean;
  readonly closeSignal: AbortSignal;
}

/** A promise that never settles: what a closed page's GET gives, so nothing after its await runs. */
const NEVER = new Promise<never>(() => {});

/** The requests of one run; `forOwner` gives the requests of one page. */
export class RequestService {
  /**
   * The request with the overlay that is running, if any. A page that closes under it lets go of
   * it: its write runs to its end, but the page it leaves for takes taps of its own at once.
   */
  private overlayHolder: object | undefined = undefined;

  constructor(private readonly env: RequestEnvironment) {}

  forOwner(owner?: RequestOwner): Requests {
    return new Requests(this, owner);
  }

  /** @internal the rules of one request; pages go through `Requests`. */
  async run(
    owner: RequestOwner | undefined,
    method: "GET" | "POST",
    pathAndQuery: string,
    body: RequestBody | undefined,
    extra: Record<string, string>,
    options: RequestOptions,
  ): Promise<Envelope | undefined> {
    const isGet = method === "GET";
    if (isGet && owner?.closed) return NEVER;
    const holder = {};
    const letGoOfOverlay = () => {
      if (this.overlayHolder !== holder) return;
      this.overlayHolder = undefined;
      this.env.setLoading(false);
    };
    if (options.overlay) {
      if (this.overlayHolder) {
        logInfo(`${method} ${pathAndQuery.split("?")[0] ?? ""} not sent: another one is running`);
        return undefined;
      }
      this.overlayHolder = holder;
      this.env.setLoading(true);
      owner?.closeSignal.addEventListener("abort", letGoOfOverlay);
    }
    const client = initApiClient(new ApiClient(this.env.timeouts), this.env.secure());
    const stop = () => client.cancel();
    if (isGet) owner?.closeSignal.addEventListener("abort", stop);
    try {
      const outcome = await client.send(method, pathAndQuery, body, extra, options.parseBody);
      if (isGet && owner?.closed) return NEVER;
      switch (outcome.kind) {
        case "reply": {
          const code = String(outcome.envelope.code);
          if (code === "200") return outcome.envelope;
          if (code !== "401" || !isGet) {
            this.env.toast(outcome.envelope.msg ?? REFUSED_TEXT);
            return undefined;
          }
          await this.signOutExpired(outcome.envelope);
          // The sign-out has closed the page that asked: what it would do next (a retry question,
          // say) belongs to no page now, so its GET ends like any other of a page that has gone.
          return owner?.closed ? NEVER : undefined;
        }
        case "failed":
          this.env.toast(FAILURE_TEXTS[outcome.failure.kind]);
          logError(
            `request failed: ${outcome.failure.kind}${outcome.failure.status ? ` ${outcome.failure.status}` : ""}`,
          );
          return undefined;
        case "unreadable":
          return undefined;
      }
    } finally {
      owner?.closeSignal.removeEventListener("abort", stop);
      owner?.closeSignal.removeEventListener("abort", letGoOfOverlay);
      letGoOfOverlay();
    }
  }

  /** A GET answered "401": the login is gone; the guards of the first page send the user to sign in. */
  private async signOutExpired(envelope: Envelope): Promise<void> {
    this.env.toast(envelope.msg ?? EXPIRED_LOGIN_TEXT);
    logInfo("login expired; signing out");
    await clearCredentials(this.env.secure());
    this.env.signedOut();
  }
}

/**
 * The requests of a page (or of the app). Each awaits to the "200" envelope, or to undefined after
 * the failure has been shown; what follows the await is the success step, a `finally` the done step.
 */
export class Requests {
  constructor(
    private readonly service: RequestService,
    private readonly owner?: RequestOwner,
  ) {}

  apiGet(path: string, params?: FieldMap, options: RequestOptions = {}): Promise<Envelope | undefined> {
    return this.service.run(this.owner, "GET", path + queryString(params), undefined, {}, options);
  }

  /** A multipart form; no fields at all sends no body. */
  apiPostForm(path: string, fields?: FieldMap, options: RequestOptions = {}): Promise<Envelope | undefined> {
    return this.service.run(this.owner, "POST", path, fields ? toFormData(fields) : undefined, {}, options);
  }

  apiPostJson(path: string, body: FieldMap, options: RequestOptions = {}): Promise<Envelope | undefined> {
    const headers = { "content-type": "application/json" };
    return this.service.run(this.owner, "POST", path, JSON.stringify(body), headers, options);
  }
}
