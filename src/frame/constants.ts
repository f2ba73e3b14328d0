/** Result of every successful Construct. */
export const E_SUCCESS = 0;
export const NULL = null;
export const TRUE = true;
export const FALSE = false;

/**
 * The game's truth test for build flags and optional settings: false for an
 * unset value, false, zero and the empty text; true for everything else,
 * null included (a flag set to null still counts as set).
 */
export function defined(x: unknown): boolean {
  if (x === undefined || x === false || x === "") return false;
  if (typeof x === "number" && x === 0) return false;
  return true;
}
