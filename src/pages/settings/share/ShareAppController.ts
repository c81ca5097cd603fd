// The share-app page: the card names the signed-in user; the share button hands a picture of it to
// the share sheet with a line of recommendation.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { platform } from "@/platform";
import { SHARE_FILE_NAME } from "@/platform/sharePixelRatio";
import { UserController } from "@/common/controllers/UserController";
import { logError } from "@/base/logger";

const SHARE_TITLE = "share";
export const SHARE_TEXT = "这个APP不错，分享给您~";

export class ShareAppController {
  /** A capture or a share sheet is under way: another tap waits for it to end. */
  sharing = false;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  get nickname(): string {
    return this.ctx.find(UserController)?.nickname ?? "";
  }

  /**
   * Takes the card's picture (the page captures it) and opens the share sheet. A cancelled sheet or
   * a failure leaves the page as it was, with one line in the log and nothing shown.
   */
  async shareAppCard(capture: () => Promise<Blob>): Promise<void> {
    if (this.sharing) return;
    this.setSharing(true);
    try {
      const png = await capture();
      await platform().shareSheet.sharePicture({
        png,
        fileName: SHARE_FILE_NAME,
        title: SHARE_TITLE,
        text: SHARE_TEXT,
      });
    } catch (e) {
      logError(`error while sharing: ${String(e)}`);
    } finally {
      this.setSharing(false);
    }
  }

  setSharing(on: boolean): void {
    this.sharing = on;
  }
}

export const ShareAppBinding = bindController(ShareAppController);
