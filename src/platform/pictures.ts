// The picture facilities: the photo-library permission, the app's settings page, the picker, reading
// a picked file, saving a picture to the phone's gallery, and the plain HTTP client that uploads and
// downloads pictures outside the app's request client.

/** Where the photo-library permission stands, in the app's words. */
export type PhotoPermission = "granted" | "denied" | "permanentlyDenied" | "limited";

/** One picture the user chose. */
export interface PickedPicture {
  /** The file's name (or path) on the device; its extension names the picture's type. Empty when unknown. */
  name: string;
  /** The picture's bytes; undefined when the file cannot be read. */
  read(): Promise<Blob | undefined>;
}

/** What the gallery saver answers. */
export interface GallerySaveAnswer {
  isSuccess?: boolean;
  errorMessage?: string;
}

export interface PictureFacility {
  photoPermission(): Promise<PhotoPermission>;
  requestPhotoPermission(): Promise<PhotoPermission>;
  /** Opens the system's settings page of this app; completes once the page has been asked for. */
  openAppSettings(): Promise<void>;
  /** Lets the user choose pictures, at most `maxCount`; undefined when closed without a choice. */
  pickPictures(maxCount: number): Promise<PickedPicture[] | undefined>;
  /** Hands a picture's bytes to the phone's gallery, at `quality` (100: as they are). */
  saveToGallery(picture: Blob, quality: number): Promise<GallerySaveAnswer>;
  /** The plain HTTP client: no base URL, no login header, no reply envelope. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

/** Capacitor's permission states in the app's words. A state still to be asked reads as not granted. */
export function photoPermissionOf(state: string | undefined): PhotoPermission {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    // Android answers "denied" only once the user has asked not to be asked again.
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

/** The last part of a path or URI ("content://…/IMG_1.JPG" → "IMG_1.JPG"). */
export function baseNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? "";
  let name = clean.slice(clean.search(/[^/\\]*$/));
  try {
    name = decodeURIComponent(name);
  } catch {
    // a name that is no valid encoding is kept as it is
  }
  return name;
}
