// The app's budgets, measured (not a test): it starts its own stand-in in test mode on a free port,
// seeds one user with 50 tags and 2,000 notes in one tag (some with pictures, Markdown and long
// text), and drives Chromium at 390×844 with a 4× CPU slowdown, each run in a fresh browser context
// signed in through the stored login. It prints a small table and writes bench/results.json.
//
//   npm run bench                      (builds the app first)
//   tsx bench/bench.ts [--runs 7] [--cpu 4] [--notes 500]
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { gzipSync } from "node:zlib";
import { mkdirSync, writeFileSync } from "node:fs";
import { startStandInProcess, type StandInProcess } from "../server/src/testSupport";
import { seedBigAccount, type SeededAccount } from "./seed";
import { chromiumPath, option } from "./options";

const RUNS = Number(option("runs", "7"));
const CPU = Number(option("cpu", "4"));
const CHAT_NOTES = Number(option("notes", "500"));

interface Figures {
  coldStartMs: { median: number; min: number; max: number; runs: number[] };
  firstPageJsGzipBytes: number;
  chatList: { notesLoaded: number; longestFrameMs: number; framesOver50: number; frames: number; domElements: number };
}

async function signedInContext(browser: Browser, account: SeededAccount): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  // Functions handed to the page are compiled here with a naming helper the page lacks: give it one.
  await context.addInitScript("window.__name = (f) => f;");
  await context.addInitScript(
    ([token]) => {
      localStorage.setItem("norvika.pref.__startLogo", JSON.stringify({ t: "bool", v: true }));
      localStorage.setItem("norvika.pref.__onboarding", JSON.stringify({ t: "bool", v: true }));
      localStorage.setItem("norvika.secure.token_name", "WWW-Authenticate");
      localStorage.setItem("norvika.secure.token_value", token ?? "");
    },
    [account.token],
  );
  return context;
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
}

/** Waits for the main page's first tag row; says where the app stands when it does not come. */
async function firstTagRow(page: Page): Promise<void> {
  try {
    await page.locator(".tag-row").first().waitFor({ state: "visible", timeout: 60_000 });
  } catch (e) {
    const route = await page
      .locator(".kit-entry.kit-top")
      .getAttribute("data-route")
      .catch(() => null);
    await page.screenshot({ path: "bench/failed.png" }).catch(() => {});
    throw new Error(`no tag row (the app is at ${route ?? "no page"}; see bench/failed.png)`, { cause: e });
  }
}

/** Cold start to the first tag row drawn, and the gzip JavaScript the page loaded by then. */
async function coldStart(browser: Browser, url: string, account: SeededAccount): Promise<{ ms: number; js: number }> {
  const context = await signedInContext(browser, account);
  const page = await context.newPage();
  await slowDown(page);
  let js = 0;
  const counted: Promise<void>[] = [];
  page.on("response", (response) => {
    if (!response.url().endsWith(".js")) return;
    counted.push(
      response
        .body()
        .then((body) => void (js += gzipSync(body).length))
        .catch(() => {}),
    );
  });
  await page.goto(url);
  await firstTagRow(page);
  // The moment the row was presented: the next animation frame after it is in the document.
  const ms = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  await Promise.all(counted);
  await context.close();
  return { ms, js };
}

/** The chat list of the big tag: notes loaded page by page, then a scroll to the end and back. */
async function chatList(browser: Browser, url: string, account: SeededAccount): Promise<Figures["chatList"]> {
  const context = await signedInContext(browser, account);
  const page = await context.newPage();
  let asked = 0;
  page.on("request", (r) => {
    if (!r.url().includes("/notes/base/get_by_tag")) return;
    asked = Math.max(asked, Number(new URL(r.url()).searchParams.get("skip_count") ?? 0) + 5);
  });
  await page.goto(url);
  await firstTagRow(page);
  await page.evaluate(
    ([id, name]) =>
      (window as unknown as { __openRoute(r: string): void }).__openRoute(
        `/chat-list?tag_id=${encodeURIComponent(id ?? "")}&tag_name=${encodeURIComponent(name ?? "")}`,
      ),
    [account.bigTagId, account.bigTagName],
  );
  const root = page.locator('.kit-entry.kit-top [data-settled="true"]');
  await root.waitFor({ timeout: 60_000 });
  // Loading page by page, as a user scrolling down would.
  const scrollToEnd = () =>
    page.evaluate(async () => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        ".kit-entry.kit-top ion-content",
      );
      const el = await content?.getScrollElement();
      if (el) el.scrollTop = el.scrollHeight;
    });
  while (asked < CHAT_NOTES) {
    const before = asked;
    await scrollToEnd();
    await page.waitForFunction(() => document.querySelector('.kit-entry.kit-top [data-settled="true"]') !== null);
    if (asked === before) await page.waitForTimeout(50); // the end trigger fires on the next frames
  }
  await slowDown(page);
  const frames = await page.evaluate(async () => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      ".kit-entry.kit-top ion-content",
    );
    if (!content) return [];
    const el = await content.getScrollElement();
    el.scrollTop = 0;
    const gaps: number[] = [];
    let last = performance.now();
    let running = true;
    const tick = (t: number) => {
      gaps.push(t - last);
      last = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const step = async (to: number) => {
      const from = el.scrollTop;
      const distance = to - from;
      const steps = Math.max(1, Math.round(Math.abs(distance) / 60));
      for (let i = 1; i <= steps; i++) {
        el.scrollTop = from + (distance * i) / steps;
        await new Promise((r) => requestAnimationFrame(r));
      }
    };
    await step(el.scrollHeight);
    await step(0);
    running = false;
    return gaps.slice(1);
  });
  const domElements = await page.evaluate(() => document.querySelectorAll("*").length);
  await context.close();
  return {
    notesLoaded: asked,
    longestFrameMs: Math.round(Math.max(...frames)),
    framesOver50: frames.filter((g) => g > 50).length,
    frames: frames.length,
    domElements,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function main(): Promise<void> {
  let standin: StandInProcess | undefined;
  let browser: Browser | undefined;
  try {
    standin = await startStandInProcess({ TZ: "Asia/Shanghai" });
    console.log(`stand-in at ${standin.url}; seeding…`);
    const account = await seedBigAccount(standin.url);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
    });
    const starts: number[] = [];
    let js = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await coldStart(browser, standin.url, account);
      starts.push(Math.round(run.ms));
      js = run.js;
    }
    const chat = await chatList(browser, standin.url, account);
    const figures: Figures = {
      coldStartMs: { median: median(starts), min: Math.min(...starts), max: Math.max(...starts), runs: starts },
      firstPageJsGzipBytes: js,
      chatList: chat,
    };
    console.table({
      "cold start to the first tag row (ms, median)": `${figures.coldStartMs.median} (${figures.coldStartMs.min}–${figures.coldStartMs.max})`,
      "JavaScript of the first signed-in page (gzip KB)": (js / 1024).toFixed(1),
      [`chat list: longest frame scrolling ${chat.notesLoaded} notes (ms)`]: chat.longestFrameMs,
      "chat list: frames over 50 ms": `${chat.framesOver50} of ${chat.frames}`,
      "chat list: DOM elements": chat.domElements,
    });
    mkdirSync("bench", { recursive: true });
    writeFileSync("bench/results.json", JSON.stringify({ cpuSlowdown: CPU, ...figures }, null, 2) + "\n");
    console.log("written: bench/results.json");
  } finally {
    await browser?.close();
    await standin?.stop();
  }
}

await main();
