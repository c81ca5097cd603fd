// Where the popup menu opens for a finger: at the finger, pushed in from the screen's edges.
import { describe, expect, it } from "vitest";
import { menuPosition } from "./PopupMenu";

describe("the popup menu's place", () => {
  it.each([
    [
      { x: 200, y: 300 },
      { left: 200, top: 300 },
    ],
    [
      { x: 380, y: 300 },
      { left: 222, top: 300 },
    ], // pushed in from the right edge
    [
      { x: -30, y: 830 },
      { left: 8, top: 688 },
    ], // and from the left and bottom edges
  ])("at %j it opens at %j on a 390×844 screen", (at, place) => {
    expect(menuPosition(at, { width: 160, height: 148 }, { width: 390, height: 844 })).toEqual(place);
  });
});
