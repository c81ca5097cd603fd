/*
 * Drives the box and box-note routes over HTTP and checks their reply envelopes, with the app
 * restarted and two users, a and b, signed up before each test. Requests go through small client
 * helpers, while box order is read from the database and notes are written straight into it,
 * because the box module has no route that places a note. A refusal shows in the envelope's code,
 * so the tests compare that text rather than an HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, startTestApp } from "../testSupport.js";
import { clientOf } from "../testClient.js";
import { boxModule } from "./index.js";
import { statsModule } from "../stats/index.js";

let t: TestApp;
let a: { userId: number; token: string };
let b: { userId: number; token: string };

const get = (token: string, path: string, query: Record<string, string>) => clientOf(t.url, token).get(path, query);
/**
 * Adding and updating are sent as JSON, deleting and sorting as a form; the handlers read both
 * through the same `fields.text`.
 */
const postJson = (token: string, path: string, body: Record<string, unknown>) =>
  clientOf(t.url, token).json(path, body);
const postForm = (token: string, path: string, fields: Record<string, string>) =>
  clientOf(t.url, token).form(path, Object.entries(fields));

/**
 * Checks the reply itself, so a refused setup box fails the test here instead of passing a null id
 * on to later requests.
 */
async function addBox(token: string, box_name: string, icon_value = "🍵", summary = ""): Promise<string> {
  const r = await postJson(token, "/box/add", { box_id: "", box_name, summary, icon_value });
  expect(r).toMatchObject({ code: "200" });
  return r.data as string;
}

const detail = (token: string, boxId: string) => get(token, "/box/getDetail", { boxId });

/** The user's box names in the user's order, read straight from the database. */
function order(userId: number): string[] {
  // Ties on position fall back to the id, the same rule `boxOrder` uses, so this is the order a
  // later sort starts from.
  return t.ctx.db
    .prepare("SELECT box_name FROM boxes WHERE user_id = ? ORDER BY position, id")
    .pluck()
    .all(userId) as string[];
}

/**
 * Shared by all the tests and never reset. It rises by one per note, so a note placed later has a
 * later add_date and "newest first" has one right answer.
 */
let noteClock = 0;
/** A note of the user, placed in the given boxes; returns its id. */
function placeNote(userId: number, boxIds: string[], content = "记一笔", binned = false): string {
  noteClock += 1;
  // Turns the counter into minutes and seconds: note 61 gets 08:01:01. The zero padding matters
  // because the dates are compared as text.
  const at = `2024-05-01 08:${String(Math.floor(noteClock / 60)).padStart(2, "0")}:${String(noteClock % 60).padStart(2, "0")}`;
  const r = t.ctx.db
    .prepare(
      "INSERT INTO notes (user_id, content, pic, body_length, add_date, mod_date, del_date) VALUES (?, ?, ?, ?, ?, ?, ?)",
    )
    .run(userId, content, "/note/a.jpg,/note/b.jpg", content.length, at, at, binned ? at : "");
  // The ids are texts here; the INTEGER columns of `box_notes` turn them into numbers on insert.
  // shortcut_status is left to its default of 0, while "s1" differs from the column's empty
  // default, so a record that lost it would show.
  for (const boxId of boxIds) {
    t.ctx.db
      .prepare("INSERT INTO box_notes (box_id, note_id, shortcut_sortid) VALUES (?, ?, ?)")
      .run(boxId, r.lastInsertRowid, "s1");
  }
  return String(r.lastInsertRowid);
}

beforeEach(async () => {
  t = await startTestApp([statsModule, boxModule]);
  // Months count from 0, so this is 31 May 2024, 15:00 local time, later than the dates given to
  // the notes.
  t.setNow(new Date(2024, 4, 31, 15, 0, 0));
  a = t.signUp("13800000001");
  b = t.signUp("13800000002");
});

afterEach(async () => {
  await t.close();
});

describe("box form round trips", () => {
  it("adds a box, shows it in its detail and changes it", async () => {
    const id = await addBox(a.token, "读书", "📚", "读过的书");
    expect(id).toMatch(/^[1-9][0-9]*$/);
    expect((await detail(a.token, id)).data).toEqual({
      box_id: id,
      box_name: "读书",
      summary: "读过的书",
      icon_value: "📚",
      note_size: 0,
    });

    // The blanks around the name must survive, since the texts are stored untrimmed. The flag is
    // two code points but one grapheme, so it counts as a single emoji.
    const updated = await postJson(a.token, "/box/update", {
      box_id: id,
      box_name: " 读书笔记 ",
      summary: "",
      icon_value: "🇨🇳",
    });
    expect(updated.code).toBe("200");
    expect((await detail(a.token, id)).data).toMatchObject({
      box_name: " 读书笔记 ",
      summary: "",
      icon_value: "🇨🇳",
    });
  });

  it("accepts a box with an empty name and summary, as the form sends it", async () => {
    const id = await addBox(a.token, "", "🍜", "");
    expect((await detail(a.token, id)).data).toMatchObject({ box_name: "", summary: "" });
  });

  // Each case spoils one field of an otherwise valid box, so the refusal can only come from that
  // field. The last two icons do contain an emoji and fail on the count: each is two graphemes.
  it.each([
    ["a name over 30 characters", { box_name: "书".repeat(31) }],
    ["a summary over 200 characters", { summary: "字".repeat(201) }],
    ["no icon", { icon_value: "" }],
    ["a letter as icon", { icon_value: "A" }],
    ["two emoji as icon", { icon_value: "🍵🍜" }],
    ["an emoji with text as icon", { icon_value: "🍵茶" }],
  ])("refuses %s on add and on update", async (_case, change) => {
    // The update needs a box that exists, because `updateBox` looks up the box before it checks
    // the texts.
    const id = await addBox(a.token, "原样");
    const box = { box_id: "", box_name: "卡盒", summary: "", icon_value: "🍵", ...change };
    const added = await postJson(a.token, "/box/add", box);
    expect(added.code).not.toBe("200");
    // Asks only for some Chinese character, as the message is shown to the user; its wording may
    // change freely.
    expect(added.msg).toMatch(/[\u4e00-\u9fff]/);
    expect((await postJson(a.token, "/box/update", { ...box, box_id: id })).code).not.toBe("200");
    // One unchanged name proves both halves: the add inserted no row and the update renamed
    // nothing.
    expect(order(a.userId)).toEqual(["原样"]);
  });

  it("takes 30 characters of name and 200 of summary, counted as characters", async () => {
    // Each 😀 is two UTF-16 units, so the name has a `length` of 60 but 30 code points, just at the
    // limit. The family icon joins three emoji with two joiners: five code points, one grapheme.
    const id = await addBox(a.token, "😀".repeat(30), "👨‍👩‍👧", "字".repeat(200));
    expect((await detail(a.token, id)).data).toMatchObject({ icon_value: "👨‍👩‍👧" });
  });

  // The last value is one more than the largest signed 64-bit integer, so it is refused although
  // it is all digits.
  it.each(["", "abc", "0", "-1", "1.5", " 1", "01", "9223372036854775808"])("refuses the box id %j", async (boxId) => {
    await addBox(a.token, "读书");
    // The other fields are valid in each request, which leaves the id as the only thing to refuse.
    for (const r of [
      await detail(a.token, boxId),
      await postJson(a.token, "/box/update", {
        box_id: boxId,
        box_name: "x",
        summary: "",
        icon_value: "🍵",
      }),
      await postForm(a.token, "/box/deleteBox", { boxId }),
      await postForm(a.token, "/box/sortBox", { boxId, index: "0" }),
    ]) {
      expect(r).toMatchObject({ code: "500", msg: "卡盒编号有误" });
    }
  });

  it("answers an unknown id, also one past 2^53, as a box that does not exist", async () => {
    // The second id fits in 64 bits but not exactly in a JavaScript number, so it has to reach the
    // query as a bigint.
    for (const boxId of ["424242", "1678710419973218305"]) {
      expect(await detail(a.token, boxId)).toMatchObject({ code: "500", msg: "卡盒不存在" });
    }
  });
});

describe("a user's number of boxes", () => {
  it("stops at 1,000, and a deleted one makes room", async () => {
    const insert = t.ctx.db.prepare(
      "INSERT INTO boxes (user_id, box_name, icon_value, position, add_date, mod_date) VALUES (?, ?, '🍵', ?, '', '')",
    );
    // Fills positions 0 to 998 in one transaction, which saves a commit per row. The next add
    // counts 999 and passes; the one after it counts 1000 and is refused.
    t.ctx.db.transaction(() => {
      for (let i = 0; i < 999; i++) insert.run(a.userId, `盒${i}`, i);
    })();
    const last = await addBox(a.token, "第一千个");
    expect(
      await postJson(a.token, "/box/add", { box_id: "", box_name: "再一个", summary: "", icon_value: "🍵" }),
    ).toEqual({
      code: "500",
      msg: "卡盒最多1000个，请先删除不用的卡盒",
      data: null,
    });
    expect(order(a.userId)).toHaveLength(1000);
    // The limit is counted per user, so a's full list must not stop b.
    await addBox(b.token, "别人的");
    expect((await postForm(a.token, "/box/deleteBox", { boxId: last })).code).toBe("200");
    await addBox(a.token, "再一个");
  });
});

describe("deleting a box", () => {
  it("deletes an empty box and forgets it", async () => {
    const id = await addBox(a.token, "空盒");
    expect((await postForm(a.token, "/box/deleteBox", { boxId: id })).code).toBe("200");
    expect(await detail(a.token, id)).toMatchObject({ msg: "卡盒不存在" });
    expect(order(a.userId)).toEqual([]);
  });

  it("keeps a box that holds notes, until they are in the recycle bin", async () => {
    const id = await addBox(a.token, "生活");
    const noteId = placeNote(a.userId, [id]);
    placeNote(a.userId, [id], "已删除", true);
    // Two notes are placed but only one counts, because `ownBox` leaves out notes with a del_date.
    expect((await detail(a.token, id)).data).toMatchObject({ note_size: 1 });

    const refused = await postForm(a.token, "/box/deleteBox", { boxId: id });
    expect(refused.code).not.toBe("200");
    expect(refused.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(order(a.userId)).toEqual(["生活"]);

    t.ctx.db.prepare("UPDATE notes SET del_date = '2024-05-31 15:00:00' WHERE id = ?").run(noteId);
    expect((await detail(a.token, id)).data).toMatchObject({ note_size: 0 });
    expect((await postForm(a.token, "/box/deleteBox", { boxId: id })).code).toBe("200");
    // the binned notes stay in the bin; only their place in the box is gone
    expect(t.ctx.db.prepare("SELECT COUNT(*) FROM notes").pluck().get()).toBe(2);
    // `deleteBox` removes only the row in `boxes`; the two placements go with it through ON DELETE
    // CASCADE, which works only while foreign keys are enforced.
    expect(t.ctx.db.prepare("SELECT COUNT(*) FROM box_notes").pluck().get()).toBe(0);
  });
});

describe("sorting boxes", () => {
  // The place is counted after the moved box is taken out. Moving B to 2 leaves A, C and inserts
  // at the end, giving A, C, B; place 7 is cut down to 2, the length of what remains.
  it.each([
    ["A below C", "A", "2", ["B", "C", "A"]],
    ["C to the top", "C", "0", ["C", "A", "B"]],
    ["B one place down", "B", "2", ["A", "C", "B"]],
    ["B to its own place", "B", "1", ["A", "B", "C"]],
    ["A past the end", "A", "7", ["B", "C", "A"]],
  ])("moves %s", async (_case, moved, index, expected) => {
    const ids: Record<string, string> = {};
    for (const name of ["A", "B", "C"]) ids[name] = await addBox(a.token, name);
    expect((await postForm(a.token, "/box/sortBox", { boxId: ids[moved] ?? "", index })).code).toBe("200");
    expect(order(a.userId)).toEqual(expected);
  });

  it("keeps the order through later moves, additions and deletions", async () => {
    const ids: Record<string, string> = {};
    for (const name of ["A", "B", "C"]) ids[name] = await addBox(a.token, name);
    // Puts C, A, B at 0, 1, 2. Deleting A then leaves a gap, 0 and 2, and D is added at 3, one
    // past the highest. The last move must cope with the gap: it takes C, B, inserts D at 1 and
    // renumbers to 0, 1, 2.
    await postForm(a.token, "/box/sortBox", { boxId: ids.C ?? "", index: "0" });
    await postForm(a.token, "/box/deleteBox", { boxId: ids.A ?? "" });
    ids.D = await addBox(a.token, "D");
    await postForm(a.token, "/box/sortBox", { boxId: ids.D, index: "1" });
    expect(order(a.userId)).toEqual(["C", "D", "B"]);
  });

  // `Number` would read "" as 0 and "1e3" as 1000, so these cases hold the index to plain digits.
  it.each(["", "-1", "1.5", "x", "1e3"])("refuses the place %j", async (index) => {
    const id = await addBox(a.token, "A");
    const r = await postForm(a.token, "/box/sortBox", { boxId: id, index });
    expect(r.code).not.toBe("200");
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe("another user's boxes", () => {
  it("cannot be read, changed, sorted or deleted, and answer as if they did not exist", async () => {
    const first = await addBox(a.token, "A");
    const second = await addBox(a.token, "B");
    const own = await addBox(b.token, "自己的");
    // Gives the first box a note, so the count and the list below have something that could leak
    // to b.
    placeNote(a.userId, [first]);

    // The ids exist and the other fields are valid, so ownership is the only ground for refusal.
    // The box to delete is empty, which keeps the not-empty rule out of it.
    const attempts = [
      await detail(b.token, first),
      await postJson(b.token, "/box/update", {
        box_id: first,
        box_name: "改掉",
        summary: "",
        icon_value: "🍵",
      }),
      await postForm(b.token, "/box/sortBox", { boxId: second, index: "0" }),
      await postForm(b.token, "/box/deleteBox", { boxId: second }),
    ];
    for (const r of attempts) expect(r).toMatchObject({ code: "500", msg: "卡盒不存在", data: null });

    expect(order(a.userId)).toEqual(["A", "B"]);
    expect((await detail(a.token, first)).data).toMatchObject({ box_name: "A", note_size: 1 });
    // sorting one's own box leaves the other user's order alone
    await postForm(b.token, "/box/sortBox", { boxId: own, index: "5" });
    expect(order(a.userId)).toEqual(["A", "B"]);
    // nor do the other user's notes show in the box list
    const listed = await get(b.token, "/note/page_query", {
      page_num: "1",
      page_size: "10",
      boxId: first,
      deleted: "0",
    });
    // The list does not refuse a foreign box id; the user filter matches nothing, and zero notes
    // make zero pages.
    expect(listed.data).toEqual({ current: "1", pages: "0", total: "0", records: [] });
  });

  it.each([
    ["GET", "/box/getDetail"],
    ["POST", "/box/add"],
    ["POST", "/box/update"],
    ["POST", "/box/deleteBox"],
    ["POST", "/box/sortBox"],
    ["GET", "/note/page_query"],
  ])("%s %s needs a login", async (method, path) => {
    // The POST requests carry no fields, which `addBox` would itself refuse with 500. Getting 401
    // shows that the login is checked before the handler runs.
    const client = clientOf(t.url, "not-a-token");
    expect((await (method === "GET" ? client.get(path) : client.form(path))).code).toBe("401");
  });
});

describe("notes of a box", () => {
  // The query is spread last, so a test can override the page size or the deleted flag; page_num
  // has no default.
  const page = (token: string, query: Record<string, string>) =>
    get(token, "/note/page_query", { page_size: "5", deleted: "0", ...query });

  it("pages the box's notes by page number, newest first", async () => {
    const box = await addBox(a.token, "生活");
    const other = await addBox(a.token, "工作");
    const noteIds = Array.from({ length: 12 }, (_, i) => placeNote(a.userId, [box], `第${i + 1}条`));
    // Neither this binned note nor the one in the other box may count towards the total of 12.
    placeNote(a.userId, [box], "已删除", true);
    placeNote(a.userId, [other], "别的卡盒");
    const newestFirst = [...noteIds].reverse();

    const pages = [];
    for (const pageNum of ["1", "2", "3", "4"]) pages.push(await page(a.token, { page_num: pageNum, boxId: box }));
    const data = pages.map(
      (p) => p.data as { current: string; pages: string; total: string; records: { note_id: string }[] },
    );
    expect(data.map((d) => [d.current, d.pages, d.total])).toEqual([
      ["1", "3", "12"],
      ["2", "3", "12"],
      ["3", "3", "12"],
      ["4", "3", "12"],
    ]);
    // Twelve notes at five a page give three pages. Page 4 starts at offset 15, past the end, and
    // is an empty list rather than a refusal.
    expect(data.map((d) => d.records.length)).toEqual([5, 5, 2, 0]);
    // Joining the pages must give the whole reversed list, so a note repeated or skipped at a page
    // border would fail here.
    expect(data.flatMap((d) => d.records.map((r) => r.note_id))).toEqual(newestFirst);
  });

  it("gives each note as a box-note record", async () => {
    const box = await addBox(a.token, "生活");
    const noteId = placeNote(a.userId, [box], "第一行\n第二行");
    const records = ((await page(a.token, { page_num: "1", boxId: box })).data as { records: unknown[] }).records;
    // Compares whole records, so an added or missing key fails too. Ids are texts while
    // shortcut_status stays a number, and the delta gains the closing line break its content
    // lacked.
    expect(records).toEqual([
      {
        box_id: box,
        note_id: noteId,
        shortcut_status: 0,
        add_date: expect.stringMatching(/^2024-05-01 08:\d\d:\d\d$/) as string,
        delta: JSON.stringify([{ insert: "第一行\n第二行\n" }]),
        shortcut_sortid: "s1",
        mod_date: expect.stringMatching(/^2024-05-01 08:\d\d:\d\d$/) as string,
        pics: "/note/a.jpg,/note/b.jpg",
      },
    ]);
  });

  it("lists the notes of all the user's boxes without a box id, and the binned ones with deleted 1", async () => {
    const one = await addBox(a.token, "一");
    const two = await addBox(a.token, "二");
    placeNote(a.userId, [one]);
    placeNote(a.userId, [two]);
    placeNote(a.userId, [two], "已删除", true);
    // Would make the total 3 if the list reached beyond the user's own boxes.
    placeNote(b.userId, [await addBox(b.token, "别人的")]);
    expect((await page(a.token, { page_num: "1" })).data).toMatchObject({ total: "2" });
    const binned = (await page(a.token, { page_num: "1", deleted: "1" })).data as {
      records: { delta: string }[];
    };
    expect(binned.records.map((r) => r.delta)).toEqual([JSON.stringify([{ insert: "已删除\n" }])]);
  });

  it("gives an empty list for a box without notes and for a box id the user does not have", async () => {
    const box = await addBox(a.token, "空盒");
    // An empty box of the user's own and an id that matches no box must give the same answer.
    for (const boxId of [box, "1678710419973218305"]) {
      expect((await page(a.token, { page_num: "1", boxId })).data).toEqual({
        current: "1",
        pages: "0",
        total: "0",
        records: [],
      });
    }
  });

  it("reads only what the user has placed, answering another user promptly", async () => {
    // A thousand boxes and twenty thousand notes, of which one is placed.
    const box = t.ctx.db.prepare(
      "INSERT INTO boxes (user_id, box_name, icon_value, position, add_date, mod_date) VALUES (?, ?, '🍵', ?, '', '')",
    );
    const note = t.ctx.db.prepare("INSERT INTO notes (user_id, content, add_date, mod_date) VALUES (?, 'x', ?, ?)");
    // None of these notes is placed. Pairing the user's thousand boxes with twenty thousand notes
    // would mean 20 million combinations, which is what the join order in `PLACED` avoids.
    t.ctx.db.transaction(() => {
      for (let i = 0; i < 999; i++) box.run(a.userId, `盒${i}`, i);
      for (let i = 0; i < 20_000; i++) note.run(a.userId, "2024-05-01 08:00:00", "2024-05-01 08:00:00");
    })();
    const placed = await addBox(a.token, "放了笔记的");
    placeNote(a.userId, [placed], "放进去的");
    // Both users' connections are open before the two requests go out.
    for (const token of [a.token, b.token]) expect((await page(token, { page_num: "1" })).code).toBe("200");
    const started = performance.now();
    // Left unawaited so that the two requests overlap. better-sqlite3 runs queries synchronously,
    // so a slow list would hold up the event loop and b's answer with it.
    const listed = page(a.token, { page_num: "1" });
    // The other user asks once the list has reached the server (the test shares its event loop).
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await page(b.token, { page_num: "1" })).code).toBe("200");
    // The limit covers the 50 ms wait as well as b's request.
    expect(performance.now() - started).toBeLessThan(500);
    // The single placed note must be found, so a quick but empty answer does not pass.
    expect((await listed).data).toMatchObject({ total: "1" });
  });

  // The defaults of `page` fill in the rest, so each case has one bad value. 101 is just over
  // `MAX_PAGE_SIZE`, and "10x" is a text `parseInt` would accept as 10.
  it.each<Record<string, string>>([
    { page_num: "0" },
    { page_num: "abc" },
    { page_num: "" },
    { page_num: "1", page_size: "0" },
    { page_num: "1", page_size: "101" },
    { page_num: "1", page_size: "10x" },
    { page_num: "1", boxId: "abc" },
    { page_num: "1", deleted: "2" },
  ])("refuses %o", async (query) => {
    const r = await page(a.token, query);
    expect(r.code).not.toBe("200");
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
