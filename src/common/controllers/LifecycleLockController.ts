// Watches the app going to the background and coming back, for the app lock: while the lock is on,
// a return after the chosen number of whole minutes shows the lock screen over whatever is open.
// Its lock fields are the user controller's own observable values, read through, never copied.
import { makeAutoObservable } from "mobx";
import { rootContext, type PageContext } from "@/kit/page";
import type { LifecycleState } from "@/platform/types";
import { openLockScreen, type LockScreen } from "../lock/lockScreen";
import { logDebug } from "@/base/logger";
import { UserController } from "./UserController";

const MINUTE_MS = 60_000;

export class LifecycleLockController {
  readonly user: UserController;
  /** When the app last went to the background (ms since the epoch); forgotten at every return. */
  _lastBackgroundTime: number | undefined = undefined;
  /** A lock screen opened by this controller is showing. */
  lockScreenOpen = false;
  private screen: LockScreen | undefined = undefined;

  /** `ctx` is the app's own context: the lock screen belongs to no page. */
  constructor(private readonly ctx: PageContext = rootContext()) {
    // The user controller is registered first; the lock reads its fields.
    const user = ctx.find(UserController);
    if (!user) throw new Error("UserController must be registered before the lifecycle lock");
    this.user = user;
    makeAutoObservable<this, "ctx" | "screen">(this, { ctx: false, user: false, screen: false }, { autoBind: true });
  }

  get lockEnabled(): boolean {
    return this.user.lockEnabled;
  }
  get waitMinute(): number {
    return this.user.lockWaitMinute;
  }
  get unlockPass(): string {
    return this.user.unlockPass;
  }

  /** Every lifecycle change of the app, passed on unchanged by the root view. */
  onAppLifecycleChanged(state: LifecycleState): void {
    logDebug(`lockEnabled=${this.lockEnabled}`);
    if (state === "paused") this.onAppPaused();
    else this.onAppResumed();
  }

  onAppPaused(): void {
    if (!this.lockEnabled) return;
    this._lastBackgroundTime = Date.now();
    logDebug(`应用进入后台, _lastBackgroundTime=${new Date(this._lastBackgroundTime).toISOString()}`);
  }

  /**
   * A return counts only after a pause: the background time is forgotten at every return, so a
   * resume that follows no pause (Android reports one after a permission dialog) is never measured
   * from an old moment. A clock set back while the app was away counts as the delay passed.
   */
  onAppResumed(): void {
    const since = this._lastBackgroundTime;
    this._lastBackgroundTime = undefined;
    logDebug(`应用回到前台, waitMinute=${this.waitMinute}, paused before: ${since !== undefined}`);
    if (!this.lockEnabled || since === undefined) return;
    const away = Date.now() - since;
    if (away >= 0 && Math.trunc(away / MINUTE_MS) < this.waitMinute) return;
    // With no PIN held there is nothing to ask for, so there is no lock.
    if (this.unlockPass === "") return;
    this.showLockScreenOnce();
  }

  showLockScreenOnce(): void {
    if (this.lockScreenOpen) return;
    this.lockScreenOpen = true;
    this.screen = openLockScreen(this.ctx, this.unlockPass, this.onLockScreenUnlocked, this.onLockScreenOpened);
  }

  onLockScreenOpened(): void {
    logDebug("锁屏界面已打开");
  }

  /** The right PIN: the lock screen goes, and the page that was open beneath it shows again. */
  onLockScreenUnlocked(): void {
    logDebug("解锁成功");
    this.lockScreenOpen = false;
    this.screen?.close();
    this.screen = undefined;
  }
}
