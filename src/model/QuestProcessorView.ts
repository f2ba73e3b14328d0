import { BaseScreenView } from "../frame/BaseScreenView";
import type { ViewUpdate } from "../frame/bus";
import { Config } from "../frame/Config";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import type { SignalEvent } from "../frame/EventSignal";
import { ERROR } from "../frame/HelperRoutinesLog";
import { Rand, Shuffle } from "../frame/HelperRoutinesRandom";
import { readWhole } from "../frame/storedNumbers";
import { PSArrayList } from "../frame/PSArrayList";
import type { PSMap } from "../frame/PSMap";
import { SettingsKeys, type SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import {
  UPD_CLEAR_SCENE_BY_PLAYER,
  UPD_ELEMENT_ESCAPED,
  UPD_ELEMENT_REACTION,
  UPD_INITIALIZE,
  UPD_NEW_QUEST_AWAIT,
  UPD_QUEST_CANCELLED,
  UPD_QUEST_COMPLETED,
  UPD_RESET_PROGRESS,
  UPD_SHOW_QUEST_ELEMENTS,
} from "../frame/ViewMessages";
import { getDevice } from "../platform/device";
import { defer, type TaskHandle } from "../platform/scheduler";
import { CUpdateContainer } from "./CUpdateContainer";
import { GameCore } from "./GameCore";
import { GameStorageManager } from "./GameStorageManager";
import {
  clampBoardSet,
  clampQuestCapacity,
  containsMultiset,
  formatIdList,
  getNumberOfElementsForQuest,
  LOW_PRIORITY_ELEMENT_IDS,
  OFFERED_QUESTS_COUNT,
  parseIdList,
  SAME_GROUP_SHARE,
} from "./questBoard";
import {
  getQuestDialogFactory,
  type QuestDialogLike,
  type QuestDialogRecord,
  type QuestInfoDialogLike,
} from "./questDialogPort";
import type { VessoraElement } from "./VessoraElement";

/** The cancellation after an element left the board waits this long. */
export const QUEST_ESCAPE_CANCEL_DELAY_MS = 10;

/** What the quest view reads of the inventory: the lists by group, in display order. */
interface InventoryLists {
  m_elementsInList: PSMap<number, PSArrayList<number>>;
}

/** What the quest view reads of the game screen's controller: the board's cells. */
interface BoardCapacity {
  CalculateMaxElementsCountForQuest(): number;
}

function isInventoryLists(view: unknown): view is InventoryLists {
  const lists = (view as Partial<InventoryLists> | null)?.m_elementsInList;
  return typeof lists?.forEach === "function";
}

function isBoardCapacity(view: unknown): view is BoardCapacity {
  return (
    typeof (view as Partial<BoardCapacity> | null)?.CalculateMaxElementsCountForQuest === "function"
  );
}

/**
 * The quests of the game screen. It offers up to three elements that can be
 * made now, lays out a board for the one the player picks (the recipe's
 * ingredients among other explored elements) and decides the quest with the
 * next reaction: made, or cancelled by another reaction, by clearing the
 * board or by an element leaving it. Its UI element is the quest dialog
 * while that is open; Construct opens it.
 */
export class QuestProcessorView extends BaseScreenView<QuestDialogLike> {
  /** Elements a draw never accepts (offered only as a draw's fall-back). */
  static readonly lowPriorityElementIds = LOW_PRIORITY_ELEMENT_IDS;

  /** The quest under way, or none. */
  currentQuest: VessoraElement | null = null;
  /** Ingredient ids (repeats kept) of the reaction chosen for the current quest, or none. */
  currentCombinationHint: PSArrayList<number> | null = null;
  /** The game screen's controller, looked up when the dialog opens. */
  gameViewController: BoardCapacity | null = null;
  /** The element information dialog opened from here, while it is open. */
  dialog: QuestInfoDialogLike | null = null;

  private escapeTimer: TaskHandle | null = null;

  constructor() {
    super();
    this.Name = "QuestProcessorView";
  }

  /** The quest view attached to the game core, or null. */
  static getInstance(core: GameCore | null = GameCore.getInstance()): QuestProcessorView | null {
    const view = core?.FindView("QuestProcessorView") ?? null;
    return view instanceof QuestProcessorView ? view : null;
  }

  private core(): GameCore | null {
    const core = this.GetGameObject();
    return core instanceof GameCore ? core : null;
  }

  private storage(): SettingsStorageLocation {
    return GameStorageManager.GetStorage();
  }

  // ----- the dialog -----

  /** Opens the quest dialog with up to three offered quests. */
  Construct(): number {
    const core = this.core();
    if (!core) {
      ERROR("QuestProcessorView: no quest dialog can be opened here");
      return E_SUCCESS;
    }
    const questDialog = getQuestDialogFactory().createQuestDialog();
    this.SetUIElement(questDialog, true);
    const onHidden = (): void => {
      this.disconnect(questDialog.hideSignal, onHidden);
      this.disconnect(questDialog.itemSelectedSignal, this.handleSelection);
      if (this.m_uiElement === questDialog) this.SetUIElement(null);
      if (!questDialog.isDisposed) questDialog.dispose();
    };
    this.connect(questDialog.hideSignal, onHidden);
    const gameView = core.FindView("GameView");
    this.gameViewController = isBoardCapacity(gameView) ? gameView : null;

    const offered = this.prepareQuestList();
    this.saveCurrentQuests(offered);
    const current = this.getCurrentQuest();
    for (const id of offered.slice(0, OFFERED_QUESTS_COUNT)) {
      const element = core.GetElementByID(id);
      if (!element) continue;
      questDialog.AddItem(id, current?.GetID() === id, element.GetName());
    }
    this.connect(questDialog.itemSelectedSignal, this.handleSelection);
    questDialog.showDialog();
    return E_SUCCESS;
  }

  /** The player's tap on a tile: that quest begins and the dialog closes. */
  handleSelection(event: SignalEvent<QuestDialogRecord>): void {
    const record = event.eventArgs;
    const core = this.core();
    const element =
      record && record.elementId > 0 ? (core?.GetElementByID(record.elementId) ?? null) : null;
    if (core && element) {
      if (record?.isSelected && !this.dialog) this.openInformation(core, element.GetID());
      this.setCurrentQuest(element);
      const questElements = this.getElementListForQuest(element);
      if (questElements) {
        const container = new CUpdateContainer();
        container.questElements = questElements;
        container.quest = element.GetID();
        container.selectedCombination = this.getSelectedCombination();
        core.UpdateAllViews(this, UPD_SHOW_QUEST_ELEMENTS, container);
      } else {
        // No recipe of it can be made from what is explored now (the progress
        // changed since it was offered): nothing to lay out, no quest.
        this.setCurrentQuest(null);
        this.setSelectedCombination(null);
      }
    }
    this.m_uiElement?.updateDialog(false);
  }

  private openInformation(core: GameCore, elementId: number): void {
    const info = getQuestDialogFactory().openElementInfoDialog(elementId, core);
    this.dialog = info;
    const onDisposed = (): void => {
      this.disconnect(info.disposedSignal, onDisposed);
      if (this.dialog === info) this.dialog = null;
    };
    this.connect(info.disposedSignal, onDisposed);
  }

  // ----- stored state -----

  /** The quest under way; a quest stored in an earlier run is taken up while it is not yet made. */
  getCurrentQuest(): VessoraElement | null {
    if (this.currentQuest) return this.currentQuest;
    const core = this.core();
    const text = this.storage().ReadSelectedQuest();
    const id = text === null || !/^\s*\d+\s*$/.test(text) ? null : readWhole(text);
    if (!core || id === null) return null;
    const element = core.GetElementByID(id);
    if (element && !core.IsElementExplored(id)) this.currentQuest = element;
    return this.currentQuest;
  }

  setCurrentQuest(element: VessoraElement | null): void {
    this.currentQuest = element;
    if (element) this.storage().SaveSelectedQuest(element.GetID());
    else this.storage().RemoveSelectedQuest();
  }

  /** The chosen recipe's ingredient ids, from storage when none is held. */
  getSelectedCombination(): PSArrayList<number> | null {
    if (!this.currentCombinationHint) {
      const ids = parseIdList(this.storage().ReadQuestCombinationHint());
      if (ids) this.currentCombinationHint = new PSArrayList(ids);
    }
    return this.currentCombinationHint;
  }

  setSelectedCombination(ids: PSArrayList<number> | readonly number[] | null): void {
    if (ids === null) {
      this.currentCombinationHint = null;
      this.storage().RemoveQuestCombinationHint();
      return;
    }
    this.currentCombinationHint = new PSArrayList(ids);
    this.storage().SaveQuestCombinationHint(formatIdList(this.currentCombinationHint.GetData()));
  }

  /** The offered quest ids; null when none are stored. */
  getCurrentQuests(): number[] | null {
    return parseIdList(this.storage().ReadCurrentQuests());
  }

  /** Stores the offered quest ids; null removes them. */
  saveCurrentQuests(ids: readonly number[] | null): void {
    if (ids === null) this.storage().RemoveCurrentQuests();
    else this.storage().SaveCurrentQuests(formatIdList(ids));
  }

  /** Takes the id off the stored offered list, when it is there. */
  updateQuestList(elementId: number): void {
    const offered = this.getCurrentQuests();
    if (!offered) return;
    const at = offered.indexOf(elementId);
    if (at < 0) return;
    offered.splice(at, 1);
    this.saveCurrentQuests(offered);
  }

  /** Removes the stored board set of every element. */
  resetCombinationHintKeys(): void {
    const core = this.core();
    const backend = this.storage().d;
    for (const element of core?.GetElements() ?? []) {
      backend.RemoveKey(SettingsKeys.HINT_COMBINATION_KEY_PREFIX + element.GetID());
    }
  }

  // ----- choosing quests -----

  /**
   * The offered list topped up to three. Stored ids that no longer name an
   * element that can still be a quest (another device's progress may have
   * explored it) are dropped first, and repeats with them.
   */
  prepareQuestList(): number[] {
    const core = this.core();
    const offered: number[] = [];
    for (const id of this.getCurrentQuests() ?? []) {
      const usable = core?.GetElementByID(id) && !core.IsElementExplored(id);
      if (usable && !offered.includes(id)) offered.push(id);
    }
    while (offered.length < OFFERED_QUESTS_COUNT) {
      const next = this.findAppropriateQuest(offered);
      if (next === null) break;
      offered.push(next);
    }
    return offered;
  }

  /**
   * One new quest: a random element of the inventory that is not explored and
   * not offered, of a group none of the offered quests has, and not of low
   * priority; when none qualifies, the last one drawn.
   */
  findAppropriateQuest(offered: readonly number[]): number | null {
    const core = this.core();
    if (!core) return null;
    const inventory = core.FindView("ElementListView");
    const candidates: VessoraElement[] = [];
    if (isInventoryLists(inventory)) {
      inventory.m_elementsInList.forEach((list) => {
        for (const id of list) {
          if (core.IsElementExplored(id) || offered.includes(id)) continue;
          const element = core.GetElementByID(id);
          if (element) candidates.push(element);
        }
      });
    }
    const offeredGroups = offered.map((id) => core.GetGroupIdByElementId(id));
    let last: VessoraElement | null = null;
    while (candidates.length > 0) {
      const drawn = candidates[Rand(candidates.length - 1)] as VessoraElement;
      last = drawn;
      const lowPriority = LOW_PRIORITY_ELEMENT_IDS.includes(drawn.GetID());
      if (!lowPriority && !offeredGroups.includes(drawn.GetGroupID())) return drawn.GetID();
      candidates.splice(candidates.indexOf(drawn), 1);
    }
    return last ? last.GetID() : null;
  }

  // ----- the quest board -----

  /**
   * The quest's board: the first recipe whose ingredients are all explored,
   * mixed with explored elements of the same groups and others, shuffled;
   * null when no recipe can be made now.
   */
  getElementListForQuest(quest: VessoraElement): PSArrayList<VessoraElement> | null {
    const core = this.core();
    if (!core) return null;
    const formula = core.GetAvailableFormula(quest.GetID());
    if (!formula) return null;
    const combination = formula.GetIngredientList().GetData().slice();
    let set = this.elementsOf(core, combination);
    if (set.length !== combination.length) return null;
    this.setSelectedCombination(combination);

    const explored = core.GetExploredElementsCount();
    let size = getNumberOfElementsForQuest(explored, Defines.HIGH_MAX_Q_COUNT);
    size = Math.min(size, this.questCapacity());
    const extras = size - set.length;
    if (extras > 0) {
      const key = SettingsKeys.HINT_COMBINATION_KEY_PREFIX + quest.GetID();
      const backend = this.storage().d;
      const stored = this.storedBoardSet(core, backend.ReadValue(key), combination, size);
      if (stored) {
        set = stored;
      } else {
        const picked = this.fillElementsFromSameGroups(Math.floor(SAME_GROUP_SHARE * extras), set);
        this.fillAdditionalElements(extras - picked, set);
        backend.WriteValue(key, formatIdList(set.map((e) => e.GetID())));
      }
    }
    return new PSArrayList(Shuffle(set));
  }

  /** The board's cells, kept within the quest bounds (and the desktop browser's rule). */
  questCapacity(): number {
    const measured = this.gameViewController?.CalculateMaxElementsCountForQuest() ?? 0;
    let capacity = clampQuestCapacity(measured, Defines.LOW_MAX_Q_COUNT, Defines.HIGH_MAX_Q_COUNT);
    const device = getDevice();
    if (Config.isWeb() && !device.isPhone() && device.isDesktop()) {
      // A window that fills the screen will not grow: its board is the limit for the run.
      const fillsScreen = device.env.innerWidth >= device.env.screenWidth - 50;
      if (capacity < Defines.HIGH_MAX_Q_COUNT && fillsScreen) Defines.HIGH_MAX_Q_COUNT = capacity;
      capacity = Defines.HIGH_MAX_Q_COUNT;
    }
    return capacity;
  }

  /**
   * A stored board set, when it can still serve: every id an explored element
   * and the chosen recipe among them (the progress may have changed since it
   * was stored, on this device or another); cut down to the board's size.
   */
  private storedBoardSet(
    core: GameCore,
    text: string | null,
    combination: readonly number[],
    size: number,
  ): VessoraElement[] | null {
    const read = parseIdList(text);
    if (!read || read.length === 0) return null;
    const ids = clampBoardSet(read, combination, size);
    if (!ids.every((id) => core.IsElementExplored(id))) return null;
    if (!containsMultiset(ids, combination)) return null;
    const elements = this.elementsOf(core, ids);
    return elements.length === ids.length ? elements : null;
  }

  private elementsOf(core: GameCore, ids: readonly number[]): VessoraElement[] {
    const elements: VessoraElement[] = [];
    for (const id of ids) {
      const element = core.GetElementByID(id);
      if (element) elements.push(element);
    }
    return elements;
  }

  /**
   * Adds up to count explored elements of the groups of the set's entries:
   * passes over the set, one draw per entry, until enough are picked or the
   * set's last entry finds none. Returns how many were added.
   */
  fillElementsFromSameGroups(count: number, set: VessoraElement[]): number {
    if (count <= 0) return 0;
    const picks: VessoraElement[] = [];
    for (;;) {
      let lastDrew = false;
      for (const entry of set) {
        const drawn = this.getRandomElement(entry.GetGroupID(), set, picks);
        lastDrew = drawn !== null;
        if (!drawn) continue;
        picks.push(drawn);
        if (picks.length === count) {
          set.push(...picks);
          return count;
        }
      }
      if (!lastDrew) break;
    }
    set.push(...picks);
    return picks.length;
  }

  /** A random explored element of the group that is neither picked nor in the set; null when none is left. */
  getRandomElement(
    groupId: number,
    set: readonly VessoraElement[],
    picks: readonly VessoraElement[],
  ): VessoraElement | null {
    const core = this.core();
    if (!core) return null;
    const candidates: VessoraElement[] = [];
    for (const id of core.GetExploredElements()) {
      const element = core.GetElementByID(id);
      if (element && element.GetGroupID() === groupId) candidates.push(element);
    }
    const taken = (e: VessoraElement): boolean =>
      set.some((s) => s.GetID() === e.GetID()) || picks.some((p) => p.GetID() === e.GetID());
    while (candidates.length > 0) {
      const at = Rand(candidates.length - 1);
      const drawn = candidates[at] as VessoraElement;
      if (!taken(drawn)) return drawn;
      candidates.splice(at, 1);
    }
    return null;
  }

  /**
   * Appends count random explored elements not in the set yet. The draws stop
   * early when no explored element is left outside the set, so a progress
   * with fewer distinct elements than its count cannot hang the game.
   */
  fillAdditionalElements(count: number, set: VessoraElement[]): void {
    const core = this.core();
    if (!core) return;
    const explored = core.GetExploredElements().GetData();
    const inSet = new Set(set.map((e) => e.GetID()));
    let left = new Set(explored.filter((id) => !inSet.has(id) && core.GetElementByID(id))).size;
    let added = 0;
    while (added < count && left > 0) {
      const id = explored[Rand(explored.length - 1)] as number;
      const element = core.GetElementByID(id);
      if (!element || inSet.has(id)) continue;
      set.push(element);
      inSet.add(id);
      added += 1;
      left -= 1;
    }
  }

  // ----- messages -----

  override OnUpdate(...message: ViewUpdate): void {
    if (this.IsDestroying()) return;
    const core = this.core();
    if (!core) return;
    switch (message[1]) {
      case UPD_INITIALIZE:
        if (!this.getCurrentQuest()) this.inviteNewQuest(core);
        break;
      case UPD_RESET_PROGRESS:
        this.setSelectedCombination(null);
        this.setCurrentQuest(null);
        this.saveCurrentQuests(null);
        this.resetCombinationHintKeys();
        break;
      case UPD_ELEMENT_ESCAPED:
        this.escapeTimer?.cancel();
        this.escapeTimer = defer(() => {
          this.escapeTimer = null;
          if (this.IsDestroying() || !this.getCurrentQuest()) return;
          this.endQuest();
          this.core()?.UpdateAllViews(this, UPD_QUEST_CANCELLED, { resetStatus: false });
        }, QUEST_ESCAPE_CANCEL_DELAY_MS);
        break;
      case UPD_CLEAR_SCENE_BY_PLAYER:
        if (!this.getCurrentQuest()) break;
        this.endQuest();
        core.UpdateAllViews(this, UPD_QUEST_CANCELLED, { resetStatus: true });
        break;
      case UPD_ELEMENT_REACTION:
        this.onReaction(core, message[2]);
        break;
      default:
        break;
    }
  }

  /** A reaction decides the quest: made, or cancelled; without a quest it may invite one. */
  private onReaction(core: GameCore, report: CUpdateContainer): void {
    const held = this.getCurrentQuest() !== null;
    const results =
      report.GetFormula()?.GetResultList().GetData() ?? report.m_newlyCreatedIDs?.GetData() ?? [];
    let made: VessoraElement | null = null;
    for (const id of results) {
      this.updateQuestList(id);
      const quest = this.getCurrentQuest();
      if (quest && quest.GetID() === id) made = quest;
    }
    this.endQuest();
    if (made) core.UpdateAllViews(this, UPD_QUEST_COMPLETED, { quest: made });
    else if (held) core.UpdateAllViews(this, UPD_QUEST_CANCELLED);
    else this.inviteNewQuest(core);
  }

  private inviteNewQuest(core: GameCore): void {
    if (core.GetExploredElementsCount() >= Defines.START_ELEMENTS_COUNT + 2) {
      core.UpdateAllViews(this, UPD_NEW_QUEST_AWAIT);
    }
  }

  private endQuest(): void {
    this.setCurrentQuest(null);
    this.setSelectedCombination(null);
  }

  /** Stops the pending cancellation; the open quest dialog goes with the view. */
  override OnTerminate(): void {
    this.escapeTimer?.cancel();
    this.escapeTimer = null;
    this.gameViewController = null;
    this.dialog = null;
    super.OnTerminate();
  }
}
