// Command-line options of the bench scripts, and the machine's Chromium.
import { execFileSync } from "node:child_process";

export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  const v = i < 0 ? undefined : process.argv[i + 1];
  return v === undefined || v.startsWith("--") ? fallback : v;
}

/** The machine's Chromium: a setting, else the one on PATH (no browser is downloaded). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}
