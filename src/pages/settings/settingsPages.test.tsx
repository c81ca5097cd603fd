/*
 * Tests three settings pages by drawing them in a test app: the main settings page, the dark-mode
 * choice and the vibration choice. showPage starts the app with the given preferences, makes the
 * named page the whole stack and waits for its module. checkRows then reads the radio rows as
 * text, with the checked one marked. The tests change values or tap rows and compare what is drawn
 * with what is stored.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import type { RouteEntry } from "@/kit/navigator";
import { UserController } from "@/common/controllers/UserController";
import { prefs } from "@/base/appStores";
import { readUserDetail } from "@/models/records";
import { PAST_FIRST_RUN, pref, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";

setupIonicReact({ mode: "md" });
afterEach(cleanup);

async function showPage(name: string, seed: Record<string, string> = {}): Promise<TestApp & { entry: RouteEntry }> {
  const app = await startTestApp({ prefs: { ...PAST_FIRST_RUN, ...seed }, secure: SIGNED_IN });
  // The page alone, before anything is drawn: the first page would ask the (absent) server.
  app.kit.navigator.offAllNamed(name);
  render(<NavigatorView />);
  const entry = app.kit.navigator.top!;
  // The page's module arrives asynchronously, so this polls until the entry has one. Doing it
  // inside act lets React finish the drawing before a test looks at the page.
  await act(async () => {
    while (!entry.module) await new Promise((r) => setTimeout(r, 10));
  });
  return { ...app, entry };
}

/** The row of the settings page with this title. */
const row = (title: string) => screen.getByText(title, { selector: ".settings-row-title" }).closest("button")!;

/** The titles of the check-mark rows, the checked one marked with "✓". */
async function checkRows(): Promise<string[]> {
  // The matcher is given the element as well as its text, so testing the tag name finds the radios
  // whatever their titles are.
  const radios = await screen.findAllByText((_t, el) => el?.tagName === "ION-RADIO");
  // Ionic marks the checked radio once the group has hydrated.
  await act(async () => {
    while (!radios.some((r) => r.classList.contains("radio-checked"))) await new Promise((r) => setTimeout(r, 10));
  });
  return radios.map((r) => `${r.textContent}${r.classList.contains("radio-checked") ? " ✓" : ""}`);
}

describe("the settings page", () => {
  it("the number, the lock and the update rows follow their values while the page waits below another", async () => {
    const { kit } = await showPage("/app-setting");
    const user = kit.find(UserController);
    expect(row("应用锁")).toHaveTextContent("未开启");
    expect(row("检查更新").querySelector(".settings-badge")).toBeNull();
    await act(async () => {
      void kit.navigator.toNamed("/app-lock/index");
      // toNamed is not awaited: the new entry is already on top here, and only its module has to
      // be waited for.
      const above = kit.navigator.top!;
      while (!above.module) await new Promise((r) => setTimeout(r, 10));
    });
    await act(async () => {
      await user.onUserDetailLoaded(readUserDetail({ mobile: "13700137000" }));
      user.setLockEnabled(true);
      user.setNewVersion({ my_version: "1.1.0", status: 1 });
    });
    // The page below is still drawn (hidden): it shows the new values when the user comes back.
    expect(row("个人信息")).toHaveTextContent("13700137000");
    expect(row("应用锁")).toHaveTextContent("已开启");
    // The row keeps showing 1.0.0 although the new version is 1.1.0; the offer appears as the
    // badge checked next.
    expect(row("检查更新")).toHaveTextContent("1.0.0");
    expect(row("检查更新").querySelector(".settings-badge")).toHaveTextContent("1");
  });
});

describe("the dark-mode page", () => {
  it("calls light 普通模式 and checks the stored dark mode", async () => {
    // The stored 2 belongs to the third row; the test below shows that 0 belongs to the first.
    await showPage("/dark-mode", { __themeMode: pref.int(2) });
    expect(await checkRows()).toEqual(["跟随系统", "普通模式", "深色模式 ✓"]);
  });

  it("a tap on the row already checked chooses it again: the mode is stored", async () => {
    await showPage("/dark-mode");
    expect(await checkRows()).toEqual(["跟随系统 ✓", "普通模式", "深色模式"]);
    // The first row is checked although nothing is stored. The tap therefore moves no check mark,
    // and only the stored 0 proves that it was taken.
    expect(prefs().contains("__themeMode")).toBe(false);
    act(() => screen.getByText("跟随系统").closest("ion-radio")!.click());
    expect(prefs().getInt("__themeMode")).toBe(0);
    expect(await checkRows()).toEqual(["跟随系统 ✓", "普通模式", "深色模式"]);
  });
});

describe("the vibration page", () => {
  it("has 关闭 checked on a fresh device", async () => {
    await showPage("/vibration-feedback");
    expect(await checkRows()).toEqual(["关闭 ✓", "开启"]);
  });

  it("a tap on 开启 moves the check and stores the switch", async () => {
    await showPage("/vibration-feedback");
    // Called for its wait alone: the tap must not come before the radio group has hydrated.
    await checkRows();
    const on = screen.getByText("开启").closest("ion-radio")!;
    await act(async () => {
      on.click();
      // The check mark moves some time after the click, so the rows are compared only once it has
      // arrived.
      while (!on.classList.contains("radio-checked")) await new Promise((r) => setTimeout(r, 10));
    });
    expect(prefs().getBool("__Vibration_Enabled")).toBe(true);
    expect(await checkRows()).toEqual(["关闭", "开启 ✓"]);
  });
});
