// Pictures in a browser. A browser has no photo-library permission and no settings page of the app:
// the file chooser is the user's own consent, so access always reads as granted. Picking opens the
// file chooser, and saving to the gallery downloads the picture as a file.
import { logDebug } from "@/base/logger";
import type { GallerySaveAnswer, PickedPicture, PictureFacility } from "./pictures";

/**
 * Opens the browser's file chooser for pictures. It cannot hold the user to a count: the caller
 * takes as many as it has room for. Closing it without a choice answers undefined.
 */
function chooseFiles(): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = true;
    input.hidden = true;
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files && files.length > 0 ? files : undefined);
    };
    input.addEventListener("change", () => done(input.files ? [...input.files] : undefined), { once: true });
    input.addEventListener("cancel", () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

const EXTENSION_OF_TYPE: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/bmp": "bmp",
  "image/heic": "heic",
  "image/avif": "avif",
};

/** Offers the picture as a download; the browser puts it among the user's files. */
function downloadPicture(picture: Blob): GallerySaveAnswer {
  const url = URL.createObjectURL(picture);
  const link = document.createElement("a");
  link.href = url;
  link.download = `norvika-${Date.now()}.${EXTENSION_OF_TYPE[picture.type] ?? "jpg"}`;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the time the click returns; the address can go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return { isSuccess: true };
}

export const webPictures: PictureFacility = {
  photoPermission: async () => "granted",
  requestPhotoPermission: async () => "granted",
  async openAppSettings() {
    logDebug("openAppSettings: a browser has no settings page of the app");
  },
  async pickPictures() {
    const files = await chooseFiles();
    return files?.map((file): PickedPicture => ({ name: file.name, read: async () => file }));
  },
  saveToGallery: async (picture) => downloadPicture(picture),
  fetch: (url, init) => fetch(url, init),
};
