import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { imageLoadProgress, NetworkPicture } from "./NetworkPicture";

const URL_A = "https://pics.example.test/note/a.jpg/w500";

describe("imageLoadProgress", () => {
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    [50, undefined, undefined],
    [50, null, undefined],
    [300, 200, undefined], // a compressed transfer: more arrived than announced
    [0, 0, undefined],
  ])("%d of %s bytes gives %s", (loaded, expected, share) => {
    expect(imageLoadProgress(loaded, expected)).toBe(share);
  });
});

/** A picture response whose body the test feeds chunk by chunk. */
function streamedResponse(headers: Record<string, string>) {
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
  return { response: new Response(body, { status: 200, headers }), feed };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("NetworkPicture", () => {
  it("shows the share loaded, then the picture, and frees it on unmount", async () => {
    const { response, feed } = streamedResponse({ "content-length": "4", "content-type": "image/png" });
    const fetchMock = vi.fn(() => Promise.resolve(response));
    vi.stubGlobal("fetch", fetchMock);
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const { container, unmount } = render(<NetworkPicture src={URL_A} />);
    expect(fetchMock).toHaveBeenCalledWith(URL_A, expect.anything());

    act(() => feed.enqueue(new Uint8Array([1])));
    expect(await screen.findByRole("progressbar")).toHaveAttribute("aria-valuenow", "25");

    act(() => {
      feed.enqueue(new Uint8Array([2, 3, 4]));
      feed.close();
    });
    await vi.waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    const objectUrl = container.querySelector("img")?.getAttribute("src") ?? "";
    expect(objectUrl).toMatch(/^blob:/);
    expect(container.querySelector("[role=progressbar]")).toBeNull();

    unmount();
    expect(revoke).toHaveBeenCalledWith(objectUrl);
  });

  it("spins without a value when the size is unknown", async () => {
    const { response, feed } = streamedResponse({ "content-type": "image/png" });
    vi.stubGlobal("fetch", () => Promise.resolve(response));
    render(<NetworkPicture src={URL_A} />);
    act(() => feed.enqueue(new Uint8Array([1, 2])));
    const ring = await screen.findByRole("progressbar");
    expect(ring).not.toHaveAttribute("aria-valuenow");
    expect(ring).toHaveAttribute("data-indeterminate", "true");
  });

  it.each([
    ["an error status", () => Promise.resolve(new Response("missing", { status: 404 }))],
    [
      "a body cut off",
      () => Promise.resolve(new Response(new ReadableStream({ pull: (c) => c.error(new Error("reset")) }))),
    ],
  ])("shows the broken picture on %s", async (_, answer) => {
    vi.stubGlobal("fetch", answer);
    render(<NetworkPicture src={URL_A} />);
    expect(await screen.findByRole("img", { name: "图片加载失败" })).toBeInTheDocument();
  });

  it("falls back to a plain picture when the download cannot run", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    const { container } = render(<NetworkPicture src={URL_A} />);
    await vi.waitFor(() => expect(container.querySelector(`img[src="${URL_A}"]`)).not.toBeNull());
    const img = container.querySelector("img")!;
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    fireEvent.error(img);
    expect(await screen.findByRole("img", { name: "图片加载失败" })).toBeInTheDocument();
  });

  it("shows the plain picture once it has loaded", async () => {
    vi.stubGlobal("fetch", () => Promise.resolve({ ok: true, status: 200, headers: new Headers(), body: null }));
    const { container } = render(<NetworkPicture src={URL_A} />);
    await vi.waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    fireEvent.load(container.querySelector("img")!);
    expect(container.querySelector("img")).toHaveAttribute("data-ready", "true");
    expect(container.querySelector("[role=progressbar]")).toBeNull();
  });

  it("stops the download when it leaves the page", async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    });
    const { unmount } = render(<NetworkPicture src={URL_A} />);
    await vi.waitFor(() => expect(signal).toBeDefined());
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});
