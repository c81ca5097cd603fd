// The app plays its sounds on one shared audio element (built on first use). A test file calls
// `recordSounds()` once at its top: the element becomes a stand-in that only notes each asset it was
// asked to play, in order, into the array handed back (the test empties it where it needs to).
import { vi } from "vitest";

export function recordSounds(): string[] {
  const played: string[] = [];
  vi.stubGlobal(
    "Audio",
    class {
      src = "";
      volume = 1;
      play() {
        played.push(this.src.replace(/^\//, ""));
        return Promise.resolve();
      }
    },
  );
  return played;
}
