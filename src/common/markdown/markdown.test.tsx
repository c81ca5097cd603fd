// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MarkdownView } from "./MarkdownView";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The element returned is the "markdown-body" div, the root of the rendered view. It carries the
 * click handler, so a click on a link inside it bubbles up to onLinkTap.
 */
function drawn(text: string) {
  return render(<MarkdownView text={text} />).container.firstElementChild as HTMLElement;
}

describe("a note's Markdown", () => {
  it("draws headings, emphasis, lists and code", () => {
    const el = drawn("# 标题\n**粗** _斜_ `码`\n\n- 一\n- 二");
    expect(el.querySelector("h1")?.textContent).toBe("标题");
    expect(el.querySelector("strong")?.textContent).toBe("粗");
    expect(el.querySelector("em")?.textContent).toBe("斜");
    expect(el.querySelectorAll("li")).toHaveLength(2);
  });

  it.each([
    ['<img src=x onerror="window.__xss=1">学习', "学习"],
    ["<script>window.__xss=1</script>", "script"],
    ["<svg><script>window.__xss=1</script></svg>", "svg"],
  ])("typed markup %j stays text", (text, visible) => {
    const el = drawn(text);
    // A script element inserted through innerHTML does not run, so the flag checked below could
    // stay unset even if markup got through. Looking for the elements themselves catches that
    // case.
    expect(el.querySelector("img, script, svg")).toBeNull();
    expect(el.textContent).toContain(visible);
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });

  it.each([
    "[x](javascript:window.__xss=1)",
    "[x](JAVASCRIPT:alert(1))",
    "[x](vbscript:msgbox)",
    "[x](data:text/html,<b>)",
  ])("an unsafe link %j is no link", (text) => {
    expect(drawn(text).querySelector("a")).toBeNull();
  });

  it("a web link opens outside the app, never in the app's own view", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const el = drawn("[官网](https://example.test/a)");
    const link = el.querySelector("a")!;
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toContain("noopener");
    // fireEvent.click answers false when a handler called preventDefault on the event.
    const click = fireEvent.click(link);
    expect(click).toBe(false); // the app's own navigation was prevented
    expect(open).toHaveBeenCalledWith("https://example.test/a", "_blank", "noopener,noreferrer");
  });

  // The last address is built from the current origin, so it is the app's own wherever the tests
  // run.
  it.each(["[回到顶部](#top)", "[笔记](/notes)", `[首页](${window.location.origin}/)`])(
    "a link into the app itself %j, tapped, opens nothing and leaves the app where it is",
    (text) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      const before = window.location.href;
      const click = fireEvent.click(drawn(text).querySelector("a")!);
      // The tap is prevented before openOutside is called, so the result is false even though
      // nothing opens.
      expect(click).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(window.location.href).toBe(before);
    },
  );
});
