// The bucket's own host name, "<bucket>.cos.<region>.<domain>[:port]", answered by this same server:
// signed picture uploads (PUT) and public reads of the pictures (GET) with their style suffixes.
// Requests for that host are answered here, before any API route sees them.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../core.js";
import { pathOf } from "../fields.js";
import { MAX_PICTURE_BYTES, pictureTypeOf, TRANSPARENT_PNG, TRANSPARENT_PNG_KEY } from "./pictures.js";
import { type Incoming, ObjectKeyError, type ObjectStore, TOO_LARGE, storedBytesOf } from "./store.js";
import { checkUpload, isRefusal, objectKeyOfPath } from "./uploadCheck.js";

/**
 * Answers requests whose Host is the bucket's name inside an onRequest hook and lets others go on
 * to the API routes. The hook sets the CORS headers and a request id first, because the error XML
 * reads that id back from the reply. Reads look the key up in the store and try once more without
 * a style suffix. A PUT is read from the raw stream under a size limit, then its signature and its
 * picture type are checked, and only then is it stored.
 */
export interface ObjectHostOptions {
  bucket: string;
  region: string;
  domain: string;
}

export interface UploadLimits {
  /** Bytes of pictures one user may keep. */
  storagePerUser: number;
}

/** The picture styles the app asks for. */
export const PICTURE_STYLES = ["w300", "w500", "raw"];

export function objectHostName(o: ObjectHostOptions): string {
  return `${o.bucket}.cos.${o.region}.${o.domain}`;
}

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-expose-headers": "x-cos-request-id",
};

const escapeXml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c]!);

function errorXml(code: string, message: string, resource: string, requestId: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${escapeXml(code)}</Code>\n` +
    `  <Message>${escapeXml(message)}</Message>\n  <Resource>${escapeXml(resource)}</Resource>\n` +
    `  <RequestId>${requestId}</RequestId>\n</Error>\n`
  );
}

const TOO_LARGE_MESSAGE = "A picture may hold at most 20 MB.";

/** Uploads whose bodies are being received at once; one more is asked to try again shortly. */
export const MAX_UPLOADS_IN_FLIGHT = 16;
/**
 * One user's share of them: the most pictures one pick sends at once, so the app's own uploads are
 * never turned away, while the other slots stay free for everybody else.
 */
export const MAX_UPLOADS_PER_USER = 9;

const SLOW_DOWN = "Too many uploads at once; please try again shortly.";
const USER_SLOW_DOWN = "Too many uploads of this user at once; please try again shortly.";
const QUOTA_EXCEEDED = "The user's picture storage is full.";

/** Counts per user that go when they reach 0. */
class Tally {
  private readonly byUser = new Map<number, number>();
  of(userId: number): number {
    return this.byUser.get(userId) ?? 0;
  }
  add(userId: number, n: number): void {
    const v = this.of(userId) + n;
    if (v === 0) this.byUser.delete(userId);
    else this.byUser.set(userId, v);
  }
}

const isBucketRequest = (req: FastifyRequest, hostName: string) =>
  (req.headers.host ?? "").toLowerCase().replace(/:\d+$/, "") === hostName;

function fail(reply: FastifyReply, status: number, code: string, message: string, resource: string): void {
  reply
    .code(status)
    .type("application/xml")
    .send(errorXml(code, message, resource, String(reply.getHeader("x-cos-request-id"))));
}

const ownHeaders = (reply: FastifyReply) =>
  reply.headers({ ...CORS_HEADERS, "x-cos-request-id": randomBytes(12).toString("hex") });

/**
 * Answers a request for the bucket host that the server could not read (a bad URL, a malformed
 * request) the way the bucket answers, in XML; false when the request is not the bucket's.
 */
export function answerUnreadableOnBucket(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  hostName: string,
): boolean {
  if (!isBucketRequest(req, hostName)) return false;
  ownHeaders(reply);
  const resource = pathOf(req.raw.url);
  if (status >= 500) fail(reply, 500, "InternalError", "The request could not be handled.", resource);
  else fail(reply, 400, "InvalidURI", "The request could not be read.", resource);
  return true;
}

export function registerObjectHost(
  app: FastifyInstance,
  ctx: ServerContext,
  store: ObjectStore,
  options: ObjectHostOptions & UploadLimits,
): void {
  const hostName = objectHostName(options);

  function serve(req: FastifyRequest, reply: FastifyReply, path: string): void {
    let key = objectKeyOfPath(path) ?? "";
    let found = key === TRANSPARENT_PNG_KEY ? { bytes: TRANSPARENT_PNG, contentType: "image/png" } : store.get(key);
    if (!found) {
      // "<key>/w300", "<key>/w500" and "<key>/raw": the stand-in does no picture processing and
      // serves the original bytes for every style.
      const slash = key.lastIndexOf("/");
      if (slash > 0 && PICTURE_STYLES.includes(key.slice(slash + 1))) {
        key = key.slice(0, slash);
        found = key === TRANSPARENT_PNG_KEY ? { bytes: TRANSPARENT_PNG, contentType: "image/png" } : store.get(key);
      }
    }
    if (!found) return fail(reply, 404, "NoSuchKey", "The specified key does not exist.", path);
    reply
      .code(200)
      .header("content-type", found.contentType)
      .header("cache-control", "public, max-age=86400")
      .header("x-content-type-options", "nosniff")
      .send(req.method === "HEAD" ? undefined : found.bytes);
  }

  // A picture that could not be kept (the disk is full, the folder is unwritable, the database
  // refused the row) must never be answered 200: the app takes 200 for "stored" and files the key.
  const notStored = (reply: FastifyReply, path: string, e: unknown): void => {
    ctx.log(`[error] ${String(e)}`);
    fail(reply, 500, "InternalError", "The picture could not be stored.", path);
  };

  let inFlight = 0;
  const uploadsOf = new Tally();
  // Bytes promised to the uploads of each user still coming in, so that uploads side by side
  // cannot together pass the user's storage.
  const promisedTo = new Tally();

  /**
   * Checks everything the headers tell (credential, key, folder, signature, size, the slots and the
   * user's storage) before a byte of the body is read; a refused upload's body is never read, and
   * its connection closes after the answer. An accepted body streams to the store as it arrives.
   */
  async function upload(req: FastifyRequest, reply: FastifyReply, path: string): Promise<void> {
    const refuseUnread = (status: number, code: string, message: string) => {
      reply.header("connection", "close");
      fail(reply, status, code, message, path);
    };
    const grant = checkUpload(ctx, "PUT", req.raw.url ?? "/", req.headers);
    if (isRefusal(grant)) return refuseUnread(grant.status, grant.code, grant.message);
    const declared = req.headers["content-length"] === undefined ? undefined : Number(req.headers["content-length"]);
    if (declared !== undefined && declared > MAX_PICTURE_BYTES) {
      return refuseUnread(400, "EntityTooLarge", TOO_LARGE_MESSAGE);
    }
    const userId = grant.credential.userId;
    if (inFlight >= MAX_UPLOADS_IN_FLIGHT) return refuseUnread(503, "SlowDown", SLOW_DOWN);
    if (uploadsOf.of(userId) >= MAX_UPLOADS_PER_USER) return refuseUnread(503, "SlowDown", USER_SLOW_DOWN);
    const room = options.storagePerUser - storedBytesOf(ctx.db, userId) - promisedTo.of(userId);
    // A body sent without its length (chunked) may take what is left, up to a picture's limit.
    const limit = Math.min(MAX_PICTURE_BYTES, room);
    if (limit <= 0 || (declared !== undefined && declared > limit)) {
      return refuseUnread(403, "QuotaExceeded", QUOTA_EXCEEDED);
    }
    const promised = declared ?? limit;
    inFlight++;
    uploadsOf.add(userId, 1);
    promisedTo.add(userId, promised);
    let body: Incoming | typeof TOO_LARGE;
    try {
      body = await store.receive(req.raw, limit);
    } catch (e) {
      // A client that went away before its body was in is no fault of the server's.
      if (req.raw.destroyed) return fail(reply, 400, "IncompleteBody", "The upload ended before its body did.", path);
      return notStored(reply, path, e);
    } finally {
      inFlight--;
      uploadsOf.add(userId, -1);
      promisedTo.add(userId, -promised);
    }
    if (body === TOO_LARGE) {
      if (limit < MAX_PICTURE_BYTES) return refuseUnread(403, "QuotaExceeded", QUOTA_EXCEEDED);
      return refuseUnread(400, "EntityTooLarge", TOO_LARGE_MESSAGE);
    }
    const contentType = pictureTypeOf(body.head);
    if (!contentType) {
      body.discard();
      return fail(
        reply,
        400,
        "InvalidArgument",
        "Only JPEG, PNG, GIF, WebP, BMP and HEIC/AVIF pictures are accepted.",
        path,
      );
    }
    try {
      store.put(grant.key, body, contentType, grant.credential.userId);
    } catch (e) {
      body.discard();
      if (e instanceof ObjectKeyError)
        return fail(reply, 400, "InvalidObjectName", "The object key cannot be used.", path);
      return notStored(reply, path, e);
    }
    reply
      .code(200)
      .header("etag", `"${randomBytes(8).toString("hex")}"`)
      .send("");
  }

  app.addHook("onRequest", async (req, reply) => {
    if (!isBucketRequest(req, hostName)) return;
    const path = pathOf(req.raw.url);
    ownHeaders(reply);
    if (req.method === "OPTIONS") {
      // Set up like a bucket the app uploads to from any origin.
      reply
        .code(200)
        .headers({
          "access-control-allow-methods": "GET, HEAD, PUT, OPTIONS",
          "access-control-allow-headers": "authorization, content-type, x-cos-security-token",
          "access-control-max-age": "600",
        })
        .send("");
    } else if (req.method === "GET" || req.method === "HEAD") serve(req, reply, path);
    else if (req.method === "PUT") await upload(req, reply, path);
    else fail(reply, 405, "MethodNotAllowed", "The method is not allowed here.", path);
    return reply;
  });
}
