/*
 * Checks what the picture grid draws and which callbacks it calls, with its state given purely as
 * props. Each test renders through one helper, which fills in idle defaults and hands back the
 * props and the tile labels in order. No drag is simulated: the dragging and over-corner flags are
 * set directly, so the drag arithmetic and the controller's moves are not exercised here.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestApp } from "@/test/testApp";
import { notePictureItem } from "./NotePictureItem";
import { PictureSortGrid, type PictureSortGridProps } from "./PictureSortGrid";

beforeEach(async () => {
  await startTestApp();
  // A fetch that never settles leaves a request made through it pending, so no late answer redraws
  // a tile during a test.
  vi.stubGlobal("fetch", () => new Promise(() => {}));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Overrides are spread last and win over the defaults. The labels are read once, straight after
 * rendering, from the grid's direct children.
 */
function grid(over: Partial<PictureSortGridProps> = {}) {
  const props: PictureSortGridProps = {
    pictures: [],
    uploading: 0,
    maxCount: 9,
    dragging: false,
    overDeleteZone: false,
    onAdd: vi.fn(),
    onOpen: vi.fn(),
    onDrag: vi.fn(() => false),
    onMove: vi.fn(),
    onRemove: vi.fn(),
    ...over,
  };
  render(<PictureSortGrid {...props} />);
  const tiles = [...document.querySelector(".picture-sort-grid")!.children].map((t) => t.getAttribute("aria-label"));
  return { props, tiles };
}

const pictures = (n: number) => Array.from({ length: n }, (_, i) => notePictureItem(`/note/7/p${i}.jpg`));

describe("the picture editor", () => {
  // The add tile needs held plus uploading to be below the maximum of 9: 8 + 0 leaves room, while
  // 8 + 1 fills the last cell with the upload.
  it.each([
    [0, 0, ["添加图片"]],
    [2, 1, ["图片 1", "图片 2", "正在上传", "添加图片"]],
    [8, 0, [...pictures(8).map((_, i) => `图片 ${i + 1}`), "添加图片"]],
    [8, 1, [...pictures(8).map((_, i) => `图片 ${i + 1}`), "正在上传"]],
    [9, 0, pictures(9).map((_, i) => `图片 ${i + 1}`)],
  ])("with %d pictures and %d uploading shows %j", (held, uploading, tiles) => {
    expect(grid({ pictures: pictures(held), uploading }).tiles).toEqual(tiles);
  });

  it("opens a tapped picture and asks for more at the add tile", () => {
    const { props } = grid({ pictures: pictures(3) });
    fireEvent.click(screen.getByRole("button", { name: "图片 3" }));
    // Labels count from 1 and onOpen gets the index from 0, so "图片 3" reports 2.
    expect(props.onOpen).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByRole("button", { name: "添加图片" }));
    expect(props.onAdd).toHaveBeenCalledOnce();
  });

  it.each([
    [false, "拖到这里删除", "false"],
    [true, "松开即删除", "true"],
  ])("while dragging shows the corner's marker, over it %s", (over, label, filled) => {
    grid({ pictures: pictures(2), dragging: true, overDeleteZone: over });
    // The marker is portalled into the document body, outside the grid, so it is looked up on the
    // whole screen.
    expect(screen.getByRole("img", { name: label }).querySelector("svg")).toHaveAttribute("data-filled", filled);
  });

  it("shows no marker while nothing is dragged", () => {
    grid({ pictures: pictures(2) });
    expect(screen.queryByTestId("picture-delete-zone")).not.toBeInTheDocument();
  });
});
