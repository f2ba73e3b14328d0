import { AppPaths } from "../frame/AppPaths";
import type { EventEx } from "../frame/EventEx";
import { CPoint, CSize } from "../frame/geometry";
import { HelperRoutines } from "../frame/HelperRoutines";
import { registerReset } from "../platform/moduleState";
import type { UIInputEvent } from "../platform/pointer";
import { defer, now } from "../platform/scheduler";
import { AppMetrics } from "./AppMetrics";
import type { ElementList } from "./ElementList";
import { getPictureSource } from "./ElementPictures";
import type { ElementUI } from "./ElementUI";
import { labelWidthFor } from "./InventoryLabels";
import { IUIElement } from "./IUIElement";
import { makeNode, NodeElement } from "./NodeElement";
import { SizePolicy } from "./SizePolicy";

/** A pull becomes a drag only after the item was held this long. */
export const PULL_MIN_HOLD_MS = 500;
/** ... and while the pointer is still this close to the press point. */
export const PULL_MAX_DISTANCE_PX = 33;
/** ... and moving this much more vertically than horizontally. */
export const PULL_VERTICAL_BIAS_PX = 11;
/** A release hands over to the board element's drag after this delay. */
const RELEASE_HANDOVER_MS = 10;
/** Gap between the picture and the name. */
const LABEL_GAP_PX = 4;

/** Where a pointer event is: its first touch for touch input, else its own point. */
function pointOf(event: UIInputEvent): CPoint {
  const touch = event.isTouch ? event.touches[0] : undefined;
  return touch ? new CPoint(touch.pageX, touch.pageY) : new CPoint(event.pageX, event.pageY);
}

/**
 * One item of the inventory strip: the element's picture with its name
 * under it and a transparent layer on top that takes every gesture. A tap
 * puts the element on the board, a double tap opens its information, and a
 * pull (or a hold) drags a new board element out of the strip.
 */
export class ElementListItem extends IUIElement {
  /** Counts the items whose nodes were built. */
  static ID = 0;

  readonly elementList: ElementList;
  /** Left edge in the strip's content. */
  offsetLeft: number;
  itemHeight: number;
  elementId = -1;
  index = -1;
  elementImage: NodeElement | null = null;
  elementLabel: NodeElement | null = null;
  eventCapture: IUIElement | null = null;
  /** False for an element not yet made. */
  isDragEnabled = true;

  mousePressed = false;
  dragging = false;
  ptx1 = 0;
  pty1 = 0;
  /** Press time in ms; 0 when idle. */
  tickCount = 0;
  storeEvent: UIInputEvent | null = null;
  draggableTarget: ElementUI | null = null;
  lastEvent: UIInputEvent | null = null;

  private picturePath = "";
  private pictureSize = new CSize(0, 0);
  private captureWidth = 0;
  private spacing = 0;

  constructor(list: ElementList, offsetLeft: number, itemHeight: number) {
    super();
    this.elementList = list;
    this.offsetLeft = offsetLeft;
    this.itemHeight = itemHeight;
  }

  /** Fills the item; the first fill builds its nodes. */
  SetItem(
    name: string,
    elementId: number,
    picture: string,
    notYetMade: boolean,
    index: number,
  ): void {
    const s = SizePolicy.GetElementListSpacing();
    const box = SizePolicy.GetElementListImageSize();
    let w = SizePolicy.GetElementListItemWidth();
    this.spacing = s;
    this.picturePath = picture;
    const known = picture ? getPictureSource().sizeOf(picture) : null;
    this.pictureSize = known
      ? HelperRoutines.ResizeImage(known.width, known.height, box.width, box.height)
      : new CSize(box.height * 1.3, box.height);
    const labelWidth = labelWidthFor(name);
    if (labelWidth > w && labelWidth > this.pictureSize.width) w = labelWidth + s;
    this.index = index;
    this.elementId = elementId;
    this.isDragEnabled = !notYetMade;
    if (!this.UiNativeControl) this.build(name, index, labelWidth);
    this.setPosition(new CPoint(this.offsetLeft, 2));
    this.setSize(w + s / 2, this.itemHeight);
    this.captureWidth = w;
    this.placePicture();
    if (this.eventCapture) {
      this.eventCapture.setPosition(new CPoint(s / 2, 0));
      this.eventCapture.setSize(w, this.itemHeight);
    }
    if (picture && !known) {
      getPictureSource().load(picture, (size) => {
        if (this.isDisposed || this.picturePath !== picture) return;
        if (size) {
          this.pictureSize = HelperRoutines.ResizeImage(
            size.width,
            size.height,
            box.width,
            box.height,
          );
          this.placePicture();
        } else {
          this.elementImage?.setImageSource(AppPaths.GetElementUnknownImagePath());
        }
        this.elementImage?.UiUpdate();
      });
    }
  }

  private placePicture(): void {
    const image = this.elementImage;
    if (!image) return;
    image.setPosition(new CPoint(0, 0));
    image.setSize(this.pictureSize.width, this.pictureSize.height);
    if (this.picturePath) image.UIImage = this.picturePath;
  }

  private build(name: string, row: number, labelWidth: number): void {
    const content = this.elementList.UiNativeControl;
    const doc = content?.ownerDocument ?? document;
    ElementListItem.ID += 1;
    const n = ElementListItem.ID;
    const container = makeNode(doc, "listItemContainer_" + n, "listItemContainer");
    const image = makeNode(doc, "imageItem_" + n, "listItemImage");
    const label = makeNode(doc, "element_label_" + row, "element_label");
    const capture = makeNode(doc, "listItemContainerEventCapture_" + n, "listItemEventCapture");
    container.append(image, label, capture);
    content?.appendChild(container);
    this.bindNode(container, container.id);
    this.elementImage = NodeElement.over(image);
    this.elementImage.backgroundSize = "100% 100%";
    const labelElement = NodeElement.over(label);
    labelElement.setPosition(new CPoint(this.spacing / 2, this.pictureSize.height + LABEL_GAP_PX));
    labelElement.setSize(labelWidth, 0);
    labelElement.setFontSize(SizePolicy.GetElementListItemFontSize());
    labelElement.setText(name);
    this.elementLabel = labelElement;

    const layer = NodeElement.over(capture);
    layer.allowDbClick = true;
    layer.mouseMoveEnabled = true;
    layer.reportMouseMoves = true;
    // The strip scrolls sideways under the finger; pulls up and down are the item's.
    layer.touchAction = "pan-x";
    layer.connectEvents();
    this.connect(layer.pressSignal, this.onPress);
    this.connect(layer.moveSignal, this.onMove);
    this.connect(layer.releaseSignal, this.onRelease);
    this.connect(layer.pressAndHoldSignal, this.onHold);
    this.connect(layer.clickedSignal, this.onTap);
    this.connect(layer.dbClickedSignal, this.onDoubleTap);
    this.eventCapture = layer;
  }

  /** Writes the container, the picture and the capture layer (and the label once built). */
  override UiUpdate(): void {
    if (!this.UiNativeControl) return;
    super.UiUpdate();
    this.elementImage?.UiUpdate();
    this.elementLabel?.UiUpdate();
    this.eventCapture?.UiUpdate();
  }

  /** Moves the item to a new left edge in the content, written at once. */
  moveTo(left: number): void {
    this.offsetLeft = left;
    this.setPosition(new CPoint(left, 2));
    if (this.UiNativeControl) this.UiNativeControl.style.left = `${Math.floor(left)}px`;
  }

  /** Width of the capture layer (the item's width less half the spacing). */
  getCaptureWidth(): number {
    return this.captureWidth;
  }

  /** The frame shown while the item's element is dragged. */
  showItemSelectedBorder(on: boolean): void {
    this.UiNativeControl?.classList.toggle("container_add_border", on);
  }

  // ----- gestures -----

  private readonly onPress = (event: EventEx<UIInputEvent>): void => {
    if (!this.isDragEnabled) return;
    const e = event.eventArgs;
    const point = pointOf(e);
    this.ptx1 = point.x;
    this.pty1 = point.y;
    this.tickCount = now();
    this.storeEvent = e;
    this.mousePressed = true;
    this.dragging = false;
  };

  private readonly onMove = (event: EventEx<UIInputEvent>): void => {
    const e = event.eventArgs;
    if (this.dragging) {
      // The board element follows the pointer itself; the latest move is kept only.
      this.lastEvent = e;
      return;
    }
    if (!this.mousePressed || this.stripBusy()) return;
    const point = pointOf(e);
    const dx = Math.abs(point.x - this.ptx1);
    const dy = Math.abs(point.y - this.pty1);
    const d = Math.sqrt(dx * dx + dy * dy);
    const t = now() - this.tickCount;
    if (
      d >= AppMetrics.dragDropDistance &&
      t >= PULL_MIN_HOLD_MS &&
      dy - PULL_VERTICAL_BIAS_PX > dx &&
      d < PULL_MAX_DISTANCE_PX
    ) {
      this.beginDrag(point.x, point.y);
    }
  };

  private readonly onHold = (): void => {
    if (!this.mousePressed || this.dragging || this.stripBusy()) return;
    this.beginDrag(this.ptx1, this.pty1);
  };

  private readonly onRelease = (event: EventEx<UIInputEvent | null>): void => {
    const e = event.eventArgs;
    const target = this.draggableTarget;
    if (this.dragging && target) {
      // The board element took the pointer over: its own drag end resets the item.
      if (!e || e.cancelled) return;
      defer(() => {
        if (!target.isDisposed) target.endDrag(e);
      }, RELEASE_HANDOVER_MS);
      this.elementList.hScrollbar?.handleRelease();
    }
    this.resetGesture();
  };

  private readonly onTap = (event: EventEx<UIInputEvent>): void => {
    if (this.dragging || !this.elementList.canAcceptClickEvents) return;
    this.elementList.hScrollbar?.handleRelease();
    this.elementList.OnItemActivated(this.elementId, this.ptx1, this.pty1, false);
    if (!this.isDragEnabled)
      this.elementImage?.animateInk(event.eventArgs.pageX, event.eventArgs.pageY);
  };

  private readonly onDoubleTap = (): void => {
    if (this.dragging) return;
    this.elementList.OnItemActivated(this.elementId, this.ptx1, this.pty1, true);
  };

  private stripBusy(): boolean {
    return this.elementList.isFlicking() || this.elementList.isMoved();
  }

  private resetGesture(): void {
    this.draggableTarget = null;
    this.dragging = false;
    this.mousePressed = false;
    this.tickCount = 0;
    this.storeEvent = null;
    this.lastEvent = null;
    this.elementList.enableFlick();
    this.showItemSelectedBorder(false);
  }

  /** Makes a board element under the pointer at (x, y) and hands the gesture to its drag. */
  beginDrag(x: number, y: number): void {
    const list = this.elementList;
    const board = list.gameBoard;
    if (this.isDisposed || !board) return;
    list.disableFlick();
    this.dragging = true;
    this.showItemSelectedBorder(true);
    const view = board.CreateElementUI(this.elementId, new CPoint(x, y), true);
    if (!view) {
      this.resetGesture();
      return;
    }
    view.ShowElement();
    // The new element starts over the band and stays silent about it until this drag ends.
    board.intersectionWithHeaderDetected = true;
    view.reportIntersectionWithHeader = false;
    const ended = (): void => {
      this.disconnect(view.endDragSignal, ended);
      this.disconnect(view.disposedSignal, ended);
      view.reportIntersectionWithHeader = true;
      list.hScrollbar?.handleRelease();
      if (this.draggableTarget === view) this.resetGesture();
    };
    this.connect(view.endDragSignal, ended);
    // A view removed mid-drag (the board cleared) ends no drag: the item resets all the same.
    this.connect(view.disposedSignal, ended);
    this.draggableTarget = view;
    const press = this.storeEvent;
    if (press) {
      // The drag starts where the element is centred, so it stays under the pointer.
      const start = press.as("pointerdown");
      start.pageX = x;
      start.pageY = y;
      view.startDrag(start);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.elementImage?.dispose();
    this.elementLabel?.dispose();
    this.eventCapture?.dispose();
    this.elementImage = this.elementLabel = null;
    this.eventCapture = null;
    this.draggableTarget = null;
    const node = this.UiNativeControl;
    super.dispose();
    node?.remove();
  }
}

registerReset(() => {
  ElementListItem.ID = 0;
});
