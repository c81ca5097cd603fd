// The HTTP server under the stand-in: how long a request may take to arrive, how large its body may
// be, and how a request that cannot be read is answered.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { type Envelope, refuse } from "./core.js";
import { MAX_BODY_BYTES } from "./fields.js";
import type { Timeouts } from "./settings.js";

export const BODY_TOO_LARGE: Envelope = refuse("提交的内容过大，请删减后再试", "413");
export const MALFORMED: Envelope = refuse("请求格式错误", "400");
const INTERNAL: Envelope = refuse("服务器内部错误", "500");

export interface UnreadableHandlers {
  /** Answers a request for another host (the bucket's) in that host's own way; false when not its. */
  answeredElsewhere: (req: FastifyRequest, reply: FastifyReply, status: number) => boolean;
  log: (line: string) => void;
}

/**
 * A Fastify server with the stand-in's limits. Unreadable requests (a bad URL, a malformed or
 * oversized body) are refusals like any other: HTTP 200 with the envelope; a server fault is logged.
 */
export function createHttpServer(timeouts: Timeouts, on: UnreadableHandlers): FastifyInstance {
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
    http: {
      headersTimeout: timeouts.headersMs,
      // How often the time-outs above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    frameworkErrors: unreadable,
  });
  app.setErrorHandler(unreadable);
  return app;
}
