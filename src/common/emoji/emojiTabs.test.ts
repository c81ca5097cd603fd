// @vitest-environment node
// The picker's tabs over the real data set: what each tab must hold and must not, and what no tab
// may hold. Emoji are compared without U+FE0F, which the data adds after some emoji that need none.
import { describe, expect, it } from "vitest";
import data from "emojibase-data/zh/data.json";
import groups from "emojibase-data/meta/groups.json";
import { isOneEmoji } from "../../../server/src/notes/tagStore";
import {
  codePointsOf,
  EMOJI_TAB_NAMES,
  fillEmojiCategories,
  objectEmoji,
  pickRandom,
  readEmojiData,
  readGroupKeys,
  type EmojiEntry,
} from "./emojiTabs";

/**
 * Held as unknown, so that the readers have to check the shape themselves instead of relying on
 * the JSON's inferred type.
 */
const rawData: unknown = data;
const rawGroups: unknown = groups;
const keys = readGroupKeys(rawGroups);
const all = readEmojiData(rawData);
/**
 * Built once for all the tests below, which only read it.
 */
const tabs = fillEmojiCategories(all, keys);

/**
 * The red heart, for one, is U+2764 followed by U+FE0F in some places and U+2764 alone in others;
 * both sides of a comparison go through this so that they match.
 */
const bare = (emoji: string) => emoji.replace(/\uFE0F/g, "");
/** Every emoji of the data set, skin tones too: a case's emoji must be one of them, or it shows nothing. */
const inData = new Set(
  (data as { emoji: string; skins?: { emoji: string }[] }[]).flatMap((e) =>
    [e, ...(e.skins ?? [])].map((one) => bare(one.emoji)),
  ),
);
/**
 * An unknown tab name gives an empty list, which would satisfy every `hasNot`; it is the `has`
 * cases that would fail.
 */
const emojiOf = (name: string): string[] =>
  (tabs.find((t) => t.name === name)?.entries ?? []).map((e) => bare(e.emoji));

describe("the eight tabs", () => {
  it("come in the picker's order", () => {
    expect(tabs.map((t) => t.name)).toEqual([...EMOJI_TAB_NAMES]);
    // An empty tab would still pass the check of names, so each must hold something; the name is
    // the failure message.
    for (const t of tabs) expect(t.entries.length, t.name).toBeGreaterThan(0);
  });

  it.each([
    { tab: "表情和情感", has: ["😀", "😂", "❤️"], hasNot: ["☹️", "👋", "🏻"] },
    { tab: "活动", has: ["🎃", "⚽", "🎨"], hasNot: ["😀", "🐶"] },
    { tab: "人物", has: ["👶", "🧔‍♀️", "👵🏿"], hasNot: ["✋", "👃", "👪", "🙋", "👮"] },
    { tab: "物品", has: ["👓️", "📱", "🗿"], hasNot: ["🚩", "🍎"] },
    { tab: "旅行和地点", has: ["🌍", "🚗", "🌊"], hasNot: ["🐶"] },
    { tab: "动物和自然", has: ["🐵", "🍄", "🌸"], hasNot: ["🍇"] },
    { tab: "食品和饮料", has: ["🍇", "🍜", "🏺"], hasNot: ["🐵"] },
    {
      tab: "符号和旗帜",
      has: ["🏧", "♻️", "🔣", "🅰️", "🚩", "🏳️"],
      hasNot: ["🚰", "#️⃣", "🔟", "🔴", "🟥", "🔺", "🇨🇳", "🇦", "🏴󠁧󠁢󠁥󠁮󠁧󠁿", "🎌", "🏳️‍🌈", "🏳️‍⚧️", "🏁"],
    },
  ])("$tab", ({ tab, has, hasNot }) => {
    const shown = emojiOf(tab);
    // Without this check a mistyped emoji in `hasNot` would pass, since no tab could ever contain
    // it.
    for (const e of [...has, ...hasNot]) expect(inData, `${e} is in the data set`).toContain(bare(e));
    for (const e of has) expect(shown, `${tab} offers ${e}`).toContain(bare(e));
    for (const e of hasNot) expect(shown, `${tab} leaves out ${e}`).not.toContain(bare(e));
  });

  it("人物: the baby comes first, followed by its five skin tones", () => {
    // Six entries: the baby without a tone, then the tones from light to dark. It shows that skin
    // tones are entries of their own, placed right behind their base.
    expect(emojiOf("人物").slice(0, 6)).toEqual(["👶", "👶🏻", "👶🏼", "👶🏽", "👶🏾", "👶🏿"]);
  });

  it("物品 is the whole group Objects, in the data set's order", () => {
    // The group's number is looked up by its key, so the test does not depend on how the data set
    // numbers its groups.
    const objects = keys.groups.get("objects");
    // Repeats the rule by hand from the raw data: this group, up to version 15, base emoji only.
    // Skin tones are not added, so a tone appearing in this tab would make the lists differ.
    const fromData = (data as { emoji: string; group?: number; version: number }[])
      .filter((e) => e.group === objects && e.version <= 15)
      .map((e) => e.emoji);
    // Compared without `bare`, so the emoji text must be exactly the data's, and the order counts
    // as well.
    expect(objectEmoji(tabs).map((e) => e.emoji)).toEqual(fromData);
  });

  it("符号和旗帜: the symbols, then the remaining flags, ending with the black, white and pirate flags", () => {
    const shown = emojiOf("符号和旗帜");
    expect(shown.slice(-4)).toEqual(["🚩", "🏴", "🏳️", "🏴‍☠️"].map(bare));
    const subdivisions = keys.subgroups.get("subdivision-flag");
    // Proves that the data does hold flags of this subgroup; otherwise the empty result below
    // would say nothing about the filter.
    expect(all.some((e) => e.subgroup === subdivisions)).toBe(true);
    const tab = tabs.find((t) => t.name === "符号和旗帜")?.entries ?? [];
    expect(tab.filter((e) => e.subgroup === subdivisions)).toEqual([]);
  });
});

describe("what no tab holds", () => {
  // Pairs every offered emoji with its tab, so a failure can name the place where it was found.
  const offered: [string, EmojiEntry][] = tabs.flatMap((t) => t.entries.map((e): [string, EmojiEntry] => [t.name, e]));
  const skinTones = ["1F3FB", "1F3FC", "1F3FD", "1F3FE", "1F3FF"];

  it("a lone skin-tone swatch", () => {
    // The whole code point text has to equal a tone. A baby with a tone has two code points, so it
    // does not match and may stay.
    expect(offered.filter(([, e]) => skinTones.includes(codePointsOf(e.emoji)))).toEqual([]);
  });

  it("a repeat, within a tab or across tabs", () => {
    // Counted over all the tabs together, so one emoji in two tabs is caught just like one twice
    // in the same tab.
    const counts = new Map<string, number>();
    for (const [, e] of offered) counts.set(e.emoji, (counts.get(e.emoji) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
  });

  it("an emoji newer than Emoji 15.0, which the phones' fonts draw as a box", () => {
    const newer = new Set<string>();
    for (const e of data as { emoji: string; version: number; skins?: { emoji: string; version: number }[] }[]) {
      // Each skin tone's own version is checked, because a tone can be newer than the emoji it
      // belongs to.
      for (const one of [e, ...(e.skins ?? [])]) if (one.version > 15) newer.add(one.emoji);
    }
    // With nothing newer in the data, the check below would pass without testing anything.
    expect(newer.size).toBeGreaterThan(0);
    expect(offered.filter(([, e]) => newer.has(e.emoji)).map(([, e]) => e.emoji)).toEqual([]);
  });

  it("an emoji the server would refuse as a tag's icon, or one without a label to name its tile", () => {
    // `isOneEmoji` is the server's own check, imported from its source, so picker and server
    // cannot drift apart unnoticed.
    expect(offered.filter(([, e]) => !isOneEmoji(e.emoji)).map(([tab, e]) => `${tab} ${e.emoji}`)).toEqual([]);
    // Trimmed first, so a label of nothing but spaces counts as missing too.
    expect(offered.filter(([, e]) => e.label.trim() === "").map(([, e]) => e.emoji)).toEqual([]);
  });
});

describe("reading an odd data set", () => {
  it("leaves out entries of the wrong shape and reads the rest; no data gives empty tabs", () => {
    const odd = [
      null,
      "😀",
      { emoji: "😀", label: "嘿嘿", order: 1, group: 0, subgroup: 0, version: 1 },
      { emoji: "😃", label: "哈哈", order: "2", group: 0, subgroup: 0, version: 1 },
      { emoji: "🫨", label: "颤抖", order: 3, group: 0, subgroup: 1, version: 15 },
    ];
    // The null and the bare text are dropped, and so is the entry whose `order` is the text "2";
    // one bad entry does not stop those after it from being read.
    expect(readEmojiData(odd).map((e) => e.emoji)).toEqual(["😀", "🫨"]);
    // Missing data and missing groups must not throw: the tabs are still built, each without
    // entries.
    expect(
      fillEmojiCategories(readEmojiData(undefined), readGroupKeys(null)).every((t) => t.entries.length === 0),
    ).toBe(true);
  });
});

describe("drawing at random", () => {
  // With three items, 0.5 gives 1.5, so index 1, and 0.999999 gives 2.999997, so index 2.
  // `Math.random` stays below 1, but another source may return 1, which would give index 3; the
  // last item is expected there, not undefined.
  it.each([
    { random: 0, pick: "a" },
    { random: 0.5, pick: "b" },
    { random: 0.999999, pick: "c" },
    { random: 1, pick: "c" },
  ])("$random → $pick", ({ random, pick }) => {
    expect(pickRandom(["a", "b", "c"], () => random)).toBe(pick);
  });

  it("nothing from an empty list", () => {
    // Undefined is the answer that `randomObjectEmoji` and `randomFoodDrinkEmoji` pass on when
    // their group is empty.
    expect(pickRandom([], () => 0)).toBeUndefined();
  });
});
