/**
 * How a text is cut: a string cuts at each occurrence of itself; a list of
 * characters or a regular expression matching one character cuts at each
 * such character.
 */
export type Delimiter = string | readonly string[] | RegExp;

/** Semicolon, carriage return and line feed: the pair files. */
export const DELIMS_SEMICOLON_CRLF: readonly string[] = [";", "\r", "\n"];
/** Carriage return and line feed: line-based files. */
export const DELIMS_CRLF: readonly string[] = ["\r", "\n"];
/** Semicolon and line feed. */
export const DELIMS_SEMICOLON_LF: readonly string[] = [";", "\n"];
/** Comma, carriage return, line feed and any white space. */
export const DELIMS_COMMA_WHITESPACE = /[,\r\n\s\uFEFF]/;

function escapeForClass(ch: string): string {
  return ch.replace(/[\\\]^-]/g, "\\$&");
}

// The character class of each delimiter list, built once (split ignores lastIndex).
const classes = new WeakMap<readonly string[], RegExp>();

function cut(text: string, delimiter: Delimiter): string[] {
  if (typeof delimiter === "string") {
    return delimiter === "" ? [text] : text.split(delimiter);
  }
  if (delimiter instanceof RegExp) {
    const flags = delimiter.flags.includes("g") ? delimiter.flags : `${delimiter.flags}g`;
    return text.split(new RegExp(delimiter.source, flags));
  }
  if (delimiter.length === 0) return [text];
  let cls = classes.get(delimiter);
  if (!cls) {
    cls = new RegExp(`[${delimiter.map(escapeForClass).join("")}]`, "g");
    classes.set(delimiter, cls);
  }
  return text.split(cls);
}

/** Splits a text at a delimiter; empty tokens are dropped when the split gives more than one piece. */
export class PIStringTokenizer {
  private readonly tokens: string[];
  private index = 0;

  constructor(text: string, delimiter: Delimiter) {
    const pieces = cut(text, delimiter);
    this.tokens = pieces.length > 1 ? pieces.filter((p) => p !== "") : pieces;
  }

  HasTokens(): boolean {
    return this.index < this.tokens.length;
  }

  /** The next token, or "" when none is left. */
  Next(): string {
    if (this.index >= this.tokens.length) return "";
    const token = this.tokens[this.index] as string;
    this.index += 1;
    return token;
  }

  /** Number of tokens cut from the text. */
  CountTokens(): number {
    return this.tokens.length;
  }

  /** All tokens (a copy). */
  ToArray(): string[] {
    return this.tokens.slice();
  }
}
