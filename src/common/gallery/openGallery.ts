// Opening the gallery: from a page's controller with its context, from a view with its page's entry.
import { useCallback, useEffect } from "react";
import type { PageContext } from "@/kit/page";
import { appKit } from "@/kit/kit";
import { useRouteEntry } from "@/kit/react";
import { GalleryController } from "./GalleryController";
import { preloadGallery } from "./loadViewer";

/** Opens the gallery over the context's page with these keys, at `index`. */
export function openGallery(ctx: PageContext, keys: readonly string[], index: number): void {
  ctx.find(GalleryController)?.open(keys, index, ctx.entry);
}

/** A view's way to open the gallery over its page; the viewer loads as the view first draws. */
export function useGalleryOpener(): (keys: readonly string[], index: number) => void {
  const entry = useRouteEntry();
  useEffect(preloadGallery, []);
  return useCallback(
    (keys: readonly string[], index: number) => appKit().root.find(GalleryController)?.open(keys, index, entry),
    [entry],
  );
}
