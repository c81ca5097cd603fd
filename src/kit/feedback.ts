// How the app tells the user what happened: toasts, the one loading overlay, confirm dialogs, the
// "已取消" snack bar, short sounds and vibrations. The state lives in an app-wide controller that the
// feedback host draws.
import { action, makeAutoObservable, observableRef } from "mobx";
import { platform } from "@/platform";
import { logDebug } from "@/base/logger";

const TOAST_MS = 2000;
const SNACK_MS = 4000;

export type ToastPosition = "center" | "top";

interface ConfirmRequest {
  title: string;
  message: string;
  /** The confirming word, "确认" or "确定". */
  confirmText: string;
  /** The declining word ("取消" unless given); null for a dialog with one button. */
  cancelText: string | null;
  /** A dialog that needs an answer: a tap outside it does nothing. */
  modal?: boolean;
  /** The declining word in the text colour at half strength, set back from the confirming one. */
  mutedCancel?: boolean;
  answer: (yes: boolean) => void;
  /** Rows to choose from, drawn in place of the message (the lock delay). */
  choices?: DialogChoices;
}

/**
 * The rows of a choice dialog. The chosen value belongs to the asker: the dialog reads it through
 * `selected` on every draw, so a tap moves the check mark as soon as `pick` has changed it.
 */
export interface DialogChoices {
  entries: { value: string; text: string }[];
  selected: () => string | undefined;
  pick: (value: string) => void;
}

/**
 * One entry of a popup menu: the value it answers, its text, whether it can be chosen, and whether a
 * divider stands above it (a group of entries starts there).
 */
export interface MenuEntry<V extends string = string> {
  value: V;
  text: string;
  disabled?: boolean;
  dividerBefore?: boolean;
}

export interface MenuRequest {
  /** Where the finger was, in the page's pixels; the menu opens next to it. */
  x: number;
  y: number;
  entries: MenuEntry[];
  answer: (value: string | undefined) => void;
}

let nextId = 1;

export class FeedbackController {
  toast: { id: number; text: string; position: ToastPosition } | undefined = undefined;
  loading = false;
  dialog: ConfirmRequest | undefined = undefined;
  snack: { id: number; text: string } | undefined = undefined;
  menu: MenuRequest | undefined = undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable(
      this,
      { toast: observableRef, dialog: observableRef, snack: observableRef, menu: observableRef },
      { autoBind: true },
    );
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

  /** A dialog that another one replaces answers false. */
  openDialog(request: ConfirmRequest): void {
    this.dialog?.answer(false);
    this.dialog = request;
  }

  closeDialog(answer: boolean): void {
    const d = this.dialog;
    this.dialog = undefined;
    d?.answer(answer);
  }

  /** A menu that another one replaces answers nothing. */
  openMenu(request: MenuRequest): void {
    this.menu?.answer(undefined);
    this.menu = request;
  }

  /** Closes the menu with the chosen entry's value, or with nothing when it was dismissed. */
  closeMenu(value: string | undefined): void {
    const m = this.menu;
    this.menu = undefined;
    m?.answer(value);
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

/** What a page tells the user through: toasts, the overlay, confirm dialogs, the snack bar, sounds. */
export interface Feedback {
  toast(text: string, position?: ToastPosition): void;
  /** Shows the overlay by hand (waiting for something other than a request); prefer the request option. */
  showLoading(): void;
  hideLoading(): void;
  /**
   * Asks a yes/no question. True only through the confirming button; "取消", a tap outside and the
   * back key all answer false; with `modal`, a tap outside does nothing; with `mutedCancel`, "取消"
   * is drawn in the text colour at half strength instead of the confirming button's colour.
   */
  confirm(
    title: string,
    message: string,
    confirmText?: string,
    cancelText?: string,
    options?: { modal?: boolean; mutedCancel?: boolean },
  ): Promise<boolean>;
  /** A dialog with one button; completes when it is closed, whichever way. `modal`: a tap outside does nothing. */
  notice(title: string, message: string, buttonText?: string, options?: { modal?: boolean }): Promise<void>;
  /**
   * A dialog of rows with a check mark on the selected one and one button. A tap outside does not
   * close it; true only through the button, false when the back key closed it.
   */
  choose(title: string, choices: DialogChoices, buttonText?: string): Promise<boolean>;
  /**
   * A popup menu at the finger: answers the chosen entry's value, or undefined when it was
   * dismissed (a tap outside, the back key). Disabled entries cannot be chosen.
   */
  menu<V extends string>(at: { x: number; y: number }, entries: MenuEntry<V>[]): Promise<V | undefined>;
  /** "已取消" for 4 seconds, after a declined deletion. */
  cancelledSnack(): void;
  playSound(asset: string): void;
  vibrateShort(): void;
  hapticTick(): void;
}

let player: HTMLAudioElement | undefined;

/** Plays a short sound on the one shared player; a new sound replaces the one playing. */
function playSound(asset: string): void {
  try {
    player ??= new Audio();
    player.src = asset.startsWith("/") ? asset : `/${asset}`;
    player.volume = 0.75;
    void player.play().catch(() => {});
  } catch {
    // a sound that cannot play is dropped
  }
}

function vibrateShort(): void {
  platform()
    .vibration.vibrate(20)
    .catch(() => {});
}

/** A short tick when a popup menu opens, on devices that can vibrate for a chosen length. */
function hapticTick(): void {
  void platform()
    .vibration.hasCustomVibrations()
    .then((yes) => {
      logDebug(`hapticTick: ${yes ? "vibrate" : "no custom vibration"}`);
      if (yes) vibrateShort();
    })
    .catch(() => {});
}

/** The feedback of one run, drawn by its feedback host. */
export function feedbackOf(fb: FeedbackController): Feedback {
  return {
    toast: (text, position) => fb.showToast(text, position),
    showLoading: () => fb.setLoading(true),
    hideLoading: () => fb.setLoading(false),
    confirm: (title, message, confirmText = "确定", cancelText = "取消", options = {}) =>
      new Promise((resolve) =>
        fb.openDialog({
          title,
          message,
          confirmText,
          cancelText,
          modal: options.modal,
          mutedCancel: options.mutedCancel,
          answer: resolve,
        }),
      ),
    notice: (title, message, buttonText = "确定", options = {}) =>
      new Promise((resolve) =>
        fb.openDialog({
          title,
          message,
          confirmText: buttonText,
          cancelText: null,
          modal: options.modal,
          answer: () => resolve(),
        }),
      ),
    choose: (title, choices, buttonText = "确定") =>
      new Promise((resolve) =>
        fb.openDialog({
          title,
          message: "",
          confirmText: buttonText,
          cancelText: null,
          choices,
          modal: true,
          answer: resolve,
        }),
      ),
    menu: <V extends string>(at: { x: number; y: number }, entries: MenuEntry<V>[]) =>
      new Promise<V | undefined>((resolve) =>
        fb.openMenu({ ...at, entries, answer: (v) => resolve(entries.find((e) => e.value === v)?.value) }),
      ),
    cancelledSnack: () => fb.showSnack("已取消"),
    playSound,
    vibrateShort,
    hapticTick,
  };
}
