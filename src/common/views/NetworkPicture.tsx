// A picture from the network, cover-fitted into its box. It downloads through fetch so that the ring can
// show how much has arrived, then the <img> draws it from the browser's HTTP cache (which keeps the
// pictures between runs); a picture downloaded lately is drawn at once, without a second download.
// Where the body cannot be streamed (or the picture's host refuses a script request) the <img> loads
// it by itself. While it waits for its turn to download the ring stands still; it moves once bytes
// flow, and not at all for a picture that arrives in a moment. What the downloads change is drawn
// once a frame, for all the pictures together.
import { useEffect, useState } from "react";
import { brokenImageIcon } from "./brokenImageIcon";
import { CircularProgress, StillProgress } from "./CircularProgress";
import { downloadTurn, noteDownloaded, wasDownloaded } from "../pictures/pictureDownloads";
import "./views.css";

/**
 * The share of the picture loaded so far, or undefined when it cannot be told: the expected size is
 * unknown, zero, or smaller than what has already arrived (a compressed transfer counts the compressed
 * bytes in Content-Length).
 */
export function imageLoadProgress(loaded: number, expected?: number | null): number | undefined {
  if (expected === undefined || expected === null || !Number.isFinite(expected) || expected <= 0) return undefined;
  if (!Number.isFinite(loaded) || loaded < 0 || expected < loaded) return undefined;
  return loaded / expected;
}

/** Content-Length as a whole number, or undefined when absent or not a plain number of bytes. */
function contentLength(header: string | null): number | undefined {
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : undefined;
}

/** The ring moves at most this often while a picture arrives, and first this long after it began. */
const PROGRESS_EVERY_MS = 100;

/** Changes of the pictures waiting for the next frame, drawn in it together. */
const nextFrame: (() => void)[] = [];

function inNextFrame(change: () => void): void {
  nextFrame.push(change);
  if (nextFrame.length > 1) return;
  requestAnimationFrame(() => {
    for (const run of nextFrame.splice(0)) run();
  });
}

type PictureState =
  /** Before the download's turn, and until its bytes flow. */
  | { kind: "waiting" }
  | { kind: "loading"; loaded: number; expected?: number }
  /** The <img> loads the address; `downloaded` when it comes from the cache after our download. */
  | { kind: "plain"; ready: boolean; downloaded?: boolean }
  | { kind: "failed" };

interface NetworkPictureProps {
  src: string;
  alt?: string;
  className?: string;
}

export function NetworkPicture(props: NetworkPictureProps) {
  // A new address starts over with a fresh state.
  return <NetworkPictureLoad key={props.src} {...props} />;
}

function NetworkPictureLoad({ src, alt = "", className }: NetworkPictureProps) {
  // A picture downloaded lately needs no second download: the <img> finds it in the cache.
  const [cached] = useState(() => wasDownloaded(src));
  const [state, setState] = useState<PictureState>(() =>
    cached ? { kind: "plain", ready: false, downloaded: true } : { kind: "waiting" },
  );

  useEffect(() => {
    if (cached) return;
    const abort = new AbortController();
    const update = (next: PictureState) =>
      inNextFrame(() => {
        if (!abort.signal.aborted) setState(next);
      });

    async function download() {
      const endTurn = await downloadTurn(abort.signal);
      if (!endTurn) return;
      try {
        await fetchPicture();
      } finally {
        endTurn();
      }
    }

    async function fetchPicture() {
      let res: Response;
      try {
        res = await fetch(src, { signal: abort.signal });
      } catch {
        if (abort.signal.aborted) return;
        // No answer to a script request (offline, or a host without cross-origin headers): let the
        // plain picture try, and show the broken icon if that fails too.
        update({ kind: "plain", ready: false });
        return;
      }
      if (!res.ok) {
        update({ kind: "failed" });
        return;
      }
      const reader = typeof res.body?.getReader === "function" ? res.body.getReader() : undefined;
      if (!reader) {
        update({ kind: "plain", ready: false });
        return;
      }
      const expected = contentLength(res.headers.get("content-length"));
      let loaded = 0;
      // The share shown moves on a clock, not with each piece: a picture that arrives within the
      // first tick never shows it.
      let ticking: ReturnType<typeof setTimeout> | undefined;
      const tick = () => {
        ticking = undefined;
        update({ kind: "loading", loaded, expected });
      };
      let nextTick = performance.now() + PROGRESS_EVERY_MS;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          loaded += value.byteLength;
          if (ticking === undefined) {
            const now = performance.now();
            ticking = setTimeout(tick, Math.max(0, nextTick - now));
            nextTick = Math.max(nextTick, now) + PROGRESS_EVERY_MS;
          }
        }
      } catch {
        update({ kind: "failed" });
        return;
      } finally {
        clearTimeout(ticking);
      }
      if (abort.signal.aborted) return;
      // The whole body has passed through the cache: the <img> draws it from there.
      noteDownloaded(src);
      update({ kind: "plain", ready: false, downloaded: true });
    }

    void download();
    return () => abort.abort();
  }, [src, cached]);

  const box = className ? `network-picture ${className}` : "network-picture";
  const failed = () => setState({ kind: "failed" });

  switch (state.kind) {
    case "plain":
      return (
        <div className={box}>
          <img
            className="network-picture-img"
            src={src}
            alt={alt}
            // A host that answered our download allows other sites: the picture is read the same way,
            // so the cache entry serves it and a capture of the page may draw it.
            crossOrigin={state.downloaded ? "anonymous" : undefined}
            decoding="async"
            data-ready={state.ready}
            onLoad={() => setState({ kind: "plain", ready: true, downloaded: state.downloaded })}
            onError={failed}
          />
          {!state.ready && (
            <div className="network-picture-placeholder">
              <CircularProgress value={state.downloaded ? 1 : undefined} />
            </div>
          )}
        </div>
      );
    case "failed":
      return (
        <div className={box}>
          <div className="network-picture-placeholder">{brokenImageIcon()}</div>
        </div>
      );
    case "waiting":
      return (
        <div className={box}>
          <div className="network-picture-placeholder">
            <StillProgress />
          </div>
        </div>
      );
    case "loading":
      return (
        <div className={box}>
          <div className="network-picture-placeholder">
            <CircularProgress value={imageLoadProgress(state.loaded, state.expected)} />
          </div>
        </div>
      );
  }
}
