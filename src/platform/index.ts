// Picks the device facilities once at start: Capacitor's plugins on the phone, the browser's own
// otherwise. Tests hand in fakes through `choosePlatform`.
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./types";

let current: Platform | undefined;

export async function detectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import("./native")).nativePlatform;
  return (await import("./web")).webPlatform;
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
