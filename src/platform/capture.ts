// Capture of a part of the page as a PNG picture, the same on the phone and on the web (both draw
// the app in a browser engine). It brings the DOM-to-picture library along, so only the pages that
// share a picture import it; it stays out of the first download.
import { domToBlob } from "modern-screenshot";

/** How long a picture inside the captured part may take to load before the capture goes on without it. */
const PICTURE_WAIT_MS = 10_000;

/** A network picture still downloading shows a progress ring in its place (`NetworkPicture`). */
const PICTURE_ARRIVING = '[role="progressbar"]';

function loaded(img: HTMLImageElement): Promise<void> {
  // A lazy picture off screen is never asked for: the capture needs it now.
  if (img.loading === "lazy") img.loading = "eager";
  const done = img.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        img.addEventListener("load", () => resolve(), { once: true });
        img.addEventListener("error", () => resolve(), { once: true });
      });
  return done.then(() => img.decode().catch(() => undefined));
}

/**
 * Waits until no picture inside `root` is still downloading and every picture element has loaded
 * (or failed), at most `waitMs`.
 */
export async function picturesLoaded(root: HTMLElement, waitMs = PICTURE_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: MutationObserver | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  const arrived = new Promise<void>((resolve) => {
    const check = () => {
      if (root.querySelector(PICTURE_ARRIVING)) return;
      observer?.disconnect();
      resolve();
    };
    observer = new MutationObserver(check);
    observer.observe(root, { childList: true, subtree: true });
    check();
  });
  const ready = arrived.then(() => Promise.all([...root.querySelectorAll("img")].map(loaded)));
  await Promise.race([ready, late]);
  clearTimeout(timer);
  observer?.disconnect();
}

/**
 * The element drawn as a PNG at `pixelRatio` picture pixels per logical pixel, once its pictures have
 * loaded or `waitMs` has passed.
 */
export async function captureAsPng(element: HTMLElement, pixelRatio: number, waitMs = PICTURE_WAIT_MS): Promise<Blob> {
  await picturesLoaded(element, waitMs);
  return domToBlob(element, { scale: pixelRatio, type: "image/png" });
}
