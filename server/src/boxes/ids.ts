// Record ids as the app sends them: decimal texts of a positive 64-bit integer.
const MAX_ID = 9223372036854775807n;

/**
 * The id in a decimal text, as a bigint so that ids beyond 2^53 keep every digit when bound to a
 * query; undefined for anything else (signs, blanks, fractions, leading zeros, too large).
 */
export function idOf(text: string | undefined): bigint | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,18}$/.test(text)) return undefined;
  const id = BigInt(text);
  return id <= MAX_ID ? id : undefined;
}

/** A whole number written with digits only, at most `max`; undefined otherwise. */
export function countOf(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^[0-9]{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}
