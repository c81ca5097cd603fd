// Each worker runs its own stand-in server in test mode on a free port, serving the built app; every
// test starts on an emptied database with a fresh browser context (nothing stored on the "device").
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";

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
}

async function startStandIn(): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "--test", "--memory", "--port", "0"], {
    stdio: ["ignore", "pipe", "pipe"],
    // The server's local time is the browser's (timezoneId in playwright.config.ts).
    env: { ...process.env, PUBLIC_URL: "", TZ: "Asia/Shanghai" },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 20_000);
    proc.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.stderr!.on("data", (chunk: Buffer) => (out += chunk.toString()));
    proc.once("exit", (code) => reject(new Error(`stand-in exited (${code}):\n${out}`)));
  });
  return { url, proc };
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

export const test = base.extend<{ standin: StandIn }, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const { url, proc } = await startStandIn();
      await use({ url });
      proc.kill("SIGTERM");
    },
    { scope: "worker" },
  ],
  standin: async ({ server }, use) => {
    const { url } = server;
    const standin: StandIn = {
      url,
      reset: async () => void (await call(`${url}/__test/reset`, "POST", {})),
      smsCode: async (mobile, scene) => {
        const res = await call(`${url}/__test/sms-code?mobile=${encodeURIComponent(mobile)}&scene=${encodeURIComponent(scene)}`, "GET");
        const body = (await res.json()) as { data?: { sms_code?: string } };
        const code = body.data?.sms_code;
        if (!code) throw new Error(`no SMS code for ${mobile}/${scene}`);
        return code;
      },
      fault: async (f) => void (await call(`${url}/__test/faults`, "POST", f)),
      clearFaults: async () => void (await call(`${url}/__test/faults`, "DELETE")),
      setNow: async (iso) => void (await call(`${url}/__test/now`, "POST", iso ? { iso } : {})),
    };
    await standin.reset();
    await use(standin);
  },
});

export { expect };

/** The page the user sees: the top entry of the route stack. */
export function topPage(page: Page): Locator {
  return page.locator(".kit-entry.kit-top");
}

export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute("data-route", path);
}

/** The system back key (the browser's back button stands in for it). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
}

/** Opens the app at the stand-in with an empty device. */
export async function openApp(page: Page, standin: StandIn): Promise<void> {
  await page.goto(standin.url);
  await expect(page.locator(".kit-entry").first()).toBeVisible();
}

/** Seeds the device's stores before the app starts (values as the preference store keeps them). */
export async function seedDevice(page: Page, prefs: Record<string, unknown>, secure: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ([p, s]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [k, v] of Object.entries(p)) {
        const t = typeof v === "boolean" ? "bool" : typeof v === "number" ? (Number.isInteger(v) ? "int" : "double") : Array.isArray(v) ? "list" : "string";
        localStorage.setItem(`norvika.pref.${k}`, JSON.stringify({ t, v }));
      }
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`norvika.secure.${k}`, v);
    },
    [prefs, secure] as const,
  );
}
