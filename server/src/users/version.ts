// The update check: whether a newer version than the installed one is published for the app market.
import { formatDay, ok } from "../core.js";
import type { Route } from "../routes.js";

/** Dotted version numbers ("1.2.10") compared part by part; undefined when either is not one. */
export function compareVersions(a: string, b: string): number | undefined {
  const pattern = /^\d{1,6}(\.\d{1,6}){0,3}$/;
  if (!pattern.test(a) || !pattern.test(b)) return undefined;
  const x = a.split(".").map(Number);
  const y = b.split(".").map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * No newer version is answered with a null "data", which leaves the app's record (and its badge)
 * as it was; a newer one with the record the app shows in its update dialog, published on the day
 * the server started.
 */
export function versionCheckRoute(latestVersion: string): Route {
  const publishedOn = formatDay(new Date());
  return {
    method: "GET",
    path: "/notes/esearch/get_new_version",
    signedIn: false,
    handle: (_ctx, f) => {
      const installed = f.text("version") ?? "";
      if (latestVersion === "" || compareVersions(latestVersion, installed) !== 1) {
        return ok(null, "当前已是最新版本");
      }
      return ok({
        my_version: latestVersion,
        add_date: publishedOn,
        content: "问题修复与体验优化。",
        status: 1,
        app_market: f.text("app_market") ?? "",
      });
    },
  };
}
