// @vitest-environment node
import { describe, expect, it } from "vitest";
import { easeInOut } from "./scrollToTop";

describe("the ride to the top", () => {
  // Rows -1 and 2 check the clamping; 0.1291 and 0.8709 add up to 1 because the curve is
  // symmetric.
  it.each([
    [-1, 0],
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
    [2, 1],
  ])("at %d of the time has come %d of the way (cubic 0.42, 0, 0.58, 1)", (t, y) => {
    expect(easeInOut(t)).toBeCloseTo(y, 3);
  });
});
