// The tag form: a new tag (no arguments) or an existing one ("tagId"), with its name, a short
// description and a one-emoji icon picked in "选择图标". A successful save closes the form and hands a
// non-empty text back, so the opener knows to reload its tags.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import type { Envelope } from "@/net/ApiClient";
import { isJsonMap } from "@/models/json";
import { readId, readTagItem, type TagItem } from "@/models/records";
import { randomObjectEmoji } from "@/common/emoji/emojiData";
import { logError } from "@/base/logger";
import { DetailLoad, type DetailLoadState } from "@/common/forms/DetailLoad";

export const NO_TAG_NAME = "请输入标签名称";
export const STILL_LOADING = "标签还在加载，请稍候";
/** Handed back after a save whose reply carries no text: the opener still reloads. */
const SAVED_WITHOUT_DATA = "saved";

export class TagFormController implements Controller {
  tagName = "";
  tagNote = "";
  /** Empty for a new tag. */
  tagId = "";
  title = "";
  icon = "";
  readonly detail: DetailLoad;

  constructor(private readonly ctx: PageContext) {
    this.detail = new DetailLoad(ctx, { failed: "标签没有加载成功，是否重试？", stillLoading: STILL_LOADING }, () =>
      this.loadTagDetail(),
    );
    makeAutoObservable<this, "ctx">(this, { ctx: false, detail: false }, { autoBind: true });
  }

  get detailLoad(): DetailLoadState {
    return this.detail.state;
  }

  onInit(): void {
    this.onInitTagForm();
  }

  onInitTagForm(): void {
    void this.drawRandomIcon();
    const tagId = this.ctx.args.get("tagId") ?? "";
    if (tagId !== "") {
      this.tagId = tagId;
      this.title = "修改标签";
      void this.loadTagDetail();
    } else {
      this.title = "新增标签";
    }
  }

  /** A new tag starts with a random emoji of the group Objects, and so does an edited tag without an icon. */
  async drawRandomIcon(): Promise<void> {
    let emoji: string | undefined;
    try {
      emoji = await randomObjectEmoji();
    } catch (e) {
      logError(`no random icon: ${String(e)}`);
    }
    if (emoji !== undefined) this.offerRandomIcon(emoji);
  }

  /** The emoji data loads lazily: its random emoji never replaces a stored icon or a picked one. */
  offerRandomIcon(emoji: string): void {
    if (this.icon === "") this.icon = emoji;
  }

  /** Whether the fields take input: always for a new tag, for an edit once its detail is in. */
  get editable(): boolean {
    return this.detail.editable;
  }

  // ---- loading an edit

  async loadTagDetail(): Promise<void> {
    this.detail.loading();
    const reply = await this.ctx.api.apiGet("/tags/base/get_detail", { tag_id: this.tagId });
    // A reply without a tag in it counts as a failed load: the form must not stand in for the tag.
    if (!reply || !isJsonMap(reply.data)) {
      await this.detail.failed();
      return;
    }
    this.onTagDetailLoaded(readTagItem(reply.data));
  }

  onTagDetailLoaded(tag: TagItem): void {
    this.tagName = tag.tag_name;
    this.tagNote = tag.tag_note;
    if (tag.icon !== "") this.icon = tag.icon;
    this.detail.ready();
  }

  // ---- the fields

  setTagName(text: string): void {
    if (this.editable) this.tagName = text;
  }

  setTagNote(text: string): void {
    if (this.editable) this.tagNote = text;
  }

  setTagIcon(emoji: string): void {
    this.icon = emoji;
  }

  /** "选择图标"; an emoji handed back becomes the icon, backing out keeps the one shown. */
  async pickTagIcon(): Promise<void> {
    if (!this.editable) return;
    const picked = await this.ctx.nav.toNamed("/select-emoji");
    if (typeof picked === "string" && picked !== "") this.setTagIcon(picked);
  }

  // ---- saving

  onSaveTagTap(): Promise<void> {
    return this.tagId === "" ? this.saveNewTag() : this.updateTag();
  }

  /** The checks of a save, in order; false after the first failure's message. */
  private checkTag(): boolean {
    if (!this.detail.canSave()) return false;
    // Only an empty name is refused here: a name of blanks is sent as typed.
    if (this.tagName === "") {
      this.ctx.feedback.toast(NO_TAG_NAME);
      return false;
    }
    return true;
  }

  async saveNewTag(): Promise<void> {
    if (!this.checkTag()) return;
    const reply = await this.ctx.api.apiPostJson(
      "/tags/base/save_one",
      { tag_name: this.tagName, icon: this.icon, tag_note: this.tagNote },
      { overlay: true },
    );
    if (reply) this.onTagSaved(reply);
  }

  async updateTag(): Promise<void> {
    if (!this.checkTag()) return;
    const reply = await this.ctx.api.apiPostJson(
      "/tags/base/update_one",
      { tag_id: this.tagId, tag_name: this.tagName, icon: this.icon, tag_note: this.tagNote },
      { overlay: true },
    );
    if (reply) this.onTagUpdated(reply);
  }

  onTagSaved(reply: Envelope): void {
    this.ctx.feedback.toast("标签保存成功");
    this.ctx.nav.back(savedText(reply));
  }

  onTagUpdated(reply: Envelope): void {
    this.ctx.feedback.toast("标签修改成功");
    this.ctx.nav.back(savedText(reply));
  }
}

/** The reply's "data" as a text, never empty: the opener reloads after every successful save. */
function savedText(reply: Envelope): string {
  return readId(reply.data) || SAVED_WITHOUT_DATA;
}

export const TagFormBinding = bindController(TagFormController);
