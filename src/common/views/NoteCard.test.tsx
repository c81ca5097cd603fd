/*
 * Renders single cards from small raw records and checks which parts appear, and with which
 * classes, for a given note and set of props. Each record goes through readNoteItem, so the card
 * receives a note in the form the models produce. The remaining tests fire clicks and pointer
 * events and look at what the callbacks were given.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readNoteItem, type NoteItem } from "@/models/records";
import { setAppConfig } from "@/base/config";
import { TEST_CONFIG } from "@/test/testApp";
import { NoteCard, type NoteCardProps } from "./NoteCard";

beforeEach(() => {
  setAppConfig(TEST_CONFIG);
  // Pictures stay loading: the card's layout is what these tests look at.
  vi.stubGlobal("fetch", () => new Promise(() => {}));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const NAMES: Record<string, string> = { t1: "读书", t2: "旅行" };
/**
 * An id without a name still yields text, so a chip for an unknown tag keeps its place in the row.
 */
const nameOf = (id: string) => NAMES[id] ?? "Unknown";

/**
 * The given fields are spread last and replace the defaults, so a test names only what matters to
 * it.
 */
function note(fields: Record<string, unknown>): NoteItem {
  return readNoteItem({
    _id: "n1",
    content: "正文",
    pic: "",
    tags: ["t1"],
    add_date: "2025-03-01 10:00:00",
    ...fields,
  });
}

function drawCard(fields: Record<string, unknown>, props: Partial<NoteCardProps> = {}) {
  const { container } = render(<NoteCard note={note(fields)} timeText="刚刚" tagNameById={nameOf} {...props} />);
  return container;
}

const chipTexts = (el: HTMLElement) => [...el.querySelectorAll(".tag-chip")].map((c) => c.textContent);

describe("the note card", () => {
  // By default a single tag gives no chip; from two tags on, each gets one in the note's own
  // order.
  it.each([
    [["t1"], []],
    [[], []],
    [
      ["t1", "t2"],
      ["读书", "旅行"],
    ],
    [
      ["t2", "gone", "t1"],
      ["旅行", "Unknown", "读书"],
    ],
  ])("tags %j show chips %j", (tags, chips) => {
    expect(chipTexts(drawCard({ tags }))).toEqual(chips);
  });

  it("shows no chips where the list says so", () => {
    expect(chipTexts(drawCard({ tags: ["t1", "t2"] }, { showChips: false }))).toEqual([]);
  });

  // "all" skips the two-tag minimum, so the single tag that showed nothing above now has its chip.
  it.each([
    [["t1"], ["读书"]],
    [[], []],
    [
      ["t2", "gone"],
      ["旅行", "Unknown"],
    ],
  ])("with a chip for every tag, tags %j show chips %j", (tags, chips) => {
    expect(chipTexts(drawCard({ tags }, { showChips: "all" }))).toEqual(chips);
  });

  it("draws a body of the list's own in place of the Markdown, pictures below it", () => {
    // The content is empty, yet the supplied body counts as text, so the pictures do not get the
    // class for standing alone.
    const card = drawCard({ content: "", pic: "/note/1/a.png" }, { body: <p className="own-body">段落</p> });
    expect(card.querySelector(".note-card-text")?.innerHTML).toBe('<p class="own-body">段落</p>');
    expect(card.querySelector("[class^='note-card-pictures']")?.className).toBe("note-card-pictures");
  });

  it.each([
    ["text and pictures", "正文", "/note/1/a.png,/note/1/b.png", true, "note-card-pictures"],
    ["pictures alone: room above them", "", "/note/1/a.png", false, "note-card-pictures note-card-pictures-alone"],
    ["text alone", "正文", "", true, undefined],
  ])("%s", (_case, content, pic, hasText, picturesClass) => {
    const card = drawCard({ content, pic });
    expect(card.querySelector(".note-card-text") !== null).toBe(hasText);
    // The selector matches the start of the class attribute, so it finds both variants; without
    // pictures there is no element and the result is undefined.
    expect(card.querySelector("[class^='note-card-pictures']")?.className).toBe(picturesClass);
  });

  it("renders typed HTML as text", () => {
    // The note has no pictures of its own, so an img found here could only come from the typed
    // text.
    const card = drawCard({ content: "<img src=x onerror=alert(1)>" });
    expect(card.querySelector("img")).toBeNull();
    expect(card.querySelector(".note-card-text")?.textContent).toContain("<img src=x onerror=alert(1)>");
  });

  it("a double tap on the text edits the note; a single tap, or two far apart in time, do not", () => {
    const onEdit = vi.fn();
    // Only the clocks are faked, and before the card is drawn; timers keep running for real.
    vi.useFakeTimers({ toFake: ["performance", "Date"] });
    try {
      drawCard({}, { onEdit });
      const text = screen.getByText("正文");
      fireEvent.click(text);
      expect(onEdit).not.toHaveBeenCalled();
      // The clicks fall at 0, 500 and 600 ms. The first two are too far apart to pair, but the
      // second still counts as the start of the pair that the third completes 100 ms later.
      vi.advanceTimersByTime(500);
      fireEvent.click(text);
      expect(onEdit).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      fireEvent.click(text);
      expect(onEdit).toHaveBeenCalledTimes(1);
      expect((onEdit.mock.calls[0]?.[0] as NoteItem)._id).toBe("n1");
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it("the more button opens the menu at touch-down, at the press point", () => {
    const onMenu = vi.fn();
    drawCard({}, { onMenu });
    act(() => {
      // No click follows, so the single call can only come from the pointer press. The coordinates
      // must arrive unchanged, not as the button's centre.
      fireEvent.pointerDown(screen.getByRole("button", { name: "更多" }), {
        pointerType: "touch",
        clientX: 350,
        clientY: 120,
      });
    });
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(onMenu.mock.calls[0]?.[0]).toEqual({ x: 350, y: 120 });
  });

  it("has no more button when the list offers no menu", () => {
    drawCard({});
    expect(screen.queryByRole("button", { name: "更多" })).toBeNull();
  });
});
