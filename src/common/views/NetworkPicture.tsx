// A picture from the network, cover-fitted into its box. It downloads through fetch so that the ring can
// show how much has arrived; the browser's HTTP cache keeps the pictures between runs. Where the body
// cannot be streamed (or the picture's host refuses a script request) a plain <img> loads it instead.
import { useEffect, useState } from "react";
import { brokenImageIcon } from "./brokenImageIcon";
import { CircularProgress } from "./CircularProgress";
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

type PictureState =
  | { kind: "loading"; loaded: number; expected?: number }
  | { kind: "shown"; objectUrl: string }
  | { kind: "plain"; ready: boolean }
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
  const [state, setState] = useState<PictureState>({ kind: "loading", loaded: 0 });

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const update = (next: PictureState) => {
      if (!abort.signal.aborted) setState(next);
    };

    async function download() {
      let res: Response;
      try {
        res = await fetch(src, { signal: abort.signal });
      } catch {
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
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let loaded = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          update({ kind: "loading", loaded, expected });
        }
      } catch {
        update({ kind: "failed" });
        return;
      }
      if (abort.signal.aborted) return;
      objectUrl = URL.createObjectURL(new Blob(chunks, { type: res.headers.get("content-type") ?? "" }));
      setState({ kind: "shown", objectUrl });
    }

    void download();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);

  const box = className ? `network-picture ${className}` : "network-picture";
  const failed = () => setState({ kind: "failed" });

  switch (state.kind) {
    case "shown":
      return (
        <div className={box}>
          <img className="network-picture-img" src={state.objectUrl} alt={alt} onError={failed} />
        </div>
      );
    case "plain":
      return (
        <div className={box}>
          <img
            className="network-picture-img"
            src={src}
            alt={alt}
            data-ready={state.ready}
            onLoad={() => setState({ kind: "plain", ready: true })}
            onError={failed}
          />
          {!state.ready && (
            <div className="network-picture-placeholder">
              <CircularProgress />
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
