// A small server on loopback for unit tests that talk HTTP: it records every request it receives
// (method, path, query, headers, form fields or JSON body) and answers each path as the test set it
// (by default a success without data).
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, vi } from "vitest";

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** A multipart form's fields in the order they arrived. */
  fields: [string, string][];
  /** A JSON body, parsed. */
  json: unknown;
  /** The raw body as latin-1 text. */
  body: string;
}

export type Handler = (req: ReceivedRequest, res: ServerResponse) => void;

/** Answers with a JSON body (an envelope, or raw text as given) and a status. */
export const json =
  (value: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(typeof value === "string" ? value : JSON.stringify(value));
  };

export class RecordingServer {
  readonly received: ReceivedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private server: Server | undefined;
  url = "";

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        void this.answer(req.method ?? "", req.url ?? "", req.headers, Buffer.concat(chunks), res);
      });
    });
    this.server = server;
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  private async answer(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    raw: Buffer,
    res: ServerResponse,
  ): Promise<void> {
    const [path = "", query = ""] = url.split("?");
    const type = headers["content-type"] ?? "";
    const fields: [string, string][] = [];
    let parsed: unknown;
    if (type.startsWith("multipart/form-data")) {
      const form = await new Response(new Uint8Array(raw), { headers: { "content-type": type } }).formData();
      for (const [k, v] of form.entries()) fields.push([k, typeof v === "string" ? v : v.name]);
    } else if (type.startsWith("application/json")) {
      parsed = JSON.parse(raw.toString("utf8"));
    }
    const request = {
      method,
      path,
      query: new URLSearchParams(query),
      headers,
      fields,
      json: parsed,
      body: raw.toString("latin1"),
    };
    this.received.push(request);
    (this.handlers.get(path) ?? json({ code: "200", msg: "ok", data: null }))(request, res);
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((r) => this.server?.close(r));
  }

  /** Answers `path` with `envelope` from now on. */
  reply(path: string, envelope: unknown): void {
    this.handlers.set(path, json(envelope));
  }

  /** Answers `path` with a handler of the test's own (a status, a stall, a broken body). */
  handle(path: string, handler: Handler): void {
    this.handlers.set(path, handler);
  }

  /** Holds the replies to `path` until the test lets each one go, in the order the requests came. */
  hold(path: string): { release(answer: Handler): Promise<void> } {
    const held: ((answer: Handler) => void)[] = [];
    this.handle(path, (req, res) => held.push((answer) => answer(req, res)));
    return {
      /** Waits for the next request to arrive and answers it. */
      async release(answer: Handler) {
        await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
        held.shift()?.(answer);
      },
    };
  }

  /** The requests to one path, in the order they arrived. */
  to(path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.path === path);
  }

  reset(): void {
    this.received.length = 0;
    this.handlers.clear();
  }
}
