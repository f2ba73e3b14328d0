import { HelperRoutines } from "../frame/HelperRoutines";
import { PSBaseObject } from "../frame/PSBaseObject";
import type { IUIElement } from "../gamescreen/IUIElement";
import { TimelineRun } from "../platform/timelineRun";
import { getProp, setProps, timeline } from "../platform/tween";

/** Index of the layer and of the panel in a message box's item list. */
const LAYER_INDEX = 1;
const PANEL_INDEX = 2;

/** Lengths of the fade and of the slide, in ms. */
export const MESSAGEBOX_FADE_MS = 600;
export const MESSAGEBOX_SLIDE_MS = 1000;

/** Bounce ease-out: the panel lands and bounces three times before it rests. */
export function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/**
 * The message box's bounce: the layer fades in, then the panel slides in
 * from the left and bounces into place; on the way out it slides off to
 * the right while the layer fades.
 */
export class MessageBoxAnimation extends PSBaseObject {
  private readonly run = new TimelineRun();

  /** Runs the show (the callback is not called) or the hide (the callback ends it). */
  showMessageBoxAnimation(
    items: readonly IUIElement[],
    show: boolean,
    callback?: () => void,
  ): void {
    this.stop();
    if (this.isDisposed) return;
    const layer = items[LAYER_INDEX]?.UiNativeControl;
    const panel = items[PANEL_INDEX]?.UiNativeControl;
    if (!layer || !panel) {
      if (!show) callback?.();
      return;
    }
    const screenWidth = HelperRoutines.GetLandscapeViewportSize().width;
    // The panel keeps its laid-out left; the slide is a shift on top of it.
    const left = items[PANEL_INDEX]?.getLeft() ?? 0;
    const tl = timeline();
    if (show) {
      items[LAYER_INDEX]?.UiShow();
      items[PANEL_INDEX]?.UiUpdate();
      setProps(layer, { opacity: 0 });
      setProps(panel, { opacity: 1, translateX: -(left + screenWidth) });
      tl.add(layer, { opacity: [0, 1] }, { duration: MESSAGEBOX_FADE_MS });
      tl.call(() => {
        for (const item of items.slice(PANEL_INDEX)) {
          if (!item.isDisposed) item.UiShow();
        }
      }, MESSAGEBOX_FADE_MS);
      tl.add(
        panel,
        { translateX: [-(left + screenWidth), 0] },
        { duration: MESSAGEBOX_SLIDE_MS, ease: bounceOut },
        MESSAGEBOX_FADE_MS,
      );
      tl.call(() => this.run.ended(), MESSAGEBOX_FADE_MS + MESSAGEBOX_SLIDE_MS);
    } else {
      // From where the panel stands: a tap can come before the bounce-in has settled.
      const from = parseFloat(String(getProp(panel, "translateX"))) || 0;
      tl.add(
        panel,
        { translateX: [from, 2 * screenWidth], opacity: [1, 0] },
        { duration: MESSAGEBOX_SLIDE_MS, ease: bounceOut },
      );
      tl.add(layer, { opacity: [1, 0] }, { duration: MESSAGEBOX_FADE_MS });
      tl.call(() => {
        this.run.ended();
        setProps(panel, { translateX: 0 });
        callback?.();
      }, MESSAGEBOX_SLIDE_MS);
    }
    this.run.play(tl);
  }

  /** Ends the run in progress; its callback is not called. */
  stop(): void {
    this.run.stop();
  }

  isRunning(): boolean {
    return this.run.isRunning();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    super.dispose();
  }
}
