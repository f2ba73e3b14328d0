import { Ease, tween, type Tween } from "../platform/tween";

/** Length of the scale-in and scale-out. */
export const SCALE_ANIMATION_MS = 300;
/** Where the scale-in starts. */
const SCALE_IN_FROM = 0.6;

/** The scale-in and scale-out of a board element's inner node (one at a time). */
export class ElementScaleAnimation {
  private running: Tween | null = null;

  /** Grows the node from 0.6 to its size. */
  scaleIn(node: HTMLElement): void {
    this.stop();
    this.running = tween(
      node,
      { scale: [SCALE_IN_FROM, 1] },
      { duration: SCALE_ANIMATION_MS, ease: Ease.backInOut },
    );
  }

  /** Shrinks the node to nothing, then done (at once without a node). */
  scaleOut(node: HTMLElement | null, done: () => void): void {
    this.stop();
    const finish = (): void => {
      this.running = null;
      done();
    };
    if (!node) {
      finish();
      return;
    }
    this.running = tween(
      node,
      { scale: 0 },
      { duration: SCALE_ANIMATION_MS, ease: Ease.backInOut, onComplete: finish },
    );
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }
}
