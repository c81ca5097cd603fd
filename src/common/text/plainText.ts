// Note text without its Markdown marks: for copying a note, and for the one-line summary of a tag's
// newest note on the main page.

// An underscore is an emphasis mark only where Markdown reads it so: a run of "_" between two
// letters or digits (a snake_case name, a path in an address) is part of the word. Line starts and
// ends count as blanks; punctuation and symbols are Unicode's; every other character, Chinese
// included, counts as a letter.
const BLANK = /\s/u;
const PUNCTUATION = /[\p{P}\p{S}]/u;

const isBlank = (c: string | undefined) => c === undefined || BLANK.test(c);
const isPunctuation = (c: string | undefined) => c !== undefined && PUNCTUATION.test(c);
const isWordChar = (c: string | undefined) => !isBlank(c) && !isPunctuation(c);

/** The character just before `at` and the one from `end` on, each whole (an emoji is one). */
function around(line: string, at: number, end: number): { before: string | undefined; after: string | undefined } {
  const pairEnds = at > 1 && /[\udc00-\udfff]/.test(line.charAt(at - 1)) && /[\ud800-\udbff]/.test(line.charAt(at - 2));
  const before = at === 0 ? undefined : line.slice(pairEnds ? at - 2 : at - 1, at);
  const point = line.codePointAt(end);
  return { before, after: point === undefined ? undefined : String.fromCodePoint(point) };
}

interface UnderscoreRun {
  start: number;
  end: number;
  canOpen: boolean;
  canClose: boolean;
}

/** The runs of "_" in one line, each with whether it can open or close an emphasis. */
function underscoreRuns(line: string): UnderscoreRun[] {
  const runs: UnderscoreRun[] = [];
  for (const m of line.matchAll(/_+/g)) {
    const start = m.index;
    const end = start + m[0].length;
    const { before, after } = around(line, start, end);
    const leftFlanking = !isBlank(after) && (!isPunctuation(after) || isBlank(before) || isPunctuation(before));
    const rightFlanking = !isBlank(before) && (!isPunctuation(before) || isBlank(after) || isPunctuation(after));
    runs.push({
      start,
      end,
      canOpen: leftFlanking && (!rightFlanking || isPunctuation(before)),
      canClose: rightFlanking && (!leftFlanking || isPunctuation(after)),
    });
  }
  return runs;
}

/**
 * Underscore emphasis loses its marks within one line: a run that can open pairs with the next run
 * that can close, and as many "_" as the shorter of the two holds go from each ("__x__" and "_x_"
 * both give "x"). Runs inside words, or standing alone between blanks, stay.
 */
function stripUnderscoreEmphasis(line: string): string {
  let out = "";
  let copied = 0;
  let opener: UnderscoreRun | undefined;
  for (const run of underscoreRuns(line)) {
    if (opener && run.canClose) {
      const marks = Math.min(opener.end - opener.start, run.end - run.start);
      out += line.slice(copied, opener.end - marks) + line.slice(opener.end, run.start);
      copied = run.start + marks;
      opener = undefined;
    } else if (!opener && run.canOpen) {
      opener = run;
    }
  }
  return out + line.slice(copied);
}

/** What ends a line for a regular expression's "."; kept in the split. */
const LINE_BREAK = /(\r\n|[\n\r\u2028\u2029])/;

/**
 * Five replacements, each on the result of the one before: heading marks, bold, underscore italics,
 * strike-through and inline code lose their marks; the words stay. A mark without its partner on
 * the same line stays as it is, and so do underscores inside words. Nothing else is removed.
 */
export function MarkdownToPlainText(text: string): string {
  const unbolded = text.replace(/^\s*#+\s*(.*?)\s*$/gm, "$1").replace(/\*\*(.*?)\*\*/g, "$1");
  return unbolded
    .split(LINE_BREAK)
    .map(stripUnderscoreEmphasis)
    .join("")
    .replace(/~~(.*?)~~/g, "$1")
    .replace(/`(.*?)`/g, "$1");
}

/** The summary's length in UTF-16 units. */
const SUMMARY_LENGTH = 50;

/** The first `n` UTF-16 units of a text, one fewer where the cut would split a surrogate pair. */
function cutAtUnits(text: string, n: number): string {
  if (text.length <= n) return text;
  const last = text.charCodeAt(n - 1);
  return last >= 0xd800 && last <= 0xdbff ? text.slice(0, n - 1) : text.slice(0, n);
}

/** Every run of "_" but those inside a word. */
function dropUnderscoreMarks(line: string): string {
  return line.replace(/_+/g, (run, at: number) => {
    const { before, after } = around(line, at, at + run.length);
    return isWordChar(before) && isWordChar(after) ? run : "";
  });
}

/**
 * One line for the main page: heading marks of levels 1 to 3 go where a heading can stand (at the
 * start of a line: "C# x" keeps its "#"), every "*" goes and every "_" but those inside words, line
 * breaks become blanks, and the line is cut at 50 UTF-16 units; a note with pictures reads
 * "[图片] " first.
 */
export function LastNoteSummary(content: string, pictures: string): string {
  const line = dropUnderscoreMarks(
    content
      .replace(/^#{1,3} /gm, "")
      .replace(/\*/g, "")
      .replace(/\n/g, " "),
  );
  const short = cutAtUnits(line, SUMMARY_LENGTH);
  return pictures !== "" ? `[图片] ${short}` : short;
}
