// The emoji data set, loaded on first use as a file of its own (it is large: no page downloads it
// before it needs emoji) and read once into the picker's tabs, which the icon picker shows and the
// tag and box forms draw their random icon from (Objects for a tag, Food & Drink for a box).
import {
  fillEmojiCategories,
  foodDrinkEmoji,
  objectEmoji,
  pickRandom,
  readEmojiData,
  readGroupKeys,
  type EmojiTab,
} from "./emojiTabs";

let loading: Promise<EmojiTab[]> | undefined;

async function loadTabs(): Promise<EmojiTab[]> {
  const [data, groups] = await Promise.all([
    import("emojibase-data/zh/data.json"),
    import("emojibase-data/meta/groups.json"),
  ]);
  const entries: unknown = data.default;
  const meta: unknown = groups.default;
  return fillEmojiCategories(readEmojiData(entries), readGroupKeys(meta));
}

/** The eight tabs of emoji; a download that failed is tried again at the next call. */
export function loadEmojiTabs(): Promise<EmojiTab[]> {
  const pending = (loading ??= loadTabs());
  pending.catch(() => {
    if (loading === pending) loading = undefined;
  });
  return pending;
}

/** An emoji of the group Objects drawn at random, or undefined when none could be had. */
export async function randomObjectEmoji(random: () => number = Math.random): Promise<string | undefined> {
  return pickRandom(objectEmoji(await loadEmojiTabs()), random)?.emoji;
}

/** An emoji of the group Food & Drink drawn at random (a new box's icon), or undefined when none could be had. */
export async function randomFoodDrinkEmoji(random: () => number = Math.random): Promise<string | undefined> {
  return pickRandom(foodDrinkEmoji(await loadEmojiTabs()), random)?.emoji;
}
