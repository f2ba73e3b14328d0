import { AppPaths } from "../frame/AppPaths";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import { EventSignal } from "../frame/EventSignal";
import { CPoint, CRect, CSize } from "../frame/geometry";
import { dp, HelperRoutines, type ScaleFactorResult } from "../frame/HelperRoutines";
import { Timer } from "../frame/Timer";
import type { IElementView } from "../model/IElementView";
import type { VessoraElement } from "../model/VessoraElement";
import { Draggable, type DragInfo } from "../platform/drag";
import { registerReset } from "../platform/moduleState";
import type { UIInputEvent } from "../platform/pointer";
import { defer, type TaskHandle } from "../platform/scheduler";
import { ElementFrames } from "../resources/ElementFrames";
import { ResourceLoader } from "../resources/ResourceLoader";
import type { BrowneAnimationCanvas } from "./BrowneAnimationCanvas";
import {
  ElementBlinker,
  ElementBlinkStringFrameProvider,
  type ElementBlinkKind,
} from "./ElementBlinker";
import { ElementBurst } from "./ElementBurst";
import { ElementFlight, flightDuration } from "./ElementFlight";
import { getPictureSource } from "./ElementPictures";
import { ElementScaleAnimation } from "./ElementScaleAnimation";
import { IUIElement } from "./IUIElement";
import { makeNode, NodeElement } from "./NodeElement";
import { SizePolicy } from "./SizePolicy";

export {
  ElementBlinkStringFrameProvider,
  type ElementBlinkKind,
  BLINK_PHASE_MS,
} from "./ElementBlinker";
export { SCALE_ANIMATION_MS } from "./ElementScaleAnimation";
export { flightDuration } from "./ElementFlight";

/** What the game waits after a blink or a landing before it acts. */
export const BLINKING_DURATION_MS = 600;
/** A second tap on any board element within this time activates it. */
export const DOUBLE_CLICK_TIMER_MS = 500;
/** Delay of a requested scale-in, and of one asked before the layout. */
const SCALE_IN_DELAY_MS = 10;
/** Delay of a burst asked before the layout. */
const POSTPONED_BURST_DELAY_MS = 200;
/** Stacking order of a view while it is dragged: above every resting view of the board. */
export const DRAG_Z_INDEX = 1000;

/** What an element view needs of the board that made it. */
export interface ElementBoardCallback {
  readonly UiNativeControl: HTMLElement | null;
  readonly elementUIList: readonly ElementUI[];
  readonly intersectedUIElements: readonly ElementUI[];
  checkForCollisions(view: ElementUI): void;
  StopElementsBlinking(): void;
  /** Forgets the previous overlap test's result (a new test starts from nothing). */
  resetOverlapSnapshot(): void;
  OnElementUISelectionChangedHandler(view: ElementUI): void;
  OnElementUIActivatedHandler(view: ElementUI): void;
  elementDisappearedCallback(view: ElementUI): void;
  RemoveElementUI(view: ElementUI): void;
}

let dbClickTimer: Timer | null = null;

/** The reference frame size the pictures are scaled to. */
function referenceFrameSize(): CSize {
  const loaded = ElementFrames.ethalonELementsLoadedFrameSize;
  if (loaded.width > 0 && loaded.height > 0) return loaded;
  return SizePolicy.getFrameSize();
}

/** The size a view has until its picture's size is known. */
function provisionalSize(): CSize {
  if (ElementFrames.airWidth > 0 && ElementFrames.airHeight > 0) {
    return new CSize(ElementFrames.airWidth, ElementFrames.airHeight);
  }
  return referenceFrameSize();
}

function frameRectOf(id: number): CRect | null {
  return (
    ElementFrames.GetFrameRectByID(id) ?? ElementFrames.GetFrameRectByID(1) // elements share one tile layout
  );
}

/**
 * One element on the game board: its picture with a frame that can blink,
 * moved by dragging, selected by a tap and activated by a second tap (or
 * a middle or right click). It scales in and out, flies in from the
 * inventory and plays a star burst when it is new. The move path of a drag
 * reads nothing from the page: rectangles come from the model. The frame
 * (ElementBlinker), the scale (ElementScaleAnimation), the fly-in
 * (ElementFlight) and the bursts (ElementBurst) are helpers of their own.
 */
export class ElementUI extends IUIElement implements IElementView {
  /** The stacking order the next touched view gets. */
  static zIndexBase = 1;
  static readonly zIndexMax = 700;
  /** Numbers the nodes of views and bursts. */
  static id_counter = 0;

  /** The one double-click timer shared by every view. */
  static get dbClickTimer(): Timer {
    if (!dbClickTimer) {
      dbClickTimer = new Timer(DOUBLE_CLICK_TIMER_MS);
      dbClickTimer.setSingleShot(true);
    }
    return dbClickTimer;
  }

  /** The element shown (the board's own copy). */
  __element: VessoraElement | null = null;
  gameBoardCallback: ElementBoardCallback | null = null;
  /** Holds the picture and the frame; the scale animations act on it. */
  innerItem: IUIElement | null = null;
  /** Where the node sits before any drag; the model position adds the drag offset. */
  starPointX = 0;
  starPointY = 0;
  dragging = false;
  /** Read by the board when the view touches the header band. */
  reportIntersectionWithHeader = true;
  /** The picture's size is known and the view is laid out. */
  uiReady = false;
  requestForPostponedAnimationType = "";
  requestForPostponedEffectsAnimationType: number | null = null;
  m_scaleFrameFactor: ScaleFactorResult = HelperRoutines.calcScaleFactor(0, 0, 0, 0, 0, 0, 1, 1);
  draggable: Draggable | null = null;

  readonly beginDragSignal: EventSignal = EventSignal.named("beginDragSignal");
  readonly endDragSignal: EventSignal = EventSignal.named("endDragSignal");
  readonly additionEffectAnimationFinishedSignal: EventSignal = EventSignal.named(
    "additionEffectAnimationFinishedSignal",
  );

  private pictureNode: HTMLElement | null = null;
  private centred = false;
  private removing = false;
  private blinker: ElementBlinker | null = null;
  private readonly scale = new ElementScaleAnimation();
  private readonly flight = new ElementFlight();
  private readonly bursts = new ElementBurst();
  private readonly pending = new Set<TaskHandle>();

  /** The frame node of the blink and the highlight. */
  get m_blinkFrameProvider(): HTMLElement | null {
    return this.blinker?.frame ?? null;
  }

  /** The steady frame shows. */
  get m_highlighted(): boolean {
    return this.blinker?.highlighted ?? false;
  }

  /** The latest star burst still playing. */
  get __browneAnimation(): BrowneAnimationCanvas | null {
    return this.bursts.latest;
  }

  /** Builds the view's nodes inside the board's node and places it. */
  Construct(
    element: VessoraElement,
    point: CPoint,
    board: ElementBoardCallback,
    centre: boolean,
  ): number {
    ElementUI.id_counter += 1;
    const n = ElementUI.id_counter;
    this.__element = element;
    this.gameBoardCallback = board;
    this.centred = centre;
    const host = board.UiNativeControl;
    const doc = host?.ownerDocument ?? document;
    const node = makeNode(doc, "board_item_" + n, "board_item_class");
    host?.appendChild(node);

    this.starPointX = centre ? point.x - SizePolicy.hotSpotX : point.x;
    this.starPointY = centre ? point.y - SizePolicy.hotSpotY : point.y;
    this.bindNode(node, node.id);
    this.UIVisible = false;
    const provisional = provisionalSize();
    this.setPosition(new CPoint(this.starPointX, this.starPointY));
    this.setSize(provisional.width, provisional.height);

    const inner = makeNode(doc, "inner_item" + n, "board_item_content_container");
    const picture = makeNode(doc, "element_image_" + n, "board_item_content");
    const frame = makeNode(doc, "blinking_image_" + n, "board_item_content_frame");
    inner.append(picture, frame);
    node.appendChild(inner);
    this.innerItem = NodeElement.over(inner);
    this.m_childs.set(inner.id, this.innerItem);
    this.pictureNode = picture;
    this.blinker = new ElementBlinker(frame);
    this.blinker.setPicture(ElementBlinkStringFrameProvider.BlinkingYellow);

    const path = ResourceLoader.GetElementImagePath(element.GetID());
    if (path) picture.style.backgroundImage = `url("${path}")`;
    const rect = frameRectOf(element.GetID());
    const ref = referenceFrameSize();
    this.m_scaleFrameFactor = rect
      ? ElementUI.calcScaleFactor(
          provisional.width,
          provisional.height,
          rect.left,
          rect.top,
          rect.width,
          rect.height,
        )
      : HelperRoutines.calcScaleFactor(
          provisional.width,
          provisional.height,
          0,
          0,
          ref.width,
          ref.height,
          1,
          1,
        );
    this.placeFrame();
    this.writeNode();

    this.setZIndex(ElementUI.zIndexBase);
    this.IncZIndexSafety();

    this.draggable = new Draggable(
      node,
      {
        dragStart: () => this.onDragStart(),
        drag: (info) => this.onDragMove(info),
        dragEnd: () => this.onDragEnd(),
        click: (info) => this.onClick(info),
      },
      { allButtons: true },
    );
    // Right clicks activate the element; the browser's menu would hide it.
    node.addEventListener("contextmenu", preventDefault);
    element.SetUIElement(this);

    getPictureSource().load(path, (size) => this.layOut(size));
    return E_SUCCESS;
  }

  /** The picture and frame scaled to the reference frame size (1 without automatic scaling). */
  static calcScaleFactor(
    imageWidth: number,
    imageHeight: number,
    frameLeft: number,
    frameTop: number,
    frameWidth: number,
    frameHeight: number,
  ): ScaleFactorResult {
    let kx = 1;
    let ky = 1;
    if (Defines.AUTO_SCALE_ELEMENTS) {
      const ref = referenceFrameSize();
      if (frameWidth > 0) kx = ref.width / frameWidth;
      if (frameHeight > 0) ky = ref.height / frameHeight;
    }
    return HelperRoutines.calcScaleFactor(
      imageWidth,
      imageHeight,
      frameLeft,
      frameTop,
      frameWidth,
      frameHeight,
      kx,
      ky,
    );
  }

  // ----- layout -----

  /** Lays the view out once its picture's natural size is known (null: the picture failed). */
  private layOut(size: CSize | null): void {
    if (this.isDisposed || this.uiReady) return;
    const ratio = dp();
    let halfWidth: number;
    let halfHeight: number;
    if (size && size.width > 0 && size.height > 0) {
      const rect =
        frameRectOf(this.__element?.GetID() ?? 0) ??
        new CRect(0, 0, size.width / ratio, size.height / ratio);
      const f = ElementUI.calcScaleFactor(
        size.width,
        size.height,
        rect.left,
        rect.top,
        rect.width,
        rect.height,
      );
      this.m_scaleFrameFactor = f;
      this.UISize = new CSize(
        Math.floor(f.newImgWidth / ratio),
        Math.floor(f.newImgHeight / ratio),
      );
      halfWidth = Math.floor(f.newImgWidth / 2 / ratio);
      halfHeight = Math.floor(f.newImgHeight / 2 / ratio);
    } else {
      // A picture that cannot load still gives a visible element: the
      // placeholder picture at the provisional size.
      if (this.pictureNode) {
        this.pictureNode.style.backgroundImage = `url("${AppPaths.GetElementUnknownImagePath()}")`;
      }
      halfWidth = Math.floor(this.UISize.width / 2);
      halfHeight = Math.floor(this.UISize.height / 2);
    }
    if (this.centred) {
      this.starPointX += SizePolicy.hotSpotX - halfWidth;
      this.starPointY += SizePolicy.hotSpotY - halfHeight;
    }
    this.syncModelPosition();
    this.placeFrame();
    this.writeNode();
    this.uiReady = true;
    if (this.requestForPostponedAnimationType === "scale") {
      this.requestForPostponedAnimationType = "";
      this.later(SCALE_IN_DELAY_MS, () => this.runScaleIn());
    }
    const burst = this.requestForPostponedEffectsAnimationType;
    if (burst !== null) {
      this.requestForPostponedEffectsAnimationType = null;
      this.later(POSTPONED_BURST_DELAY_MS, () => this.invokeAnimation(burst));
    }
  }

  /** Model position := start point + drag offset. */
  private syncModelPosition(): void {
    const offsetX = this.draggable?.x ?? 0;
    const offsetY = this.draggable?.y ?? 0;
    this.UIPosition = new CPoint(this.starPointX + offsetX, this.starPointY + offsetY);
    this.initRect();
  }

  private placeFrame(): void {
    const frame = this.m_blinkFrameProvider;
    if (!frame) return;
    const f = this.m_scaleFrameFactor;
    const s = frame.style;
    s.left = `${f.newFrameX}px`;
    s.top = `${f.newFrameY}px`;
    s.width = `${f.newFrameWidth}px`;
    s.height = `${f.newFrameHeight}px`;
  }

  /** Writes the node: its start point (the drag offset is the transform), size and visibility. */
  private writeNode(): void {
    const node = this.UiNativeControl;
    if (!node) return;
    const s = node.style;
    s.left = `${this.starPointX}px`;
    s.top = `${this.starPointY}px`;
    s.width = `${this.UISize.width}px`;
    s.height = `${this.UISize.height}px`;
    s.visibility = this.UIVisible ? "visible" : "hidden";
  }

  /** The node is written from the start point, never from the model position. */
  override UiUpdate(): void {
    this.writeNode();
  }

  /** The base read-back, then the model position from the start point and the drag offset. */
  override refreshFromDom(): void {
    super.refreshFromDom();
    if (this.draggable) this.syncModelPosition();
  }

  // ----- model -----

  GetElement(): VessoraElement | null {
    return this.__element;
  }

  /** A copy of the model position. */
  GetPos(): CPoint {
    return this.UIPosition.clone();
  }

  /** The scaled picture frame at the model position: what overlaps and drops are tested with. */
  GetRealRect(): CRect {
    const f = this.m_scaleFrameFactor;
    return new CRect(
      this.UIPosition.x + f.newFrameX,
      this.UIPosition.y + f.newFrameY,
      f.newFrameWidth,
      f.newFrameHeight,
    );
  }

  ShowElement(): void {
    this.UIVisible = true;
    if (this.UiNativeControl) this.UiNativeControl.style.visibility = "visible";
  }

  // ----- stacking -----

  private setZIndex(value: number): void {
    this.zIndex = String(value);
    if (this.UiNativeControl) this.UiNativeControl.style.zIndex = String(value);
  }

  /** Raises the shared stacking counter; past the maximum every view drops back to 1. */
  IncZIndexSafety(): void {
    ElementUI.zIndexBase += 1;
    if (ElementUI.zIndexBase > ElementUI.zIndexMax) {
      for (const view of this.gameBoardCallback?.elementUIList ?? []) view.setZIndex(1);
      ElementUI.zIndexBase = 1;
      ElementUI.zIndexBase += 1;
    }
  }

  // ----- drag and taps -----

  /** Starts a drag with a press that began elsewhere (the inventory hands its gesture over). */
  startDrag(event: UIInputEvent | PointerEvent): void {
    if (this.isDisposed || !this.draggable) return;
    this.draggable.startDrag(event);
  }

  /** Ends the drag as the given release would (a release that reached another node). */
  endDrag(event?: UIInputEvent | PointerEvent | null): void {
    this.draggable?.endDrag(event ?? null);
  }

  private onDragStart(): void {
    this.emitPlain(this.beginDragSignal);
    this.dragging = true;
    // Above every resting view while it moves, reaction results included.
    this.setZIndex(DRAG_Z_INDEX);
  }

  private onDragMove(info: DragInfo): void {
    this.UIPosition = new CPoint(this.starPointX + info.x, this.starPointY + info.y);
    this.initRect();
    this.gameBoardCallback?.checkForCollisions(this);
  }

  private onDragEnd(): void {
    this.dragging = false;
    this.keepInsideScreen();
    this.IncZIndexSafety();
    this.setZIndex(ElementUI.zIndexBase);
    this.refreshFromDom();
    this.emitPlain(this.endDragSignal);
  }

  /**
   * Drags have no bounds; a view released off the window could never be
   * reached again, so its frame is brought back inside the screen.
   */
  private keepInsideScreen(): void {
    const drag = this.draggable;
    if (!drag) return;
    const screen = HelperRoutines.GetLandscapeViewportSize();
    this.syncModelPosition();
    const frame = this.GetRealRect();
    let dx = 0;
    let dy = 0;
    if (frame.left < 0) dx = -frame.left;
    else if (frame.right > screen.width) dx = screen.width - frame.right;
    if (frame.top < 0) dy = -frame.top;
    else if (frame.bottom > screen.height) dy = screen.height - frame.bottom;
    if (dx === 0 && dy === 0) return;
    drag.setPosition(drag.x + dx, drag.y + dy);
    this.syncModelPosition();
  }

  private onClick(info: DragInfo): void {
    const button = { button: info.button };
    const timer = ElementUI.dbClickTimer;
    if (
      HelperRoutines.IsMiddleButtonClickEvent(button) ||
      HelperRoutines.IsRightButtonClickEvent(button) ||
      timer.isActive()
    ) {
      timer.stop();
      this.Activate();
    } else {
      timer.start();
      this.SelectIt();
    }
    this.IncZIndexSafety();
    this.setZIndex(ElementUI.zIndexBase);
  }

  SelectIt(): void {
    this.gameBoardCallback?.OnElementUISelectionChangedHandler(this);
  }

  Activate(): void {
    this.gameBoardCallback?.OnElementUIActivatedHandler(this);
  }

  // ----- frame -----

  /** Shows the frame of the kind: four flashes in 800 ms, or steady. */
  StartBlinking(kind: ElementBlinkKind, blink: boolean): void {
    if (this.isDisposed) return;
    this.blinker?.start(kind, blink);
  }

  StartYellowBlinking(): void {
    this.StartBlinking(ElementBlinkStringFrameProvider.BlinkingYellow, true);
  }

  StartRedBlinking(): void {
    this.StartBlinking(ElementBlinkStringFrameProvider.BlinkingRed, true);
  }

  StartGreenBlinking(): void {
    this.StartBlinking(ElementBlinkStringFrameProvider.BlinkingGreen, true);
  }

  /** Ends a running blink (or the untouched first state) with the frame transparent. */
  StopBlinking(): void {
    this.blinker?.stop();
  }

  IsBlinking(): boolean {
    return this.blinker?.isBlinking() ?? false;
  }

  GetBlinkingDuration(): number {
    return BLINKING_DURATION_MS;
  }

  /** The steady yellow frame. */
  Highlight(): void {
    this.blinker?.highlight();
  }

  Unhighlight(): void {
    this.blinker?.unhighlight();
  }

  // ----- animations -----

  private later(ms: number, fn: () => void): void {
    const handle = defer(() => {
      this.pending.delete(handle);
      if (!this.isDisposed) fn();
    }, ms);
    this.pending.add(handle);
  }

  /** Scale-in 10 ms later (after the layout when asked before it). */
  showScaleAnimation(): void {
    if (!this.uiReady) {
      this.requestForPostponedAnimationType = "scale";
      return;
    }
    this.later(SCALE_IN_DELAY_MS, () => this.runScaleIn());
  }

  private runScaleIn(): void {
    const inner = this.innerItem?.UiNativeControl;
    this.ShowElement();
    if (inner) this.scale.scaleIn(inner);
  }

  /** Shrinks the view to nothing; with notify the board then removes it. */
  hideScaleAnimation(notify: boolean): void {
    if (this.isDisposed) return;
    // A view on its way out can no longer be grabbed.
    this.removing = true;
    this.draggable?.disable();
    this.scale.scaleOut(this.innerItem?.UiNativeControl ?? null, () => {
      if (notify && !this.isDisposed) this.gameBoardCallback?.elementDisappearedCallback(this);
    });
  }

  /** True once a scale-out with removal started. */
  isRemoving(): boolean {
    return this.removing;
  }

  /** Flies the view to (x, y); on landing it checks what it touches and reports 600 ms later. */
  startAdditionEffectAnimation(x: number, y: number, area: CRect): void {
    if (this.isDisposed) return;
    const duration = flightDuration(
      Math.abs(this.UIPosition.x - x),
      Math.abs(this.UIPosition.y - y),
      area,
    );
    const origin = new CPoint(this.starPointX, this.starPointY);
    const from = new CPoint(
      this.starPointX + (this.draggable?.x ?? 0),
      this.starPointY + (this.draggable?.y ?? 0),
    );
    this.flight.fly(this.UiNativeControl, origin, from, x, y, duration, () => {
      if (!this.isDisposed) this.land(x, y);
    });
  }

  private land(x: number, y: number): void {
    this.setZIndex(ElementUI.zIndexBase);
    this.starPointX = x;
    this.starPointY = y;
    this.draggable?.setPosition(0, 0);
    this.writeNode();
    this.refreshFromDom();
    const board = this.gameBoardCallback;
    if (board) {
      board.StopElementsBlinking();
      board.resetOverlapSnapshot();
      board.checkForCollisions(this);
      if (board.intersectedUIElements.length < 2) this.StartYellowBlinking();
    }
    this.later(BLINKING_DURATION_MS, () =>
      this.emitPlain(this.additionEffectAnimationFinishedSignal),
    );
  }

  /** Plays a star burst of the kind around the view (after the layout when asked before it). */
  invokeAnimation(kind: number): void {
    if (this.isDisposed) return;
    if (!this.uiReady) {
      this.requestForPostponedEffectsAnimationType = kind;
      return;
    }
    const node = this.UiNativeControl;
    if (!node) return;
    ElementUI.id_counter += 1;
    const id = "element_browne_" + ElementUI.id_counter;
    this.bursts.play(node, id, this.UISize.width, this.UISize.height, kind);
  }

  // ----- disposal -----

  /** The board removes the view 10 ms later, unless it is gone by then. */
  override deleteLater(): void {
    if (this.isDisposed) return;
    defer(() => {
      const board = this.gameBoardCallback;
      if (!this.isDisposed && board) board.RemoveElementUI(this);
    }, 10);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const element = this.__element;
    if (element) {
      element.SetUIElement(null);
      if (element.IsDeleting()) this.__element = null;
    }
    this.blinker?.dispose();
    this.bursts.dispose();
    for (const handle of this.pending) handle.cancel();
    this.pending.clear();
    this.scale.stop();
    this.flight.stop();
    this.innerItem?.dispose();
    this.innerItem = null;
    this.draggable?.dispose();
    this.UiNativeControl?.removeEventListener("contextmenu", preventDefault);
    super.dispose();
  }
}

function preventDefault(e: Event): void {
  if (e.cancelable) e.preventDefault();
}

registerReset(() => {
  ElementUI.zIndexBase = 1;
  ElementUI.id_counter = 0;
  dbClickTimer?.stop();
  dbClickTimer = null;
});
