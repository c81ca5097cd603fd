// Command-line options of the bench scripts, and the machine's Chromium.

export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  const v = i < 0 ? undefined : process.argv[i + 1];
  return v === undefined || v.startsWith("--") ? fallback : v;
}

/** The machine's Chromium: a setting, else the one on PATH (no browser is downloaded). */
export { chromiumPath } from "../playwright.config";
