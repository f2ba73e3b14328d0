/** The invalid number that reading a text without digits gives. */
export const INVALID_NUMBER = Number.NaN;

const LEADING_SPACE = /^[\s\uFEFF]*/;

/** Number and text conversions used by the data files and stored formats. */
export const PSStringUtil = {
  /** Rounds to the nearest whole number, halves upwards, written in decimal. */
  IntToStr(value: number): string {
    const rounded = Math.floor(value + 0.5);
    return Object.is(rounded, -0) ? "0" : String(rounded);
  },

  /**
   * Reads the leading whole number of a text (white space and the byte-order
   * mark skipped, optional sign); NaN when there is no digit. A number gives
   * its whole part.
   */
  StrToInt(value: string | number | null | undefined): number {
    if (typeof value === "number") {
      const t = Math.trunc(value);
      return Object.is(t, -0) ? 0 : t;
    }
    if (typeof value !== "string") return INVALID_NUMBER;
    // The data files' ids are bare digits: read them without the patterns below.
    const length = value.length;
    if (length > 0 && length <= 15) {
      let n = 0;
      let i = 0;
      for (; i < length; i++) {
        const digit = value.charCodeAt(i) - 48;
        if (digit < 0 || digit > 9) break;
        n = n * 10 + digit;
      }
      if (i === length) return n;
    }
    const rest = value.replace(LEADING_SPACE, "");
    const match = /^([+-]?)(\d+)/.exec(rest);
    if (!match) return INVALID_NUMBER;
    const n = parseInt(match[2] as string, 10);
    return match[1] === "-" ? (n === 0 ? 0 : -n) : n;
  },
};

export { PSStringUtil as StringUtil };

/** Reads the leading whole number of a text. */
export function _ttoi(value: string | number | null | undefined): number {
  return PSStringUtil.StrToInt(value);
}

/** Writes a number rounded to a whole number. */
export function _ttoa(value: number): string {
  return PSStringUtil.IntToStr(value);
}

/** True for null, absent, empty or white-space-only texts. */
export function isNullOrWhitespace(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== "string") return false;
  return /^[\s\uFEFF]*$/.test(value);
}

/** Replaces "{0}", "{1}", ... by the texts of the arguments. */
export function format(pattern: string, ...args: unknown[]): string {
  return pattern.replace(/\{(\d+)\}/g, (whole, digits: string) => {
    const index = Number(digits);
    return index < args.length ? String(args[index]) : whole;
  });
}

/** The text followed by the value's text. */
export function Append(text: string, value: unknown): string {
  return text + String(value);
}

/** The text without trailing white space. */
export function TrimRight(text: string): string {
  return text.replace(/[\s\uFEFF]+$/, "");
}

/** Index of the first occurrence, or -1. */
export function Find(text: string, what: string): number {
  return text.indexOf(what);
}

/** The part from start, count characters long or shorter where the text ends. */
export function Substring(text: string, start: number, count: number): string {
  return text.substr(start, Math.max(0, count));
}

export function GetLength(text: string): number {
  return text.length;
}

export function IsEmpty(text: string): boolean {
  return text.length === 0;
}

/** Every occurrence of the character replaced. */
export function Replace(text: string, character: string, replacement: string): string {
  return character === "" ? text : text.split(character).join(replacement);
}

export function ToLowerCase(text: string): string {
  return text.toLowerCase();
}

/**
 * The text's hash: 31-multiplier over UTF-16 code units, 32-bit signed.
 * Reaction ids are this hash of their ingredient text and are stored in
 * saved games, so this function must never change.
 */
export function GetHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return h;
}

/** Every occurrence of pattern replaced, left to right, optionally ignoring case. */
export function replaceAll(
  text: string,
  pattern: string,
  replacement: string,
  ignoreCase = false,
): string {
  if (pattern === "") return text;
  if (!ignoreCase) return text.split(pattern).join(replacement);
  const lowerPattern = pattern.toLowerCase();
  let current = text;
  let from = 0;
  for (;;) {
    const at = current.toLowerCase().indexOf(lowerPattern, from);
    if (at < 0) return current;
    current = current.slice(0, at) + replacement + current.slice(at + pattern.length);
    from = at + replacement.length;
  }
}
