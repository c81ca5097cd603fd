// Each worker runs its own stand-in server in test mode on a free port, serving the built app; every
// test starts on an emptied database with a fresh browser context (nothing stored on the "device").
import { mkdirSync, writeFileSync } from "node:fs";
import { test as base, expect, type BrowserContext, type TestInfo } from "@playwright/test";
import { startStandInProcess } from "../server/src/testSupport";
import {
  CAPTURED_DIR,
  findLeaks,
  keepSecret,
  knownSecrets,
  secretsOfReply,
  secretsOfRequest,
  type Printed,
} from "./helpers/secrets";

/** Replies that hand out secrets: the log-ins' tokens, the upload credentials. */
const SECRET_REPLIES = /^\/(?:users\/base\/(?:pass_login|code_login|reg|reset_pass)|base\/cos\/credential)$/;

type ViolationWindow = { __e2eCspViolation?: (line: string) => void };

/**
 * Listens to a test's browser context: every console line and page error, every
 * Content-Security-Policy violation, and the secrets its requests and replies carry.
 */
async function watchContext(context: BrowserContext, testTitle: string) {
  const printed: Printed[] = [];
  const violations: string[] = [];
  const reading: Promise<unknown>[] = [];
  const where = `browser console of "${testTitle}"`;
  context.on("console", (m) => {
    printed.push({ where, text: m.text() });
    // Chromium also says so on the console, from frames the event below cannot reach too.
    if (m.type() === "error" && /Content Security Policy/.test(m.text())) violations.push(m.text());
  });
  context.on("weberror", (e) => printed.push({ where, text: `${e.error().message}\n${e.error().stack ?? ""}` }));
  context.on("request", (r) => {
    for (const [kind, value] of secretsOfRequest(r.headers(), r.postData())) keepSecret(kind, value);
  });
  context.on("response", (r) => {
    if (!SECRET_REPLIES.test(new URL(r.url()).pathname)) return;
    reading.push(
      r.text().then(
        (text) => secretsOfReply(text).forEach(([kind, value]) => keepSecret(kind, value)),
        () => undefined, // the page went before its reply was read
      ),
    );
  });
  await context.exposeBinding("__e2eCspViolation", (_source, line: string) => void violations.push(line));
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      (window as ViolationWindow).__e2eCspViolation?.(
        `${e.effectiveDirective} blocked ${e.blockedURI || "(inline)"} at ${e.sourceFile}:${e.lineNumber}`,
      ),
    );
  });
  return { printed, violations, settled: () => Promise.all(reading) };
}

const titleOf = (info: TestInfo) => `${info.titlePath.slice(1).join(" › ")}`;

export interface Fault {
  path: string;
  delayMs?: number;
  status?: number;
  malformed?: boolean;
  expiredLogin?: boolean;
  times?: number;
}

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  /** The last SMS code the stand-in sent to a number for a scene. */
  smsCode(mobile: string, scene: string): Promise<string>;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Moves the server clock; undefined puts it back to now. */
  setNow(iso?: string): Promise<void>;
  /** Places a note in a box of the same user (no page of the app does so yet). */
  placeNoteInBox(boxId: string, noteId: string): Promise<void>;
  /** What the stand-in printed (its log and errors) since this test began. */
  printed(): string;
}

async function call(url: string, method: string, body?: unknown): Promise<Response> {
  // The stand-in's test routes take only a JSON body or this header, which no other site's page can send.
  const headers: Record<string, string> = { "x-standin-test": "1" };
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status}`);
  return res;
}

export const test = base.extend<
  { standin: StandIn; guard: void },
  {
    server: { url: string; output: () => string };
    standinSettings: Record<string, string>;
    runCapture: Printed[];
  }
>({
  /**
   * Settings the stand-in reads at its start (server/src/settings.ts), e.g. `LATEST_VERSION`. A suite
   * that needs others sets them with `test.use({ standinSettings: { … } })` and gets workers of its own.
   */
  standinSettings: [{}, { scope: "worker", option: true }],
  server: [
    async ({ standinSettings }, use) => {
      // The server's local time is the browser's (timezoneId in playwright.config.ts).
      const { url, output, stop } = await startStandInProcess({ ...standinSettings, TZ: "Asia/Shanghai" });
      await use({ url, output });
      await stop();
    },
    { scope: "worker" },
  ],
  /**
   * What the browser printed in this worker's tests; at the worker's end it goes to CAPTURED_DIR
   * with the stand-in's output and every secret the worker saw.
   */
  runCapture: [
    async ({ server }, use, workerInfo) => {
      const printed: Printed[] = [];
      await use(printed);
      printed.push({ where: `stand-in of worker ${workerInfo.parallelIndex}`, text: server.output() });
      mkdirSync(CAPTURED_DIR, { recursive: true });
      writeFileSync(
        `${CAPTURED_DIR}/worker-${workerInfo.workerIndex}.json`,
        JSON.stringify({ printed, secrets: [...knownSecrets()] }),
      );
    },
    { scope: "worker", auto: true },
  ],
  /**
   * Every test: no Content-Security-Policy violation, and no secret seen so far in what the browser
   * or the stand-in printed during the test.
   */
  guard: [
    async ({ context, server, runCapture }, use, testInfo) => {
      const printedBefore = server.output().length;
      const watch = await watchContext(context, titleOf(testInfo));
      await use();
      await watch.settled();
      runCapture.push(...watch.printed);
      const stand = { where: `stand-in during "${titleOf(testInfo)}"`, text: server.output().slice(printedBefore) };
      expect(watch.violations, "no Content-Security-Policy violation").toEqual([]);
      expect(findLeaks([...watch.printed, stand], knownSecrets()), "no secret printed").toEqual([]);
    },
    { auto: true },
  ],
  standin: async ({ server }, use) => {
    const { url } = server;
    const printedBefore = server.output().length;
    const standin: StandIn = {
      url,
      reset: async () => void (await call(`${url}/__test/reset`, "POST", {})),
      smsCode: async (mobile, scene) => {
        const res = await call(
          `${url}/__test/sms-code?mobile=${encodeURIComponent(mobile)}&scene=${encodeURIComponent(scene)}`,
          "GET",
        );
        const body = (await res.json()) as { data?: { sms_code?: string } };
        const code = body.data?.sms_code;
        if (!code) throw new Error(`no SMS code for ${mobile}/${scene}`);
        return code;
      },
      fault: async (f) => void (await call(`${url}/__test/faults`, "POST", f)),
      clearFaults: async () => void (await call(`${url}/__test/faults`, "DELETE")),
      setNow: async (iso) => void (await call(`${url}/__test/now`, "POST", iso ? { iso } : {})),
      placeNoteInBox: async (boxId, noteId) => void (await call(`${url}/__test/box-note`, "POST", { boxId, noteId })),
      printed: () => server.output().slice(printedBefore),
    };
    await standin.reset();
    await use(standin);
  },
});

export { expect };
