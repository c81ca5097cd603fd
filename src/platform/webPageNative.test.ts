// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { WebPageEvents } from "./webPage";

/** The web view plugin as the phone runs it: one view at a time, events to every listener. */
const native = vi.hoisted(() => {
  type Listener = (data: object) => void;
  const listeners = new Map<string, Set<Listener>>();
  const state = {
    listeners,
    /** The addresses shown, in order; a new one replaces the one showing. */
    opened: [] as string[],
    closes: 0,
    emit(event: string, data: object = {}) {
      listeners.get(event)?.forEach((l) => l(data));
    },
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    plugin: {
      addListener(event: string, listener: Listener) {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(listener);
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
      },
      open({ url }: { url: string }) {
        if (!/^https?:\/\//i.test(url)) return Promise.reject(new Error("not an http or https address"));
        state.opened.push(url);
        return Promise.resolve();
      },
      close() {
        state.closes++;
        return Promise.resolve();
      },
    },
  };
  return state;
});
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: () => native.plugin,
}));

const { nativeWebPage } = await import("./webPageNative");
const open = (url: string, events: WebPageEvents) => {
  if (nativeWebPage.shownIn !== "view") throw new Error("the phone opens a view");
  return nativeWebPage.open(url, events);
};

/** Events that note what reached them. */
function recorder() {
  const heard: string[] = [];
  const events: WebPageEvents = {
    loadStarted: (url) => heard.push(`started ${url}`),
    loadFinished: (url) => heard.push(`finished ${url}`),
    titleChanged: (title) => heard.push(`title ${title}`),
    closed: () => heard.push("closed"),
  };
  return { heard, events };
}

const A = "https://docs.example.com/a.html";
const B = "https://docs.example.com/b.html";

beforeEach(() => {
  native.listeners.clear();
  native.opened.length = 0;
  native.closes = 0;
});

describe("the phone's web view", () => {
  it("passes on what the view reports until the app closes it, which it does once", async () => {
    const { heard, events } = recorder();
    const view = await open(A, events);
    expect(native.opened).toEqual([A]);
    native.emit("loadStarted", { url: A });
    native.emit("titleChanged", { title: "用户协议" });
    native.emit("loadFinished", { url: A });
    native.emit("titleChanged", {});
    await view.close();
    await view.close();
    native.emit("titleChanged", { title: "later" });
    native.emit("closed");
    expect(heard).toEqual([`started ${A}`, "title 用户协议", `finished ${A}`, "title "]);
    expect(native.closes).toBe(1);
    expect(native.listening()).toBe(0);
  });

  it("reports the user's close once, after which the app has nothing left to close", async () => {
    const { heard, events } = recorder();
    const view = await open(A, events);
    native.emit("closed");
    native.emit("closed");
    native.emit("titleChanged", { title: "later" });
    await view.close();
    expect(heard).toEqual(["closed"]);
    expect(native.closes).toBe(0);
    expect(native.listening()).toBe(0);
  });

  it("fails for an address the view refuses, and keeps no listener", async () => {
    const { heard, events } = recorder();
    await expect(open("javascript:alert(1)", events)).rejects.toThrow("not an http or https address");
    native.emit("closed");
    expect(heard).toEqual([]);
    expect(native.listening()).toBe(0);
  });

  it("lets a newer view replace the one showing: the older one hears nothing of it and cannot close it", async () => {
    const older = recorder();
    const newer = recorder();
    const first = await open(A, older.events);
    const second = await open(B, newer.events);
    native.emit("titleChanged", { title: "B" });
    await first.close();
    expect(native.closes).toBe(0);
    native.emit("closed");
    await second.close();
    expect(older.heard).toEqual([]);
    expect(newer.heard).toEqual(["title B", "closed"]);
    expect(native.closes).toBe(0);
    expect(native.listening()).toBe(0);
  });
});
