import { PSArrayList } from "./PSArrayList";

/** Map keys: whole numbers or texts, identified by their text form. */
export type MapKey = number | string;

interface Entry<K, V> {
  key: K;
  value: V;
}

/** Keyed map that keeps keys in the order of their first addition. */
export class PSMap<K extends MapKey = MapKey, V = unknown> {
  private entries = new Map<string, Entry<K, V>>();

  /** Stores the value; a new key goes last, an existing one keeps its place. */
  Add(key: K, value: V): void {
    const text = String(key);
    const entry = this.entries.get(text);
    if (entry) entry.value = value;
    else this.entries.set(text, { key, value });
  }

  set(key: K, value: V): void {
    this.Add(key, value);
  }

  /** The value, or null when the key is absent. */
  GetValue(key: K): V | null {
    const entry = this.entries.get(String(key));
    return entry ? entry.value : null;
  }

  Lookup(key: K): V | null {
    return this.GetValue(key);
  }

  /** The value, or the default when the key is absent. */
  get(key: K, defaultValue: V): V {
    const entry = this.entries.get(String(key));
    return entry ? entry.value : defaultValue;
  }

  Contains(key: K): boolean {
    return this.entries.has(String(key));
  }

  containsKey(key: K): boolean {
    return this.Contains(key);
  }

  /** Removes the entry; true when there was one. */
  RemoveKey(key: K): boolean {
    return this.entries.delete(String(key));
  }

  remove(key: K): boolean {
    return this.RemoveKey(key);
  }

  RemoveAll(): void {
    this.entries.clear();
  }

  Clear(): void {
    this.entries.clear();
  }

  clear(): void {
    this.entries.clear();
  }

  /** The keys, as first added, in key order. */
  GetKeysN(): PSArrayList<K> {
    const keys = new PSArrayList<K>();
    for (const entry of this.entries.values()) keys.Add(entry.key);
    return keys;
  }

  GetCount(): number {
    return this.entries.size;
  }

  Empty(): boolean {
    return this.entries.size === 0;
  }

  /** Walks the entries in key order. */
  forEach(fn: (value: V, key: K) => void): void {
    for (const entry of [...this.entries.values()]) fn(entry.value, entry.key);
  }
}

export { PSMap as CMap };
