import { defer, type TaskHandle } from "../platform/scheduler";
import { PlainEvent, type EventEx } from "./EventEx";
import { EventSignal, type SignalEvent } from "./EventSignal";

/** A periodic or single-shot timer that reports through timeoutSignal. */
export class Timer {
  readonly timeoutSignal: EventSignal = EventSignal.named("timeoutSignal");
  readonly ON_TIMER_EVENT: string = this.timeoutSignal.getEventType();

  private interval: number;
  private singleShot = false;
  private active = false;
  private pending: TaskHandle | null = null;

  constructor(interval?: number) {
    this.interval = interval ?? 0;
  }

  /** Emits timeoutSignal, when anybody listens. */
  OnTimer(): void {
    if (this.timeoutSignal.isConnected()) {
      this.emit(this.timeoutSignal, new PlainEvent(this.ON_TIMER_EVENT, this) as EventEx<void>);
    }
  }

  /** One tick: emit, then stop when single-shot. */
  dispatchTick(): void {
    this.pending = null;
    try {
      this.OnTimer();
    } finally {
      if (this.singleShot) {
        this.stop();
      } else if (this.active && this.pending === null) {
        this.schedule();
      }
    }
  }

  setSingleShot(flag: boolean): void {
    this.singleShot = flag;
  }

  isSingleShot(): boolean {
    return this.singleShot;
  }

  /** Sets the interval; a running timer restarts its countdown from now. */
  setInterval(ms: number): void {
    this.interval = ms;
    if (this.active) {
      this.cancelPending();
      this.schedule();
    }
  }

  getInterval(): number {
    return this.interval;
  }

  /** Starts the timer; a given non-zero interval is set first (restarting a running countdown). */
  start(ms?: number): void {
    if (ms !== undefined && ms !== 0) this.setInterval(ms);
    if (this.active) return;
    this.active = true;
    this.schedule();
  }

  stop(): void {
    this.active = false;
    this.cancelPending();
  }

  isActive(): boolean {
    return this.active;
  }

  emit<T>(signal: EventSignal<T>, event: SignalEvent<T>): void {
    signal.dispatch(event);
  }

  private schedule(): void {
    this.pending = defer(() => this.dispatchTick(), this.interval);
  }

  private cancelPending(): void {
    this.pending?.cancel();
    this.pending = null;
  }
}
