/*
 * Runs the picture component against a stubbed global fetch and plays the network by hand: chunks
 * are fed, bodies broken off, answers held back. Rendering starts a download only after its turn
 * is granted, and state changes pass through an animation frame, so expectations on the page
 * mostly poll instead of reading at once. Image load and error events are fired by the tests. The
 * last group checks the shared turn queue and the memory of finished addresses.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { imageLoadProgress, NetworkPicture } from "./NetworkPicture";
import { DOWNLOADS_AT_ONCE, PICTURES_KEPT, noteDownloaded, wasDownloaded } from "../pictures/pictureDownloads";

const URL_A = "https://pics.example.test/note/a.jpg/w500";

describe("imageLoadProgress", () => {
  // Equal sizes still give a share, 200 of 200 being 1, because only an expected size below the
  // loaded one is refused. Zero of zero is refused before the division, which would otherwise
  // yield NaN.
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
  // The stream calls start synchronously inside its constructor, so feed is already assigned when
  // the function returns; the "!" tells the compiler so.
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
  return { response: new Response(body, { status: 200, headers }), feed };
}

afterEach(() => {
  // Unmounting comes first, so the effects abort their downloads while the stubbed fetch is still
  // in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("NetworkPicture", () => {
  it("shows the share loaded, then the picture from the cache, and draws it at once on the next view", async () => {
    const { response, feed } = streamedResponse({ "content-length": "4", "content-type": "image/png" });
    const fetchMock = vi.fn(() => Promise.resolve(response));
    vi.stubGlobal("fetch", fetchMock);
    const { container, unmount } = render(<NetworkPicture src={URL_A} />);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledWith(URL_A, expect.anything()));

    // One byte of four gives 25. The rest must wait until that value is seen: closing the stream
    // earlier would clear the pending tick, and the share would never be drawn.
    act(() => feed.enqueue(new Uint8Array([1])));
    await vi.waitFor(() => expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "25"));

    act(() => {
      feed.enqueue(new Uint8Array([2, 3, 4]));
      feed.close();
    });
    // The ring stays over the image at 100 until the load event marks it ready.
    await vi.waitFor(() => expect(container.querySelector("img")).toHaveAttribute("src", URL_A));
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
    fireEvent.load(container.querySelector("img")!);
    expect(container.querySelector("[role=progressbar]")).toBeNull();

    unmount();
    // The remembered address is looked up while the first state is built, so the image is there
    // without waiting and fetch is not called again.
    const again = render(<NetworkPicture src={URL_A} />);
    expect(again.container.querySelector("img")).toHaveAttribute("src", URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("spins without a value when the size is unknown", async () => {
    const { response, feed } = streamedResponse({ "content-type": "image/png" });
    vi.stubGlobal("fetch", () => Promise.resolve(response));
    render(<NetworkPicture src={URL_A} />);
    // The stream is left open on purpose. Ending it would switch to the image, whose ring has the
    // value 100.
    act(() => feed.enqueue(new Uint8Array([1, 2])));
    const ring = await screen.findByRole("progressbar");
    expect(ring).not.toHaveAttribute("aria-valuenow");
    expect(ring).toHaveAttribute("data-indeterminate", "true");
  });

  // The 404 is refused before its body is touched. The second answer has status 200 and fails only
  // when the reader asks for a chunk.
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
    // This image was not downloaded by the component, so its ring spins with no value until load
    // or error.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    fireEvent.error(img);
    expect(await screen.findByRole("img", { name: "图片加载失败" })).toBeInTheDocument();
  });

  it("shows the plain picture once it has loaded", async () => {
    // With a null body there is no reader, so the image loads the address by itself even though
    // the answer was fine.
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
    // Unmounting before fetch has been called would cancel the wait for a turn instead, and no
    // signal would ever be captured.
    await vi.waitFor(() => expect(signal).toBeDefined());
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});

describe("the picture downloads", () => {
  /** A fetch that answers only when the test lets a URL's download end. */
  function heldFetch() {
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
      started.push(url);
      return new Promise<Response>((resolve, reject) => {
        finish.set(url, () => resolve(new Response(new Uint8Array([1]), { headers: { "content-type": "image/png" } })));
        // A real fetch rejects when its signal aborts. The stub must do the same, or fetchPicture
        // would hang after an unmount and its finally would never hand the turn back.
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    });
    return { started, finish: (url: string) => act(async () => finish.get(url)?.()) };
  }
  const urls = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => `https://pics.example.test/${from + i}.png`);

  it("run a few at once, the newest waiting first, and never fetch a picture gone before its turn", async () => {
    const held = heldFetch();
    const first = urls(DOWNLOADS_AT_ONCE);
    // Starting at 100 gives 100.png and 101.png, apart from the addresses that count up from 0.
    const [leaving, late] = urls(2, 100);
    const { rerender } = render(
      <>
        {[...first, leaving, late].map((u) => (
          <NetworkPicture key={u} src={u ?? ""} />
        ))}
      </>,
    );
    // The exact match also proves that the two extra pictures are still waiting.
    await vi.waitFor(() => expect(held.started).toEqual(first));
    // Keys keep the remaining pictures mounted, so only the one left out aborts, while it is still
    // queued.
    rerender(
      <>
        {[...first, late].map((u) => (
          <NetworkPicture key={u} src={u ?? ""} />
        ))}
      </>,
    );
    // Ending one download frees a single turn, which goes to the picture still waiting.
    await held.finish(first[0] ?? "");
    await vi.waitFor(() => expect(held.started).toEqual([...first, late]));
    expect(held.started).not.toContain(leaving);
  });

  it(`remember the last ${PICTURES_KEPT} pictures downloaded, forgetting the oldest`, () => {
    // One address more than is kept pushes out exactly one: the first is forgotten, while the
    // second and the last remain.
    const all = urls(PICTURES_KEPT + 1);
    for (const u of all) noteDownloaded(u);
    expect([all[0], all[1], all.at(-1)].map((u) => wasDownloaded(u ?? ""))).toEqual([false, true, true]);
  });
});
