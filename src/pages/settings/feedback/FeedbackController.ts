// The feedback: a way to reach the user, a description and up to 9 pictures, uploaded as they are
// picked. Sending waits for the uploads still running, so every picked picture goes with it.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { joinedPictureKeys, notePictureItem, type NotePictureItem } from "@/common/pictures/NotePictureItem";
import { ALBUM_PROMPTS, withPhotoPermission } from "@/common/pictures/permission";
import { pickAndUploadImages, PictureUploads } from "@/common/pictures/upload";
import { pictureDragStep, type PictureDragEvent } from "@/common/pictures/dragDelete";

export const MAX_FEEDBACK_PICTURES = 9;
export const MAX_CONTACT = 30;

/** The support's address and messenger account: settings of the build. */
export function supportContacts(): { email: string; wechat: string } {
  return {
    email: import.meta.env.VITE_SUPPORT_EMAIL ?? "",
    wechat: import.meta.env.VITE_SUPPORT_WECHAT ?? "",
  };
}

/** The first failed check of a feedback, in the order the page checks. */
export function feedbackFailure(contact: string, description: string): string | undefined {
  if (contact === "") return "联系方式，不能为空";
  if (description === "") return "详细描述，不能为空";
  return undefined;
}

export class FeedbackController {
  contact = "";
  description = "";
  pictures: NotePictureItem[] = [];
  /** 0 while a picture is dragged, 1 when none is. */
  dragState = 1;
  overDeleteZone = false;
  /** The pictures being uploaded for this feedback. */
  readonly uploads = new PictureUploads();
  /** A send is waiting for the uploads still running; another tap sends nothing. */
  private waitingForUploads = false;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx" | "waitingForUploads">(
      this,
      { ctx: false, uploads: false, waitingForUploads: false },
      { autoBind: true },
    );
  }

  setContact(text: string): void {
    this.contact = text;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  showContactDialog(): Promise<void> {
    const { email, wechat } = supportContacts();
    return this.ctx.feedback.notice("联系我们", `邮箱：${email}\n微信：${wechat}`, "确认");
  }

  // ---- pictures

  /** The keys in grid order, joined by ","; "" without pictures. */
  joinPictureKeys(): string {
    return joinedPictureKeys(this.pictures);
  }

  get pictureCountLabel(): string {
    return `添加图片：(${this.pictures.length}/${MAX_FEEDBACK_PICTURES})`;
  }

  /** How many more pictures may be picked: uploads still running count as held. */
  get roomForPictures(): number {
    return Math.max(0, MAX_FEEDBACK_PICTURES - this.pictures.length - this.uploads.running);
  }

  requestFeedbackPhotoPermission(): Promise<void> {
    return withPhotoPermission(this.ctx, ALBUM_PROMPTS, this.pickFeedbackPictures);
  }

  pickFeedbackPictures(): Promise<void> {
    return pickAndUploadImages(
      this.ctx,
      "feedback",
      this.roomForPictures,
      this.onFeedbackPictureUploaded,
      this.uploads,
    );
  }

  /** An uploaded picture becomes the last tile. */
  onFeedbackPictureUploaded(key: string): void {
    this.pictures.push(notePictureItem(key));
    this.renumberPictures();
  }

  /** A drag of the picture editor, by the note form's rules; true at its end when the picture goes. */
  onFeedbackPictureDrag(event: PictureDragEvent, itemWidth: number): boolean {
    const dragged = this.pictures[event.index];
    if (dragged) dragged.selected = event.phase === "start" || event.phase === "update";
    return pictureDragStep(this, event, itemWidth);
  }

  movePicture(from: number, to: number): void {
    const [moved] = this.pictures.splice(from, 1);
    if (!moved) return;
    this.pictures.splice(Math.min(to, this.pictures.length), 0, moved);
    this.renumberPictures();
  }

  removePictureAt(index: number): void {
    this.pictures.splice(index, 1);
    this.renumberPictures();
  }

  private renumberPictures(): void {
    this.pictures.forEach((p, i) => {
      p.position = i;
      p.selected = false;
    });
  }

  // ---- sending

  /**
   * Checks the texts, waits under the overlay for pictures still uploading, then sends. The texts go
   * as typed; "contract" is the server's name of the contact field.
   */
  async sendFeedback(): Promise<void> {
    if (this.waitingForUploads) return;
    const failure = feedbackFailure(this.contact, this.description);
    if (failure) {
      this.ctx.feedback.toast(failure);
      return;
    }
    if (this.uploads.running > 0) {
      this.setWaitingForUploads(true);
      this.ctx.feedback.showLoading();
      try {
        await this.uploads.settled(this.ctx.entry?.closeSignal);
      } finally {
        this.ctx.feedback.hideLoading();
        this.setWaitingForUploads(false);
      }
      if (!this.ctx.isOpen) return;
    }
    const reply = await this.ctx.api.apiPostForm(
      "/base/feedback/send",
      { contract: this.contact, content: this.description, pics: this.joinPictureKeys() },
      { overlay: true },
    );
    if (reply) this.onFeedbackSent();
  }

  private setWaitingForUploads(on: boolean): void {
    this.waitingForUploads = on;
  }

  onFeedbackSent(): void {
    this.ctx.feedback.toast("发送成功");
    this.ctx.nav.back();
  }
}

export const FeedbackBinding = bindController(FeedbackController);
