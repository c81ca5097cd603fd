// The name a picture gets in the object store: 16 random hexadecimal characters and the picked file's
// extension, kept only when it is a plain one; and the type the upload declares for it.
import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import mime from "mime/lite";
import { baseNameOf } from "@/platform/pictures";

/** A number drawn uniformly from [0, 1) with 53 random bits from the platform's cryptographic generator. */
export function secureRandomUnit(): number {
  const [high = 0, low = 0] = crypto.getRandomValues(new Uint32Array(2));
  return ((high >>> 5) * 2 ** 26 + (low >>> 6)) / 2 ** 53;
}

/** SHA-1, as 40 lower-case hexadecimal characters, of the decimal text of a random number in [0, 1). */
export function randomSha1Hex(random: () => number = secureRandomUnit): string {
  return bytesToHex(sha1(utf8ToBytes(String(random()))));
}

/**
 * The extension of a picked file, taken from its base name only and kept with its case only when it is
 * 1 to 10 letters or digits: anything else could carry a "/" or a "?" into the object key.
 */
export function pictureExtension(path: string): string | undefined {
  const name = baseNameOf(path);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : undefined;
}

/** 16 hexadecimal characters, then "." and the file's extension when it has a plain one. */
export function makeCosObjectName(path: string, random?: () => number): string {
  const name = randomSha1Hex(random).slice(8, 24);
  const ext = pictureExtension(path);
  return ext === undefined ? name : `${name}.${ext}`;
}

/** The standard type of the file's extension; "image/jpeg" when it has none or an unknown one. */
export function pictureContentType(path: string): string {
  const ext = pictureExtension(path);
  return (ext !== undefined && mime.getType(ext)) || "image/jpeg";
}
