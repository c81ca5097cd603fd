/*
 * Draws the grid inside a started test app, because a tap hands its request to the app's gallery
 * controller, where the tests read it back. They cover the column rule, the splitting of the "pic"
 * text, and the thumbnail addresses requested.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GalleryController } from "../gallery/GalleryController";
import { startTestApp, type TestApp } from "@/test/testApp";
import { NotePictureGrid } from "./NotePictureGrid";

const COS = "https://pics.example.test";
let app: TestApp;

beforeEach(async () => {
  // A new app for each test keeps a gallery request from one test out of the next.
  app = await startTestApp({ config: { cosUrl: COS } });
  // Pictures stay loading unless a test answers them.
  vi.stubGlobal("fetch", () => new Promise(() => {}));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * For 2 this gives "/note/p0.jpg,/note/p1.jpg".
 */
const picOf = (n: number) => Array.from({ length: n }, (_, i) => `/note/p${i}.jpg`).join(",");
/**
 * Undefined as long as no gallery controller is found.
 */
const gallery = () => app.kit.root.find(GalleryController)?.request;

describe("NotePictureGrid", () => {
  // One picture gets two columns so that it fills half the width; four and eight get four, and the
  // other counts three.
  it.each([
    [1, 2],
    [2, 3],
    [3, 3],
    [4, 4],
    [5, 3],
    [6, 3],
    [7, 3],
    [8, 4],
    [9, 3],
  ])("%d pictures in %d columns", (n, columns) => {
    const { container } = render(<NotePictureGrid pic={picOf(n)} />);
    const grid = container.querySelector(".note-picture-grid") as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(screen.getAllByRole("button")).toHaveLength(n);
  });

  it('counts no empty parts: "a,,b" is two pictures in three columns, and a tap opens the gallery at the second', () => {
    const { container } = render(<NotePictureGrid pic="/a.jpg,,/b.jpg," />);
    expect(container.querySelector(".note-picture-grid")).toHaveAttribute("data-columns", "3");
    const cells = screen.getAllByRole("button");
    expect(cells).toHaveLength(2);
    fireEvent.click(cells[1]!);
    // The index refers to the filtered keys: the second picture is 1 here, though it would be 2 in
    // the raw split with its empty part.
    expect(gallery()).toMatchObject({ keys: ["/a.jpg", "/b.jpg"], initialIndex: 1 });
  });

  it("draws nothing for a note without pictures", () => {
    const { container } = render(<NotePictureGrid pic="" />);
    expect(container).toBeEmptyDOMElement();
  });

  it("loads thumbnails and still opens a picture that failed", async () => {
    // The answer depends on the address, so one picture fails while its neighbour succeeds.
    const fetchMock = vi.fn((url: string) =>
      Promise.resolve(url.includes("bad") ? new Response("", { status: 500 }) : new Response(new Uint8Array([1]))),
    );
    vi.stubGlobal("fetch", fetchMock);
    render(<NotePictureGrid pic="/note/good.jpg,/note/bad.jpg" />);
    // Both the order and the "/w500" ending are checked, so a request for the full picture would
    // fail here.
    await vi.waitFor(() =>
      expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
        `${COS}/note/good.jpg/w500`,
        `${COS}/note/bad.jpg/w500`,
      ]),
    );

    const broken = await screen.findByRole("img", { name: "图片加载失败" });
    // The click lands on the icon and bubbles up to the cell's button, which stays in place
    // whatever state its picture is in.
    fireEvent.click(broken);
    expect(gallery()).toMatchObject({ keys: ["/note/good.jpg", "/note/bad.jpg"], initialIndex: 1 });
  });
});
