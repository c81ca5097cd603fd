// The signed-in user's data and lock settings, for the whole run: filled from the server's user
// detail, changed field by field by the profile and lock pages. It also keeps the update check's
// answer, which puts a badge on the drawer's and the settings page's rows.
import { makeAutoObservable, observableRef } from "mobx";
import type { Controller } from "@/kit/controller";
import type { PageContext } from "@/kit/page";
import type { Envelope, Requests } from "@/net/ApiClient";
import { readUserDetail, type UserDetail } from "@/models/records";
import { isJsonMap, type JsonMap } from "@/models/json";
import { configAppMarketName } from "@/base/config";
import { platform } from "@/platform";
import { logDebug, logError } from "@/base/logger";

/** The signed-in user's detail. */
export function requestUserDetail(api: Requests): Promise<Envelope | undefined> {
  return api.apiGet("/users/base/detail");
}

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
  /** The update check's answer; empty until one with data arrives, replaced whole by the next. */
  newVersion: JsonMap = {};
  /** The last write of the lock switch the preference store took (0: the value it held at start). */
  private lockKept = { write: 0, on: false };
  /** Writes of the lock switch begun, and those not ended yet. */
  private lockWrites = 0;
  private lockWritesOpen = 0;

  /** `ctx` is the app's own context: these requests belong to no page. */
  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx" | "lockKept" | "lockWrites" | "lockWritesOpen">(
      this,
      { ctx: false, newVersion: observableRef, lockKept: false, lockWrites: false, lockWritesOpen: false },
      { autoBind: true },
    );
  }

  /**
   * The lock switch from the preferences and the PIN from the secure store: the server never sends
   * the PIN back, so without this the lock would have no code after a restart.
   */
  onInit(): void {
    this.lockEnabled = this.ctx.prefs.getBool("__lockEnabled");
    this.lockKept = { write: 0, on: this.lockEnabled };
    this.unlockPass = this.ctx.secure.get("unlock_pass");
  }

  /**
   * Asks for the user detail, or takes over the request a start has sent already (`sent`); returns
   * at once (the fields change when the reply arrives).
   */
  loadUserDetail(sent: Promise<Envelope | undefined> = requestUserDetail(this.ctx.api)): void {
    void sent
      .then((reply) => {
        if (reply) return this.onUserDetailLoaded(readUserDetail(reply.data));
      })
      .catch((e: unknown) => logError(`user detail not taken in: ${String(e)}`));
  }

  /**
   * Copies the fields the reply read up to (see `readUserDetail`); the delay and the PIN only when
   * the server sent them, so a PIN set on this phone stays. The PIN also goes to the secure store,
   * and never into the log.
   */
  async onUserDetailLoaded(detail: UserDetail): Promise<void> {
    const { unlock_pass: pin, ...shown } = detail;
    logDebug(`用户信息：${JSON.stringify(shown)}`);
    this.copyUserDetail(detail);
    if (pin !== undefined) await this.ctx.secure.put("unlock_pass", pin);
  }

  private copyUserDetail(detail: UserDetail): void {
    if (detail.mobile !== undefined) this.mobile = detail.mobile;
    if (detail.nickname !== undefined) this.nickname = detail.nickname;
    if (detail.head_img !== undefined) this.headImg = detail.head_img;
    if (detail.sign !== undefined) this.sign = detail.sign;
    if (detail.gender !== undefined) this.gender = detail.gender;
    if (detail.lock_wait_minute !== undefined) this.lockWaitMinute = detail.lock_wait_minute;
    if (detail.unlock_pass !== undefined) this.unlockPass = detail.unlock_pass;
    if (detail.add_date !== undefined) this.addDate = detail.add_date;
  }

  // The profile's edit pages write what the server accepted; every page that shows it follows.
  setMobile(mobile: string): void {
    this.mobile = mobile;
  }

  setNickname(nickname: string): void {
    this.nickname = nickname;
  }

  setHeadImg(key: string): void {
    this.headImg = key;
  }

  setSign(sign: string): void {
    this.sign = sign;
  }

  setGender(gender: number): void {
    this.gender = gender;
  }

  setUnlockPass(pin: string): void {
    this.unlockPass = pin;
  }

  setLockEnabled(on: boolean): void {
    this.lockEnabled = on;
  }

  /**
   * A new PIN, in force at once and kept in the secure store. When the store refuses it, the PIN in
   * force and the store's copy go back to the one the phone keeps, and the answer is false.
   */
  async storeUnlockPass(pin: string): Promise<boolean> {
    const kept = this.ctx.secure.get("unlock_pass");
    const before = this.unlockPass;
    this.setUnlockPass(pin);
    try {
      await this.ctx.secure.put("unlock_pass", pin);
      return true;
    } catch (e) {
      logError(`unlock PIN not kept on the device: ${String(e)}`);
      if (this.unlockPass === pin) this.setUnlockPass(before);
      if (this.ctx.secure.get("unlock_pass") === pin) {
        void (kept === "" ? this.ctx.secure.remove("unlock_pass") : this.ctx.secure.put("unlock_pass", kept)).catch(
          (again: unknown) => logError(`unlock PIN store not restored: ${String(again)}`),
        );
      }
      return false;
    }
  }

  /**
   * The lock switch, in force at once and kept as "__lockEnabled". The store keeps the last write it
   * took; when it refused the last one the switch goes back to that value once every write begun has
   * ended (several quick taps are judged together), and the answer is false: the next start would
   * not apply what was drawn.
   */
  async storeLockEnabled(on: boolean): Promise<boolean> {
    const write = ++this.lockWrites;
    this.lockWritesOpen++;
    this.setLockEnabled(on);
    try {
      await this.ctx.prefs.putBool("__lockEnabled", on);
      if (write > this.lockKept.write) this.lockKept = { write, on };
    } catch (e) {
      logError(`lock switch not kept on the device: ${String(e)}`);
    } finally {
      this.lockWritesOpen--;
    }
    if (this.lockWritesOpen > 0 || this.lockKept.write === this.lockWrites) return true;
    const kept = this.lockKept.on;
    this.setLockEnabled(kept);
    void this.ctx.prefs
      .putBool("__lockEnabled", kept)
      .catch((again: unknown) => logError(`lock switch store not restored: ${String(again)}`));
    return false;
  }

  setLockWaitMinute(minutes: number): void {
    this.lockWaitMinute = minutes;
  }

  /** Asks whether a newer version is published for the app's market; keeps an answer with data. */
  async checkNewVersion(): Promise<void> {
    const reply = await this.ctx.api.apiGet("/notes/esearch/get_new_version", {
      app_market: configAppMarketName(),
      version: platform().app.version(),
    });
    if (reply && isJsonMap(reply.data)) this.setNewVersion(reply.data);
  }

  setNewVersion(record: JsonMap): void {
    this.newVersion = record;
  }

  hasNewVersion(): boolean {
    const status = this.newVersion.status;
    return status !== undefined && status !== null;
  }

  /** The text of a key of the update record: "" when absent, a number as its text. */
  newVersionText(key: "my_version" | "add_date" | "content"): string {
    const v = this.newVersion[key];
    return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
  }
}
