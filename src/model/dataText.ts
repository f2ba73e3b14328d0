import {
  DELIMS_SEMICOLON_CRLF,
  PIStringTokenizer,
  type Delimiter,
} from "../frame/PIStringTokenizer";
import { PSStringUtil, TrimRight } from "../frame/PSStringUtil";

/** One record of a pair file: an id and a name. */
export interface PairRecord {
  id: number;
  name: string;
}

const BOM = "\uFEFF";

/** The text without a leading byte-order mark; null and undefined give "". */
export function stripBom(text: string | null | undefined): string {
  if (text === null || text === undefined) return "";
  return text.startsWith(BOM) ? text.slice(1) : text;
}

/** The tokens of a text cut at the delimiter (empty ones dropped when there are several). */
export function tokensOf(text: string, delimiter: Delimiter): string[] {
  return new PIStringTokenizer(text, delimiter).ToArray();
}

/**
 * Reads a pair file: one stream of tokens cut at ";", CR and LF, taken two
 * at a time. The id is the token's leading whole number; the name loses its
 * trailing white space. A stream that ends after an id gives an empty name.
 */
export function readPairFile(text: string | null | undefined): PairRecord[] {
  const body = stripBom(text);
  if (body === "") return [];
  const tokens = tokensOf(body, DELIMS_SEMICOLON_CRLF);
  const records: PairRecord[] = [];
  for (let i = 0; i < tokens.length; i += 2) {
    const id = PSStringUtil.StrToInt(tokens[i] ?? "");
    const name = TrimRight(tokens[i + 1] ?? "");
    records.push({ id, name });
  }
  return records;
}

/** The leading whole numbers of the tokens of a text cut at the delimiter. */
export function readIds(text: string, delimiter: Delimiter): number[] {
  return tokensOf(text, delimiter).map((t) => PSStringUtil.StrToInt(t));
}

/** True for a whole number that can stand in a stored text. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}
