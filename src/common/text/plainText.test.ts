import { describe, expect, it } from "vitest";
import { LastNoteSummary, MarkdownToPlainText } from "./plainText";

describe("MarkdownToPlainText", () => {
  it.each([
    ["## 标题\n一个**粗体**、_斜体_、~~删除~~和`代码`", "标题\n一个粗体、斜体、删除和代码"],
    ["## 标题\n**粗** _斜_ ~~删~~ `码`", "标题\n粗 斜 删 码"],
    ["# T\n### U", "T\nU"],
    ["C# x", "C# x"], // not a heading: the mark is not at the start of the line
    ["a **b\nc** d", "a **b\nc** d"], // a mark without its partner on the same line stays
    ["结束了!", "结束了!"], // nothing beyond the marks is removed
    ["![图](/a.png) [链接](https://x.test)", "![图](/a.png) [链接](https://x.test)"],
  ])("%j → %j", (text, expected) => {
    expect(MarkdownToPlainText(text)).toBe(expected);
  });

  // Underscores between letters or digits are part of the word; Chinese counts as letters.
  it.each([
    ["snake_case_name", "snake_case_name"],
    ["my_file_name_v2.txt https://example.com/a_b_c", "my_file_name_v2.txt https://example.com/a_b_c"],
    ["MAX_SIZE_2 = 10", "MAX_SIZE_2 = 10"],
    ["x _italic_ y", "x italic y"],
    ["_italic_", "italic"],
    ["__x__", "x"],
    ["__init__.py", "init.py"],
    ["(_括号里_)", "(括号里)"],
    ["中文_斜体_中文", "中文_斜体_中文"],
    ["中文 _斜体_ 中文", "中文 斜体 中文"],
    ["_a_b_", "a_b"],
    ["foo_bar_ _baz_", "foo_bar_ baz"],
    ["a _ b _ c", "a _ b _ c"], // a lone "_" between blanks is no mark
    ["_开\n合_", "_开\n合_"], // the partner is on another line
  ])("underscores: %j → %j", (text, expected) => {
    expect(MarkdownToPlainText(text)).toBe(expected);
  });
});

describe("LastNoteSummary", () => {
  const sixty = "一二三四五六七八九十".repeat(6);

  it.each([
    ["## 标题", "", "标题"],
    ["# 一\n### 三", "", "一 三"],
    ["C# x", "", "C# x"],
    ["a*b*c _d_", "", "abc d"],
    ["第一行\n第二行", "", "第一行 第二行"],
    ["snake_case https://x.cn/a_b", "", "snake_case https://x.cn/a_b"],
    ["__粗__ 与 _斜_，中文_里_中文", "", "粗 与 斜，中文_里_中文"],
    ["行尾_\n_行首", "", "行尾 行首"],
    [sixty, "", sixty.slice(0, 50)],
    [sixty, "/note/1/a.jpg", `[图片] ${sixty.slice(0, 50)}`],
    ["", "/note/1/a.jpg", "[图片] "],
  ])("%j with pictures %j → %j", (content, pic, expected) => {
    expect(LastNoteSummary(content, pic)).toBe(expected);
  });

  it.each([
    ["30 emoji keep 25, 50 units", "😀".repeat(30), "😀".repeat(25)],
    ["a cut inside a pair backs off one unit", "字" + "😀".repeat(30), "字" + "😀".repeat(24)],
    ["a cut just after a pair keeps it", "字".repeat(48) + "😀尾", "字".repeat(48) + "😀"],
  ])("cuts at 50 UTF-16 units: %s", (_case, content, expected) => {
    const summary = LastNoteSummary(content, "");
    expect(summary).toBe(expected);
    expect(summary.length).toBeLessThanOrEqual(50);
  });
});
