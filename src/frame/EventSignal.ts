import type { EventEx } from "./EventEx";

/** What a signal's handlers receive: for payload-less signals eventArgs is undefined. */
export type SignalEvent<T> = EventEx<T>;

/** A handler of a signal; it runs with its receiver as `this`. */
export type SignalHandler<T> = (event: SignalEvent<T>) => void;

/** One (handler, receiver) pair on a signal. */
export interface Connection<T> {
  readonly handler: SignalHandler<T>;
  readonly receiver: object;
  removed: boolean;
}

let runningNumber = 0;

/** Builds an event type unique to one signal: the member name and a running number. */
export function makeEventType(name: string): string {
  runningNumber += 1;
  return `${name}_${runningNumber}`;
}

/** An event source bound to one event type. T is the payload type. */
export class EventSignal<T = void> {
  private readonly eventType: string;
  private connections: Connection<T>[] = [];

  constructor(eventType: string) {
    this.eventType = eventType;
  }

  /** A signal whose event type is built from its member name. */
  static named<T = void>(name: string): EventSignal<T> {
    return new EventSignal<T>(makeEventType(name));
  }

  getEventType(): string {
    return this.eventType;
  }

  isConnected(): boolean {
    return this.connections.length > 0;
  }

  /** Number of live connections (diagnostics and tests). */
  connectionCount(): number {
    return this.connections.length;
  }

  /** Adds a connection unless the same pair is there; returns the live one. */
  addConnection(handler: SignalHandler<T>, receiver: object): Connection<T> {
    const existing = this.connections.find((c) => c.handler === handler && c.receiver === receiver);
    if (existing) return existing;
    const connection: Connection<T> = { handler, receiver, removed: false };
    this.connections.push(connection);
    return connection;
  }

  /** Removes the pair; returns the removed connection or null. */
  removeConnection(handler: SignalHandler<T>, receiver: object): Connection<T> | null {
    const index = this.connections.findIndex(
      (c) => c.handler === handler && c.receiver === receiver,
    );
    if (index < 0) return null;
    const [connection] = this.connections.splice(index, 1);
    if (!connection) return null;
    connection.removed = true;
    return connection;
  }

  /** Delivers the event only to the connections of these receivers (late listeners catching up). */
  dispatchTo(event: SignalEvent<T>, receivers: ReadonlySet<object>): void {
    for (const connection of this.connections.slice()) {
      if (connection.removed || !receivers.has(connection.receiver)) continue;
      connection.handler.call(connection.receiver, event);
    }
  }

  /**
   * Delivers the event to a snapshot of the connections; those removed
   * meanwhile are skipped. A throwing handler ends the emission.
   */
  dispatch(event: SignalEvent<T>): void {
    if (this.connections.length === 0) return;
    const snapshot = this.connections.slice();
    for (const connection of snapshot) {
      if (connection.removed) continue;
      connection.handler.call(connection.receiver, event);
    }
  }
}
