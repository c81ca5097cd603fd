/*
 * Checks how a picture URL is built from the store's base, an object key and an optional style.
 * The tests set the base through the shared config, and imageUrl reads it at the call, so a test
 * can switch it midway. Tables pin the joining slashes; the last test pins the encoding.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "@/base/config";
import { imageUrl, type PictureStyle } from "./imageUrl";

function useCosUrl(cosUrl: string) {
  setAppConfig({
    baseUrl: "http://127.0.0.1:9/api",
    cosUrl,
    appMarketName: "test",
    privacyPolicyUrl: "http://127.0.0.1:9/privacy",
    userAgreementUrl: "http://127.0.0.1:9/agreement",
  });
}

describe("imageUrl", () => {
  beforeEach(() => useCosUrl("https://pics.example.test"));

  it.each<[string, PictureStyle | "" | undefined, string]>([
    ["/note/a.jpg", "w500", "https://pics.example.test/note/a.jpg/w500"],
    ["note/a.jpg", "w500", "https://pics.example.test/note/a.jpg/w500"],
    ["/note/a.jpg", undefined, "https://pics.example.test/note/a.jpg"],
    ["note/a.jpg", undefined, "https://pics.example.test/note/a.jpg"],
    ["/note/a.jpg", "", "https://pics.example.test/note/a.jpg"],
    ["/head/b.png", "w300", "https://pics.example.test/head/b.png/w300"],
    ["/note/a.jpg", "raw", "https://pics.example.test/note/a.jpg/raw"],
  ])("key %j with style %j", (key, style, url) => {
    expect(imageUrl(key, style)).toBe(url);
  });

  it.each(["https://pics.example.test/", "https://pics.example.test"])("base %j gives one slash", (base) => {
    useCosUrl(base);
    expect(imageUrl("/a.jpg", "w500")).toBe("https://pics.example.test/a.jpg/w500");
    expect(imageUrl("a.jpg")).toBe("https://pics.example.test/a.jpg");
  });

  it("keeps a key from the server inside the path", () => {
    // Parsing the result shows where a URL is cut: an unescaped "?" or "#" in the key would move
    // "x=1" or "frag.jpg" out of the pathname.
    const url = new URL(imageUrl("/note/a b?x=1#frag.jpg", "w500"));
    expect(url.search).toBe("");
    expect(url.hash).toBe("");
    expect(decodeURIComponent(url.pathname)).toBe("/note/a b?x=1#frag.jpg/w500");
    // encodeURI throws on a lone surrogate, so this holds only because the key passes through
    // wellFormed first.
    expect(() => imageUrl("/note/\uD800.jpg")).not.toThrow();
  });
});
