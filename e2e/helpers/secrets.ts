// The secrets a run handles — passwords, PINs, login tokens, the object store's temporary
// credentials, upload signatures, Authorization values — and the scan of what the browser and the
// stand-in printed for any of them. Secrets are gathered where they travel: the fixture reads the
// app's requests and its sign-in and credential replies; helpers that talk to the stand-in from the
// test's own process register theirs with `keepSecret`.

/** Where each worker leaves what it captured, for the check at the end of the run (e2e/globalTeardown.ts). */
export const CAPTURED_DIR = "reports/captured";

/** Shorter values (a gender, a page number) are no secrets worth scanning for. */
const MIN_SECRET_LENGTH = 6;

/** What a secret is, by the value; one registry a worker process. */
const registry = new Map<string, string>();

export function keepSecret(kind: string, value: unknown): void {
  if (typeof value !== "string" || value.length < MIN_SECRET_LENGTH || registry.has(value)) return;
  registry.set(value, kind);
}

/** Every secret kept so far in this worker, value → kind. */
export function knownSecrets(): ReadonlyMap<string, string> {
  return registry;
}

/** Header names whose values are secrets. */
const SECRET_HEADERS = ["www-authenticate", "authorization", "x-cos-security-token"];
/** Field and reply keys whose values are secrets. */
const SECRET_FIELD = /pass|token|secret|signature|pin$/i;

function secretFieldsOf(value: unknown, into: [string, string][], key = ""): void {
  if (typeof value === "string" && SECRET_FIELD.test(key)) into.push([key, value]);
  else if (Array.isArray(value)) for (const v of value) secretFieldsOf(v, into, key);
  else if (value && typeof value === "object")
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) secretFieldsOf(v, into, k);
}

/** Fields of a request body in any of the shapes the app sends: multipart, URL-encoded, JSON. */
function bodyFields(body: string, contentType: string): [string, string][] {
  const fields: [string, string][] = [];
  if (contentType.includes("multipart/form-data")) {
    for (const m of body.matchAll(/name="([^"]*)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g))
      if (m[1] !== undefined && m[2] !== undefined) fields.push([m[1], m[2]]);
  } else if (contentType.includes("application/x-www-form-urlencoded")) {
    for (const [k, v] of new URLSearchParams(body)) fields.push([k, v]);
  } else if (contentType.includes("json")) {
    try {
      secretFieldsOf(JSON.parse(body), fields);
    } catch {
      // not JSON after all: nothing to read
    }
    return fields;
  }
  return fields.filter(([k]) => SECRET_FIELD.test(k));
}

/** The secrets a request carries: its login and Authorization headers, its password and PIN fields. */
export function secretsOfRequest(headers: Record<string, string>, body: string | null): [string, string][] {
  const found: [string, string][] = [];
  for (const name of SECRET_HEADERS) {
    const value = headers[name];
    if (!value) continue;
    found.push([name, value]);
    // An upload's Authorization is "q-…=…&q-signature=…": its signature also counts on its own.
    const signature = /(?:^|&)q-signature=([^&]+)/.exec(value)?.[1];
    if (signature) found.push(["signature", signature]);
  }
  if (body) found.push(...bodyFields(body, headers["content-type"] ?? ""));
  return found;
}

/** The secrets of a JSON reply: a log-in's token, an upload credential's id, key and session token. */
export function secretsOfReply(text: string): [string, string][] {
  const found: [string, string][] = [];
  try {
    secretFieldsOf(JSON.parse(text), found);
  } catch {
    // not JSON: nothing to read
  }
  return found;
}

export interface Printed {
  /** Where the text came from: "console of <test>", "stand-in", … */
  where: string;
  text: string;
}

export interface Leak {
  kind: string;
  where: string;
  /** The secret shown by its first characters and length only, so a report does not leak it again. */
  secret: string;
}

const masked = (s: string) => `${s.slice(0, 3)}… (${s.length} characters)`;

/** Every place a secret shows up in the printed texts. */
export function findLeaks(printed: readonly Printed[], secrets: ReadonlyMap<string, string>): Leak[] {
  const leaks: Leak[] = [];
  for (const { where, text } of printed)
    for (const [secret, kind] of secrets)
      if (text.includes(secret)) leaks.push({ kind, where, secret: masked(secret) });
  return leaks;
}

/** Keys of a preference store whose names or values give a secret away. */
const SECRET_PREF_NAME = /token|pass|pin|secret|credential|signature/i;

/** Preferences that hold a secret: by the name of the key, or by a kept secret in the value. */
export function secretPrefs(prefs: Record<string, unknown>, secrets: ReadonlyMap<string, string>): string[] {
  return Object.entries(prefs)
    .filter(([k, v]) => {
      const text = JSON.stringify(v) ?? "";
      return SECRET_PREF_NAME.test(k) || [...secrets.keys()].some((s) => text.includes(s));
    })
    .map(([k]) => k);
}
