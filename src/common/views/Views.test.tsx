/*
 * Small rendering checks for two stateless views: how many placeholder bars a row count produces,
 * and whether a tag label carries the colours it was given.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SkeletonLoader } from "./SkeletonLoader";
import { TagChip } from "./TagChip";

afterEach(cleanup);

describe("SkeletonLoader", () => {
  it.each([
    [0, 0],
    [1, 3],
    [3, 9],
  ])("%d rows draw %d bars", (rows, bars) => {
    const { container } = render(<SkeletonLoader rows={rows} />);
    const drawn = [...container.querySelectorAll<HTMLElement>(".skeleton-bar")];
    expect(drawn).toHaveLength(bars);
    // The first three bars are the first row, so their widths show the order within a row; zero
    // rows leave nothing to compare.
    expect(drawn.slice(0, 3).map((bar) => bar.style.width)).toEqual(bars ? ["70vw", "80vw", "50vw"] : []);
  });
});

describe("TagChip", () => {
  it("shows the label in the page's colours", () => {
    // The colours are written just as the style object gives them back, spaces included, so the
    // plain string comparisons below hold.
    render(<TagChip label="读书" backgroundColor="rgba(68, 138, 255, 0.15)" textColor="rgb(68, 138, 255)" />);
    const chip = screen.getByText("读书");
    expect(chip.style.backgroundColor).toBe("rgba(68, 138, 255, 0.15)");
    expect(chip.style.color).toBe("rgb(68, 138, 255)");
  });
});
