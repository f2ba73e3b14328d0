import { BaseScreenView } from "../frame/BaseScreenView";
import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import type { SignalEvent } from "../frame/EventSignal";
import { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import {
  UPD_ACHIEVEMENT_REACHED,
  UPD_ELEMENTS_EXPLORED,
  UPD_INITIALIZE,
  UPD_RESET_PROGRESS,
} from "../frame/ViewMessages";
import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import type { Achievement } from "./Achievement";
import { AchievementConditionType } from "./AchievementCondition";
import {
  getAchievementsProcessorInstance,
  setAchievementsProcessorInstance,
  type AchievementsProgressSaver,
} from "./achievementsProcessorHook";
import {
  getAchievementsProcessorServices,
  type AchievementDialogLike,
  type AchievementsScreenLike,
} from "./AchievementsProcessorViewServices";
import {
  achievementElementIds,
  achievementTarget,
  GetTextForAchievement,
} from "./AchievementsProcessorViewText";
import { UNKNOWN_GROUP_ID } from "./ElementGroup";
import type { GameCore } from "./GameCore";
import { GameStorageManager } from "./GameStorageManager";
import { PointsChangeReason } from "./hintPoints";

/** Delay between a reward and its flying points. */
export const ACHIEVEMENT_COINS_DELAY_MS = 1000;
/** Gap between one achievement dialog's hiding and the next one's showing. */
export const ACHIEVEMENT_DIALOG_GAP_MS = 700;
/** How long the dialog stays behind the achievements screen opened from it. */
export const ACHIEVEMENT_DIALOG_BACKGROUND_MS = 700;

/** What the processor reads of the inventory model (found by the name "ElementListView"). */
export interface InventoryCounts {
  /** Group id to its explored elements that the inventory lists. */
  m_exploredCountByGroupsMap: PSMap<number, number>;
  /** Group id to the element ids the inventory lists for it. */
  m_elementsInList: PSMap<number, PSArrayList<number>>;
}

/** An element-list achievement and how many of its ids are explored. */
export interface ElementListEntry {
  achievement: Achievement;
  counter: number;
}

function isInventoryCounts(view: unknown): view is InventoryCounts {
  if (typeof view !== "object" || view === null) return false;
  const v = view as Partial<InventoryCounts>;
  return v.m_exploredCountByGroupsMap instanceof PSMap && v.m_elementsInList instanceof PSMap;
}

/** Whole percent of a group: floor(100 x explored / size), so 199 of 200 is 99. */
export function groupPercent(explored: number, size: number): number {
  return Math.floor((100 * explored) / size);
}

/**
 * Watches the discoveries of the game screen and decides which
 * achievements they reach: records and stores them, tells the other views,
 * pays the reward, lets the points fly a second later and shows one dialog
 * per reached achievement, one after another.
 */
export class AchievementsProcessorView
  extends BaseScreenView<AchievementDialogLike>
  implements AchievementsProgressSaver
{
  /** The live processor of the game screen; null elsewhere. */
  static instance: AchievementsProcessorView | null = null;
  /** How many dialogs the running chain has shown; -1 before any chain. */
  static saveCurrentShowedAchievement = -1;

  static GetTextForAchievement = GetTextForAchievement;

  elementListView: InventoryCounts | null = null;
  /** Reached ids in the order they were reached (or loaded). */
  m_reachedAchievements = new PSArrayList<number>();
  m_reachedAchievementsMap = new PSMap<number, boolean>();
  /** Ids already shared (stored); handed to the dialog. */
  m_sharedAchievements = new PSArrayList<number>();
  /** Element id to the element-list achievements that name it. */
  m_achievementsToElementsMap = new PSMap<number, PSArrayList<ElementListEntry>>();
  /** Group id to its unreached group-percent achievements. */
  m_achievementsToGroupMap = new PSMap<number, PSArrayList<Achievement>>();
  m_achievementsOverallProgress = new PSArrayList<Achievement>();
  m_finalAchievement: Achievement | null = null;
  /** The achievements screen opened from a dialog, while it lives. */
  form: AchievementsScreenLike | null = null;

  // Dialogs still to show, oldest first: a later batch joins the running chain.
  private m_dialogQueue: Achievement[] = [];
  private m_nextDialog: TaskHandle | null = null;
  private m_foreground: TaskHandle | null = null;

  constructor() {
    super();
    this.Name = "AchievementsProcessorView";
    AchievementsProcessorView.instance = this;
    setAchievementsProcessorInstance(this);
  }

  /** Looks up the inventory model. */
  Construct(): number {
    const view = this.GetGameCore()?.FindView("ElementListView") ?? null;
    this.elementListView = isInventoryCounts(view) ? view : null;
    return E_SUCCESS;
  }

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    switch (code) {
      case UPD_INITIALIZE:
        this.registerAchievements(payload === true);
        break;
      case UPD_ELEMENTS_EXPLORED:
        if (payload) this.evaluate(payload);
        break;
      case UPD_RESET_PROGRESS:
        this.ResetAchievements();
        break;
      default:
        break;
    }
  }

  /** Stores the reached ids in reaching order (an empty list writes nothing). */
  SaveAchievementsProgress(): void {
    GameStorageManager.SaveReachedAchievements(this.m_reachedAchievements);
  }

  /**
   * Counts the ids another tab reached as reached here too (no dialog, no
   * reward: that tab had them), so that a later discovery does not reach
   * them again.
   */
  MergeReachedAchievements(ids: Iterable<number>): void {
    for (const id of ids) {
      if (this.m_reachedAchievementsMap.Contains(id)) continue;
      this.m_reachedAchievements.Add(id);
      this.m_reachedAchievementsMap.Add(id, true);
    }
  }

  /** Removes the stored reached and shared lists. */
  ResetAchievements(): void {
    const storage = GameStorageManager.GetStorage();
    storage.ResetStoredReachedAchievements();
    storage.ResetStoredFBSharedAchievements();
  }

  /** Tells the other views which achievements the latest discovery reached. */
  OnAchievementReached(list: PSArrayList<Achievement>): void {
    this.GetGameCore()?.UpdateAllViews(this, UPD_ACHIEVEMENT_REACHED, list);
  }

  isReached(achievement: Achievement): boolean {
    return this.m_reachedAchievementsMap.Contains(achievement.GetID());
  }

  // ----- registration -----

  private clearAll(): void {
    this.m_reachedAchievements.RemoveAll();
    this.m_reachedAchievementsMap.RemoveAll();
    this.m_sharedAchievements.RemoveAll();
    this.m_achievementsToElementsMap.RemoveAll();
    this.m_achievementsToGroupMap.RemoveAll();
    this.m_achievementsOverallProgress.RemoveAll();
    this.m_finalAchievement = null;
  }

  private registerAchievements(loaded: boolean): void {
    this.clearAll();
    const core = this.GetGameCore();
    if (!core) return;
    if (loaded) {
      this.m_reachedAchievements.Append(GameStorageManager.LoadReachedAchievements());
      this.m_sharedAchievements.Append(GameStorageManager.LoadSharedAchievements());
      // A game stored before achievements were kept: reach what its progress already reaches.
      if (
        this.m_reachedAchievements.IsEmpty() &&
        GameStorageManager.GetStorage().ReadStoredReachedAchievements() === null &&
        core.GetExploredElementsCount() > 4
      ) {
        this.recalculate(core);
      }
      for (const id of this.m_reachedAchievements) this.m_reachedAchievementsMap.Add(id, true);
    } else {
      this.ResetAchievements();
    }
    for (const achievement of core.GetAchievements()) {
      if (!this.isReached(achievement)) this.registerOne(achievement, core);
    }
  }

  private registerOne(achievement: Achievement, core: GameCore): void {
    switch (achievement.GetType()) {
      case AchievementConditionType.AllOfManyFetched: {
        const ids = achievementElementIds(achievement);
        const entry: ElementListEntry = {
          achievement,
          counter: ids.filter((id) => core.IsElementExplored(id)).length,
        };
        for (const id of ids) this.listFor(this.m_achievementsToElementsMap, id).Add(entry);
        break;
      }
      case AchievementConditionType.GroupProgressCheckpoint:
        this.listFor(this.m_achievementsToGroupMap, achievement.GetData().groupId ?? -1).Add(
          achievement,
        );
        break;
      case AchievementConditionType.OverallProgressCheckpoint:
        this.m_achievementsOverallProgress.Add(achievement);
        break;
      case AchievementConditionType.AllExplored:
        this.m_finalAchievement = achievement;
        break;
      default:
        throw new Error("Unhandled achievement type");
    }
  }

  private listFor<T>(map: PSMap<number, PSArrayList<T>>, key: number): PSArrayList<T> {
    let list = map.GetValue(key);
    if (!list) {
      list = new PSArrayList<T>();
      map.Add(key, list);
    }
    return list;
  }

  /** The group's explored count as the inventory has it (1 when it has none). */
  private groupExploredCount(groupId: number): number {
    return this.elementListView?.m_exploredCountByGroupsMap.GetValue(groupId) ?? 1;
  }

  private groupSize(core: GameCore, groupId: number): number {
    return core.GetGroupByID(groupId)?.GetElementIds().GetCount() ?? 0;
  }

  /** Whether the current progress reaches the achievement (the one-time evaluation after a load). */
  private reachedByProgress(achievement: Achievement, core: GameCore): boolean {
    const explored = core.GetExploredElementsCount();
    switch (achievement.GetType()) {
      case AchievementConditionType.AllOfManyFetched:
        return achievementElementIds(achievement).every((id) => core.IsElementExplored(id));
      case AchievementConditionType.GroupProgressCheckpoint: {
        const groupId = achievement.GetData().groupId ?? -1;
        if (!this.elementListView?.m_elementsInList.Contains(groupId)) return false;
        const size = this.groupSize(core, groupId);
        if (size === 0) return false;
        return (
          groupPercent(this.groupExploredCount(groupId), size) >= achievementTarget(achievement)
        );
      }
      case AchievementConditionType.OverallProgressCheckpoint:
        return explored >= achievementTarget(achievement);
      case AchievementConditionType.AllExplored:
        return explored === core.GetElementCount();
      default:
        return false;
    }
  }

  private recalculate(core: GameCore): void {
    const reached = core
      .GetAchievements()
      .GetData()
      .filter((a) => this.reachedByProgress(a, core));
    if (reached.length > 0) {
      const manager = core.GetCurrencyBalanceManager();
      const reward = reached.reduce(
        (sum, a) => sum + manager.GetPointsRewardForAchievement(a.GetID()),
        0,
      );
      manager.IncreasePointsByValue(reward, PointsChangeReason.AchievementRewardRecalc);
      // The list is stored at once below; the points it paid for go with it.
      manager.Serialize();
      for (const achievement of reached) this.m_reachedAchievements.Add(achievement.GetID());
    }
    this.SaveAchievementsProgress();
  }

  // ----- evaluation -----

  private evaluate(newIds: PSArrayList<number>): void {
    const core = this.GetGameCore();
    if (!core) return;
    const newly: Achievement[] = [];
    const explored = core.GetExploredElementsCount();
    const final = this.m_finalAchievement;
    if (explored === core.GetElementCount() && final && !this.isReached(final)) newly.push(final);
    for (const achievement of this.m_achievementsOverallProgress) {
      if (!this.isReached(achievement) && achievementTarget(achievement) <= explored) {
        newly.push(achievement);
      }
    }
    for (const id of newIds) {
      this.evaluateGroupOf(core, id, newly);
      this.evaluateListsOf(id, newly);
    }
    for (const achievement of newly) {
      this.m_reachedAchievements.Add(achievement.GetID());
      this.m_reachedAchievementsMap.Add(achievement.GetID(), true);
    }
    if (newly.length > 0) this.onReached(core, newly);
  }

  private evaluateGroupOf(core: GameCore, elementId: number, newly: Achievement[]): void {
    const groupId = core.GetGroupIdByElementId(elementId);
    if (groupId === null) return;
    const list = this.m_achievementsToGroupMap.GetValue(groupId);
    if (!list || list.IsEmpty()) return;
    if (groupId === UNKNOWN_GROUP_ID) {
      throw new Error("Not possible to associate achievement with UNKNOWN_GROUP_ID");
    }
    if (!this.elementListView?.m_elementsInList.GetValue(groupId)) {
      throw new Error("Explored elements list by group ID is null");
    }
    const size = this.groupSize(core, groupId);
    if (size === 0) throw new Error("Explored elements list by group ID cannot have a zero length");
    const percent = groupPercent(this.groupExploredCount(groupId), size);
    for (const achievement of list.GetData().slice()) {
      if (this.isReached(achievement) || percent < achievementTarget(achievement)) continue;
      newly.push(achievement);
      list.Remove(achievement);
    }
    if (list.IsEmpty()) this.m_achievementsToGroupMap.RemoveKey(groupId);
  }

  private evaluateListsOf(elementId: number, newly: Achievement[]): void {
    const entries = this.m_achievementsToElementsMap.GetValue(elementId);
    if (!entries) return;
    for (const entry of entries.GetData().slice()) {
      if (this.isReached(entry.achievement)) continue;
      const length = achievementElementIds(entry.achievement).length;
      if (entry.counter >= length) throw new Error("achievement should be already reached");
      entry.counter++;
      if (entry.counter === length) {
        newly.push(entry.achievement);
        entries.Remove(entry);
      }
    }
    if (entries.IsEmpty()) this.m_achievementsToElementsMap.RemoveKey(elementId);
  }

  /** Stores, announces, pays, lets the points fly later and queues the dialogs. */
  private onReached(core: GameCore, newly: Achievement[]): void {
    this.SaveAchievementsProgress();
    this.OnAchievementReached(new PSArrayList(newly));
    const reward = Defines.ACHIEVMENT_BONUS * newly.length;
    const manager = core.GetCurrencyBalanceManager();
    manager.IncreasePointsByValue(reward, PointsChangeReason.AchievementReward);
    manager.Serialize();
    // The flying points ask for the game screen when they start: none, no points.
    defer(() => getAchievementsProcessorServices().playCoins(reward), ACHIEVEMENT_COINS_DELAY_MS);
    this.queueDialogs(newly);
  }

  // ----- the dialog chain -----

  private queueDialogs(list: readonly Achievement[]): void {
    const idle = this.m_dialogQueue.length === 0 && !this.m_uiElement && !this.m_nextDialog;
    this.m_dialogQueue.push(...list);
    if (!idle) return;
    AchievementsProcessorView.saveCurrentShowedAchievement = 0;
    this.showNextDialog();
  }

  private showNextDialog(): void {
    if (this.IsDestroying()) return;
    const next = this.m_dialogQueue.shift();
    if (!next) return;
    if (this.showAchievementDialog(next)) AchievementsProcessorView.saveCurrentShowedAchievement++;
    // Without dialogs (none registered) the chain ends here.
    else this.m_dialogQueue = [];
  }

  /** Shows the reached achievement in its own dialog; null when no dialog can be made. */
  showAchievementDialog(achievement: Achievement): AchievementDialogLike | null {
    const dialog = getAchievementsProcessorServices().createDialog();
    if (!dialog) return null;
    this.SetUIElement(dialog);
    dialog.AddItem(achievement, {
      locked: false,
      shared: this.m_sharedAchievements.Contains(achievement.GetID()),
      condition: GetTextForAchievement(achievement, true),
    });
    this.connect(dialog.itemSelectedSignal, this.handleSelection);
    this.connect(dialog.hideSignal, this.onDialogHidden);
    // A dialog can also go without hiding (it never came to show before a resize).
    this.connect(dialog.disposedSignal, this.onDialogHidden);
    dialog.showDialog();
    return dialog;
  }

  private onDialogHidden(event: SignalEvent<void>): void {
    const dialog = event.target as AchievementDialogLike;
    if (dialog !== this.m_uiElement) return;
    this.SetUIElement(null);
    this.disconnect(dialog.itemSelectedSignal, this.handleSelection);
    this.disconnect(dialog.hideSignal, this.onDialogHidden);
    this.disconnect(dialog.disposedSignal, this.onDialogHidden);
    dialog.dispose();
    if (this.m_dialogQueue.length === 0 || this.IsDestroying()) return;
    this.m_nextDialog = defer(() => {
      this.m_nextDialog = null;
      this.showNextDialog();
    }, ACHIEVEMENT_DIALOG_GAP_MS);
  }

  /** A tap on the dialog's achievement: the achievements screen over the game, the dialog behind it a moment. */
  handleSelection(event: SignalEvent<unknown>): void {
    if (this.form && !this.form.isDisposed) return;
    const form = getAchievementsProcessorServices().createAchievementsForm();
    if (!form) return;
    this.form = form;
    this.connect(form.disposedSignal, this.onFormDisposed);
    form.Show();
    const dialog = event.target as AchievementDialogLike;
    dialog.moveToBackground();
    this.m_foreground?.cancel();
    this.m_foreground = defer(() => {
      this.m_foreground = null;
      dialog.moveToForeground();
    }, ACHIEVEMENT_DIALOG_BACKGROUND_MS);
  }

  private onFormDisposed(event: SignalEvent<void>): void {
    if (event.target === this.form) this.form = null;
  }

  /**
   * Ends with the game screen: the pending dialogs are dropped, and the
   * dialog and the screen opened from it go too, so nothing stays behind
   * bound to a game screen that no longer exists.
   */
  override OnTerminate(): void {
    if (AchievementsProcessorView.instance === this) AchievementsProcessorView.instance = null;
    if (getAchievementsProcessorInstance() === this) setAchievementsProcessorInstance(null);
    this.m_dialogQueue = [];
    this.m_nextDialog?.cancel();
    this.m_nextDialog = null;
    this.m_foreground?.cancel();
    this.m_foreground = null;
    const dialog = this.m_uiElement;
    this.SetUIElement(null);
    if (dialog && !dialog.isDisposed) dialog.dispose();
    const form = this.form;
    this.form = null;
    if (form && !form.isDisposed) form.dispose();
  }
}

registerReset(() => {
  AchievementsProcessorView.instance = null;
  AchievementsProcessorView.saveCurrentShowedAchievement = -1;
});
