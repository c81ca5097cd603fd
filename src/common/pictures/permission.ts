// The photo permission, asked the app's way: an explanation first, the system's question only after
// "确定", and the way to the system settings when the user has refused. Every caller brings its texts.
import type { Feedback } from "@/kit/feedback";
import { logDebug, logError } from "@/base/logger";
import { platform } from "@/platform";
import type { PictureFacility } from "@/platform/pictures";

/** Title and message of one dialog of the permission flow. */
export interface PermissionPrompt {
  title: string;
  message: string;
}

/** A caller's three texts: before the system's question, after a refusal, after a permanent one. */
export interface PhotoPermissionPrompts {
  rationale: PermissionPrompt;
  denied: PermissionPrompt;
  permanentlyDenied: PermissionPrompt;
}

/** The two dialogs of the flow. */
export interface PermissionDialogs {
  /** "取消" or "确定"; a tap outside does not dismiss it. True only through "确定". */
  showPermissionRationale(prompt: PermissionPrompt): Promise<boolean>;
  /** "取消" closes it; "打开设置" opens the system settings page of this app. */
  showPermissionDeniedDialog(prompt: PermissionPrompt): Promise<void>;
}

export function permissionDialogs(
  feedback: Feedback,
  pictures: PictureFacility = platform().pictures,
): PermissionDialogs {
  return {
    showPermissionRationale: (p) => feedback.confirm(p.title, p.message, "确定", "取消", { modal: true }),
    async showPermissionDeniedDialog(p) {
      if (await feedback.confirm(p.title, p.message, "打开设置", "取消")) await pictures.openAppSettings();
    },
  };
}

/**
 * Runs `action` once the app may use the phone's pictures. Already granted: at once. Otherwise the
 * explanation, then the system's question, then the action or the refusal dialog. A limited or
 * restricted answer ends the flow quietly; the flow never asks again by itself.
 */
export async function withPhotoPermission(
  ctx: { feedback: Feedback },
  prompts: PhotoPermissionPrompts,
  action: () => unknown,
  pictures: PictureFacility = platform().pictures,
): Promise<void> {
  const dialogs = permissionDialogs(ctx.feedback, pictures);
  try {
    if ((await pictures.photoPermission()) === "granted") {
      await action();
      return;
    }
    if (!(await dialogs.showPermissionRationale(prompts.rationale))) return;
    const answer = await pictures.requestPhotoPermission();
    logDebug(`photo permission: ${answer}`);
    switch (answer) {
      case "granted":
        await action();
        return;
      case "denied":
        await dialogs.showPermissionDeniedDialog(prompts.denied);
        return;
      case "permanentlyDenied":
        await dialogs.showPermissionDeniedDialog(prompts.permanentlyDenied);
        return;
      case "limited":
        return;
    }
  } catch (e) {
    // A permission service that fails is a refusal without a dialog; the page goes on.
    logError(`photo permission: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The texts of every picker that takes pictures from the phone's album (the avatar, the feedback). */
export const ALBUM_PROMPTS: PhotoPermissionPrompts = {
  rationale: { title: "权限使用说明", message: "APP需要访问您的相册权限，用于选择图片。" },
  denied: { title: "未授权", message: "APP的相册权限未授权，您将无法选择照片。是否尝试打开设置？" },
  permanentlyDenied: { title: "未授权", message: "您已永久拒绝了APP的相册权限，您将无法选择照片。是否尝试打开设置？" },
};
