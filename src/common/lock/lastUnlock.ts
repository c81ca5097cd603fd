// The last unlock at the start lock: written by the start lock page, read by the first page's lock
// gate, which lets a start through within 10 seconds of it.
let lastUnlock = 0;

/** Whole seconds since the epoch of the last unlock at the start lock; 0 at every launch. */
export function lastUnlockSeconds(): number {
  return lastUnlock;
}

export function setLastUnlockSeconds(seconds: number): void {
  lastUnlock = seconds;
}

/** Now in whole seconds, halves rounded away from zero. */
export function nowSeconds(nowMs: number): number {
  return Math.round(nowMs / 1000);
}
