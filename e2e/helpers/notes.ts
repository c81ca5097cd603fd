// Tags and notes written straight to the stand-in through its HTTP interface, as the app sends them,
// so that a suite types only what it tests. A note's tags are made by the note that names them.
import { expect, type StandIn } from "../fixtures";
import { clientOf } from "../../server/src/testClient";

export interface NoteWriter {
  /** The account's id, for picture keys ("/note/<id>/…"). */
  userId: string;
  /** Writes a note as the note form does and answers its id. */
  addNote(content: string, tagNames: string, pic?: string): Promise<string>;
  /** Writes notes one after another, the first one oldest; answers their ids in that order. */
  addNotes(contents: string[], tagNames: string): Promise<string[]>;
  /** The id of the account's tag with this name. */
  tagId(name: string): Promise<string>;
}

export async function noteWriter(standin: StandIn, token: string): Promise<NoteWriter> {
  const client = clientOf(standin.url, token);
  const detail = await client.get("/users/base/detail");
  const userId = (detail.data as { user_id?: string } | null)?.user_id ?? "";
  const addNote = async (content: string, tagNames: string, pic = "") => {
    const reply = await client.json("/notes/add/add_one", { source: 1, content, pic, tag_names: tagNames });
    expect(String(reply.code), reply.msg).toBe("200");
    return String(reply.data);
  };
  return {
    userId,
    addNote,
    addNotes: async (contents, tagNames) => {
      const ids: string[] = [];
      for (const content of contents) ids.push(await addNote(content, tagNames));
      return ids;
    },
    tagId: async (name) => {
      const reply = await client.get("/tags/base/get_all");
      const tags = (reply.data ?? []) as { _id: string; tag_name: string }[];
      const tag = tags.find((t) => t.tag_name === name);
      if (!tag) throw new Error(`no tag ${name}`);
      return tag._id;
    },
  };
}
