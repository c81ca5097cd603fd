// One tag row: what it shows for a tag, and how a tap and a long press on it are told apart.
import { act, cleanup, createEvent, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readTagItem, type TagItem } from "@/models/records";
import { LONG_PRESS_MS, PRESS_SLOP } from "@/common/ui/usePress";
import { TagRow } from "./TagRow";

// The press tests switch to fake timers partway through, so the real clock is put back here rather
// than at their ends: a failed expectation would otherwise leave the next test with a stopped
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Extra fields are spread last, so a test can override the id or the name as well as add to them.
 */
const tag = (fields: Record<string, unknown>): TagItem => readTagItem({ _id: "7", tag_name: "学习", ...fields });

/**
 * The default of 12 is the largest note count on the page, against which the row scales its bar.
 */
function drawRow(t: TagItem, maxNoteSize = 12) {
  const onTap = vi.fn<(t: TagItem) => void>();
  const onLongPress = vi.fn<(t: TagItem, at: { x: number; y: number }) => void>();
  const { container } = render(<TagRow tag={t} maxNoteSize={maxNoteSize} onTap={onTap} onLongPress={onLongPress} />);
  const row = container.querySelector<HTMLElement>(".tag-row")!;
  return { row, onTap, onLongPress, find: (css: string) => container.querySelector<HTMLElement>(css) };
}

describe("what a row shows", () => {
  it.each([
    { noteSize: 12, width: "81px" },
    { noteSize: 3, width: "20.25px" },
    { noteSize: 0, width: undefined },
    { noteSize: -2, width: undefined },
  ])("$noteSize notes of at most 12: bar $width", ({ noteSize, width }) => {
    const { find } = drawRow(tag({ note_size: noteSize }));
    // The full bar is 81px, so 3 of 12 notes give 81 × 3 / 12 = 20.25px. For 0 and -2 the row
    // draws no bar element at all, and the optional chaining turns that null into undefined.
    expect(find(".tag-row-bar")?.style.width).toBe(width);
  });

  // The first case also carries a pinyin letter, which shows that the icon wins when both are
  // there; the second expects the leading space and the upper-cased letter.
  it.each([
    { icon: "📚", pinyin: "x", sign: "📚" },
    { icon: "", pinyin: "g", sign: " G" },
  ])("icon $icon, pinyin $pinyin: the sign reads $sign", ({ icon, pinyin, sign }) => {
    const { find } = drawRow(tag({ icon, pinyin_first: pinyin }));
    expect(find(".tag-row-sign")?.textContent).toBe(sign);
  });

  it.each([
    { top: 1, pinned: true },
    { top: 0, pinned: false },
  ])("top_status $top: pin shown $pinned", ({ top, pinned }) => {
    const { find } = drawRow(tag({ top_status: top }));
    expect(find(".tag-row-pin") !== null).toBe(pinned);
  });

  it("the newest note's summary as a second line, none without one", () => {
    expect(drawRow(tag({ last_note_desc: "今天读完了第三章" })).find(".tag-row-last")?.textContent).toBe(
      "今天读完了第三章",
    );
    // The first row is unmounted so that the second is drawn into an empty document.
    cleanup();
    const { find } = drawRow(tag({ last_note_desc: "" }));
    expect(find(".tag-row-last")).toBeNull();
    // One child means only the name line is left: an empty summary must not leave an empty second
    // line behind.
    expect(find(".tag-row-body")?.children).toHaveLength(1);
  });
});

describe("pressing a row", () => {
  const at = { clientX: 120, clientY: 300, pointerType: "touch", button: 0 };

  it("a quick tap opens the tag", () => {
    const t = tag({});
    const { row, onTap, onLongPress } = drawRow(t);
    fireEvent.pointerDown(row, at);
    fireEvent.pointerUp(row, at);
    // fireEvent sends just the event it is told to, so the click a browser would add after the
    // release has to be sent by hand.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledWith(t);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("held still: a long press at the finger, and the click of its release is no tap", () => {
    // The clock is faked before the finger goes down, so that the hold is timed on the fake clock.
    vi.useFakeTimers();
    const t = tag({});
    const { row, onTap, onLongPress } = drawRow(t);
    fireEvent.pointerDown(row, at);
    // A drift of 2 less than the slop still counts as holding still. The position expected below
    // is the one where the finger went down, x 120, and not the drifted one.
    fireEvent.pointerMove(row, { ...at, clientX: at.clientX + PRESS_SLOP - 2 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress).toHaveBeenCalledWith(t, { x: 120, y: 300 });
    fireEvent.pointerUp(row, at);
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();

    // The next tap is a tap again.
    fireEvent.pointerDown(row, at);
    fireEvent.pointerUp(row, at);
    fireEvent.click(row);
    // Exactly one call in the whole test: the click after the long press was swallowed, and that
    // swallowing did not carry over to the next tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each case ends the hold in a different way, and any one of them must stop the pending long
  // press.
  it.each([
    [
      "moved away (a scroll)",
      (row: HTMLElement) => fireEvent.pointerMove(row, { ...at, clientY: at.clientY + PRESS_SLOP + 5 }),
    ],
    ["lifted early", (row: HTMLElement) => fireEvent.pointerUp(row, at)],
    ["taken by the browser's scrolling", (row: HTMLElement) => fireEvent.pointerCancel(row, at)],
  ])("a finger %s is no long press", (_case, interrupt) => {
    vi.useFakeTimers();
    const { row, onLongPress } = drawRow(tag({}));
    fireEvent.pointerDown(row, at);
    act(() => {
      // The interruption comes 100 ms before the long press is due. The second advance then goes
      // well past that moment, so a timer left running would fire and fail the test.
      vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    });
    interrupt(row);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("the WebView's own menu for a held finger is kept away", () => {
    const { row } = drawRow(tag({}));
    // The event is created first and kept, because its defaultPrevented can only be read after it
    // has been dispatched.
    const menu = createEvent.contextMenu(row);
    fireEvent(row, menu);
    expect(menu.defaultPrevented).toBe(true);
  });
});
