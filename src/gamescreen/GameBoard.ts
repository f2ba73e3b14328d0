import { EventEx } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { CPoint, CRect } from "../frame/geometry";
import { HelperRoutines } from "../frame/HelperRoutines";
import { UPD_ELEMENT_ACTIVATED, UPD_ELEMENT_SELECTION_CHANGED } from "../frame/ViewMessages";
import { GameCore } from "../model/GameCore";
import { VessoraElement } from "../model/VessoraElement";
import { AppMetrics } from "./AppMetrics";
import { ElementUI, type ElementBoardCallback } from "./ElementUI";
import { findNode } from "./NodePath";
import { IUIElement } from "./IUIElement";
import { SizePolicy } from "./SizePolicy";

/** The board's node. */
export const GAME_BOARD_PATH = "game_board";

/** Payload of itemSelectionChangedSignal. */
export interface ElementSelection {
  elementUi: ElementUI;
  selected: boolean;
}

/**
 * The play field: it makes and removes the element views, knows the header
 * band (header and inventory strip) and the board rectangle below it,
 * finds what a dragged element overlaps, removes an element dropped on the
 * band, and reports all of it through signals. Every test runs on model
 * rectangles, so a drag reads nothing from the page.
 */
export class GameBoard extends IUIElement implements ElementBoardCallback {
  /** Every view on the board, in creation order. */
  elementUIList: ElementUI[] = [];
  /** The views the dragged one overlaps, in board order, then the dragged one. */
  intersectedUIElements: ElementUI[] = [];
  /** The previous test's overlap list, without the dragged view. */
  previousIntersectedSnap: ElementUI[] = [];
  /** The header band: header and inventory strip. */
  nonGameboardRect = new CRect(0, 0, 0, 0);
  /** The board rectangle below the band. */
  gameBoardRect = new CRect(0, 0, 0, 0);
  /** How far below the board rectangle's top the visual game area starts. */
  visualYOffset = 0;
  /** The dragged view is over the header band. */
  intersectionWithHeaderDetected = false;

  readonly itemAddedSignal: EventSignal<ElementUI> = EventSignal.named("itemAddedSignal");
  readonly itemRemovedSignal: EventSignal<ElementUI> = EventSignal.named("itemRemovedSignal");
  readonly allItemsDeletedSignal: EventSignal = EventSignal.named("allItemsDeletedSignal");
  /** Carries whether the dragged view is over the header band. */
  readonly itemsCollisionChangedSignal: EventSignal<boolean> = EventSignal.named(
    "itemsCollisionChangedSignal",
  );
  readonly itemCollisionWithHeaderDetectedSignal: EventSignal = EventSignal.named(
    "itemCollisionWithHeaderDetectedSignal",
  );
  readonly itemCollisionWithHeaderLeavedSignal: EventSignal = EventSignal.named(
    "itemCollisionWithHeaderLeavedSignal",
  );
  readonly itemSelectionChangedSignal: EventSignal<ElementSelection> = EventSignal.named(
    "itemSelectionChangedSignal",
  );
  readonly itemDroppedSignal: EventSignal<ElementUI> = EventSignal.named("itemDroppedSignal");
  readonly gameBoardBoundsChangedSignal: EventSignal = EventSignal.named(
    "gameBoardBoundsChangedSignal",
  );

  /** The game core the board looks elements up in and broadcasts through (the one core by default). */
  gameCore: GameCore | null = null;

  private readonly path: string;

  /** Binds the board's node when the markup holds it already (else at initializeControl). */
  constructor(path: string = GAME_BOARD_PATH) {
    super();
    this.path = path;
    this.bindIfPresent();
  }

  private bindIfPresent(): void {
    if (this.UiNativeControl) return;
    const node = findNode(this.path);
    if (node) this.bindNode(node, this.path);
  }

  private core(): GameCore {
    return this.gameCore ?? GameCore.getInstance();
  }

  // ----- bounds -----

  /**
   * Called once by the game form after its layout: the band is the header
   * and strip rectangles together, the board lies below it.
   */
  initializeControl(
    headerRect: CRect,
    stripRect: CRect,
    groupBarItemHeight: number,
    visualOffset: number,
  ): void {
    this.bindIfPresent();
    const screen = HelperRoutines.GetLandscapeViewportSize();
    this.setPosition(new CPoint(0, 0));
    this.setSize(screen.width, screen.height);
    this.UiUpdate();
    this.nonGameboardRect = CRect.boundingRect(headerRect, stripRect) ?? headerRect.clone();
    const margin = AppMetrics.screenWidth <= 480 ? 10 : 20;
    const top = this.nonGameboardRect.height + SizePolicy.GetGameboardTopOffset();
    this.gameBoardRect = new CRect(
      10,
      top,
      this.UISize.width - margin,
      this.UISize.height - groupBarItemHeight - top,
    );
    this.visualYOffset = visualOffset;
    this.emitPlain(this.gameBoardBoundsChangedSignal);
  }

  /** The board grows over the hidden strip and group bar of the minimal layout. */
  increaseGameBoardHeight(stripHeight: number, barHeight: number): void {
    this.nonGameboardRect.height -= stripHeight;
    this.gameBoardRect.top -= stripHeight;
    this.gameBoardRect.height += stripHeight + barHeight;
    this.emitPlain(this.gameBoardBoundsChangedSignal);
  }

  decreaseGameBoardHeight(stripHeight: number, barHeight: number): void {
    this.nonGameboardRect.height += stripHeight;
    this.gameBoardRect.top += stripHeight;
    this.gameBoardRect.height -= stripHeight + barHeight;
    this.emitPlain(this.gameBoardBoundsChangedSignal);
  }

  /** A copy of the board rectangle. */
  GetGameArea(): CRect {
    return this.gameBoardRect.clone();
  }

  /** The board rectangle with its top lowered by the visual offset (same height). */
  GetVisualGameArea(): CRect {
    const area = this.gameBoardRect.clone();
    area.top += this.visualYOffset;
    return area;
  }

  // ----- views -----

  /** A new view of the element at the point (its picture centred on it with centre); null for an unknown id. */
  CreateElementUI(elementId: number, point: CPoint, centre: boolean): ElementUI | null {
    const record = this.core().GetElementByID(elementId);
    if (!record) return null;
    this.bindIfPresent();
    const copy = new VessoraElement();
    copy.Construct(record);
    const view = new ElementUI();
    view.gameBoardCallback = this;
    view.Construct(copy, point, this, centre);
    this.connect(view.beginDragSignal, this.onViewDragStart);
    this.connect(view.endDragSignal, this.onViewDragEnd);
    this.elementUIList.push(view);
    this.emitWith(this.itemAddedSignal, view);
    return view;
  }

  private readonly onViewDragStart = (event: EventEx<void>): void => {
    const view = event.target as ElementUI;
    // Each drag starts from nothing: an old snapshot would hide the first overlap.
    this.resetOverlapSnapshot();
    this.emitWith(this.itemSelectionChangedSignal, { elementUi: view, selected: true });
  };

  private readonly onViewDragEnd = (event: EventEx<void>): void => {
    this.dropRule(event.target as ElementUI);
  };

  /** Removes one view at once; a view not on the board is ignored. */
  RemoveElementUI(view: ElementUI): void {
    const index = this.elementUIList.indexOf(view);
    if (index < 0) return;
    this.elementUIList.splice(index, 1);
    this.intersectedUIElements = this.intersectedUIElements.filter((v) => v !== view);
    this.previousIntersectedSnap = this.previousIntersectedSnap.filter((v) => v !== view);
    this.disconnectView(view);
    // A view removed while dragged never ends its drag here.
    if (view.dragging) this.intersectionWithHeaderDetected = false;
    this.emitWith(this.itemRemovedSignal, view);
    view.UiNativeControl?.remove();
    view.dispose();
    if (this.elementUIList.length === 0) ElementUI.zIndexBase = 1;
  }

  /** Removes every view at once; one allItemsDeletedSignal, no single removals. */
  deleteAllUIItems(): void {
    const views = this.elementUIList;
    this.elementUIList = [];
    // The overlap lists go with the board: a pending attempt must not find removed views.
    this.intersectedUIElements = [];
    this.previousIntersectedSnap = [];
    this.intersectionWithHeaderDetected = false;
    for (const view of views) {
      this.disconnectView(view);
      view.dispose();
    }
    this.UiNativeControl?.replaceChildren();
    ElementUI.zIndexBase = 1;
    this.emitPlain(this.allItemsDeletedSignal);
  }

  private disconnectView(view: ElementUI): void {
    this.disconnect(view.beginDragSignal, this.onViewDragStart);
    this.disconnect(view.endDragSignal, this.onViewDragEnd);
  }

  /** A copy of the overlap list. */
  getIntersectedElements(): ElementUI[] {
    return this.intersectedUIElements.slice();
  }

  /** A copy of the view list. */
  getElementsUiList(): ElementUI[] {
    return this.elementUIList.slice();
  }

  StopElementsBlinking(): void {
    for (const view of this.elementUIList) view.StopBlinking();
  }

  /** Forgets the last test's snapshot, taking its frames away. */
  resetOverlapSnapshot(): void {
    for (const view of this.previousIntersectedSnap) view.Unhighlight();
    this.previousIntersectedSnap = [];
  }

  // ----- overlap test -----

  /** The overlap test of a moving view (each drag move, and a fly-in's landing). */
  checkForCollisions(v: ElementUI): void {
    const band = this.nonGameboardRect;
    const layout = v.getRect();
    const frame = v.GetRealRect();
    let skipRebuild = false;
    if (CRect.intersects(layout, band) && CRect.intersects(frame, band)) {
      if (!this.intersectionWithHeaderDetected) {
        this.intersectionWithHeaderDetected = true;
        if (v.reportIntersectionWithHeader) {
          this.emitPlain(this.itemCollisionWithHeaderDetectedSignal);
        }
      }
      if (this.intersectedUIElements.length === 0) return;
      this.intersectedUIElements = [];
      skipRebuild = true;
    } else if (this.intersectionWithHeaderDetected) {
      this.intersectionWithHeaderDetected = false;
      if (v.reportIntersectionWithHeader) this.emitPlain(this.itemCollisionWithHeaderLeavedSignal);
    }
    if (!skipRebuild && !this.intersectionWithHeaderDetected) {
      if (this.elementUIList.length < 2) return;
      const list: ElementUI[] = [];
      for (const w of this.elementUIList) {
        if (w === v) continue;
        if (CRect.intersects(w.getRect(), layout) && CRect.intersects(w.GetRealRect(), frame)) {
          list.push(w);
        }
      }
      this.intersectedUIElements = list;
    }
    const list = this.intersectedUIElements;
    const snapshot = this.previousIntersectedSnap;
    let changed = false;
    for (const w of list) {
      if (!snapshot.includes(w)) {
        w.Highlight();
        changed = true;
      }
    }
    for (const w of snapshot) {
      if (!list.includes(w)) {
        w.Unhighlight();
        changed = true;
      }
    }
    if (changed && list.length === 0) v.Unhighlight();
    this.previousIntersectedSnap = list.slice();
    if (list.length > 0) {
      list.push(v);
      v.Highlight();
    }
    if (changed)
      this.emitWith(this.itemsCollisionChangedSignal, this.intersectionWithHeaderDetected);
  }

  // ----- drops -----

  private dropRule(v: ElementUI): void {
    if (!this.elementUIList.includes(v)) return;
    if (this.intersectionWithHeaderDetected && this.TryRemoveElementViewIfItOverHeader(v, true)) {
      this.forgetOverlaps();
      return;
    }
    for (const w of this.intersectedUIElements) w.Unhighlight();
    this.emitWith(this.itemDroppedSignal, v);
    // The receiver has read the overlap list during the signal; the next drag starts afresh.
    this.forgetOverlaps();
  }

  private forgetOverlaps(): void {
    this.intersectedUIElements = [];
    this.previousIntersectedSnap = [];
  }

  /**
   * Removes the view when its frame meets the header band (after a scale-out
   * when animated); true when it did.
   */
  TryRemoveElementViewIfItOverHeader(v: ElementUI, animated: boolean): boolean {
    if (!CRect.intersects(v.GetRealRect(), this.nonGameboardRect)) return false;
    if (animated) v.hideScaleAnimation(true);
    else this.RemoveElementUI(v);
    if (this.intersectionWithHeaderDetected) {
      this.intersectionWithHeaderDetected = false;
      // A view dragged out of the inventory never announced the band; dropping
      // it back there does not announce leaving it either.
      if (v.reportIntersectionWithHeader) this.emitPlain(this.itemCollisionWithHeaderLeavedSignal);
    }
    return true;
  }

  // ----- view callbacks -----

  OnElementUISelectionChangedHandler(view: ElementUI): void {
    this.core().UpdateAllViews(null, UPD_ELEMENT_SELECTION_CHANGED, view);
  }

  OnElementUIActivatedHandler(view: ElementUI): void {
    this.core().UpdateAllViews(null, UPD_ELEMENT_ACTIVATED, view);
  }

  /** A view finished its scale-out. */
  elementDisappearedCallback(view: ElementUI): void {
    this.RemoveElementUI(view);
  }

  // ----- signals -----

  override dispose(): void {
    if (this.isDisposed) return;
    this.deleteAllUIItems();
    super.dispose();
  }
}
