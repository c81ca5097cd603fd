// Capture of a part of the page as a PNG picture, the same on the phone and on the web (both draw
// the app in a browser engine). It brings the DOM-to-picture library along, so only the pages that
// share a picture import it; it stays out of the first download.
import { domToBlob } from "modern-screenshot";

/** How long a picture inside the captured part may take to load before the capture goes on without it. */
export const PICTURE_WAIT_MS = 10_000;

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

/** Waits until every picture inside `root` has loaded (or failed), at most `PICTURE_WAIT_MS`. */
export async function picturesLoaded(root: HTMLElement, waitMs = PICTURE_WAIT_MS): Promise<void> {
  const pictures = [...root.querySelectorAll("img")].map(loaded);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  await Promise.race([Promise.all(pictures), late]);
  clearTimeout(timer);
}

/** The element drawn as a PNG at `pixelRatio` picture pixels per logical pixel, once its pictures have loaded. */
export async function captureAsPng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
  await picturesLoaded(element);
  return domToBlob(element, { scale: pixelRatio, type: "image/png" });
}
