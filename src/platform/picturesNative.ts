// Pictures on the phone: the photo permission and the gallery picker of the camera plugin, the app's
// settings page, and the media plugin's gallery saver. The plugins load on first use, not at start.
import { logError } from "@/base/logger";
import {
  baseNameOf,
  photoPermissionOf,
  type GallerySaveAnswer,
  type PickedPicture,
  type PictureFacility,
} from "./pictures";

/** The album the app's saved pictures go to (Android keeps saved pictures in a named album). */
const ALBUM = "Norvika笔记";

/** A cancel of the picker is no failure: every plugin words it its own way, all with "cancel". */
const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => reject(reader.error ?? new Error("unreadable picture"));
    reader.readAsDataURL(picture);
  });
}

async function albumIdentifier(): Promise<string | undefined> {
  const { Media } = await import("@capacitor-community/media");
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

async function saveToGallery(picture: Blob): Promise<GallerySaveAnswer> {
  try {
    const { Media } = await import("@capacitor-community/media");
    const path = await dataUrlOf(picture);
    await Media.savePhoto({ path, albumIdentifier: await albumIdentifier() });
    return { isSuccess: true };
  } catch (e) {
    logError(`saveToGallery: ${e instanceof Error ? e.message : String(e)}`);
    return { isSuccess: false, errorMessage: "保存失败" };
  }
}

export const nativePictures: PictureFacility = {
  async photoPermission() {
    const { Camera } = await import("@capacitor/camera");
    return photoPermissionOf((await Camera.checkPermissions()).photos);
  },
  async requestPhotoPermission() {
    const { Camera } = await import("@capacitor/camera");
    return photoPermissionOf((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
  },
  async openAppSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import("capacitor-native-settings");
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
  async pickPictures(maxCount) {
    const { Camera, MediaTypeSelection } = await import("@capacitor/camera");
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: maxCount,
      });
      if (results.length === 0) return undefined;
      return results.map((r): PickedPicture => ({
        name: baseNameOf(r.uri ?? r.webPath ?? ""),
        read: async () => {
          if (!r.webPath) return undefined;
          const res = await fetch(r.webPath);
          return res.ok ? res.blob() : undefined;
        },
      }));
    } catch (e) {
      if (!isCancel(e)) logError(`pickPictures: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  },
  saveToGallery,
  fetch: (url, init) => fetch(url, init),
};
