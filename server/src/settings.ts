// The stand-in's settings, read from environment variables (each with a default) and a few
// command-line flags.
//
//   PORT            port to listen on (8787, in test mode 8788; 0 picks a free one)
//   HOST            address to listen on (127.0.0.1)
//   DATA_DIR        folder of the database file "standin.sqlite" and the stored pictures "objects/"
//                   (data/, in test mode data/test/, whose reset then never meets what the server
//                   keeps outside test mode; git-ignored; kept across restarts)
//   SMS_SIGN_KEY    key of the signed SMS-code request; the development default is the same as the
//                   app's .env.development (3f9a1c7e5b2d8046a1e9c3b7d5f2)
//   COS_BUCKET      bucket name handed out with upload credentials (norvika-1250000000)
//   COS_REGION      bucket region (ap-guangzhou)
//   COS_DOMAIN      domain of the object host "<bucket>.cos.<region>.<domain>" (localhost: browsers
//                   resolve every *.localhost name to loopback, so this same server answers it)
//   COS_SCHEME      scheme of the object host's URL (http)
//   PUBLIC_URL      the address the app reaches this server at (http://127.0.0.1:<port>)
//   APP_DIR         the built app served under "/" (dist/)
//   LATEST_VERSION  a newer app version to announce to the update check (none)
//   STANDIN_TEST=1  test mode, the same as --test
//   TZ              time zone of the "local" times the server writes and of its days and weeks
//                   (Asia/Shanghai, the users' zone; set by main.ts when not given)
//
// Flags: --test, --port N, --data DIR, --memory (an in-memory database and picture store).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { isAbsolute, join, resolve } from "node:path";

/** How long a request may take to arrive; a client that trickles its bytes is cut off. */
export interface Timeouts {
  /** For a request's head (method, path, headers) to arrive. */
  headersMs: number;
  /** For the whole request, body included, to arrive: a 20 MB picture at about 1.4 Mbit/s. */
  requestMs: number;
  /** For a connection to stay open without a byte going either way. */
  idleMs: number;
}

/** Idle connections are given longer than the longest fault delay a test may switch on (60 s). */
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 120_000, idleMs: 65_000 };

/** How many connections the server holds at once; more are closed as soon as they are accepted. */
export interface ConnectionCaps {
  /** From one client address. */
  perAddress: number;
  /** From everyone together. */
  total: number;
}

/** A phone's app holds a handful at a time (a few to the API, a few to the bucket host). */
export const CONNECTIONS_PER_ADDRESS = 128;
const MAX_CONNECTIONS = 1024;
/** File handles kept for the database, the process's own and the uploads being written. */
const FILES_KEPT = 64;

/** The process's limit of open files (the soft one), or a common default where it cannot be read. */
function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    if (line?.[1]) return Number(line[1]);
  } catch {
    // not Linux: take the common default
  }
  return 1024;
}

/**
 * Each connection may hold a second file besides its socket (a picture or a build file being sent),
 * so the total stays within half of what the process may open after the files kept aside.
 */
export function connectionCapsFor(fileLimit: number): ConnectionCaps {
  const total = Math.max(16, Math.min(MAX_CONNECTIONS, Math.floor((fileLimit - FILES_KEPT) / 2)));
  return { perAddress: Math.min(CONNECTIONS_PER_ADDRESS, total), total };
}

/** The caps for this process's limit of open files. */
export const defaultConnectionCaps = (): ConnectionCaps => connectionCapsFor(openFileLimit());

/** The pictures one user may keep, all categories together. */
export const DEFAULT_STORAGE_PER_USER = 1024 * 1024 * 1024;

/** The ports and data folders of the two modes, so that test mode's reset never meets the other's data. */
const DEFAULT_PORT = 8787;
const DEFAULT_TEST_PORT = 8788;
const DEFAULT_DATA = "data";
const DEFAULT_TEST_DATA = "data/test";

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database and pictures, or undefined to keep everything in memory. */
  dataDir: string | undefined;
  smsSignKey: string;
  cosBucket: string;
  cosRegion: string;
  cosDomain: string;
  cosScheme: string;
  /** The address the app reaches the server at; undefined: http://127.0.0.1:<listening port>. */
  publicUrl: string | undefined;
  appDir: string;
  /** A version newer than the installed one that the update check announces; empty for none. */
  latestVersion: string;
  /** How long a request may take to arrive. */
  timeouts: Timeouts;
  connections: ConnectionCaps;
  /** Bytes of pictures one user may keep. */
  storagePerUser: number;
  testMode: boolean;
  /** Whether buildServer starts listening (tests of routes alone may use inject instead). */
  listen: boolean;
  /** Where log lines go (SMS codes among them). */
  log: (line: string) => void;
}

const projectRoot = fileURLToPath(new URL("../../", import.meta.url));

export const DEFAULT_SMS_SIGN_KEY = "3f9a1c7e5b2d8046a1e9c3b7d5f2";

export class SettingsError extends Error {}

function portOf(text: string, what: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new SettingsError(`${what}: not a port: ${text}`);
  return Number(text);
}

/** Paths given by the user are taken from the working folder; defaults lie in the project. */
function pathOf(given: string | undefined, fallback: string): string {
  if (given === undefined || given === "") return join(projectRoot, fallback);
  return isAbsolute(given) ? given : resolve(process.cwd(), given);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = []): Settings {
  let portGiven = Boolean(env.PORT);
  let dataGiven = Boolean(env.DATA_DIR);
  const s: Settings = {
    port: env.PORT ? portOf(env.PORT, "PORT") : DEFAULT_PORT,
    host: env.HOST || "127.0.0.1",
    dataDir: pathOf(env.DATA_DIR, DEFAULT_DATA),
    smsSignKey: env.SMS_SIGN_KEY || DEFAULT_SMS_SIGN_KEY,
    cosBucket: env.COS_BUCKET || "norvika-1250000000",
    cosRegion: env.COS_REGION || "ap-guangzhou",
    cosDomain: env.COS_DOMAIN || "localhost",
    cosScheme: env.COS_SCHEME || "http",
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, "") : undefined,
    appDir: pathOf(env.APP_DIR, "dist"),
    latestVersion: env.LATEST_VERSION ?? "",
    timeouts: DEFAULT_TIMEOUTS,
    connections: defaultConnectionCaps(),
    storagePerUser: DEFAULT_STORAGE_PER_USER,
    testMode: env.STANDIN_TEST === "1",
    listen: true,
    log: (line) => console.log(line),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new SettingsError(`${arg} needs a value`);
      return v;
    };
    if (arg === "--test") s.testMode = true;
    else if (arg === "--port") [s.port, portGiven] = [portOf(value(), "--port"), true];
    else if (arg === "--data") [s.dataDir, dataGiven] = [pathOf(value(), DEFAULT_DATA), true];
    else if (arg === "--memory") [s.dataDir, dataGiven] = [undefined, true];
    else throw new SettingsError(`unknown option: ${arg}`);
  }
  if (s.testMode && !portGiven) s.port = DEFAULT_TEST_PORT;
  if (s.testMode && !dataGiven) s.dataDir = pathOf(undefined, DEFAULT_TEST_DATA);
  // Names end up in a host name and in object keys: keep them to what a bucket name allows.
  if (!/^[a-z0-9-]+$/.test(s.cosBucket)) throw new SettingsError("COS_BUCKET: only a-z, 0-9 and -");
  if (!/^[a-z0-9-]+$/.test(s.cosRegion)) throw new SettingsError("COS_REGION: only a-z, 0-9 and -");
  if (!/^[a-z0-9.-]+$/.test(s.cosDomain)) throw new SettingsError("COS_DOMAIN: only a-z, 0-9, . and -");
  if (s.cosScheme !== "http" && s.cosScheme !== "https") throw new SettingsError("COS_SCHEME: http or https");
  return s;
}

/** Settings for tests: in memory, test mode, a free port, nothing logged. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    port: 0,
    dataDir: undefined,
    testMode: true,
    log: () => {},
    ...overrides,
  };
}
