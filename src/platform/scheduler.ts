import { timerStarted } from "./activity";
import { registerReset } from "./moduleState";

/**
 * The one place where the game schedules work for later: timers, deferrals
 * and animation frames. The browser clock is used by default; tests install
 * a ManualClock and advance it by hand, so everything timed runs
 * deterministically.
 */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  requestFrame(fn: (time: number) => void): number;
  cancelFrame(id: number): void;
}

class BrowserClock implements Clock {
  now(): number {
    return performance.now();
  }
  setTimeout(fn: () => void, ms: number): number {
    return globalThis.setTimeout(fn, ms) as unknown as number;
  }
  clearTimeout(id: number): void {
    globalThis.clearTimeout(id);
  }
  requestFrame(fn: (time: number) => void): number {
    if (typeof requestAnimationFrame === "function") return requestAnimationFrame(fn);
    return this.setTimeout(() => fn(this.now()), 16);
  }
  cancelFrame(id: number): void {
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(id);
    else this.clearTimeout(id);
  }
}

interface ManualTask {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
}

/** Frame interval of the manual clock: 60 frames per second. */
export const MANUAL_FRAME_MS = 1000 / 60;

/**
 * A clock that only moves when told to. Timers fire in due order (ties in
 * scheduling order); frame callbacks run at every frame boundary passed.
 */
export class ManualClock implements Clock {
  private time = 0;
  private nextId = 1;
  private seq = 0;
  private tasks = new Map<number, ManualTask>();
  private frames = new Map<number, (time: number) => void>();
  private nextFrameTime = MANUAL_FRAME_MS;

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.tasks.set(id, { id, due: this.time + delay, seq: this.seq++, fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.tasks.delete(id);
  }

  requestFrame(fn: (time: number) => void): number {
    const id = this.nextId++;
    this.frames.set(id, fn);
    return id;
  }

  cancelFrame(id: number): void {
    this.frames.delete(id);
  }

  /** Number of timers waiting to fire. */
  pendingTimers(): number {
    return this.tasks.size;
  }

  /** Moves time forward by ms, running every timer and frame that falls due. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const task = this.nextTask();
      const frameDue = this.frames.size > 0 ? this.nextFrameTime : Infinity;
      const taskDue = task ? task.due : Infinity;
      if (Math.min(taskDue, frameDue) > end) break;
      if (task && taskDue <= frameDue) {
        this.time = Math.max(this.time, task.due);
        this.tasks.delete(task.id);
        task.fn();
      } else {
        this.time = Math.max(this.time, frameDue);
        this.nextFrameTime = frameDue + MANUAL_FRAME_MS;
        const callbacks = [...this.frames.values()];
        this.frames.clear();
        for (const cb of callbacks) cb(this.time);
      }
    }
    this.time = end;
    if (this.nextFrameTime <= end) {
      this.nextFrameTime = end + MANUAL_FRAME_MS - ((end - this.nextFrameTime) % MANUAL_FRAME_MS);
    }
  }

  /** Runs timers until none is left (frames excluded); guards against endless loops. */
  runAll(limit = 10000): void {
    for (let i = 0; i < limit; i++) {
      const task = this.nextTask();
      if (!task) return;
      this.advance(task.due - this.time);
    }
    throw new Error("ManualClock.runAll: too many timers");
  }

  private nextTask(): ManualTask | undefined {
    let best: ManualTask | undefined;
    for (const task of this.tasks.values()) {
      if (!best || task.due < best.due || (task.due === best.due && task.seq < best.seq)) {
        best = task;
      }
    }
    return best;
  }
}

let clock: Clock = new BrowserClock();

/** The clock in use. */
export function getClock(): Clock {
  return clock;
}

/** Replaces the clock by a manual one and returns it (tests). */
export function useManualClock(): ManualClock {
  const manual = new ManualClock();
  clock = manual;
  return manual;
}

/** Goes back to the browser clock. */
export function useRealClock(): void {
  clock = new BrowserClock();
}

/** Current time in ms on the game's clock. */
export function now(): number {
  return clock.now();
}

/** A handle to cancel scheduled work. */
export interface TaskHandle {
  cancel(): void;
}

/**
 * Runs fn after ms as its own task of the event loop (0 lets the current
 * event finish first). The clock in use at scheduling time runs it.
 */
export function defer(fn: () => void, ms = 0): TaskHandle {
  return schedule(fn, ms, timerStarted(ms));
}

/**
 * Like defer, for work nobody on the screen waits for (reports, pacing):
 * the activity report counts it apart from the screen's own work.
 */
export function deferInBackground(fn: () => void, ms = 0): TaskHandle {
  return schedule(fn, ms, timerStarted(ms, true));
}

function schedule(fn: () => void, ms: number, ended: () => void): TaskHandle {
  const owner = clock;
  let done = false;
  const id = owner.setTimeout(() => {
    if (done) return;
    done = true;
    ended();
    fn();
  }, ms);
  return {
    cancel(): void {
      if (done) return;
      done = true;
      ended();
      owner.clearTimeout(id);
    },
  };
}

/** Runs fn before the next frame is drawn. */
export function requestFrame(fn: (time: number) => void): TaskHandle {
  const owner = clock;
  let done = false;
  const id = owner.requestFrame((t) => {
    if (done) return;
    done = true;
    fn(t);
  });
  return {
    cancel(): void {
      if (done) return;
      done = true;
      owner.cancelFrame(id);
    },
  };
}

registerReset(useRealClock);
