// An XMLHttpRequest for unit tests. It sends through whatever `fetch` the test has (looked up at each
// send, so a test's stub of `fetch` answers the app's requests too), and behaves as a browser's does
// where the request client looks:
// - the body goes out in pieces that `fetch` asks for one at a time, each once the one before has
//   been handed to the connection: upload progress as pieces are taken (none before the connection
//   is open), the upload's end once the last one is, and at the latest when the reply's headers come;
// - redirects are followed with the request's headers (a browser's origin and CSP checks are not
//   played here), and `responseURL` is the address that answered;
// - the reply is read in pieces, with progress for each, and decoded as UTF-8;
// - a network failure is an "error" with status 0; `abort()` ends the request with "abort".

const PIECE = 64 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

function progressEvent(type: string, loaded: number, total: number): Event {
  if (typeof ProgressEvent === "function") return new ProgressEvent(type, { loaded, total, lengthComputable: true });
  return Object.assign(new Event(type), { loaded, total, lengthComputable: true });
}

/** The body as a stream that gives a piece only when asked for it; `taken` hears how much has gone. */
function pieces(bytes: Uint8Array, taken: (loaded: number) => void): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at > 0) taken(at);
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        const piece = bytes.subarray(at, at + PIECE);
        at += piece.length;
        controller.enqueue(piece);
      },
    },
    { highWaterMark: 0 },
  );
}

async function encode(body: string | FormData): Promise<{ bytes: Uint8Array; type: string }> {
  if (typeof body === "string") return { bytes: new TextEncoder().encode(body), type: "text/plain;charset=UTF-8" };
  const form = new Request("http://localhost/", { method: "POST", body });
  return { bytes: new Uint8Array(await form.arrayBuffer()), type: form.headers.get("content-type") ?? "" };
}

export class FetchXMLHttpRequest extends EventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  responseURL = "";
  responseText = "";
  responseType = "";
  private method = "GET";
  private url = "";
  private readonly headers = new Headers();
  private readonly stopper = new AbortController();
  private ended = false;
  private uploading = false;

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = new URL(url).href;
    this.readyState = FetchXMLHttpRequest.OPENED;
  }

  /** Throws on a value no header can carry, as a browser does. */
  setRequestHeader(name: string, value: string): void {
    this.headers.append(name, value);
  }

  /** Replies are always read as UTF-8 text. */
  overrideMimeType(_type: string): void {}

  send(body?: string | FormData | null): void {
    void this.run(body ?? undefined);
  }

  abort(): void {
    if (this.ended || this.readyState === FetchXMLHttpRequest.UNSENT) return;
    this.ended = true;
    this.stopper.abort();
    this.readyState = FetchXMLHttpRequest.DONE;
    this.status = 0;
    this.endUpload("abort");
    this.fire("readystatechange");
    this.fire("abort");
    this.fire("loadend");
    this.readyState = FetchXMLHttpRequest.UNSENT;
  }

  private fire(type: string, loaded = 0, total = 0): void {
    this.dispatchEvent(progressEvent(type, loaded, total));
  }

  private fireUpload(type: string, loaded = 0, total = 0): void {
    this.upload.dispatchEvent(progressEvent(type, loaded, total));
  }

  /** The upload's last events: "load" once the whole body has gone, else "error" or "abort". */
  private endUpload(how: "load" | "error" | "abort", size = 0): void {
    if (!this.uploading) return;
    this.uploading = false;
    if (how === "load") this.fireUpload("progress", size, size);
    this.fireUpload(how, how === "load" ? size : 0, size);
    this.fireUpload("loadend", how === "load" ? size : 0, size);
  }

  private failNetwork(): void {
    if (this.ended) return;
    this.ended = true;
    this.readyState = FetchXMLHttpRequest.DONE;
    this.status = 0;
    this.endUpload("error");
    this.fire("readystatechange");
    this.fire("error");
    this.fire("loadend");
  }

  private async run(body: string | FormData | undefined): Promise<void> {
    const signal = this.stopper.signal;
    let bytes: Uint8Array | undefined;
    let size = 0;
    const taken = (loaded: number) => {
      if (loaded >= size) this.endUpload("load", size);
      else if (this.uploading) this.fireUpload("progress", loaded, size);
    };
    let method = this.method;
    let url = this.url;
    let response: Response | undefined;
    try {
      if (body !== undefined) {
        const encoded = await encode(body);
        bytes = encoded.bytes;
        size = bytes.length;
        if (!this.headers.has("content-type")) this.headers.set("content-type", encoded.type);
        this.uploading = size > 0;
        if (this.uploading) this.fireUpload("loadstart", 0, size);
      }
      for (let hop = 0; ; hop++) {
        const init = {
          method,
          headers: this.headers,
          body: bytes && pieces(bytes, taken),
          duplex: "half",
          redirect: "manual",
          signal,
        } as RequestInit;
        response = await globalThis.fetch(url, init);
        const location = response.headers.get("location");
        if (!REDIRECTS.has(response.status) || location === null) break;
        await response.body?.cancel();
        if (hop === MAX_REDIRECTS) throw new TypeError("too many redirects");
        url = new URL(location, url).href;
        if (response.status === 303 || (response.status <= 302 && method === "POST")) {
          method = "GET";
          bytes = undefined;
          this.headers.delete("content-type");
        }
      }
    } catch {
      this.failNetwork();
      return;
    }
    if (this.ended || !response) return;
    this.endUpload("load", size);
    this.status = response.status;
    // A reply made up by a test's stub carries no address: it answers the one asked.
    this.responseURL = response.url || url;
    this.readyState = FetchXMLHttpRequest.HEADERS_RECEIVED;
    this.fire("readystatechange");
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    try {
      const reader = response.body?.getReader();
      for (;;) {
        const next = reader ? await reader.read() : { done: true as const };
        if (this.ended) return;
        if (next.done) break;
        chunks.push(next.value);
        loaded += next.value.byteLength;
        if (this.readyState === FetchXMLHttpRequest.HEADERS_RECEIVED) {
          this.readyState = FetchXMLHttpRequest.LOADING;
          this.fire("readystatechange");
        }
        this.fire("progress", loaded, 0);
      }
    } catch {
      this.failNetwork();
      return;
    }
    const all = new Uint8Array(loaded);
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.byteLength;
    }
    this.responseText = new TextDecoder().decode(all);
    this.ended = true;
    this.readyState = FetchXMLHttpRequest.DONE;
    this.fire("readystatechange");
    this.fire("load", loaded, loaded);
    this.fire("loadend", loaded, loaded);
  }
}

/** Puts the test XMLHttpRequest in place of the environment's own (happy-dom's, jsdom's, or none in node). */
export function installFetchXhr(): void {
  Object.defineProperty(globalThis, "XMLHttpRequest", {
    value: FetchXMLHttpRequest,
    configurable: true,
    writable: true,
  });
}
