// What a server reply's JSON is read as before its records are: a map under the server's own keys.
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A whole number as a text: digits, with a sign or without. */
export const WHOLE_NUMBER = /^[+-]?\d+$/;
