// The downloads of the network pictures: a few at a time, the newest asked first, none started while
// a list is flung, and a note of the pictures downloaded lately. A list scrolled quickly mounts and
// drops many pictures; those that have left before their turn are never fetched, and a picture
// scrolled back to is drawn from the browser's cache at once, without a second download. A place
// freed by a download opens again in the next frame (two a frame, one while frames come late), so
// that many small pictures arriving together do not hold up the frames of a list being scrolled.

/** Downloads running together; the rest wait their turn. */
export const DOWNLOADS_AT_ONCE = 6;
/** Pictures remembered as downloaded (the oldest forgotten first). */
export const PICTURES_KEPT = 500;

/** Places opened again in one frame… */
const OPENED_A_FRAME = 2;
/** …and one only in a frame that comes this long (ms) after a download ended: the page is busy. */
const LATE_FRAME_MS = 40;

const waiting: (() => void)[] = [];
/** Downloads running, and ended ones whose place opens in the next frame. */
let running = 0;
/** Lists moving fast right now: while any is, no download starts (those running go on). */
let holds = 0;
/** Downloads ended whose places have not opened yet, since when, and whether a frame is asked for. */
let closing = 0;
let closingSince = 0;
let frameAsked = false;

function next(): void {
  while (holds === 0 && running < DOWNLOADS_AT_ONCE && waiting.length > 0) waiting.pop()?.();
}

function openPlacesInNextFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(() => {
    frameAsked = false;
    const busy = performance.now() - closingSince > LATE_FRAME_MS;
    const opened = Math.min(busy ? 1 : OPENED_A_FRAME, closing);
    closing -= opened;
    running -= opened;
    closingSince = performance.now();
    next();
    if (closing > 0) openPlacesInNextFrame();
  });
}

/**
 * Keeps every waiting download waiting, for a list flung past its pictures: those it drops meanwhile
 * are never fetched. Returns the function that lets them go again (once).
 */
export function holdDownloads(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    next();
  };
}

/**
 * Waits for a turn to download, the newest request first. Resolves with the function that ends the
 * turn; resolves with undefined, without a turn, when `signal` aborts first.
 */
export function downloadTurn(signal: AbortSignal): Promise<(() => void) | undefined> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(undefined);
    const start = () => {
      signal.removeEventListener("abort", leave);
      running++;
      let ended = false;
      resolve(() => {
        if (ended) return;
        ended = true;
        if (closing === 0) closingSince = performance.now();
        closing++;
        openPlacesInNextFrame();
      });
    };
    const leave = () => {
      const at = waiting.indexOf(start);
      if (at >= 0) waiting.splice(at, 1);
      resolve(undefined);
    };
    signal.addEventListener("abort", leave, { once: true });
    waiting.push(start);
    next();
  });
}

// Insertion order is age: a picture used again moves to the young end.
const downloaded = new Set<string>();

/** Whether the picture at `src` was downloaded whole lately (the browser's cache holds it). */
export function wasDownloaded(src: string): boolean {
  if (!downloaded.has(src)) return false;
  downloaded.delete(src);
  downloaded.add(src);
  return true;
}

/** Notes a picture downloaded whole; the oldest beyond the limit is forgotten. */
export function noteDownloaded(src: string): void {
  downloaded.delete(src);
  downloaded.add(src);
  while (downloaded.size > PICTURES_KEPT) {
    const oldest = downloaded.values().next().value as string;
    downloaded.delete(oldest);
  }
}

/** Forgets every downloaded picture and waiting turn (tests). */
export function resetPictureDownloads(): void {
  downloaded.clear();
  waiting.length = 0;
  running = 0;
  holds = 0;
  closing = 0;
  frameAsked = false;
}
