// A small client for the tests of this area: requests over real HTTP as the app sends them, a
// stand-in with just this area's modules, and a user who writes notes.
import { type Envelope, type TestApp, LOGIN_HEADER, startTestApp } from "../core.js";
import { noteAreaModules } from "./index.js";

export interface Client {
  get(path: string, query?: Record<string, string | number>): Promise<Envelope>;
  /** A multipart form, fields in the order given; a name may repeat. */
  form(path: string, fields?: [string, string][]): Promise<Envelope>;
  json(path: string, body: Record<string, unknown>): Promise<Envelope>;
}

export function clientOf(t: TestApp, token: string | undefined): Client {
  const headers: Record<string, string> = token ? { [LOGIN_HEADER]: token } : {};
  const read = async (res: Response) => {
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    return (await res.json()) as Envelope;
  };
  return {
    get: async (path, query = {}) => {
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      return read(await fetch(`${t.url}${path}?${q.toString()}`, { headers }));
    },
    form: async (path, fields) => {
      let body: FormData | undefined;
      if (fields) {
        body = new FormData();
        for (const [k, v] of fields) body.append(k, v);
      }
      return read(await fetch(`${t.url}${path}`, { method: "POST", headers, body }));
    },
    json: async (path, body) =>
      read(
        await fetch(`${t.url}${path}`, {
          method: "POST",
          headers: { ...headers, "content-type": "application/json" },
          body: JSON.stringify(body),
        }),
      ),
  };
}

export interface Writer extends Client {
  userId: number;
  /** Writes a note through the note form's request and answers its id. */
  addNote(content: string, tagNames: string, pic?: string): Promise<string>;
}

export function writerOf(t: TestApp, mobile: string): Writer {
  const { userId, token } = t.signUp(mobile);
  const client = clientOf(t, token);
  return {
    ...client,
    userId,
    addNote: async (content, tagNames, pic = "") => {
      const r = await client.json("/notes/add/add_one", { source: 1, content, pic, tag_names: tagNames });
      if (r.code !== "200") throw new Error(`add_one refused: ${r.msg}`);
      return r.data as string;
    },
  };
}

export const startNoteArea = () => startTestApp(noteAreaModules);

/** Data of a reply that must have succeeded. */
export function dataOf<T>(r: Envelope): T {
  if (r.code !== "200") throw new Error(`refused: ${r.code} ${r.msg}`);
  return r.data as T;
}
