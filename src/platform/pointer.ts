import { ListenerGroup } from "./listeners";
import { defer, now, type TaskHandle } from "./scheduler";

/** Held this long without moving, a press becomes a long press. */
export const LONG_PRESS_MS = 750;
/** A pointer that travels further than this is no longer tapping. */
export const TAP_TOLERANCE_PX = 10;
/** Two taps closer than this in time make a double tap. */
export const DOUBLE_TAP_MS = 500;

/** What happened, named like the platform event it stands for. */
export type InputKind =
  "pointerdown" | "pointermove" | "pointerup" | "pointercancel" | "tap" | "doubletap" | "longpress";

/** The kind of device behind a pointer; "" for input relayed by code. */
export type PointerKind = "mouse" | "touch" | "pen" | "";

/** A point of a touching pointer, in page coordinates. */
export interface TouchPoint {
  pageX: number;
  pageY: number;
}

// Taps whose propagation to enclosing recognisers was stopped, and presses
// whose pointer an inner recogniser already captured.
const stoppedTaps = new WeakSet<Event>();
const claimedPresses = new WeakSet<Event>();

/** The game's record of one input: the payload of the UI elements' input signals. */
export class UIInputEvent {
  kind: InputKind;
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
  /** Mouse button (0 main, 1 middle, 2 right); 0 for touch and pen. */
  button: number;
  pointerType: PointerKind;
  pointerId: number;
  /** The touching points (the one pointer of the gesture) for touch and pen input. */
  touches: TouchPoint[];
  /** The platform event behind this record, when there is one. */
  originalEvent: Event | null;
  /** On releases: whether a long press happened during the gesture. */
  longPress: boolean;
  /** On releases: the gesture was cancelled (no tap follows). */
  cancelled: boolean;
  /** Node the platform event was dispatched to. */
  target: EventTarget | null;
  timeStamp: number;

  constructor(kind: InputKind, source?: PointerEvent | UIInputEvent | null) {
    this.kind = kind;
    this.timeStamp = now();
    if (source instanceof UIInputEvent) {
      this.pageX = source.pageX;
      this.pageY = source.pageY;
      this.clientX = source.clientX;
      this.clientY = source.clientY;
      this.button = source.button;
      this.pointerType = source.pointerType;
      this.pointerId = source.pointerId;
      this.touches = source.touches.map((t) => ({ ...t }));
      this.originalEvent = source.originalEvent;
      this.target = source.target;
    } else if (source) {
      this.pageX = source.pageX;
      this.pageY = source.pageY;
      this.clientX = source.clientX;
      this.clientY = source.clientY;
      this.button = source.pointerType === "mouse" ? Math.max(source.button, 0) : 0;
      this.pointerType = toPointerKind(source.pointerType);
      this.pointerId = source.pointerId;
      this.touches =
        this.pointerType === "mouse" ? [] : [{ pageX: source.pageX, pageY: source.pageY }];
      this.originalEvent = source;
      this.target = source.target;
    } else {
      this.pageX = 0;
      this.pageY = 0;
      this.clientX = 0;
      this.clientY = 0;
      this.button = 0;
      this.pointerType = "";
      this.pointerId = -1;
      this.touches = [];
      this.originalEvent = null;
      this.target = null;
    }
    this.longPress = false;
    this.cancelled = false;
  }

  /** Touch or pen input (not a mouse, not relayed). */
  get isTouch(): boolean {
    return this.pointerType === "touch" || this.pointerType === "pen";
  }

  /** Keeps the platform's default action of the input from running. */
  consume(): void {
    const e = this.originalEvent;
    if (e?.cancelable) e.preventDefault();
  }

  /** A tap stopped here does not reach the recognisers of enclosing nodes. */
  stopPropagation(): void {
    if (this.originalEvent) stoppedTaps.add(this.originalEvent);
  }

  /** A copy of this record as another kind. */
  as(kind: InputKind): UIInputEvent {
    const copy = new UIInputEvent(kind, this);
    copy.longPress = this.longPress;
    copy.cancelled = this.cancelled;
    return copy;
  }
}

function toPointerKind(type: string): PointerKind {
  if (type === "mouse" || type === "touch" || type === "pen") return type;
  // Unknown devices behave like touch: no buttons, no hover.
  return type ? "touch" : "";
}

/** What a recogniser reports; each at most once per gesture. */
export interface GestureHandlers {
  press?(event: UIInputEvent): void;
  release?(event: UIInputEvent): void;
  tap?(event: UIInputEvent): void;
  doubleTap?(event: UIInputEvent): void;
  longPress?(event: UIInputEvent): void;
  move?(event: UIInputEvent): void;
}

export interface RecogniserOptions {
  /** The node's touch-action; "none" keeps the browser from panning (default). */
  touchAction?: string;
  /** Capture the pointer on press, so the release comes here (default true). */
  capture?: boolean;
  /** Report presses of every mouse button, not only the main one. */
  allButtons?: boolean;
  /** Report moves of the pressed pointer. */
  moves?: boolean;
  longPressMs?: number;
  tolerance?: number;
}

/**
 * Turns a node's pointer events into gestures: one press, one release, one
 * tap decision and at most one long press per gesture, whatever device
 * reports it. Only the first pointer of a gesture counts; further fingers
 * and repeated reports are ignored. A cancelled gesture (the browser took
 * it over, the capture was lost) ends with a release and never taps.
 *
 * Between gestures only the press (and the context-menu guard) is heard:
 * the move, release and cancel listeners are attached by the press and all
 * removed together when the gesture ends, whichever way it ends.
 */
export class PointerRecogniser {
  private readonly node: HTMLElement;
  private readonly handlers: GestureHandlers;
  private readonly capture: boolean;
  private readonly allButtons: boolean;
  private readonly longPressMs: number;
  private readonly tolerance: number;
  private movesOn: boolean;
  private disposed = false;
  /** The listeners of the gesture in progress. */
  private readonly gesture = new ListenerGroup();

  private pointerId: number | null = null;
  private downEvent: UIInputEvent | null = null;
  private moved = false;
  private longPressed = false;
  private longPressTimer: TaskHandle | null = null;
  private lastTap: { time: number; x: number; y: number } | null = null;

  constructor(node: HTMLElement, handlers: GestureHandlers, options: RecogniserOptions = {}) {
    this.node = node;
    this.handlers = handlers;
    this.capture = options.capture ?? true;
    this.allButtons = options.allButtons ?? false;
    this.longPressMs = options.longPressMs ?? LONG_PRESS_MS;
    this.tolerance = options.tolerance ?? TAP_TOLERANCE_PX;
    this.movesOn = options.moves ?? false;
    node.style.touchAction = options.touchAction ?? "none";
    node.addEventListener("pointerdown", this.onDown);
    node.addEventListener("contextmenu", this.onContextMenu);
  }

  /** True while a gesture is in progress. */
  get isPressed(): boolean {
    return this.pointerId !== null;
  }

  /** Whether moves are reported. */
  setMoves(on: boolean): void {
    this.movesOn = on;
  }

  /** Ends the gesture in progress without a tap (another layer took the pointer over). */
  cancel(): void {
    if (this.pointerId === null || !this.downEvent) return;
    const event = this.downEvent.as("pointercancel");
    event.originalEvent = null;
    this.finish(event, true);
  }

  /** Removes every listener; a gesture in progress ends without reports. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearGesture();
    this.node.removeEventListener("pointerdown", this.onDown);
    this.node.removeEventListener("contextmenu", this.onContextMenu);
  }

  /** Whether the listeners of a gesture are attached. */
  get listening(): boolean {
    return this.gesture.active;
  }

  private readonly onDown = (e: PointerEvent): void => {
    if (this.disposed || this.pointerId !== null) return;
    if (e.pointerType === "mouse" && e.button !== 0 && !this.allButtons) return;
    if (e.isPrimary === false && e.pointerType !== "mouse") return;
    this.pointerId = e.pointerId;
    this.moved = false;
    this.longPressed = false;
    const down = new UIInputEvent("pointerdown", e);
    this.downEvent = down;
    const node = this.node;
    this.gesture.on(node, "pointermove", this.onMove);
    this.gesture.on(node, "pointerup", this.onUp);
    this.gesture.on(node, "pointercancel", this.onCancel);
    this.gesture.on(node, "lostpointercapture", this.onLostCapture);
    if (this.capture && !claimedPresses.has(e)) {
      claimedPresses.add(e);
      try {
        this.node.setPointerCapture?.(e.pointerId);
      } catch {
        // The pointer is gone already (or synthetic); the release still bubbles here.
      }
    }
    this.longPressTimer = defer(() => this.fireLongPress(), this.longPressMs);
    this.handlers.press?.(down);
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId || !this.downEvent) return;
    const down = this.downEvent;
    if (!this.moved && distance(down, e) > this.tolerance) {
      this.moved = true;
      this.longPressTimer?.cancel();
      this.longPressTimer = null;
    }
    if (this.movesOn) this.handlers.move?.(new UIInputEvent("pointermove", e));
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId || !this.downEvent) return;
    if (!this.moved && distance(this.downEvent, e) > this.tolerance) this.moved = true;
    this.finish(new UIInputEvent("pointerup", e), false);
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    this.finish(new UIInputEvent("pointercancel", e), true);
  };

  private readonly onLostCapture = (e: PointerEvent): void => {
    // Lost while still pressed: another node took the pointer (a drag began).
    if (e.pointerId !== this.pointerId) return;
    this.finish(new UIInputEvent("pointercancel", e), true);
  };

  private readonly onContextMenu = (e: Event): void => {
    // A held finger opens the context menu on touch screens; the long press is ours.
    if (this.longPressed || (this.pointerId !== null && this.downEvent?.isTouch)) {
      if (e.cancelable) e.preventDefault();
    }
  };

  private fireLongPress(): void {
    this.longPressTimer = null;
    if (this.disposed || this.pointerId === null || this.moved || !this.downEvent) return;
    this.longPressed = true;
    this.handlers.longPress?.(this.downEvent.as("longpress"));
  }

  private finish(release: UIInputEvent, cancelled: boolean): void {
    const longPressed = this.longPressed;
    const moved = this.moved;
    const native = release.originalEvent;
    this.clearGesture();
    if (this.disposed) return;
    release.longPress = longPressed;
    release.cancelled = cancelled;
    this.handlers.release?.(release);
    if (cancelled || moved || longPressed || this.disposed) return;
    if (native && stoppedTaps.has(native)) return;
    const tap = release.as("tap");
    const last = this.lastTap;
    const time = now();
    const isDouble =
      last !== null &&
      time - last.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.clientX - last.x, tap.clientY - last.y) <= this.tolerance * 3;
    this.lastTap = isDouble ? null : { time, x: tap.clientX, y: tap.clientY };
    this.handlers.tap?.(tap);
    if (isDouble && !this.disposed) this.handlers.doubleTap?.(release.as("doubletap"));
  }

  private clearGesture(): void {
    this.gesture.removeAll();
    this.longPressTimer?.cancel();
    this.longPressTimer = null;
    this.pointerId = null;
    this.downEvent = null;
    this.moved = false;
    this.longPressed = false;
  }
}

function distance(a: UIInputEvent, b: { clientX: number; clientY: number }): number {
  return Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY);
}
