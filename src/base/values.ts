/** True for an empty text, list, collection or map; false for anything else, null included. */
export function isEmptyValue(value: unknown): boolean {
  if (typeof value === "string") return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

export const isNotEmptyValue = (value: unknown) => !isEmptyValue(value);
