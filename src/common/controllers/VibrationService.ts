// The vibration switch of the vibration page.
import { makeObservable, observable } from "mobx";
import type { Controller } from "../../kit/controller";
import { prefs } from "../appStores";

export class VibrationService implements Controller {
  readonly key = "__Vibration_Enabled";
  enabled = false;

  constructor() {

    makeObservable(this, { enabled: observable });
  }

  onInit(): void {
    // A missing key, or one stored as another type, reads as false. The stores must be open first,
    // since prefs() throws until then.
    this.enabled = prefs().getBool(this.key);
  }
}
