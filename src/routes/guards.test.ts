/*
 * Starts the app with chosen preferences, login data and clock, then reads which route the
 * navigator ended on, so the guards are tested by where they lead. The last group follows two
 * starts in a row, where localStorage carries a mark from one to the boot script of the next. The
 * last unlock time, localStorage and the document head outlive a single start, so they are set or
 * cleared around the tests.
 */
import { runBootScript } from "@/test/bootScript";
import { afterEach, describe, expect, it } from "vitest";
import { nowSeconds, setLastUnlockSeconds } from "@/common/lock/lastUnlock";
import { fakePlatform, pref, startTestApp } from "@/test/testApp";

/**
 * The token has exactly six characters, the shortest the rows below accept; five lead to the login
 * page.
 */
const signedIn = { token_name: "WWW-Authenticate", token_value: "abcdef" };
const past = { __startLogo: pref.bool(true), __onboarding: pref.bool(true) };
const locked = { ...past, __lockEnabled: pref.bool(true) };

/**
 * The current time is in milliseconds but the unlock time is in seconds. The unlock time is set
 * before every start, so a value from an earlier test cannot leak in.
 */
async function firstRoute(prefs: Record<string, string>, secure: Record<string, string>, nowMs = 0, unlockedAt = 0) {
  setLastUnlockSeconds(unlockedAt);
  const { kit } = await startTestApp({ prefs, secure, clock: () => nowMs });
  // The whole stack is returned, so a one-element match also proves that no refused page stays
  // underneath.
  return kit.navigator.stack.map((e) => e.path);
}

describe("gates of the first page", () => {
  // The registration row has the lock on and a PIN stored, yet expects "/init-tag": that gate
  // comes before the lock.
  it.each([
    ["fresh install", {}, {}, "/start-logo"],
    ["notice accepted", { __startLogo: pref.bool(true) }, {}, "/onboarding"],
    ["onboarding done, no login", past, {}, "/pass-login"],
    ["header name of one character", past, { token_name: "W", token_value: "0123456789" }, "/pass-login"],
    ["token of five characters", past, { token_name: "WW", token_value: "abcde" }, "/pass-login"],
    ["name of 2 and token of exactly 6", past, { token_name: "WW", token_value: "abcdef" }, "/first-page"],
    [
      "after a registration",
      { ...locked, __initTagState: pref.string("1") },
      { ...signedIn, unlock_pass: "123456" },
      "/init-tag",
    ],
    ["lock on, PIN stored, cold start", locked, { ...signedIn, unlock_pass: "123456" }, "/start-lock"],
    ["lock on but no PIN", locked, signedIn, "/first-page"],
    ["lock off with a PIN", past, { ...signedIn, unlock_pass: "123456" }, "/first-page"],
  ])("%s → %s", async (_name, prefs, secure, expected) => {
    // This clock reads second 1,000,000 against an unlock at second 0, far past the ten seconds
    // the lock allows.
    expect(await firstRoute(prefs, secure, 1_000_000_000)).toEqual([expected]);
  });

  it.each([
    [1_010_000, "/first-page"], // 10 s after the unlock
    [1_010_499, "/first-page"], // rounds down to 10 s
    [1_010_500, "/start-lock"], // rounds up to 11 s
    [1_011_000, "/start-lock"],
  ])("unlocked at second 1000, entering at %i ms → %s", async (nowMs, expected) => {
    expect(await firstRoute(locked, { ...signedIn, unlock_pass: "123456" }, nowMs, 1000)).toEqual([expected]);
  });

  it("rounds halves away from zero", () => {
    // The 2500 case tells this rule from rounding halves to even, which would give 2.
    expect([nowSeconds(1499), nowSeconds(1500), nowSeconds(2500)]).toEqual([1, 2, 3]);
  });
});

describe("the main page's files at the next start of the phone app", () => {
  const FILES = ["/static/first-page-a1.js", "/static/TagController-b2.js", "/static/first-page-c3.css"];
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = "";
  });

  /** Runs the boot script in a document as the build writes it; answers what it asked for. */
  function bootPreloads(): string[] {
    // Replacing the head's content also drops links added by an earlier run, so only new ones are
    // counted.
    document.head.innerHTML = `<meta name="norvika-main-page-files" content="${FILES.join(" ")}">`;
    runBootScript();
    return [...document.head.querySelectorAll("link")].map((l) => `${l.rel} ${l.getAttribute("href") ?? ""}`);
  }

  /** A start of the phone app (its stores out of the boot script's reach) with this login stored. */
  async function phoneStart(secure: Record<string, string>) {
    const phone = fakePlatform();
    phone.name = "android";
    await startTestApp({ prefs: past, secure, platform: phone });
  }

  it("after a signed-in start the next one asks for them; after a signed-out start, for none", async () => {
    await phoneStart(signedIn);
    expect(bootPreloads()).toEqual([
      "modulepreload /static/first-page-a1.js",
      "modulepreload /static/TagController-b2.js",
      "preload /static/first-page-c3.css",
    ]);
    // Only a mark is left, never the login.
    expect(Object.values({ ...localStorage })).not.toContain(signedIn.token_value);

    // Storage is not cleared in between, so this start itself must undo the mark left by the
    // signed-in one.
    await phoneStart({});
    expect(bootPreloads()).toEqual([]);
  });
});
