import { AppPaths } from "../frame/AppPaths";
import { RS } from "../frame/AppResource";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import { GameObject } from "../frame/GameObject";
import { LoadFileToString } from "../frame/HelperRoutinesFiles";
import { ERROR, OutString } from "../frame/HelperRoutinesLog";
import { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import { isNullOrWhitespace } from "../frame/PSStringUtil";
import { SettingsKeys, SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import {
  UPD_ACTIVE_GROUP_CHANGED,
  UPD_AFTER_RESET_PROGRESS,
  UPD_BEFORE_ACTIVE_GROUP_CHANGED,
  UPD_BEFORE_ELEMENTS_EXPLORED,
  UPD_BEFORE_RESET_PROGRESS,
  UPD_CLEAR_SCENE,
  UPD_ELEMENTS_EXPLORED,
  UPD_GAME_DATA_INITIALIZED,
  UPD_GAME_MODE,
  UPD_INITIALIZE,
  UPD_LOAD,
  UPD_POINTS_BALANCE_CHANGED,
  UPD_RESET_PROGRESS,
  UPD_SHOW_MESSAGEBOX,
  UPD_SHOW_WINCONDITION,
  UPD_STARTSCREEN_MODE,
} from "../frame/ViewMessages";
import { registerReset } from "../platform/moduleState";
import { onStoreChangedElsewhere } from "../platform/storeEvents";
import type { Achievement } from "./Achievement";
import { getAchievementsProcessorInstance } from "./achievementsProcessorHook";
import { CurrencyBalanceManager, type PointsChangeListener } from "./CurrencyBalanceManager";
import { CUpdateContainer } from "./CUpdateContainer";
import { DiscoveredFormulasManager } from "./DiscoveredFormulasManager";
import { UNKNOWN_GROUP_ID, type ElementGroup } from "./ElementGroup";
import { Formula, type ElementIdList } from "./Formula";
import { FormulaSearchIndex } from "./FormulaSearchIndex";
import { LoadElementAndFormulas, type GameDataTexts, type ReactionIndex } from "./GameDataLoader";
import { GameStorageManager } from "./GameStorageManager";
import { GameStorageRecord } from "./GameStorageRecord";
import type { PointsChangeReason } from "./hintPoints";
import type { IElementView } from "./IElementView";
import {
  getLocalizedVerbText,
  getSpecialVerbForElement,
  getVerbByGroup,
  Verbs,
  type Verb,
} from "./Verbs";
import type { VessoraElement } from "./VessoraElement";

declare module "../frame/BaseScreenView" {
  interface GameCoreTypes {
    gameCore: GameCore;
  }
}

/** What the game view tells of its board: the number of cells it lays out. */
interface BoardCapacityReport {
  CalculateMaxElementsCountForQuest(): number;
}

/** The group made active by every new and loaded game. */
const START_GROUP_ID = 9;

let instance: GameCore | null = null;
/** Whether this run has told the player that a save was refused. */
let saveRefusalTold = false;
/** The message-box style with one OK button (the dialogs' MSGBOX_STYLE_OK). */
const MSGBOX_STYLE_OK = 1;

function idsOf(ids: ElementIdList | null | undefined): readonly number[] {
  if (!ids) return [];
  return ids instanceof PSArrayList ? ids.GetData() : ids;
}

/**
 * The game model and the one game object of the bus: the loaded content,
 * the explored elements, the active group, the sound setting, the game
 * mode and the board's element views. Every message it sends has no sender.
 */
export class GameCore extends GameObject implements PointsChangeListener {
  /** The core of this run, made on first use. */
  static getInstance(): GameCore {
    if (!instance) {
      instance = new GameCore();
      instance.Construct();
    }
    return instance;
  }

  /** Installs the core that getInstance hands out (the screen manager's, or null to forget it). */
  static setInstance(core: GameCore | null): void {
    instance = core;
  }

  static Verbs = Verbs;
  static getVerbByGroup = getVerbByGroup;
  static getSpecialVerbForElement = getSpecialVerbForElement;
  static getLocalizedVerbText = getLocalizedVerbText;

  /** The element's own verb, else its group's (create for an id that names no element). */
  static getVerb(elementId: number): Verb {
    const special = getSpecialVerbForElement(elementId);
    if (special) return special;
    const core = instance;
    return getVerbByGroup(core ? core.GetGroupIdByElementId(elementId) : null);
  }

  static getVerbLocalizedFromElement(elementId: number, present: boolean): string {
    return getLocalizedVerbText(GameCore.getVerb(elementId), present);
  }

  /** The seven data files of the current language, in reading order (start-up fetches them). */
  static GetDataFilePaths(): string[] {
    return AppPaths.GetGameDataFilePaths();
  }

  private m_bInitialized = false;
  private m_isGameMode = false;
  private m_activeGroup: ElementGroup | null = null;
  private m_soundOn: boolean | null = null;
  private m_balanceManager: CurrencyBalanceManager | null = null;
  private m_discoveredFormulasManager: DiscoveredFormulasManager | null = null;
  private m_stopHearingStore: (() => void) | null = null;

  private readonly __elements = new PSArrayList<VessoraElement>();
  private readonly __elementsMap = new PSMap<number, VessoraElement>();
  private readonly __formulas = new PSArrayList<Formula>();
  private readonly __reactionResults: ReactionIndex = new PSMap<number, PSArrayList<Formula>>();
  private readonly __elementGroups = new PSArrayList<ElementGroup>();
  private readonly __elementGroupsMap = new PSMap<number, ElementGroup>();
  private readonly __achievementsList = new PSArrayList<Achievement>();
  private readonly __achievementsMap = new PSMap<number, Achievement>();
  private readonly __exploredElements = new PSArrayList<number>();
  private readonly __exploredElementsMap = new Set<number>();
  private readonly __elementsInScene = new PSArrayList<IElementView>();
  /** Ingredient multiset and formula id lookups, rebuilt with every load. */
  private readonly m_searchIndex = new FormulaSearchIndex();

  override Construct(): number {
    this.m_discoveredFormulasManager = new DiscoveredFormulasManager();
    this.m_stopHearingStore?.();
    this.m_stopHearingStore = onStoreChangedElsewhere((key) => this.onStoreChangedElsewhere(key));
    return E_SUCCESS;
  }

  // Another tab finished a save (its version is written last): take its progress in.
  private onStoreChangedElsewhere(key: string | null): void {
    const storage = GameStorageManager.GetStorage();
    if (key === storage.d.prefix + SettingsKeys.SAVE_VERSION) this.MergeSavedProgress();
  }

  /**
   * Takes in the progress another tab saved, so that progress only grows
   * across tabs: the larger balance and the hints, the discovered formulas
   * and the reached achievements, and in game mode the explored elements
   * (announced like discoveries, so they show). When this tab holds
   * something the stored save lacks, it saves at once.
   */
  MergeSavedProgress(): void {
    if (!this.m_bInitialized) return;
    const ahead = this.GetCurrencyBalanceManager().MergeStored();
    const storage = GameStorageManager.GetStorage();
    this.GetDiscoveredFormulasManager().FromText(storage.ReadDiscoveredFormulas());
    getAchievementsProcessorInstance()?.MergeReachedAchievements?.(
      GameStorageManager.LoadReachedAchievements(),
    );
    if (!this.m_isGameMode || this.__exploredElements.IsEmpty()) return;
    const storedIds = new PSArrayList<number>();
    GameStorageManager.LoadGame(storedIds, new PSArrayList<GameStorageRecord>());
    const theirs = new Set(storedIds.GetData());
    const fresh = storedIds
      .GetData()
      .filter((id) => this.__elementsMap.Contains(id) && !this.__exploredElementsMap.has(id));
    if (fresh.length > 0) this.AddToExploredElements(fresh, null);
    const mineOnly = this.__exploredElements.GetData().some((id) => !theirs.has(id));
    if (mineOnly || ahead) this.SaveGame();
  }

  // ---- Data ----

  /** Reads and loads the data files once; later calls do nothing. */
  Initialize(): void {
    if (this.m_bInitialized) return;
    const texts = GameCore.ReadDataFiles();
    if (texts) this.InitializeWithTexts(texts);
  }

  /** The seven texts through the packaged-file cache; null when a required one is blank. */
  static ReadDataFiles(): GameDataTexts | null {
    const elements = LoadFileToString(AppPaths.GetElementsPath());
    if (isNullOrWhitespace(elements)) {
      OutString("Error! Loading elements");
      return null;
    }
    const reactions = LoadFileToString(AppPaths.GetFormulasPath());
    if (isNullOrWhitespace(reactions)) {
      OutString("Error!");
      return null;
    }
    const groups = LoadFileToString(AppPaths.GetGroupsPath());
    if (isNullOrWhitespace(groups)) {
      OutString("Error!");
      return null;
    }
    const groupRelations = LoadFileToString(AppPaths.GetGroupRelationsPath());
    if (isNullOrWhitespace(groupRelations)) {
      OutString("Error!");
      return null;
    }
    const elementIds = LoadFileToString(AppPaths.GetElementsIdsPath());
    const achievementIds = LoadFileToString(AppPaths.GetAchievementsIdsPath());
    // Without a names file of this language the achievements carry their English names.
    const achievements = LoadFileToString(AppPaths.GetAchievementsPath()) ?? achievementIds;
    return {
      elements,
      reactions,
      groups,
      groupRelations,
      elementIds,
      achievements,
      achievementIds,
    };
  }

  /** Loads the given texts (the second half of Initialize); does nothing when initialised. */
  InitializeWithTexts(texts: GameDataTexts): void {
    if (this.m_bInitialized) return;
    LoadElementAndFormulas(
      {
        elements: this.__elements,
        elementsMap: this.__elementsMap,
        formulas: this.__formulas,
        groups: this.__elementGroups,
        groupsMap: this.__elementGroupsMap,
        achievements: this.__achievementsList,
        achievementsMap: this.__achievementsMap,
        reactionResults: this.__reactionResults,
      },
      texts,
    );
    this.m_searchIndex.Build(this.__formulas);
    // An empty elements or reactions text loads nothing; the next call tries again.
    if (this.__elements.IsEmpty()) return;
    this.m_bInitialized = true;
    this.UpdateAllViews(null, UPD_GAME_DATA_INITIALIZED);
  }

  ForceInternalInitialize(): void {
    this.Initialize();
  }

  IsInitialized(): boolean {
    return this.m_bInitialized;
  }

  /** Drops the loaded data, the explored set and the board list (the views stay). */
  Uninitialize(): void {
    if (!this.m_bInitialized) return;
    this.m_bInitialized = false;
    this.__reactionResults.forEach((list) => list.RemoveAll());
    this.__reactionResults.RemoveAll();
    this.__elements.RemoveAll();
    this.__elementsMap.RemoveAll();
    this.__elementsInScene.RemoveAll();
    this.__formulas.RemoveAll();
    this.__exploredElements.RemoveAll();
    this.__exploredElementsMap.clear();
    this.__elementGroups.RemoveAll();
    this.__elementGroupsMap.RemoveAll();
    this.__achievementsList.RemoveAll();
    this.__achievementsMap.RemoveAll();
    this.m_searchIndex.Clear();
  }

  override dispose(): void {
    if (!this.isDisposed) {
      this.Uninitialize();
      this.m_balanceManager?.dispose();
      this.m_balanceManager = null;
      this.m_discoveredFormulasManager?.dispose();
      this.m_discoveredFormulasManager = null;
      this.m_stopHearingStore?.();
      this.m_stopHearingStore = null;
      if (instance === this) instance = null;
    }
    super.dispose();
  }

  // ---- Content queries (the core's own records) ----

  GetElements(): PSArrayList<VessoraElement> {
    return this.__elements;
  }

  GetElementCount(): number {
    return this.__elements.GetCount();
  }

  GetElement(index: number): VessoraElement | null {
    return this.__elements.GetAt(index);
  }

  GetElementByID(id: number): VessoraElement | null {
    return this.__elementsMap.GetValue(id);
  }

  GetGroups(): PSArrayList<ElementGroup> {
    return this.__elementGroups;
  }

  GetGroupByID(id: number): ElementGroup | null {
    return this.__elementGroupsMap.GetValue(id);
  }

  /** The element's group id, or null when no element has the id. */
  GetGroupIdByElementId(id: number): number | null {
    const element = this.GetElementByID(id);
    return element ? element.GetGroupID() : null;
  }

  GetAchievements(): PSArrayList<Achievement> {
    return this.__achievementsList;
  }

  GetAchievementByID(id: number): Achievement | null {
    return this.__achievementsMap.GetValue(id);
  }

  /** The reaction index: element id to the formulas that produce it, in file order. */
  GetReactionResults(): ReactionIndex {
    return this.__reactionResults;
  }

  /** The formulas in file order. */
  GetFormulas(): PSArrayList<Formula> {
    return this.__formulas;
  }

  GetExploredElementsCount(): number {
    return this.__exploredElements.GetCount();
  }

  /** The element of the explored id at that discovery index, or null. */
  GetExploredElement(index: number): VessoraElement | null {
    const id = this.__exploredElements.GetAt(index);
    return id === null ? null : this.GetElementByID(id);
  }

  /** The explored ids in discovery order (the core's own list; read it, do not change it). */
  GetExploredElements(): PSArrayList<number> {
    return this.__exploredElements;
  }

  IsElementExplored(id: number): boolean {
    return this.__exploredElementsMap.has(id);
  }

  /** The element views on the board; the game view adds and removes them. */
  GetElementsInSceneList(): PSArrayList<IElementView> {
    return this.__elementsInScene;
  }

  GetActiveGroup(): ElementGroup | null {
    return this.m_activeGroup;
  }

  /** Makes the group active and announces it, unless it is active already. */
  SetActiveGroup(groupId: number): void {
    if (this.m_activeGroup && this.m_activeGroup.GetID() === groupId) return;
    this.UpdateAllViews(null, UPD_BEFORE_ACTIVE_GROUP_CHANGED, groupId);
    this.m_activeGroup = this.GetGroupByID(groupId);
    this.UpdateAllViews(null, UPD_ACTIVE_GROUP_CHANGED, this.m_activeGroup);
  }

  /** The one balance manager, made and read from the store on first use. */
  GetCurrencyBalanceManager(): CurrencyBalanceManager {
    if (!this.m_balanceManager) {
      const manager = new CurrencyBalanceManager();
      manager.Construct(this);
      manager.Deserialize();
      this.m_balanceManager = manager;
    }
    return this.m_balanceManager;
  }

  /** The discovered-formulas record. */
  GetDiscoveredFormulasManager(): DiscoveredFormulasManager {
    this.m_discoveredFormulasManager ??= new DiscoveredFormulasManager();
    return this.m_discoveredFormulasManager;
  }

  /** The formula by which the element was first made, or null. */
  GetDiscoveredFormulaForElement(elementId: number): Formula | null {
    const record = this.GetDiscoveredFormulasManager();
    if (!record.Contains(elementId)) return null;
    return this.m_searchIndex.FindById(record.GetDiscoveredFormulaForElement(elementId));
  }

  IsSoundOn(): boolean {
    return this.m_soundOn ?? false;
  }

  /** Keeps and stores the setting when it differs (an unset setting differs from both). */
  SetSoundOn(on: boolean): void {
    if (this.m_soundOn === on) return;
    this.m_soundOn = on;
    GameStorageManager.GetStorage().SaveSoundState(on);
  }

  IsGameMode(): boolean {
    return this.m_isGameMode;
  }

  // ---- Reactions and discoveries ----

  /** A new copy of the first formula whose ingredients equal the ids as a multiset, or null. */
  SearchFormula(ids: ElementIdList): Formula | null {
    const found = this.m_searchIndex.FindByIngredients(ids);
    if (!found) return null;
    const copy = new Formula();
    copy.Construct(found);
    return copy;
  }

  /** The result ids of the reaction of the ids (order and repeats kept); empty when none. */
  TryReaction(ids: ElementIdList): PSArrayList<number> {
    const results = new PSArrayList<number>();
    if (idsOf(ids).length < 2) return results;
    const formula = this.SearchFormula(ids);
    if (formula) results.Append(formula.GetResultList());
    return results;
  }

  /**
   * Records the ids that are new as explored, announcing them before and
   * after; true when at least one was new.
   */
  AddToExploredElements(ids: ElementIdList, formula: Formula | null): boolean {
    const fresh = new PSArrayList<number>();
    for (const id of idsOf(ids)) {
      if (!this.IsElementExplored(id) && !fresh.Contains(id)) fresh.Add(id);
    }
    if (fresh.IsEmpty()) return false;
    this.UpdateAllViews(null, UPD_BEFORE_ELEMENTS_EXPLORED, fresh);
    const record = this.GetDiscoveredFormulasManager();
    if (formula) {
      for (const id of fresh) {
        if (!record.Contains(id)) record.SetDiscoveredFormulaForElement(id, formula.GetID());
      }
    }
    this.AddToExploredElementsInternal(fresh);
    this.UpdateAllViews(null, UPD_ELEMENTS_EXPLORED, fresh);
    if (this.__exploredElements.GetCount() === this.__elements.GetCount()) {
      this.UpdateAllViews(null, UPD_SHOW_WINCONDITION);
    }
    return true;
  }

  /** Appends the ids to the explored list and set; no message, formula or reward. */
  AddToExploredElementsInternal(ids: ElementIdList): void {
    for (const id of idsOf(ids)) {
      if (this.__exploredElementsMap.has(id)) continue;
      this.__exploredElements.Add(id);
      this.__exploredElementsMap.add(id);
    }
  }

  private isAllExploredOrExtra(formula: Formula, extra: ReadonlySet<number>): boolean {
    for (const id of formula.GetIngredientList()) {
      if (!this.__exploredElementsMap.has(id) && !extra.has(id)) return false;
    }
    return true;
  }

  /**
   * Fills the output with the elements that can be made now, the extra ids
   * counting as explored. Repeats are possible; callers treat it as a set.
   */
  GetAvailableElements(extra: ElementIdList | null, output: PSArrayList<number>): void {
    output.RemoveAll();
    const extraSet = new Set(idsOf(extra));
    for (const element of this.__elements) {
      const list = this.__reactionResults.GetValue(element.GetID());
      if (!list) continue;
      for (const formula of list) {
        if (!this.isAllExploredOrExtra(formula, extraSet)) continue;
        for (const result of formula.GetResultList()) {
          if (!this.__exploredElementsMap.has(result)) output.Add(result);
        }
      }
    }
  }

  /** Fills the output with the groups of the ids and of what they make now; group 0 first. */
  GetAvailableGroups(ids: ElementIdList | null, output: PSArrayList<number>): void {
    output.RemoveAll();
    const addGroupOf = (id: number): void => {
      const groupId = this.GetGroupIdByElementId(id);
      if (groupId !== null && !output.Contains(groupId)) output.Add(groupId);
    };
    for (const id of idsOf(ids)) addGroupOf(id);
    const available = new PSArrayList<number>();
    this.GetAvailableElements(ids, available);
    for (const id of available) addGroupOf(id);
    if (!output.IsEmpty()) output.InsertAt(0, UNKNOWN_GROUP_ID);
  }

  /** The first formula producing the element whose ingredients are all explored (the record). */
  GetAvailableFormula(elementId: number): Formula | null {
    const list = this.__reactionResults.GetValue(elementId);
    if (!list) return null;
    const none = new Set<number>();
    for (const formula of list) if (this.isAllExploredOrExtra(formula, none)) return formula;
    return null;
  }

  /** True when the explored element is an ingredient of a formula of something makeable now. */
  IsElementCanReactNow(elementId: number): boolean {
    if (!this.IsElementExplored(elementId)) return false;
    const available = new PSArrayList<number>();
    this.GetAvailableElements(this.__exploredElements, available);
    for (const id of new Set(available)) {
      const list = this.__reactionResults.GetValue(id);
      if (!list) continue;
      for (const formula of list) if (formula.GetIngredientList().Contains(elementId)) return true;
    }
    return false;
  }

  // ---- Game flow ----

  // A failed data load leaves nothing to play with.
  private ensureData(operation: string): boolean {
    this.Initialize();
    if (this.m_bInitialized) return true;
    ERROR(operation + ": the game data could not be loaded");
    return false;
  }

  private enterStartGroup(): void {
    this.m_activeGroup = this.GetGroupByID(START_GROUP_ID);
  }

  /** The ids of the start elements: the first START_ELEMENTS_COUNT of the elements file. */
  private startElementIds(): number[] {
    const count = Math.min(Defines.START_ELEMENTS_COUNT, this.__elements.GetCount());
    const ids: number[] = [];
    for (let i = 0; i < count; i++) ids.push((this.__elements.GetAt(i) as VessoraElement).GetID());
    return ids;
  }

  /**
   * How many stored board entries a load places: the game board's capacity
   * (at least the quest lower bound), or the quest upper bound without a
   * board. A stored board may come from elsewhere and hold any number.
   */
  private storedBoardCapacity(): number {
    const view = this.FindView("GameView") as Partial<BoardCapacityReport> | null;
    const measured =
      typeof view?.CalculateMaxElementsCountForQuest === "function"
        ? view.CalculateMaxElementsCountForQuest()
        : 0;
    if (!Number.isFinite(measured) || measured <= 0) return Defines.HIGH_MAX_Q_COUNT;
    return Math.max(Math.floor(measured), Defines.LOW_MAX_Q_COUNT);
  }

  /** Starts a game with the start elements explored, then saves it. */
  NewGame(): void {
    if (!this.ensureData("NewGame")) return;
    this.__exploredElements.RemoveAll();
    this.__exploredElementsMap.clear();
    this.AddToExploredElementsInternal(this.startElementIds());
    this.enterStartGroup();
    this.UpdateAllViews(null, UPD_INITIALIZE);
    this.UpdateAllViews(null, UPD_ACTIVE_GROUP_CHANGED, this.m_activeGroup);
    this.SaveGame();
  }

  /**
   * Loads the stored game. The stored text may come from another device:
   * the start elements are always explored, only the first occurrence of
   * each id that names an element is taken, board records of ids that name
   * no element are dropped, and the board keeps at most its capacity.
   */
  LoadGame(): void {
    if (!this.ensureData("LoadGame")) return;
    const storedIds = new PSArrayList<number>();
    const storedBoard = new PSArrayList<GameStorageRecord>();
    GameStorageManager.LoadGame(storedIds, storedBoard);

    const kept: number[] = [];
    const taken = new Set<number>();
    for (const id of storedIds) {
      if (!this.__elementsMap.Contains(id) || taken.has(id)) continue;
      taken.add(id);
      kept.push(id);
    }
    // The start elements are always explored (without them nothing can be made);
    // missing ones go in front, the stored order stays.
    const ids = new PSArrayList<number>(this.startElementIds().filter((id) => !taken.has(id)));
    ids.Append(kept);
    const board = new PSArrayList<GameStorageRecord>();
    const capacity = this.storedBoardCapacity();
    for (const record of storedBoard) {
      if (board.GetCount() >= capacity) break;
      if (this.__elementsMap.Contains(record.GetElementID())) board.Add(record);
    }

    const start = Defines.START_ELEMENTS_COUNT;
    const storage = GameStorageManager.GetStorage();
    if (
      storage.ReadPointsCount() === SettingsStorageLocation.NO_POINTS_FLAG &&
      ids.GetCount() > start
    ) {
      this.GetCurrencyBalanceManager().ClearAndCalcBalanceForElementsCount(ids.GetCount() - start);
    }
    this.GetDiscoveredFormulasManager().Deserialize();

    this.__exploredElements.RemoveAll();
    this.__exploredElementsMap.clear();
    this.AddToExploredElementsInternal(ids);

    this.UpdateAllViews(null, UPD_LOAD, board);
    board.RemoveAll();

    this.enterStartGroup();
    this.UpdateAllViews(null, UPD_INITIALIZE, true);
    this.UpdateAllViews(null, UPD_ACTIVE_GROUP_CHANGED, this.m_activeGroup);
  }

  /**
   * Stores the progress, balance and hints, discovered formulas, reached
   * achievements and the save time. Refused (logged) without data or
   * without explored elements, so an empty game never replaces a real one.
   */
  SaveGame(): void {
    if (!this.m_bInitialized || this.__exploredElements.IsEmpty()) {
      ERROR("SaveGame: no game to save");
      return;
    }
    const board = new PSArrayList<GameStorageRecord>();
    for (const view of this.__elementsInScene) {
      const element = view ? view.GetElement() : null;
      if (!element) continue;
      const record = new GameStorageRecord();
      record.Construct(element.GetID(), view.GetPos());
      board.Add(record);
    }
    const storage = GameStorageManager.GetStorage();
    const kept = storage.RunSaveUnit(() => {
      GameStorageManager.SaveGame(this.__exploredElements, board);
      this.GetCurrencyBalanceManager().Serialize();
      this.GetDiscoveredFormulasManager().Serialize();
      // The processor exists only while the game screen is up.
      getAchievementsProcessorInstance()?.SaveAchievementsProgress();
      storage.WriteTimeStamp();
    });
    if (!kept) this.onSaveRefused();
  }

  /**
   * The store refused a write of the save: the game goes on with what it
   * holds, and the player is told once per run that progress is not kept.
   */
  private onSaveRefused(): void {
    ERROR("SaveGame: the store refused the save; the previous save stays whole");
    if (saveRefusalTold) return;
    saveRefusalTold = true;
    const request = new CUpdateContainer();
    request.msgTitle = RS("IDS_SAVE_REFUSED_TITLE");
    request.msgText = RS("IDS_SAVE_REFUSED");
    request.msgType = MSGBOX_STYLE_OK;
    this.UpdateAllViews(null, UPD_SHOW_MESSAGEBOX, request);
  }

  /** Forgets all progress, balance and discoveries, and starts a new game. */
  ResetProgress(): void {
    this.UpdateAllViews(null, UPD_BEFORE_RESET_PROGRESS);
    GameStorageManager.RemoveSavedGame();
    this.DeleteContents();
    this.GetCurrencyBalanceManager().ResetStoredData();
    this.GetDiscoveredFormulasManager().ResetStoredData();
    this.UpdateAllViews(null, UPD_RESET_PROGRESS);
    this.NewGame();
    this.UpdateAllViews(null, UPD_AFTER_RESET_PROGRESS);
  }

  /** Takes over a stored progress that replaced the one in memory. */
  ReloadGame(): void {
    this.DeleteContents();
    this.LoadGame();
  }

  /** Enters or leaves game mode; leaving empties the board list and the explored set. */
  SetGameMode(on: boolean): void {
    if (on === this.m_isGameMode) return;
    this.m_isGameMode = on;
    if (on) {
      this.UpdateAllViews(null, UPD_GAME_MODE);
    } else {
      this.DeleteContents();
      this.UpdateAllViews(null, UPD_STARTSCREEN_MODE);
    }
  }

  ClearScene(): void {
    this.Clear();
    this.UpdateAllViews(null, UPD_CLEAR_SCENE);
  }

  /** Asks every board view to remove itself 10 ms later and empties the list at once. */
  Clear(): void {
    if (!this.m_bInitialized) return;
    const views = this.__elementsInScene.GetData().slice();
    this.__elementsInScene.RemoveAll();
    for (const view of views) view?.deleteLater();
  }

  DeleteContents(): void {
    this.Clear();
    this.__exploredElements.RemoveAll();
    this.__exploredElementsMap.clear();
  }

  /** Announces a change of the balance (the balance manager calls it on every change). */
  OnPointsChanged(oldValue: number, newValue: number, reason: PointsChangeReason | null): void {
    const payload = new CUpdateContainer();
    payload.oldPointsValue = oldValue;
    payload.newPointsValue = newValue;
    payload.pointsChangeReason = reason;
    this.UpdateAllViews(null, UPD_POINTS_BALANCE_CHANGED, payload);
  }
}

registerReset(() => {
  instance = null;
  saveRefusalTold = false;
});
