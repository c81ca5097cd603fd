// The whole stand-in in the test's own process, in test mode on an in-memory database, for controller
// tests that need the server's real answers (search, paging, faults): a signed-in user, a client to
// write that user's notes as the app does, the fault switches, and every request the app sent.
import { afterEach, beforeEach, vi } from "vitest";
import { buildServer, type StandIn } from "../../server/src/app";
import { formatLocal } from "../../server/src/core";
import { issueToken } from "../../server/src/logins";
import { testSettings } from "../../server/src/settings";
import { clientOf, testRoute, type Client } from "../../server/src/testClient";
import type { Fault } from "../../server/src/testmode";

export interface StandInRun {
  url: string;
  /** The signed-in user's login, for the app's secure store. */
  secure: { token_name: string; token_value: string };
  /** The user's id, for picture keys ("/note/<id>/…"). */
  userId: number;
  /** Writes and reads as the user, straight to the stand-in (not noted among the app's requests). */
  client: Client;
  /** The requests the app sent to the stand-in since the test began, as URLs. */
  sent: URL[];
  fault(path: string, fault: Fault): Promise<void>;
  /** Moves the stand-in's clock to this time (it runs on from there); undefined puts it back. */
  setNow(at: Date | undefined): Promise<void>;
  /** Writes a note with these tag names (made when missing); answers its id. */
  addNote(content: string, tagNames: string, pic?: string): Promise<string>;
}

/** Starts a fresh stand-in before each test of the file and stops it after; read it inside a test. */
export function standInPerTest(): { current: StandInRun } {
  const run = { current: undefined as unknown as StandInRun };
  let standIn: StandIn | undefined;
  beforeEach(async () => {
    standIn = await buildServer(testSettings({ appDir: "/nonexistent" }));
    const url = standIn.url ?? "";
    const ctx = standIn.ctx;
    const r = ctx.db
      .prepare("INSERT INTO users (mobile, add_date) VALUES (?, ?)")
      .run("13800000001", formatLocal(new Date()));
    const userId = Number(r.lastInsertRowid);
    const token = issueToken(ctx, userId);
    const sent: URL[] = [];
    // The app's requests go through fetch (the tests' XMLHttpRequest sends with it): each one to the
    // stand-in is noted on its way, except the test's own writes and reads.
    let testOwn = 0;
    const passOn = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const target = new URL(input instanceof Request ? input.url : String(input));
      if (testOwn === 0 && target.origin === new URL(url).origin) sent.push(target);
      return passOn(input, init);
    });
    const own =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        testOwn++;
        try {
          return await call(...args);
        } finally {
          testOwn--;
        }
      };
    const plain = clientOf(url, token);
    const client: Client = { get: own(plain.get), form: own(plain.form), json: own(plain.json) };
    run.current = {
      url,
      secure: { token_name: "WWW-Authenticate", token_value: token },
      userId,
      client,
      sent,
      fault: own(async (path: string, fault: Fault) => {
        const res = await testRoute(url, "POST", "/__test/faults", { path, ...fault });
        if (!res.ok) throw new Error(`fault not set: ${res.status}`);
      }),
      setNow: own(async (at: Date | undefined) => {
        const res = await testRoute(url, "POST", "/__test/now", at ? { iso: at.toISOString() } : {});
        if (!res.ok) throw new Error(`clock not set: ${res.status}`);
      }),
      addNote: async (content, tagNames, pic = "") => {
        const reply = await client.json("/notes/add/add_one", { source: 1, content, pic, tag_names: tagNames });
        if (reply.code !== "200") throw new Error(`note not written: ${reply.msg}`);
        return String(reply.data);
      },
    };
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await standIn?.close();
  });
  return run;
}
