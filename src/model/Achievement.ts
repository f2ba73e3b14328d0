import { E_SUCCESS } from "../frame/constants";
import {
  AchievementCondition,
  AchievementConditionType,
  type AchievementConditionData,
} from "./AchievementCondition";
import { E_INVALID_ARGUMENTS } from "./VessoraElement";

/** One achievement: id, localized and English name, and its condition. */
export class Achievement {
  private m_id = -1;
  private m_name = "";
  private m_alias = "";
  private m_condition: AchievementCondition | null = null;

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
    if (
      args.length === 4 &&
      typeof id === "number" &&
      typeof name === "string" &&
      typeof alias === "string" &&
      (condition === null || condition instanceof AchievementCondition)
    ) {
      return this.fill(id, name, alias, condition);
    }
    return E_INVALID_ARGUMENTS;
  }

  private fill(
    id: number,
    name: string,
    alias: string,
    condition: AchievementCondition | null,
  ): number {
    if (this.m_name === "") this.m_name = name;
    if (this.m_alias === "") this.m_alias = alias;
    this.m_condition = condition;
    this.m_id = id;
    return E_SUCCESS;
  }

  GetID(): number {
    return this.m_id;
  }

  /** The localized name, or the English alias while the name is empty. */
  GetName(): string {
    return this.m_name !== "" ? this.m_name : this.m_alias;
  }

  GetAlias(): string {
    return this.m_alias;
  }

  SetName(name: string): void {
    this.m_name = name;
  }

  SetAlias(alias: string): void {
    this.m_alias = alias;
  }

  GetAchievementCondition(): AchievementCondition | null {
    return this.m_condition;
  }

  /** The condition's type; None without a condition. */
  GetType(): AchievementConditionType {
    return this.m_condition ? this.m_condition.GetType() : AchievementConditionType.None;
  }

  /** The condition's data; an empty record without a condition. */
  GetData(): AchievementConditionData {
    return this.m_condition ? this.m_condition.GetData() : {};
  }
}
