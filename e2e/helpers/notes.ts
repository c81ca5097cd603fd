// Tags and notes of an account written and read straight through the stand-in's HTTP interface, as
// the app sends them, so that a suite types only what it tests.
import { expect, type StandIn } from "../fixtures";
import { loginToken } from "./signin";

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
  /** The account's id, for picture keys ("/note/<id>/…"); known once the account is read. */
  userId = "";

  private constructor(
    private readonly standin: StandIn,
    private readonly token: string,
  ) {}

  static async of(standin: StandIn, mobile: string, password: string): Promise<AccountData> {
    return AccountData.ofToken(standin, await loginToken(standin, mobile, password));
  }

  /** With a login the app holds already (`AppModel.token`). */
  static async ofToken(standin: StandIn, token: string): Promise<AccountData> {
    const data = new AccountData(standin, token);
    const detail = (await data.call("/users/base/detail")) as { user_id?: string | number } | null;
    data.userId = String(detail?.user_id ?? "");
    return data;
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

  /** Writes a note as the note form does, with these tag names (made when missing); answers its id. */
  async addNote(content: string, tagNames: string[] | string, pic = ""): Promise<string> {
    const names = typeof tagNames === "string" ? tagNames : tagNames.join(",");
    const body = JSON.stringify({ source: 1, content, pic, tag_names: names });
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

  /** Writes notes one after another, the first one oldest; answers their ids in that order. */
  async addNotes(contents: string[], tagNames: string[] | string): Promise<string[]> {
    const ids: string[] = [];
    for (const content of contents) ids.push(await this.addNote(content, tagNames));
    return ids;
  }

  /** The id of the account's tag with this name. */
  async tagId(name: string): Promise<string> {
    const tags = (await this.call("/tags/base/get_all")) as { _id: string; tag_name: string }[];
    const tag = tags.find((t) => t.tag_name === name);
    if (!tag) throw new Error(`no tag ${name}`);
    return tag._id;
  }
}
