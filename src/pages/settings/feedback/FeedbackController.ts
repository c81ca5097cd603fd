// The feedback: a way to reach the user, a description and up to 9 pictures, uploaded as they are
// picked. Sending waits for the uploads still running, so every picked picture goes with it.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { ALBUM_PROMPTS, withPhotoPermission } from "@/common/pictures/permission";
import { PictureEditor } from "@/common/pictures/PictureEditor";

export const MAX_FEEDBACK_PICTURES = 9;
export const MAX_CONTACT = 30;

/** The support's address and messenger account: settings of the build. */
function supportContacts(): { email: string; wechat: string } {
  return {
    email: import.meta.env.VITE_SUPPORT_EMAIL ?? "",
    wechat: import.meta.env.VITE_SUPPORT_WECHAT ?? "",
  };
}

/** The first failed check of a feedback, in the order the page checks. */
function feedbackFailure(contact: string, description: string): string | undefined {
  if (contact === "") return "联系方式，不能为空";
  if (description === "") return "详细描述，不能为空";
  return undefined;
}

export class FeedbackController {
  contact = "";
  description = "";
  /** The pictures that go with the feedback, and those being uploaded for it. */
  readonly pictures: PictureEditor;

  constructor(private readonly ctx: PageContext) {
    this.pictures = new PictureEditor(ctx, {
      category: "feedback",
      maxCount: MAX_FEEDBACK_PICTURES,
      countText: "添加图片",
    });
    makeAutoObservable<this, "ctx">(this, { ctx: false, pictures: false }, { autoBind: true });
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

  requestFeedbackPhotoPermission(): Promise<void> {
    return withPhotoPermission(this.ctx, ALBUM_PROMPTS, this.pictures.pick);
  }

  // ---- sending

  /**
   * Checks the texts, waits under the overlay for pictures still uploading, then sends. The texts go
   * as typed; "contract" is the server's name of the contact field.
   */
  async sendFeedback(): Promise<void> {
    if (this.pictures.waitingForUploads) return;
    const failure = feedbackFailure(this.contact, this.description);
    if (failure) {
      this.ctx.feedback.toast(failure);
      return;
    }
    await this.pictures.afterUploads(this.send);
  }

  private async send(): Promise<void> {
    const reply = await this.ctx.api.apiPostForm(
      "/base/feedback/send",
      { contract: this.contact, content: this.description, pics: this.pictures.joinedKeys() },
      { overlay: true },
    );
    if (reply) this.onFeedbackSent();
  }

  onFeedbackSent(): void {
    this.ctx.feedback.toast("发送成功");
    this.ctx.nav.back();
  }
}

export const FeedbackBinding = bindController(FeedbackController);
