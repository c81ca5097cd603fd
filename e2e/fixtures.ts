// Each worker runs its own stand-in server in test mode on a free port, serving the built app; every
// test starts on an emptied database with a fresh browser context (nothing stored on the "device").
import { test as base, expect } from "@playwright/test";
import { startStandInProcess } from "../server/src/testSupport";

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
  { standin: StandIn },
  { server: { url: string; output: () => string }; standinSettings: Record<string, string> }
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
