// The vibration page: the app's vibration switch, read through and set through its service.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { VibrationService } from "@/common/services/VibrationService";

export class VibrationFeedbackController {
  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  /**
   * Finds the service through the page's context and throws when none is registered, so a missing
   * service is not shown as a switch that is off.
   */
  private get vibration(): VibrationService {
    const vibration = this.ctx.find(VibrationService);
    if (!vibration) throw new Error("no VibrationService registered");
    return vibration;
  }

  /**
   * No copy is kept here, so the page shows the service's value after a set.
   */
  get enabled(): boolean {
    return this.vibration.enabled;
  }

  setVibrationEnabled(value: boolean): void {
    this.vibration.setVibrationEnabled(value);
  }
}

export const VibrationFeedbackBinding = bindController(VibrationFeedbackController);
