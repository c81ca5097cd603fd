// One HTTP exchange with the server, over XMLHttpRequest: the browser's one client whose upload
// events tell when the request body has left the device, so that the wait for the reply starts only
// then. A long note on a slow uplink takes as long to send as it takes; only the reply is timed.
import type { FailureKind, RequestFailure } from "./failures";

/**
 * How long a request may wait, in three phases:
 * - connecting (requests with a body only): from the send until the connection takes the first piece
 *   of the body (for a server of another origin, the browser's preflight comes first and counts here);
 * - sending the body: no time-out at all;
 * - the reply: its headers must come within `receiveMs` of the body's end, and its body may never
 *   pause for `receiveMs`.
 * A request without a body (a GET) shows nothing of its connection: its reply is timed from the send.
 */
export interface RequestTimeouts {
  /** The connection has not taken the first piece of the body in this time: a connection time-out. */
  connectMs: number;
  /** No reply headers this long after the body has left, or the reply's body stops this long: a receive time-out. */
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: RequestTimeouts = { connectMs: 5000, receiveMs: 5000 };

/** A multipart form or a JSON text. */
export type RequestBody = string | FormData;

interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Headers;
  body?: RequestBody;
}

/** A request that ended without a reply to read. */
export class RequestFailed extends Error {
  constructor(readonly failure: RequestFailure) {
    super(failure.kind);
  }
}

/** The address a reply came from, in the form the browser writes it; empty when it cannot be read. */
function canonical(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return "";
  }
}

/**
 * Sends one request and gives the reply body as text, decoded as UTF-8 whatever the reply says; a
 * status outside 200..299 fails as a bad response once the body has come.
 *
 * A browser follows redirects on its own and sends the request's headers on with them: no client of
 * the page can refuse one before it is followed. The page's Content-Security-Policy stops a redirect
 * to an address other than the configuration's and the object store's before anything is sent there
 * (the request fails to connect). A reply that comes from an address other than the one asked is a
 * bad response: its body is not read.
 *
 * `stop` ends the request as cancelled. `onStatus` hears the status once the reply's headers are in.
 */
export function exchange(
  request: HttpRequest,
  timeouts: RequestTimeouts,
  stop: AbortSignal,
  onStatus: (status: number) => void,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    if (stop.aborted) {
      reject(new RequestFailed({ kind: "cancel" }));
      return;
    }
    const xhr = new XMLHttpRequest();
    try {
      xhr.open(request.method, request.url);
      request.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
      xhr.responseType = "text";
      xhr.overrideMimeType("text/plain; charset=utf-8");
    } catch {
      reject(new RequestFailed({ kind: "unknown" })); // nothing has been sent
      return;
    }

    const hasBody = request.body !== undefined && request.body !== "";
    let phase: "connecting" | "sending" | "waiting" | "receiving" = hasBody ? "connecting" : "waiting";
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;

    const end = () => {
      ended = true;
      clearTimeout(timer);
      stop.removeEventListener("abort", onStop);
    };
    const fail = (kind: FailureKind, status?: number) => {
      if (ended) return;
      end();
      xhr.abort();
      reject(new RequestFailed({ kind, status }));
    };
    const watch = (ms: number, kind: FailureKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(kind), ms);
    };
    const waitForReply = () => watch(timeouts.receiveMs, "receiveTimeout");
    const onStop = () => fail("cancel");
    stop.addEventListener("abort", onStop);

    if (hasBody) {
      // Upload listeners count only when added before the send.
      xhr.upload.addEventListener("progress", (e) => {
        if (phase !== "connecting" || e.loaded <= 0) return;
        phase = "sending";
        clearTimeout(timer);
      });
      xhr.upload.addEventListener("load", () => {
        if (phase !== "connecting" && phase !== "sending") return;
        phase = "waiting";
        waitForReply();
      });
    }
    xhr.addEventListener("readystatechange", () => {
      // A network failure moves to DONE too, with status 0: that is no reply.
      if (ended || xhr.readyState < XMLHttpRequest.HEADERS_RECEIVED || xhr.status === 0) return;
      if (phase !== "receiving") {
        phase = "receiving";
        onStatus(xhr.status);
        const from = xhr.responseURL ? canonical(xhr.responseURL) : canonical(request.url);
        if (from !== canonical(request.url)) {
          fail("badResponse", xhr.status);
          return;
        }
      }
      waitForReply();
    });
    xhr.addEventListener("progress", () => {
      if (!ended && phase === "receiving") waitForReply();
    });
    xhr.addEventListener("load", () => {
      if (ended) return;
      end();
      const status = xhr.status;
      if (status < 200 || status > 299) reject(new RequestFailed({ kind: "badResponse", status }));
      else resolve(xhr.responseText);
    });
    // A failure before the reply's headers is one of the connection; after them, of the reply's body.
    xhr.addEventListener("error", () => fail(phase === "receiving" ? "unknown" : "connectionError"));
    xhr.addEventListener("abort", () => fail("unknown"));

    if (hasBody) watch(timeouts.connectMs, "connectTimeout");
    else waitForReply();
    try {
      xhr.send(request.body ?? null);
    } catch {
      fail("unknown");
    }
  });
}
