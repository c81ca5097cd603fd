// How the app tells the user what happened: toasts, the one loading overlay, confirm dialogs, the
// "已取消" snack bar, short sounds and vibrations. The state lives in an app-wide controller that the
// feedback host draws.
import { action, makeObservable, observable, observableRef } from "mobx";
import { appKit } from "../kit/kit";
import { platform } from "../platform";
import { logDebug } from "./logger";

export const TOAST_MS = 2000;
export const TOAST_FADE_MS = 250;
export const SNACK_MS = 4000;

export type ToastPosition = "center" | "top";

export interface ConfirmRequest {
  title: string;
  message: string;
  /** The confirming word, "确认" or "确定". */
  confirmText: string;
  answer: (yes: boolean | undefined) => void;
}

let nextId = 1;

export class FeedbackController {
  toast: { id: number; text: string; position: ToastPosition } | undefined = undefined;
  loading = false;
  dialog: ConfirmRequest | undefined = undefined;
  snack: { id: number; text: string } | undefined = undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {

    makeObservable(this, {
      toast: observableRef,
      loading: observable,
      dialog: observableRef,
      snack: observableRef,
      showToast: action,
      setLoading: action,
      openDialog: action,
      closeDialog: action,
      showSnack: action,
    });
  }

  /** A new toast replaces the one showing. */
  showToast(text: string, position: ToastPosition = "center"): void {
    clearTimeout(this.toastTimer);
    const id = nextId++;
    this.toast = { id, text, position };
    this.toastTimer = setTimeout(
      action(() => {
        if (this.toast?.id === id) this.toast = undefined;
      }),
      TOAST_MS,
    );
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  openDialog(request: ConfirmRequest): void {
    this.dialog?.answer(undefined);
    this.dialog = request;
  }

  closeDialog(answer: boolean | undefined): void {
    const d = this.dialog;
    this.dialog = undefined;
    d?.answer(answer);
  }

  showSnack(text: string): void {
    clearTimeout(this.snackTimer);
    const id = nextId++;
    this.snack = { id, text };
    this.snackTimer = setTimeout(
      action(() => {
        if (this.snack?.id === id) this.snack = undefined;
      }),
      SNACK_MS,
    );
  }
}

const feedback = () => appKit().find(FeedbackController);

export function showToastText(text: string, position?: ToastPosition): void {
  feedback().showToast(text, position);
}

/** Shows the loading overlay; a second call while it shows does nothing. */
export function showLoading(): void {
  feedback().setLoading(true);
}

/** Removes the overlay, whoever showed it; nothing happens when none shows. */
export function hideLoading(): void {
  feedback().setLoading(false);
}

/** The done callback of every write request: hides the overlay. */
export const hideOverlayOnDone = () => hideLoading();

/**
 * Asks a yes/no question. Answers true only through the confirming button; "取消" gives false;
 * a tap outside or the back key gives undefined. Callers act on true alone.
 */
export function showConfirmDialog(title: string, message: string, confirmText = "确定"): Promise<boolean | undefined> {
  return new Promise((resolve) => feedback().openDialog({ title, message, confirmText, answer: resolve }));
}

export function showCancelledSnackBar(): void {
  feedback().showSnack("已取消");
}

let player: HTMLAudioElement | undefined;

/** Plays a short sound on the one shared player; a new sound replaces the one playing. */
export function playSound(asset: string): void {
  try {
    player ??= new Audio();
    player.src = asset.startsWith("/") ? asset : `/${asset}`;
    player.volume = 0.75;
    void player.play().catch(() => {});
  } catch {
    // a sound that cannot play is dropped
  }
}

export function vibrateShort(): void {
  platform().vibration.vibrate(20).catch(() => {});
}

/** A short tick when a popup menu opens, on devices that can vibrate for a chosen length. */
export function hapticTick(): void {
  void platform()
    .vibration.hasCustomVibrations()
    .then((yes) => {
      logDebug(`hapticTick: ${yes ? "vibrate" : "no custom vibration"}`);
      if (yes) vibrateShort();
    })
    .catch(() => {});
}
