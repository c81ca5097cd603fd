// The test-mode route that places a note in a box, on the composed server: only a note and a box of
// one user, ids as texts, and only from a test's own client.
import { afterEach, beforeEach, expect, it } from "vitest";
import { type StandIn, buildServer } from "../app.js";
import { testSettings } from "../settings.js";
import { formatLocal } from "../core.js";
import { issueToken } from "../logins.js";
import { clientOf, testRoute } from "../testClient.js";

let s: StandIn;
let url: string;
// A new server for each test, so the counts of `box_notes` below start from zero.
beforeEach(async () => {
  s = await buildServer(testSettings());
  url = s.url!;
});
afterEach(() => s.close());

/**
 * Writes the user row directly, without the SMS registration, and returns a login token rather
 * than the user's id.
 */
function user(mobile: string): string {
  const r = s.ctx.db.prepare("INSERT INTO users (mobile, add_date) VALUES (?, ?)").run(mobile, formatLocal(new Date()));
  return issueToken(s.ctx, Number(r.lastInsertRowid));
}

async function boxAndNote(token: string): Promise<{ boxId: string; noteId: string }> {
  const client = clientOf(url, token);
  const box = await client.json("/box/add", { box_id: "", box_name: "生活", summary: "", icon_value: "🍵" });
  const note = await client.json("/notes/add/add_one", {
    source: 1,
    content: "第一行\n第二行",
    pic: "",
    tag_names: "读书",
  });
  // Checked here so that a failed setup shows up as such, and not later as a refusal by the route
  // under test.
  expect([box.code, note.code]).toEqual(["200", "200"]);
  // The ids are made texts because the route refuses them as numbers.
  return { boxId: String(box.data), noteId: String(note.data) };
}

it("places a user's note in the user's box, once however often it is asked", async () => {
  const token = user("13800000001");
  const { boxId, noteId } = await boxAndNote(token);
  // The second round asks for a pair already placed: it must answer 200 again and still leave one
  // record and a `note_size` of 1.
  for (let i = 0; i < 2; i++)
    expect((await testRoute(url, "POST", "/__test/box-note", { boxId, noteId })).status).toBe(200);
  const client = clientOf(url, token);
  const listed = await client.get("/note/page_query", { page_num: "1", page_size: "10", boxId, deleted: "0" });
  expect(listed.data).toMatchObject({
    total: "1",
    records: [{ note_id: noteId, delta: '[{"insert":"第一行\\n第二行\\n"}]' }],
  });
  expect((await client.get("/box/getDetail", { boxId })).data).toMatchObject({ note_size: 1 });
});

it.each([
  ["another user's note", "other", 404],
  ["a note that does not exist", "missing", 404],
  ["an id given as a number", "number", 400],
  ["an id that is no id", "text", 400],
])("refuses %s", async (_case, which, status) => {
  const { boxId } = await boxAndNote(user("13800000001"));
  const theirs = await boxAndNote(user("13800000002"));
  // "number" is an existing note's id and fails for its type alone; "text" begins with a digit, so
  // reading just the leading number would let it pass.
  const noteId = { other: theirs.noteId, missing: "99999", number: Number(theirs.noteId), text: "1 OR 1=1" }[which];
  expect((await testRoute(url, "POST", "/__test/box-note", { boxId, noteId })).status).toBe(status);
  // Besides the status, no row may have been written for either user.
  expect(s.ctx.db.prepare("SELECT COUNT(*) FROM box_notes").pluck().get()).toBe(0);
});

it("takes no plain form post from a page", async () => {
  const { boxId, noteId } = await boxAndNote(user("13800000001"));
  // A `URLSearchParams` body makes `fetch` send a form content type. Both ids are valid and belong
  // to one user, so the 403 is due to the kind of request alone.
  const res = await fetch(`${url}/__test/box-note`, { method: "POST", body: new URLSearchParams({ boxId, noteId }) });
  expect(res.status).toBe(403);
  expect(s.ctx.db.prepare("SELECT COUNT(*) FROM box_notes").pluck().get()).toBe(0);
});
