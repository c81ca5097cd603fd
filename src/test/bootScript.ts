// The boot script's own file (public/boot.js), run in the test's document as the page runs it before
// its first frame and before the app's code: what it leaves in the document is the test's to read.
import { readFileSync } from "node:fs";

export function runBootScript(): void {
  const source = readFileSync("public/boot.js", "utf8");
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script file itself, as the page loads it
  (new Function(source) as () => void)();
}
