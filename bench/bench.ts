// The app's budgets, measured (not a test): it starts its own stand-in in test mode on a free port,
// seeds one user with 50 tags and 2,000 notes in one tag (some with pictures, Markdown and long
// text) and another with 100 notes of 9 pictures and a box of 200 long notes, and drives Chromium at
// 390×844 with a 4× CPU slowdown, each run in a fresh browser context signed in through the stored
// login: the cold start, a first run on a fresh device, then each list (time to its first row, every frame while a finger flings it
// to its end and back, the DOM's size). It prints a small table and writes bench/results.json.
// How each figure is taken: bench/README.md.
//
//   npm run bench                      (builds the app first)
//   tsx bench/bench.ts [--runs 7] [--cpu 4] [--notes 500] [--lists all|none|chat|picture|…] [--app dir]
//                      [--fling 3000]  (the finger's speed in px/s)
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { gzipSync } from "node:zlib";
import { mkdirSync, writeFileSync } from "node:fs";
import { startStandInProcess, type StandInProcess } from "../server/src/testSupport";
import { BOX_NOTES, seedBigAccount, seedBoxNotes, seedWallAccount, WALL_NOTES, WALL_PICTURES_A_NOTE } from "./seed";
import { PHONE, chromiumPath, option } from "./options";

const RUNS = Number(option("runs", "7"));
const CPU = Number(option("cpu", "4"));
const CHAT_NOTES = Number(option("notes", "500"));
/** "all", "none", or the start of one list's name ("chat", "picture", "search", "statistics", "box"). */
const LISTS = option("lists", "all");
/** Another build of the app to measure (default: dist/, which `npm run bench` builds). */
const APP_DIR = option("app", "");
/** How fast the finger moves over the screen, in CSS pixels a second: a brisk fling of a thumb. */
const FLING_SPEED = Number(option("fling", "3000"));

/**
 * A fresh browser context in which, from the first frame on, each frame looks for a visible element
 * of the page on top; the first frame that has one is the moment it reaches the screen (a frame's
 * callbacks run before it is painted). The page reads it as `window.__firstShownAt`.
 */
async function watchingContext(browser: Browser, selector: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // Functions handed to the page are compiled here with a naming helper the page lacks: give it one.
  await context.addInitScript("window.__name = (f) => f;");
  await context.addInitScript((selector) => {
    const w = window as unknown as { __firstShownAt?: number };
    const look = (t: number) => {
      const shown = document.querySelector(selector);
      if (shown && shown.getBoundingClientRect().height > 0) w.__firstShownAt = t;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  return context;
}

const FIRST_TAG_ROW = ".kit-entry.kit-top .tag-row";
/** The start logo's notice, what a fresh device shows first. */
const USER_NOTICE = ".kit-entry.kit-top .user-notice";

async function signedInContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await watchingContext(browser, FIRST_TAG_ROW);
  await context.addInitScript(
    ([token]) => {
      localStorage.setItem("norvika.pref.__startLogo", JSON.stringify({ t: "bool", v: true }));
      localStorage.setItem("norvika.pref.__onboarding", JSON.stringify({ t: "bool", v: true }));
      localStorage.setItem("norvika.secure.token_name", "WWW-Authenticate");
      localStorage.setItem("norvika.secure.token_value", token ?? "");
    },
    [token],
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

/** The moment (from the navigation's start) of the first frame that showed what the context watches. */
async function firstShownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __firstShownAt?: number }).__firstShownAt !== undefined);
  return page.evaluate(() => (window as unknown as { __firstShownAt: number }).__firstShownAt);
}

/**
 * Cold start to the first tag row drawn: from the start of the navigation (the page's time origin,
 * before index.html is asked for) to the frame that first shows a row; and the gzip JavaScript the
 * page loaded by then.
 */
async function coldStart(browser: Browser, url: string, token: string): Promise<{ ms: number; js: number }> {
  const context = await signedInContext(browser, token);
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
  const ms = await firstShownAt(page);
  await Promise.all(counted);
  await context.close();
  return { ms, js };
}

/** A first run on a fresh device (nothing stored): from the navigation's start to the frame that shows the notice. */
async function firstRun(browser: Browser, url: string): Promise<number> {
  const context = await watchingContext(browser, USER_NOTICE);
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(url);
  const ms = await firstShownAt(page);
  await context.close();
  return ms;
}

interface ListFigures {
  firstRowMs: number;
  loaded: string;
  longestFrameMs: number;
  framesOver50: number;
  frames: number;
  domElements: number;
}

interface ListRun {
  /** The route opened from the main page. */
  route: string;
  /** A row of the list: the first one drawn ends the time to the first row. */
  row: string;
  /** The request that pages the list, and the query value that counts how far it has gone. */
  request?: { path: string; loaded: (q: URLSearchParams) => number };
  /** How far to page before scrolling (the list's own end stops it sooner). */
  target?: number;
}

const TOP = ".kit-entry.kit-top";

/** Scrolls the top page's content to `to` (a number, or "end") in one step. */
const scrollTo = (page: Page, to: number | "end") =>
  page.evaluate(
    async ([top, where]) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        `${top} ion-content`,
      );
      const el = await content?.getScrollElement();
      if (el) el.scrollTop = where === "end" ? el.scrollHeight : Number(where);
    },
    [TOP, to] as const,
  );

/** Where the top page's content stands: its scroll position and how far it can go. */
const scrollState = (page: Page) =>
  page.evaluate(async (top) => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      `${top} ion-content`,
    );
    const el = await content?.getScrollElement();
    return el ? { at: el.scrollTop, end: el.scrollHeight - el.clientHeight } : { at: 0, end: 0 };
  }, TOP);

/**
 * One drag of a finger through the browser's touch input: down at `fromY`, moved to `toY` at `speed`
 * (px/s), lifted. The finger's place follows the clock, as a real one does, sampled at most every
 * 8 ms (a phone's touch screen reports 120 times a second), however long the page takes to answer.
 */
async function fingerDrag(cdp: CDPSession, fromY: number, toY: number, speed: number): Promise<void> {
  const x = PHONE.viewport.width / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: Math.round(y), id: 1 }],
    });
  const distance = toY - fromY;
  const duration = (Math.abs(distance) / speed) * 1000;
  await touch("touchStart", fromY);
  const start = Date.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 8));
    const done = Math.min(1, (Date.now() - start) / duration);
    await touch("touchMove", fromY + distance * done);
    if (done === 1) break;
  }
  await touch("touchEnd");
}

/** How far one drag moves the finger, in CSS pixels. */
const DRAG = 500;

/**
 * Every frame's gap while a finger flings the top page's list to its end and back to the top: drags
 * of DRAG px at FLING_SPEED through the browser's touch input, the next 100 ms after the one before
 * was lifted (the list may still glide meanwhile). The frames are counted by the page itself (the
 * gap between animation frames), from the first drag to the last.
 */
async function flingFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  await scrollTo(page, 0);
  await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __gapsRunning: boolean };
    w.__gaps = [];
    w.__gapsRunning = true;
    let last = performance.now();
    const tick = (t: number) => {
      w.__gaps.push(t - last);
      last = t;
      if (w.__gapsRunning) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // The fling goes as far as the list was paged before it: pages it brings in on the way (the list
  // loads on its own near its end) grow the list, but do not move the end of the fling.
  const { end } = await scrollState(page);
  for (const down of [true, false]) {
    let still = 0;
    while (still < 3) {
      const before = await scrollState(page);
      if (down ? before.at >= end - 1 : before.at <= 0) break;
      // Moving the finger up scrolls the list down. A drag never goes past either end, where it would
      // pull the refresher down or the next page up.
      const room = Math.min(DRAG, down ? Math.min(end, before.end) - before.at : before.at);
      await (down ? fingerDrag(cdp, 700, 700 - room, FLING_SPEED) : fingerDrag(cdp, 200, 200 + room, FLING_SPEED));
      await new Promise((r) => setTimeout(r, 100));
      const after = await scrollState(page);
      still = Math.abs(after.at - before.at) < 1 ? still + 1 : 0;
    }
  }
  return page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __gapsRunning: boolean };
    w.__gapsRunning = false;
    return w.__gaps.slice(1);
  });
}

/**
 * One list: opened from the main page at the CPU slowdown (time to its first row drawn), paged at
 * full speed as a user scrolling down would until the target or the list's end, then flung to the
 * end and back by a finger at the slowdown (every frame's gap), and the document's element count.
 */
async function measureList(browser: Browser, url: string, token: string, run: ListRun): Promise<ListFigures> {
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  let loaded = 0;
  page.on("request", (r) => {
    if (!run.request || !r.url().includes(run.request.path)) return;
    loaded = Math.max(loaded, run.request.loaded(new URL(r.url()).searchParams));
  });
  await page.goto(url);
  await firstTagRow(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  const firstRowMs = await page.evaluate(
    ([route, row]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const seen = () => {
          if (document.querySelector(row)) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(seen);
        };
        (window as unknown as { __openRoute(r: string): void }).__openRoute(route);
        requestAnimationFrame(seen);
      }),
    [run.route, `${TOP} ${run.row}`] as const,
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  if (run.request && run.target) {
    const settled = () =>
      page.waitForFunction((top) => document.querySelector(`${top} [data-settled="true"]`) !== null, TOP, {
        timeout: 60_000,
      });
    const atEnd = () => page.locator(`${TOP} .paged-list-end`).count();
    let still = 0;
    while (loaded < run.target && still < 20 && (await atEnd()) === 0) {
      const before = loaded;
      await scrollTo(page, "end");
      await settled();
      if (loaded === before) {
        still++;
        await page.waitForTimeout(50); // the end trigger fires on the next frames
      } else still = 0;
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  const frames = await flingFrames(page, cdp);
  const domElements = await page.evaluate(() => document.querySelectorAll("*").length);
  await context.close();
  return {
    firstRowMs: Math.round(firstRowMs),
    loaded: run.request ? String(loaded) : "",
    longestFrameMs: Math.round(Math.max(0, ...frames)),
    framesOver50: frames.filter((g) => g > 50).length,
    frames: frames.length,
    domElements,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const spread = (runs: number[]) => ({ median: median(runs), min: Math.min(...runs), max: Math.max(...runs), runs });

async function main(): Promise<void> {
  let standin: StandInProcess | undefined;
  let browser: Browser | undefined;
  try {
    standin = await startStandInProcess({ TZ: "Asia/Shanghai", ...(APP_DIR ? { APP_DIR } : {}) });
    console.log(`stand-in at ${standin.url}; seeding…`);
    const account = await seedBigAccount(standin.url);
    const wall = await seedWallAccount(standin.url);
    const box = await seedBoxNotes(standin.url, wall.token);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
    });
    const starts: number[] = [];
    let js = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await coldStart(browser, standin.url, account.token);
      starts.push(Math.round(run.ms));
      js = run.js;
    }
    const firstRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) firstRuns.push(Math.round(await firstRun(browser, standin.url)));
    const skipped = (q: URLSearchParams, skip: string, size: string) =>
      Number(q.get(skip) ?? 0) + Number(q.get(size) ?? 0);
    const runs: [string, string, ListRun][] = [
      [
        `chat list (${CHAT_NOTES} notes)`,
        account.token,
        {
          route: `/chat-list?tag_id=${account.bigTagId}&tag_name=${encodeURIComponent(account.bigTagName)}`,
          row: "article.note-card",
          request: { path: "/notes/base/get_by_tag", loaded: (q) => skipped(q, "skip_count", "page_size") },
          target: CHAT_NOTES,
        },
      ],
      [
        `picture wall (${WALL_NOTES} notes of ${WALL_PICTURES_A_NOTE})`,
        wall.token,
        {
          route: "/pic-list",
          row: ".pic-list-cell img",
          request: { path: "/notes/base/get_pic_notes", loaded: (q) => skipped(q, "skip_count", "page_size") },
          target: WALL_NOTES,
        },
      ],
      [
        "search results (500 hits, 200 paged)",
        account.token,
        {
          route: `/search-result?keyword=${encodeURIComponent("读书笔记")}`,
          row: ".search-hit",
          request: { path: "/notes/esearch/search", loaded: (q) => skipped(q, "page_from", "page_size") },
          target: 200,
        },
      ],
      ["statistics", account.token, { route: "/note-stat", row: '.stat-chart:not([data-drawn-points="0"])' }],
      [
        `box notes (${BOX_NOTES} of 2,000 characters)`,
        wall.token,
        {
          route: `/note-list-recent?boxId=${box.boxId}`,
          row: ".recent-note-card",
          request: {
            path: "/note/page_query",
            loaded: (q) => Number(q.get("page_num") ?? 0) * Number(q.get("page_size") ?? 0),
          },
          target: BOX_NOTES,
        },
      ],
    ];
    const lists: Record<string, ListFigures> = {};
    for (const [name, token, run] of runs.filter(([name]) => LISTS === "all" || name.startsWith(LISTS))) {
      console.log(`measuring ${name}…`);
      lists[name] = await measureList(browser, standin.url, token, run);
    }
    const figures = {
      coldStartMs: spread(starts),
      firstRunMs: spread(firstRuns),
      firstPageJsGzipBytes: js,
      lists,
    };
    console.log(
      `cold start to the first tag row: ${figures.coldStartMs.median} ms median ` +
        `(${figures.coldStartMs.min}–${figures.coldStartMs.max}), ${(js / 1024).toFixed(1)} KB gzip JavaScript`,
    );
    console.log(
      `first run to the start logo's notice: ${figures.firstRunMs.median} ms median ` +
        `(${figures.firstRunMs.min}–${figures.firstRunMs.max})`,
    );
    console.table(
      Object.fromEntries(
        Object.entries(lists).map(([name, f]) => [
          name,
          {
            "first row (ms)": f.firstRowMs,
            "paged to": f.loaded,
            "longest frame (ms)": f.longestFrameMs,
            "frames > 50 ms": `${f.framesOver50} of ${f.frames}`,
            "DOM elements": f.domElements,
          },
        ]),
      ),
    );
    mkdirSync("bench", { recursive: true });
    writeFileSync("bench/results.json", JSON.stringify({ cpuSlowdown: CPU, ...figures }, null, 2) + "\n");
    console.log("written: bench/results.json");
  } finally {
    await browser?.close();
    await standin?.stop();
  }
}

await main();
