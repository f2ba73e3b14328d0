import { DELIMS_COMMA_WHITESPACE } from "../frame/PIStringTokenizer";
import { PSStringUtil } from "../frame/PSStringUtil";
import { isWholeNumber, readIds, tokensOf } from "./dataText";

/** Between the explored ids and the board records of the progress text. */
export const PROGRESS_SEPARATOR = " ; ";

/** A board entry as the writers accept it: a stored record or a plain imported one. */
export type BoardEntry =
  | { GetElementID(): number; GetElementPosition(): { x: number; y: number } }
  | { elementId: number; x: number; y: number };

/** A board entry reduced to its three numbers. */
export interface BoardTriple {
  elementId: number;
  x: number;
  y: number;
}

function tripleOf(entry: BoardEntry): BoardTriple {
  if ("GetElementID" in entry) {
    const p = entry.GetElementPosition();
    return { elementId: entry.GetElementID(), x: p.x, y: p.y };
  }
  return { elementId: entry.elementId, x: entry.x, y: entry.y };
}

const isFiniteNumber = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/**
 * The progress text: every explored id of 0 or more followed by ",", the
 * separator, then "id,x,y," per board entry, numbers rounded halves upward.
 * Empty entries and entries with a number that is not finite are left out,
 * so the text never holds "NaN".
 */
export function formatProgress(
  exploredIds: Iterable<number>,
  board: Iterable<BoardEntry | null | undefined>,
): string {
  let text = "";
  for (const id of exploredIds) {
    if (isWholeNumber(id) && id >= 0) text += PSStringUtil.IntToStr(id) + ",";
  }
  text += PROGRESS_SEPARATOR;
  for (const entry of board) {
    if (!entry) continue;
    const { elementId, x, y } = tripleOf(entry);
    if (!isFiniteNumber(elementId) || !isFiniteNumber(x) || !isFiniteNumber(y)) continue;
    text +=
      PSStringUtil.IntToStr(elementId) +
      "," +
      PSStringUtil.IntToStr(x) +
      "," +
      PSStringUtil.IntToStr(y) +
      ",";
  }
  return text;
}

/** What a progress text holds. */
export interface ParsedProgress {
  exploredIds: number[];
  board: BoardTriple[];
}

/**
 * Reads a progress text. The text may come from another device, so a token
 * that is not a number, a negative id and a repeated id are dropped, and a
 * board triple that is cut short or holds a token that is not a number is
 * skipped.
 */
export function parseProgress(text: string): ParsedProgress {
  const tokens = tokensOf(text, DELIMS_COMMA_WHITESPACE);
  const exploredIds: number[] = [];
  const seen = new Set<number>();
  let i = 0;
  for (; i < tokens.length; i++) {
    const token = tokens[i] as string;
    if (token === ";") {
      i++;
      break;
    }
    const id = PSStringUtil.StrToInt(token);
    if (!Number.isFinite(id) || id < 0 || seen.has(id)) continue;
    seen.add(id);
    exploredIds.push(id);
  }
  const board: BoardTriple[] = [];
  for (; i + 2 < tokens.length; i += 3) {
    const [elementId, x, y] = [tokens[i], tokens[i + 1], tokens[i + 2]].map((t) =>
      PSStringUtil.StrToInt(t ?? ""),
    ) as [number, number, number];
    if (Number.isFinite(elementId) && Number.isFinite(x) && Number.isFinite(y)) {
      board.push({ elementId, x, y });
    }
  }
  return { exploredIds, board };
}

/** Achievement ids joined by "," (reached list) or each followed by "," (shared list). */
export function formatAchievementIds(ids: Iterable<number>, trailingComma: boolean): string {
  const parts: string[] = [];
  for (const id of ids) if (isWholeNumber(id)) parts.push(PSStringUtil.IntToStr(id));
  if (trailingComma) return parts.map((p) => p + ",").join("");
  return parts.join(",");
}

/** The achievement ids of a stored list, in stored order; non-numbers and repeats dropped. */
export function parseAchievementIds(text: string | null): number[] {
  if (text === null || text === "") return [];
  const ids: number[] = [];
  for (const id of readIds(text, ",")) {
    if (Number.isFinite(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
