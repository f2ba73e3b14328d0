// Numbers read back from stored texts. Stored progress is outside input (it
// may come from another device or a hand-edited store), so a field that is
// not a whole number within its range counts as absent.

/** The largest whole number a stored id, coordinate, balance or count may hold. */
export const STORED_INT_MAX = 2_147_483_647;

/** The range of a field that may be negative (coordinates, formula ids). */
export const SIGNED_RANGE = { min: -STORED_INT_MAX, max: STORED_INT_MAX } as const;

/** The range of ids, balances and counts. */
export const UNSIGNED_RANGE = { min: 0, max: STORED_INT_MAX } as const;

export interface WholeRange {
  min: number;
  max: number;
}

const LEADING_WHOLE = /^[\s\uFEFF]*([+-]?\d+)(.?)/;

/**
 * The leading whole number of a token, as the stored texts are read, or
 * null. A number written as a fraction or with an exponent ("1.5", "1e+21")
 * is not taken for its leading digits, and one outside the range is null.
 */
export function readWhole(token: string, range: WholeRange = UNSIGNED_RANGE): number | null {
  const match = LEADING_WHOLE.exec(token);
  if (!match) return null;
  const next = match[2] ?? "";
  if (next === "." || next === "e" || next === "E") return null;
  const value = Number(match[1]);
  return inRange(value, range) ? (Object.is(value, -0) ? 0 : value) : null;
}

/** True for a whole number within the range. */
export function inRange(value: number, range: WholeRange = UNSIGNED_RANGE): boolean {
  return Number.isInteger(value) && value >= range.min && value <= range.max;
}

/**
 * A stored value read as a whole number: a finite number loses its
 * fraction, a text is read by readWhole; anything out of range is null.
 */
export function wholeOfStored(
  value: boolean | number | string | null,
  range: WholeRange = UNSIGNED_RANGE,
): number | null {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value);
    return inRange(whole, range) ? whole + 0 : null;
  }
  if (typeof value === "string") return readWhole(value, range);
  return null;
}
