// Command-line options of the bench scripts, the machine's Chromium and the phone it stands for.

export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  const v = i < 0 ? undefined : process.argv[i + 1];
  return v === undefined || v.startsWith("--") ? fallback : v;
}

/**
 * The machine's Chromium (a setting, else the one on PATH: no browser is downloaded), and the phone
 * the end-to-end suites see the app on.
 */
export { PHONE, chromiumPath } from "../playwright.config";
