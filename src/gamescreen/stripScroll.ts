import { defer } from "../platform/scheduler";
import type { ScrollView } from "../platform/scrollView";

/** Offset beyond which a strip's end arrow lights. */
export const ARROW_SLACK_PX = 5;

/** A scrolling strip of the game screen whose taps wait while it moves. */
export interface ScrollingStrip {
  flicking: boolean;
  canAcceptClickEvents: boolean;
  readonly isDisposed: boolean;
  setFlicking(flag: boolean): void;
  onScrollMove(): void;
}

/** Wires the scroll view's movement to the strip's flicking state and end arrows. */
export function followScroll(view: ScrollView, strip: ScrollingStrip): void {
  view.on("scrollStart", () => strip.setFlicking(true));
  view.on("scrollEnd", () => {
    strip.setFlicking(false);
    strip.onScrollMove();
  });
  view.on("scrollCancel", () => strip.setFlicking(false));
  view.on("scroll", () => strip.onScrollMove());
}

/** A scroll start refuses taps at once; its end accepts them again after the delay. */
export function setStripFlicking(
  strip: ScrollingStrip,
  flag: boolean,
  acceptDelayMs: number,
): void {
  if (flag) {
    strip.flicking = true;
    strip.canAcceptClickEvents = false;
    return;
  }
  strip.flicking = false;
  defer(() => {
    if (!strip.isDisposed) strip.canAcceptClickEvents = true;
  }, acceptDelayMs);
}

/** Which ends of a strip scrolled to x have more items beyond them. */
export function moreBeyondEnds(
  x: number,
  viewportWidth: number,
  contentWidth: number,
): { left: boolean; right: boolean } {
  const f = viewportWidth - contentWidth;
  return { left: x < -ARROW_SLACK_PX, right: x > f + ARROW_SLACK_PX };
}
