/*
 * Keeps the achievement conditions as compact rows and turns them into AchievementCondition
 * objects on request. A row's position is its achievement id, so inserting or removing a row in
 * the middle shifts the id of every later one. The builder maps the rows one to one and keeps the
 * empty slot, so its result is indexed by the same ids.
 */
import { AchievementCondition, AchievementConditionType } from "./AchievementCondition";

const T = AchievementConditionType;

/**
 * The AllOfManyFetched rows carry a list, the other rows a single number; only the
 * GroupProgressCheckpoint rows give a groupId.
 */
type Row = readonly [
  type: AchievementConditionType,
  value: number | readonly number[],
  groupId?: number,
];

// Indexed by achievement id; slot 0 stays empty.
const ROWS: readonly (Row | null)[] = [
  null,
  [T.AllOfManyFetched, [16, 234, 235, 236, 221]],
  [T.AllOfManyFetched, [14]],
  [T.AllOfManyFetched, [28]],
  [T.AllOfManyFetched, [29]],
  [T.AllOfManyFetched, [95]],
  [T.AllOfManyFetched, [32]],
  [T.AllOfManyFetched, [35]],
  [T.AllOfManyFetched, [32, 35, 21, 77]],
  [T.AllOfManyFetched, [119]],
  [T.AllOfManyFetched, [215]],
  [T.OverallProgressCheckpoint, 10],
  [T.AllOfManyFetched, [262]],
  [T.GroupProgressCheckpoint, 100, 7],
  [T.AllOfManyFetched, [326]],
  [T.AllOfManyFetched, [271]],
  [T.OverallProgressCheckpoint, 25],
  [T.AllOfManyFetched, [103, 264, 268]],
  [T.AllOfManyFetched, [203]],
  [T.AllOfManyFetched, [269]],
  [T.AllOfManyFetched, [354]],
  [T.AllOfManyFetched, [481]],
  [T.AllOfManyFetched, [470]],
  [T.AllOfManyFetched, [209]],
  [T.AllOfManyFetched, [358]],
  [T.AllOfManyFetched, [436, 440, 441]],
  [T.AllOfManyFetched, [378]],
  [T.OverallProgressCheckpoint, 50],
  [T.AllOfManyFetched, [302]],
  [T.AllOfManyFetched, [417, 418, 419]],
  [T.AllOfManyFetched, [305, 306]],
  [T.AllOfManyFetched, [125, 138, 286]],
  [T.AllOfManyFetched, [219]],
  [T.AllOfManyFetched, [281]],
  [T.AllOfManyFetched, [222, 223, 439]],
  [T.AllOfManyFetched, [53, 99, 113, 132]],
  [T.AllOfManyFetched, [113]],
  [T.AllOfManyFetched, [129]],
  [T.AllOfManyFetched, [150, 158, 159]],
  [T.AllOfManyFetched, [513]],
  [T.AllOfManyFetched, [114, 49, 362]],
  [T.AllOfManyFetched, [493, 494]],
  [T.GroupProgressCheckpoint, 100, 3],
  [T.AllOfManyFetched, [510]],
  [T.AllOfManyFetched, [283]],
  [T.AllOfManyFetched, [261]],
  [T.OverallProgressCheckpoint, 100],
  [T.OverallProgressCheckpoint, 200],
  [T.OverallProgressCheckpoint, 300],
  [T.OverallProgressCheckpoint, 400],
  [T.AllExplored, 0],
  [T.AllOfManyFetched, [291, 297]],
  [T.AllOfManyFetched, [423]],
];

/** Number of slots of the condition table (slot 0 is empty). */
export const ACHIEVEMENTS_CONDITION_TABLE_SIZE = ROWS.length;

/** The conditions by achievement id, built afresh on every call; slot 0 is null. */
export function buildAchievementsConditionTable(): (AchievementCondition | null)[] {
  return ROWS.map((row) => {
    if (!row) return null;
    const [type, value, groupId] = row;
    // The list is copied before freezing, so the tables of two calls share no array and the one in
    // ROWS stays unfrozen.
    const list = typeof value === "number" ? value : Object.freeze(value.slice());
    // Without a group the key is left out, not set to undefined: slot 11 gives { value: 10 }, slot
    // 13 gives { value: 100, groupId: 7 }.
    const data = groupId === undefined ? { value: list } : { value: list, groupId };
    // Object.freeze is shallow, which is why the list had to be frozen separately above.
    return new AchievementCondition(type, Object.freeze(data));
  });
}
