/** The event a signal without payload delivers: its type and its sender. */
export class PlainEvent {
  constructor(
    /** Event type of the signal that delivered it. */
    public readonly type: string,
    /** The object that emitted the event. */
    public readonly target: unknown,
  ) {}
}

/** The event a signal with a payload delivers. */
export class EventEx<T = unknown> extends PlainEvent {
  constructor(
    type: string,
    target: unknown,
    /** The payload. */
    public readonly eventArgs: T,
  ) {
    super(type, target);
  }
}
