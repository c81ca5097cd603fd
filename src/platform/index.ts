// Picks the device facilities once at start: Capacitor's plugins on the phone, the browser's own
// otherwise. Tests hand in fakes through `choosePlatform`.
// The web implementation is a few hundred bytes and is bundled with the start-up code, so a browser
// start waits for no extra file; the phone's (with its plugins) loads from the app's own files.
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./types";
import { webPlatform } from "./web";

let current: Platform | undefined;

export async function detectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import("./native")).nativePlatform;
  return webPlatform;
}

export function choosePlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not chosen yet");
  return current;
}

export type * from "./types";
export type * from "./pictures";
export type * from "./webPage";
export type * from "./statusBar";
