// A search hit's passage as the server marks it: the matches wrapped in <em> (or <mark>), the rest
// text. The server's HTML enters the page here alone, and only through the sanitiser: every other
// element goes (its text stays, a script's or a style's with it), and no attribute is kept, so
// nothing in a note can run or link anywhere.
import { memo } from "react";
import DOMPurify from "dompurify";
import "./HighlightPassage.css";

const ALLOWED = { ALLOWED_TAGS: ["em", "mark"], ALLOWED_ATTR: [], KEEP_CONTENT: true };

/** The passage's HTML with only the match marks left. */
function sanitizePassage(html: string): string {
  return DOMPurify.sanitize(html, ALLOWED);
}

interface HighlightPassageProps {
  /** The server's passage, HTML; undefined when the hit carries none. */
  html: string | undefined;
  /** Shown as plain text when there is no passage (the note's own text). */
  fallback?: string;
}

export const HighlightPassage = memo(function HighlightPassage({ html, fallback = "" }: HighlightPassageProps) {
  if (html === undefined) {
    return fallback === "" ? null : <div className="highlight-passage">{fallback}</div>;
  }
  return <div className="highlight-passage" dangerouslySetInnerHTML={{ __html: sanitizePassage(html) }} />;
});
