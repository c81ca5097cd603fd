// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { toggleChoice } from "@/common/ui/ChoiceChips";
import { prefs } from "@/base/appStores";
import { RecordingServer } from "@/test/recordingServer";
import { openPage, PAST_FIRST_RUN, pref, recordToasts, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { DefaultTagNames, InitTagController, pickDefaultTagSuggestions, shuffle } from "./InitTagController";

describe("the suggestions", () => {
  it("are 30 distinct names of the 32, a different subset and order each visit", () => {
    const names = DefaultTagNames.split(",");
    expect(names).toHaveLength(32);
    // shuffle works in place, so each call gets its own copy and names keeps its order.
    const a = pickDefaultTagSuggestions(shuffle([...names]));
    const b = pickDefaultTagSuggestions(shuffle([...names]));
    for (const picked of [a, b]) {
      expect(picked).toHaveLength(30);
      expect(new Set(picked).size).toBe(30);
      picked.forEach((n) => expect(names).toContain(n));
    }
    // Arrays compare by order too, so the same 30 names in another order pass; with real
    // randomness two equal draws are practically impossible.
    expect(a).not.toEqual(b);
  });

  it("draws until 30 names are distinct, keeping the order first drawn", () => {
    const names = Array.from({ length: 32 }, (_, i) => `t${i}`);
    // The first draws repeat t0 and t1; repeats add nothing.
    const draws = [0, 0, 1, 0, ...Array.from({ length: 30 }, (_, i) => i + 2)].map((i) => (i + 0.5) / 32);
    // A draw of (i + 0.5) / 32 times 32 floors back to index i. The first four draws yield only t0
    // and t1, the next 28 add t2 to t29, so picking stops after 32 of the 34 draws. If the list
    // ran out before 30 distinct names, the fallback 0 would repeat t0 and the loop would never
    // end.
    let k = 0;
    const picked = pickDefaultTagSuggestions(names, () => draws[k++] ?? 0);
    expect(picked.slice(0, 3)).toEqual(["t0", "t1", "t2"]);
    expect(picked).toHaveLength(30);
  });
});

describe("the chip group", () => {
  it.each<[string[], string, number, string[]]>([
    [["学习"], "旅行", 20, ["学习", "旅行"]],
    [["学习", "旅行"], "学习", 20, ["旅行"]],
    [["旅行"], "学习", 20, ["旅行", "学习"]], // selected again: at the end
    [["a", "b"], "c", 2, ["a", "b"]], // beyond the maximum: refused
    [["a", "b"], "a", 2, ["b"]],
  ])("%j + tap %j (max %d) → %j", (selected, tap, max, expected) => {
    // The maximum stops only adding: in the last row two of two are chosen, and tapping a chosen
    // one still removes it.
    expect(toggleChoice(selected, tap, max)).toEqual(expected);
  });
});

describe("saving the first tags", () => {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());

  async function opened() {
    // The flag starts as "1" because its removal is what tells a finished save from a refused one
    // in the tests below.
    const app = await startTestApp({
      prefs: { ...PAST_FIRST_RUN, __initTagState: pref.string("1") },
      secure: SIGNED_IN,
      config: { baseUrl: server.url },
    });
    return { app, c: await openPage(app.kit, InitTagController, "/init-tag") };
  }

  it("four chosen: a toast and nothing sent; five: the names in the order chosen, then the main page alone", async () => {
    const { app, c } = await opened();
    const toasts = recordToasts(app.kit);
    c.onInitTagSelectionChanged(["学习", "旅行", "音乐", "日记"]);
    expect(c.saveLabel).toBe("选好了 (4/20)");
    await c.onInitTagSaveTap();
    expect(toasts.texts).toEqual(["请至少选择 5 个标签"]);
    // Four is below the minimum of 5, so saveInitTags returns before it posts.
    expect(server.received).toHaveLength(0);

    c.onInitTagSelectionChanged(["学习", "旅行", "音乐", "日记", "电影"]);
    await c.onInitTagSaveTap();
    await settle();
    // Every name travels as its own "tags" field, in the order chosen, not as one joined text.
    expect(server.to("/tags/base/save_init")[0]?.fields).toEqual(
      ["学习", "旅行", "音乐", "日记", "电影"].map((n) => ["tags", n]),
    );
    expect(toasts.texts).toEqual(["请至少选择 5 个标签", "标签保存成功"]);
    expect(prefs().contains("__initTagState")).toBe(false);
    // offAllNamed replaces the whole stack, so there is no way back to the tag page.
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/first-page"]);
  });

  it("a refusal keeps the flag, the page and the selection", async () => {
    // With this code the post yields no usable reply, so onInitTagsSaved never runs: the flag
    // stays, nothing navigates, and the five names remain for another try.
    server.reply("/tags/base/save_init", { code: "500", msg: "保存失败" });
    const { app, c } = await opened();
    c.onInitTagSelectionChanged(["学习", "旅行", "音乐", "日记", "电影"]);
    await c.onInitTagSaveTap();
    expect(prefs().getString("__initTagState")).toBe("1");
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/init-tag"]);
    expect(c.selectedTagNames).toHaveLength(5);
  });
});
