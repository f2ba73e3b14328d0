import { AppPaths } from "../frame/AppPaths";
import { ERROR } from "../frame/HelperRoutinesLog";
import { LoadFileToString } from "../frame/HelperRoutinesFiles";
import { PSArrayList } from "../frame/PSArrayList";
import { PSBaseObject } from "../frame/PSBaseObject";
import { PSMap } from "../frame/PSMap";
import type { Achievement } from "../model/Achievement";
import { GetTextForAchievement } from "../model/AchievementsProcessorViewText";
import { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import { registerReset } from "../platform/moduleState";
import { ResourceLoader } from "../resources/ResourceLoader";
import type { AchievementDialog } from "./AchievementDialog";
import { dialogMakers } from "./dialogMakers";

/** One achievement of the achievements screen. */
export interface AchievementsListItem {
  /** Its name in the current language. */
  name: string;
  /** The English name with "_" for every blank: it keys the item's nodes. */
  achievementTextID: string;
  achievement: Achievement;
  /** Its own picture when reached, else the unknown picture. */
  image: string;
  /** Reached. */
  isExplored: boolean;
}

let items: AchievementsListItem[] = [];

/** Keeps the model's dialog listeners (the model itself is static). */
let owner: PSBaseObject | null = null;

/** The achievements to list: the game core's, or read from the data files when it has none. */
function loadAchievements(): Achievement[] {
  const core = GameCore.getInstance();
  if (!core.GetAchievements().IsEmpty()) return core.GetAchievements().GetData().slice();
  const list = new PSArrayList<Achievement>();
  try {
    GameStorageManager.LoadAchievements(
      list,
      new PSMap<number, Achievement>(),
      LoadFileToString(AppPaths.GetAchievementsPath()),
      LoadFileToString(AppPaths.GetAchievementsIdsPath()),
    );
  } catch (error) {
    // Damaged files: the screen shows an empty grid rather than failing.
    ERROR("Achievements could not be read: " + String(error));
    return [];
  }
  return list.GetData().slice();
}

function pictureOf(achievement: Achievement, reached: boolean): string {
  const own = reached ? ResourceLoader.GetAchievementImagePath(achievement.GetID()) : "";
  return own || AppPaths.GetAchievementUnknownImagePath();
}

/**
 * The list behind the achievements screen, in the order of the achievement
 * file. It lives for the whole run; every build of the screen refreshes the
 * pictures and reached flags, and a change of language empties it.
 */
export const AchievementsListModel = {
  get achievementsItems(): readonly AchievementsListItem[] {
    return items;
  },

  /** Fills the list once and refreshes every item from the stored reached ids. */
  initialize(): void {
    const reached = new Set(GameStorageManager.LoadReachedAchievements().GetData());
    if (items.length === 0) {
      items = loadAchievements().map((achievement) => ({
        name: achievement.GetName(),
        achievementTextID: achievement.GetAlias().replace(/ /g, "_"),
        achievement,
        image: "",
        isExplored: false,
      }));
    }
    for (const item of items) {
      item.isExplored = reached.has(item.achievement.GetID());
      item.image = pictureOf(item.achievement, item.isExplored);
    }
  },

  /** Empties the list (a change of language: the names are read again). */
  clear(): void {
    items = [];
  },

  /** Opens the achievement's dialog, locked or reached; the dialog goes when it hides. */
  handleAchievementClick(achievement: Achievement): AchievementDialog {
    const reached = GameStorageManager.LoadReachedAchievements().Contains(achievement.GetID());
    const dialog = dialogMakers.get().achievement();
    dialog.AddItem(achievement, {
      locked: !reached,
      condition: GetTextForAchievement(achievement, reached),
    });
    owner ??= new PSBaseObject();
    const listener = owner;
    const done = (): void => {
      listener.disconnect(dialog.hideSignal, done);
      listener.disconnect(dialog.disposedSignal, done);
      dialog.dispose();
    };
    listener.connect(dialog.hideSignal, done);
    listener.connect(dialog.disposedSignal, done);
    dialog.showDialog();
    return dialog;
  },
};

registerReset(() => {
  items = [];
  owner = null;
});
