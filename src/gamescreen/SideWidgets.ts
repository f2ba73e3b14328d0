// The motions of the widgets at the screen edges and of the header tools.
import { Ease, setProps, tween, type Tween } from "../platform/tween";
import type { IUIElement } from "./IUIElement";

/** Header tools scale in and out in this time. */
export const TOOL_SCALE_MS = 300;
/** Side widgets and side buttons slide in and out in this time. */
export const SIDE_SLIDE_MS = 400;
/** A side item whose left is below this belongs to the left edge. */
export const LEFT_EDGE_LIMIT = 5;

/** Running motions by item, so a new one on the same item ends the old one. */
const motions = new WeakMap<IUIElement, Tween>();

function startMotion(item: IUIElement, motion: Tween): void {
  motions.get(item)?.stop();
  motions.set(item, motion);
}

/** Stops the item's running motion, if any (its completion does not come). */
export function stopMotion(item: IUIElement): void {
  motions.get(item)?.stop();
  motions.delete(item);
}

/**
 * Scales a header tool in (from 0) or out (to 0), back in and out. Nothing
 * happens, and done does not run, when the tool already shows or hides as
 * asked; the return value says whether it moves.
 */
export function showToolButton(button: IUIElement, show: boolean, done?: () => void): boolean {
  const node = button.UiNativeControl;
  if (button.UIVisible === show || !node || button.isDisposed) return false;
  setProps(node, { scale: show ? 0 : 1 });
  if (show) button.setVisible(true);
  startMotion(
    button,
    tween(
      node,
      { scale: show ? 1 : 0 },
      {
        duration: TOOL_SCALE_MS,
        ease: Ease.backInOut,
        onComplete: () => {
          motions.delete(button);
          if (button.isDisposed) return;
          if (!show) button.setVisible(false);
          done?.();
        },
      },
    ),
  );
  return true;
}

/**
 * Slides a side item by its own width: in from just off its edge, or out
 * past it. Left-edge items (left below 5) move right to show and left to
 * hide; right-edge items the other way. Nothing happens, and done does not
 * run, when the item already shows or hides as asked.
 */
export function showSideWidget(widget: IUIElement, show: boolean, done?: () => void): boolean {
  if (widget.UIVisible === show || widget.isDisposed || !widget.UiNativeControl) return false;
  const x = widget.getLeft();
  const width = widget.getWidth();
  const leftEdge = x < LEFT_EDGE_LIMIT;
  const distance = (leftEdge ? 1 : -1) * (show ? width : -width);
  const target = x + distance;
  if (show) {
    widget.setUIDisplay("block");
    widget.setVisible(true);
    widget.UiUpdate();
  }
  const top = widget.getTop();
  const proxy = { left: x };
  startMotion(
    widget,
    tween(
      proxy,
      { left: target },
      {
        duration: SIDE_SLIDE_MS,
        ease: show ? Ease.backIn : Ease.backOut,
        onUpdate: () => {
          if (widget.isDisposed) return;
          widget.setPosition(proxy.left, top);
          widget.UiUpdate();
        },
        onComplete: () => {
          motions.delete(widget);
          if (widget.isDisposed) return;
          widget.setPosition(target, top);
          widget.UIVisible = show;
          if (!show) widget.setUIDisplay("none");
          widget.UiUpdate();
          done?.();
        },
      },
    ),
  );
  return true;
}
