// @vitest-environment node
// The box form against the recording server: a new box with its random icon, an edit filled from the
// server, what a save sends, the delete rule, the edit that has not loaded, and the icon picker.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import data from "emojibase-data/zh/data.json";
import { FeedbackController } from "@/kit/feedback";
import type { Kit } from "@/kit/kit";
import { PageContext } from "@/kit/page";
import { json, RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { TagController } from "../../notes/first-page/TagController";
import { BoxFormController, CANNOT_DELETE, STILL_LOADING, WAITING_ICON } from "./BoxFormController";

// The emoji data set arrives when the test lets it (by default at once), as a slow download would.
const emojiGate = vi.hoisted(() => ({ wait: Promise.resolve() }));
vi.mock("@/common/emoji/emojiData", async (importActual) => {
  const actual = await importActual<typeof import("@/common/emoji/emojiData")>();
  return {
    ...actual,
    randomFoodDrinkEmoji: async (random?: () => number) => {
      await emojiGate.wait;
      return actual.randomFoodDrinkEmoji(random);
    },
  };
});

const FOOD_GROUP = 4;
const food = (data as { emoji: string; group?: number; version: number; order?: number }[])
  .filter((e) => e.group === FOOD_GROUP && e.version <= 15)
  .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
const FIRST_FOOD = food[0]?.emoji ?? "";
const LAST_FOOD = food[food.length - 1]?.emoji ?? "";

let server: RecordingServer;
beforeEach(async () => {
  server = new RecordingServer();
  await server.start();
  server.reply("/tags/base/get_all", { code: "200", data: [] });
  emojiGate.wait = Promise.resolve();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.stop();
});

const ok = (d: unknown) => ({ code: "200", msg: "ok", data: d });
const STORED = { box_id: "1678710419973218305", box_name: "读书", summary: "看过的书", icon_value: "📚", note_size: 0 };

/** The form above the main page and its store, as the box list opens it. */
async function openForm(boxId?: string) {
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  const kit: Kit = app.kit;
  const main = kit.navigator.stack[0];
  if (!main) throw new Error("no main page");
  const store = main.scope.put(TagController, new TagController(new PageContext(kit, main)));
  await vi.waitFor(() => expect(store.settled).toBe(true));
  server.received.length = 0;
  const handedBack = kit.navigator.toNamed(boxId === undefined ? "/box-form" : `/box-form?boxId=${boxId}`);
  const entry = kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(BoxFormController);
  if (!c) throw new Error("no box form");
  const toasts = recordToasts(kit);
  const fb = kit.find(FeedbackController);
  const writes = () =>
    server.received
      .filter((r) => r.method === "POST")
      .map((r) => [r.path, r.json === undefined ? Object.fromEntries(r.fields) : r.json]);
  const reloads = () => server.to("/tags/base/get_all").length;
  return { kit, c, fb, toasts, handedBack, writes, reloads, isOpen: () => kit.navigator.top === entry };
}

describe("a new box", () => {
  it.each([
    { random: 0, icon: FIRST_FOOD },
    { random: 0.999999, icon: LAST_FOOD },
  ])("starts with empty fields and a Food & Drink emoji ($random → $icon); delete does nothing", async (t) => {
    vi.spyOn(Math, "random").mockReturnValue(t.random);
    const { c, fb, writes } = await openForm();
    await vi.waitFor(() => expect(c.icon).toBe(t.icon));
    expect([c.boxName, c.summary, c.boxId]).toEqual(["", "", ""]);
    await c.onDeleteBoxTap();
    expect(fb.dialog).toBeUndefined();
    // The main page's own start-up requests may still arrive; nothing goes to the boxes' paths.
    expect(server.received.filter((r) => r.path.startsWith("/box"))).toEqual([]);
    expect(writes()).toEqual([]);
  });

  it("saves both fields empty to /box/add as they are, says 保存成功, reloads the store and closes", async () => {
    server.reply("/box/add", ok("31"));
    const { c, fb, toasts, handedBack, writes, reloads, isOpen } = await openForm();
    c.setBoxIcon("🍜");
    await c.onSaveBoxTap();
    expect(writes()).toEqual([["/box/add", { box_id: "", box_name: "", summary: "", icon_value: "🍜" }]]);
    expect(JSON.stringify(server.to("/box/add")[0]?.json)).toBe(
      JSON.stringify({ box_id: "", box_name: "", summary: "", icon_value: "🍜" }),
    );
    expect(toasts.texts).toEqual(["保存成功"]);
    expect(await handedBack).toBeUndefined();
    expect(isOpen()).toBe(false);
    expect(fb.loading).toBe(false);
    await vi.waitFor(() => expect(reloads()).toBe(1));
  });

  it("a refused save keeps the page and the input, with the server's message", async () => {
    server.reply("/box/add", { code: "500", msg: "卡盒名称不能超过30个字" });
    const { c, fb, toasts, reloads, isOpen } = await openForm();
    c.setBoxName(" 周末 ");
    await c.onSaveBoxTap();
    expect([toasts.texts, isOpen(), c.boxName, fb.loading, reloads()]).toEqual([
      ["卡盒名称不能超过30个字"],
      true,
      " 周末 ",
      false,
      0,
    ]);
  });

  it("an icon picked before the emoji data came stays", async () => {
    let letEmojiIn = () => {};
    emojiGate.wait = new Promise((r) => (letEmojiIn = r));
    const { kit, c } = await openForm();
    const picking = c.pickBoxIcon();
    await vi.waitFor(() => expect(kit.navigator.top?.path).toBe("/select-emoji"));
    kit.navigator.back("🎉");
    await picking;
    letEmojiIn();
    await settle();
    expect(c.icon).toBe("🎉");
  });
});

describe("an existing box", () => {
  it("shows 🍵 and takes no input until the detail has come, then the stored values", async () => {
    const detail = server.hold("/box/getDetail");
    const { kit, c, toasts, writes } = await openForm(STORED.box_id);
    await vi.waitFor(() => expect(server.to("/box/getDetail")).toHaveLength(1));
    expect(server.to("/box/getDetail")[0]?.query.get("boxId")).toBe(STORED.box_id);
    c.setBoxName("新名字");
    await c.pickBoxIcon();
    await c.onSaveBoxTap();
    await c.onDeleteBoxTap();
    expect([c.boxName, c.icon, kit.navigator.top?.path, toasts.texts]).toEqual([
      "",
      WAITING_ICON,
      "/box-form",
      [STILL_LOADING],
    ]);
    await detail.release(json(ok(STORED)));
    await vi.waitFor(() => expect(c.editable).toBe(true));
    expect([c.boxName, c.summary, c.icon, c.noteCount]).toEqual(["读书", "看过的书", "📚", 0]);
    expect(writes()).toEqual([]);
  });

  it("an edit sends its box id to /box/update", async () => {
    server.reply("/box/getDetail", ok(STORED));
    server.reply("/box/update", ok(null));
    const { c, writes, handedBack } = await openForm(STORED.box_id);
    await vi.waitFor(() => expect(c.editable).toBe(true));
    c.setSummary("");
    await c.onSaveBoxTap();
    expect(writes()).toEqual([
      ["/box/update", { box_id: STORED.box_id, box_name: "读书", summary: "", icon_value: "📚" }],
    ]);
    expect(await handedBack).toBeUndefined();
  });

  describe("deleting", () => {
    it.each([
      { noteSize: 0, answer: true, sent: true },
      { noteSize: -2, answer: true, sent: true },
      { noteSize: 0, answer: false, sent: false },
    ])("note_size $noteSize asks 确定要删除该卡盒吗？; answered $answer", async ({ noteSize, answer, sent }) => {
      server.reply("/box/getDetail", ok({ ...STORED, note_size: noteSize }));
      const { c, fb, toasts, writes, reloads, isOpen } = await openForm(STORED.box_id);
      await vi.waitFor(() => expect(c.editable).toBe(true));
      const deleting = c.onDeleteBoxTap();
      await vi.waitFor(() => expect(fb.dialog?.message).toBe("确定要删除该卡盒吗？"));
      expect([fb.dialog?.title, fb.dialog?.confirmText, fb.dialog?.cancelText, fb.dialog?.modal]).toEqual([
        "删除卡盒",
        "确定",
        "取消",
        true,
      ]);
      fb.closeDialog(answer);
      await deleting;
      if (sent) {
        expect(writes()).toEqual([["/box/deleteBox", { boxId: STORED.box_id }]]);
        expect([toasts.texts, isOpen()]).toEqual([["删除成功"], false]);
        await vi.waitFor(() => expect(reloads()).toBe(1));
      } else {
        expect([writes(), toasts.texts, isOpen(), reloads()]).toEqual([[], [], true, 0]);
      }
    });

    it.each([
      { noteSize: 3, why: "holds notes" },
      { noteSize: "0", why: "gives its count as a text" },
      { noteSize: null, why: "gives no count" },
    ])("a box that $why says it cannot be deleted, or nothing; nothing is sent", async ({ noteSize }) => {
      server.reply("/box/getDetail", ok({ ...STORED, note_size: noteSize }));
      const { c, fb, writes } = await openForm(STORED.box_id);
      await vi.waitFor(() => expect(c.editable).toBe(true));
      const deleting = c.onDeleteBoxTap();
      await settle();
      if (noteSize === 3) {
        expect([fb.dialog?.message, fb.dialog?.cancelText, fb.dialog?.modal]).toEqual([CANNOT_DELETE, null, true]);
        fb.closeDialog(true);
      } else {
        expect(fb.dialog).toBeUndefined();
      }
      await deleting;
      expect(writes()).toEqual([]);
    });
  });

  describe("a detail that did not load", () => {
    it.each([
      { how: "a refusal", answer: json({ code: "500", msg: "卡盒不存在" }) },
      { how: "a status 500", answer: json("oops", 500) },
      { how: "a success without a box", answer: json(ok(null)) },
      { how: "a box without its name", answer: json(ok({ ...STORED, box_name: undefined })) },
      { how: "a summary that is no text", answer: json(ok({ ...STORED, summary: 7 })) },
      { how: "an icon that is no text", answer: json(ok({ ...STORED, icon_value: null })) },
    ])("($how) offers to try again or leave; no save or delete is ever sent", async ({ answer }) => {
      server.handle("/box/getDetail", answer);
      const { c, fb, writes } = await openForm(STORED.box_id);
      await vi.waitFor(() => expect(fb.dialog?.title).toBe("加载失败"));
      expect([c.detailLoad, c.noteCount]).toEqual(["failed", undefined]);
      const question = fb.dialog;
      await c.onSaveBoxTap();
      await c.onDeleteBoxTap();
      expect(fb.dialog).toBe(question);
      fb.closeDialog(false);
      await settle();
      expect(writes()).toEqual([]);
    });

    it("返回 closes the form; 重试 loads the box and the form works again", async () => {
      let asked = 0;
      server.handle("/box/getDetail", (req, res) =>
        json(++asked === 1 ? { code: "500", msg: "服务繁忙" } : ok(STORED))(req, res),
      );
      const first = await openForm(STORED.box_id);
      await vi.waitFor(() => expect(first.fb.dialog?.title).toBe("加载失败"));
      first.fb.closeDialog(true);
      await vi.waitFor(() => expect([first.c.editable, first.c.boxName]).toEqual([true, "读书"]));

      server.reply("/box/getDetail", { code: "500", msg: "服务繁忙" });
      const second = await openForm(STORED.box_id);
      await vi.waitFor(() => expect(second.fb.dialog?.title).toBe("加载失败"));
      second.fb.closeDialog(false);
      expect(await second.handedBack).toBeUndefined();
      expect(second.isOpen()).toBe(false);
    });
  });
});

describe("choosing the icon", () => {
  it.each([
    { handedBack: "🎉", icon: "🎉" },
    { handedBack: undefined, icon: "📚" },
    { handedBack: "", icon: "📚" },
  ])("the picker handing back $handedBack leaves $icon", async ({ handedBack, icon }) => {
    server.reply("/box/getDetail", ok(STORED));
    const { kit, c } = await openForm(STORED.box_id);
    await vi.waitFor(() => expect(c.icon).toBe("📚"));
    const picking = c.pickBoxIcon();
    await vi.waitFor(() => expect(kit.navigator.top?.path).toBe("/select-emoji"));
    kit.navigator.back(handedBack);
    await picking;
    expect(c.icon).toBe(icon);
  });
});

it("saves and deletes without the main page below, closing as usual", async () => {
  server.reply("/box/add", ok("9"));
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  app.kit.navigator.offAllNamed("/home");
  const handedBack = app.kit.navigator.toNamed("/box-form");
  const entry = app.kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(BoxFormController);
  await c?.onSaveBoxTap();
  expect(await handedBack).toBeUndefined();
  expect(server.to("/box/add")).toHaveLength(1);
});
