// A scripted stand-in for the phone's picture facilities: tests set what the permission, the picker,
// the saver and the object store answer, and read back what the app asked of them.
import type { GallerySaveAnswer, PhotoPermission, PickedPicture, PictureFacility } from "@/platform/pictures";

/** A picked picture of these bytes under this name. */
export function picked(name: string, bytes: number[] = [0xff, 0xd8, 0xff, 0xe0]): PickedPicture {
  return { name, read: async () => new Blob([new Uint8Array(bytes)]) };
}

export class FakePictures implements PictureFacility {
  /** What the status check answers. */
  permission: PhotoPermission = "granted";
  /** What the system request answers (and then the status check too). */
  requestAnswer: PhotoPermission = "granted";
  permissionRequests = 0;
  settingsOpened = 0;
  /** The pictures the next pick chooses; undefined: the picker is closed without a choice. */
  nextPick: PickedPicture[] | undefined = undefined;
  /** The most each pick allowed, in order. */
  picks: number[] = [];
  saved: { picture: Blob; quality: number }[] = [];
  saveAnswer: GallerySaveAnswer = { isSuccess: true };
  /** Answers the plain HTTP client's requests (uploads, downloads); by default no network. */
  transport: (url: string, init?: RequestInit) => Promise<Response> = () =>
    Promise.reject(new TypeError("no network in tests"));

  async photoPermission() {
    return this.permission;
  }
  async requestPhotoPermission() {
    this.permissionRequests++;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
  async pickPictures(maxCount: number) {
    this.picks.push(maxCount);
    return this.nextPick;
  }
  async saveToGallery(picture: Blob, quality: number) {
    this.saved.push({ picture, quality });
    return this.saveAnswer;
  }
  fetch(url: string, init?: RequestInit) {
    return this.transport(url, init);
  }

  /** An object store that keeps every upload waiting until the test answers it, in the order sent. */
  holdUploads(): HeldUpload[] {
    const puts: HeldUpload[] = [];
    this.transport = (url) =>
      new Promise((resolve) =>
        puts.push({ path: new URL(url).pathname, answer: (status) => resolve(new Response("", { status })) }),
      );
    return puts;
  }
}

/** An upload the object store holds: its path, and the answer that lets it end. */
export interface HeldUpload {
  path: string;
  answer: (status: number) => void;
}
