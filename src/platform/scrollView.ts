import { defer, requestFrame, type TaskHandle } from "./scheduler";
import { Ease, tween, type EaseParam, type Tween } from "./tween";

/** Events of a scroll view. */
export type ScrollEventName = "scrollStart" | "scroll" | "scrollEnd" | "scrollCancel";

/** Position reported with every event: content offsets, 0 or negative. */
export interface ScrollPosition {
  x: number;
  y: number;
}

export type ScrollListener = (position: ScrollPosition) => void;

export interface ScrollViewOptions {
  /** Scroll along the axis (default: horizontal only). */
  scrollX?: boolean;
  scrollY?: boolean;
  /** A scroll-snap-type value for the viewport, such as "x mandatory"; none by default. */
  snap?: string | null;
  /** The mouse wheel scrolls (default true); a horizontal view turns vertical wheel turns sideways. */
  wheel?: boolean;
  /** Pressing and pulling with the mouse scrolls (default true). */
  mouseDrag?: boolean;
  /** Show the browser's scroll bars (default false). */
  scrollbars?: boolean;
  /** Let the ends bounce where the browser does (default true). */
  bounce?: boolean;
  /** Quiet time after the last scroll after which the scroll counts as ended (default 120 ms). */
  endDelayMs?: number;
}

/** Mouse travel before a press on the view turns into a scroll. */
const MOUSE_DRAG_THRESHOLD_PX = 5;
/** Pixels of one wheel line. */
const WHEEL_LINE_PX = 16;

/**
 * A touch scroll view over native overflow scrolling: the browser gives
 * momentum and snapping on touch; this adapter adds wheel and mouse-drag
 * scrolling and reports start, scroll (once per frame), end and cancel.
 * Positions follow the usual convention of touch scrollers: x and y are
 * the content's offset, 0 at the start and negative once scrolled.
 */
export class ScrollView {
  private readonly viewport: HTMLElement;
  private readonly scrollX: boolean;
  private readonly scrollY: boolean;
  private readonly snap: string | null;
  private readonly wheel: boolean;
  private readonly mouseDrag: boolean;
  private readonly endDelayMs: number;
  private readonly listeners = new Map<ScrollEventName, ScrollListener[]>();
  private enabled = true;
  private destroyed = false;

  private moving = false;
  private lastLeft: number;
  private lastTop: number;
  private expected: { left: number; top: number } | null = null;
  private endTimer: TaskHandle | null = null;
  private scrollFrame: TaskHandle | null = null;
  private animation: Tween | null = null;
  private maxLeft = 0;
  private maxTop = 0;

  private dragPointer: number | null = null;
  private dragStartX = 0;
  private dragStartY = 0;
  private dragStartLeft = 0;
  private dragStartTop = 0;
  private dragActive = false;

  /** Last direction of travel on each axis: 1 towards the end, -1 back, 0 none yet. */
  directionX = 0;
  directionY = 0;

  constructor(viewport: HTMLElement, options: ScrollViewOptions = {}) {
    this.viewport = viewport;
    this.scrollX = options.scrollX ?? true;
    this.scrollY = options.scrollY ?? false;
    this.snap = options.snap ?? null;
    this.wheel = options.wheel ?? true;
    this.mouseDrag = options.mouseDrag ?? true;
    this.endDelayMs = options.endDelayMs ?? 120;
    const style = viewport.style;
    this.applyOverflow();
    style.touchAction = [this.scrollX ? "pan-x" : "", this.scrollY ? "pan-y" : ""]
      .filter(Boolean)
      .join(" ");
    if (this.snap) style.scrollSnapType = this.snap;
    if (!(options.scrollbars ?? false)) style.scrollbarWidth = "none";
    if (!(options.bounce ?? true)) style.overscrollBehavior = "none";
    this.lastLeft = viewport.scrollLeft;
    this.lastTop = viewport.scrollTop;
    viewport.addEventListener("scroll", this.onScroll, { passive: true });
    viewport.addEventListener("scrollend", this.onScrollEnd);
    viewport.addEventListener("wheel", this.onWheel, { passive: false });
    viewport.addEventListener("pointerdown", this.onPointerDown);
    viewport.addEventListener("click", this.onClickCapture, true);
    this.refresh();
  }

  /** Registers a listener; the returned function removes it. */
  on(name: ScrollEventName, listener: ScrollListener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      const index = current?.indexOf(listener) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** Content offset on the horizontal axis (0 or negative). */
  get x(): number {
    return -this.viewport.scrollLeft || 0;
  }

  /** Content offset on the vertical axis (0 or negative). */
  get y(): number {
    return -this.viewport.scrollTop || 0;
  }

  /** The farthest offsets, as of the last refresh (0 or negative). */
  get maxScrollX(): number {
    return -this.maxLeft || 0;
  }

  get maxScrollY(): number {
    return -this.maxTop || 0;
  }

  /** True from the start of a scroll (by hand or animated) until its end. */
  isInTransition(): boolean {
    return this.moving || this.animation !== null;
  }

  /** Takes the content's new extent into account. */
  refresh(): void {
    const v = this.viewport;
    this.maxLeft = this.scrollX ? Math.max(0, v.scrollWidth - v.clientWidth) : 0;
    this.maxTop = this.scrollY ? Math.max(0, v.scrollHeight - v.clientHeight) : 0;
  }

  /** Moves to the offset (x, y), at once when time is 0, else animated over time ms. */
  scrollTo(x: number, y: number, time = 0, ease: EaseParam = Ease.standard): void {
    if (this.destroyed) return;
    this.stopAnimation();
    const left = this.clampLeft(-x);
    const top = this.clampTop(-y);
    if (time <= 0) {
      this.jump(left, top);
      return;
    }
    const proxy = { left: this.viewport.scrollLeft, top: this.viewport.scrollTop };
    this.beginMove();
    this.animation = tween(
      proxy,
      { left, top },
      {
        duration: time,
        ease,
        onUpdate: () => {
          this.jump(proxy.left, proxy.top);
          this.emit("scroll");
        },
        onComplete: () => {
          this.animation = null;
          this.endMove();
        },
      },
    );
  }

  /** Stops scrolling by hand (wheel, mouse, touch); the position stays. */
  disable(): void {
    this.enabled = false;
    this.endMouseDrag();
    this.applyOverflow();
  }

  enable(): void {
    this.enabled = true;
    this.applyOverflow();
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  /** A release seen by another node (a drag handed over) ends a mouse scroll in progress. */
  handleRelease(): void {
    this.endMouseDrag();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopAnimation();
    this.endMouseDrag();
    this.endTimer?.cancel();
    this.scrollFrame?.cancel();
    const v = this.viewport;
    v.removeEventListener("scroll", this.onScroll);
    v.removeEventListener("scrollend", this.onScrollEnd);
    v.removeEventListener("wheel", this.onWheel);
    v.removeEventListener("pointerdown", this.onPointerDown);
    v.removeEventListener("click", this.onClickCapture, true);
    this.listeners.clear();
  }

  private applyOverflow(): void {
    const style = this.viewport.style;
    style.overflowX = this.enabled && this.scrollX ? "auto" : "hidden";
    style.overflowY = this.enabled && this.scrollY ? "auto" : "hidden";
  }

  private clampLeft(left: number): number {
    return Math.min(Math.max(left, 0), this.maxLeft);
  }

  private clampTop(top: number): number {
    return Math.min(Math.max(top, 0), this.maxTop);
  }

  private jump(left: number, top: number): void {
    const v = this.viewport;
    this.expected = { left: Math.round(left), top: Math.round(top) };
    if (this.scrollX) v.scrollLeft = left;
    if (this.scrollY) v.scrollTop = top;
    this.trackDirection();
  }

  private trackDirection(): void {
    const left = this.viewport.scrollLeft;
    const top = this.viewport.scrollTop;
    if (left !== this.lastLeft) this.directionX = left > this.lastLeft ? 1 : -1;
    if (top !== this.lastTop) this.directionY = top > this.lastTop ? 1 : -1;
    this.lastLeft = left;
    this.lastTop = top;
  }

  private readonly onScroll = (): void => {
    if (this.destroyed) return;
    const v = this.viewport;
    const expected = this.expected;
    // Our own jumps report nothing by themselves.
    if (
      expected &&
      Math.abs(v.scrollLeft - expected.left) <= 1 &&
      Math.abs(v.scrollTop - expected.top) <= 1
    ) {
      this.expected = null;
      this.trackDirection();
      return;
    }
    this.expected = null;
    if (this.animation) return;
    if (!this.moving) this.beginMove();
    this.trackDirection();
    this.scrollFrame ??= requestFrame(() => {
      this.scrollFrame = null;
      if (this.moving) this.emit("scroll");
    });
    this.endTimer?.cancel();
    this.endTimer = defer(() => {
      this.endTimer = null;
      if (!this.dragActive) this.endMove();
    }, this.endDelayMs);
  };

  private readonly onScrollEnd = (): void => {
    if (this.destroyed || this.animation || this.dragActive || !this.moving) return;
    this.endMove();
  };

  private readonly onWheel = (e: WheelEvent): void => {
    if (!this.enabled || !this.wheel || this.destroyed) {
      if (!this.enabled && e.cancelable) e.preventDefault();
      return;
    }
    if (!this.scrollX || this.scrollY) return;
    // A horizontal strip scrolls sideways with the ordinary wheel too.
    const scale = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? this.pageSize() : 1;
    const delta = Math.abs(e.deltaY) > Math.abs(e.deltaX) ? e.deltaY : e.deltaX;
    if (delta === 0) return;
    if (e.cancelable) e.preventDefault();
    this.stopAnimation();
    this.viewport.scrollLeft = this.clampLeft(this.viewport.scrollLeft + delta * scale);
  };

  private pageSize(): number {
    return this.viewport.clientWidth || 300;
  }

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (!this.enabled || !this.mouseDrag || this.destroyed) return;
    if (e.pointerType !== "mouse" || e.button !== 0 || this.dragPointer !== null) return;
    this.stopAnimation();
    this.dragPointer = e.pointerId;
    this.dragStartX = e.clientX;
    this.dragStartY = e.clientY;
    this.dragStartLeft = this.viewport.scrollLeft;
    this.dragStartTop = this.viewport.scrollTop;
    this.dragActive = false;
    const win = this.viewport.ownerDocument.defaultView;
    win?.addEventListener("pointermove", this.onPointerMove, true);
    win?.addEventListener("pointerup", this.onPointerUp, true);
    win?.addEventListener("pointercancel", this.onPointerUp, true);
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.dragPointer) return;
    const dx = e.clientX - this.dragStartX;
    const dy = e.clientY - this.dragStartY;
    if (!this.dragActive) {
      const travel = (this.scrollX ? Math.abs(dx) : 0) + (this.scrollY ? Math.abs(dy) : 0);
      if (travel < MOUSE_DRAG_THRESHOLD_PX) return;
      this.dragActive = true;
      // Snapping would fight every step of the pull; it comes back on release.
      if (this.snap) this.viewport.style.scrollSnapType = "none";
      this.refresh();
    }
    if (this.scrollX) this.viewport.scrollLeft = this.clampLeft(this.dragStartLeft - dx);
    if (this.scrollY) this.viewport.scrollTop = this.clampTop(this.dragStartTop - dy);
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.dragPointer) return;
    const wasActive = this.dragActive;
    this.endMouseDrag();
    if (wasActive) {
      this.suppressClick = true;
      defer(() => (this.suppressClick = false), 0);
      if (!this.endTimer && this.moving) this.endMove();
    } else if (!this.moving) {
      this.emit("scrollCancel");
    }
  };

  private suppressClick = false;

  private readonly onClickCapture = (e: Event): void => {
    // The click that ends a mouse pull is not a click on an item.
    if (this.suppressClick) {
      this.suppressClick = false;
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    }
  };

  private endMouseDrag(): void {
    if (this.dragPointer === null) return;
    this.dragPointer = null;
    this.dragActive = false;
    if (this.snap) this.viewport.style.scrollSnapType = this.snap;
    const win = this.viewport.ownerDocument.defaultView;
    win?.removeEventListener("pointermove", this.onPointerMove, true);
    win?.removeEventListener("pointerup", this.onPointerUp, true);
    win?.removeEventListener("pointercancel", this.onPointerUp, true);
  }

  private stopAnimation(): void {
    if (!this.animation) return;
    this.animation.stop();
    this.animation = null;
    this.endMove();
  }

  private beginMove(): void {
    if (this.moving) return;
    this.moving = true;
    this.directionX = 0;
    this.directionY = 0;
    this.emit("scrollStart");
  }

  private endMove(): void {
    this.endTimer?.cancel();
    this.endTimer = null;
    this.scrollFrame?.cancel();
    this.scrollFrame = null;
    if (!this.moving) return;
    this.moving = false;
    this.emit("scrollEnd");
  }

  private emit(name: ScrollEventName): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    const position = { x: this.x, y: this.y };
    for (const listener of list.slice()) listener(position);
  }
}
