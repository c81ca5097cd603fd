/*
 * Renders the whole navigator on an app with empty storage and drives it by clicks and the back
 * key. The tests follow the user notice through each way out of it: back, decline, agree and the
 * two links. They check the page stack, the exits counted by the test platform and what reached
 * the preferences backend.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cleanup } from "@testing-library/react";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { startTestApp, TEST_CONFIG, type TestApp } from "@/test/testApp";

setupIonicReact({ mode: "md" });
let app: TestApp;

/**
 * Waits for the notice's title, because the notice opens only after the page has first been drawn.
 */
async function openFresh() {
  app = await startTestApp();
  render(<NavigatorView />);
  await screen.findByText("用户须知");
}

const stack = () => app.kit.navigator.stack.map((e) => e.name);
/**
 * The key is pressed outside React's own events, so act() is needed for the redraw to be done
 * before the next check.
 */
const back = () => act(() => app.kit.backKey.press());

afterEach(cleanup);

describe("start logo and user notice", () => {
  it("a fresh start shows the logo page with the notice over it; a tap on the veil does nothing", async () => {
    await openFresh();
    expect(stack()).toEqual(["/start-logo"]);
    expect(screen.getByText("© 2026 Norvika笔记")).toBeInTheDocument();
    // The veil is the dialog's parent, so these events reach it without passing through the
    // dialog.
    const veil = screen.getByRole("dialog").parentElement!;
    fireEvent.click(veil);
    fireEvent.pointerDown(veil);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("the back key closes the notice and leaves the logo page; a second one leaves the app", async () => {
    await openFresh();
    back();
    expect(screen.queryByText("用户须知")).not.toBeInTheDocument();
    expect(stack()).toEqual(["/start-logo"]);
    expect(app.platform.exits).toBe(0);
    back();
    expect(app.platform.exits).toBe(1);
  });

  it("不同意 closes the app and stores nothing", async () => {
    await openFresh();
    fireEvent.click(screen.getByText("不同意"));
    expect(app.platform.exits).toBe(1);
    // An empty backend means that the next start asks again.
    expect(app.platform.prefsBackend.data.size).toBe(0);
  });

  it("同意 stores the answer and the first page's guards go on to onboarding", async () => {
    await openFresh();
    // The async act() lets the preference write and the navigation that waits for it finish before
    // the checks.
    await act(async () => fireEvent.click(screen.getByText("同意")));
    expect(JSON.parse(app.platform.prefsBackend.data.get("__startLogo")!)).toEqual({ t: "bool", v: true });
    expect(stack()).toEqual(["/onboarding"]);
  });

  it.each([
    ["《用户协议》", TEST_CONFIG.userAgreementUrl],
    ["《隐私政策》", TEST_CONFIG.privacyPolicyUrl],
  ])("%s opens the web page over the notice, and coming back shows the notice again", async (link, url) => {
    await openFresh();
    fireEvent.click(screen.getByText(link));
    expect(app.kit.navigator.top?.path).toBe("/web-browser");
    expect(app.kit.navigator.top?.args.get("url")).toBe(url);
    // One press closes just the web page; the notice under it keeps its open state.
    back();
    expect(stack()).toEqual(["/start-logo"]);
    expect(screen.getByText("用户须知")).toBeVisible();
  });
});
