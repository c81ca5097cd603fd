// @vitest-environment node
// The folded preview of a box note, from the delta text as the card reads it: what the preview
// keeps, whether the card offers the whole note, and delta texts that are not what they should be.
import { describe, expect, it } from "vitest";
import { Outer } from "@/models/noteInBoxItem";
import { wellFormed } from "@/base/wellFormed";
import { cutAfterFirstLineBreak, foldDeltaPreview, parseDeltaOps, type DeltaOp } from "./deltaPreview";
import { foldedNote } from "./RecentNoteCard";

/**
 * A delta text with one op per argument. The arguments may be anything JSON can hold, not just
 * strings.
 */
const delta = (...inserts: unknown[]) => JSON.stringify(inserts.map((insert) => ({ insert })));
/**
 * n numbered lines, each ending in a line break, the number padded with "L" to the width: lines(2)
 * is "LL0\nLL1\n", and lines(2, 1) is "0\n1\n".
 */
const lines = (n: number, width = 3) =>
  Array.from({ length: n }, (_, i) => `${String(i).padStart(width, "L")}\n`).join("");

describe("folding a note", () => {
  // 67 + 67 + 66 = 200 units with only 3 line breaks, so the length limit alone folds it. The
  // first two lines take 134 units, which puts the cut at 155 after 21 letters of the third.
  const threeLines200 = `${"a".repeat(66)}\n${"b".repeat(66)}\n${"c".repeat(65)}\n`;
  const twoOps = ["x".repeat(100), `${"y".repeat(99)}\n`];

  it.each([
    {
      case: "one op of 10 short lines: its first line only",
      delta: delta(lines(10)),
      preview: "LL0\n",
      cut: true,
    },
    {
      case: "one op of 3 lines and 200 characters: 155 of them and ...",
      delta: delta(threeLines200),
      preview: `${threeLines200.slice(0, 155)}...\n`,
      cut: true,
    },
    {
      case: "two ops of 100 characters: the second cut to 55 and ...",
      delta: delta(...twoOps),
      preview: `${"x".repeat(100)}${"y".repeat(55)}...\n`,
      cut: true,
    },
    {
      case: "3 lines of 100 characters: nothing folded",
      delta: delta(`${"a".repeat(33)}\n${"b".repeat(33)}\n${"c".repeat(32)}\n`),
      preview: `${"a".repeat(33)}\n${"b".repeat(33)}\n${"c".repeat(32)}\n`,
      cut: false,
    },
    {
      case: "8 line breaks over two ops: nothing folded",
      delta: delta(lines(4, 1), lines(4, 1)),
      preview: lines(4, 1) + lines(4, 1),
      cut: false,
    },
    {
      case: "9 line breaks over two ops: the second keeps its first line",
      delta: delta(lines(4, 1), lines(5, 1)),
      preview: `${lines(4, 1)}0\n`,
      cut: true,
    },
    {
      case: "the 9th line break in the third of four ops: the fourth is left out",
      delta: delta(lines(4, 1), "加粗", lines(6, 1), "尾巴\n"),
      preview: `${lines(4, 1)}加粗0\n`,
      cut: true,
    },
    {
      case: "an emoji across unit 155: cut before it, never through it",
      delta: delta(`${"a".repeat(154)}😀还有\n`),
      preview: `${"a".repeat(154)}...\n`,
      cut: true,
    },
    {
      case: "an emoji ending at unit 155 is kept whole",
      delta: delta(`${"a".repeat(153)}😀还有\n`),
      preview: `${"a".repeat(153)}😀...\n`,
      cut: true,
    },
    {
      case: "a short note without its final line break: no toggle for nothing more",
      delta: delta("一句话"),
      preview: "一句话\n",
      cut: false,
    },
    {
      case: "exactly 155 characters then more ops: emptied up to the next line break, and the toggle shows",
      delta: delta("z".repeat(155), "更多", "再多\n", "下一行\n"),
      preview: `${"z".repeat(155)}下一行\n`,
      cut: true,
    },
  ])("$case", ({ delta: text, preview, cut }) => {
    // Goes through the card's own function, so the delta text is parsed and folded together. In
    // the emoji case with 154 letters ahead, the pair takes units 155 and 156: a cut at 155 would
    // keep half of it, so it moves back to 154. With 153 letters ahead the pair ends at 155 and
    // stays.
    const note = foldedNote(text);
    expect(note.preview).toBe(preview);
    expect(note.cut).toBe(cut);
    expect(wellFormed(note.preview)).toBe(note.preview);
  });

  it("leaves the caller's op list as it was", () => {
    // Both limits have to rewrite an op here: 12 line breaks cut the first to "LL0\n", and the 300
    // letters then pass the 151 units left. The list is compared as JSON text taken beforehand,
    // because the same array would equal itself even after a change.
    const ops: DeltaOp[] = [{ insert: lines(12) }, { insert: "x".repeat(300) }];
    const before = JSON.stringify(ops);
    foldDeltaPreview(ops, new Outer());
    expect(JSON.stringify(ops)).toBe(before);
  });

  it("the whole note is every text insert, attributes ignored, line breaks kept", () => {
    const text = JSON.stringify([
      { insert: "<b>粗体</b>", attributes: { bold: true } },
      { insert: { image: "/note/1/a.jpg" } },
      { insert: "\n第二行\n" },
    ]);
    expect(foldedNote(text).full).toBe("<b>粗体</b>\n第二行\n");
  });
});

describe("a delta that is not a list of text ops", () => {
  // The texts fail at different steps: the empty one before parsing, "not json" in the parser,
  // then values that are no list, and last lists whose items hold no string under "insert".
  it.each(["", "not json", "{}", "[1]", "null", '"text"', '[{"insert":{"image":"x"}}]', '[{"text":"x"}]'])(
    "%j: no ops, no text, no toggle",
    (text) => {
      expect(parseDeltaOps(text)).toEqual([]);
      expect(foldedNote(text)).toEqual({ full: "", preview: "", cut: false });
    },
  );

  it("an absent delta reads as none", () => {
    expect(foldedNote(undefined)).toEqual({ full: "", preview: "", cut: false });
  });
});

describe("cutting after the first line break", () => {
  it.each([
    ["第一行\n第二行\n", "第一行\n"],
    ["没有换行", "没有换行"],
    ["只在结尾\n", "只在结尾\n"],
    ["\n开头就换行", "\n"],
  ])("%j → %j", (text, cut) => {
    // A break at the very end cuts nothing off, and one at the very start leaves just that break.
    expect(cutAfterFirstLineBreak(text)).toBe(cut);
  });
});
