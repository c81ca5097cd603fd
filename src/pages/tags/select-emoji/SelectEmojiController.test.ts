// @vitest-environment node
// The icon picker over the tag form that opened it: the tabs it fills, the one emoji it hands back,
// and a data set that could not be downloaded.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Kit } from "@/kit/kit";
import type { ControllerType } from "@/kit/controller";
import { EMOJI_TAB_NAMES } from "@/common/emoji/emojiTabs";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { TagFormController } from "../tag-form/TagFormController";
import { SelectEmojiController } from "./SelectEmojiController";

// The download of the data set fails as many times as the test says, then succeeds.
const download = vi.hoisted(() => ({ failures: 0 }));
vi.mock("@/common/emoji/emojiData", async (importActual) => {
  const actual = await importActual<typeof import("@/common/emoji/emojiData")>();
  return {
    ...actual,
    loadEmojiTabs: () => (download.failures-- > 0 ? Promise.reject(new Error("chunk failed")) : actual.loadEmojiTabs()),
  };
});

beforeEach(() => {
  download.failures = 0;
});

async function controllerOnTop<T extends object>(kit: Kit, type: ControllerType<T>): Promise<T> {
  const entry = kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(type);
  if (!c) throw new Error(`no ${type.name} on top`);
  return c;
}

/** A new tag's form with the picker opened from it. */
async function pickerOverForm() {
  const { kit } = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  kit.navigator.offAllNamed("/home");
  void kit.navigator.toNamed("/tag-form");
  const form = await controllerOnTop(kit, TagFormController);
  await vi.waitFor(() => expect(form.icon).not.toBe(""));
  const picking = form.pickTagIcon();
  const picker = await controllerOnTop(kit, SelectEmojiController);
  return { kit, form, picker, picking };
}

describe("the icon picker", () => {
  it("fills its eight tabs and starts on the first", async () => {
    const { picker } = await pickerOverForm();
    await vi.waitFor(() => expect(picker.load).toBe("ready"));
    expect(picker.tabs.map((t) => t.name)).toEqual([...EMOJI_TAB_NAMES]);
    expect(picker.selectedTab).toBe("表情和情感");
    expect(picker.shownEntries[0]?.emoji).toBe("😀");
    picker.selectTab("物品");
    expect(picker.shownEntries.map((e) => e.emoji)).toEqual(picker.tabs[3]?.entries.map((e) => e.emoji));
  });

  it("a tap hands the emoji to the form; a second quick tap does not close the form too", async () => {
    const { kit, form, picker, picking } = await pickerOverForm();
    await vi.waitFor(() => expect(picker.load).toBe("ready"));
    const [first, second] = picker.shownEntries;
    if (!first || !second) throw new Error("no emoji shown");
    picker.returnEmoji(first);
    picker.returnEmoji(second);
    await picking;
    await settle();
    expect(kit.navigator.top?.path).toBe("/tag-form");
    expect(form.icon).toBe(first.emoji);
  });

  it("the back key hands nothing back: the form keeps its icon", async () => {
    const { kit, form, picking } = await pickerOverForm();
    const before = form.icon;
    kit.backKey.press();
    await picking;
    expect(kit.navigator.top?.path).toBe("/tag-form");
    expect(form.icon).toBe(before);
  });

  it("a data set that did not download says so and can be asked for again", async () => {
    download.failures = 1;
    const { picker } = await pickerOverForm();
    await vi.waitFor(() => expect(picker.load).toBe("failed"));
    await picker.fillEmojiCategories();
    expect(picker.load).toBe("ready");
    expect(picker.shownEntries.length).toBeGreaterThan(0);
  });
});
