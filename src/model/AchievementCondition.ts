import { E_SUCCESS } from "../frame/constants";

/** What kind of progress reaches an achievement. */
export const AchievementConditionType = {
  None: 0,
  OverallProgressCheckpoint: 1,
  GroupProgressCheckpoint: 2,
  AllOfManyFetched: 3,
  AllExplored: 4,
} as const;
export type AchievementConditionType =
  (typeof AchievementConditionType)[keyof typeof AchievementConditionType];

/**
 * The condition's parameters. `value` is the explored count (overall
 * checkpoint), the percentage of the group (group checkpoint, with `groupId`),
 * the ids that must all be explored (all of many) or 0 (all explored).
 */
export interface AchievementConditionData {
  readonly value?: number | readonly number[];
  readonly groupId?: number;
}

/** What reaches an achievement. Shared by the copies of an achievement: never change it. */
export class AchievementCondition {
  private m_type: AchievementConditionType;
  private m_data: AchievementConditionData;

  constructor(
    type: AchievementConditionType = AchievementConditionType.None,
    data: AchievementConditionData = {},
  ) {
    this.m_type = type;
    this.m_data = data;
  }

  Construct(type: AchievementConditionType, data: AchievementConditionData): number {
    this.m_type = type;
    this.m_data = data;
    return E_SUCCESS;
  }

  GetType(): AchievementConditionType {
    return this.m_type;
  }

  GetData(): AchievementConditionData {
    return this.m_data;
  }
}
