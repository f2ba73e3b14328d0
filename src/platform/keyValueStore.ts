/** A synchronous text store (the shape of `localStorage`); its calls may throw. */
export interface RawKeyValueStore {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** An in-memory store; `failWrites` makes every write throw, as a full or private store does. */
export class MemoryKeyValueStore implements RawKeyValueStore {
  readonly items = new Map<string, string>();
  failWrites = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The page's `localStorage`, or null where reading it is refused (storage off, sandboxed frames). */
export function openBrowserLocalStorage(): RawKeyValueStore | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/** Reports a storage failure (the settings layer passes its error log). */
export type StoreErrorReporter = (message: string) => void;

/**
 * A store whose calls never throw. A write the medium refuses is kept in an
 * in-memory overlay, so the value still reads back for the rest of the
 * session; the refusal is reported, never passed off as success.
 */
export class SafeKeyValueStore {
  private readonly overlay = new Map<string, string | null>();
  /** True when the latest write was refused by the medium. */
  lastWriteFailed = false;
  /** How many writes the medium refused (or could not take) so far. */
  refusedWrites = 0;
  private holding = false;

  constructor(
    private readonly backing: RawKeyValueStore | null,
    private readonly report: StoreErrorReporter,
  ) {}

  /** False when the medium is unavailable and everything lives in memory. */
  get isPersistent(): boolean {
    return this.backing !== null;
  }

  getItem(key: string): string | null {
    if (this.overlay.has(key)) return this.overlay.get(key) ?? null;
    if (!this.backing) return null;
    try {
      const value = this.backing.getItem(key);
      return typeof value === "string" ? value : null;
    } catch (e) {
      this.report("Settings read failed for " + key + ": " + describe(e));
      return null;
    }
  }

  /**
   * Runs the calls with every write and removal kept in the overlay only
   * (counted as refused), so the medium keeps what it had.
   */
  hold(calls: () => void): void {
    const was = this.holding;
    this.holding = true;
    try {
      calls();
    } finally {
      this.holding = was;
    }
  }

  setItem(key: string, value: string): void {
    if (this.holding) {
      this.overlay.set(key, value);
      this.refusedWrites++;
      return;
    }
    if (!this.backing) {
      this.overlay.set(key, value);
      this.lastWriteFailed = true;
      this.refusedWrites++;
      return;
    }
    try {
      this.backing.setItem(key, value);
      this.overlay.delete(key);
      this.lastWriteFailed = false;
    } catch (e) {
      this.overlay.set(key, value);
      this.lastWriteFailed = true;
      this.refusedWrites++;
      this.report("Settings write refused for " + key + ": " + describe(e));
    }
  }

  removeItem(key: string): void {
    if (this.holding) {
      this.overlay.set(key, null);
      return;
    }
    if (!this.backing) {
      this.overlay.delete(key);
      return;
    }
    try {
      this.backing.removeItem(key);
      this.overlay.delete(key);
    } catch (e) {
      // The stored value may survive; hide it for this session.
      this.overlay.set(key, null);
      this.report("Settings remove failed for " + key + ": " + describe(e));
    }
  }
}

function describe(e: unknown): string {
  if (e instanceof Error || e instanceof DOMException) return e.name + " " + e.message;
  return String(e);
}

/** The Windows Phone 7 host's storage object (set, get and remove by key). */
export interface ExternalStoragePort {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null | undefined;
  removeItem(key: string): void;
}

/** The host's `externalStorage`, or null where the host offers none. */
export function hostExternalStorage(): ExternalStoragePort | null {
  try {
    const ext = (globalThis as { externalStorage?: ExternalStoragePort }).externalStorage;
    return ext && typeof ext.getItem === "function" ? ext : null;
  } catch {
    return null;
  }
}

/** A stand-in for the Windows Phone 7 storage object; it keeps texts only, like a plain host store. */
export class FakeExternalStorage implements ExternalStoragePort {
  readonly items: Record<string, string> = {};

  setItem(key: string, value: string): void {
    this.items[key] = String(value);
  }

  getItem(key: string): string | undefined {
    return this.items[key];
  }

  removeItem(key: string): void {
    delete this.items[key];
  }
}
