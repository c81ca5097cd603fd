// The picture URL of an object key: the object store's base, the key, and optionally a style the store
// applies before answering ("w300" avatars, "w500" thumbnails, "raw" the full-size picture).
import { configCosUrl } from "@/base/config";
import { wellFormed } from "@/base/wellFormed";

export type PictureStyle = "w300" | "w500" | "raw";

/**
 * Keys come from the server, so they are percent-encoded as a path: "/" keeps separating folders, while
 * "?", "#", "%", blanks and other characters can no longer turn part of a key into a query or fragment.
 * Keys the app uploads use URL-safe characters only and come out unchanged.
 */
function encodeKeyPath(key: string): string {
  return encodeURI(wellFormed(key)).replace(/[?#]/g, (c) => encodeURIComponent(c));
}

export function imageUrl(key: string, style?: PictureStyle | ""): string {
  const base = configCosUrl().replace(/\/+$/, "");
  const path = key.startsWith("/") ? key : "/" + key;
  const suffix = style ? "/" + encodeURIComponent(style) : "";
  return base + encodeKeyPath(path) + suffix;
}
