#!/usr/bin/env node
// Cold-start bench: opens the app in a fresh browser context at a phone's size with the CPU slowed
// down, and reports, as medians over the runs, how long until a selector is first presented on
// screen, the first contentful paint, and the gzip JavaScript that arrived before that frame.
//
//   node scripts/startup-bench.mjs [--url http://127.0.0.1:8787/] [--ready ".user-notice"]
//        [--floor URL --floor-ready SELECTOR] [--runs 7] [--cpu 4] [--scheme light|dark]
//        [--prefs '{"__themeMode":2}'] [--waterfall]
//
// With --floor, runs of the app and of the floor page (a blank page on the same stack) take turns,
// so that whatever else the machine does weighs on both alike, and the ratio is printed.
// The server is whatever answers at the URLs (the stand-in, or any server of dist/); say which one
// was measured next to the numbers. Not part of `npm test`: budgets are measured, not timed tests.
// The functions handed to the page run there, with the browser's globals:
/* global window, document, localStorage, performance, requestAnimationFrame, setTimeout, URL */
/* global MutationObserver, PerformanceObserver */
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = process.argv[i + 1];
  return v === undefined || v.startsWith("--") ? true : v;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

const runs = Number(option("runs", 7));
const cpu = Number(option("cpu", 4));
const scheme = option("scheme", "light");
const prefs = JSON.parse(option("prefs", "{}"));
const waterfall = option("waterfall", false) === true;
const targets = [{ name: "app", url: option("url", "http://127.0.0.1:8787/"), ready: option("ready", ".user-notice") }];
if (option("floor", false)) targets.push({ name: "floor", url: option("floor"), ready: option("floor-ready", "p") });

/**
 * Runs in the page before anything else: seeds the stores, marks the selector's element (and the
 * elements inside it) for element timing the moment it is inserted, and resolves with the time its
 * first frame was presented; a frame-by-frame visibility check stands in where no entry comes.
 */
function watchFrames([selector, seed]) {
  for (const [k, v] of Object.entries(seed)) {
    const t =
      typeof v === "boolean" ? "bool" : Number.isInteger(v) ? "int" : typeof v === "number" ? "double" : "string";
    localStorage.setItem(`norvika.pref.${k}`, JSON.stringify({ t, v }));
  }
  const mark = new MutationObserver(() => {
    const el = document.querySelector(selector);
    if (!el) return;
    mark.disconnect();
    for (const e of [el, ...el.querySelectorAll("*")]) e.setAttribute("elementtiming", "bench-ready");
  });
  mark.observe(document, { childList: true, subtree: true });
  const painted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const times = list.getEntries().map((e) => e.renderTime || e.loadTime);
      if (times.length) resolve(Math.min(...times));
    }).observe({ type: "element", buffered: true });
  });
  const visible = new Promise((resolve) => {
    const frame = (now) => {
      const el = document.querySelector(selector);
      if (el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) resolve(now);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  window.__bench = visible.then(async (frameAt) => ({
    frameAt,
    paintedAt: await Promise.race([painted, new Promise((r) => setTimeout(() => r(undefined), 3000))]),
  }));
}

async function oneRun(browser, target) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    colorScheme: scheme,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await page.addInitScript(watchFrames, [target.ready, prefs]);
  await page.goto(target.url, { waitUntil: "commit" });
  const result = await page.evaluate(async () => {
    const { frameAt, paintedAt } = await window.__bench;
    const readyAt = paintedAt ?? frameAt;
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType("resource").map((r) => ({
      name: new URL(r.name).pathname,
      start: r.startTime,
      end: r.responseEnd,
      bytes: r.encodedBodySize,
    }));
    return { readyAt, painted: paintedAt !== undefined, fcp, resources };
  });
  await context.close();
  const js = result.resources.filter((r) => r.name.endsWith(".js") && r.end <= result.readyAt);
  return { ...result, jsBytes: js.reduce((s, r) => s + r.bytes, 0), jsCount: js.length };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
  ],
});
try {
  for (const t of targets) await oneRun(browser, t); // warms the servers' own caches; not counted
  const results = new Map(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      const r = await oneRun(browser, t);
      results.get(t.name).push(r);
      console.log(
        `${t.name} run ${i + 1}: ready ${r.readyAt.toFixed(0)} ms${r.painted ? "" : " (frame; no paint entry)"}, ` +
          `FCP ${r.fcp.toFixed(0)} ms, JS before ready ${(r.jsBytes / 1024).toFixed(1)} KB in ${r.jsCount} files`,
      );
    }
  }
  if (waterfall) {
    for (const t of targets) {
      console.log(`${t.name}: requests of the last run (start → end, ms; encoded KB):`);
      for (const r of results.get(t.name).at(-1).resources)
        console.log(
          `  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${(r.bytes / 1024).toFixed(1).padStart(6)}  ${r.name}`,
        );
    }
  }
  const readyMedian = (name) => median(results.get(name).map((r) => r.readyAt));
  for (const t of targets) {
    const all = results.get(t.name);
    console.log(
      `${t.name}: median of ${runs} at ${cpu}× CPU, ${scheme} system, ${t.url} → ${t.ready}: ready ${readyMedian(t.name).toFixed(0)} ms, ` +
        `FCP ${median(all.map((r) => r.fcp)).toFixed(0)} ms, JS before ready ${(median(all.map((r) => r.jsBytes)) / 1024).toFixed(1)} KB`,
    );
  }
  if (targets.length > 1) {
    const pairs = results.get("app").map((r, i) => r.readyAt / results.get("floor")[i].readyAt);
    console.log(
      `app / floor: ${(readyMedian("app") / readyMedian("floor")).toFixed(2)} ` +
        `(median of the run-by-run ratios ${median(pairs).toFixed(2)})`,
    );
  }
} finally {
  await browser.close();
}
