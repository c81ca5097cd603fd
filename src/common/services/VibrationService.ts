// The vibration switch of the vibration page.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { prefs } from "@/base/appStores";

export class VibrationService implements Controller {
  readonly key = "__Vibration_Enabled";
  enabled = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.enabled = prefs().getBool(this.key);
  }

  /** The switch in effect at once; stored without waiting. */
  setVibrationEnabled(value: boolean): void {
    this.enabled = value;
    void prefs().putBool(this.key, value);
  }
}
