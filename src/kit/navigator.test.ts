/*
 * Runs the navigator, the back-key chain and the route arguments against a real `Kit` whose routes
 * load stub pages and whose requests are stubbed out. The stack changes at once on a push, pop or
 * clear, while a page's module arrives asynchronously. Tests that look at controllers therefore
 * wait one `tick` first, so that the page's binding has run. Controllers write their lifecycle to
 * the shared `events` list, which shows what was built, made ready and closed, and in which order.
 */
import { describe, expect, it, vi } from "vitest";
import { BackLayer } from "./backKey";
import { makeAutoObservable } from "mobx";
import { Kit } from "./kit";
import type { Controller } from "./controller";
import type { PageModule, RouteDef, RouteGuard } from "./navigator";
import { routeWithArgs, splitRouteName } from "./args";
import { DEFAULT_TIMEOUTS } from "@/net/ApiClient";

/**
 * Shared by all tests of the file, so a test that compares it empties it first with `events.length
 * = 0`.
 */
const events: string[] = [];

class NoteController implements Controller {
  constructor(readonly tag: string) {
    makeAutoObservable(this);
  }
  onInit() {
    events.push(`init ${this.tag}`);
  }
  onReady() {
    events.push(`ready ${this.tag}`);
  }
  onClose() {
    events.push(`close ${this.tag}`);
  }
}

const page = (): PageModule => ({
  Page: () => null,
  // Only registers a factory; the controller is built at the first find. Its tag tells entries
  // apart: "/chat-list?tag=a" gives "a", and an entry without the argument falls back to its path.
  Binding: (scope, entry) =>
    scope.lazyPut(NoteController, () => new NoteController(entry.args.get("tag") ?? entry.path)),
});

/**
 * The guards are attached to "/first-page" alone, so a redirect to another route meets no further
 * guards. `exits` gains one element per request to leave the app.
 */
function makeKit(guards: RouteGuard[] = []) {
  const exits: number[] = [];
  const routes: RouteDef[] = ["/first-page", "/chat-list", "/note-form", "/pass-login"].map((name) => ({
    name,
    load: async () => page(),
    guards: name === "/first-page" ? guards : undefined,
  }));
  const kit = new Kit({
    routes,
    notFound: page(),
    exitApp: () => exits.push(1),
    requests: () => ({
      timeouts: DEFAULT_TIMEOUTS,
      // Throws so that a test which does reach for the network setup fails loudly.
      secure: () => {
        throw new Error("no requests in these tests");
      },
      toast: () => {},
      setLoading: () => {},
      signedOut: () => {},
    }),
  });
  return { kit, exits };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a stub page's load has
 * finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const paths = (kit: Kit) => kit.navigator.stack.map((e) => e.name);

describe("navigator", () => {
  it("a push completes with the value the page hands back", async () => {
    const { kit } = makeKit();
    kit.navigator.offAllNamed("/first-page");
    // The promise is kept and not awaited here: it settles only when the page leaves, which
    // `back("17")` brings about below.
    const pushed = kit.navigator.toNamed<string>("/note-form");
    await tick();
    kit.navigator.back("17");
    await expect(pushed).resolves.toBe("17");
    expect(paths(kit)).toEqual(["/first-page"]);
  });

  it("pushing the name already on top does nothing and completes at once", async () => {
    const { kit } = makeKit();
    kit.navigator.offAllNamed("/first-page");
    void kit.navigator.toNamed("/chat-list?tag=1");
    await expect(kit.navigator.toNamed("/chat-list?tag=1")).resolves.toBeUndefined();
    // The whole name is compared, arguments included, so the same path with tag=2 is a new entry.
    void kit.navigator.toNamed("/chat-list?tag=2");
    expect(paths(kit)).toEqual(["/first-page", "/chat-list?tag=1", "/chat-list?tag=2"]);
  });

  it("after clearing the stack the back key leaves the app", async () => {
    const { kit, exits } = makeKit();
    kit.navigator.offAllNamed("/first-page");
    const below = kit.navigator.toNamed("/chat-list");
    kit.navigator.offAllNamed("/first-page");
    // Clearing the stack also completes the pushes it removes, with undefined, so their callers
    // are not left waiting.
    await expect(below).resolves.toBeUndefined();
    // A single entry is left, so there is nothing to go back to and the press falls through to
    // `exitApp`.
    kit.backKey.press();
    expect(exits).toHaveLength(1);
    expect(paths(kit)).toEqual(["/first-page"]);
  });

  it("two entries of one route have two controllers; leaving one closes it", async () => {
    events.length = 0;
    const { kit } = makeKit();
    kit.navigator.offAllNamed("/first-page");
    void kit.navigator.toNamed("/chat-list?tag=a");
    void kit.navigator.toNamed("/note-form");
    void kit.navigator.toNamed("/chat-list?tag=b");
    await tick();
    // Takes the second and fourth entries; "/first-page" and "/note-form" are skipped.
    const [, a, , b] = kit.navigator.stack;
    if (!a || !b) throw new Error("four entries expected");
    const ca = a.scope.find(NoteController)!;
    const cb = b.scope.find(NoteController)!;
    expect(ca).not.toBe(cb);
    expect(kit.find(NoteController)).toBe(cb); // the registry looks from the top of the stack down
    // Marked ready twice on purpose: `onReady` may run once only, so "ready b" appears a single
    // time below.
    b.scope.markReady(cb);
    b.scope.markReady(cb);
    kit.navigator.back();
    // "/first-page" and "/note-form" have left no events, because nobody looked for their
    // controllers.
    expect(events).toEqual(["init a", "init b", "ready b", "close b"]);
    // Removes "/note-form", which has its own registration of the same class; left on top, it
    // would be the one `kit.find` reaches first.
    kit.navigator.back();
    expect(kit.find(NoteController)).toBe(ca);
  });

  it("a controller is built only when its page first finds it", async () => {
    events.length = 0;
    const { kit } = makeKit();
    kit.navigator.offAllNamed("/chat-list?tag=x");
    await tick();
    expect(events).toEqual([]);
    // `holds` is already true for the bare registration, without building the controller.
    expect(kit.navigator.top?.scope.holds(NoteController)).toBe(true);
    kit.navigator.top!.scope.find(NoteController);
    kit.navigator.offAllNamed("/pass-login");
    expect(events).toEqual(["init x", "close x"]);
  });

  it("asks the guards in order; the first answer wins and the rest are not asked", () => {
    const asked: string[] = [];
    // The comma expression records the guard's name and then returns `to`; undefined lets the next
    // guard be asked.
    const g = (name: string, to?: string): RouteGuard => ({ redirect: () => (asked.push(name), to) });
    const { kit } = makeKit([g("one"), g("two", "/pass-login"), g("three", "/chat-list")]);
    kit.navigator.offAllNamed("/first-page");
    expect(asked).toEqual(["one", "two"]);
    expect(paths(kit)).toEqual(["/pass-login"]);
  });

  it("an unknown route shows the not-found page", () => {
    const { kit } = makeKit();
    kit.navigator.offAllNamed("/nowhere");
    expect(kit.navigator.top?.module).toBeDefined();
    // No route definition matches the name, so the entry has no route, yet it has a module at
    // once, without a `tick`.
    expect(kit.navigator.top?.route).toBeUndefined();
  });
});

describe("back key chain", () => {
  it("layers take the key first, then the page's guard, then going back", async () => {
    const { kit, exits } = makeKit();
    kit.navigator.offAllNamed("/first-page");
    void kit.navigator.toNamed("/chat-list");
    // Both flags are read at press time. Turning them off one by one lets each press get one step
    // further: layer, page guard, then back.
    let overlay = true;
    let guarded = true;
    const off = kit.backKey.addLayer(200, () => overlay);
    kit.navigator.top!.backGuard = () => guarded;
    kit.backKey.press();
    expect(paths(kit)).toHaveLength(2);
    overlay = false;
    kit.backKey.press();
    expect(paths(kit)).toHaveLength(2);
    guarded = false;
    kit.backKey.press();
    expect(paths(kit)).toEqual(["/first-page"]);
    off();
    expect(exits).toHaveLength(0);
  });
});

describe("back key chain order", () => {
  it("the lock screen comes before the overlay, the overlay before a dialog, whatever the order they were added in", () => {
    const { kit } = makeKit();
    kit.navigator.offAllNamed("/first-page");
    const took: string[] = [];
    // Each layer takes the key, so a press stops at the first one asked: lock, with 300, although
    // it was added second.
    const layer = (name: string) => () => (took.push(name), true);
    kit.backKey.addLayer(BackLayer.dialog, layer("dialog"));
    kit.backKey.addLayer(BackLayer.lock, layer("lock"));
    const offLoading = kit.backKey.addLayer(BackLayer.loading, layer("loading"));
    kit.backKey.press();
    offLoading();
    kit.backKey.press();
    expect(took).toEqual(["lock", "lock"]);
    // Presses taken by a layer count too, since the counter is raised in a `finally`.
    expect(kit.backKey.presses).toBe(2);
  });
});

describe("a page that loads after it has gone", () => {
  it("runs no binding: its controller is never registered", async () => {
    // A placeholder until `load` runs and puts the promise's resolver here, which lets the test
    // choose when loading ends.
    let finishLoading = (_m: PageModule) => {};
    const bound = vi.fn();
    const routes: RouteDef[] = [
      { name: "/first-page", load: async () => page() },
      { name: "/chat-list", load: () => new Promise<PageModule>((r) => (finishLoading = r)) },
    ];
    const kit = new Kit({
      routes,
      notFound: page(),
      exitApp: () => {},
      requests: () => ({
        timeouts: DEFAULT_TIMEOUTS,
        secure: () => {
          throw new Error("no requests");
        },
        toast: () => {},
        setLoading: () => {},
        signedOut: () => {},
      }),
    });
    kit.navigator.offAllNamed("/first-page");
    void kit.navigator.toNamed("/chat-list");
    // Kept before going back, because afterwards `top` is "/first-page".
    const entry = kit.navigator.top!;
    kit.navigator.back();
    finishLoading({ Page: () => null, Binding: bound });
    // Gives a late binding the chance to run; without the wait the checks below would pass
    // trivially.
    await tick();
    expect(bound).not.toHaveBeenCalled();
    expect(entry.module).toBeUndefined();
  });
});

describe("route arguments", () => {
  it("a name cut in the middle of an emoji still builds a route", () => {
    // `encodeURIComponent` throws on half a surrogate pair, so `wellFormed` has to replace it
    // first; it reads back as U+FFFD.
    const name = routeWithArgs("/chat-list", { tag_name: "旅行\ud83d" });
    expect(splitRouteName(name).args.get("tag_name")).toBe("旅行\ufffd");
  });

  // Each value would be damaged by joining or decoding it carelessly: "a&b" travels as "a%26b" and
  // is not split into two pairs, and an encoded "+" does not come back as a space.
  it.each([
    ["a&b", "&"],
    ["100% 好", "percent and space"],
    ["a=b?c#d", "query characters"],
    ["", "empty"],
    ["+plus+", "plus signs"],
  ])("read back %j exactly (%s)", (value) => {
    const name = routeWithArgs("/chat-list", { tag_id: "7", tag_name: value });
    const { path, args } = splitRouteName(name);
    expect(path).toBe("/chat-list");
    expect(args.get("tag_name")).toBe(value);
    expect(args.get("tag_id")).toBe("7");
    // An absent argument is undefined, unlike the empty value above, which reads back as "".
    expect(args.get("missing")).toBeUndefined();
  });
});
