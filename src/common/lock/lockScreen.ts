// The lock screen: one app-wide layer with our own keypad, drawn by the root view above the pages,
// the dialogs, the loading overlay and Ionic's overlays. It is not a route, so nothing that happens
// to the page stack beneath it (a late reply going back, a late push, the 401 road clearing the
// stack) can take it away: only the right code unlocks it, and then its opener closes it.
import { makeAutoObservable, observableShallow } from "mobx";
import type { Kit } from "@/kit/kit";
import { appKit } from "@/kit/kit";
import type { PageContext } from "@/kit/page";
import { logError } from "@/base/logger";

export const LOCK_SCREEN_TITLE = "请输入本应用的解锁密码";

/** What one opener asked for: the code, and what to call when it is typed and once the screen shows. */
export class LockScreen {
  readonly title = LOCK_SCREEN_TITLE;
  /** The screen cannot be cancelled: no cancel button, and the back key does nothing. */
  readonly cancellable = false;
  unlocked = false;
  private openedCalled = false;

  constructor(
    readonly code: string,
    private readonly onUnlocked: () => void,
    private readonly onOpened: (() => void) | undefined,
    private readonly layer: LockLayer,
  ) {
    makeAutoObservable<this, "layer" | "onUnlocked" | "onOpened" | "openedCalled">(
      this,
      { layer: false, onUnlocked: false, onOpened: false, openedCalled: false, code: false },
      { autoBind: true },
    );
  }

  /** One place for every character of the code (6 for a PIN set in the app). */
  get places(): number {
    return [...this.code].length;
  }

  /** Takes the screen away; the keypad of the next opener waiting, if any, shows. */
  close(): void {
    this.layer.remove(this);
  }

  /** The right code: the unlocked callback, once. */
  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    try {
      this.onUnlocked();
    } catch (e) {
      logError(`lock screen unlocked callback failed: ${String(e)}`);
    }
  }

  /** The screen is on view: the opened callback, once. */
  shown(): void {
    if (this.openedCalled) return;
    this.openedCalled = true;
    this.onOpened?.();
  }
}

/**
 * The layer's state: the screens asked for, in order, and the characters typed on the one keypad.
 * One keypad shows at a time. A screen asked for while another with the same code shows is unlocked
 * by the same entry (the start lock beneath the lifecycle lock asks for one PIN, not two); one with
 * another code waits until those before it have closed.
 */
export class LockLayer {
  screens: LockScreen[] = [];
  typed = "";
  /** Counts wrong codes, so the keypad can shake on each. */
  wrongCount = 0;
  /** The keypad is on view (the view says so once it has drawn it). */
  private onView = false;

  constructor() {
    makeAutoObservable<this, "onView">(this, { screens: observableShallow, onView: false }, { autoBind: true });
  }

  get isOpen(): boolean {
    return this.screens.length > 0;
  }

  /**
   * The screen whose code the keypad asks for: the first still locked. When every screen is
   * answered, the last one, its keypad idle until its opener closes it.
   */
  get current(): LockScreen | undefined {
    return this.screens.find((s) => !s.unlocked) ?? this.screens[this.screens.length - 1];
  }

  /** The number of places filled on the keypad. */
  get filled(): number {
    return [...this.typed].length;
  }

  /** A screen that joins the keypad on view hears "opened" at once. */
  add(screen: LockScreen): void {
    this.screens.push(screen);
    if (this.onView) this.shown();
  }

  remove(screen: LockScreen): void {
    const wasCurrent = this.current === screen;
    this.screens = this.screens.filter((s) => s !== screen);
    if (wasCurrent) this.typed = "";
    if (this.screens.length === 0) this.onView = false;
  }

  /** The keypad is on view: every screen it answers for hears "opened". */
  shown(): void {
    const current = this.current;
    if (!current) return;
    this.onView = true;
    for (const s of this.screens) if (!s.unlocked && s.code === current.code) s.shown();
  }

  /** A key of the keypad. At the last place the code is compared; a wrong one clears the places. */
  press(key: string): void {
    const current = this.current;
    if (!current || current.unlocked) return;
    this.typed += key;
    if (this.filled < current.places) return;
    const typed = this.typed;
    this.typed = "";
    if (typed !== current.code) {
      this.wrongCount++;
      return;
    }
    for (const s of this.screens.filter((x) => !x.unlocked && x.code === typed)) s.unlock();
  }

  deleteLast(): void {
    this.typed = [...this.typed].slice(0, -1).join("");
  }
}

/** The app's lock layer, registered with the app-wide controllers when it is first asked for. */
export function lockLayer(kit: Kit = appKit()): LockLayer {
  return kit.root.find(LockLayer) ?? kit.root.put(LockLayer, new LockLayer());
}

/** The lock layer a page's screens go to: the one its scope finds, else the app's. */
export function lockLayerOf(ctx: PageContext): LockLayer {
  return ctx.find(LockLayer) ?? lockLayer();
}

/** The keypad's fixed arguments for a code, in the layer: its title, one place a character, no cancel. */
function buildLockScreen(layer: LockLayer, code: string, onUnlocked: () => void, onOpened?: () => void): LockScreen {
  return new LockScreen(code, onUnlocked, onOpened, layer);
}

/**
 * The one way the app shows its lock screen. The keypad asks for `code` with no limit of attempts
 * and no wait after a wrong one; the right code calls `onUnlocked` once, and the screen stays until
 * its opener closes it with the answered screen's `close`. An empty code has nothing to ask for: no
 * screen shows and `onUnlocked` is called at once.
 */
export function openLockScreen(
  ctx: PageContext,
  code: string,
  onUnlocked: () => void,
  onOpened?: () => void,
): LockScreen {
  const layer = lockLayerOf(ctx);
  const screen = buildLockScreen(layer, code, onUnlocked, onOpened);
  if (code === "") {
    logError("lock screen asked for without a code: nothing to ask for");
    screen.unlock();
    return screen;
  }
  layer.add(screen);
  return screen;
}
