// Reading requests: the fields of a query, a form or a JSON body, the body parsers behind them, and
// the numbers the app sends as decimal texts. Numbers are read with anchored patterns, so "12abc",
// "1e3", " 5" or "-1" never pass as numbers.
import type { FastifyInstance, FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";

/** The largest body a request may have, in bytes, in any encoding: a form's fields together count. */
export const MAX_BODY_BYTES = 1024 * 1024;
/**
 * Fields of one request body in any encoding (a JSON list counts an item a field); the most the
 * app sends is the first-run choice of at most 20 tags.
 */
export const MAX_FORM_FIELDS = 200;
/** Nesting of a JSON body: the app sends flat objects. */
export const MAX_JSON_DEPTH = 32;

/** A request the server cannot read: malformed (400) or larger than it takes (413). */
export class UnreadableRequest extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

const tooLarge = () => new UnreadableRequest(413, "request body too large");
const tooManyFields = () => new UnreadableRequest(413, "too many fields");

/** Request fields in the order they were sent; repeated names keep every value. */
export class Fields {
  constructor(readonly pairs: [string, string][]) {}
  /** The first value of a field, or undefined when it was not sent. */
  text(name: string): string | undefined {
    return this.pairs.find(([k]) => k === name)?.[1];
  }
  all(name: string): string[] {
    return this.pairs.filter(([k]) => k === name).map(([, v]) => v);
  }
  has(name: string): boolean {
    return this.pairs.some(([k]) => k === name);
  }
}

/** A JSON value as a field's text: texts as they are, other values in their JSON form. */
const textOf = (v: unknown): string => (typeof v === "string" ? v : (JSON.stringify(v) ?? ""));

function pairsOfObject(obj: unknown): [string, string][] {
  if (obj === null || typeof obj !== "object" || Array.isArray(obj)) return [];
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
    if (Array.isArray(v)) for (const item of v as unknown[]) out.push([k, textOf(item)]);
    else if (v === null || v === undefined) out.push([k, ""]);
    else out.push([k, textOf(v)]);
  }
  return out;
}

/** How many fields `pairsOfObject` makes of a JSON body. */
function fieldCountOfJson(body: unknown): number {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return 0;
  let n = 0;
  for (const v of Object.values(body as Record<string, unknown>)) n += Array.isArray(v) ? v.length : 1;
  return n;
}

/** Whether a url-encoded body holds more than `max` fields ("&" between them; an empty piece is none). */
function urlEncodedOver(body: string, max: number): boolean {
  let count = 0;
  for (const piece of piecesOf(body, "&")) if (piece !== "" && ++count > max) return true;
  return false;
}

/** The pieces of a text between separators, one at a time, so a reader can stop early. */
export function* piecesOf(text: string, separator: string): Generator<string> {
  for (let start = 0; ;) {
    const at = text.indexOf(separator, start);
    if (at < 0) {
      yield text.slice(start);
      return;
    }
    yield text.slice(start, at);
    start = at + separator.length;
  }
}

/**
 * The distinct values of a list in the order first met, or undefined as soon as there are more than
 * `max` of them: a request's list is refused over its cap without being read to its end, and read
 * once (a set, not a search of what was kept) when it is within.
 */
export function distinctAtMost(values: Iterable<string>, max: number): string[] | undefined {
  const seen = new Set<string>();
  for (const v of values) {
    if (seen.has(v)) continue;
    if (seen.size === max) return undefined;
    seen.add(v);
  }
  return [...seen];
}

/** The path of a request's URL, without its query. */
export function pathOf(url: string | undefined): string {
  const raw = url ?? "/";
  const q = raw.indexOf("?");
  return q < 0 ? raw : raw.slice(0, q);
}

/**
 * The fields of a request: the query of a GET, the parts of a multipart form (in order),
 * a url-encoded form, or the top-level entries of a JSON object (lists as repeated values).
 * For JSON endpoints that need nested values use `jsonBody`.
 */
export async function fieldsOf(req: FastifyRequest): Promise<Fields> {
  if (req.method === "GET") {
    const raw = req.raw.url ?? "";
    const q = raw.includes("?") ? raw.slice(raw.indexOf("?") + 1) : "";
    return new Fields([...new URLSearchParams(q).entries()]);
  }
  if (req.isMultipart()) return new Fields(await formPairsOf(req));
  if (typeof req.body === "string") return new Fields([...new URLSearchParams(req.body).entries()]);
  return new Fields(pairsOfObject(req.body));
}

/**
 * The fields of a multipart form, refused whole when it is larger than the server takes: a field
 * that does not fit is never kept cut short.
 */
async function formPairsOf(req: FastifyRequest): Promise<[string, string][]> {
  const pairs: [string, string][] = [];
  let size = 0;
  const count = (bytes: number) => {
    size += bytes;
    if (size > MAX_BODY_BYTES) throw tooLarge();
  };
  try {
    for await (const part of req.parts()) {
      count(Buffer.byteLength(part.fieldname));
      if (part.type === "field") {
        if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge();
        const value = textOf(part.value);
        count(Buffer.byteLength(value));
        pairs.push([part.fieldname, value]);
      } else {
        // The app sends no files through forms: read past one without keeping it.
        for await (const chunk of part.file) count((chunk as Buffer).length);
      }
    }
  } catch (e) {
    if (e instanceof UnreadableRequest) throw e;
    // The form parser's own limits (fields, parts) are 413; a broken form is malformed.
    throw (e as { statusCode?: number }).statusCode === 413 ? tooLarge() : new UnreadableRequest(400, String(e));
  }
  return pairs;
}

/** Whether a JSON text nests its arrays and objects at most `limit` deep. */
export function nestsAtMost(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "[" || c === "{") {
      if (++depth > limit) return false;
    } else if (c === "]" || c === "}") depth--;
  }
  return true;
}

/** The JSON body as an object, or an empty object when it is anything else. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Registers the body parsers every endpoint relies on. Url-encoded and JSON bodies are bounded by
 * the server's body limit (MAX_BODY_BYTES, set where the server is made); every encoding holds at
 * most MAX_FORM_FIELDS fields; a JSON body nested deeper than any the app sends is malformed
 * before it is parsed.
 */
export async function registerParsers(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fieldSize: MAX_BODY_BYTES, fields: MAX_FORM_FIELDS, parts: MAX_FORM_FIELDS, fieldNameSize: 100 },
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (urlEncodedOver(text, MAX_FORM_FIELDS)) done(tooManyFields(), undefined);
    else done(null, text);
  });
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (!nestsAtMost(text, MAX_JSON_DEPTH)) return done(new UnreadableRequest(400, "JSON nested too deep"), undefined);
    void parseJson(req, text, (error, parsed) => {
      if (error) done(error, undefined);
      else if (fieldCountOfJson(parsed) > MAX_FORM_FIELDS) done(tooManyFields(), undefined);
      else done(null, parsed);
    });
  });
}

const MAX_ID = 9223372036854775807n;

/**
 * A record id from its decimal text: a positive 64-bit integer, as a bigint so that an id of 19
 * digits keeps every digit when bound to a query. Undefined for anything else (signs, blanks,
 * fractions, leading zeros, too large), which the callers treat like an unknown id.
 */
export function idOf(text: string | undefined): bigint | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,18}$/.test(text)) return undefined;
  const id = BigInt(text);
  return id <= MAX_ID ? id : undefined;
}

/** A whole number written with digits only (at most nine), at most `max`; undefined otherwise. */
export function wholeOf(text: string | undefined, max = 999_999_999): number | undefined {
  if (text === undefined || !/^[0-9]{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}
