// The tests of this area: a stand-in with just this area's modules, and a user who writes notes.
import { type Client, clientOf } from "../testClient.js";
import { type TestApp, startTestApp } from "../testSupport.js";
import { noteAreaModules } from "./index.js";

export interface Writer extends Client {
  userId: number;
  /** Writes a note through the note form's request and answers its id. */
  addNote(content: string, tagNames: string, pic?: string): Promise<string>;
}

export function writerOf(t: TestApp, mobile: string): Writer {
  const { userId, token } = t.signUp(mobile);
  const client = clientOf(t.url, token);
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
