// @vitest-environment jsdom
// The passage of a search hit is the one place where server HTML enters the page: only the match
// marks may come through, without attributes, and nothing in it may run.
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HighlightPassage } from "./HighlightPassage";

afterEach(() => {
  cleanup();
  // The tests share one window, so a value left here would fail the next test's check that nothing
  // ran.
  delete (window as { __xss?: unknown }).__xss;
});

/**
 * Gives null when no passage element is rendered, which the callers' optional chaining lets
 * through to the expectations.
 */
function drawn(html: string | undefined, fallback?: string): HTMLElement | null {
  const { container } = render(<HighlightPassage html={html} fallback={fallback} />);
  return container.querySelector(".highlight-passage");
}

/** Every element inside the passage with its attributes. */
const elements = (el: HTMLElement | null) =>
  [...(el?.querySelectorAll("*") ?? [])].map((e) => [e.tagName.toLowerCase(), e.getAttributeNames()]);

describe("a search hit's passage", () => {
  it("keeps the server's marks and the text around them", () => {
    const el = drawn("今天<em>学习</em>了，明天再<mark>学习</mark>");
    expect(el?.innerHTML).toBe("今天<em>学习</em>了，明天再<mark>学习</mark>");
  });

  it("shows markup the note's text spelled out (escaped by the server) as text", () => {
    const el = drawn("&lt;script&gt;window.__xss=1&lt;/script&gt;<em>学习</em>");
    // textContent gives the entities decoded, so the angle brackets here are characters; the
    // element list below confirms that no script element was made from them.
    expect(el?.textContent).toBe("<script>window.__xss=1</script>学习");
    expect(elements(el)).toEqual([["em", []]]);
  });

  it.each([
    ["a picture with a handler", '<img src=x onerror="window.__xss=1">学习', "学习"],
    ["a mark with a handler", '<em onclick="window.__xss=1" style="color:red">学习</em>', "学习"],
    ["a script link", '<a href="javascript:window.__xss=1"><em>学习</em></a>', "学习"],
    ["a script inside a drawing", "<svg><script>window.__xss=1</script><em>学习</em></svg>", "学习"],
    ["a style sheet", "<style>body{display:none}</style><em>学习</em>", "学习"],
    ["a frame", '<iframe src="javascript:window.__xss=1"></iframe>学习', "学习"],
  ])("%s leaves only the marks, without attributes, and runs nothing", async (_case, html, text) => {
    const el = drawn(html);
    // Handlers such as an image's onerror fire after rendering, so a check made at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 20));
    // textContent includes the source inside script and style elements, so this equality also
    // shows that their contents were dropped, not merely left idle.
    expect(el?.textContent).toBe(text);
    // For a case that leaves bare text, such as the picture, the loop has nothing to visit and the
    // text check above carries the test.
    for (const [tag, attributes] of elements(el)) {
      expect(["em", "mark"]).toContain(tag);
      expect(attributes).toEqual([]);
    }
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it.each([
    ["the note's text as plain text", "**原文** <b>x</b>", "**原文** <b>x</b>"],
    ["nothing for a note without text", "", undefined],
  ])("without a passage shows %s", (_case, fallback, shown) => {
    const el = drawn(undefined, fallback);
    // For the empty note `shown` is undefined, which only a missing element gives: a passage
    // rendered empty would have "" as its text.
    expect(el?.textContent).toBe(shown);
    // A missing passage makes the optional chain undefined, which toBeNull would refuse, hence the
    // `?? null`. With the other case it shows that the fallback's <b> stayed text.
    expect(el?.querySelector("b") ?? null).toBeNull();
  });
});
