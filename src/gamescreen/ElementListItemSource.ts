import { AppPaths } from "../frame/AppPaths";
import { E_SUCCESS } from "../frame/constants";
import { EventEx, PlainEvent } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { PSBaseObject } from "../frame/PSBaseObject";
import type { GameCore } from "../model/GameCore";
import { ResourceLoader } from "../resources/ResourceLoader";
import type { ScrollPosition } from "../platform/scrollView";

/** What the row model needs of the inventory view. */
export interface InventoryLists {
  /** The active group's list, or null. */
  GetActiveGroupElements(): {
    GetCount(): number;
    GetAt(i: number): number | null;
    RemoveAt(i: number): boolean;
  } | null;
  GetActiveGroupScrollPosition(): ScrollPosition | null;
  GetGameCore(): GameCore | null;
}

/** What a strip item is filled with. */
export interface FillableItem {
  SetItem(
    name: string,
    elementId: number,
    picture: string,
    notYetMade: boolean,
    index: number,
  ): void;
}

/**
 * The row model of the inventory strip over the active group's list: rows
 * are read from the inventory view at each call, never copied, and single
 * row changes are announced so the strip changes one item at a time.
 */
export class ElementListItemSource extends PSBaseObject {
  m_view: InventoryLists | null = null;
  m_gameCore: GameCore | null = null;

  /** Payload: the row index. The id is already in the list. */
  readonly rowInsertedSignal: EventSignal<number> = EventSignal.named("rowInsertedSignal");
  /** Payload: the row index. The id is already out of the list. */
  readonly rowRemovedSignal: EventSignal<number> = EventSignal.named("rowRemovedSignal");
  readonly rowUpdatedSignal: EventSignal<number> = EventSignal.named("rowUpdatedSignal");
  readonly modelResetSignal: EventSignal = EventSignal.named("modelResetSignal");

  Construct(view: InventoryLists): number {
    this.m_view = view;
    this.m_gameCore = view.GetGameCore();
    return E_SUCCESS;
  }

  private active() {
    return this.m_view?.GetActiveGroupElements() ?? null;
  }

  /** Announces a row the caller has already inserted. */
  insertRow(index: number): boolean {
    this.emitRow(this.rowInsertedSignal, index);
    return true;
  }

  /** Removes the id at the row from the active list and announces it; false outside the list. */
  removeRow(index: number): boolean {
    const list = this.active();
    if (!list || index < 0 || index >= list.GetCount()) return false;
    list.RemoveAt(index);
    this.emitRow(this.rowRemovedSignal, index);
    return true;
  }

  updateRow(index: number): boolean {
    const list = this.active();
    if (!list || index < 0 || index >= list.GetCount()) return false;
    this.emitRow(this.rowUpdatedSignal, index);
    return true;
  }

  RecreateItemsFromSource(): void {
    if (this.modelResetSignal.isConnected()) {
      this.emit(
        this.modelResetSignal,
        new PlainEvent(this.modelResetSignal.getEventType(), this) as EventEx<void>,
      );
    }
  }

  GetRowCount(): number {
    return this.active()?.GetCount() ?? 0;
  }

  /** Fills the item with the row's element: its picture when explored, the question mark otherwise. */
  FillItem(index: number, item: FillableItem): void {
    const id = this.active()?.GetAt(index) ?? null;
    const core = this.m_gameCore;
    if (id === null || !core) return;
    const element = core.GetElementByID(id);
    const explored = core.IsElementExplored(id);
    const picture = explored
      ? ResourceLoader.GetElementImagePath(id)
      : AppPaths.GetElementClickableUnknownImagePath();
    item.SetItem(element?.GetName() ?? "", id, picture, !explored, index);
  }

  getStoredScrollPosition(): ScrollPosition | null {
    return this.m_view?.GetActiveGroupScrollPosition() ?? null;
  }

  private emitRow(signal: EventSignal<number>, index: number): void {
    if (signal.isConnected()) this.emit(signal, new EventEx(signal.getEventType(), this, index));
  }
}
