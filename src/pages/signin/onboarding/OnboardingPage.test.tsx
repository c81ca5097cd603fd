/*
 * Runs the onboarding page inside a real navigator with test preferences. A helper opens the page
 * and returns its live controller, and the tests then drive that controller or the buttons and
 * check the drawn text, the stored flag and the page stack.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { pref, startTestApp, type TestApp } from "@/test/testApp";
import { OnboardingController } from "./OnboardingController";

setupIonicReact({ mode: "md" });
let app: TestApp;
afterEach(cleanup);

async function openOnboarding(): Promise<OnboardingController> {
  app = await startTestApp({ prefs: { __startLogo: pref.bool(true) } });
  render(<NavigatorView />);
  const entry = app.kit.navigator.top!;
  expect(entry.path).toBe("/onboarding");
  await act(async () => {
    // The page's module arrives asynchronously, so this yields 10 ms at a time until it is there;
    // the loop has no limit of its own and relies on the test's timeout.
    while (!entry.module) await new Promise((r) => setTimeout(r, 10));
  });
  await screen.findByText("拥抱卡片笔记");
  return entry.scope.find(OnboardingController)!;
}

const stack = () => app.kit.navigator.stack.map((e) => e.path);

describe("onboarding", () => {
  it("shows three slides with their own texts and pictures; 开始使用 only on the last one", async () => {
    const c = await openOnboarding();
    expect(c.slides.map((s) => [s.title, s.subtitle, s.picture])).toEqual([
      ["拥抱卡片笔记", "让你的生活更有条理和乐趣", "assets/images/page/onboarding/0.svg"],
      ["记录生活点滴", "永久存储你的小美好和小确幸", "assets/images/page/onboarding/1.svg"],
      ["保持灵感流动", "在卡片笔记中捕捉你的灵感和创意", "assets/images/page/onboarding/2.svg"],
    ]);
    expect(screen.getByText("在卡片笔记中捕捉你的灵感和创意")).toBeInTheDocument();
    expect(screen.queryByText("开始使用")).not.toBeInTheDocument();
    act(() => c.onOnboardingPageChanged(2));
    // Each slide draws its own button once the shared page is the last one, so several matches are
    // expected and getByText would throw.
    expect(screen.getAllByText("开始使用").length).toBeGreaterThan(0);
    act(() => c.onOnboardingPageChanged(1));
    expect(screen.queryByText("开始使用")).not.toBeInTheDocument();
  });

  it.each(["SKIP", "开始使用"])("%s stores the flag and the guards go on to the password log-in", async (button) => {
    const c = await openOnboarding();
    act(() => c.onOnboardingPageChanged(2));
    await act(async () => fireEvent.click(screen.getAllByText(button)[0]!));
    expect(JSON.parse(app.platform.prefsBackend.data.get("__onboarding")!)).toEqual({ t: "bool", v: true });
    // The controller navigates to /first-page; the stack must still end as the log-in page alone,
    // with no onboarding left below it.
    expect(stack()).toEqual(["/pass-login"]);
  });

  it("leaving by the back key stores nothing", async () => {
    await openOnboarding();
    act(() => app.kit.backKey.press());
    expect(app.platform.prefsBackend.data.has("__onboarding")).toBe(false);
    expect(app.platform.exits).toBe(1);
  });
});
