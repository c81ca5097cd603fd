import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useState } from "react";
import { capText, OutlinedField } from "./OutlinedField";

afterEach(cleanup);

describe("capText", () => {
  it.each([
    ["under the cap", "小明", 20, "小明"],
    ["at the cap", "a".repeat(20), 20, "a".repeat(20)],
    [
      "a paste past the cap",
      "一二三四五六七八九十一二三四五六七八九十廿",
      20,
      "一二三四五六七八九十一二三四五六七八九十",
    ],
    // "😀" is two UTF-16 units: the cut at 5 would split the second one, so it goes whole.
    ["a character of two units at the cut", "abc😀😀", 5, "abc😀"],
    ["no cap", "x".repeat(100), undefined, "x".repeat(100)],
  ])("%s", (_name, text, max, capped) => {
    expect(capText(text, max)).toBe(capped);
  });
});

function Field({ max }: { max: number }) {
  const [text, setText] = useState("");
  return <OutlinedField label="请输入您的昵称" value={text} onChange={setText} maxLength={max} />;
}

describe("the field", () => {
  it("holds the cap on the element and cuts what gets past it", () => {
    render(<Field max={6} />);
    const input = screen.getByLabelText("请输入您的昵称");
    expect(input).toHaveAttribute("maxlength", "6");
    // A keyboard's composition can hand over more than the element lets through by typing.
    fireEvent.change(input, { target: { value: "1234567890" } });
    expect(input).toHaveValue("123456");
  });
});
