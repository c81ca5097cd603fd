// @vitest-environment node
// The tag form against the recording server: a new tag with its random icon, an edit filled from the
// server, the checks of a save, what the form hands back, and the edit that did not load.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import data from "emojibase-data/zh/data.json";
import { FeedbackController } from "@/kit/feedback";
import type { Kit } from "@/kit/kit";
import { json, RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { NO_TAG_NAME, STILL_LOADING, TagFormController } from "./TagFormController";

// The emoji data set arrives when the test lets it (by default at once), as a slow download would.
const emojiGate = vi.hoisted(() => ({ wait: Promise.resolve() }));
vi.mock("@/common/emoji/emojiData", async (importActual) => {
  const actual = await importActual<typeof import("@/common/emoji/emojiData")>();
  return {
    ...actual,
    randomObjectEmoji: async (random?: () => number) => {
      await emojiGate.wait;
      return actual.randomObjectEmoji(random);
    },
  };
});

const objects = (data as { emoji: string; group?: number; version: number }[]).filter(
  (e) => e.group === 7 && e.version <= 15,
);
const FIRST_OBJECT = objects[0]?.emoji ?? "";
const LAST_OBJECT = objects[objects.length - 1]?.emoji ?? "";

let server: RecordingServer;
beforeEach(async () => {
  server = new RecordingServer();
  await server.start();
  emojiGate.wait = Promise.resolve();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.stop();
});

const ok = (d: unknown) => ({ code: "200", msg: "ok", data: d });
const STORED = { _id: "7", tag_name: "读书", tag_note: "看过的书", icon: "📚", pinyin_first: "D", note_size: 2 };

/** The form pushed above another page, as its openers push it; `handedBack` is what it hands them. */
async function openForm(args: { tagId?: string } = {}) {
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  const kit: Kit = app.kit;
  kit.navigator.offAllNamed("/home");
  const handedBack = kit.navigator.toNamed(args.tagId === undefined ? "/tag-form" : `/tag-form?tagId=${args.tagId}`);
  const entry = kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(TagFormController);
  if (!c) throw new Error("no tag form");
  const toasts = recordToasts(kit);
  const fb = kit.find(FeedbackController);
  const saves = () => [...server.to("/tags/base/save_one"), ...server.to("/tags/base/update_one")];
  return { kit, c, fb, toasts, handedBack, saves, isOpen: () => kit.navigator.top === entry };
}

describe("a new tag", () => {
  it.each([
    { random: 0, icon: FIRST_OBJECT },
    { random: 0.999999, icon: LAST_OBJECT },
  ])("titled 新增标签, with empty fields and an emoji of the group Objects ($random → $icon)", async (t) => {
    vi.spyOn(Math, "random").mockReturnValue(t.random);
    const { c } = await openForm();
    expect(c.title).toBe("新增标签");
    await vi.waitFor(() => expect(c.icon).toBe(t.icon));
    expect([c.tagName, c.tagNote]).toEqual(["", ""]);
    expect(server.received).toEqual([]);
  });

  it("saves name, icon and description as typed, blanks too, and hands back the reply's data", async () => {
    server.reply("/tags/base/save_one", ok("31"));
    const { c, toasts, handedBack, saves, isOpen } = await openForm();
    await vi.waitFor(() => expect(c.icon).not.toBe(""));
    c.setTagName("  ");
    c.setTagNote(" 周末 ");
    c.setTagIcon("🎉");
    await c.onSaveTagTap();
    expect(saves().map((r) => [r.path, JSON.stringify(r.json)])).toEqual([
      ["/tags/base/save_one", JSON.stringify({ tag_name: "  ", icon: "🎉", tag_note: " 周末 " })],
    ]);
    expect(toasts.texts).toEqual(["标签保存成功"]);
    expect(await handedBack).toBe("31");
    expect(isOpen()).toBe(false);
  });

  it.each([null, "", { id: 31 }])(
    "a success whose data is %j still hands back a text the opener reloads on",
    async (d) => {
      server.reply("/tags/base/save_one", ok(d));
      const { c, handedBack } = await openForm();
      c.setTagName("读书");
      await c.onSaveTagTap();
      const text = await handedBack;
      expect(typeof text === "string" && text !== "").toBe(true);
    },
  );

  it("an empty name is refused with 请输入标签名称 and nothing is sent", async () => {
    const { c, toasts, saves, isOpen } = await openForm();
    c.setTagNote("描述");
    await c.onSaveTagTap();
    expect(toasts.texts).toEqual([NO_TAG_NAME]);
    expect(saves()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it("a refused save keeps the page and the input, shows the server's message and hands nothing back", async () => {
    server.reply("/tags/base/save_one", { code: "500", msg: "标签名称已存在" });
    const { c, fb, toasts, isOpen } = await openForm();
    c.setTagName("读书");
    await c.onSaveTagTap();
    expect(toasts.texts).toEqual(["标签名称已存在"]);
    expect(isOpen()).toBe(true);
    expect(c.tagName).toBe("读书");
    expect(fb.loading).toBe(false);
  });
});

describe("an existing tag", () => {
  it("titled 修改标签, filled from the server; the stored icon replaces the random one", async () => {
    server.reply("/tags/base/get_detail", ok(STORED));
    const { c } = await openForm({ tagId: "7" });
    expect(c.title).toBe("修改标签");
    await vi.waitFor(() => expect(c.editable).toBe(true));
    await settle();
    expect([c.tagName, c.tagNote, c.icon]).toEqual(["读书", "看过的书", "📚"]);
    expect(server.to("/tags/base/get_detail").map((r) => r.query.get("tag_id"))).toEqual(["7"]);
  });

  it("a stored icon that arrives before the emoji data is not replaced by the random one", async () => {
    let letEmojiIn = () => {};
    emojiGate.wait = new Promise((r) => (letEmojiIn = r));
    server.reply("/tags/base/get_detail", ok(STORED));
    const { c } = await openForm({ tagId: "7" });
    await vi.waitFor(() => expect(c.icon).toBe("📚"));
    letEmojiIn();
    await settle();
    expect(c.icon).toBe("📚");
  });

  it("an icon picked before the emoji data arrived stays", async () => {
    let letEmojiIn = () => {};
    emojiGate.wait = new Promise((r) => (letEmojiIn = r));
    server.reply("/tags/base/get_detail", ok({ ...STORED, icon: "" }));
    const { kit, c } = await openForm({ tagId: "7" });
    await vi.waitFor(() => expect(c.editable).toBe(true));
    const picking = c.pickTagIcon();
    await vi.waitFor(() => expect(kit.navigator.top?.path).toBe("/select-emoji"));
    kit.navigator.back("🎉");
    await picking;
    letEmojiIn();
    await settle();
    expect(c.icon).toBe("🎉");
  });

  it("a stored empty icon shows the random emoji, and saving keeps it", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    server.reply("/tags/base/get_detail", ok({ ...STORED, icon: "" }));
    server.reply("/tags/base/update_one", ok("7"));
    const { c, toasts, handedBack, saves } = await openForm({ tagId: "7" });
    await vi.waitFor(() => expect([c.editable, c.icon]).toEqual([true, FIRST_OBJECT]));
    await c.onSaveTagTap();
    expect(saves().map((r) => [r.path, JSON.stringify(r.json)])).toEqual([
      [
        "/tags/base/update_one",
        JSON.stringify({ tag_id: "7", tag_name: "读书", icon: FIRST_OBJECT, tag_note: "看过的书" }),
      ],
    ]);
    expect(toasts.texts).toEqual(["标签修改成功"]);
    expect(await handedBack).toBe("7");
  });

  it("while the detail is on its way nothing can be typed, picked or saved; a late reply fills the form", async () => {
    const detail = server.hold("/tags/base/get_detail");
    const { kit, c, toasts, saves } = await openForm({ tagId: "7" });
    await vi.waitFor(() => expect(server.to("/tags/base/get_detail")).toHaveLength(1));
    c.setTagName("新名字");
    await c.pickTagIcon();
    await c.onSaveTagTap();
    expect(c.tagName).toBe("");
    expect(kit.navigator.top?.path).toBe("/tag-form");
    expect(toasts.texts).toEqual([STILL_LOADING]);
    await detail.release(json(ok(STORED)));
    await vi.waitFor(() => expect(c.tagName).toBe("读书"));
    expect(saves()).toEqual([]);
  });

  describe("a detail that did not load", () => {
    it.each([
      { how: "a refusal", answer: json({ code: "500", msg: "标签不存在" }) },
      { how: "a status 500", answer: json("oops", 500) },
      { how: "a success without a tag", answer: json(ok(null)) },
    ])("($how) offers to try again or leave; no save is ever sent", async ({ answer }) => {
      server.handle("/tags/base/get_detail", answer);
      const { c, fb, saves } = await openForm({ tagId: "7" });
      await vi.waitFor(() => expect(fb.dialog?.title).toBe("加载失败"));
      expect(c.detailLoad).toBe("failed");
      fb.closeDialog(false);
      await settle();
      expect(saves()).toEqual([]);
    });

    it("返回 closes the form, handing nothing back", async () => {
      server.reply("/tags/base/get_detail", { code: "500", msg: "标签不存在" });
      const { fb, handedBack, isOpen } = await openForm({ tagId: "7" });
      await vi.waitFor(() => expect(fb.dialog?.title).toBe("加载失败"));
      fb.closeDialog(false);
      expect(await handedBack).toBeUndefined();
      expect(isOpen()).toBe(false);
    });

    it("a save while the failure stands sends nothing; 重试 loads the tag and the form works again", async () => {
      let asked = 0;
      server.handle("/tags/base/get_detail", (req, res) =>
        json(++asked === 1 ? { code: "500", msg: "服务繁忙" } : ok(STORED))(req, res),
      );
      server.reply("/tags/base/update_one", ok("7"));
      const { c, fb, saves, isOpen } = await openForm({ tagId: "7" });
      await vi.waitFor(() => expect(fb.dialog?.title).toBe("加载失败"));
      const question = fb.dialog;
      await c.onSaveTagTap();
      expect(fb.dialog).toBe(question);
      expect(isOpen()).toBe(true);
      expect(saves()).toEqual([]);
      fb.closeDialog(true);
      await vi.waitFor(() => expect([c.editable, c.tagName]).toEqual([true, "读书"]));
      await c.onSaveTagTap();
      expect(saves().map((r) => r.path)).toEqual(["/tags/base/update_one"]);
    });
  });
});

describe("choosing the icon", () => {
  it.each([
    { handedBack: "🎉", icon: "🎉" },
    { handedBack: undefined, icon: "📚" }, // the back key
    { handedBack: "", icon: "📚" },
  ])("the picker handing back $handedBack leaves $icon", async ({ handedBack, icon }) => {
    server.reply("/tags/base/get_detail", ok(STORED));
    const { kit, c } = await openForm({ tagId: "7" });
    await vi.waitFor(() => expect(c.icon).toBe("📚"));
    const picking = c.pickTagIcon();
    await vi.waitFor(() => expect(kit.navigator.top?.path).toBe("/select-emoji"));
    kit.navigator.back(handedBack);
    await picking;
    expect(c.icon).toBe(icon);
  });
});
