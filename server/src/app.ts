// The whole stand-in put together: database, API areas, object host, configuration asset,
// document pages and the built app, all on one listening address.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join, relative, sep } from "node:path";
import type { AddressInfo } from "node:net";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import { stringify } from "yaml";
import { type ServerContext, CORE_TABLES, migrateCore, openDatabase, refuse } from "./core.js";
import { pathOf, registerParsers } from "./fields.js";
import { createHttpServer } from "./httpServer.js";
import { type ApiModule, registerRoutes } from "./routes.js";
import type { Settings } from "./settings.js";
import { createUsersModule } from "./users/index.js";
import { createCosModule, objectsDirOf } from "./cos/index.js";
import { objectHostName } from "./cos/objectHost.js";
import { noteAreaModules } from "./notes/index.js";
import { statsModule } from "./stats/index.js";
import { boxModule } from "./boxes/index.js";
import { Faults, TestClock, TEST_PREFIX, registerFaultHook, registerTestRoutes } from "./testmode.js";

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
  /** The listening address, when the server was started listening. */
  url?: string;
  close(): Promise<void>;
}

export const DATABASE_FILE = "standin.sqlite";

/** Paths of the HTTP interface: an unknown one is answered 404, never with the app's page. */
const API_PREFIXES = ["/users/", "/notes/", "/note/", "/tags/", "/box/", "/base/", "/stat/", "/docs/", TEST_PREFIX];

/** Origins of the app besides the server's own: the dev server and the Android/iOS shells. */
const APP_ORIGINS = [
  "http://localhost:5173",
  "http://127.0.0.1:5173",
  "http://localhost",
  "https://localhost",
  "capacitor://localhost",
];

/**
 * Request path to file name in publicDir. A document is served only if it has an entry here; other
 * paths under "/docs/" fall to the 404 answer.
 */
const DOCS = {
  "/docs/user-agreement.html": "user-agreement.html",
  "/docs/privacy-policy.html": "privacy-policy.html",
};
/**
 * Resolved against this module's own location, so the working directory of the process has no
 * influence.
 */
const publicDir = fileURLToPath(new URL("../public/", import.meta.url));

/**
 * The database file in the data folder, both readable by their owner alone (the folder also holds
 * the pictures); a folder or file made looser by an earlier version is tightened. SQLite gives its
 * -wal and -shm files the database file's permissions.
 */
function ownDatabaseFile(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, DATABASE_FILE);
  closeSync(openSync(file, "a", 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  return file;
}

export async function buildServer(settings: Settings): Promise<StandIn> {
  const db = openDatabase(settings.dataDir ? ownDatabaseFile(settings.dataDir) : ":memory:");
  const clock = new TestClock();
  const ctx: ServerContext = { db, now: () => clock.now(), testMode: settings.testMode, log: settings.log };

  const users = createUsersModule({ smsSignKey: settings.smsSignKey, latestVersion: settings.latestVersion });
  const cos = createCosModule({
    bucket: settings.cosBucket,
    region: settings.cosRegion,
    domain: settings.cosDomain,
    objectsDir: settings.dataDir ? objectsDirOf(settings.dataDir) : undefined,
    storagePerUser: settings.storagePerUser,
  });
  const modules: ApiModule[] = [users, cos, ...noteAreaModules, statsModule, boxModule];
  migrateCore(db);
  for (const m of modules) m.migrate(db);

  const app = createHttpServer(settings.timeouts, settings.connections, {
    answeredElsewhere: (req, reply, status) => cos.answerUnreadable(req, reply, status),
    log: ctx.log,
  });
  // The port is known once listening (a test asks for any free one).
  const port = () => (app.server.address() as AddressInfo | null)?.port ?? settings.port;
  const publicUrl = () => settings.publicUrl ?? `http://127.0.0.1:${port()}`;

  // Scripts, styles, pages and JSON replies go out compressed to a client that takes it.
  await app.register(compress, { encodings: ["br", "gzip"] });
  await registerParsers(app);
  // The bucket host answers before anything else sees the request.
  for (const m of modules) m.register?.(app, ctx);
  const isAppOrigin = (origin: string | undefined) => {
    const own = [new URL(publicUrl()).origin, `http://127.0.0.1:${port()}`, `http://localhost:${port()}`];
    return origin !== undefined && (own.includes(origin) || APP_ORIGINS.includes(origin));
  };
  await app.register(cors, {
    delegator: (req, cb) => {
      // The test routes let no page of another origin in, not even the app's.
      const testRoute = pathOf(req.raw.url).startsWith(TEST_PREFIX);
      cb(null, {
        origin: !testRoute && isAppOrigin(req.headers.origin),
        methods: ["GET", "POST"],
        allowedHeaders: ["WWW-Authenticate", "Content-Type"],
      });
    },
  });
  const faults = new Faults();
  if (settings.testMode) registerFaultHook(app, faults);
  for (const m of modules) registerRoutes(app, ctx, m.routes);
  if (settings.testMode) {
    registerTestRoutes(app, ctx, {
      clock,
      faults,
      modules,
      coreTables: CORE_TABLES,
      onReset: () => cos.clearObjects(),
    });
  }

  app.get("/assets/application-prod.yaml", async (_req, reply) => {
    const cosUrl = `${settings.cosScheme}://${objectHostName({
      bucket: settings.cosBucket,
      region: settings.cosRegion,
      domain: settings.cosDomain,
    })}:${port()}`;
    const config = {
      app: {
        baseUrl: publicUrl(),
        cosUrl,
        appMarketName: "standin",
        privacyPolicyUrl: `${publicUrl()}/docs/privacy-policy.html`,
        userAgreementUrl: `${publicUrl()}/docs/user-agreement.html`,
      },
    };
    return reply
      .type("text/yaml; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(`# Written by the local stand-in server for the address it listens on.\n${stringify(config)}`);
  });
  for (const [path, file] of Object.entries(DOCS)) {
    const page = readFileSync(join(publicDir, file), "utf8");
    app.get(path, async (_req, reply) => reply.type("text/html; charset=utf-8").send(page));
  }
  await registerBuiltApp(app, settings.appDir);

  let url: string | undefined;
  if (settings.listen) url = await app.listen({ host: settings.host, port: settings.port });
  return {
    app,
    ctx,
    url,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/**
 * The prefixes end in a slash, so "/notes/7" is an API path but a bare "/notes" is not and can get
 * the app's page.
 */
const isApiPath = (path: string) => API_PREFIXES.some((p) => path.startsWith(p));

/** Where the build puts the files whose names carry a hash of their content. */
const HASHED_ASSETS_DIR = "static";

/**
 * A hashed build file never changes under its name, so it may be kept for a year without asking
 * again; every other file of the build (index.html above all) is asked for again each time, so a
 * new build reaches the app at the next load.
 */
function cacheControlOf(appDir: string, file: string): string {
  const [top, ...rest] = relative(appDir, file).split(sep);
  return top === HASHED_ASSETS_DIR && rest.length > 0 ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The built app from APP_DIR; a path of the app's own (no file name) gets its index.html. */
async function registerBuiltApp(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, "index.html"));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      setHeaders: (reply, file) => void reply.header("cache-control", cacheControlOf(appDir, file)),
    });
  } else {
    app.get("/", async (_req, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build` (or `npm start`), then reload this page.\n"),
    );
  }
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.raw.url);
    const lastSegment = path.slice(path.lastIndexOf("/") + 1);
    const appPage = (req.method === "GET" || req.method === "HEAD") && !isApiPath(path) && !lastSegment.includes(".");
    if (built && appPage) return reply.sendFile("index.html");
    return reply.code(404).send(refuse("接口不存在", "404"));
  });
}
