// Build plugin: keeps only the fields of the emoji data set that the icon picker reads.
import type { Plugin } from "vite";

/**
 * The emoji data set comes only with the pages that show emoji, but it also carries search words and
 * other fields that no page reads: only what the icon picker reads is kept, which halves the download.
 */
const EMOJI_DATA = /[\\/]emojibase-data[\\/]zh[\\/]data\.json$/;
const EMOJI_FIELDS = ["label", "emoji", "order", "group", "subgroup", "version"];

export function emojiDataFields(): Plugin {
  const keep = (entry: Record<string, unknown>): Record<string, unknown> => {
    const kept = Object.fromEntries(EMOJI_FIELDS.filter((k) => k in entry).map((k) => [k, entry[k]]));
    return Array.isArray(entry.skins) ? { ...kept, skins: (entry.skins as Record<string, unknown>[]).map(keep) } : kept;
  };
  return {
    name: "norvika:emoji-data-fields",
    enforce: "pre",
    transform(code, id) {
      if (!EMOJI_DATA.test(id)) return undefined;
      return { code: JSON.stringify((JSON.parse(code) as Record<string, unknown>[]).map(keep)), map: null };
    },
  };
}
