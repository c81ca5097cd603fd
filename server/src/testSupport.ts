// A stand-in with just the modules under test, listening on loopback, for module tests over real HTTP.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { type ServerContext, formatLocal, migrateCore, openDatabase } from "./core.js";
import { registerParsers } from "./fields.js";
import { createHttpServer } from "./httpServer.js";
import { issueToken } from "./logins.js";
import { type ApiModule, registerRoutes } from "./routes.js";
import { DEFAULT_TIMEOUTS, defaultConnectionCaps } from "./settings.js";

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
  const app = createHttpServer(DEFAULT_TIMEOUTS, defaultConnectionCaps(), {
    answeredElsewhere: () => false,
    log: (line) => ctx.log(line),
  });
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

export interface StandInProcess {
  url: string;
  /** Everything the stand-in has printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * The whole stand-in in a process of its own, in test mode with an in-memory database on a free
 * port, serving the built app: for the end-to-end suites, the bench, and tests that measure how it
 * answers while it is busy (a server in the test's own process would share the test's event loop).
 * `settings` are the environment settings it reads at its start (settings.ts).
 */
export async function startStandInProcess(settings: Record<string, string> = {}): Promise<StandInProcess> {
  const main = fileURLToPath(new URL("./main.ts", import.meta.url));
  const proc = spawn(process.execPath, ["--import", "tsx", main, "--test", "--memory", "--port", "0"], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, ...settings, PUBLIC_URL: "" },
  });
  let out = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 30_000);
    proc.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    proc.once("exit", (code) => reject(new Error(`stand-in exited (${code}):\n${out}`)));
  });
  return {
    url,
    output: () => out,
    stop: () =>
      new Promise((resolve) => {
        if (proc.exitCode !== null) return resolve();
        proc.once("exit", () => resolve());
        proc.kill("SIGTERM");
      }),
  };
}
