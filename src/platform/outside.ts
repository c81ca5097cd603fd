// Opens a web address outside the app: in the phone's browser (the Android shell hands a new window
// to the system), in a new tab on the web. Only http, https and mailto addresses are opened, and
// never one of the app's own: a link to "#top", "/notes" or the app's origin would open a second
// copy of the app in a window of its own.
import { logDebug, logError } from "@/base/logger";

export function openOutside(address: string): void {
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return;
  }
  if (!["http:", "https:", "mailto:"].includes(url.protocol)) {
    logError("not opened: not a web address");
    return;
  }
  if (url.protocol !== "mailto:" && url.origin === window.location.origin) {
    logDebug("not opened: an address of the app itself");
    return;
  }
  window.open(url.href, "_blank", "noopener,noreferrer");
}
