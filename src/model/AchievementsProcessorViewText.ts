import { RS } from "../frame/AppResource";
import { PSStringUtil } from "../frame/PSStringUtil";
import type { Achievement } from "./Achievement";
import { AchievementConditionType } from "./AchievementCondition";
import { GameCore } from "./GameCore";
import { getLocalizedVerbText, Verbs, type Verb } from "./Verbs";

// Achievements whose element lists read better with their own verb.
const LIST_VERBS = new Map<number, Verb>([
  [17, Verbs.construct],
  [29, Verbs.construct],
  [31, Verbs.construct],
  [30, Verbs.produce],
]);

/** The ids of an element-list achievement (empty for the other kinds). */
export function achievementElementIds(achievement: Achievement): readonly number[] {
  const value = achievement.GetData().value;
  return Array.isArray(value) ? (value as readonly number[]) : [];
}

/** The numeric target of a count or percent achievement (0 when it has none). */
export function achievementTarget(achievement: Achievement): number {
  const value = achievement.GetData().value;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function elementName(core: GameCore, id: number): string {
  return core.GetElementByID(id)?.GetName() ?? "";
}

/**
 * The condition of an achievement as the player reads it: in the reached
 * wording ("elements created: 10") or in the wording to reach it ("create
 * elements: 10"). Names are those of the current language.
 */
export function GetTextForAchievement(achievement: Achievement, reached: boolean): string {
  const core = GameCore.getInstance();
  const target = PSStringUtil.IntToStr(achievementTarget(achievement));
  switch (achievement.GetType()) {
    case AchievementConditionType.AllExplored:
      return RS(reached ? "IDS_ALL_ELEMENTS_EXPLORED" : "IDS_EXPLORE_ALL_ELEMENTS");
    case AchievementConditionType.OverallProgressCheckpoint:
      return RS(reached ? "IDS_CREATED_ELEMENTS_VERB" : "IDS_CREATE_ELEMENTS_VERB") + ": " + target;
    case AchievementConditionType.GroupProgressCheckpoint: {
      const groupId = achievement.GetData().groupId;
      const group = groupId === undefined ? "" : (core.GetGroupByID(groupId)?.GetName() ?? "");
      return reached
        ? `${group}: ${target}% ${RS("IDS_COMPLETED_VERB")}`
        : `${RS("IDS_COMPLETE_VERB")}: ${target}% ${group}`;
    }
    case AchievementConditionType.AllOfManyFetched: {
      const ids = achievementElementIds(achievement);
      if (ids.length === 1) {
        const id = ids[0] as number;
        const verb = GameCore.getVerbLocalizedFromElement(id, !reached);
        const name = elementName(core, id);
        return reached ? `${name} ${verb}` : `${verb}: ${name}`;
      }
      const names = ids.map((id) => elementName(core, id)).join(", ");
      const verb = LIST_VERBS.get(achievement.GetID()) ?? Verbs.create;
      const text = getLocalizedVerbText(verb, !reached);
      return reached ? `${names} ${text}` : `${text}: ${names}`;
    }
    default:
      return "";
  }
}
