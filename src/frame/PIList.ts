/** A node of a PIList. */
export class PIListNode<T> {
  prev: PIListNode<T> | null = null;
  next: PIListNode<T> | null = null;
  /** The list the node belongs to; null once removed. */
  owner: PIList<T> | null = null;

  constructor(public data: T) {}
}

/** An iteration position: the node the next GetNext reads, or null past the end. */
export interface PIListPosition<T> {
  node: PIListNode<T> | null;
}

/**
 * Doubly linked list with positions. A removed node keeps its forward link,
 * so a position resting on it moves on to the next node still in the list.
 */
export class PIList<T> {
  private head: PIListNode<T> | null = null;
  private tail: PIListNode<T> | null = null;
  private length = 0;

  AddTail(value: T): PIListNode<T> {
    const node = new PIListNode(value);
    node.owner = this;
    node.prev = this.tail;
    if (this.tail) this.tail.next = node;
    else this.head = node;
    this.tail = node;
    this.length += 1;
    return node;
  }

  /** Inserts the value just before the node; at the tail when the node is not in this list. */
  InsertBefore(value: T, before: PIListNode<T> | null): PIListNode<T> {
    if (!before || before.owner !== this) return this.AddTail(value);
    const node = new PIListNode(value);
    node.owner = this;
    node.prev = before.prev;
    node.next = before;
    if (before.prev) before.prev.next = node;
    else this.head = node;
    before.prev = node;
    this.length += 1;
    return node;
  }

  /** The value at the head; the list must not be empty. */
  Front(): T {
    if (!this.head) throw new Error("Invalid argument exception: list is empty");
    return this.head.data;
  }

  IsEmpty(): boolean {
    return this.length === 0;
  }

  GetCount(): number {
    return this.length;
  }

  Contains(value: T): boolean {
    return this.Find(value) !== null;
  }

  /** The first node holding the value, or null (also for null). */
  Find(value: T | null): PIListNode<T> | null {
    if (value === null || value === undefined) return null;
    for (let node = this.head; node; node = node.next) {
      if (node.data === value) return node;
    }
    return null;
  }

  /** Removes the node when it belongs to this list. */
  RemoveAt(node: PIListNode<T> | null): void {
    if (!node || node.owner !== this) return;
    if (node.prev) node.prev.next = node.next;
    else this.head = node.next;
    if (node.next) node.next.prev = node.prev;
    else this.tail = node.prev;
    node.owner = null;
    node.prev = null;
    // node.next stays, so a position resting on this node can move on.
    this.length -= 1;
  }

  GetFirstPosition(): PIListPosition<T> {
    return { node: this.head };
  }

  /**
   * Returns the value at the position and moves it on. A position whose node
   * was removed meanwhile reads the next node still in the list; when none is
   * left it gives null and the position passes the end.
   */
  GetNext(position: PIListPosition<T>): T | null {
    if (!position || position.node === null) {
      throw new Error("Invalid argument exception: position");
    }
    const node = this.live(position.node);
    if (!node) {
      position.node = null;
      return null;
    }
    position.node = node.next;
    return node.data;
  }

  /** Walks the values in order (a copy, safe against changes). */
  toArray(): T[] {
    const out: T[] = [];
    for (let node = this.head; node; node = node.next) out.push(node.data);
    return out;
  }

  private live(node: PIListNode<T> | null): PIListNode<T> | null {
    let current = node;
    while (current && current.owner !== this) current = current.next;
    return current;
  }
}
