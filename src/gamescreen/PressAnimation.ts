import { ListenerGroup } from "../platform/listeners";
import { UIInputEvent } from "../platform/pointer";
import { setProps, tween, type Tween } from "../platform/tween";
import { requireNode } from "./NodePath";

/** Length of each half of the press animation's scale. */
export const TAP_SCALE_MS = 200;
/** Scale of a held element. */
export const TAP_SCALE = 0.9;

const TAP_OBJECT_CLASS = "border_dialog_button";
const TAP_OBJECT_ACTIVE_CLASS = "border_dialog_button_active";

/** What the press animation needs of its element. */
export interface PressAnimationHost {
  /** The element's node (the animated node unless a tap object is set). */
  node(): HTMLElement | null;
  /** A release that only the document saw (the element's own listeners missed it). */
  releasedElsewhere(event: UIInputEvent): void;
}

/**
 * The press animation of an element: a pressed look (a style class, or the
 * border classes of a separate tap object) and, unless turned off, a scale
 * down to 0.9 while held and back to 1 on release.
 */
export class PressAnimation {
  /** The animation runs on presses. */
  enabled = false;
  /** Style class of the pressed look on the element's own node. */
  pressedClass = "";
  /** A separate node that shows the animation with its border classes. */
  tapObject: HTMLElement | null = null;
  /** Only the classes change; nothing scales. */
  notScale = false;

  private scaleDown: Tween | null = null;
  private scaleUp: Tween | null = null;
  private pressed = false;
  private readonly watcher = new ListenerGroup();

  constructor(private readonly host: PressAnimationHost) {}

  /** True from the animated press to its release. */
  get animating(): boolean {
    return this.pressed;
  }

  /**
   * Turns the animation on or off. A pressed class (also an empty one)
   * replaces the current one; a tap object (path or node) shows the
   * animation with its own border classes; scale false swaps classes only.
   */
  configure(
    enabled: boolean,
    pressedClass?: string | null,
    tapObject?: string | HTMLElement | null,
    scale?: boolean,
  ): void {
    this.enabled = enabled;
    this.notScale = false;
    if (pressedClass !== undefined && pressedClass !== null) this.pressedClass = pressedClass;
    if (tapObject)
      this.tapObject = typeof tapObject === "string" ? requireNode(tapObject) : tapObject;
    if (scale === false && !tapObject) this.notScale = true;
  }

  /** The pressed look, then (with scaling) the scale down; pressed runs once the element is down. */
  press(pressed: () => void): void {
    this.pressedLook(true);
    this.pressed = true;
    if (this.notScale) {
      pressed();
      return;
    }
    this.watchDocument();
    this.scaleUp?.stop();
    this.scaleUp = null;
    const visual = this.visual();
    if (!this.scaleDown && visual) {
      this.scaleDown = tween(
        visual,
        { scale: TAP_SCALE },
        {
          duration: TAP_SCALE_MS,
          onComplete: () => {
            this.scaleDown = null;
            pressed();
          },
        },
      );
    }
  }

  /** Back from the pressed look (scaling up again); false when no animated press was in progress. */
  release(): boolean {
    if (!this.pressed) return false;
    this.pressed = false;
    this.watcher.removeAll();
    this.pressedLook(false);
    if (!this.notScale) {
      this.scaleDown?.stop();
      this.scaleDown = null;
      const visual = this.visual();
      if (visual) {
        this.scaleUp = tween(
          visual,
          { scale: 1 },
          { duration: TAP_SCALE_MS, onComplete: () => (this.scaleUp = null) },
        );
      }
    }
    return true;
  }

  /** Ends the pressed look at once: motions stopped, scale back to 1. */
  reset(): void {
    if (!this.enabled) return;
    this.pressed = false;
    this.watcher.removeAll();
    this.pressedLook(false);
    this.scaleDown?.stop();
    this.scaleUp?.stop();
    this.scaleDown = this.scaleUp = null;
    const visual = this.visual();
    if (visual && !this.notScale) setProps(visual, { scale: 1 });
  }

  /** Stops everything and forgets the tap object. */
  dispose(): void {
    this.reset();
    this.watcher.removeAll();
    this.tapObject = null;
  }

  private visual(): HTMLElement | null {
    return this.tapObject ?? this.host.node();
  }

  private pressedLook(on: boolean): void {
    const tapObject = this.tapObject;
    const node = this.host.node();
    if (tapObject) {
      tapObject.classList.toggle(TAP_OBJECT_ACTIVE_CLASS, on);
      tapObject.classList.toggle(TAP_OBJECT_CLASS, !on);
    } else if (this.pressedClass && node) {
      node.classList.toggle(this.pressedClass, on);
    }
  }

  /**
   * A release anywhere in the document ends the animation if the element
   * itself saw none (a relayed press whose release went elsewhere). The
   * element's own listeners run first, so in the usual case this only disarms.
   */
  private watchDocument(): void {
    this.watcher.removeAll();
    const doc = this.host.node()?.ownerDocument ?? this.tapObject?.ownerDocument;
    if (!doc) return;
    const watch = (e: PointerEvent): void => {
      this.watcher.removeAll();
      if (!this.pressed) return;
      const kind = e.type === "pointercancel" ? "pointercancel" : "pointerup";
      this.host.releasedElsewhere(new UIInputEvent(kind, e));
    };
    this.watcher.on(doc, "pointerup", watch);
    this.watcher.on(doc, "pointercancel", watch);
  }
}
