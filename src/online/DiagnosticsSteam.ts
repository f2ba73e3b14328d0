/** One achievement as the desktop store's text list shows it. */
export interface StoreAchievementText {
  name: string;
  /** The text to reach it. */
  text: string;
}

/** Slots per page of the desktop store's list; the next slot starts page 2. */
const LAST_SLOT = 31;
/** List positions that only take a slot (after the copy and the three blanks are in place). */
const SKIPPED: ReadonlySet<number> = new Set([2, 5, 11, 12]);

/**
 * The desktop store's achievement text lines, from the achievements in file
 * order: the third is repeated at the end, blanks are inserted at 5, 11 and
 * 12, and the positions 2, 5, 11 and 12 keep their slots empty.
 */
export function desktopStoreAchievementLines(
  achievements: readonly StoreAchievementText[],
): string[] {
  const list: (StoreAchievementText | null)[] = [...achievements];
  const third = achievements[2];
  if (third) list.push(third);
  for (const at of [5, 11, 12]) list.splice(at, 0, null);
  const lines: string[] = [];
  let slot = 0;
  let page = 1;
  list.forEach((entry, index) => {
    if (!SKIPPED.has(index) && entry) {
      const key = `NEW_ACHIEVEMENT_${page}_${slot}`;
      lines.push(`${key}_NAME  "${entry.name}"`);
      lines.push(`${key}_DESC  "${entry.text}"`);
    }
    slot += 1;
    if (slot > LAST_SLOT) {
      slot = 0;
      page = 2;
    }
  });
  return lines;
}
