// The second PIN page: the PIN typed again. When both match it is sent to the server, then held by
// the user controller and kept in the secure store, and both PIN pages close.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import { PinFieldState } from "../shared/pinField";
import { SetUnlockPassController } from "../set-pass/SetUnlockPassController";

export class ConfirmUnlockPassController {
  readonly field = new PinFieldState();
  /** A save is on its way: the sixth digit and "完成" both start one, and only one is sent. */
  saving = false;
  /** The first page, still below this one on the stack. */
  private readonly setPass: SetUnlockPassController | undefined;

  constructor(private readonly ctx: PageContext) {
    this.setPass = ctx.find(SetUnlockPassController);
    makeAutoObservable<this, "ctx" | "setPass">(this, { ctx: false, field: false, setPass: false }, { autoBind: true });
  }

  onPinInput(text: string): void {
    if (this.field.input(text)) void this.saveUnlockPass();
  }

  async onConfirmPinDone(): Promise<void> {
    if (this.field.complete) await this.saveUnlockPass();
    else this.ctx.feedback.toast("请输入密码");
  }

  /** Compares the two PINs; a mismatch empties this field and keeps the first page's PIN. */
  async saveUnlockPass(): Promise<void> {
    if (this.saving) return;
    const pin = this.setPass?.pin ?? "";
    if (pin === "" || pin !== this.field.value) {
      this.ctx.feedback.toast("密码输入不一致");
      this.field.clear();
      return;
    }
    this.setSaving(true);
    try {
      const reply = await this.ctx.api.apiPostForm("/users/base/update_unlock_pass", { unlock_pass: pin });
      if (reply) await this.onUnlockPassSaved(pin);
    } finally {
      this.setSaving(false);
    }
  }

  setSaving(on: boolean): void {
    this.saving = on;
  }

  /**
   * The server has the PIN, so the device takes it even when the reply comes after the user left
   * these pages; then the PIN pages still open close, back to the page below the first one. When
   * the secure store refuses it, the phone keeps its old PIN and both pages stay with their digits,
   * so that "完成" tries the whole save again (the server takes the same PIN once more).
   */
  async onUnlockPassSaved(pin: string): Promise<void> {
    if (!(await this.ctx.find(UserController)?.storeUnlockPass(pin))) {
      this.ctx.feedback.toast("密码保存失败，请重试");
      return;
    }
    this.ctx.feedback.toast("密码设置成功");
    if (this.ctx.isOpen) this.ctx.nav.back();
    this.setPass?.closeAfterSave();
  }
}

export const ConfirmUnlockPassBinding = bindController(ConfirmUnlockPassController);
