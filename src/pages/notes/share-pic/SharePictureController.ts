// One note laid out as a card (its tags, text, pictures, the user's nickname and the day it was
// written) to be handed to the share sheet as a picture. The page captures the card; this controller
// loads the note, asks for the photo permission and hands the picture over.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { readNoteItem, type NoteItem } from "@/models/records";
import { UserController } from "@/common/controllers/UserController";
import { logError } from "@/base/logger";
import { withPhotoPermission, type PhotoPermissionPrompts } from "@/common/pictures/permission";
import { platform } from "@/platform";
import { SHARE_FILE_NAME } from "@/platform/sharePixelRatio";
import { tagNameOf } from "../first-page/TagController";

const SHARE_TITLE = "share";

export const SHARE_PROMPTS: PhotoPermissionPrompts = {
  rationale: { title: "权限使用说明", message: "APP需要访问您的相册权限，用于保存图片。" },
  denied: { title: "未授权", message: "APP的相册权限未授权，您将无法保存图片。是否尝试打开设置？" },
  permanentlyDenied: { title: "未授权", message: "您已永久拒绝了APP的相册权限，您将无法保存图片。是否尝试打开设置？" },
};

/** The footer's date: "记录于 " and the day of "yyyy-MM-dd HH:mm:ss" (the text before its first blank). */
export function cardDateText(addDate: string): string {
  return `记录于 ${addDate.split(" ")[0] ?? ""}`;
}

/**
 * A share sheet the user closed without choosing anything: the browser's AbortError, or the
 * Android plugin's "Share canceled". That is no failure.
 */
export function isShareCancelled(e: unknown): boolean {
  if (!(e instanceof Error || e instanceof DOMException)) return false;
  return e.name === "AbortError" || /^share cancel+ed$/i.test(e.message);
}

/** The card's picture, or undefined when the card is not drawn (the page has gone). */
export type CardCapture = () => Promise<Blob | undefined>;

/** What the card shows: the note asked for, once it has come, and the signed-in user's nickname. */
class SharePictureModel {
  readonly noteId: string;
  detail: NoteItem | undefined = undefined;

  constructor(
    noteId: string,
    private readonly user: UserController | undefined,
  ) {
    this.noteId = noteId;
    makeAutoObservable<this, "user">(this, { user: false }, { autoBind: true });
  }

  get userNickname(): string {
    return this.user?.nickname ?? "";
  }

  setDetail(note: NoteItem): void {
    this.detail = note;
  }
}

type SharePhase = "idle" | "capturing" | "sheet";

export class SharePictureController implements Controller {
  readonly model: SharePictureModel;
  /** A share under way: the button waits for it to end. */
  phase: SharePhase = "idle";
  readonly tagNameById: (id: string) => string;

  constructor(private readonly ctx: PageContext) {
    this.model = new SharePictureModel(ctx.args.get("note_id") ?? "", ctx.find(UserController));
    this.tagNameById = tagNameOf(ctx);
    makeAutoObservable<this, "ctx">(this, { ctx: false, model: false, tagNameById: false }, { autoBind: true });
  }

  onInit(): Promise<void> {
    return this.loadSharedNote(this.model.noteId);
  }

  async loadSharedNote(id: string): Promise<void> {
    const reply = await this.ctx.api.apiGet("/notes/base/get_detail", { note_id: id });
    if (reply) this.model.setDetail(readNoteItem(reply.data));
  }

  /** The share button: usable once the note has come and no share is under way. */
  get canShare(): boolean {
    return this.model.detail !== undefined && this.phase === "idle";
  }

  /** The share button's action: the photo permission first; without it, its dialogs and no picture. */
  async shareCardWithPermission(capture: CardCapture): Promise<void> {
    if (!this.canShare) return;
    await withPhotoPermission(this.ctx, SHARE_PROMPTS, () => this.captureAndShareCard(capture));
  }

  /**
   * Captures the card and opens the share sheet with it as "share.png". A failure of the capture, the
   * file or the sheet is logged and nothing is shown; a sheet closed by the user is no failure.
   */
  async captureAndShareCard(capture: CardCapture): Promise<void> {
    if (this.phase !== "idle") return;
    this.setPhase("capturing");
    try {
      const png = await capture();
      if (!png) return;
      this.setPhase("sheet");
      await platform().shareSheet.sharePicture({ png, fileName: SHARE_FILE_NAME, title: SHARE_TITLE, text: "" });
    } catch (e) {
      if (!isShareCancelled(e)) logError(`error while sharing: ${String(e)}`);
    } finally {
      this.setPhase("idle");
    }
  }

  setPhase(phase: SharePhase): void {
    this.phase = phase;
  }
}

export const SharePictureBinding = bindController(SharePictureController);
