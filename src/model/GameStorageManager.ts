import { CPoint } from "../frame/geometry";
import { ERROR } from "../frame/HelperRoutinesLog";
import { PSArrayList } from "../frame/PSArrayList";
import type { PSMap } from "../frame/PSMap";
import { SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import { registerReset } from "../platform/moduleState";
import type { Achievement } from "./Achievement";
import type { ElementGroup } from "./ElementGroup";
import type { Formula } from "./Formula";
import * as Loader from "./GameDataLoader";
import { GameStorageRecord } from "./GameStorageRecord";
import {
  formatAchievementIds,
  formatProgress,
  parseAchievementIds,
  parseProgress,
  type BoardEntry,
} from "./progressText";
import type { VessoraElement } from "./VessoraElement";

type IdList = PSArrayList<number> | readonly number[];

let storage: SettingsStorageLocation | null = null;

function idsOf(list: IdList | null | undefined): readonly number[] {
  if (!list) return [];
  return list instanceof PSArrayList ? list.GetData() : list;
}

/**
 * Loads the game data files and reads and writes the stored progress and
 * achievement lists. Static operations only.
 */
export class GameStorageManager {
  /**
   * The one settings store object, made on first use; a save that did not
   * finish in an earlier run is undone then, before anything is read.
   */
  static GetStorage(): SettingsStorageLocation {
    if (!storage) {
      storage = new SettingsStorageLocation();
      if (storage.RecoverInterruptedSave()) {
        ERROR("The last save did not finish; the save before it is taken whole");
      }
    }
    return storage;
  }

  /** Parses the seven data texts into the eight collections (see GameDataLoader). */
  static LoadElementAndFormulas(
    elements: PSArrayList<VessoraElement>,
    elementsMap: PSMap<number, VessoraElement>,
    formulas: PSArrayList<Formula>,
    groups: PSArrayList<ElementGroup>,
    groupsMap: PSMap<number, ElementGroup>,
    achievements: PSArrayList<Achievement>,
    achievementsMap: PSMap<number, Achievement>,
    reactionResults: Loader.ReactionIndex,
    elementsText: string | null,
    reactionsText: string | null,
    groupsText: string | null,
    groupRelationsText: string | null,
    elementIdsText: string | null,
    achievementsText: string | null,
    achievementIdsText: string | null,
  ): void {
    Loader.LoadElementAndFormulas(
      {
        elements,
        elementsMap,
        formulas,
        groups,
        groupsMap,
        achievements,
        achievementsMap,
        reactionResults,
      },
      {
        elements: elementsText,
        reactions: reactionsText,
        groups: groupsText,
        groupRelations: groupRelationsText,
        elementIds: elementIdsText,
        achievements: achievementsText,
        achievementIds: achievementIdsText,
      },
    );
  }

  static LoadAchievements = Loader.LoadAchievements;
  static EnsureThatElementInRightOrder = Loader.EnsureThatElementInRightOrder;
  static EnsureThatGroupInRightOrder = Loader.EnsureThatGroupInRightOrder;
  static FindElementById = Loader.FindElementById;
  static FindGroupById = Loader.FindGroupById;
  static LoadElementImagesByElementIdsFile = Loader.LoadElementImagesByElementIdsFile;
  static LoadAchievementImagesByAchievementIdsFile =
    Loader.LoadAchievementImagesByAchievementIdsFile;

  /** True when a non-empty progress text is stored. */
  static IsGameProgressAlreadyStored(): boolean {
    return GameStorageManager.GetStorage().IsGameProgressAlreadyStored();
  }

  /**
   * Writes the progress text. A list without any id to write is refused
   * (logged): it would replace a real game by one that reads as nothing.
   */
  static SaveGame(
    exploredIds: IdList | null | undefined,
    board: PSArrayList<BoardEntry | null> | readonly (BoardEntry | null | undefined)[] | null,
  ): void {
    const ids = idsOf(exploredIds).filter((id) => Number.isInteger(id) && id >= 0);
    if (ids.length === 0) {
      ERROR("Saving a game without explored elements refused");
      return;
    }
    const entries = board instanceof PSArrayList ? board.GetData() : (board ?? []);
    GameStorageManager.GetStorage().WriteProgress(formatProgress(ids, entries));
  }

  /**
   * Fills the lists from the stored progress (emptied first); leaves them
   * as they are when none is stored.
   */
  static LoadGame(exploredIds: PSArrayList<number>, board: PSArrayList<GameStorageRecord>): void {
    if (!GameStorageManager.IsGameProgressAlreadyStored()) return;
    const parsed = parseProgress(GameStorageManager.GetStorage().ReadStoredProgress() ?? "");
    exploredIds.RemoveAll();
    board.RemoveAll();
    for (const id of parsed.exploredIds) exploredIds.Add(id);
    for (const { elementId, x, y } of parsed.board) {
      const record = new GameStorageRecord();
      record.Construct(elementId, new CPoint(x, y));
      board.Add(record);
    }
  }

  /** How many explored ids the stored progress holds; 0 without one. */
  static LoadExploredElementsCount(): number {
    if (!GameStorageManager.IsGameProgressAlreadyStored()) return 0;
    return parseProgress(GameStorageManager.GetStorage().ReadStoredProgress() ?? "").exploredIds
      .length;
  }

  static RemoveSavedGame(): void {
    GameStorageManager.GetStorage().RemoveSavedGame();
  }

  /** Stores the ids joined by ","; an empty or missing list keeps what is stored. */
  static SaveReachedAchievements(ids: IdList | null | undefined): void {
    const list = idsOf(ids);
    if (list.length === 0) return;
    GameStorageManager.GetStorage().StoreReachedAchievements(formatAchievementIds(list, false));
  }

  /** The stored reached ids in stored order; empty when none are stored. */
  static LoadReachedAchievements(): PSArrayList<number> {
    const text = GameStorageManager.GetStorage().ReadStoredReachedAchievements();
    return new PSArrayList(parseAchievementIds(text));
  }

  /** Stores each id followed by ","; an empty or missing list keeps what is stored. */
  static SaveSharedAchievements(ids: IdList | null | undefined): void {
    const list = idsOf(ids);
    if (list.length === 0) return;
    GameStorageManager.GetStorage().StoreFBSharedAchievements(formatAchievementIds(list, true));
  }

  /** The stored shared ids in stored order; empty when none are stored. */
  static LoadSharedAchievements(): PSArrayList<number> {
    const text = GameStorageManager.GetStorage().ReadStoredFBSharedAchievements();
    return new PSArrayList(parseAchievementIds(text));
  }
}

registerReset(() => {
  storage = null;
});
