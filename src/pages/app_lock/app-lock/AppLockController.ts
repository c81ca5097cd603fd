// The app-lock settings page: the lock switch (kept on the device), the delay in the background
// before the lock (kept on the server) and the way to the PIN pages. It works on the user
// controller's own fields, so the lifecycle lock and this page always agree.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import { PIN_LENGTH } from "../shared/pinField";

/** The delays the dialog offers, in minutes, in this order. */
const LOCK_DELAY_CHOICES = [1, 3, 5, 10, 30] as const;

/** The lock fields of the user controller, read through, and the delay chosen but not yet sent. */
export class AppLockSettings {
  /** Lives while the page is on the stack; each visit starts from the delay in force. */
  pendingMinutes: number;

  constructor(private readonly user: UserController) {
    this.pendingMinutes = user.lockWaitMinute;
    makeAutoObservable<this, "user">(this, { user: false }, { autoBind: true });
  }

  get lockEnabled(): boolean {
    return this.user.lockEnabled;
  }
  get lockWaitMinute(): number {
    return this.user.lockWaitMinute;
  }
  get unlockPass(): string {
    return this.user.unlockPass;
  }

  setPendingMinutes(minutes: number): void {
    this.pendingMinutes = minutes;
  }
}

export class AppLockController {
  readonly settings: AppLockSettings;
  private readonly user: UserController;

  constructor(private readonly ctx: PageContext) {
    const user = ctx.find(UserController);
    if (!user) throw new Error("no UserController registered");
    this.user = user;
    this.settings = new AppLockSettings(user);
    makeAutoObservable<this, "ctx" | "user">(this, { ctx: false, user: false, settings: false }, { autoBind: true });
  }

  /** Row 3's title: "设置解锁密码" while no PIN is held, "修改解锁密码" once one is. */
  get pinRowTitle(): string {
    return `${this.settings.unlockPass === "" ? "设置" : "修改"}解锁密码`;
  }

  /** Row 3's state: "已设置" for a PIN of six characters, "未设置" otherwise. */
  get pinRowState(): string {
    return `${this.settings.unlockPass.length === PIN_LENGTH ? "已" : "未"}设置`;
  }

  get delayText(): string {
    return `${this.settings.lockWaitMinute}分钟后锁定`;
  }

  /** The switch moves only while a PIN is held, in either direction. */
  toggleAppLock(value: boolean): void {
    if (this.settings.unlockPass !== "") void this.setLockEnabled(value);
    else this.ctx.feedback.toast("请先设置解锁密码");
  }

  /**
   * The switch moves at once and is kept on the device; a refused write moves it back to what the
   * device keeps, which is what the next start applies, and says so.
   */
  async setLockEnabled(value: boolean): Promise<void> {
    if (!(await this.user.storeLockEnabled(value))) this.ctx.feedback.toast("设置保存失败，请重试");
  }

  buildLockDelayOption(minutes: number): { value: string; text: string } {
    return { value: String(minutes), text: `${minutes}分钟` };
  }

  /** The delay dialog: a tap on a row moves the check; "确定" confirms; the back key closes it unsent. */
  async showLockDelayDialog(): Promise<void> {
    const confirmed = await this.ctx.feedback.choose("选择锁定时间", {
      entries: LOCK_DELAY_CHOICES.map(this.buildLockDelayOption),
      selected: () => String(this.settings.pendingMinutes),
      pick: (value) => this.settings.setPendingMinutes(Number(value)),
    });
    if (confirmed) this.confirmLockDelay();
  }

  /** The dialog has closed already; a new delay is sent, the one in force is not. */
  confirmLockDelay(): void {
    if (this.settings.pendingMinutes !== this.settings.lockWaitMinute) void this.saveLockWaitMinute();
  }

  async saveLockWaitMinute(): Promise<void> {
    const minutes = this.settings.pendingMinutes;
    const reply = await this.ctx.api.apiPostForm("/users/base/update_lock_wait_minute", { minute: minutes });
    if (reply) this.onLockWaitMinuteSaved(minutes);
  }

  /** The server took the delay that was sent: that one is in force (not a choice made since). */
  onLockWaitMinuteSaved(minutes: number): void {
    this.user.setLockWaitMinute(minutes);
    this.ctx.feedback.toast("已设置");
  }

  openSetUnlockPass(): void {
    void this.ctx.nav.toNamed("/app-lock/set-pass");
  }
}

export const AppLockBinding = bindController(AppLockController);
