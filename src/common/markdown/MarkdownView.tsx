// A note's Markdown, drawn. A tap on a link opens it outside the app instead of navigating the app.
import { memo, type MouseEvent } from "react";
import { renderMarkdown } from "./markdown";
import { openOutside } from "@/platform/outside";
import "./markdown.css";

function onLinkTap(e: MouseEvent<HTMLDivElement>): void {
  const link = e.target instanceof Element ? e.target.closest("a[href]") : null;
  if (!link) return;
  e.preventDefault();
  openOutside(link.getAttribute("href") ?? "");
}

export const MarkdownView = memo(function MarkdownView({ text, className }: { text: string; className?: string }) {
  return (
    <div
      className={className ? `markdown-body ${className}` : "markdown-body"}
      onClick={onLinkTap}
      // The HTML comes from the renderer with raw HTML off; nothing the user typed becomes markup.
      dangerouslySetInnerHTML={{ __html: renderMarkdown(text) }}
    />
  );
});
