import { DELIMS_COMMA_WHITESPACE } from "../frame/PIStringTokenizer";
import { PSStringUtil } from "../frame/PSStringUtil";
import { readWhole, SIGNED_RANGE } from "../frame/storedNumbers";
import { isWholeNumber, tokensOf } from "./dataText";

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
 * that is not a whole number within its range (ids from 0, coordinates of
 * either sign, up to STORED_INT_MAX), a negative id and a repeated id are
 * dropped, and a board triple that is cut short or holds such a token is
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
    const id = readWhole(token);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    exploredIds.push(id);
  }
  const board: BoardTriple[] = [];
  for (; i + 2 < tokens.length; i += 3) {
    const elementId = readWhole(tokens[i] as string);
    const x = readWhole(tokens[i + 1] as string, SIGNED_RANGE);
    const y = readWhole(tokens[i + 2] as string, SIGNED_RANGE);
    if (elementId !== null && x !== null && y !== null) board.push({ elementId, x, y });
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

/**
 * The achievement ids of a stored list, in stored order; pieces that are not
 * ids (whole numbers from 0 up to STORED_INT_MAX) and repeats are dropped.
 */
export function parseAchievementIds(text: string | null): number[] {
  if (text === null || text === "") return [];
  const ids: number[] = [];
  const seen = new Set<number>();
  for (const token of tokensOf(text, ",")) {
    const id = readWhole(token);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}
