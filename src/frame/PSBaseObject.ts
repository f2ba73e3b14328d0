import { defer } from "../platform/scheduler";
import { EventEx, PlainEvent } from "./EventEx";
import { EventSignal, type SignalEvent, type SignalHandler } from "./EventSignal";

/** Delay of deleteLater. */
export const DELETE_LATER_DELAY_MS = 10;

interface MadeConnection {
  signal: EventSignal<never>;
  handler: SignalHandler<never>;
}

/** Base of every object that owns signals or listens to them. */
export class PSBaseObject {
  readonly disposedSignal: EventSignal = EventSignal.named("disposedSignal");
  readonly ON_DISPOSED_EVENT: string = this.disposedSignal.getEventType();

  private madeConnections: MadeConnection[] = [];
  private disposed = false;

  /** True once dispose has run. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Emits disposedSignal, when anybody listens. */
  OnDisposed(): void {
    if (this.disposedSignal.isConnected()) {
      this.emit(this.disposedSignal, new PlainEvent(this.ON_DISPOSED_EVENT, this) as EventEx<void>);
    }
  }

  /**
   * Tears the object down once: tells the listeners of disposedSignal, then
   * drops every connection this object made. Subclasses release what they
   * own first and call the base last.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.OnDisposed();
    this.removeAll();
  }

  /** Disposes the object 10 ms later, after the current event. */
  deleteLater(): void {
    if (this.disposed) return;
    defer(() => this.dispose(), DELETE_LATER_DELAY_MS);
  }

  /** Connects handler, with this object as receiver, to the signal. */
  connect<T>(signal: EventSignal<T>, handler: SignalHandler<T>): void {
    const before = signal.connectionCount();
    signal.addConnection(handler, this);
    if (signal.connectionCount() > before) {
      this.madeConnections.push({
        signal: signal as unknown as EventSignal<never>,
        handler: handler,
      });
    }
  }

  /** Removes the connection (handler, this) from the signal, if any. */
  disconnect<T>(signal: EventSignal<T>, handler: SignalHandler<T>): void {
    if (signal.removeConnection(handler, this)) {
      const index = this.madeConnections.findIndex(
        (c) => c.signal === (signal as unknown) && c.handler === (handler as unknown),
      );
      if (index >= 0) this.madeConnections.splice(index, 1);
    }
  }

  /** Delivers the event to every handler of the signal, in connection order. */
  emit<T>(signal: EventSignal<T>, event: SignalEvent<T>): void {
    signal.dispatch(event);
  }

  /** Emits a signal without payload from this object, when anybody listens. */
  protected emitPlain(signal: EventSignal): void {
    if (signal.isConnected()) {
      this.emit(signal, new PlainEvent(signal.getEventType(), this) as EventEx<void>);
    }
  }

  /** Emits a signal with its payload from this object, when anybody listens. */
  protected emitWith<T>(signal: EventSignal<T>, payload: T): void {
    if (signal.isConnected()) this.emit(signal, new EventEx(signal.getEventType(), this, payload));
  }

  /** Drops every connection this object made; the object stays usable. */
  removeAll(): void {
    const made = this.madeConnections;
    this.madeConnections = [];
    for (const c of made) c.signal.removeConnection(c.handler, this);
  }
}
