import { PlainEvent, type EventEx } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { PSBaseObject } from "../frame/PSBaseObject";

/** Base of the visual effects and dialog animations: one finished signal. */
export class BaseAnimation extends PSBaseObject {
  readonly animationFinishedSignal: EventSignal = EventSignal.named("animationFinishedSignal");

  /** Emits animationFinishedSignal, when anybody listens. */
  OnAnimationFinished(): void {
    const signal = this.animationFinishedSignal;
    if (signal.isConnected()) {
      this.emit(signal, new PlainEvent(signal.getEventType(), this) as EventEx<void>);
    }
  }
}
