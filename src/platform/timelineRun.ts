import type { TweenTimeline } from "./tween";

/**
 * The one timeline an animation runs at a time: a new run or a stop ends
 * the one in progress, so none of its steps comes after either.
 */
export class TimelineRun {
  private current: TweenTimeline | null = null;

  /** Plays the timeline as the run in progress. */
  play(tl: TweenTimeline): void {
    this.current = tl;
    tl.play();
  }

  /** The run came to its end by itself. */
  ended(): void {
    this.current = null;
  }

  /** Stops the run in progress, if any. */
  stop(): void {
    const tl = this.current;
    this.current = null;
    tl?.stop();
  }

  /** True while a run is in progress. */
  isRunning(): boolean {
    return this.current !== null;
  }
}
