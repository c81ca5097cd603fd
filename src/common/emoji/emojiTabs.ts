// The emoji the app offers as icons, in the eight tabs of the icon picker, read from the emoji data
// set (every emoji with its Chinese label, its group and subgroup numbers and its place in the
// Unicode emoji list; skin-tone variants listed under their base emoji). Pure functions over the
// data: the data itself is loaded on demand by ./emojiData.
import { isJsonMap, type JsonMap } from "@/models/json";

/** One emoji as the picker shows it: the character handed back, and its label (the tile's name). */
export interface EmojiEntry {
  emoji: string;
  label: string;
  /** Place in the Unicode emoji list. */
  order: number;
  group: number;
  subgroup: number;
}

export interface EmojiTab {
  name: string;
  entries: EmojiEntry[];
}

/**
 * Newer emoji draw as empty boxes with the phones' emoji fonts (and the test machine's), so only
 * those of this Emoji version or older are offered.
 */
const NEWEST_EMOJI_VERSION = 15;

/** The group and subgroup numbers of the data set by their keys ("objects", "person", …). */
interface GroupKeys {
  groups: Map<string, number>;
  subgroups: Map<string, number>;
}

/** The code points of an emoji in hex, "-" between them, without U+FE0F (which the data adds unevenly). */
export function codePointsOf(emoji: string): string {
  return [...emoji]
    .map((c) => (c.codePointAt(0) ?? 0).toString(16).toUpperCase())
    .filter((hex) => hex !== "FE0F")
    .join("-");
}

// Entries left out by name; found by their code points, since the data's labels are Chinese.
const FROWNING_FACE = "2639";
const POTABLE_WATER = "1F6B0";
const CROSSED_FLAGS = "1F38C";
const CHEQUERED_FLAG = "1F3C1";
const RAINBOW_FLAG = "1F3F3-200D-1F308";
const TRANSGENDER_FLAG = "1F3F3-200D-26A7";

/** A run of one tab: a whole group or one subgroup, less some subgroups and some entries. */
interface TabPart {
  group?: string;
  subgroup?: string;
  lessSubgroups?: string[];
  less?: string[];
}

export const EMOJI_TAB_NAMES = [
  "表情和情感",
  "活动",
  "人物",
  "物品",
  "旅行和地点",
  "动物和自然",
  "食品和饮料",
  "符号和旗帜",
] as const;

const TAB_PARTS: Record<(typeof EMOJI_TAB_NAMES)[number], TabPart[]> = {
  表情和情感: [{ group: "smileys-emotion", less: [FROWNING_FACE] }],
  活动: [{ group: "activities" }],
  // Only people themselves: hands, body parts, gestures and families are left out.
  人物: [{ subgroup: "person" }],
  物品: [{ group: "objects" }],
  旅行和地点: [{ group: "travel-places" }],
  动物和自然: [{ group: "animals-nature" }],
  食品和饮料: [{ group: "food-drink" }],
  // Regional-indicator letters belong to no group in the data, so they never come in.
  符号和旗帜: [
    { group: "symbols", lessSubgroups: ["geometric", "keycap"], less: [POTABLE_WATER] },
    {
      group: "flags",
      lessSubgroups: ["country-flag", "subdivision-flag"],
      less: [CROSSED_FLAGS, TRANSGENDER_FLAG, RAINBOW_FLAG, CHEQUERED_FLAG],
    },
  ],
};

function numberMap(v: unknown): Map<string, number> {
  const keys = new Map<string, number>();
  if (!isJsonMap(v)) return keys;
  for (const [n, key] of Object.entries(v)) if (typeof key === "string" && /^\d+$/.test(n)) keys.set(key, Number(n));
  return keys;
}

/** Reads the data set's group list ("meta/groups.json"): number → key, turned into key → number. */
export function readGroupKeys(meta: unknown): GroupKeys {
  const m = isJsonMap(meta) ? meta : {};
  return { groups: numberMap(m.groups), subgroups: numberMap(m.subgroups) };
}

function readEntry(m: JsonMap): EmojiEntry | undefined {
  const { emoji, label, order, group, subgroup, version } = m;
  if (typeof emoji !== "string" || emoji === "" || typeof label !== "string") return undefined;
  if (typeof order !== "number" || typeof group !== "number" || typeof subgroup !== "number") return undefined;
  if (typeof version !== "number" || version > NEWEST_EMOJI_VERSION) return undefined;
  return { emoji, label, order, group, subgroup };
}

/**
 * Every emoji of the data set that can be offered, in the order of the Unicode emoji list: each base
 * emoji followed by its skin-tone variants. Entries without a group (the regional-indicator letters),
 * newer than the cut-off, or of an unreadable shape are left out, and so is a repeat.
 */
export function readEmojiData(data: unknown): EmojiEntry[] {
  const entries: EmojiEntry[] = [];
  const seen = new Set<string>();
  const add = (v: unknown) => {
    const entry = isJsonMap(v) ? readEntry(v) : undefined;
    if (!entry || seen.has(entry.emoji)) return;
    seen.add(entry.emoji);
    entries.push(entry);
  };
  for (const base of Array.isArray(data) ? data : []) {
    add(base);
    const skins = isJsonMap(base) ? base.skins : undefined;
    if (Array.isArray(skins)) skins.forEach(add);
  }
  return entries.sort((a, b) => a.order - b.order);
}

function partEntries(all: readonly EmojiEntry[], part: TabPart, keys: GroupKeys): EmojiEntry[] {
  const group = part.group === undefined ? undefined : keys.groups.get(part.group);
  const subgroup = part.subgroup === undefined ? undefined : keys.subgroups.get(part.subgroup);
  // A key the data set does not know selects nothing, rather than everything.
  if ((part.group !== undefined && group === undefined) || (part.subgroup !== undefined && subgroup === undefined))
    return [];
  const lessSubgroups = new Set((part.lessSubgroups ?? []).map((k) => keys.subgroups.get(k)));
  const less = new Set(part.less ?? []);
  return all.filter(
    (e) =>
      (group === undefined || e.group === group) &&
      (subgroup === undefined || e.subgroup === subgroup) &&
      !lessSubgroups.has(e.subgroup) &&
      !less.has(codePointsOf(e.emoji)),
  );
}

/** The picker's eight tabs, in order, each with its emoji in the data set's order. */
export function fillEmojiCategories(all: readonly EmojiEntry[], keys: GroupKeys): EmojiTab[] {
  return EMOJI_TAB_NAMES.map((name) => ({
    name,
    entries: TAB_PARTS[name].flatMap((part) => partEntries(all, part, keys)),
  }));
}

/** The tab "物品", the emoji of the group Objects, which new tags draw their icon from. */
export function objectEmoji(tabs: readonly EmojiTab[]): EmojiEntry[] {
  return tabs.find((t) => t.name === "物品")?.entries ?? [];
}

/** The tab "食品和饮料", the whole group Food & Drink, which new boxes draw their icon from. */
export function foodDrinkEmoji(tabs: readonly EmojiTab[]): EmojiEntry[] {
  return tabs.find((t) => t.name === "食品和饮料")?.entries ?? [];
}

/** One entry drawn uniformly at random; undefined from an empty list. */
export function pickRandom<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
