// Object keys of uploaded pictures: where each category's pictures go and which keys are safe.

export const COS_CATEGORIES = ["note", "head", "feedback"] as const;
export type CosCategory = (typeof COS_CATEGORIES)[number];

export function isCosCategory(text: string | undefined): text is CosCategory {
  return (COS_CATEGORIES as readonly string[]).includes(text ?? "");
}

/** Every user uploads under a folder of their own per category, so nobody can overwrite another's picture. */
export function cosPrefixOf(category: CosCategory, userId: number): string {
  return `${category}/${userId}/`;
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * A key that can name a file under the picture folder: "/"-separated segments of letters, digits,
 * ".", "_" and "-", none empty and none starting with "." (so no "." or ".." segment), no leading "/".
 */
export function isSafeObjectKey(key: string): boolean {
  return key.length > 0 && key.length <= 512 && key.split("/").every((s) => SEGMENT.test(s));
}

/** Whether a key as the app stores it ("/" + object key) is one of this user's pictures of the category. */
export function isOwnPictureKey(key: string, category: CosCategory, userId: number): boolean {
  const prefix = `/${cosPrefixOf(category, userId)}`;
  return key.startsWith(prefix) && key.length > prefix.length && isSafeObjectKey(key.slice(1));
}
