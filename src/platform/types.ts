// The device facilities the app uses, each a small interface with a web and a native implementation.
import type { PictureFacility } from "./pictures";
import type { StatusBarFacility } from "./statusBar";
import type { WebPageFacility } from "./webPage";
import type { PreferenceBackend, SecureBackend } from "@/base/stores";

// The two storage backends are declared beside the stores they serve.
export type { PreferenceBackend, SecureBackend };

export interface VibrationFacility {
  /** Whether the device can vibrate for a chosen length. */
  hasCustomVibrations(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}

/** The system clipboard. */
export interface ClipboardFacility {
  /** Puts plain text on the clipboard; fails when the system refused it. */
  writeText(text: string): Promise<void>;
}

export type LifecycleState = "resumed" | "paused";

export interface AppFacility {
  /** Closes the app (on Android the task ends, as with the back key on the last page). */
  exit(): void;
  /** Calls back on every move between foreground and background. Returns the removal. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** Calls back on every press of the system back key. Returns the removal. */
  onBackKey(listener: () => void): () => void;
  /** The installed app's version name. */
  version(): string;
  /** The installed app's build number (Android's versionCode). */
  build(): string;
}

/** A picture handed to the system's share sheet. */
export interface SharedPicture {
  png: Blob;
  /** The file's name, "share.png". */
  fileName: string;
  title: string;
  text: string;
}

/** The system's share sheet. */
export interface ShareSheetFacility {
  /**
   * Hands a PNG to the share sheet (or, where there is none, to the browser's download). Completes
   * when the sheet has closed; fails when the user cancelled it or the picture could not be handed over.
   */
  sharePicture(picture: SharedPicture): Promise<void>;
}

export interface Platform {
  name: "web" | "android";
  preferences: PreferenceBackend;
  secure: SecureBackend;
  vibration: VibrationFacility;
  clipboard: ClipboardFacility;
  app: AppFacility;
  pictures: PictureFacility;
  shareSheet: ShareSheetFacility;
  webPage: WebPageFacility;
  statusBar: StatusBarFacility;
}
