// The first PIN page: the new PIN, typed once. Its sixth digit (or "下一步") opens the second page,
// which finds this controller below it to compare the two.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { PinFieldState } from "../shared/pinField";

export class SetUnlockPassController {
  readonly field = new PinFieldState();

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false, field: false }, { autoBind: true });
  }

  get pin(): string {
    return this.field.value;
  }

  onPinInput(text: string): void {
    if (this.field.input(text)) this.onNewPinCompleted(this.field.value);
  }

  onNewPinCompleted(_pin: string): void {
    void this.ctx.nav.toNamed("/app-lock/confirm-pass");
  }

  onSetPinNext(): void {
    if (this.field.complete) void this.ctx.nav.toNamed("/app-lock/confirm-pass");
    else this.ctx.feedback.toast("请输入解锁密码");
  }

  /** Once the PIN is saved this page closes too, when it is still open and in front. */
  closeAfterSave(): void {
    if (this.ctx.isOpen) this.ctx.nav.back();
  }
}

export const SetUnlockPassBinding = bindController(SetUnlockPassController);
