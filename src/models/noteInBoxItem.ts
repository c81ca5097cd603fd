// A note placed in a box, as the box-note list reads it, and the flag that list uses to report that it
// shortened a preview.
import { isJsonMap, type JsonMap } from "./json";
import { asT, JsonConverter, type JsonTypeNames } from "./jsonConverter";
import { readList } from "./records";

declare module "./jsonConverter" {
  interface JsonTypeNames {
    NoteInBoxItem: NoteInBoxItem;
  }
}

export class NoteInBoxItem {
  box_id?: string;
  note_id?: string;
  /** The note's shortcut state in the box. */
  shortcut_status?: number;
  add_date?: string;
  /** The note's body as a rich-text delta, in JSON text. */
  delta?: string;
  /** Sort key within the box. */
  shortcut_sortid?: string;
  mod_date?: string;
  /** Object keys of the note's pictures joined by ",". */
  pics?: string;

  toString(): string {
    return jsonModelToString(this);
  }
}

/** The record's keys in the order of its JSON map, each with the type its value is read as. */
const FIELDS = [
  ["box_id", "String"],
  ["note_id", "String"],
  ["shortcut_status", "int"],
  ["add_date", "String"],
  ["delta", "String"],
  ["shortcut_sortid", "String"],
  ["mod_date", "String"],
  ["pics", "String"],
] as const satisfies readonly (readonly [keyof NoteInBoxItem, keyof JsonTypeNames])[];

/** Reads every field on its own: one that cannot be read stays absent and the others still count. */
export function noteInBoxItemFromJson(json: JsonMap): NoteInBoxItem {
  const item = new NoteInBoxItem();
  const fields = item as unknown as Record<string, unknown>;
  for (const [key, type] of FIELDS) {
    const value = asT(type, json[key]);
    if (value !== undefined) fields[key] = value;
  }
  return item;
}

JsonConverter.instance.register("NoteInBoxItem", {
  read: noteInBoxItemFromJson,
  isInstance: (v) => v instanceof NoteInBoxItem,
});

/** The eight keys in order; an absent field is null. */
export function noteInBoxItemToJson(item: NoteInBoxItem): JsonMap {
  const json: JsonMap = {};
  for (const [key] of FIELDS) json[key] = item[key] ?? null;
  return json;
}

export function jsonModelToString(item: NoteInBoxItem): string {
  return JSON.stringify(noteInBoxItemToJson(item));
}

/** A page of the box-note list: its records, the page answered and the number of pages. */
interface NoteInBoxPage {
  items: NoteInBoxItem[];
  current: number;
  pages: number;
}

const DECIMAL = /^\d+$/;

/**
 * A page of "/note/page_query": its records, and the page answered and the number of pages, both
 * decimal texts. A page that does not say both as such is taken as the last one.
 */
export function readRecentNotesPage(data: unknown): NoteInBoxPage {
  const m = isJsonMap(data) ? data : {};
  const items = readList(m.records, noteInBoxItemFromJson);
  const { current, pages } = m;
  if (typeof current !== "string" || !DECIMAL.test(current) || typeof pages !== "string" || !DECIMAL.test(pages)) {
    return { items, current: 0, pages: 0 };
  }
  return { items, current: Number(current), pages: Number(pages) };
}

/** Set by the box-note list when it shortened a preview. */
export class Outer {
  cut = false;

  toString(): string {
    return `Outer{cut: ${this.cut}}`;
  }
}
