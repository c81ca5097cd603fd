/*
 * Checks four separate things: the share picture's pixel arithmetic, the wait for images before a
 * capture, the handover to the browser, and the version numbers kept in two files. The image tests
 * build detached DOM trees and send load and error events by hand, so they decide when the wait
 * may end. The handover tests replace the global navigator, whose share and canShare members
 * choose between the share sheet and a download.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sharePixelRatio } from "./sharePixelRatio";
import { picturesLoaded } from "./capture";
import { sharePicture } from "./webShare";

describe("the shared picture's pixel ratio", () => {
  // The width 392.7 is cut to 392, giving 784 / 392.7, about 1.9964. Zero and NaN take the
  // fallback of 2, since dividing by them would give no usable ratio.
  it.each([
    [390, 2],
    [360, 2],
    [392.7, (2 * 392) / 392.7],
    [0, 2],
    [Number.NaN, 2],
  ])("at a screen %d wide is %d", (width, ratio) => {
    expect(sharePixelRatio(width)).toBe(ratio);
  });

  it("gives a picture of a whole number of pixels, twice the whole screen width", () => {
    // The product can miss 784 by a floating-point rounding error, so it is compared to nine
    // decimals instead of exactly.
    expect(392.7 * sharePixelRatio(392.7)).toBeCloseTo(784, 9);
  });
});

describe("the capture's wait for pictures", () => {
  it("waits until every picture has loaded or failed", async () => {
    const root = document.createElement("div");
    const [logo, picture] = [document.createElement("img"), document.createElement("img")];
    for (const img of [logo, picture]) {
      // An own property hides the prototype's getter, so the image counts as unfinished until an
      // event is sent.
      Object.defineProperty(img, "complete", { value: false, configurable: true });
      img.decode = () => Promise.resolve();
      root.appendChild(img);
    }
    let done = false;
    const waiting = picturesLoaded(root).then(() => (done = true));
    logo.dispatchEvent(new Event("load"));
    await Promise.resolve();
    expect(done).toBe(false);
    // A failed picture ends the wait just as a loaded one does; otherwise one broken image would
    // hold up the capture.
    picture.dispatchEvent(new Event("error"));
    await waiting;
    expect(done).toBe(true);
  });

  it("waits for a picture still downloading behind its ring, then for its element", async () => {
    const root = document.createElement("div");
    const cell = document.createElement("div");
    // No img element exists yet, so a wait that looked only for images would find none and end at
    // once.
    cell.innerHTML = '<svg role="progressbar"></svg>';
    root.appendChild(cell);
    let done = false;
    const waiting = picturesLoaded(root).then(() => (done = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    const img = document.createElement("img");
    Object.defineProperty(img, "complete", { value: false });
    img.decode = () => Promise.resolve();
    cell.replaceChildren(img);
    await new Promise((r) => setTimeout(r, 10));
    // The ring is gone by now, but the image that took its place has not loaded, so the wait must
    // go on.
    expect(done).toBe(false);
    img.dispatchEvent(new Event("load"));
    await waiting;
    expect(done).toBe(true);
  });

  it("goes on without a picture that never arrives", async () => {
    const root = document.createElement("div");
    const stalled = document.createElement("img");
    Object.defineProperty(stalled, "complete", { value: false });
    root.appendChild(stalled);
    // The second argument limits the wait. No event is ever sent here, and the promise still
    // resolves instead of rejecting.
    await expect(picturesLoaded(root, 20)).resolves.toBeUndefined();
  });
});

describe("the web's share sheet", () => {
  const png = new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" });
  const picture = { png, fileName: "share.png", title: "share", text: "这个APP不错，分享给您~" };
  afterEach(() => vi.unstubAllGlobals());

  it("shares the file where the browser can", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal("navigator", { ...navigator, share, canShare: () => true });
    await sharePicture(picture);
    const data = share.mock.calls[0]?.[0];
    expect(data).toMatchObject({ title: "share", text: "这个APP不错，分享给您~" });
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([["share.png", "image/png"]]);
  });

  it("downloads share.png where it cannot", async () => {
    vi.stubGlobal("navigator", { ...navigator, share: undefined, canShare: undefined });
    const clicked: string[] = [];
    // A plain function is needed because `this` must be the clicked link, whose download name is
    // noted; an arrow function would not receive it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await sharePicture(picture);
    expect(clicked).toEqual(["share.png"]);
    // The spy sits on a shared prototype, and unstubbing globals does not remove it.
    click.mockRestore();
  });

  it("fails when the user cancels the sheet", async () => {
    const cancelled = new DOMException("Share canceled", "AbortError");
    vi.stubGlobal("navigator", { ...navigator, share: () => Promise.reject(cancelled), canShare: () => true });
    // The very same error object must come through, so a caller can recognise the cancel by its
    // name. No download follows it.
    await expect(sharePicture(picture)).rejects.toBe(cancelled);
  });
});

describe("the app's version", () => {
  it("is the same in the Android project as in the app", () => {
    const pkg = JSON.parse(readFileSync("package.json", "utf8")) as { version: string; buildNumber: number };
    const gradle = readFileSync("android/app/build.gradle", "utf8");
    expect(/versionName "([^"]*)"/.exec(gradle)?.[1]).toBe(pkg.version);
    // A missing versionCode becomes NaN, which equals no build number read from JSON, so the test
    // fails then too.
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(pkg.buildNumber);
  });
});
