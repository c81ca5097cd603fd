// Pictures from the phone to the object store: the user picks them, and each one is uploaded on its
// own, side by side with the others, under a fresh credential of its category. Each uploaded picture's
// key ("/" and the object key) reaches the caller as soon as its upload ends.
import { makeAutoObservable } from "mobx";
import type { PageContext } from "@/kit/page";
import { readCosCredential, type CosCredential } from "@/models/records";
import { platform } from "@/platform";
import type { PickedPicture } from "@/platform/pictures";
import { CosClient } from "@/storage/cosClient";
import { cosEndpoint } from "@/storage/cosEndpoint";
import { imageUrl } from "../imageUrl";
import { logDebug, logError } from "@/base/logger";
import { makeCosObjectName, pictureContentType } from "./objectName";

export type PictureCategory = "note" | "head" | "feedback";

export const UPLOAD_FAILED = "图片上传失败";

/** What became of one picture: its key, skipped (the credential request failed, its toast is shown), or failed. */
export type UploadResult = { key: string } | "skipped" | "failed";

/** The uploads a page has running: how many, and a way to wait until none is left. */
export class PictureUploads {
  running = 0;
  private readonly pending = new Set<Promise<unknown>>();

  constructor() {
    makeAutoObservable<this, "pending">(this, { pending: false }, { autoBind: true });
  }

  /** Counts an upload until it ends. */
  track(upload: Promise<unknown>): void {
    this.running++;
    this.pending.add(upload);
    void upload.finally(() => this.ended(upload));
  }

  private ended(upload: Promise<unknown>): void {
    this.pending.delete(upload);
    this.running--;
  }

  /**
   * Completes once no upload runs, uploads started meanwhile included, or once `until` aborts: a
   * closed page's credential request never settles, and what waits for it must not wait forever.
   */
  async settled(until?: AbortSignal): Promise<void> {
    const aborted = new Promise<void>((resolve) => {
      if (until?.aborted) resolve();
      until?.addEventListener("abort", () => resolve(), { once: true });
    });
    while (this.pending.size > 0 && !until?.aborted) {
      await Promise.race([Promise.allSettled([...this.pending]), aborted]);
    }
  }
}

const SAFE_NAME = /^[A-Za-z0-9-]+$/;

/**
 * The bucket, the region and the prefix shape the upload's host and path, so a credential is used only
 * when they are plain: names of letters, digits and "-", a prefix of such folders without ".." and
 * without a leading "/", and a key and a token to sign with.
 */
export function isUsableCredential(c: CosCredential): boolean {
  return (
    c.tmpSecretId !== "" &&
    c.tmpSecretKey !== "" &&
    c.sessionToken !== "" &&
    SAFE_NAME.test(c.bucket) &&
    SAFE_NAME.test(c.region) &&
    /^[A-Za-z0-9._/-]*$/.test(c.prefix) &&
    !c.prefix.includes("..") &&
    !c.prefix.startsWith("/")
  );
}

function logPictureUrls(key: string): void {
  logDebug(`picture: ${imageUrl(key)}\nthumbnail: ${imageUrl(key, "w500")}`);
}

/** Uploads one picked picture under a credential fetched for it alone. */
export async function uploadImage(
  ctx: PageContext,
  category: PictureCategory,
  picture: PickedPicture,
): Promise<UploadResult> {
  try {
    const file = await picture.read();
    if (!file) {
      logDebug("upload: the picked file cannot be read");
      return "failed";
    }
    const name = makeCosObjectName(picture.name);
    const reply = await ctx.api.apiGet("/base/cos/credential", { category });
    if (!reply) return "skipped";
    const credential = readCosCredential(reply.data);
    if (!isUsableCredential(credential)) {
      logError("upload: the credential cannot be used");
      return "failed";
    }
    const client = new CosClient(
      {
        secretId: credential.tmpSecretId,
        secretKey: credential.tmpSecretKey,
        bucket: credential.bucket,
        region: credential.region,
        scheme: cosEndpoint().scheme,
      },
      { transport: (url, init) => platform().pictures.fetch(url, init), signal: ctx.entry?.closeSignal },
    );
    const key = await client.putObject(
      credential.prefix + name,
      file,
      pictureContentType(picture.name),
      credential.sessionToken,
    );
    return key === undefined ? "failed" : { key: `/${key}` };
  } catch (e) {
    logError(`upload: ${e instanceof Error ? e.message : String(e)}`);
    return "failed";
  }
}

/**
 * Lets the user pick at most `maxCount` pictures and starts one upload for each, all at once; completes
 * once every upload has started. `onKey` hears each key in the order the uploads end, while the page
 * is still open. The first failed upload of a pick says so once; a failed credential request has shown
 * its own toast already.
 */
export async function pickAndUploadImages(
  ctx: PageContext,
  category: PictureCategory | "",
  maxCount: number,
  onKey: (key: string) => void,
  uploads?: PictureUploads,
): Promise<void> {
  if (category === "") {
    ctx.feedback.toast("参数缺失：category");
    return;
  }
  if (maxCount <= 0) return;
  let chosen: PickedPicture[] | undefined;
  try {
    chosen = await platform().pictures.pickPictures(maxCount);
  } catch (e) {
    logError(`picker: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (!chosen || chosen.length === 0) {
    logDebug("picker closed without a choice");
    return;
  }
  if (!ctx.isOpen) return;
  if (chosen.length > maxCount) {
    // Not every picker can hold the user to the count (a browser's, older Android's).
    ctx.feedback.toast(`最多选择${maxCount}张图片`);
    chosen = chosen.slice(0, maxCount);
  }
  let failureShown = false;
  for (const picture of chosen) {
    const upload = uploadImage(ctx, category, picture).then((result) => {
      if (!ctx.isOpen) return;
      if (result === "failed") {
        if (!failureShown) ctx.feedback.toast(UPLOAD_FAILED);
        failureShown = true;
      } else if (result !== "skipped") {
        onKey(result.key);
        logPictureUrls(result.key);
      }
    });
    uploads?.track(upload);
  }
}
