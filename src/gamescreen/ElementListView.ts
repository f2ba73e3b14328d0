import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import type { EventEx } from "../frame/EventEx";
import type { EventSignal } from "../frame/EventSignal";
import { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import { View, type UIElementLike } from "../frame/View";
import {
  UPD_ACTIVE_GROUP_CHANGED,
  UPD_AFTER_MODAL_WINDOW_CLOSED,
  UPD_BEFORE_ACTIVE_GROUP_CHANGED,
  UPD_BEFORE_ELEMENTS_EXPLORED,
  UPD_BEFORE_RESET_PROGRESS,
  UPD_ELEMENT_ADDITION_REQUEST,
  UPD_ELEMENT_SHOWN,
  UPD_ELEMENTS_EXPLORED,
  UPD_INITIALIZE,
} from "../frame/ViewMessages";
import { UNKNOWN_GROUP_ID } from "../model/ElementGroup";
import type { GameCore } from "../model/GameCore";
import type { VessoraElement } from "../model/VessoraElement";
import { wire } from "../frame/wiring";
import type { ScrollPosition } from "../platform/scrollView";
import { ResourceLoader } from "../resources/ResourceLoader";
import type { ItemActivation } from "./ElementList";
import { getPictureSource } from "./ElementPictures";
import { ElementListItemSource } from "./ElementListItemSource";

/** What the inventory view needs of the strip (the strip of the game form, or a stand-in). */
export interface InventoryStrip extends UIElementLike {
  readonly itemActivatedSignal: EventSignal<ItemActivation>;
  setItemSource(source: ElementListItemSource | null): void;
  updateFromItemSource(): void;
  RefreshScroll(position?: ScrollPosition | null): void;
  getCurrentScrollPosition(): ScrollPosition | null;
  isFlicking(): boolean;
  isMoved(): boolean;
}

/** The element information dialog as its opener sees it. */
export interface ElementInfoDialogLike extends UIElementLike {
  readonly disposedSignal: EventSignal;
  readonly formInitializedSignal: EventSignal;
  showDialog(): void;
}

/** The dialog's logic: attached to the game core, then constructed with the dialog and the element. */
export interface ElementInfoDialogViewLike extends View {
  Construct(dialog: ElementInfoDialogLike, elementId: number): number;
}

/** How the information dialog and its view are made (supplied by the composition root). */
export interface ElementInfoDialogFactory {
  createDialog(): ElementInfoDialogLike;
  createView(): ElementInfoDialogViewLike;
}

const infoDialogFactory = wire<ElementInfoDialogFactory>("the element information dialog's makers");

/** The makers of the element information dialog; throws before the root supplied them. */
export function getElementInfoDialogFactory(): ElementInfoDialogFactory {
  return infoDialogFactory.get();
}

/** Supplies the makers of the element information dialog. */
export function setElementInfoDialogFactory(factory: ElementInfoDialogFactory): void {
  infoDialogFactory.set(factory);
}

/**
 * The inventory model: per group the explored elements in discovery order
 * followed by the reachable ones, and the Explore list of every reachable
 * element. It keeps the strip in step row by row, turns taps into board
 * additions or the information dialog, and keeps a strip position per group.
 */
export class ElementListView extends View<InventoryStrip> {
  /** The inventory by group id, in display order; entry 0 is the Explore list. */
  m_elementsInList = new PSMap<number, PSArrayList<number>>();
  /** Per group: the explored ids at the head of its list (where the next discovery goes). */
  m_nextIndex = new PSMap<number, number>();
  /** Per group: explored elements listed since the last refill (a group without any has no entry). */
  m_exploredCountByGroupsMap = new PSMap<number, number>();
  /** Strip positions by group; kept for the life of the view. */
  m_groupPositions: PSMap<number, ScrollPosition | null> | null = null;
  m_firstTime = false;
  m_itemSource: ElementListItemSource | null = null;
  dialog: ElementInfoDialogLike | null = null;
  private dialogView: ElementInfoDialogViewLike | null = null;

  constructor() {
    super();
    this.Name = "ElementListView";
  }

  GetGameCore(): GameCore | null {
    return this.GetGameObject() as GameCore | null;
  }

  /** Builds the row model over the strip; the view must be attached already. */
  Construct(strip: InventoryStrip): number {
    this.clearLists();
    this.SetUIElement(strip);
    const source = new ElementListItemSource();
    source.Construct(this);
    this.m_itemSource = source;
    strip.setItemSource(source);
    this.connect(strip.itemActivatedSignal, this.onItemActivated);
    this.m_firstTime = true;
    return E_SUCCESS;
  }

  override OnTerminate(): void {
    this.clearLists();
    this.m_groupPositions = null;
    const strip = this.m_uiElement;
    if (strip && !strip.isDisposed) strip.setItemSource(null);
    this.m_itemSource?.dispose();
    this.m_itemSource = null;
    this.dialogView?.dispose();
    this.dialogView = null;
  }

  // ----- lists -----

  /** The active group's list, or null. */
  GetActiveGroupElements(): PSArrayList<number> | null {
    const group = this.GetGameCore()?.GetActiveGroup();
    if (!group) return null;
    return this.m_elementsInList.GetValue(group.GetID());
  }

  /** The list of a group, or null. */
  GetGroupElements(groupId: number): PSArrayList<number> | null {
    return this.m_elementsInList.GetValue(groupId);
  }

  /** Explored elements of a group listed since the last refill. */
  GetExploredCountByGroup(groupId: number): number {
    return this.m_exploredCountByGroupsMap.GetValue(groupId) ?? 0;
  }

  GetActiveGroupScrollPosition(): ScrollPosition | null {
    const group = this.GetGameCore()?.GetActiveGroup();
    if (!group || !this.m_groupPositions) return null;
    return this.m_groupPositions.GetValue(group.GetID());
  }

  /** True when the Explore list holds an element (false before the lists were filled). */
  IsNotExploredElementsAvailable(): boolean {
    const explore = this.m_elementsInList.GetValue(UNKNOWN_GROUP_ID);
    return explore !== null && explore.GetCount() > 0;
  }

  /** Has the strip rebuilt from the row model. */
  updateFromItemSource(): void {
    if (this.m_itemSource) this.m_uiElement?.updateFromItemSource();
  }

  private clearLists(): void {
    const core = this.GetGameCore();
    const groups = core?.GetGroups().GetCount() ?? 0;
    for (let id = 0; id < groups; id++) this.m_elementsInList.GetValue(id)?.RemoveAll();
    this.m_elementsInList.RemoveAll();
    this.m_nextIndex.RemoveAll();
    this.m_exploredCountByGroupsMap.RemoveAll();
  }

  /**
   * Adds one element to its group's list and to the Explore list; the strip
   * hears of each row change while the group (or Explore) is active.
   */
  AddElementToList(element: VessoraElement | null, explored?: boolean): void {
    if (!element) return;
    const core = this.GetGameCore();
    const source = this.m_itemSource;
    const id = element.GetID();
    const isExplored = explored ?? core?.IsElementExplored(id) ?? false;
    const group = element.GetGroupID();
    const activeId = core?.GetActiveGroup()?.GetID() ?? null;
    const isActive = activeId === group;

    if (isExplored) {
      const count = this.m_exploredCountByGroupsMap.GetValue(group) ?? 0;
      this.m_exploredCountByGroupsMap.Add(group, count + 1);
    }
    let list = this.m_elementsInList.GetValue(group);
    const k = list ? list.indexOf(id) : -1;
    if (list && k >= 0 && !isExplored) return;
    if (list && k >= 0) {
      // A reachable element now made: from the reachable part to the end of the explored part.
      if (isActive && source) source.removeRow(k);
      else list.RemoveAt(k);
      const n = this.m_nextIndex.GetValue(group) ?? 0;
      list.InsertAt(n, id);
      if (isActive) source?.insertRow(n);
      this.m_nextIndex.Add(group, n + 1);
    } else {
      if (!list) {
        list = new PSArrayList<number>();
        this.m_elementsInList.Add(group, list);
      }
      const index = list.GetCount();
      list.Add(id);
      if (isExplored) this.m_nextIndex.Add(group, list.GetCount());
      else if (!this.m_nextIndex.Contains(group)) this.m_nextIndex.Add(group, 0);
      if (isActive) source?.insertRow(index);
    }

    const exploreShown = !isActive && activeId === UNKNOWN_GROUP_ID;
    let explore = this.m_elementsInList.GetValue(UNKNOWN_GROUP_ID);
    if (!explore) {
      explore = new PSArrayList<number>();
      this.m_elementsInList.Add(UNKNOWN_GROUP_ID, explore);
    }
    const j = explore.indexOf(id);
    if (j >= 0) {
      explore.RemoveAt(j);
      if (exploreShown) {
        // Explore on screen: the made element keeps its place and shows its picture.
        explore.InsertAt(j, id);
        source?.updateRow(j);
      }
      return;
    }
    if (!isExplored) {
      explore.Add(id);
      if (exploreShown) source?.insertRow(explore.GetCount() - 1);
    }
  }

  /** Lists the elements that become reachable once the given ids are explored. */
  private addReachable(about: readonly number[]): void {
    const core = this.GetGameCore();
    if (!core) return;
    const pending = new Set(about);
    const results = core.GetReactionResults();
    const noted: number[] = [];
    const count = core.GetElementCount();
    for (let i = 0; i < count; i++) {
      const element = core.GetElement(i);
      if (!element) continue;
      const formulas = results.GetValue(element.GetID());
      if (!formulas) continue;
      for (const formula of formulas) {
        const ready = formula
          .GetIngredientList()
          .GetData()
          .every((id) => core.IsElementExplored(id) || pending.has(id));
        if (!ready) continue;
        for (const result of formula.GetResultList()) {
          if (core.IsElementExplored(result) || pending.has(result)) continue;
          this.AddElementToList(core.GetElementByID(result), false);
          if (!noted.includes(result)) noted.push(result);
        }
      }
    }
    ResourceLoader.LoadElementResourcesIfNecessary(noted);
    // A reaction's results are reachable before they are made: their pictures are ready when they land.
    getPictureSource().preload(noted.map((id) => ResourceLoader.GetElementImagePath(id)));
  }

  /** Empties and refills every list from the explored set. */
  FillListCtrl(): void {
    const core = this.GetGameCore();
    this.clearLists();
    this.m_itemSource?.RecreateItemsFromSource();
    if (!core) return;
    const count = core.GetExploredElementsCount();
    for (let i = 0; i < count; i++) this.AddElementToList(core.GetExploredElement(i), true);
    this.addReachable(core.GetExploredElements().GetData().slice());
  }

  // ----- messages -----

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    switch (code) {
      case UPD_BEFORE_ELEMENTS_EXPLORED:
        if (payload && !payload.IsEmpty()) this.addReachable(payload.GetData().slice());
        break;
      case UPD_ELEMENTS_EXPLORED: {
        if (!payload || payload.IsEmpty()) break;
        const core = this.GetGameCore();
        for (const id of payload.GetData().slice()) {
          this.AddElementToList(core?.GetElementByID(id) ?? null, true);
        }
        break;
      }
      case UPD_INITIALIZE:
        this.FillListCtrl();
        break;
      case UPD_AFTER_MODAL_WINDOW_CLOSED:
        this.m_uiElement?.RefreshScroll();
        break;
      case UPD_BEFORE_ACTIVE_GROUP_CHANGED: {
        const active = this.GetGameCore()?.GetActiveGroup();
        if (!active || !this.m_uiElement) break;
        this.m_groupPositions ??= new PSMap<number, ScrollPosition | null>();
        this.m_groupPositions.Add(active.GetID(), this.m_uiElement.getCurrentScrollPosition());
        break;
      }
      case UPD_ACTIVE_GROUP_CHANGED:
        if (this.m_firstTime) {
          this.m_firstTime = false;
          this.m_uiElement?.updateFromItemSource();
          break;
        }
        if (payload?.GetID() === UNKNOWN_GROUP_ID) this.dropExploredFromExplore();
        this.m_itemSource?.RecreateItemsFromSource();
        break;
      case UPD_BEFORE_RESET_PROGRESS: {
        const ids = this.GetGameCore()?.GetExploredElements().GetData().slice() ?? [];
        ResourceLoader.UnloadElementResourceIfPreloadDemandPolicy(ids);
        break;
      }
      case UPD_ELEMENT_SHOWN:
        if (payload?.m_newlyCreatedIDs) {
          ResourceLoader.UnloadElementResourceIfPreloadDemandPolicy(payload.m_newlyCreatedIDs);
        }
        break;
      default:
        break;
    }
  }

  private dropExploredFromExplore(): void {
    const core = this.GetGameCore();
    const explore = this.m_elementsInList.GetValue(UNKNOWN_GROUP_ID);
    if (!core || !explore) return;
    const kept = explore.GetData().filter((id) => !core.IsElementExplored(id));
    explore.RemoveAll();
    explore.Append(kept);
  }

  // ----- taps -----

  private readonly onItemActivated = (event: EventEx<ItemActivation>): void => {
    this.itemActivated(event.eventArgs);
  };

  /** A tap on the strip: an explored element goes to the board, anything else opens its information. */
  itemActivated(tap: ItemActivation): void {
    const strip = this.m_uiElement;
    if (strip && (strip.isFlicking() || strip.isMoved())) return;
    const core = this.GetGameCore();
    if (!core) return;
    if (core.IsElementExplored(tap.nId) && !tap.dbClick) {
      const request = new PSArrayList<number>([tap.nId, tap.clickX, tap.clickY]);
      core.UpdateAllViews(this, UPD_ELEMENT_ADDITION_REQUEST, request);
      return;
    }
    this.showElementInfoDialog(tap.nId);
  }

  /** Opens the information dialog of the element, unless one is open. */
  showElementInfoDialog(elementId: number): void {
    if (this.dialog) return;
    const factory = infoDialogFactory.get();
    const dialog = factory.createDialog();
    this.dialog = dialog;
    const onDisposed = (): void => {
      this.disconnect(dialog.disposedSignal, onDisposed);
      this.disconnect(dialog.formInitializedSignal, onInitialized);
      if (this.dialog === dialog) this.dialog = null;
      this.dialogView?.dispose();
      this.dialogView = null;
    };
    const onInitialized = (): void => {
      this.disconnect(dialog.formInitializedSignal, onInitialized);
      const core = this.GetGameCore();
      if (this.IsDestroying() || dialog.isDisposed || !core) return;
      const view = factory.createView();
      this.dialogView = view;
      core.AddView(view);
      view.Construct(dialog, elementId);
    };
    this.connect(dialog.disposedSignal, onDisposed);
    this.connect(dialog.formInitializedSignal, onInitialized);
    dialog.showDialog();
  }
}
