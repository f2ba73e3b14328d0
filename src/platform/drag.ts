import { UIInputEvent } from "./pointer";
import { requestFrame, type TaskHandle } from "./scheduler";

/** Where a drag stands; offsets in px relative to the node's laid-out place. */
export interface DragInfo {
  /** Current offset of the node. */
  x: number;
  y: number;
  /** Offset when the press began. */
  startX: number;
  startY: number;
  /** Pointer position, page coordinates. */
  pointerX: number;
  pointerY: number;
  button: number;
  pointerType: string;
  /** The platform event of the latest report (the release for dragEnd). */
  event: PointerEvent | null;
  /** For dragEnd: the browser cancelled the gesture. */
  cancelled: boolean;
}

export interface DragHandlers {
  press?(info: DragInfo): void;
  dragStart?(info: DragInfo): void;
  /** At most once per animation frame, after the node moved. */
  drag?(info: DragInfo): void;
  dragEnd?(info: DragInfo): void;
  /** Pressed and released without dragging. */
  click?(info: DragInfo): void;
  release?(info: DragInfo): void;
}

export interface DragOptions {
  /** Travel in px before a press becomes a drag (default 3). */
  threshold?: number;
  /** Listen to presses on the node itself (default true); false when drags are only adopted. */
  listenToPress?: boolean;
  /** Accept every mouse button (default: main only). */
  allButtons?: boolean;
  /** Write the offset as the node's transform (default true). */
  applyTransform?: boolean;
}

type PointerSource = PointerEvent | UIInputEvent;

function nativeOf(source: PointerSource): PointerEvent | null {
  if (source instanceof UIInputEvent) {
    const e = source.originalEvent;
    return e && "pointerId" in e ? (e as PointerEvent) : null;
  }
  return source;
}

/**
 * Moves a node with a pointer. Moves are coalesced to one per animation
 * frame; the move path writes only the node's transform and reads no
 * layout. `startDrag` adopts a pointer that was pressed on another node.
 */
export class Draggable {
  /** Current offset of the node. */
  x = 0;
  y = 0;
  private readonly node: HTMLElement;
  private readonly handlers: DragHandlers;
  private readonly threshold: number;
  private readonly allButtons: boolean;
  private readonly applyTransform: boolean;
  private readonly listenToPress: boolean;
  private enabled = true;
  private disposed = false;

  private pointerId: number | null = null;
  private dragging = false;
  private startX = 0;
  private startY = 0;
  private downX = 0;
  private downY = 0;
  private lastX = 0;
  private lastY = 0;
  private lastEvent: PointerEvent | null = null;
  private button = 0;
  private pointerType = "";
  private frame: TaskHandle | null = null;
  private win: Window | null = null;

  constructor(node: HTMLElement, handlers: DragHandlers = {}, options: DragOptions = {}) {
    this.node = node;
    this.handlers = handlers;
    this.threshold = options.threshold ?? 3;
    this.allButtons = options.allButtons ?? false;
    this.applyTransform = options.applyTransform ?? true;
    this.listenToPress = options.listenToPress ?? true;
    node.style.touchAction = "none";
    if (this.listenToPress) node.addEventListener("pointerdown", this.onDown);
  }

  /** True between drag start and drag end. */
  isDragging(): boolean {
    return this.dragging;
  }

  /** True while a pointer is held on the node (dragging or not). */
  isPressed(): boolean {
    return this.pointerId !== null;
  }

  enable(): void {
    this.enabled = true;
  }

  /** Presses are ignored while disabled; a drag in progress goes on. */
  disable(): void {
    this.enabled = false;
  }

  /** Sets the offset now, outside of a drag. */
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.write();
  }

  /**
   * Adopts a pressed pointer (one that began on another node): the drag
   * starts at once, and the pointer's further moves move this node.
   */
  startDrag(source: PointerSource): void {
    if (this.disposed) return;
    const native = nativeOf(source);
    const pointerId = source.pointerId;
    if (this.pointerId !== null) this.endGesture(null, true);
    this.begin(pointerId, source.pageX, source.pageY, source.button, source.pointerType, native);
    this.dragging = true;
    this.node.style.willChange = "transform";
    this.handlers.dragStart?.(this.info(native, false));
  }

  /** Ends the drag in progress as a release would (a release that reached another node). */
  endDrag(source?: PointerSource | null): void {
    if (this.pointerId === null) return;
    const native = source ? nativeOf(source) : null;
    if (source) {
      this.lastX = source.pageX;
      this.lastY = source.pageY;
    }
    this.endGesture(native, false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.frame?.cancel();
    this.frame = null;
    this.pointerId = null;
    this.dragging = false;
    if (this.listenToPress) this.node.removeEventListener("pointerdown", this.onDown);
  }

  private readonly onDown = (e: PointerEvent): void => {
    if (!this.enabled || this.disposed || this.pointerId !== null) return;
    if (e.pointerType === "mouse" && e.button !== 0 && !this.allButtons) return;
    this.begin(e.pointerId, e.pageX, e.pageY, e.button, e.pointerType, e);
    this.handlers.press?.(this.info(e, false));
  };

  private begin(
    pointerId: number,
    pageX: number,
    pageY: number,
    button: number,
    pointerType: string,
    native: PointerEvent | null,
  ): void {
    this.pointerId = pointerId;
    this.startX = this.x;
    this.startY = this.y;
    this.downX = this.lastX = pageX;
    this.downY = this.lastY = pageY;
    this.button = pointerType === "mouse" ? Math.max(button, 0) : 0;
    this.pointerType = pointerType;
    this.lastEvent = native;
    try {
      this.node.setPointerCapture?.(pointerId);
    } catch {
      // Not an active pointer (synthetic input); the window listeners still follow it.
    }
    // Window listeners follow the pointer wherever its events are delivered.
    this.win = this.node.ownerDocument.defaultView;
    this.win?.addEventListener("pointermove", this.onMove, true);
    this.win?.addEventListener("pointerup", this.onUp, true);
    this.win?.addEventListener("pointercancel", this.onCancel, true);
  }

  private stopListening(): void {
    this.win?.removeEventListener("pointermove", this.onMove, true);
    this.win?.removeEventListener("pointerup", this.onUp, true);
    this.win?.removeEventListener("pointercancel", this.onCancel, true);
    this.win = null;
  }

  private readonly onMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    this.lastX = e.pageX;
    this.lastY = e.pageY;
    this.lastEvent = e;
    if (!this.dragging) {
      if (Math.hypot(e.pageX - this.downX, e.pageY - this.downY) < this.threshold) return;
      this.dragging = true;
      this.node.style.willChange = "transform";
      this.handlers.dragStart?.(this.info(e, false));
    }
    if (e.cancelable) e.preventDefault();
    this.frame ??= requestFrame(() => {
      this.frame = null;
      this.applyMove();
    });
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    this.lastX = e.pageX;
    this.lastY = e.pageY;
    this.endGesture(e, false);
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    this.endGesture(e, true);
  };

  private applyMove(): void {
    if (!this.dragging) return;
    this.x = this.startX + (this.lastX - this.downX);
    this.y = this.startY + (this.lastY - this.downY);
    this.write();
    this.handlers.drag?.(this.info(this.lastEvent, false));
  }

  private endGesture(e: PointerEvent | null, cancelled: boolean): void {
    const wasDragging = this.dragging;
    if (this.frame) {
      // The last move of the drag is applied before it ends.
      this.frame.cancel();
      this.frame = null;
      this.applyMove();
    }
    this.stopListening();
    const pointerId = this.pointerId;
    this.pointerId = null;
    this.dragging = false;
    if (pointerId !== null) {
      try {
        if (this.node.hasPointerCapture?.(pointerId)) this.node.releasePointerCapture(pointerId);
      } catch {
        // already released
      }
    }
    if (wasDragging) this.node.style.willChange = "";
    const info = this.info(e, cancelled);
    if (wasDragging) this.handlers.dragEnd?.(info);
    this.handlers.release?.(info);
    if (!wasDragging && !cancelled) this.handlers.click?.(info);
  }

  private write(): void {
    if (!this.applyTransform) return;
    this.node.style.transform = `translate3d(${this.x}px, ${this.y}px, 0px)`;
  }

  private info(e: PointerEvent | null, cancelled: boolean): DragInfo {
    return {
      x: this.x,
      y: this.y,
      startX: this.startX,
      startY: this.startY,
      pointerX: this.lastX,
      pointerY: this.lastY,
      button: this.button,
      pointerType: this.pointerType,
      event: e,
      cancelled,
    };
  }
}
