// @vitest-environment node
// The two developer pages: the theme switch of "/home" and the tag-editor test page's list, its
// delayed refresh and its tags.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppViewController } from "@/common/theme";
import { openPage, PAST_FIRST_RUN, pref, settle, startTestApp } from "@/test/testApp";
import { HomeViewController } from "./home/HomeViewController";
import { randomKey30, REFRESH_DELAY_MS, TagEditorTestController } from "./test100/TagEditorTestController";

afterEach(() => {
  // Two tests below switch to fake timers. Left on, they would stall the real waiting that the
  // next test does while it starts the app.
  vi.useRealTimers();
});

describe("the theme switch", () => {
  // Mode 1 is light and 2 is dark. With 0 stored the system decides, so the switch leaves 0 for
  // the opposite of what is in effect: a dark system gives 1, a light one 2.
  it.each([
    { stored: 1, systemDark: false, next: 2 },
    { stored: 2, systemDark: false, next: 1 },
    { stored: 0, systemDark: true, next: 1 },
    { stored: 0, systemDark: false, next: 2 },
  ])("mode $stored with a dark system $systemDark: stores mode $next", async ({ stored, systemDark, next }) => {
    const app = await startTestApp({ prefs: { ...PAST_FIRST_RUN, __themeMode: pref.int(stored) } });
    app.kit.find(AppViewController).setSystemDark(systemDark);
    const c = await openPage(app.kit, HomeViewController, "/home");
    c.toggleThemeMode();
    await settle();
    expect(app.platform.prefsBackend.data.get("__themeMode")).toBe(pref.int(next));
    expect(app.kit.find(AppViewController).effectiveDark()).toBe(next === 2);
  });
});

describe("the tag-editor test page", () => {
  async function open() {
    const app = await startTestApp({ prefs: PAST_FIRST_RUN });
    const c = await openPage(app.kit, TagEditorTestController, "/test100");
    return { app, c };
  }

  it("lists 1 to 4 and, a second after a pull, a fifth item of 30 letters and digits", async () => {
    const { c } = await open();
    expect(c.contentText).toBe("content: [1, 2, 3, 4]");
    // Switched on after the page has opened and before the refresh, so that the refresh's timer is
    // a fake one. At 999 ms the list still has 4 items; the last millisecond adds the fifth.
    vi.useFakeTimers();
    const refreshed = c.refreshTagListKey();
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    expect(c.content).toHaveLength(4);
    vi.advanceTimersByTime(1);
    await refreshed;
    expect(c.content).toHaveLength(5);
    expect(c.content[4]).toMatch(/^[A-Za-z0-9]{30}$/);
  });

  it("a refresh still waiting when the page closes adds nothing", async () => {
    const { app, c } = await open();
    vi.useFakeTimers();
    // Not awaited: closing the page clears the timer, and the promise would then never settle.
    void c.refreshTagListKey();
    app.kit.navigator.offAllNamed("/home");
    vi.advanceTimersByTime(REFRESH_DELAY_MS * 2);
    expect(c.content).toHaveLength(4);
  });

  it("adds a finished tag, none for an empty one, and deletes a chip by its place", async () => {
    const { c } = await open();
    // The empty tag is dropped and the second "ab" is kept, giving ab, cd, ab. Deleting place 1
    // takes out "cd"; place 7 is past the end and changes nothing.
    for (const t of ["ab", "", "cd", "ab"]) c.onTagAdded(t);
    c.onTagDeleted(1);
    c.onTagDeleted(7);
    expect(c.tagValues).toEqual(["ab", "ab"]);
  });

  it("draws each character from the 62 letters and digits, the ends of the range included", () => {
    expect(randomKey30(() => 0)).toBe("A".repeat(30));
    // 0.9999999 × 62 rounds down to 61, the last place, which holds "0".
    expect(randomKey30(() => 0.9999999)).toBe("0".repeat(30));
  });
});
