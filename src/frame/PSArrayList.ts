/** Growable ordered list. Searching is strict: objects by identity, numbers and texts by value and kind. */
export class PSArrayList<T = unknown> {
  private data: T[];

  constructor(items?: PSArrayList<T> | readonly T[]) {
    this.data = items === undefined ? [] : PSArrayList.itemsOf(items).slice();
  }

  private static itemsOf<U>(items: PSArrayList<U> | readonly U[]): readonly U[] {
    return items instanceof PSArrayList ? items.data : items;
  }

  /** The item sequence itself (not a copy). */
  GetData(): T[] {
    return this.data;
  }

  GetCount(): number {
    return this.data.length;
  }

  GetSize(): number {
    return this.data.length;
  }

  IsEmpty(): boolean {
    return this.data.length === 0;
  }

  /** The item at index, or null outside 0..count-1. */
  GetAt(index: number): T | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.data.length) return null;
    return this.data[index] as T;
  }

  /** Replaces the item at index; an index outside the list changes nothing. */
  SetAt(index: number, item: T): void {
    if (Number.isInteger(index) && index >= 0 && index < this.data.length) this.data[index] = item;
  }

  Add(item: T): void {
    this.data.push(item);
  }

  /** Appends all items of a list or sequence; any other value is appended as one item. */
  Append(items: PSArrayList<T> | readonly T[] | T): void {
    if (items instanceof PSArrayList || Array.isArray(items)) {
      const source = PSArrayList.itemsOf(items as PSArrayList<T> | readonly T[]);
      for (const item of source.slice()) this.data.push(item);
    } else {
      this.data.push(items as T);
    }
  }

  append(items: PSArrayList<T> | readonly T[] | T): void {
    this.Append(items);
  }

  AddItems(items: PSArrayList<T> | readonly T[] | T): void {
    this.Append(items);
  }

  /** Replaces the whole content with the items of another list or sequence. */
  Copy(items: PSArrayList<T> | readonly T[]): void {
    this.data = PSArrayList.itemsOf(items).slice();
  }

  /** Inserts before the item at index; an index at or past the end appends. */
  InsertAt(index: number, item: T): void {
    if (index >= this.data.length) this.data.push(item);
    else this.data.splice(Math.max(0, Math.trunc(index)), 0, item);
  }

  /** Removes the item at index; true when one was removed. */
  RemoveAt(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.data.length) return false;
    this.data.splice(index, 1);
    return true;
  }

  /** Removes the first equal item, if any. */
  Remove(item: T): void {
    const index = this.data.indexOf(item);
    if (index >= 0) this.data.splice(index, 1);
  }

  RemoveAll(): void {
    this.data.length = 0;
  }

  Clear(): void {
    this.data.length = 0;
  }

  Contains(item: T): boolean {
    return this.data.indexOf(item) >= 0;
  }

  indexOf(item: T): number {
    return this.data.indexOf(item);
  }

  find(item: T): number {
    return this.data.indexOf(item);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.data[Symbol.iterator]();
  }
}

/** Other names the game uses for the same list. */
export { PSArrayList as CArray, PSArrayList as ArrayListT, PSArrayList as PIArray };
