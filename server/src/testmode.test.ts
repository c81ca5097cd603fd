/*
 * Exercises the two test-mode helpers that can run without a web server: emptying tables in a real
 * in-memory SQLite database, and counting requests against per-path fault switches. Each case
 * builds its own database or fault set, so nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "./core.js";
import { emptyTables, Faults } from "./testmode.js";

describe("test-mode reset", () => {
  it("empties plain tables, full-text indexes over other tables and their id counters", () => {
    const db = openDatabase(":memory:");
    db.exec(`
      CREATE TABLE parent (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT);
      CREATE TABLE child (parent_id INTEGER NOT NULL REFERENCES parent(id));
      CREATE VIRTUAL TABLE body_index USING fts5(body, content='parent', content_rowid='id', tokenize='trigram');
      CREATE VIRTUAL TABLE own_index USING fts5(body);
      INSERT INTO parent (body) VALUES ('今天天气很好'), ('明天也很好');
      INSERT INTO child VALUES (1), (2);
      INSERT INTO body_index (rowid, body) SELECT id, body FROM parent;
      INSERT INTO own_index (body) VALUES ('天气很好');
    `);
    // Parents before children on purpose: the order of the list must not matter.
    emptyTables(db, ["parent", "body_index", "own_index", "child"]);
    // body_index is left out of this loop because an fts5 table with external content answers a
    // plain SELECT from its content table, so a count would say nothing about the index itself.
    for (const t of ["parent", "child", "own_index"])
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get()).toEqual({ n: 0 });
    // MATCH does read the index. The query has exactly three characters, the shortest a trigram
    // index can look up.
    expect(db.prepare("SELECT rowid FROM body_index WHERE body_index MATCH '天气很'").all()).toEqual([]);
    // This command returns no rows; fts5 reports a damaged index by throwing, so getting past this
    // line is the check.
    db.exec("INSERT INTO body_index(body_index) VALUES ('integrity-check')");
    // Two rows were seeded, so AUTOINCREMENT would hand out 3 here if the table's row in
    // sqlite_sequence had survived.
    expect(db.prepare("INSERT INTO parent (body) VALUES ('x')").run().lastInsertRowid).toBe(1);
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
  });
});

describe("fault switches", () => {
  it("take only as many requests as they were given", () => {
    const faults = new Faults();
    // With times 2 the first take lowers the count to 1, the second lowers it to 0 and drops the
    // entry but still returns the fault, and the third finds nothing.
    faults.set("/a", { status: 500, times: 2 });
    faults.set("/b", { malformed: true });
    expect([faults.take("/a"), faults.take("/a"), faults.take("/a")].map((f) => f?.status)).toEqual([
      500,
      500,
      undefined,
    ]);
    expect([faults.take("/b"), faults.take("/b")].every((f) => f?.malformed)).toBe(true);
  });
});
