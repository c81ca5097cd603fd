// The signed-in user's data and lock settings, for the whole run.
import { makeAutoObservable } from "mobx";
import type { Controller } from "../../kit/controller";
import { prefs } from "../appStores";

export class UserController implements Controller {
  mobile = "";
  nickname = "";
  headImg = "";
  /** 0 female, 1 male, 2 not set. */
  gender = 2;
  sign = "";
  /** Whole minutes in the background before the lock screen. */
  lockWaitMinute = 5;
  unlockPass = "";
  addDate = "";
  lockEnabled = false;
  /** The update check's answer; empty until a newer version is reported. */
  newVersion: Record<string, unknown> = {};

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.lockEnabled = prefs().getBool("__lockEnabled");
  }

  hasNewVersion(): boolean {
    const status = this.newVersion.status;
    return status !== undefined && status !== null;
  }
}
