// The one full-screen picture gallery of the app: which pictures it shows, from which one on, and the
// page that opened it. It shows above that page while the page is in front.
import { makeAutoObservable, observableRef } from "mobx";
import type { RouteEntry } from "@/kit/navigator";

interface GalleryRequest {
  id: number;
  /** The pictures' object keys in page order; a live list of the opener grows in the gallery too. */
  keys: readonly string[];
  /** The page shown first, 0-based. */
  initialIndex: number;
  /** The page the gallery was opened over; none for app-wide code. */
  opener: RouteEntry | undefined;
}

let nextId = 1;

export class GalleryController {
  request: GalleryRequest | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { request: observableRef }, { autoBind: true });
  }

  /** Opens the gallery at `index` (kept within the list); an empty list opens nothing. */
  open(keys: readonly string[], index: number, opener: RouteEntry | undefined): void {
    if (keys.length === 0) return;
    const initialIndex = Math.min(Math.max(0, Math.trunc(index) || 0), keys.length - 1);
    this.request = { id: nextId++, keys, initialIndex, opener };
  }

  close(): void {
    this.request = undefined;
  }
}
