// A stand-in with just the modules under test, listening on loopback, for module tests over real HTTP.
import type { FastifyInstance } from "fastify";
import { type ApiModule, type ServerContext, formatLocal, migrateCore, openDatabase } from "./core.js";
import { registerParsers } from "./fields.js";
import { createHttpServer } from "./httpServer.js";
import { issueToken } from "./logins.js";
import { registerRoutes } from "./routes.js";
import { DEFAULT_TIMEOUTS } from "./settings.js";

export interface TestApp {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Base URL of the listening app, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** Moves the clock: every later `ctx.now()` reads this time. */
  setNow(d: Date): void;
  /** A signed-in user with the given number; returns its id and login token. */
  signUp(mobile: string): { userId: number; token: string };
  close(): Promise<void>;
}

/** An in-memory database, just the given modules and a clock the test sets. */
export async function startTestApp(modules: ApiModule[]): Promise<TestApp> {
  const db = openDatabase(":memory:");
  migrateCore(db);
  for (const m of modules) m.migrate(db);
  let fixed: Date | undefined;
  const ctx: ServerContext = { db, now: () => (fixed ? new Date(fixed) : new Date()), testMode: true, log: () => {} };
  const app = createHttpServer(DEFAULT_TIMEOUTS, { answeredElsewhere: () => false, log: (line) => ctx.log(line) });
  await registerParsers(app);
  for (const m of modules) {
    m.register?.(app, ctx);
    registerRoutes(app, ctx, m.routes);
  }
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    app,
    ctx,
    url,
    setNow: (d) => (fixed = d),
    signUp: (mobile) => {
      const r = db.prepare("INSERT INTO users (mobile, add_date) VALUES (?, ?)").run(mobile, formatLocal(ctx.now()));
      const userId = Number(r.lastInsertRowid);
      return { userId, token: issueToken(ctx, userId) };
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
