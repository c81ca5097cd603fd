// The HTTP server under the stand-in: how long a request may take to arrive, how large its body may
// be, how many connections a client may hold, and how a request that cannot be read is answered.
import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { type Envelope, refuse } from "./core.js";
import { MAX_BODY_BYTES } from "./fields.js";
import type { ConnectionCaps, Timeouts } from "./settings.js";

export const BODY_TOO_LARGE: Envelope = refuse("提交的内容过大，请删减后再试", "413");
export const MALFORMED: Envelope = refuse("请求格式错误", "400");
/** A request line and headers longer than Node takes (16 KB): a URL that long is no request of the app's. */
export const REQUEST_TOO_LONG: Envelope = refuse("请求过长，请删减后再试", "431");
const INTERNAL: Envelope = refuse("服务器内部错误", "500");

/** Node keeps an idle connection this much longer than the keep-alive time it announces. */
const KEEP_ALIVE_GRACE_MS = 1000;

export interface UnreadableHandlers {
  /** Answers a request for another host (the bucket's) in that host's own way; false when not its. */
  answeredElsewhere: (req: FastifyRequest, reply: FastifyReply, status: number) => boolean;
  log: (line: string) => void;
}

const rawAnswer = (status: string, headers: string, body = "") =>
  `HTTP/1.1 ${status}\r\n${headers}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

/**
 * The answer to a request Node could not take in at all: a head too long is answered with the
 * envelope like every other refusal; a head or body that came too slowly, or bytes that are no
 * HTTP, get the bare status. The connection closes either way, also one that never sent a byte.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (socket.destroyed) return;
  // Bytes of an answer already on their way would be garbled by another.
  const answering = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
  if (socket.writable && !answering && error.code !== "ECONNRESET") {
    if (error.code === "HPE_HEADER_OVERFLOW") {
      socket.write(
        rawAnswer("200 OK", "Content-Type: application/json; charset=utf-8\r\n", JSON.stringify(REQUEST_TOO_LONG)),
      );
    } else if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") socket.write(rawAnswer("408 Request Timeout", ""));
    else socket.write(rawAnswer("400 Bad Request", ""));
  }
  socket.destroy();
}

/**
 * Bounds the connections the server holds: a client address's beyond its share, and any beyond the
 * total, are closed as soon as they are accepted, so that a client holding many (half-sent
 * requests, say) neither locks other clients out nor runs the process out of file handles.
 */
function capConnections(server: Server, caps: ConnectionCaps): void {
  server.maxConnections = caps.total;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const held = open.get(address) ?? 0;
    if (held >= caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * A Fastify server with the stand-in's limits. Unreadable requests (a bad URL, a malformed or
 * oversized body) are refusals like any other: HTTP 200 with the envelope; a server fault is logged.
 */
export function createHttpServer(
  timeouts: Timeouts,
  connections: ConnectionCaps,
  on: UnreadableHandlers,
): FastifyInstance {
  const unreadable = (error: FastifyError, req: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode ?? 500;
    if (status >= 500) on.log(`[error] ${error.stack ?? error.message}`);
    // The rest of an oversized body is not read: the connection closes after the answer.
    if (status === 413) reply.header("connection", "close");
    if (on.answeredElsewhere(req, reply, status)) return;
    reply.code(200).send(status === 413 ? BODY_TOO_LARGE : status < 500 ? MALFORMED : INTERNAL);
  };
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Between requests, the same idle time as before the first one.
    keepAliveTimeout: Math.max(1, timeouts.idleMs - KEEP_ALIVE_GRACE_MS),
    http: {
      headersTimeout: timeouts.headersMs,
      // How often the time-outs above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: unreadable,
  });
  capConnections(app.server, connections);
  app.setErrorHandler(unreadable);
  return app;
}
