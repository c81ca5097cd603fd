// The pixel ratio of a shared picture: two picture pixels for each logical pixel of the screen's
// width, that width cut to a whole number, so the picture's width is a whole number of pixels.
export function sharePixelRatio(screenWidth: number): number {
  if (!Number.isFinite(screenWidth) || screenWidth < 1) return 2;
  return (2 * Math.floor(screenWidth)) / screenWidth;
}

/** The name of the picture handed to the share sheet (the last one shared is replaced). */
export const SHARE_FILE_NAME = "share.png";
