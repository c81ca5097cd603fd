// The box form: a new box (no arguments) or an existing one ("boxId"), with its name, a short
// description and a one-emoji icon picked in "/select-emoji". A box without notes can be deleted.
// After a save or a deletion the main page's store reloads, and the form closes handing nothing back.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { isJsonMap } from "@/models/json";
import { readBoxNoteSize, readBoxText, type BoxItem } from "@/models/records";
import { randomFoodDrinkEmoji } from "@/common/emoji/emojiData";
import { logDebug, logError } from "@/base/logger";
import { DetailLoad, type DetailLoadState } from "@/common/forms/DetailLoad";
import { TagController } from "../../notes/first-page/TagController";

/** What an edited box shows until its detail has come. */
export const WAITING_ICON = "🍵";
export const STILL_LOADING = "卡盒还在加载，请稍候";
export const CANNOT_DELETE = "卡盒内尚有日志存在，无法删除。";

export class BoxFormController implements Controller {
  /** Empty for a new box. */
  boxId = "";
  boxName = "";
  summary = "";
  icon = WAITING_ICON;
  /** The box's number of notes, known only from its detail; undefined: deleting does nothing. */
  noteCount: number | undefined = undefined;
  readonly detail: DetailLoad;
  /** An icon came from the picker or from the stored box: the random one must not replace it. */
  private iconSettled = false;

  constructor(private readonly ctx: PageContext) {
    this.detail = new DetailLoad(ctx, { failed: "卡盒没有加载成功，是否重试？", stillLoading: STILL_LOADING }, () =>
      this.loadBoxDetail(),
    );
    makeAutoObservable<this, "ctx">(this, { ctx: false, detail: false }, { autoBind: true });
  }

  get detailLoad(): DetailLoadState {
    return this.detail.state;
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
    return this.detail.editable;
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
    this.detail.loading();
    const reply = await this.ctx.api.apiGet("/box/getDetail", { boxId: this.boxId });
    if (!reply || !isJsonMap(reply.data) || !this.onBoxDetailLoaded(reply.data)) {
      await this.detail.failed();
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
    this.detail.ready();
    return true;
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

  /** The texts go as typed: an empty name or summary too. */
  async saveBox(): Promise<void> {
    if (!this.detail.canSave()) return;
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
