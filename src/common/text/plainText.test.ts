import { describe, expect, it } from "vitest";
import { LastNoteSummary, MarkdownToPlainText } from "./plainText";

describe("MarkdownToPlainText", () => {
  it.each([
    ["## 标题\n一个**粗体**、_斜体_、~~删除~~和`代码`", "标题\n一个粗体、斜体、删除和代码"],
    ["# T\n### U", "T\nU"],
    ["C# x", "C# x"], // not a heading: the mark is not at the start of the line
    ["a **b\nc** d", "a **b\nc** d"], // a mark without its partner on the same line stays
    ["snake_case_name", "snakecasename"],
    ["结束了!", "结束了!"], // nothing beyond the marks is removed
    ["![图](/a.png) [链接](https://x.test)", "![图](/a.png) [链接](https://x.test)"],
  ])("%j → %j", (text, expected) => {
    expect(MarkdownToPlainText(text)).toBe(expected);
  });
});

describe("LastNoteSummary", () => {
  const sixty = "一二三四五六七八九十".repeat(6);

  it.each([
    ["## 标题", "", "标题"],
    ["# 一\n### 三", "", "一 三"],
    ["C# x", "", "C# x"],
    ["a*b*c_d_", "", "abcd"],
    ["第一行\n第二行", "", "第一行 第二行"],
    [sixty, "", sixty.slice(0, 50)],
    [sixty, "/note/1/a.jpg", `[图片] ${sixty.slice(0, 50)}`],
    ["", "/note/1/a.jpg", "[图片] "],
  ])("%j with pictures %j → %j", (content, pic, expected) => {
    expect(LastNoteSummary(content, pic)).toBe(expected);
  });

  it("counts code points and never cuts an emoji in two", () => {
    const text = "字".repeat(49) + "👨‍👩‍👧" + "尾";
    expect(LastNoteSummary("字".repeat(49) + "😀尾", "")).toBe("字".repeat(49) + "😀");
    expect(LastNoteSummary(text, "")).toBe("字".repeat(49));
  });
});
