import { EventEx } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { CPoint } from "../frame/geometry";
import { defer } from "../platform/scheduler";
import { ScrollView, type ScrollPosition } from "../platform/scrollView";
import { AppMetrics } from "./AppMetrics";
import type { ElementListItemSource } from "./ElementListItemSource";
import { ElementListItem } from "./ElementListItem";
import type { GameBoard } from "./GameBoard";
import { IUIElement } from "./IUIElement";
import { findNode, requireNode } from "./NodePath";
import { NodeElement } from "./NodeElement";
import { SizePolicy } from "./SizePolicy";
import { followScroll, moreBeyondEnds, setStripFlicking } from "./stripScroll";

/** Payload of itemActivatedSignal. */
export interface ItemActivation {
  nId: number;
  dbClick: boolean;
  clickX: number;
  clickY: number;
}

/** The page that holds the strip. */
export const GAME_FORM_PAGE = "screen_gameform";
/** Failure of a row change at an index that names no item. */
export const INVALID_INDEX_MESSAGE = "invalid element list index: ";

/** The scroll view is made this long after the layout. */
const SCROLL_VIEW_DELAY_MS = 300;
/** A refresh of the scroller waits this long (a rebuild stays hidden until then). */
const REFRESH_DELAY_MS = 50;
/** Taps are accepted again this long after a scroll ended. */
const CLICK_ACCEPT_DELAY_MS = 800;

type Piece =
  | "elementlist_hscroll"
  | "elementlist_background"
  | "elementlist_divider"
  | "elementlist_shadow"
  | "elementlist_left_scroll"
  | "elementlist_right_scroll";

const PIECES: readonly Piece[] = [
  "elementlist_hscroll",
  "elementlist_background",
  "elementlist_divider",
  "elementlist_shadow",
  "elementlist_left_scroll",
  "elementlist_right_scroll",
];

/**
 * The inventory strip under the header: the active group's elements in a
 * horizontal scroll view with an arrow at each end. It changes one item at
 * a time as the row model reports discoveries, and rebuilds hidden on a
 * group change so no half-built row is ever seen.
 */
export class ElementList extends IUIElement {
  readonly itemActivatedSignal: EventSignal<ItemActivation> =
    EventSignal.named("itemActivatedSignal");
  /** The items in row order. */
  listItems: ElementListItem[] = [];
  /** The fixed pieces, by node id. */
  uiItems = new Map<Piece, IUIElement>();
  listSource: ElementListItemSource | null = null;
  /** The board drags start on. */
  gameBoard: GameBoard | null = null;
  hScrollbar: ScrollView | null = null;
  flicking = false;
  canAcceptClickEvents = true;
  uiInitialized = false;
  m_visualOffset = 0;

  private readonly page: string;
  private contentWidth = 0;
  private contentHeight = 0;
  private viewportWidth = 0;
  private leftArrowShown = false;
  private rightArrowShown = false;

  constructor(page: string = GAME_FORM_PAGE) {
    super();
    this.page = page;
    this.bindContent();
  }

  private contentPath(): string {
    return `${this.page} #elementlist_hscroll #scroller`;
  }

  private bindContent(): void {
    if (this.UiNativeControl) return;
    const node = findNode(this.contentPath());
    if (node) this.bindNode(node, this.contentPath());
  }

  getBottomMargin(): number {
    return 10 * SizePolicy.xCoeff;
  }

  private piece(name: Piece): IUIElement | null {
    return this.uiItems.get(name) ?? null;
  }

  // ----- layout -----

  /**
   * Lays the strip out under a header of half height h, builds its items and
   * schedules the scroll view; returns how far below the board's top the
   * visual game area starts.
   */
  initListViewUI(_header: IUIElement | null, board: GameBoard | null, h: number): number {
    this.bindContent();
    this.gameBoard = board;
    for (const name of PIECES) {
      if (!this.uiItems.has(name)) {
        const path = `${this.page} #${name}`;
        this.uiItems.set(name, NodeElement.over(requireNode(path), path));
      }
    }
    const xC = SizePolicy.xCoeff;
    const yC = SizePolicy.yCoeff;
    const W = AppMetrics.screenWidth;
    const top = 2 * h - 4;
    let a = Math.ceil(top * yC);
    if (2 * a < 100) a = 50;
    else if (2 * a > 170) a = 85;
    const design = SizePolicy.GetElementPaneHeight();
    const p = design !== null ? design * yC : 1.5 * a;

    const background = this.piece("elementlist_background");
    if (background) {
      background.setPosition(new CPoint(0, top));
      background.setSize(W - 2 * background.getBorderLeft(), p);
      background.setBackgroundSize(`7px ${p}px`);
    }
    const left = Math.floor(10 * xC);
    const viewport = this.piece("elementlist_hscroll");
    this.viewportWidth = W - left;
    if (viewport) {
      viewport.setPosition(new CPoint(left, top));
      viewport.setSize(this.viewportWidth, p);
    }
    this.contentWidth = W - left + 2;
    this.contentHeight = p;
    const divider = this.piece("elementlist_divider");
    divider?.setPosition(new CPoint(0, top + p));
    divider?.setSize(W, 0);
    const shadow = this.piece("elementlist_shadow");
    shadow?.setPosition(new CPoint(0, top + p + 6));
    shadow?.setSize(W, 0);
    const arrowWidth = Math.floor(15 * xC);
    for (const name of ["elementlist_left_scroll", "elementlist_right_scroll"] as const) {
      const arrow = this.piece(name);
      if (!arrow) continue;
      arrow.setPosition(new CPoint(name === "elementlist_left_scroll" ? 0 : W - arrowWidth, top));
      arrow.setSize(arrowWidth, p);
      arrow.setBackgroundSize("100% 100%");
      arrow.UIVisible = false;
    }
    this.leftArrowShown = this.rightArrowShown = false;
    this.setSize(W, p + 8);
    this.updateFromItemSource();
    defer(() => this.makeScrollView(), SCROLL_VIEW_DELAY_MS);
    const k = AppMetrics.screenHeight < 300 ? 1.4 : 1.7;
    const offset = Math.max(0, a * k - this.getHeight());
    this.m_visualOffset = offset;
    this.uiInitialized = true;
    return offset;
  }

  private makeScrollView(): void {
    if (this.isDisposed || this.hScrollbar) return;
    const viewport = this.piece("elementlist_hscroll")?.UiNativeControl;
    if (!viewport) return;
    const view = new ScrollView(viewport, { scrollX: true, scrollY: false, wheel: true });
    followScroll(view, this);
    this.hScrollbar = view;
  }

  /** A scroll start refuses taps; its end accepts them again 800 ms later. */
  setFlicking(flag: boolean): void {
    setStripFlicking(this, flag, CLICK_ACCEPT_DELAY_MS);
  }

  /** Lights the arrow of each side where more items lie. */
  onScrollMove(): void {
    if (!this.uiInitialized) return;
    const more = moreBeyondEnds(this.hScrollbar?.x ?? 0, this.viewportWidth, this.contentWidth);
    this.showArrow("elementlist_left_scroll", more.left);
    this.showArrow("elementlist_right_scroll", more.right);
  }

  private showArrow(name: "elementlist_left_scroll" | "elementlist_right_scroll", on: boolean) {
    const shown = name === "elementlist_left_scroll" ? this.leftArrowShown : this.rightArrowShown;
    if (shown === on) return;
    if (name === "elementlist_left_scroll") this.leftArrowShown = on;
    else this.rightArrowShown = on;
    this.piece(name)?.setVisible(on);
  }

  /** Whether an end arrow is lit (tests and the layout of the form). */
  isArrowShown(side: "left" | "right"): boolean {
    return side === "left" ? this.leftArrowShown : this.rightArrowShown;
  }

  isFlicking(): boolean {
    return this.flicking;
  }

  /** Still gliding after the finger left. */
  isMoved(): boolean {
    const view = this.hScrollbar;
    return view !== null && view.isInTransition() && view.directionX !== 0;
  }

  disableFlick(): void {
    this.hScrollbar?.disable();
  }

  enableFlick(): void {
    this.hScrollbar?.enable();
  }

  getCurrentScrollPosition(): ScrollPosition | null {
    const view = this.hScrollbar;
    return view ? { x: view.x, y: view.y } : null;
  }

  /** 50 ms later: the scroller's extents, the position when given, the arrows, and the strip shown again. */
  RefreshScroll(position?: ScrollPosition | null): void {
    defer(() => {
      if (this.isDisposed) return;
      const view = this.hScrollbar;
      if (view) {
        view.refresh();
        if (position) view.scrollTo(position.x, position.y, 0);
        this.onScrollMove();
      }
      const viewport = this.piece("elementlist_hscroll")?.UiNativeControl;
      if (viewport) viewport.style.opacity = "1";
    }, REFRESH_DELAY_MS);
  }

  // ----- items -----

  /** Connects the row model (the strip rebuilds from it). */
  setItemSource(source: ElementListItemSource | null): void {
    if (source === this.listSource) return;
    const old = this.listSource;
    if (old) {
      this.disconnect(old.rowInsertedSignal, this.rowInsertedHandler);
      this.disconnect(old.rowRemovedSignal, this.rowRemovedHandler);
      this.disconnect(old.rowUpdatedSignal, this.rowUpdatedHandler);
      this.disconnect(old.modelResetSignal, this.modelResetHandler);
    }
    this.listSource = source;
    if (!source) return;
    this.connect(source.rowInsertedSignal, this.rowInsertedHandler);
    this.connect(source.rowRemovedSignal, this.rowRemovedHandler);
    this.connect(source.rowUpdatedSignal, this.rowUpdatedHandler);
    this.connect(source.modelResetSignal, this.modelResetHandler);
    this.updateFromItemSource();
  }

  /** Rebuilds every item, then writes the strip. */
  updateFromItemSource(): void {
    this.updateList();
    this.updateUIList();
  }

  private readonly modelResetHandler = (): void => {
    this.updateFromItemSource();
  };

  private itemHeight(): number {
    return this.contentHeight - this.getBottomMargin();
  }

  private disposeItems(): void {
    for (const item of this.listItems) item.dispose();
    this.listItems = [];
    this.UiNativeControl?.replaceChildren();
  }

  private updateList(): void {
    this.disposeItems();
    const source = this.listSource;
    if (!source) return;
    const stored = source.getStoredScrollPosition();
    const viewport = this.piece("elementlist_hscroll")?.UiNativeControl;
    if (viewport) viewport.style.opacity = "0";
    let x = 0;
    const rows = source.GetRowCount();
    for (let r = 0; r < rows; r++) {
      const item = new ElementListItem(this, x, this.itemHeight());
      source.FillItem(r, item);
      this.listItems.push(item);
      x += item.getWidth();
    }
    this.setContentWidth(x + 2);
    const view = this.hScrollbar;
    if (!stored || (view && view.x === stored.x)) this.RefreshScroll();
    else this.RefreshScroll(stored);
  }

  /** Writes the fixed pieces and every item. */
  updateUIList(): void {
    for (const piece of this.uiItems.values()) piece.UiUpdate();
    this.writeContentSize();
    for (const item of this.listItems) item.UiUpdate();
  }

  override UiUpdate(): void {
    this.updateUIList();
  }

  private setContentWidth(width: number): void {
    this.contentWidth = width;
    this.writeContentSize();
  }

  private writeContentSize(): void {
    const node = this.UiNativeControl;
    if (!node) return;
    node.style.width = `${Math.floor(this.contentWidth)}px`;
    if (this.contentHeight > 0) node.style.height = `${Math.floor(this.contentHeight)}px`;
  }

  /** The content's width as last written. */
  getContentWidth(): number {
    return this.contentWidth;
  }

  /**
   * After a row change: the content widens when the items reach past the
   * screen, and never stays wider than the items need (it would scroll
   * into blank space with a lit arrow).
   */
  private fitContent(): void {
    const last = this.listItems.at(-1);
    const right = last ? last.getLeft() + last.getWidth() + 2 : 2;
    if (right > AppMetrics.screenWidth) {
      this.setContentWidth(right);
      this.RefreshScroll();
    } else if (this.contentWidth > this.viewportWidth && this.contentWidth > right) {
      this.setContentWidth(Math.max(right, this.viewportWidth));
      this.RefreshScroll();
    }
  }

  private shiftFrom(index: number, by: number): void {
    for (let i = index; i < this.listItems.length; i++) {
      const item = this.listItems[i];
      item?.moveTo(item.getLeft() + by);
    }
  }

  private readonly rowInsertedHandler = (event: EventEx<number>): void => {
    const i = event.eventArgs;
    if (i > this.listItems.length || i < 0) throw new Error(INVALID_INDEX_MESSAGE + i);
    const before = this.listItems[i - 1];
    const left = before ? before.getLeft() + before.getWidth() : 0;
    const item = new ElementListItem(this, left, this.itemHeight());
    this.listSource?.FillItem(i, item);
    this.listItems.splice(i, 0, item);
    item.UiUpdate();
    this.shiftFrom(i + 1, item.getWidth());
    this.fitContent();
  };

  private readonly rowRemovedHandler = (event: EventEx<number>): void => {
    const i = event.eventArgs;
    const item = this.listItems[i];
    if (!item || i < 0) throw new Error(INVALID_INDEX_MESSAGE + i);
    this.listItems.splice(i, 1);
    const width = item.getWidth();
    item.dispose();
    this.shiftFrom(i, -width);
    this.fitContent();
  };

  private readonly rowUpdatedHandler = (event: EventEx<number>): void => {
    const i = event.eventArgs;
    const item = this.listItems[i];
    if (!item) return;
    const before = item.getWidth();
    this.listSource?.FillItem(i, item);
    const change = item.getWidth() - before;
    if (change !== 0) {
      this.shiftFrom(i + 1, change);
      this.fitContent();
    }
    item.UiUpdate();
  };

  /** Reports a tap or double tap on an item. */
  OnItemActivated(elementId: number, x: number, y: number, double: boolean): void {
    const signal = this.itemActivatedSignal;
    if (!signal.isConnected()) return;
    this.emit(
      signal,
      new EventEx(signal.getEventType(), this, {
        nId: elementId,
        dbClick: double,
        clickX: x,
        clickY: y,
      }),
    );
  }

  // ----- visibility and disposal -----

  /** Shows or hides the whole strip (the minimal layout); only after the layout and on a change. */
  override setVisible(visible: boolean): void {
    if (!this.uiInitialized || typeof visible !== "boolean" || visible === this.UIVisible) return;
    this.UIVisible = visible;
    const display = visible ? "block" : "none";
    for (const [name, piece] of this.uiItems) {
      const node = piece.UiNativeControl;
      if (!node) continue;
      piece.setUIDisplay(display);
      node.style.display = display;
      if (name === "elementlist_hscroll" && visible) node.style.visibility = "visible";
    }
    if (this.UiNativeControl) this.UiNativeControl.style.display = display;
    if (visible) this.hScrollbar?.refresh();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.hScrollbar?.destroy();
    this.hScrollbar = null;
    this.setItemSource(null);
    this.disposeItems();
    for (const piece of this.uiItems.values()) piece.dispose();
    this.uiItems.clear();
    this.gameBoard = null;
    super.dispose();
  }
}
