// Sizes and stored forms of the quest boards.

import { readWhole } from "../frame/storedNumbers";

/** Element ids a quest draw never accepts (fuels, metals, acids and the like). */
export const LOW_PRIORITY_ELEMENT_IDS: readonly number[] = [
  42, 43, 64, 65, 66, 67, 68, 69, 70, 71, 74, 75, 79, 88, 120, 121, 134, 135, 136, 137, 151, 152,
  153, 154, 155, 224, 225, 228, 243, 63, 44, 38, 72, 86,
];

/** At most this many quests are offered at a time. */
export const OFFERED_QUESTS_COUNT = 3;

/** Share of a board's extra elements drawn from the ingredients' own groups. */
export const SAME_GROUP_SHARE = 0.6;

/** Upper bounds of the explored count (exclusive) and the board size below each. */
const SIZE_STEPS: readonly (readonly [number, number])[] = [
  [10, 5],
  [15, 6],
  [20, 8],
  [25, 10],
  [30, 12],
  [35, 14],
  [40, 16],
  [45, 18],
  [50, 20],
  [60, 22],
  [70, 24],
  [80, 26],
  [90, 28],
  [100, 30],
  [150, 33],
  [200, 36],
  [250, 39],
  [300, 42],
  [350, 45],
  [400, 48],
  [450, 51],
  [500, 54],
];

/**
 * How many elements a quest lays out for this many explored ones: it grows
 * with the player's progress, reaches the upper board bound from 500 on,
 * and never exceeds the explored count.
 */
export function getNumberOfElementsForQuest(explored: number, highMax: number): number {
  let size = highMax;
  if (explored <= 4) {
    size = 4;
  } else {
    const step = SIZE_STEPS.find(([limit]) => explored < limit);
    if (step) size = step[1];
  }
  return Math.min(size, explored);
}

/** The board capacity kept within the bounds a quest board allows. */
export function clampQuestCapacity(capacity: number, lowMax: number, highMax: number): number {
  if (capacity < lowMax) return lowMax;
  if (capacity > highMax) return highMax;
  return capacity;
}

/** Element ids as stored: decimal, joined by "," with no trailing comma. */
export function formatIdList(ids: readonly number[]): string {
  return ids.join(",");
}

/**
 * A stored id list read back: split at ",", blank pieces skipped. Pieces
 * that are not ids (whole numbers from 0 up to STORED_INT_MAX) are dropped
 * too, since another device may have written the text.
 */
export function parseIdList(text: string | null): number[] | null {
  if (text === null) return null;
  const ids: number[] = [];
  for (const piece of text.split(",")) {
    const trimmed = piece.trim();
    if (!/^\d+$/.test(trimmed)) continue;
    const id = readWhole(trimmed);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/**
 * A stored board set cut down to the board's size: the recipe's
 * ingredients stay, then the other ids in stored order until the set is
 * full. A set that already fits is returned as it is.
 */
export function clampBoardSet(
  ids: readonly number[],
  combination: readonly number[],
  size: number,
): number[] {
  if (ids.length <= size) return ids.slice();
  const recipe = new Map<number, number>();
  for (const id of combination) recipe.set(id, (recipe.get(id) ?? 0) + 1);
  let room = Math.max(0, size - combination.length);
  const kept: number[] = [];
  for (const id of ids) {
    const left = recipe.get(id) ?? 0;
    if (left > 0) {
      recipe.set(id, left - 1);
      kept.push(id);
    } else if (room > 0) {
      room--;
      kept.push(id);
    }
  }
  return kept;
}

/** True when every id of the part occurs in the whole at least as often. */
export function containsMultiset(whole: readonly number[], part: readonly number[]): boolean {
  const counts = new Map<number, number>();
  for (const id of whole) counts.set(id, (counts.get(id) ?? 0) + 1);
  for (const id of part) {
    const left = counts.get(id) ?? 0;
    if (left === 0) return false;
    counts.set(id, left - 1);
  }
  return true;
}
