/*
 * Drives the field through its rendered DOM, with a small stateful parent standing in for the page
 * that owns the names. Each typed or pasted text goes through the field's change, key or
 * composition handlers to the parent's list, and the tests then compare that list and the text
 * left in the input. The parent copies its list into a plain object on every render, so a test can
 * read it from outside React.
 */
import { useState } from "react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { TagEditorField } from "./TagEditorField";

// Fields left from an earlier test would give getByPlaceholderText several matches, and it throws
// on more than one.
afterEach(cleanup);

/** The field over a list of names, as a page keeps them. */
function renderField(initial: string[] = []) {
  // Tests must read `state.tags` afresh after each action: the object stays the same while its
  // array is replaced.
  const state = { tags: initial };
  function Holder() {
    const [tags, setTags] = useState(initial);
    state.tags = tags;
    return (
      <TagEditorField
        tags={tags}
        onAdd={(name) => setTags((t) => [...t, name])}
        onRemove={(i) => setTags((t) => t.filter((_, k) => k !== i))}
      />
    );
  }
  render(<Holder />);
  const input = screen.getByPlaceholderText<HTMLInputElement>("请输入标签...");
  return { state, input };
}

describe("the tag editor field", () => {
  it.each<[string, string[], string[], string]>([
    ["two names ended by a blank and a comma", [], ["ab", "cd"], "ab cd,"],
    ["a name already listed, again", ["ab"], ["ab", "ab"], "ab,"],
    ["separators on an empty field", ["ab"], ["ab"], ", ,"],
    ["the enter key", [], ["ab"], "ab{Enter}"],
  ])("%s", async (_case, before, after, typed) => {
    const { state, input } = renderField(before);
    await userEvent.type(input, typed);
    expect(state.tags).toEqual(after);
    expect(input.value).toBe("");
  });

  it("keeps a name being typed until it is ended, and a pasted list's last part too", async () => {
    const { state, input } = renderField();
    await userEvent.type(input, "读");
    expect([state.tags, input.value]).toEqual([[], "读"]);
    // The change replaces the whole input text, so "读" is gone. "a,b c" splits into "a", "b" and
    // "c"; both names arrive in one event, which the parent's updater functions add in turn.
    fireEvent.change(input, { target: { value: "a,b c" } });
    expect([state.tags, input.value]).toEqual([["a", "b"], "c"]);
  });

  it("takes no blank as a separator while an input method composes", () => {
    const { state, input } = renderField();
    fireEvent.input(input, { target: { value: "ni hao" }, isComposing: true });
    expect([state.tags, input.value]).toEqual([[], "ni hao"]);
    // The trailing blank stays in the input until compositionEnd, which splits "你好 " into one name
    // and an empty rest.
    fireEvent.input(input, { target: { value: "你好 " }, isComposing: true });
    fireEvent.compositionEnd(input);
    expect([state.tags, input.value]).toEqual([["你好"], ""]);
  });

  it("shows one chip a name, whose close icon removes that very chip", async () => {
    const { state } = renderField(["工作", "旅行", "工作"]);
    const removes = screen.getAllByRole("button", { name: /^删除标签/ });
    expect(removes.map((b) => b.getAttribute("aria-label"))).toEqual([
      "删除标签 工作",
      "删除标签 旅行",
      "删除标签 工作",
    ]);
    // The repeated name shows that removal goes by index: dropping the first match would leave 旅行
    // before 工作.
    await userEvent.click(removes[2]!);
    expect(state.tags).toEqual(["工作", "旅行"]);
  });
});
