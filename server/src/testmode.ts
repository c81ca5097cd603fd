// What end-to-end tests need from the server and nobody else may use: the SMS code read-back, a
// reset to an empty database, fault switches per API path, a movable clock and a note placed in a box. Registered only when
// the server runs in test mode; otherwise these paths do not exist.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Db, type ServerContext, NOT_SIGNED_IN, ok, refuse } from "./core.js";
import { idOf, jsonBody, pathOf } from "./fields.js";
import type { ApiModule } from "./routes.js";
import { placeNoteInBox } from "./boxes/store.js";
import { lastSmsCode } from "./users/sms.js";

export const TEST_PREFIX = "/__test/";

/** A header no web page can send to another site without a preflight, which these paths never pass. */
export const TEST_HEADER = "x-standin-test";

/**
 * Whether a request can only have come from a test's own client: it carries a JSON body or the
 * test header, and a page of another site could send neither without asking first. A plain form
 * post from some page in the developer's browser is refused, so it can neither wipe nor steer the
 * test data.
 */
export function isFromTestClient(req: FastifyRequest): boolean {
  const type = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  return type === "application/json" || req.headers[TEST_HEADER] !== undefined;
}

function onlyTestClients(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (isFromTestClient(req)) return done();
  void reply.code(403).send(refuse(`测试接口只接受 JSON 请求或带 ${TEST_HEADER} 头的请求`, "403"));
}

/** The server's clock: the real time moved by an offset that tests set. */
export class TestClock {
  private offsetMs = 0;
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }
  /** From now on the clock reads `at` and runs on from there; undefined goes back to the real time. */
  set(at: Date | undefined): void {
    this.offsetMs = at ? at.getTime() - Date.now() : 0;
  }
}

export interface Fault {
  /** Waits this long before answering (or before the normal answer when nothing else is set). */
  delayMs?: number;
  /** Answers with this HTTP status. */
  status?: number;
  /** Answers HTTP 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Answers code "401" as if the login had expired. */
  expiredLogin?: boolean;
  /** How many requests the fault takes; without it the fault stays until cleared. */
  times?: number;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();
  set(path: string, fault: Fault): void {
    this.byPath.set(path, { ...fault });
  }
  clear(): void {
    this.byPath.clear();
  }
  /** The fault of a path for one request, counting it against the fault's times. */
  take(path: string): Fault | undefined {
    const f = this.byPath.get(path);
    if (!f) return undefined;
    if (f.times !== undefined && --f.times <= 0) this.byPath.delete(path);
    return f;
  }
}

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

/** A fault from a test's JSON, or the reason it is not one. */
export function parseFault(body: Record<string, unknown>): { path: string; fault: Fault } | string {
  const { path, delayMs, status, malformed, expiredLogin, times } = body;
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith(TEST_PREFIX)) return "path 须为接口路径";
  if (delayMs !== undefined && !isInt(delayMs, 0, 60_000)) return "delayMs 须为 0 到 60000 的整数";
  if (status !== undefined && !isInt(status, 100, 599)) return "status 须为 100 到 599 的整数";
  if (malformed !== undefined && typeof malformed !== "boolean") return "malformed 须为布尔值";
  if (expiredLogin !== undefined && typeof expiredLogin !== "boolean") return "expiredLogin 须为布尔值";
  if (times !== undefined && !isInt(times, 1, 1_000_000)) return "times 须为正整数";
  return { path, fault: { delayMs, status, malformed, expiredLogin, times } };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Applies the fault switched on for a request's path, if any. Comes after CORS, so faults carry its headers. */
export function registerFaultHook(app: FastifyInstance, faults: Faults): void {
  app.addHook("onRequest", async (req, reply) => {
    const path = pathOf(req.raw.url);
    if (path.startsWith(TEST_PREFIX)) return;
    const fault = faults.take(path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status !== undefined) {
      reply.code(fault.status).send(refuse("模拟的服务故障", String(fault.status)));
    } else if (fault.malformed) {
      reply.code(200).type("text/html; charset=utf-8").send("<html><body>502 Bad Gateway</body></html>");
    } else if (fault.expiredLogin) {
      reply.code(200).send(NOT_SIGNED_IN);
    } else return;
    return reply;
  });
}

/** Empties tables; foreign keys are off meanwhile, so the order of tables does not matter. */
export function emptyTables(db: Db, tables: string[]): void {
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      const definition = db.prepare("SELECT sql FROM sqlite_master WHERE name = ?");
      for (const t of tables) {
        const name = `"${t.replace(/"/g, '""')}"`;
        const sql = (definition.get(t) as { sql: string | null } | undefined)?.sql ?? "";
        // A full-text index over another table's content (or none) is emptied by its own command:
        // a plain DELETE would look for the rows it indexed in the content table.
        if (/using\s+fts5/i.test(sql) && /content\s*=/i.test(sql)) {
          db.prepare(`INSERT INTO ${name}(${name}) VALUES ('delete-all')`).run();
        } else db.prepare(`DELETE FROM ${name}`).run();
      }
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSequence) {
        const del = db.prepare("DELETE FROM sqlite_sequence WHERE name = ?");
        for (const t of tables) del.run(t);
      }
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

export interface TestRoutesOptions {
  clock: TestClock;
  faults: Faults;
  /** Every module's tables are emptied by the reset; core's tables come last. */
  modules: ApiModule[];
  coreTables: string[];
  /** Further things the reset forgets (stored picture files). */
  onReset: () => void;
}

export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext, o: TestRoutesOptions): void {
  const guarded = { onRequest: onlyTestClients };
  app.get(`${TEST_PREFIX}sms-code`, guarded, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const code = lastSmsCode(ctx.db, q.mobile ?? "", q.scene ?? "");
    if (code === undefined) return reply.code(404).send(refuse("没有发送过短信验证码", "404"));
    return ok({ mobile: q.mobile, scene: q.scene, sms_code: code });
  });
  app.post(`${TEST_PREFIX}reset`, guarded, (_req, reply) => {
    const tables = [...o.modules].reverse().flatMap((m) => m.tables);
    emptyTables(ctx.db, [...tables, ...o.coreTables]);
    o.faults.clear();
    o.clock.set(undefined);
    o.onReset();
    return reply.send(ok(null));
  });
  app.post(`${TEST_PREFIX}faults`, guarded, async (req, reply) => {
    const parsed = parseFault(jsonBody(req));
    if (typeof parsed === "string") return reply.code(400).send(refuse(parsed, "400"));
    o.faults.set(parsed.path, parsed.fault);
    return ok(null);
  });
  app.delete(`${TEST_PREFIX}faults`, guarded, (_req, reply) => {
    o.faults.clear();
    return reply.send(ok(null));
  });
  app.post(`${TEST_PREFIX}box-note`, guarded, async (req, reply) => {
    const { boxId, noteId } = jsonBody(req);
    const box = typeof boxId === "string" ? idOf(boxId) : undefined;
    const note = typeof noteId === "string" ? idOf(noteId) : undefined;
    if (box === undefined || note === undefined)
      return reply.code(400).send(refuse("boxId 与 noteId 须为编号文本", "400"));
    const refused = placeNoteInBox(ctx.db, box, note);
    if (refused) return reply.code(404).send(refuse(refused, "404"));
    return ok(null);
  });
  app.post(`${TEST_PREFIX}now`, guarded, async (req, reply) => {
    const { iso } = jsonBody(req);
    if (iso === undefined) {
      o.clock.set(undefined);
    } else {
      const at = typeof iso === "string" ? new Date(iso) : new Date(NaN);
      if (Number.isNaN(at.getTime())) return reply.code(400).send(refuse("iso 须为 ISO 8601 时间", "400"));
      o.clock.set(at);
    }
    return ok({ now: ctx.now().toISOString() });
  });
}
