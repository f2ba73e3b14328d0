/*
 * Ties an achievement's id and names to the condition that reaches it. Both forms of Construct end
 * in one private fill and report the outcome as a return code, while the readers answer from the
 * stored condition or fall back to a default.
 */
import { E_SUCCESS } from "../frame/constants";
import {
  AchievementCondition,
  AchievementConditionType,
  type AchievementConditionData,
} from "./AchievementCondition";
import { NamedRecord } from "./NamedRecord";
import { E_INVALID_ARGUMENTS } from "./VessoraElement";

/** One achievement: id, localized and English name, and its condition. */
export class Achievement extends NamedRecord {
  private m_condition: AchievementCondition | null = null;

  constructor() {
    super(-1);
  }

  /** Copies another achievement; the copy shares its condition record. */
  Construct(other: Achievement): number;
  Construct(
    id: number,
    name: string,
    alias: string,
    condition: AchievementCondition | null,
  ): number;
  Construct(...args: unknown[]): number {
    if (args.length === 1 && args[0] instanceof Achievement) {
      const other = args[0];
      return this.fill(other.m_id, other.GetName(), other.m_alias, other.m_condition);
    }
    const [id, name, alias, condition] = args;
    // The condition must be passed even when there is none: three arguments fail the length check,
    // while an explicit null as the fourth passes.
    if (
      args.length === 4 &&
      typeof id === "number" &&
      typeof name === "string" &&
      typeof alias === "string" &&
      (condition === null || condition instanceof AchievementCondition)
    ) {
      return this.fill(id, name, alias, condition);
    }
    // Nothing has been assigned yet, so a refused call leaves the record as it was.
    return E_INVALID_ARGUMENTS;
  }

  private fill(
    id: number,
    name: string,
    alias: string,
    condition: AchievementCondition | null,
  ): number {
    this.fillNames(id, name, alias);
    this.m_condition = condition;
    return E_SUCCESS;
  }

  GetAchievementCondition(): AchievementCondition | null {
    return this.m_condition;
  }

  /** The condition's type; None without a condition. */
  GetType(): AchievementConditionType {
    // AchievementsProcessorView throws on None when it registers an unreached achievement, so one
    // without a condition must not get that far.
    return this.m_condition ? this.m_condition.GetType() : AchievementConditionType.None;
  }

  /** The condition's data; an empty record without a condition. */
  GetData(): AchievementConditionData {
    return this.m_condition ? this.m_condition.GetData() : {};
  }
}
