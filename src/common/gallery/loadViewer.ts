// The gallery viewer comes with the pages that show pictures, never with the first page: it loads
// when such a page draws (or at the first tap, whichever is first).
export const loadGalleryViewer = () => import("./PictureGalleryViewer");

export function preloadGallery(): void {
  loadGalleryViewer().catch(() => {
    // tried again at the first tap
  });
}
