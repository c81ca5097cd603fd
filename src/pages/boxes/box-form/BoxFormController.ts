// The box form: a new box (no arguments) or an existing one ("boxId"), with its name, a short
// description and a one-emoji icon picked in "/select-emoji". A box without notes can be deleted.
// After a save or a deletion the main page's store reloads, and the form closes handing nothing back.
import { makeAutoObservable } from "mobx";
import type { Controller } from "../../../kit/controller";
import { bindController, type PageContext } from "../../../kit/page";
import { isJsonMap } from "../../../models/jsonConverter";
import { readBoxNoteSize, readBoxText, type BoxItem } from "../../../models/records";
import { randomFoodDrinkEmoji } from "../../../common/emoji/emojiData";
import { logDebug, logError } from "../../../common/logger";
import { TagController } from "../../notes/first-page/TagController";

/** What an edited box shows until its detail has come. */
export const WAITING_ICON = "🍵";
export const STILL_LOADING = "卡盒还在加载，请稍候";
export const CANNOT_DELETE = "卡盒内尚有日志存在，无法删除。";

/**
 * Where an edit's load stands. Until "ready" nothing can be typed, picked or saved: a late reply
 * would overwrite the input, and a save after a failed load would overwrite the stored box with
 * empty fields.
 */
export type DetailLoad = "loading" | "failed" | "ready";

export class BoxFormController implements Controller {
  /** Empty for a new box. */
  boxId = "";
  boxName = "";
  summary = "";
  icon = WAITING_ICON;
  /** The box's number of notes, known only from its detail; undefined: deleting does nothing. */
  noteCount: number | undefined = undefined;
  detailLoad: DetailLoad = "ready";
  /** An icon came from the picker or from the stored box: the random one must not replace it. */
  private iconSettled = false;
  /** The "加载失败" question is showing. */
  private askingRetry = false;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx" | "askingRetry">(this, { ctx: false, askingRetry: false }, { autoBind: true });
  }

  onInit(): void {
    this.onInitBoxForm();
  }

  onInitBoxForm(): void {
    this.boxId = this.ctx.args.get("boxId") ?? "";
    logDebug(`boxId=${this.boxId}`);
    if (this.boxId !== "") void this.loadBoxDetail();
    else void this.drawRandomIcon();
  }

  /** Whether the fields take input: always for a new box, for an edit once its detail is in. */
  get editable(): boolean {
    return this.detailLoad === "ready";
  }

  /** A new box starts with a random Food & Drink emoji, once the emoji data has come. */
  async drawRandomIcon(): Promise<void> {
    let emoji: string | undefined;
    try {
      emoji = await randomFoodDrinkEmoji();
    } catch (e) {
      logError(`no random box icon: ${String(e)}`);
    }
    if (emoji !== undefined) this.offerRandomIcon(emoji);
  }

  /** The emoji data loads lazily: an icon picked meanwhile stays. */
  offerRandomIcon(emoji: string): void {
    if (!this.iconSettled) this.icon = emoji;
  }

  // ---- loading an edit

  async loadBoxDetail(): Promise<void> {
    this.detailLoad = "loading";
    const reply = await this.ctx.api.apiGet("/box/getDetail", { boxId: this.boxId });
    if (!reply || !isJsonMap(reply.data) || !this.onBoxDetailLoaded(reply.data)) {
      await this.onBoxDetailFailed();
    }
  }

  /**
   * Fills the form from the box's detail, in order; a value that does not fit stops the fill.
   * Gives false when name, summary and icon were not all there as texts: such a reply does not
   * stand for the box, and the form stays closed to input.
   */
  onBoxDetailLoaded(box: BoxItem): boolean {
    const name = readBoxText(box, "box_name");
    if (name === undefined) return false;
    this.boxName = name;
    const summary = readBoxText(box, "summary");
    if (summary === undefined) return false;
    this.summary = summary;
    const icon = readBoxText(box, "icon_value");
    if (icon === undefined) return false;
    this.icon = icon;
    this.iconSettled = true;
    // No count, or one that is no whole number: the box cannot be deleted from here.
    this.noteCount = readBoxNoteSize(box);
    this.detailLoad = "ready";
    return true;
  }

  /** The box did not load: try again, or leave (nothing can have been typed meanwhile). */
  async onBoxDetailFailed(): Promise<void> {
    this.detailLoad = "failed";
    // The question is asked once at a time: asking again would answer the first one "返回".
    if (this.askingRetry) return;
    this.setAskingRetry(true);
    const again = await this.ctx.feedback.confirm("加载失败", "卡盒没有加载成功，是否重试？", "重试", "返回");
    this.setAskingRetry(false);
    if (!this.ctx.isOpen) return;
    if (again) await this.loadBoxDetail();
    else this.ctx.nav.back();
  }

  private setAskingRetry(on: boolean): void {
    this.askingRetry = on;
  }

  // ---- the fields

  setBoxName(text: string): void {
    if (this.editable) this.boxName = text;
  }

  setSummary(text: string): void {
    if (this.editable) this.summary = text;
  }

  setBoxIcon(emoji: string): void {
    this.icon = emoji;
    this.iconSettled = true;
  }

  /** The icon button: an emoji handed back becomes the icon, backing out keeps the one shown. */
  async pickBoxIcon(): Promise<void> {
    if (!this.editable) return;
    const picked = await this.ctx.nav.toNamed("/select-emoji");
    if (typeof picked === "string" && picked !== "") this.setBoxIcon(picked);
  }

  // ---- saving and deleting

  /** "保存卡盒". */
  onSaveBoxTap(): Promise<void> {
    return this.saveBox();
  }

  /** An edit saves only over a box that has loaded. */
  private canSave(): boolean {
    if (this.detailLoad === "loading") {
      this.ctx.feedback.toast(STILL_LOADING);
      return false;
    }
    if (this.detailLoad === "failed") {
      void this.onBoxDetailFailed();
      return false;
    }
    return true;
  }

  /** The texts go as typed: an empty name or summary too. */
  async saveBox(): Promise<void> {
    if (!this.canSave()) return;
    const path = `/box/${this.boxId === "" ? "add" : "update"}`;
    const body = { box_id: this.boxId, box_name: this.boxName, summary: this.summary, icon_value: this.icon };
    const reply = await this.ctx.api.apiPostJson(path, body, { overlay: true });
    if (reply) this.onBoxSaved();
  }

  onBoxSaved(): void {
    this.ctx.feedback.toast("保存成功");
    this.reloadStore();
    this.ctx.nav.back();
  }

  /** The app bar's delete action. */
  onDeleteBoxTap(): Promise<void> {
    return this.confirmDeleteBox();
  }

  /** Nothing without a known count (a new box, an edit not loaded); a box with notes stays. */
  async confirmDeleteBox(): Promise<void> {
    const count = this.noteCount;
    if (count === undefined) return;
    if (count >= 1) {
      await this.ctx.feedback.notice("删除卡盒", CANNOT_DELETE, "确定", { modal: true });
      return;
    }
    const yes = await this.ctx.feedback.confirm("删除卡盒", "确定要删除该卡盒吗？", "确定", "取消", { modal: true });
    if (yes) await this.deleteBox();
  }

  async deleteBox(): Promise<void> {
    const reply = await this.ctx.api.apiPostForm("/box/deleteBox", { boxId: this.boxId }, { overlay: true });
    if (reply) this.onBoxDeleted();
  }

  onBoxDeleted(): void {
    this.ctx.feedback.toast("删除成功");
    this.reloadStore();
    this.ctx.nav.back();
  }

  /** The main page's store reloads (not waited for); without the main page below there is none. */
  private reloadStore(): void {
    void this.ctx.find(TagController)?.reloadTags();
  }
}

export const BoxFormBinding = bindController(BoxFormController);
