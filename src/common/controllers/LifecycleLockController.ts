// Watches the app going to the background and coming back, for the app lock. Its lock fields are the
// user controller's own observable values, read through, never copied.
import { makeAutoObservable } from "mobx";
import { appKit } from "../../kit/kit";
import type { LifecycleState } from "../../platform/types";
import { UserController } from "./UserController";

export class LifecycleLockController {
  readonly user: UserController;
  _lastBackgroundTime: Date | undefined = undefined;
  lockScreenOpen = false;

  constructor() {
    // The user controller is registered first; the lock reads its fields.
    this.user = appKit().find(UserController);
    makeAutoObservable(this, {}, { autoBind: true });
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
  onAppLifecycleChanged(_state: LifecycleState): void {
    // The lock screen itself is not part of the app yet; the watcher only receives the changes.
  }
}
