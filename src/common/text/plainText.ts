// Note text without its Markdown marks: for copying a note, and for the one-line summary of a tag's
// newest note on the main page.

/**
 * Five replacements, each on the result of the one before: heading marks, bold, underscore italics,
 * strike-through and inline code lose their marks; the words stay. A mark without its partner on
 * the same line stays as it is. Nothing else is removed.
 */
export function MarkdownToPlainText(text: string): string {
  return text
    .replace(/^\s*#+\s*(.*?)\s*$/gm, "$1")
    .replace(/\*\*(.*?)\*\*/g, "$1")
    .replace(/_(.*?)_/g, "$1")
    .replace(/~~(.*?)~~/g, "$1")
    .replace(/`(.*?)`/g, "$1");
}

export const SUMMARY_LENGTH = 50;

/** The first `n` code points of a text, backed off so that no emoji or other cluster is cut in two. */
export function cutAtCodePoints(text: string, n: number): string {
  const points = Array.from(text);
  if (points.length <= n) return text;
  const cut = points.slice(0, n).join("");
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    if (index + segment.length > cut.length) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/**
 * One line for the main page: heading marks of levels 1 to 3 go where a heading can stand (at the
 * start of a line: "C# x" keeps its "#"), every "*" and "_" goes, line breaks become blanks, and the
 * line is cut at 50 characters; a note with pictures reads "[图片] " first.
 */
export function LastNoteSummary(content: string, pictures: string): string {
  const line = content
    .replace(/^#{1,3} /gm, "")
    .replace(/\*/g, "")
    .replace(/_/g, "")
    .replace(/\n/g, " ");
  const short = cutAtCodePoints(line, SUMMARY_LENGTH);
  return pictures !== "" ? `[图片] ${short}` : short;
}
