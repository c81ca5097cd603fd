/*
 * Exercises note search over its HTTP route, and calls the highlighter directly where only the
 * marking matters. Before each test a new app and two writers are made, the second user serving to
 * show that searches stay within one account and are not held up by another's. Tests whose result
 * order matters move the clock on before each note, because hits come newest first. Keywords are
 * chosen on both sides of three characters, since shorter ones are matched with LIKE and the
 * others through the trigram index.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TestApp } from "../testSupport.js";
import { type SearchHit, highlightsOf } from "./search.js";
import type { TagItem } from "./tagStore.js";
import { dataOf } from "../testClient.js";
import { type Writer, startNoteArea, writerOf } from "./testClient.js";

let t: TestApp;
let a: Writer;
let b: Writer;
/**
 * Not reset between tests; only the rising order counts, and Date carries seconds past 59 into the
 * next minute.
 */
let tick = 0;
const later = () => t.setNow(new Date(2024, 5, 5, 10, 0, ++tick));

interface SearchReply {
  total_size: number;
  results: SearchHit[];
}

/**
 * An empty tag_id means no tag filter. Fields in "more" come last and replace the defaults.
 */
const search = async (w: Writer, keyword: string, more: Record<string, string | number> = {}) =>
  dataOf<SearchReply>(
    await w.get("/notes/esearch/search", { page_from: 0, page_size: 5, tag_id: "", keyword, ...more }),
  );
const contents = (r: SearchReply) => r.results.map((h) => h.source.content);

beforeEach(async () => {
  t = await startNoteArea();
  a = writerOf(t, "13800000001");
  b = writerOf(t, "13800000002");
});

afterEach(async () => {
  await t.close();
});

describe("finding notes", () => {
  beforeEach(async () => {
    const written: [string, string][] = [
      ["今天学习了编程", "学习"],
      ["学习法总结", "学习,方法"],
      ["一个人去旅行", "旅行"],
      ["学校门口的猫", "日记"],
    ];
    for (const [content, tags] of written) {
      later();
      await a.addNote(content, tags);
    }
    later();
    // Holds the same word as two of the first user's notes, so a search that ignored the owner
    // would change both the list and the total.
    await b.addNote("别人的学习笔记", "学习");
  });

  // The first two keywords take the LIKE path and the next three... "考试" again LIKE; both paths
  // must give the same order and marks.
  it.each([
    ["one character", "学", ["学校门口的猫", "学习法总结", "今天学习了编程"]],
    ["two characters", "学习", ["学习法总结", "今天学习了编程"]],
    ["three characters", "学习法", ["学习法总结"]],
    ["four characters", "一个人去", ["一个人去旅行"]],
    ["a word in no note", "考试", []],
  ])("finds the user's own notes holding a word of %s, newest first", async (_case, keyword, expected) => {
    const r = await search(a, keyword);
    expect(contents(r)).toEqual(expected);
    // The total is counted by a query without a limit; it equals the list's length here because
    // each expected list fits in one page of 5.
    expect(r.total_size).toBe(expected.length);
    for (const hit of r.results) expect(hit.highlight.content[0]).toContain(`<em>${keyword}</em>`);
  });

  it("answers each hit with the note's fields", async () => {
    const id = await a.addNote("有图的学习", "学习", "/note/1/a.jpg,/note/1/b.jpg");
    const hit = (await search(a, "有图的")).results[0];
    const tags = dataOf<TagItem[]>(await a.get("/tags/base/get_all"));
    // The dates are taken from the hit itself, so what is checked is that a new note's
    // modification time equals its writing time, not which moment that is.
    expect(hit).toEqual({
      id,
      source: {
        note_id: id,
        content: "有图的学习",
        pic: ["/note/1/a.jpg", "/note/1/b.jpg"],
        body_length: 5,
        pic_length: 2,
        tags: [tags.find((x) => x.tag_name === "学习")!._id],
        add_date: hit?.source.add_date,
        mod_date: hit?.source.add_date,
      },
      highlight: { content: ["<em>有图的</em>学习"] },
    });
  });

  it("finds within one tag when a tag id is given, and nothing in another user's tag", async () => {
    const tags = dataOf<TagItem[]>(await a.get("/tags/base/get_all"));
    const method = tags.find((x) => x.tag_name === "方法")!._id;
    expect(contents(await search(a, "学习", { tag_id: method }))).toEqual(["学习法总结"]);
    // The second user does have a note with this word, but the owner condition and the tag
    // condition must both hold, so a foreign tag id gives an empty list rather than a refusal.
    expect(contents(await search(b, "学习", { tag_id: method }))).toEqual([]);
  });

  it("does not find notes in the recycle bin", async () => {
    const id = await a.addNote("回收站里的学习", "学习");
    await a.form("/notes/delete/delete_one", [["note_id", id]]);
    // Three characters go through the index and the single one below through LIKE, so the bin
    // filter is checked on both paths.
    expect(contents(await search(a, "回收站"))).toEqual([]);
    expect(contents(await search(a, "收"))).toEqual([]);
    await a.form("/notes/base/restore_note", [["note_id", id]]);
    expect(contents(await search(a, "回收站"))).toEqual(["回收站里的学习"]);
  });

  it("finds a note by its new text after an edit and not by its old one", async () => {
    const id = await a.addNote("旧的内容", "日记");
    await a.json("/notes/update/update_one", {
      note_id: id,
      content: "新写的内容",
      pic: "",
      tag_names: "日记",
    });
    // Three characters on purpose: the index must have followed the edit. A shorter keyword would
    // read the notes table and say nothing about the index.
    expect(contents(await search(a, "旧的内"))).toEqual([]);
    expect(contents(await search(a, "新写的"))).toEqual(["新写的内容"]);
  });

  it("pages with page_from and counts every match", async () => {
    for (let i = 0; i < 6; i++) {
      later();
      await a.addNote(`第${i}篇周记`, "日记");
    }
    const first = await search(a, "周记", { page_size: 4 });
    // page_from counts notes, not pages: 4 skips the four already shown and leaves the last two of
    // six.
    const second = await search(a, "周记", { page_size: 4, page_from: 4 });
    expect([first.total_size, second.total_size]).toEqual([6, 6]);
    expect([...contents(first), ...contents(second)]).toEqual([5, 4, 3, 2, 1, 0].map((i) => `第${i}篇周记`));
  });

  it("finds nothing for a blank keyword", async () => {
    // Blanks are trimmed and the empty keyword is answered before any query; as a LIKE pattern it
    // would be "%%" and match every note.
    expect(await search(a, "  ")).toEqual({ total_size: 0, results: [] });
  });
});

describe("keywords that mean something to SQL", () => {
  beforeEach(async () => {
    for (const content of ["百分之百 100%", "下划线 a_b", '引号 say "hi" now', "反斜杠 C:\\dir", "普通的一条"]) {
      await a.addNote(content, "符号");
    }
  });

  // Short keywords test the LIKE escaping: "%" becomes the pattern "%\%%", and an unescaped "_"
  // would match all five notes. Longer ones test the FTS5 phrase, where quotes are doubled, so
  // "NEAR(" is plain text and not an operator.
  it.each([
    ["%", ["百分之百 100%"]],
    ["_", ["下划线 a_b"]],
    ["a_", ["下划线 a_b"]],
    ["\\", ["反斜杠 C:\\dir"]],
    ['"hi"', ['引号 say "hi" now']],
    ['y "', ['引号 say "hi" now']],
    ["NEAR(", []],
    ["OR", []],
    ["*", []],
  ])("%s is matched as the text it is", async (keyword, expected) => {
    expect(contents(await search(a, keyword))).toEqual(expected);
  });

  it.each([
    ["among three characters or more", "普通\u0000的"],
    ["in a short keyword", "\u0000"],
  ])("a NUL character %s is refused as no keyword", async (_case, keyword) => {
    // trim() does not strip a NUL, so even the one-character keyword reaches this refusal instead
    // of counting as blank.
    expect(await a.get("/notes/esearch/search", { page_from: 0, page_size: 5, tag_id: "", keyword })).toMatchObject({
      code: "500",
      msg: "关键词有误",
    });
  });
});

describe("a search that would cost the server", () => {
  it("takes a keyword of 30 characters and refuses a longer one", async () => {
    // Ten characters three times is exactly the limit of 30; the request further down adds one
    // more.
    const keyword = "一二三四五六七八九十".repeat(3);
    await a.addNote(`前面${keyword}后面`, "长");
    expect(contents(await search(a, keyword))).toEqual([`前面${keyword}后面`]);
    expect(await a.get("/notes/esearch/search", { page_from: 0, page_size: 5, keyword: `${keyword}字` })).toEqual({
      code: "500",
      msg: "关键词不能超过30个字",
      data: null,
    });
  });

  it("marks a page of long notes full of the keyword while another user is answered promptly", async () => {
    const insert = t.ctx.db.prepare(
      "INSERT INTO notes (user_id, content, body_length, add_date, mod_date) VALUES (?, ?, 50000, ?, ?)",
    );
    const at = "2024-06-05 10:00:00";
    t.ctx.db.transaction(() => {
      // Five million letters, each one an occurrence of the keyword, so marking them all would be
      // the costly case.
      for (let i = 0; i < 100; i++) insert.run(a.userId, "a".repeat(50_000), at, at);
    })();
    // Both users' connections are open before the two requests go out.
    for (const w of [a, b]) expect((await w.get("/tags/base/get_all")).code).toBe("200");
    const started = performance.now();
    const searched = a.get("/notes/esearch/search", { page_from: 0, page_size: 100, keyword: "a" });
    // The other user asks once the search has reached the server (the test shares its event loop).
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await b.get("/tags/base/get_all")).code).toBe("200");
    // The search handler runs without yielding, so the other user waits for whatever it costs. The
    // 500 ms include the 50 ms pause above.
    expect(performance.now() - started).toBeLessThan(500);
    const { results } = dataOf<SearchReply>(await searched);
    expect(results).toHaveLength(100);
    // Marking stops after five passages of 100 letters. Occurrences are drawn lazily, so about 501
    // of a note's 50,000 are looked up.
    expect(results[0]?.highlight.content).toHaveLength(5);
  });
});

describe("highlights", () => {
  it("come back escaped, so a note's markup is shown as text", async () => {
    await a.addNote("<script>alert('学习')</script> & <b>学习</b>", "安全");
    const [hit] = (await search(a, "学习")).results;
    expect(hit?.highlight.content).toEqual([
      "&lt;script&gt;alert(&#39;<em>学习</em>&#39;)&lt;/script&gt; &amp; &lt;b&gt;<em>学习</em>&lt;/b&gt;",
    ]);
    // Here the keyword is part of the markup itself: it is found in the plain text, and the pieces
    // around it are escaped separately.
    const [byTag] = (await search(a, "script")).results;
    expect(byTag?.highlight.content[0]).toBe(
      "&lt;<em>script</em>&gt;alert(&#39;学习&#39;)&lt;/<em>script</em>&gt; &amp; &lt;b&gt;学习&lt;/b&gt;",
    );
  });

  it("never mark inside an escape", async () => {
    // Searching the escaped text instead would also hit the "amp" inside "&amp;" and break the
    // escape.
    await a.addNote("A & B amp", "安全");
    expect((await search(a, "amp")).results[0]?.highlight.content).toEqual(["A &amp; B <em>amp</em>"]);
  });

  it("mark letters whatever their case", () => {
    expect(highlightsOf("Hello HELLO hello", "hello")).toEqual(["<em>Hello</em> <em>HELLO</em> <em>hello</em>"]);
  });

  it("cut a long note into passages around its matches", () => {
    // The matches start at 200 and 502. Each passage opens 30 characters earlier, at 170 and 472,
    // and runs for 100: 30 before, 2 marked, 68 after.
    const text = `${"前".repeat(200)}关键${"中".repeat(300)}关键${"后".repeat(200)}`;
    const passages = highlightsOf(text, "关键");
    expect(passages).toEqual([
      `${"前".repeat(30)}<em>关键</em>${"中".repeat(68)}`,
      `${"中".repeat(30)}<em>关键</em>${"后".repeat(68)}`,
    ]);
  });

  // In the first text the match starts at 161, so the passage would open at 131, the second half
  // of an emoji, and moves to 130. In the second the cut at 100 falls on such a half and moves to
  // 99.
  it.each([
    ["a passage before a match", `${"😀".repeat(80)}a关键`, "关键"],
    ["the opening of a note without a marked match", `x${"😀".repeat(80)}`, "無"],
  ])("never split a character written as two UTF-16 units at %s", (_case, text, keyword) => {
    // Under the u flag a pair is one character: only a lone half matches.
    for (const passage of highlightsOf(text, keyword)) expect(passage).not.toMatch(/[\uD800-\uDFFF]/u);
  });
});
