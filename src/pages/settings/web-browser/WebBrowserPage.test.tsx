import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "../../../kit/react";
import { routeWithArgs } from "../../../kit/args";
import { PAST_FIRST_RUN, SIGNED_IN, settle, startTestApp, type TestApp } from "../../../test/testApp";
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

  describe("the app bar", () => {
    const ADDRESS = "http://127.0.0.1:8787/docs/privacy-policy.html";
    const HOST = "127.0.0.1:8787";
    const html = (body: string) => new Response(body, { headers: { "content-type": "text/html; charset=utf-8" } });

    afterEach(() => vi.unstubAllGlobals());

    /** Opens the page with the given answer to the title fetch, and lets the frame finish loading. */
    async function loadWith(reply: () => Promise<Response>) {
      const fetched = vi.fn((_url: string, _init?: RequestInit) => reply());
      // Only the page's own address is answered: the main page below asks the (absent) server too.
      vi.stubGlobal("fetch", (url: string, init?: RequestInit) =>
        String(url).startsWith(ADDRESS) ? fetched(url, init) : Promise.reject(new TypeError("offline")),
      );
      const c = await openWebPage(ADDRESS);
      expect(c.shownTitle).toBe(HOST);
      expect(fetched).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.load(frame()!);
        await vi.waitFor(() => expect(fetched).toHaveBeenCalled());
        await settle();
      });
      return { c, fetched };
    }

    it("shows the address's host until the page has loaded, then the page's own title", async () => {
      const { c, fetched } = await loadWith(async () =>
        html(
          "<!doctype html><html><head><title>\n  隐私保护政策 </title></head><body><script>parent.x = 1</script></body></html>",
        ),
      );
      expect(fetched).toHaveBeenCalledExactlyOnceWith(ADDRESS, expect.objectContaining({ credentials: "omit" }));
      expect(c.shownTitle).toBe("隐私保护政策");
      expect(document.querySelector("ion-title")).toHaveTextContent("隐私保护政策");
      expect(frame()).toHaveAttribute("title", "隐私保护政策");
      // the fetched text is only parsed, never drawn
      expect(document.querySelectorAll("script")).toHaveLength(0);
    });

    it.each<[string, () => Promise<Response>]>([
      ["another origin without cross-origin headers", () => Promise.reject(new TypeError("Failed to fetch"))],
      [
        "a reply that is no HTML page",
        async () => new Response("<title>x</title>", { headers: { "content-type": "text/plain" } }),
      ],
      ["a page without a title", async () => html("<!doctype html><html><head></head><body>正文</body></html>")],
      ["a page whose title is blank", async () => html("<title>   </title>")],
    ])("keeps the host for %s", async (_case, reply) => {
      const { c } = await loadWith(reply);
      expect(c.shownTitle).toBe(HOST);
      expect(document.querySelector("ion-title")).toHaveTextContent(HOST);
    });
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
