// The downloads of the network pictures: a few at a time, the newest asked first, and a note of the
// pictures downloaded lately. A list scrolled quickly mounts and drops many pictures; those that have
// left before their turn are never fetched, and a picture scrolled back to is drawn from the
// browser's cache at once, without a second download.

/** Downloads running together; the rest wait their turn. */
export const DOWNLOADS_AT_ONCE = 6;
/** Pictures remembered as downloaded (the oldest forgotten first). */
export const PICTURES_KEPT = 500;

const waiting: (() => void)[] = [];
let running = 0;

function next(): void {
  while (running < DOWNLOADS_AT_ONCE && waiting.length > 0) waiting.pop()?.();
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
        running--;
        next();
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
}
