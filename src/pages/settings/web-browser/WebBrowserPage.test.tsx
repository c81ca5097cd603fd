/*
 * Tests the web page screen inside the whole drawn app, in its two forms: a frame in the browser
 * and a separate view on the phone. openWebPage builds the platform, stored values and stack for a
 * case and returns the page's controller. The phone tests drive a fake view, which counts its
 * openings and closings, and can hold an opening back through its gate. The last group adds the
 * app lock and a clock the tests can move, to check that the view gives way to the lock screen.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { routeWithArgs } from "@/kit/args";
import { AppRoot } from "@/app/AppRoot";
import {
  PAST_FIRST_RUN,
  SIGNED_IN,
  fakePlatform,
  pref,
  recordToasts,
  settle,
  startTestApp,
  type TestApp,
} from "@/test/testApp";
import { FakeWebPage } from "@/test/fakeWebPage";
import { nowSeconds, setLastUnlockSeconds } from "@/common/lock/lastUnlock";
import { WebBrowserController } from "./WebBrowserController";

setupIonicReact({ mode: "md" });
let app: TestApp;
/** No network: the app's own server is absent in these tests. */
const offline = () => Promise.reject(new TypeError("offline"));
beforeEach(() => vi.stubGlobal("fetch", offline));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const ADDRESS = "http://127.0.0.1:8787/docs/privacy-policy.html";
/** The page the web page is opened from. */
const BELOW = "/dark-mode";

/**
 * Opens the web page as the app does, above another page, and waits until it has drawn. `webPage`:
 * the phone's web view; without it, the browser's frame. `pin`: the app lock is on with this PIN.
 */
async function openWebPage(url: string | undefined, webPage?: FakeWebPage, pin?: string) {
  const platform = fakePlatform();
  // Without a fake view the test platform keeps its own web page setting, which is the browser's
  // frame.
  if (webPage) platform.webPage = webPage;
  const prefs = pin ? { ...PAST_FIRST_RUN, __lockEnabled: pref.bool(true) } : PAST_FIRST_RUN;
  // The lock takes two stored values: the switch among the preferences and the PIN in the secure
  // store.
  const secure = pin ? { ...SIGNED_IN, unlock_pass: pin } : SIGNED_IN;
  app = await startTestApp({ prefs, secure, platform });
  render(<AppRoot />);
  act(() => app.kit.navigator.offAllNamed(BELOW));
  act(
    () => void app.kit.navigator.toNamed(url === undefined ? "/web-browser" : routeWithArgs("/web-browser", { url })),
  );
  const entry = app.kit.navigator.top!;
  await act(async () => {
    // Both pages of the stack need their modules before the test goes on; settle then leaves time
    // for work the drawing has started.
    while (!app.kit.navigator.stack.every((e) => e.module)) await new Promise((r) => setTimeout(r, 10));
    await settle();
  });
  return entry.scope.find(WebBrowserController)!;
}

const frame = () => document.querySelector("iframe");
const topPath = () => app.kit.navigator.top?.path;
/** The title in the web page's own app bar. */
const barTitle = () => document.querySelector('[data-route="/web-browser"] ion-title')?.textContent;

describe("in a browser", () => {
  it("loads a web address in a sandboxed frame that cannot reach the app's storage", async () => {
    await openWebPage("https://docs.example.com/agreement.html?v=2&lang=zh");
    const f = frame()!;
    expect(f.getAttribute("src")).toBe("https://docs.example.com/agreement.html?v=2&lang=zh");
    // The list lacks allow-same-origin, so the framed document gets an opaque origin and cannot
    // reach the storage of the app's origin.
    expect(f.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
  });

  it("leaves the bar empty once the frame has loaded, and asks the address of nothing but the frame", async () => {
    const fetched = vi.fn((_url: string) => Promise.resolve(new Response("<title>隐私保护政策</title>")));
    // Only the tested address gets an answer, one with a title in it, so a request made to read
    // that title would be counted.
    vi.stubGlobal("fetch", (url: string) => (String(url).startsWith(ADDRESS) ? fetched(url) : offline()));
    await openWebPage(ADDRESS);
    expect(barTitle()).toBe("");
    await act(async () => {
      fireEvent.load(frame()!);
      await settle();
    });
    expect(barTitle()).toBe("");
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(document.cookie)", "file:///etc/passwd", "data:text/html,<b>x</b>", "not a url", ""])(
    "loads nothing for %j",
    async (url) => {
      // The first three addresses parse but have another protocol than http or https; the last two
      // do not parse at all. Both kinds leave the controller without a loadable address, so no
      // frame is drawn.
      await openWebPage(url);
      expect(frame()).toBeNull();
      expect(barTitle()).toBe("");
    },
  );

  it("without a url argument the address is empty", async () => {
    const c = await openWebPage(undefined);
    expect(c.state.url).toBe("");
    expect(frame()).toBeNull();
  });
});

describe("on the phone", () => {
  it("opens the address in the phone's web view, with the bar empty until the page reports its title", async () => {
    const view = new FakeWebPage();
    await openWebPage(ADDRESS, view);
    expect(view.opened).toEqual([ADDRESS]);
    expect(frame()).toBeNull();
    expect(barTitle()).toBe("");

    act(() => view.reportTitle("隐私保护政策"));
    expect(barTitle()).toBe("隐私保护政策");
    // The controller ignores an empty title, so the earlier one stays in the bar.
    act(() => view.reportTitle(""));
    expect(barTitle()).toBe("隐私保护政策");
    // a link followed inside the page
    act(() => {
      view.finishLoad("http://127.0.0.1:8787/docs/user-agreement.html");
      view.reportTitle("用户协议");
    });
    expect(barTitle()).toBe("用户协议");
  });

  it("leaves the page when the user closes the view", async () => {
    const view = new FakeWebPage();
    await openWebPage(ADDRESS, view);
    act(() => view.userCloses());
    expect(topPath()).toBe(BELOW);
    // The controller forgets the view before it goes back, so leaving the page does not close a
    // view the user has already closed.
    expect(view.closes).toBe(0);
  });

  it.each<[string, (view: FakeWebPage) => Promise<void>]>([
    [
      "the back key while the view is still opening",
      async (view) => {
        let show = () => {};
        // The view stays in its opening state until show is called, which lets the back key come
        // first.
        view.gate = new Promise((r) => (show = r));
        await openWebPage(ADDRESS, view);
        act(() => void app.kit.backKey.press());
        expect(topPath()).toBe(BELOW);
        // The close was requested while the view was still opening and waits for that opening to
        // end, so it is counted only after show.
        await act(async () => {
          show();
          await settle();
        });
      },
    ],
    [
      "a cleared stack (a login that ended) once the view shows",
      async (view) => {
        await openWebPage(ADDRESS, view);
        expect(view.showing).toBe(true);
        act(() => app.kit.navigator.offAllNamed("/pass-login"));
        await act(settle);
      },
    ],
  ])("closes the view when the page leaves by %s", async (_road, leave) => {
    const view = new FakeWebPage();
    await leave(view);
    expect(view.showing).toBe(false);
    // One close exactly: leaving the page must neither miss the view nor close it twice.
    expect(view.closes).toBe(1);
  });

  it("says so and leaves the page when the view cannot be opened", async () => {
    const view = new FakeWebPage();
    view.openFails = true;
    let fail = () => {};
    // The failure is held back until the toast recorder is running; otherwise the message could
    // pass before anyone listens.
    view.gate = new Promise((r) => (fail = r));
    await openWebPage(ADDRESS, view);
    const toasts = recordToasts(app.kit);
    await act(async () => {
      fail();
      await settle();
    });
    toasts.stop();
    expect(toasts.texts).toEqual(["网页打开失败"]);
    expect(topPath()).toBe(BELOW);
  });
});

describe("on the phone, with the app lock on", () => {
  const PIN = "246810";
  const START = Date.UTC(2026, 0, 5, 9, 0, 0);
  beforeEach(() => {
    // Only Date is faked. The real setTimeout must keep running, because openWebPage polls with
    // it.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(START);
    // the PIN was typed at the start lock a moment ago
    setLastUnlockSeconds(nowSeconds(START));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Clears the unlock time so that it does not carry over into later tests.
    setLastUnlockSeconds(0);
  });

  /** The app goes to the background for ten minutes and comes back: the lock screen shows. */
  const awayLong = () =>
    act(() => {
      app.platform.lifecycle("paused");
      vi.setSystemTime(Date.now() + 10 * 60_000);
      app.platform.lifecycle("resumed");
    });
  // With hidden set, the query also finds elements that are hidden from the accessibility tree.
  const lockShows = () => screen.queryByRole("heading", { name: "请输入本应用的解锁密码", hidden: true }) !== null;
  // Each digit is a click on the button of that name: 246810 gives six clicks, on 2, 4, 6, 8, 1
  // and 0.
  const typePin = () =>
    act(() => [...PIN].forEach((k) => fireEvent.click(screen.getByRole("button", { name: k, hidden: true }))));

  it.each([
    ["showing", false],
    ["still opening", true],
  ])("closes a view %s under the lock screen and opens it again once the PIN is typed", async (_case, opening) => {
    const view = new FakeWebPage();
    let show = () => {};
    // Only the second case holds the opening back; in the first, show stays an empty function and
    // calling it below does nothing.
    if (opening) view.gate = new Promise((r) => (show = r));
    await openWebPage(ADDRESS, view, PIN);
    awayLong();
    await act(async () => {
      // The lock screen is already up when the held view finishes opening, so it has to be closed
      // straight after.
      show();
      await settle();
    });
    expect(lockShows()).toBe(true);
    expect(view.showing).toBe(false);
    expect(view.closes).toBe(1);

    typePin();
    await act(settle);
    expect(lockShows()).toBe(false);
    // The same address appears twice: the first opening, and the one that the lock screen's end
    // brings about.
    expect(view.opened).toEqual([ADDRESS, ADDRESS]);
    expect(view.showing).toBe(true);
    expect(topPath()).toBe("/web-browser");
  });

  it("opens nothing after the PIN when the page has gone beneath the lock screen", async () => {
    const view = new FakeWebPage();
    await openWebPage(ADDRESS, view, PIN);
    awayLong();
    await act(settle);
    expect(view.showing).toBe(false);
    // a login that ended while the app was away
    act(() => app.kit.navigator.offAllNamed("/pass-login"));
    await act(settle);
    typePin();
    await act(settle);
    // Still the first opening alone: leaving the page stopped the reaction to the lock, so the
    // unlock opens no view for a page that is gone.
    expect(view.opened).toEqual([ADDRESS]);
    expect(view.showing).toBe(false);
  });
});
