// Opens a web address outside the app: in the phone's browser (the Android shell hands a new window
// to the system), in a new tab on the web. Only http, https and mailto addresses are opened.
import { logError } from "../common/logger";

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
  window.open(url.href, "_blank", "noopener,noreferrer");
}
