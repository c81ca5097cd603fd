// Which addresses a tapped link opens outside the app: web and mail addresses elsewhere, never the
// app's own pages (a second copy of the app in a new window) and never a script.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openOutside } from "./outside";

afterEach(() => vi.restoreAllMocks());

const NOTHING = "nothing";

describe("a link opened outside the app", () => {
  const own = window.location.origin;
  it.each([
    ["#top", NOTHING],
    ["", NOTHING],
    ["/notes", NOTHING],
    ["./x", NOTHING],
    ["?q=1", NOTHING],
    [`${own}/chat-list#top`, NOTHING],
    ["https://example.com/a#b", "https://example.com/a#b"],
    ["//example.com/a", `${window.location.protocol}//example.com/a`],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
    ["javascript:alert(1)", NOTHING],
    ["file:///etc/hosts", NOTHING],
  ])("%j opens %s", (address, opened) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    openOutside(address);
    expect(open.mock.calls).toEqual(opened === NOTHING ? [] : [[opened, "_blank", "noopener,noreferrer"]]);
  });
});
