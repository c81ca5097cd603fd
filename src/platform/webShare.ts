// The web's share sheet: the browser's own where it can share a file, otherwise a download.
import type { SharedPicture } from "./types";

/** Saves the picture through the browser's download, for browsers that cannot share files. */
function download(png: Blob, fileName: string): void {
  const url = URL.createObjectURL(png);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The browser's own share sheet where it can share a file; otherwise the picture is downloaded. */
export async function sharePicture({ png, fileName, title, text }: SharedPicture): Promise<void> {
  const file = new File([png], fileName, { type: "image/png" });
  const data: ShareData = { files: [file], title, text };
  if (typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) await navigator.share(data);
  else download(png, fileName);
}
