// The vibration switch of the vibration page.
import { makeObservable, observable } from "mobx";
import { Controller } from "../../kit/controller";
import { prefs } from "../appStores";

export class VibrationService extends Controller {
  readonly key = "__Vibration_Enabled";
  enabled = false;

  constructor() {
    super();
    makeObservable(this, { enabled: observable });
  }

  override onInit(): void {
    this.enabled = prefs().getBool(this.key);
  }
}
