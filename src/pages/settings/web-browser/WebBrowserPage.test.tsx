import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "../../../kit/react";
import { routeWithArgs } from "../../../kit/args";
import { PAST_FIRST_RUN, SIGNED_IN, startTestApp, type TestApp } from "../../../test/testApp";
import { WebBrowserController } from "./WebBrowserController";

setupIonicReact({ mode: "md" });
let app: TestApp;
afterEach(cleanup);

async function openWebPage(url?: string) {
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  render(<NavigatorView />);
  act(() => app.kit.navigator.offAllNamed(url === undefined ? "/web-browser" : routeWithArgs("/web-browser", { url })));
  const entry = app.kit.navigator.top!;
  await act(async () => {
    while (!entry.module) await new Promise((r) => setTimeout(r, 10));
  });
  return entry.scope.find(WebBrowserController)!;
}

const frame = () => document.querySelector("iframe");

describe("in-app web page", () => {
  it("loads a web address in a sandboxed frame that cannot reach the app's storage", async () => {
    await openWebPage("https://docs.example.com/agreement.html?v=2&lang=zh");
    const f = frame()!;
    expect(f.getAttribute("src")).toBe("https://docs.example.com/agreement.html?v=2&lang=zh");
    expect(f.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
  });

  it("shows the address's host until the page reports its title, then that title", async () => {
    const c = await openWebPage("http://127.0.0.1:8787/docs/privacy-policy.html");
    expect(c.shownTitle).toBe("127.0.0.1:8787");
    act(() => c.onWebTitleChanged(""));
    expect(c.shownTitle).toBe("127.0.0.1:8787");
    act(() => c.onWebTitleChanged("隐私政策"));
    expect(c.shownTitle).toBe("隐私政策");
    expect(await screen.findAllByText("隐私政策")).not.toHaveLength(0);
  });

  it.each(["javascript:alert(document.cookie)", "file:///etc/passwd", "data:text/html,<b>x</b>", "not a url", ""])(
    "loads nothing for %j",
    async (url) => {
      const c = await openWebPage(url);
      expect(frame()).toBeNull();
      expect(c.shownTitle).toBe("");
    },
  );

  it("without a url argument the address is empty", async () => {
    const c = await openWebPage();
    expect(c.state.url).toBe("");
    expect(frame()).toBeNull();
  });
});
