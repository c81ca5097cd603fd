// Draws the gallery above the page that opened it, while that page is in front: a page pushed above
// it (the lock screen) covers the gallery too, and it is gone with its page.
import { lazy, Suspense } from "react";
import { observer } from "mobx-react-lite";
import { appKit } from "@/kit/kit";
import { GalleryController } from "./GalleryController";
import { loadGalleryViewer } from "./loadViewer";

const PictureGalleryViewer = lazy(async () => ({ default: (await loadGalleryViewer()).PictureGalleryViewer }));

export const GalleryHost = observer(function GalleryHost() {
  const kit = appKit();
  const gallery = kit.root.find(GalleryController);
  const request = gallery?.request;
  if (!gallery || !request) return null;
  const { opener } = request;
  if (opener && !kit.navigator.stack.includes(opener)) return null;
  const covered = opener !== undefined && kit.navigator.top !== opener;
  return (
    <Suspense fallback={null}>
      <PictureGalleryViewer
        key={request.id}
        keys={request.keys}
        initialIndex={request.initialIndex}
        covered={covered}
        onClose={gallery.close}
      />
    </Suspense>
  );
});
