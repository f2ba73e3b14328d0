/**
 * A group of event listeners added together and removed in one call, so a
 * gesture or a watcher can never leave one of them behind.
 */
export class ListenerGroup {
  private readonly entries: {
    target: EventTarget;
    type: string;
    listener: EventListener;
    capture: boolean;
  }[] = [];

  /** Listens to the event on the target until removeAll. */
  on<E extends Event>(
    target: EventTarget,
    type: string,
    listener: (event: E) => void,
    capture = false,
  ): void {
    const fn = listener as EventListener;
    target.addEventListener(type, fn, capture);
    this.entries.push({ target, type, listener: fn, capture });
  }

  /** Whether any listener is attached. */
  get active(): boolean {
    return this.entries.length > 0;
  }

  /** Removes every listener of the group. */
  removeAll(): void {
    for (const { target, type, listener, capture } of this.entries.splice(0)) {
      target.removeEventListener(type, listener, capture);
    }
  }
}
