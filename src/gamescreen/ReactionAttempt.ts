import { PSBaseObject } from "../frame/PSBaseObject";
import { Timer } from "../frame/Timer";
import type { CUpdateContainer } from "../model/CUpdateContainer";
import { defer, type TaskHandle } from "../platform/scheduler";

/** Added to the blink before a successful attempt applies its reaction. */
export const ATTEMPT_EXTRA_MS = 150;
/** Delay between a reaction and its UPD_ELEMENT_SHOWN. */
export const ELEMENT_SHOWN_DELAY_MS = 1000;

/**
 * The timed part of the road of a reaction: the one single-shot timer of
 * a successful attempt (blink, then apply) and the pending "element shown"
 * reports. Both stop when the board is cleared or the controller ends, so
 * no reaction is applied to a board that is gone.
 */
export class ReactionAttempt extends PSBaseObject {
  /** Applies the pending attempt when it fires. */
  readonly m_blikingReactionTimer = new Timer();
  /** The pending attempt works on the board's overlap list (else on every board element). */
  m_intersectedOnly = false;
  private readonly shown = new Map<TaskHandle, CUpdateContainer>();

  constructor(onExpired: () => void) {
    super();
    this.m_blikingReactionTimer.setSingleShot(true);
    this.connect(this.m_blikingReactionTimer.timeoutSignal, () => {
      if (!this.isDisposed) onExpired();
    });
  }

  /**
   * Starts the wait of a successful attempt: blink duration + 150 ms. A
   * second success while one waits starts the wait again, in its own mode.
   */
  Start(intersectedOnly: boolean, blinkingDuration: number): void {
    if (this.isDisposed) return;
    this.m_intersectedOnly = intersectedOnly;
    this.m_blikingReactionTimer.start(blinkingDuration + ATTEMPT_EXTRA_MS);
  }

  IsPending(): boolean {
    return this.m_blikingReactionTimer.isActive();
  }

  /** Forgets the pending attempt. */
  Cancel(): void {
    this.m_blikingReactionTimer.stop();
  }

  /** Runs fire with the report one second from now. */
  ScheduleShown(report: CUpdateContainer, fire: (report: CUpdateContainer) => void): void {
    if (this.isDisposed) return;
    const handle = defer(() => {
      this.shown.delete(handle);
      fire(report);
    }, ELEMENT_SHOWN_DELAY_MS);
    this.shown.set(handle, report);
  }

  /** The reports still waiting for their UPD_ELEMENT_SHOWN. */
  PendingShown(): CUpdateContainer[] {
    return [...this.shown.values()];
  }

  /** Drops the waiting reports and returns them. */
  CancelShown(): CUpdateContainer[] {
    const reports = this.PendingShown();
    for (const handle of this.shown.keys()) handle.cancel();
    this.shown.clear();
    return reports;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.Cancel();
    this.CancelShown();
    super.dispose();
  }
}
