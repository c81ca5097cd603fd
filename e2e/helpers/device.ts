// What the app keeps on the "device": its preferences and its secure store (on the web build both
// live in localStorage under their own prefixes).
import type { Page } from "@playwright/test";

const PREF_PREFIX = "norvika.pref.";
const SECURE_PREFIX = "norvika.secure.";

let seedCount = 0;

/**
 * Seeds the device's stores before the app starts (values as the preference store keeps them).
 * Each call writes once per tab, so a reload keeps what the app changed since; several calls add up.
 */
export async function seedDevice(
  page: Page,
  prefs: Record<string, unknown>,
  secure: Record<string, string> = {},
): Promise<void> {
  const marker = `e2e.seeded.${++seedCount}`;
  await page.addInitScript(
    ([p, s, mark, prefPrefix, securePrefix]) => {
      // The in-app web page is a frame of the same origin: the stores are the top page's to seed.
      if (window !== window.top || sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, "1");
      for (const [k, v] of Object.entries(p)) {
        const t =
          typeof v === "boolean"
            ? "bool"
            : typeof v === "number"
              ? Number.isInteger(v)
                ? "int"
                : "double"
              : Array.isArray(v)
                ? "list"
                : "string";
        localStorage.setItem(`${prefPrefix}${k}`, JSON.stringify({ t, v }));
      }
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`${securePrefix}${k}`, v);
    },
    [prefs, secure, marker, PREF_PREFIX, SECURE_PREFIX] as const,
  );
}

/** What the app keeps on the device now: preferences and the secure keys. */
export async function deviceStores(
  page: Page,
): Promise<{ prefs: Record<string, unknown>; secure: Record<string, string> }> {
  return page.evaluate(
    ([prefPrefix, securePrefix]) => {
      const prefs: Record<string, unknown> = {};
      const secure: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i) ?? "";
        const v = localStorage.getItem(k) ?? "";
        if (k.startsWith(prefPrefix)) prefs[k.slice(prefPrefix.length)] = (JSON.parse(v) as { v: unknown }).v;
        if (k.startsWith(securePrefix)) secure[k.slice(securePrefix.length)] = v;
      }
      return { prefs, secure };
    },
    [PREF_PREFIX, SECURE_PREFIX] as const,
  );
}
