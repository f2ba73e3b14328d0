import { registerReset } from "./moduleState";
import { now, requestFrame, type TaskHandle } from "./scheduler";

/** Called once per animation frame with the game clock's time and the time since the last frame. */
export type TickListener = (time: number, deltaMs: number) => void;

interface Entry {
  listener: TickListener;
  removed: boolean;
}

/**
 * The one frame ticker. It asks for animation frames through the scheduler
 * (so tests drive it with the manual clock) only while somebody listens,
 * and calls the listeners in the order they were added.
 */
export class Ticker {
  private entries: Entry[] = [];
  private frame: TaskHandle | null = null;
  private lastTime: number | null = null;
  private frameCount = 0;

  /** Adds a listener; the returned function removes it again. */
  add(listener: TickListener): () => void {
    const entry: Entry = { listener, removed: false };
    this.entries.push(entry);
    this.wake();
    return () => this.removeEntry(entry);
  }

  /** Removes every registration of the listener. */
  remove(listener: TickListener): void {
    for (const entry of this.entries.slice()) {
      if (entry.listener === listener) this.removeEntry(entry);
    }
  }

  /** Number of listeners. */
  get size(): number {
    return this.entries.length;
  }

  /** Frames delivered since the ticker was made (diagnostics). */
  get frames(): number {
    return this.frameCount;
  }

  /** True while frames are being requested. */
  isRunning(): boolean {
    return this.frame !== null;
  }

  /** Drops every listener and the pending frame. */
  stop(): void {
    for (const entry of this.entries) entry.removed = true;
    this.entries = [];
    this.sleep();
  }

  private removeEntry(entry: Entry): void {
    if (entry.removed) return;
    entry.removed = true;
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    if (this.entries.length === 0) this.sleep();
  }

  private wake(): void {
    if (this.frame) return;
    this.frame = requestFrame(() => this.onFrame());
  }

  private sleep(): void {
    this.frame?.cancel();
    this.frame = null;
    this.lastTime = null;
  }

  private onFrame(): void {
    this.frame = null;
    // The game clock rather than the frame's own stamp, so that work started
    // between frames measures its elapsed time on the same scale.
    const time = now();
    const delta = this.lastTime === null ? 0 : Math.max(0, time - this.lastTime);
    this.lastTime = time;
    this.frameCount += 1;
    // Ask for the next frame first: a throwing listener must not stop the ticker.
    if (this.entries.length > 0) this.wake();
    for (const entry of this.entries.slice()) {
      if (!entry.removed) entry.listener(time, delta);
    }
    if (this.entries.length === 0) this.sleep();
  }
}

let shared: Ticker | null = null;

/** The game's ticker. */
export function getTicker(): Ticker {
  shared ??= new Ticker();
  return shared;
}

registerReset(() => {
  shared?.stop();
  shared = null;
});
