// Reading requests: the fields of a query, a form or a JSON body, the body parsers behind them, and
// the numbers the app sends as decimal texts. Numbers are read with anchored patterns, so "12abc",
// "1e3", " 5" or "-1" never pass as numbers.
import type { FastifyInstance, FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";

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
  if (req.isMultipart()) {
    const pairs: [string, string][] = [];
    for await (const part of req.parts()) {
      if (part.type === "field") pairs.push([part.fieldname, textOf(part.value)]);
      else await part.toBuffer(); // the app sends no files through forms; drain and ignore
    }
    return new Fields(pairs);
  }
  if (typeof req.body === "string") return new Fields([...new URLSearchParams(req.body).entries()]);
  return new Fields(pairsOfObject(req.body));
}

/** The JSON body as an object, or an empty object when it is anything else. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Registers the body parsers every endpoint relies on. */
export async function registerParsers(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fieldSize: 1024 * 1024, fields: 500 } });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
    done(null, body),
  );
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
