// Which uploads count as pictures: told by their first bytes, never by the name or the sent type.

export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

const HEIF_BRANDS: Record<string, string> = {
  heic: "image/heic",
  heix: "image/heic",
  hevc: "image/heic",
  hevx: "image/heic",
  heim: "image/heic",
  heis: "image/heic",
  mif1: "image/heif",
  msf1: "image/heif",
  avif: "image/avif",
  avis: "image/avif",
};

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString("latin1");

/** Sizes of the BMP info headers that follow the 14-byte file header (OS/2 1.x up to version 5). */
const BMP_INFO_HEADER_SIZES = [12, 16, 40, 52, 56, 64, 108, 124];

/** The picture's content type from its magic bytes (JPEG, PNG, GIF, WebP, BMP, HEIC/HEIF/AVIF), or undefined. */
export function pictureTypeOf(b: Buffer): string | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "image/png";
  }
  if (b.length >= 6 && (ascii(b, 0, 6) === "GIF87a" || ascii(b, 0, 6) === "GIF89a")) return "image/gif";
  if (b.length >= 12 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP") return "image/webp";
  // "BM" alone begins plenty of texts; the info header's size after it tells a bitmap.
  if (b.length >= 26 && ascii(b, 0, 2) === "BM" && BMP_INFO_HEADER_SIZES.includes(b.readUInt32LE(14))) {
    return "image/bmp";
  }
  if (b.length >= 12 && ascii(b, 4, 8) === "ftyp") return HEIF_BRANDS[ascii(b, 8, 12)];
  return undefined;
}

/** The 5×5 transparent PNG the password login page loads from the bucket. */
export const TRANSPARENT_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAUAAAAFCAYAAACNbyblAAAADElEQVR42mNgoBMAAABpAAEvwz4LAAAAAElFTkSuQmCC",
  "base64",
);
export const TRANSPARENT_PNG_KEY = "static/note/transparent.png";
