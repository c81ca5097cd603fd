// The box note's card: the folded text as plain text, the toggle, the sample tags, and a toggle that
// draws its own card again and no other.
import { Profiler } from "react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { rootContext } from "@/kit/page";
import { noteInBoxItemFromJson, type NoteInBoxItem } from "@/models/noteInBoxItem";
import { startTestApp } from "@/test/testApp";
import { RecentNoteListController, SAMPLE_TAG_NOTE_ID } from "./RecentNoteListController";
import { RecentNoteCard } from "./RecentNoteCard";

/**
 * A new controller for each test, so open cards and sample tags do not carry over. It is built by
 * hand and `onInit` is not called: no page is loaded here, and `sampleTags` stays empty until a
 * test fills it.
 */
let c: RecentNoteListController;
beforeEach(async () => {
  const app = await startTestApp();
  c = new RecentNoteListController(rootContext(app.kit));
});
afterEach(cleanup);

/**
 * Twelve lines, each closed by a line break, the last one too, so the unfolded card's text can be
 * compared with it exactly.
 */
const LONG = Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join("\n") + "\n";
/**
 * The delta is turned into JSON text because the card parses it from a string.
 */
const record = (id: string, delta: unknown): NoteInBoxItem =>
  noteInBoxItemFromJson({ note_id: id, add_date: "2024-05-01 08:00:00", delta: JSON.stringify(delta) });

/** The cards of these records, each counting its own draws. */
function drawCards(records: NoteInBoxItem[]) {
  // A plain array, not React state: counting a draw must not cause another one. Profiler calls
  // `onRender` only for a subtree that took part in a commit, so a card left alone keeps its
  // count.
  const draws = records.map(() => 0);
  render(
    <>
      {records.map((r, i) => (
        <Profiler key={i} id={String(i)} onRender={() => (draws[i] = (draws[i] ?? 0) + 1)}>
          <RecentNoteCard record={r} index={i} controller={c} />
        </Profiler>
      ))}
    </>,
  );
  // Found in document order, so `cards[i]` is the card of `records[i]`.
  const cards = screen.getAllByRole("article");
  return { draws, cards };
}

describe("the card", () => {
  it("a note of 12 lines shows its first with 全文, all of them with 收起; a tap redraws that card alone", () => {
    const { draws, cards } = drawCards([
      record("a", [{ insert: "短\n" }]),
      record("b", [{ insert: LONG }]),
      record("c", [{ insert: LONG }]),
    ]);
    const [short, long, other] = cards as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(short).queryByRole("button", { name: /全文|收起/ })).toBeNull();
    expect(long.querySelector(".recent-note-text")?.textContent).toBe("第1行\n");
    // A copy, since `draws` is changed in place. Subtracting it leaves just the draws caused by
    // the tap and drops those of the first render.
    const before = [...draws];
    fireEvent.click(within(long).getByRole("button", { name: "全文" }));
    expect(long.querySelector(".recent-note-text")?.textContent).toBe(LONG);
    expect(within(long).getByRole("button", { name: "收起" })).toBeInTheDocument();
    expect(within(other).getByRole("button", { name: "全文" })).toBeInTheDocument();
    // Only position 1 was toggled. Each card asks `isNoteExpanded` for its own index, which
    // observes that one key of the map; a card that read the whole `expanded` list would be drawn
    // again as well.
    expect(draws.map((n, i) => n - (before[i] ?? 0))).toEqual([0, 1, 0]);
    fireEvent.click(within(long).getByRole("button", { name: "收起" }));
    expect(within(long).getByRole("button", { name: "全文" })).toBeInTheDocument();
  });

  it("draws the note's text as text: markup in it stays letters, attributes are ignored", () => {
    const { cards } = drawCards([
      record("a", [{ insert: "<img src=x onerror=alert(1)>", attributes: { bold: true } }, { insert: "\n" }]),
    ]);
    const text = cards[0]?.querySelector(".recent-note-text");
    // The tag's letters come back whole, followed by the line break of the second insert, and no
    // img element exists: React put the string in as a text node.
    expect(text?.textContent).toBe("<img src=x onerror=alert(1)>\n");
    expect(text?.querySelector("img")).toBeNull();
  });

  it("a note of pictures only has no text and no toggle", () => {
    // The picture insert is an object and adds no text, so the card leaves out the text block
    // instead of drawing it empty.
    const { cards } = drawCards([record("a", [{ insert: { image: "/note/1/a.jpg" } }])]);
    expect(cards[0]?.querySelector(".recent-note-text")).toBeNull();
    expect(within(cards[0]!).queryByRole("button", { name: /全文|收起/ })).toBeNull();
  });

  it("the sample note shows its two chips once a page has come; other notes none", () => {
    const { cards } = drawCards([record(SAMPLE_TAG_NOTE_ID, []), record("x", [])]);
    // Nothing has called `putSampleTagMap` yet, so even the sample note gets an empty list.
    expect(cards[0]?.querySelectorAll(".recent-note-tag")).toHaveLength(0);
    // The map changes outside a React event, so `act` flushes the redraw before the chips are
    // read. The card had looked up a key that was missing, and MobX tracks that too, so adding the
    // key draws it again.
    act(() => c.putSampleTagMap());
    expect([...(cards[0]?.querySelectorAll(".recent-note-tag") ?? [])].map((t) => t.textContent)).toEqual([
      "健康",
      "饮食",
    ]);
    expect(cards[1]?.querySelectorAll(".recent-note-tag")).toHaveLength(0);
  });

  it.each([
    ["a date it cannot read", "31/05/2024"],
    ["no date", undefined],
  ])("with %s, the age is empty and the word count still follows it", (_case, addDate) => {
    const { cards } = drawCards([noteInBoxItemFromJson({ note_id: "a", add_date: addDate, delta: "[]" })]);
    // The age is an empty text in both cases, which leaves the separator's leading space at the
    // start; `textContent` does not trim it.
    expect(cards[0]?.querySelector(".recent-note-age")?.textContent).toBe(" · 211字");
  });
});
