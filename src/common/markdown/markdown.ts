// Note text is untrusted input shown in a web view with a native bridge: Markdown is rendered with
// raw HTML off (a typed "<img onerror=…>" is shown as text), links the renderer cannot vouch for
// ("javascript:", "vbscript:", "file:", most "data:") stay plain text, and a link opens outside the
// app (one to the app's own address, "#top" among them, opens nothing).
import MarkdownIt from "markdown-it";

const md = new MarkdownIt({ html: false, linkify: true, breaks: true });

const defaultLinkOpen = md.renderer.rules.link_open;
md.renderer.rules.link_open = (tokens, idx, options, env, self) => {
  const token = tokens[idx];
  token?.attrSet("target", "_blank");
  token?.attrSet("rel", "noopener noreferrer nofollow");
  return defaultLinkOpen ? defaultLinkOpen(tokens, idx, options, env, self) : self.renderToken(tokens, idx, options);
};

// A list draws a card again each time it scrolls back into view: the HTML of recent texts is kept.
const rendered = new Map<string, string>();
const KEPT = 400;

/** The note's Markdown as HTML that holds no markup the user typed. */
export function renderMarkdown(text: string): string {
  const known = rendered.get(text);
  if (known !== undefined) return known;
  const html = md.render(text);
  if (rendered.size >= KEPT) rendered.delete(rendered.keys().next().value ?? "");
  rendered.set(text, html);
  return html;
}
