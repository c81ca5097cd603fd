// A box note's text arrives as a rich-text delta: a JSON list of ops, each inserting a text. A card
// shows a short preview of it (at most 9 lines, at most 155 characters) and offers the whole note
// when the preview left something out. Only the inserted texts count: attributes are ignored, and an
// op that inserts no text (an embedded picture) is left out.
import type { Outer } from "@/models/noteInBoxItem";

/** One op of a delta, as the card reads it: the text it inserts. */
export interface DeltaOp {
  insert: string;
}

/** Lines the preview keeps at most. */
const PREVIEW_LINE_BREAKS = 9;
/** Characters (UTF-16 units) the preview keeps at most. */
const PREVIEW_LENGTH = 155;

/** The ops of a "delta" text; anything that is not a JSON list of ops reads as none. */
export function parseDeltaOps(delta: string | undefined): DeltaOp[] {
  if (delta === undefined || delta === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(delta);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ops: DeltaOp[] = [];
  for (const op of parsed) {
    const insert: unknown = typeof op === "object" && op !== null ? (op as { insert?: unknown }).insert : undefined;
    if (typeof insert === "string") ops.push({ insert });
  }
  return ops;
}

/** The whole text of the ops, line breaks kept. */
export function textOfOps(ops: readonly DeltaOp[]): string {
  return ops.map((op) => op.insert).join("");
}

function countLineBreaks(text: string): number {
  let n = 0;
  for (let i = text.indexOf("\n"); i >= 0; i = text.indexOf("\n", i + 1)) n++;
  return n;
}

/** The text up to and including its first line break; the whole text when there is none, or only at its end. */
export function cutAfterFirstLineBreak(text: string): string {
  const at = text.indexOf("\n");
  return at < 0 ? text : text.slice(0, at + 1);
}

/** The first `units` UTF-16 units of a text, one fewer when the cut would split a surrogate pair. */
function firstUnits(text: string, units: number): string {
  const code = text.charCodeAt(units - 1);
  const splitsPair = units > 0 && code >= 0xd800 && code <= 0xdbff && units < text.length;
  return text.slice(0, splitsPair ? units - 1 : units);
}

const withFinalBreak = (text: string) => (text.endsWith("\n") ? text : `${text}\n`);

/**
 * The preview of a note's ops, and in `outer.cut` whether it leaves something out. The ops given are
 * not changed.
 */
export function foldDeltaPreview(ops: readonly DeltaOp[], outer: Outer): DeltaOp[] {
  const copy: DeltaOp[] = ops.map((op) => ({ insert: op.insert }));
  const preview: DeltaOp[] = [];

  // At most 9 lines: the op that brings the count of line breaks to 9 keeps only its first line.
  let lineBreaks = 0;
  for (const op of copy) {
    preview.push(op);
    const n = countLineBreaks(op.insert);
    if (n === 0) continue;
    if (lineBreaks + n >= PREVIEW_LINE_BREAKS) {
      op.insert = cutAfterFirstLineBreak(op.insert);
      break;
    }
    lineBreaks += n;
  }

  // At most 155 characters: the op that passes the limit is cut there with "...", and the ops after
  // it are emptied up to and including the first that holds a line break.
  let length = 0;
  for (const op of copy) {
    const text = op.insert;
    if (text.length <= PREVIEW_LENGTH - length) {
      length += text.length;
      continue;
    }
    const hasLineBreak = text.includes("\n");
    if (length === PREVIEW_LENGTH) {
      // Text left out, even without "...": the card must still offer the whole note.
      if (text !== "") outer.cut = true;
      op.insert = "";
    } else {
      op.insert = `${firstUnits(text, PREVIEW_LENGTH - length)}...`;
      outer.cut = true;
      length = PREVIEW_LENGTH;
    }
    if (hasLineBreak) break;
  }

  const last = preview.at(-1);
  if (last) last.insert = withFinalBreak(last.insert);

  if (!outer.cut && preview.length < ops.length) outer.cut = true;
  // The final line break added above is no cut: a note without one shows nothing more in full.
  const noteLast = ops.at(-1);
  if (!outer.cut && last && noteLast && last.insert !== withFinalBreak(noteLast.insert)) outer.cut = true;
  return preview;
}
