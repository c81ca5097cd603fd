// The start lock: when the first page is opened with the lock on and a PIN stored, its guard sends
// the user here first. The lock screen asks for the stored PIN; the right one records the unlock
// and opens the first page again on a cleared stack, where the guard now lets the user through.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { openLockScreen, type LockScreen } from "@/common/lock/lockScreen";
import { nowSeconds, setLastUnlockSeconds } from "@/common/lock/lastUnlock";
import { logError } from "@/base/logger";

export class StartLockController implements Controller {
  private screen: LockScreen | undefined = undefined;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx" | "screen">(this, { ctx: false, screen: false }, { autoBind: true });
  }

  /** The keypad opens once the page has been drawn, and only once for the page. */
  onReady(): void {
    this.openStartLock();
  }

  /** The guard sends the user here only with a PIN stored; without one there is nothing to ask for. */
  openStartLock(): void {
    if (this.screen) return;
    const code = this.ctx.secure.get("unlock_pass");
    if (code === "") {
      logError("start lock without a stored PIN: no keypad");
      return;
    }
    this.screen = openLockScreen(this.ctx, code, this.onStartUnlocked);
  }

  /**
   * Records the unlock and clears the stack to the first page. When the stack was changed beneath
   * the keypad meanwhile (the 401 road), this page is gone and the page now in front stays.
   */
  onStartUnlocked(): void {
    setLastUnlockSeconds(nowSeconds(Date.now()));
    this.screen?.close();
    this.ctx.nav.offAllNamed("/first-page");
  }
}

export const StartLockBinding = bindController(StartLockController);
