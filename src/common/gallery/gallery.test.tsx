/*
 * Runs the gallery from the controller's request to the saved picture, with the real hosts
 * rendered over a test app. A test opens the gallery over the page in front, then acts through
 * pointer events, the back key, the navigator or the Swiper instance, and checks the caption, the
 * dialogs and the controller's request. Thumbnails never finish loading, while downloads for
 * saving go through a replaceable transport on the fake platform. The last table calls
 * saveOriginalPicture directly, without any viewer.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Swiper as SwiperInstance } from "swiper";
import { rootContext } from "@/kit/page";
import { FeedbackHost } from "../FeedbackHost";
import { recordToasts, startTestApp, type TestApp } from "@/test/testApp";
import { GalleryController } from "./GalleryController";
import { GalleryHost } from "./GalleryHost";
import { saveOriginalPicture } from "./saveOriginal";

const COS = "https://pics.example.test";
const KEYS = ["/note/7/k0.jpg", "/note/7/k1.jpg", "/note/7/k2.jpg", "/note/7/k3.jpg", "/note/7/k4.jpg"];
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp({ config: { cosUrl: COS } });
  // Leaves a known page in front, which openAt then passes as the gallery's opener.
  app.kit.navigator.offAllNamed("/pass-login");
  // Thumbnails stay loading; the saver's downloads go through the fake's plain HTTP client.
  vi.stubGlobal("fetch", () => new Promise(() => {}));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const gallery = () => app.kit.root.find(GalleryController)!;

/** Opens the gallery over the page in front and waits for its viewer. */
async function openAt(keys: string[], index: number) {
  // Both hosts are mounted before any request exists, so GalleryHost draws nothing until open is
  // called.
  render(
    <>
      <GalleryHost />
      <FeedbackHost />
    </>,
  );
  act(() => gallery().open(keys, index, app.kit.navigator.top));
  // The viewer is a lazy component behind Suspense, so it has to be awaited rather than queried at
  // once.
  return screen.findByRole("dialog", { name: "图片浏览" });
}

const caption = () => document.querySelector(".gallery-caption")?.textContent;
/**
 * Swiper keeps its instance on its root element. Tests page through that instance with a duration
 * of 0 instead of imitating a swipe.
 */
const swiperOf = (viewer: HTMLElement) =>
  (viewer.querySelector(".swiper") as unknown as { swiper: SwiperInstance }).swiper;

async function longPress(viewer: HTMLElement) {
  // No pointerup follows, so the 500 ms press timer runs out on the real clock. The findByRole
  // below keeps polling for up to a second by default, which covers that wait.
  fireEvent.pointerDown(viewer.querySelector(".gallery-pager")!, { pointerId: 1, clientX: 100, clientY: 300 });
  return screen.findByRole("dialog", { name: "保存图片" });
}

describe("the gallery viewer", () => {
  it("opens at the tapped picture and counts the pages as they change", async () => {
    // Index 2 is zero-based and the caption counts from one, hence 3/5.
    const viewer = await openAt(KEYS, 2);
    expect(caption()).toBe("3/5");
    act(() => void swiperOf(viewer).slideNext(0));
    expect(caption()).toBe("4/5");
    act(() => void swiperOf(viewer).slideTo(0, 0));
    expect(caption()).toBe("1/5");
  });

  it("over a single picture reads 1/1", async () => {
    const viewer = await openAt(["note/7/only.jpg"], 0);
    expect(caption()).toBe("1/1");
    // There is no slide after the only one, so the page number must stay put.
    act(() => void swiperOf(viewer).slideNext(0));
    expect(caption()).toBe("1/1");
  });

  it("closes at a tap", async () => {
    const viewer = await openAt(KEYS, 0);
    // A click with no long press before it counts as a tap, because the viewer's flag against taps
    // starts out false.
    fireEvent.click(viewer.querySelector(".gallery-pager")!);
    expect(gallery().request).toBeUndefined();
    expect(screen.queryByRole("dialog", { name: "图片浏览" })).not.toBeInTheDocument();
  });

  it.each([
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    [
      "the barrier",
      () => {
        const barrier = screen.getByTestId("gallery-sheet-barrier");
        // The sheet closes only if the press itself began on the barrier, so a click alone would
        // not dismiss it.
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier);
      },
    ],
    ["the back key", () => act(() => app.kit.backKey.press())],
  ])("a long press opens the save sheet, and %s closes only the sheet", async (_case, dismiss) => {
    const viewer = await openAt(KEYS, 0);
    await longPress(viewer);
    dismiss();
    expect(screen.queryByRole("dialog", { name: "保存图片" })).not.toBeInTheDocument();
    expect(gallery().request).toBeDefined();
    // The click that ends the long press closes nothing either.
    fireEvent.click(viewer.querySelector(".gallery-pager")!);
    // The long press marked its closing click as no tap, and that click used the mark up. The back
    // key below then finds no sheet open and closes the gallery itself.
    expect(gallery().request).toBeDefined();
    act(() => app.kit.backKey.press());
    expect(gallery().request).toBeUndefined();
  });

  it("keeps the sheet open when the long press that opened it ends over the barrier", async () => {
    const viewer = await openAt(KEYS, 0);
    await longPress(viewer);
    fireEvent.pointerUp(viewer.querySelector(".gallery-pager")!, { pointerId: 1 });
    // This click has no pointerdown on the barrier before it, just like the release of a finger
    // that went down on the pager before the sheet existed.
    fireEvent.click(screen.getByTestId("gallery-sheet-barrier"));
    expect(screen.getByRole("dialog", { name: "保存图片" })).toBeInTheDocument();
  });

  it("saves the picture on screen in full size, not the first one", async () => {
    const asked: string[] = [];
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 9]);
    // Records each requested address, then answers with the same few bytes, so both the address
    // and the saved content can be compared.
    app.platform.pictures.transport = async (url) => (asked.push(url), new Response(picture));
    const toasts = recordToasts(app.kit);
    const viewer = await openAt(KEYS, 3);
    // Moves from index 3 to 4, so a save that used the opening index would ask for k3 instead of
    // k4.
    act(() => void swiperOf(viewer).slideNext(0));
    expect(caption()).toBe("5/5");
    await longPress(viewer);
    fireEvent.click(screen.getByRole("button", { name: "保存原图" }));
    // The viewer starts the save without awaiting it, so the toast is the sign that it has
    // finished.
    await waitFor(() => expect(toasts.texts).toEqual(["保存成功"]));
    expect(asked).toEqual([`${COS}/note/7/k4.jpg/raw`]);
    const saved = app.platform.pictures.saved;
    expect(saved.map((s) => s.quality)).toEqual([100]);
    // The bytes must reach the saver unchanged.
    expect(new Uint8Array(await saved[0]!.picture.arrayBuffer())).toEqual(picture);
  });

  it("waits hidden while another page is in front of its opener, and goes with it", async () => {
    const viewer = await openAt(KEYS, 1);
    act(() => void app.kit.navigator.toNamed("/sms-login"));
    // Checked on the element found earlier, since role queries skip hidden elements by default.
    expect(viewer).not.toBeVisible();
    act(() => void app.kit.navigator.back());
    expect(await screen.findByRole("dialog", { name: "图片浏览" })).toBeVisible();
    // Replaces the whole stack, so the opener is no longer in it and GalleryHost draws nothing.
    act(() => app.kit.navigator.offAllNamed("/forget-pass"));
    expect(screen.queryByRole("dialog", { name: "图片浏览" })).not.toBeInTheDocument();
  });
});

// Each row gives the download, the saver's answer, the expected toasts and the number of saves.
// The 206 row shows that a success status is not enough: a partial body must not be saved. Failed
// downloads stay silent.
describe("saveOriginalPicture", () => {
  it.each<[string, () => Promise<Response>, object, string[], number]>([
    ["a picture and a saver that took it", async () => new Response("x"), { isSuccess: true }, ["保存成功"], 1],
    [
      "a saver that refused",
      async () => new Response("x"),
      { isSuccess: false, errorMessage: "存储空间不足" },
      ["存储空间不足"],
      1,
    ],
    ["a saver that said nothing", async () => new Response("x"), {}, [], 1],
    ["a 404", async () => new Response("", { status: 404 }), { isSuccess: true }, [], 0],
    ["a 206", async () => new Response("x", { status: 206 }), { isSuccess: true }, [], 0],
    ["a refused download", () => Promise.reject(new TypeError("Failed to fetch")), { isSuccess: true }, [], 0],
  ])("after %s shows %j", async (_case, download, answer, shown, saves) => {
    app.platform.pictures.transport = download;
    app.platform.pictures.saveAnswer = answer;
    const toasts = recordToasts(app.kit);
    // Awaited directly, so the rejected download also shows that the function catches the error
    // instead of passing it on.
    await saveOriginalPicture(rootContext(app.kit).feedback, `${COS}/a.jpg/raw`, app.platform.pictures);
    expect(toasts.texts).toEqual(shown);
    expect(app.platform.pictures.saved).toHaveLength(saves);
  });
});
