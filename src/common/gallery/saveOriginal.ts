// Saving a picture in full size to the phone's gallery: asked for the photo permission with the
// saving texts, downloaded in its "raw" style through the plain HTTP client, handed to the saver.
import type { Feedback } from "@/kit/feedback";
import { imageUrl } from "../imageUrl";
import { logDebug } from "@/base/logger";
import { platform } from "@/platform";
import type { PictureFacility } from "@/platform/pictures";
import { withPhotoPermission, type PhotoPermissionPrompts } from "../pictures/permission";

const SAVE_PROMPTS: PhotoPermissionPrompts = {
  rationale: { title: "权限使用说明", message: "APP需要访问您的相册权限，用于保存图片。" },
  denied: { title: "未授权", message: "APP的相册权限未授权，您将无法保存图片。是否尝试打开设置？" },
  permanentlyDenied: { title: "未授权", message: "您已永久拒绝了APP的相册权限，您将无法保存照片。是否尝试打开设置？" },
};

/** How long the full-size download may take before the save ends without a word. */
const DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * Downloads the picture and hands its bytes to the gallery saver at quality 100. A download that
 * fails, is refused or answers anything but 200 saves nothing and shows nothing; the saver's answer
 * shows as "保存成功" or as its own error text. Nothing here throws into the page.
 */
export async function saveOriginalPicture(
  feedback: Feedback,
  url: string,
  pictures: PictureFacility = platform().pictures,
): Promise<void> {
  let picture: Blob;
  try {
    const res = await pictures.fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
    if (res.status !== 200) {
      logDebug(`saveOriginalPicture: status ${res.status}`);
      return;
    }
    picture = await res.blob();
  } catch (e) {
    logDebug(`saveOriginalPicture: ${e instanceof Error ? e.name : "download failed"}`);
    return;
  }
  try {
    const answer = await pictures.saveToGallery(picture, 100);
    if (answer.isSuccess === true) feedback.toast("保存成功");
    else if (typeof answer.errorMessage === "string" && answer.errorMessage !== "") feedback.toast(answer.errorMessage);
  } catch (e) {
    logDebug(`saveOriginalPicture: ${e instanceof Error ? e.message : "the saver failed"}`);
  }
}

/** "保存原图": the full-size picture of `key`, once the photo permission allows it. */
export async function saveOriginalOf(ctx: { feedback: Feedback }, key: string): Promise<void> {
  const url = imageUrl(key, "raw");
  logDebug(`save original: ${url}`);
  await withPhotoPermission(ctx, SAVE_PROMPTS, () => saveOriginalPicture(ctx.feedback, url));
}
