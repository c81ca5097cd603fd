// Tags and notes of an account written and read straight through the stand-in's HTTP interface, as
// the app sends them, so that a suite types only what it tests.
import { expect, type StandIn } from "../fixtures";
import { loginToken } from "./signin";
import { clientOf } from "../../server/src/testClient";

interface Reply {
  code: unknown;
  msg?: string;
  data?: unknown;
}

export interface StoredNote {
  _id: string;
  content: string;
  pic: string;
  tags: string[];
}

export class AccountData {
  private constructor(
    private readonly standin: StandIn,
    private readonly token: string,
  ) {}

  static async of(standin: StandIn, mobile: string, password: string): Promise<AccountData> {
    return new AccountData(standin, await loginToken(standin, mobile, password));
  }

  private async call(path: string, init: RequestInit = {}): Promise<unknown> {
    const headers = new Headers(init.headers);
    headers.set("WWW-Authenticate", this.token);
    const res = await fetch(`${this.standin.url}${path}`, { ...init, headers });
    const reply = (await res.json()) as Reply;
    expect(String(reply.code), `${path}: ${reply.msg}`).toBe("200");
    return reply.data;
  }

  /** Makes a tag; answers its id. */
  async saveTag(name: string): Promise<string> {
    const form = new FormData();
    form.append("tag_name", name);
    return String(await this.call("/tags/base/save_one", { method: "POST", body: form }));
  }

  /** Writes a note with these tag names (created when missing); answers its id. */
  async addNote(content: string, tagNames: string[]): Promise<string> {
    const body = JSON.stringify({ source: 1, content, pic: "", tag_names: tagNames.join(",") });
    return String(
      await this.call("/notes/add/add_one", {
        method: "POST",
        body,
        headers: { "content-type": "application/json" },
      }),
    );
  }

  async note(noteId: string): Promise<StoredNote> {
    return (await this.call(`/notes/base/get_detail?note_id=${encodeURIComponent(noteId)}`)) as StoredNote;
  }

  async notesOfTag(tagId: string): Promise<StoredNote[]> {
    const q = new URLSearchParams({ tag_id: tagId, skip_count: "0", page_size: "50" });
    return (await this.call(`/notes/base/get_by_tag?${q.toString()}`)) as StoredNote[];
  }

  /** The names of the tags with these ids, in that order. */
  async tagNames(ids: string[]): Promise<string[]> {
    const q = new URLSearchParams({ tag_ids: ids.join(",") });
    const tags = (await this.call(`/tags/base/get_list_by_ids?${q.toString()}`)) as { tag_name: string }[];
    return tags.map((t) => t.tag_name);
  }
}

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
