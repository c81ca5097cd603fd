// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The chat list page as the app draws it: the back key through the page's own guard, the bar bound
// to the controller, and the room the list keeps for the bar.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { routeName } from "@/routes/routes";
import { RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, pref, settle, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { ChatListController } from "./ChatListController";

setupIonicReact({ mode: "md" });

const BAR_HEIGHT = 74;

/** Reports each observed element once, as a browser does after layout (heights come from offsetHeight). */
class LayoutResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    setTimeout(() => this.callback([{ target } as ResizeObserverEntry], this), 0);
  }
  unobserve() {}
  disconnect() {}
}

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
let app: TestApp;

beforeEach(() => {
  server.reset();
  server.reply("/notes/base/get_by_tag", { code: "200", data: [{ _id: "a", content: "旧的笔记", tags: ["7"] }] });
  vi.stubGlobal("ResizeObserver", LayoutResizeObserver);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("chat-input-bar") ? BAR_HEIGHT : 100;
  });
  // The list's scrolling area shows 600 pixels.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The chat list opened alone (from outside the app), drawn, its first page shown. */
async function showChatList(prefs: Record<string, string> = {}) {
  app = await startTestApp({
    prefs: { ...PAST_FIRST_RUN, ...prefs },
    secure: SIGNED_IN,
    config: { baseUrl: server.url },
  });
  render(<NavigatorView />);
  act(() => app.kit.navigator.offAllNamed(routeName("/chat-list", { tag_id: "7", tag_name: "读书" })));
  // The page's module loads on first use, which takes a while under a full test run.
  await screen.findByText("旧的笔记", {}, { timeout: 10_000 });
  return app.kit.navigator.top?.scope.find(ChatListController);
}

const field = () => screen.getByPlaceholderText<HTMLTextAreaElement>("请输入消息内容");

describe("the chat list page", () => {
  it("the back key keeps the bar's text, also when it leaves the app", async () => {
    await showChatList();
    fireEvent.change(field(), { target: { value: "还没写完" } });
    act(() => app.kit.backKey.press());
    expect(app.platform.exits).toBe(1);
    await settle();
    expect(app.platform.prefsBackend.data.get("popContent_7")).toBe(pref.string("还没写完"));
  });

  it("shows the draft in the bar and sends it with the send button", async () => {
    await showChatList({ popContent_7: pref.string("草稿") });
    await vi.waitFor(() => expect(field().value).toBe("草稿"));
    server.reply("/notes/add/add_one", { code: "200", data: "b" });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "发送" }));
      await settle();
    });
    expect(field().value).toBe("");
    const cards = [...document.querySelectorAll("article.note-card")].map((c) => c.getAttribute("data-note-id"));
    expect(cards).toEqual(["b", "a"]);
  });

  it("keeps room below the list as high as the bar", async () => {
    const c = await showChatList();
    await vi.waitFor(() => expect(c?.inputBarHeight).toBe(BAR_HEIGHT));
    expect(document.querySelector<HTMLElement>(".paged-list")?.style.paddingBottom).toBe(`${BAR_HEIGHT}px`);
  });
});
