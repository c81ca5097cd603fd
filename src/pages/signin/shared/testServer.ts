// A small server on loopback for the sign-in tests: it records every form it receives and answers
// each path with the envelope the test set (by default a success without data).
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedForm {
  path: string;
  headers: IncomingHttpHeaders;
  /** The form's fields in the order they arrived. */
  fields: [string, string][];
}

export class SignInTestServer {
  readonly received: ReceivedForm[] = [];
  private readonly replies = new Map<string, unknown>();
  private server: Server | undefined;
  url = "";

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        void (async () => {
          const path = (req.url ?? "").split("?")[0];
          const body = Buffer.concat(chunks);
          const fields: [string, string][] = [];
          const type = req.headers["content-type"] ?? "";
          if (type.startsWith("multipart/form-data")) {
            const form = await new Response(body, { headers: { "content-type": type } }).formData();
            for (const [k, v] of form.entries()) fields.push([k, String(v)]);
          }
          this.received.push({ path, headers: req.headers, fields });
          const reply = this.replies.has(path) ? this.replies.get(path) : { code: "200", msg: "ok", data: null };
          res.writeHead(200, { "content-type": "application/json" });
          res.end(JSON.stringify(reply));
        })();
      });
    });
    await new Promise<void>((r) => this.server!.listen(0, "127.0.0.1", r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((r) => this.server?.close(r));
  }

  /** Answers `path` with `envelope` from now on. */
  reply(path: string, envelope: unknown): void {
    this.replies.set(path, envelope);
  }

  reset(): void {
    this.received.length = 0;
    this.replies.clear();
  }
}
