import {
  hostExternalStorage,
  openBrowserLocalStorage,
  SafeKeyValueStore,
  type ExternalStoragePort,
} from "../platform/keyValueStore";
import { registerReset } from "../platform/moduleState";
import { Defines } from "./Defines";
import { ERROR } from "./HelperRoutinesLog";
import {
  decodeValue,
  encodeValue,
  valueToInt,
  valueToText,
  valueTruth,
  type StoredValue,
} from "./SettingsStorageLocationCodec";

/** What both settings back-ends offer; every key gets the edition's prefix. */
export interface SettingsBackend {
  /** The prefix in front of every key. */
  readonly prefix: string;
  /** Stores the value with its type; null or undefined removes the key. */
  WriteValue(key: string, value: StoredValue | null | undefined): void;
  /** The value as text, or null when absent. */
  ReadValue(key: string): string | null;
  /** The value with its type, or null when absent. */
  ReadTypedValue(key: string): StoredValue | null;
  /** The integer part of the value, or null when absent or not a number. */
  ReadValueInt(key: string): number | null;
  /** The value's truth; an absent key gives null when asked for, else false. */
  ReadValueBool(key: string, nullIfAbsent?: boolean): boolean | null;
  ContainsKey(key: string): boolean;
  RemoveKey(key: string): void;
  /** How many writes the medium has refused so far (kept for the session only). */
  readonly refusedWrites: number;
  /** Runs the calls with their writes kept for this session only; the medium keeps what it had. */
  HoldWrites(calls: () => void): void;
}

const INVALID_KEY = "Invalid key: cannot be null or empty";

function isKey(key: string | null | undefined): key is string {
  return typeof key === "string" && key !== "";
}

/** The typed key-value operations shared by both back-ends. */
class TypedSettings {
  constructor(
    readonly store: SafeKeyValueStore,
    readonly prefix: string,
  ) {}

  write(key: string, value: StoredValue | null | undefined): void {
    if (!isKey(key)) throw new Error(INVALID_KEY);
    if (value === null || value === undefined) {
      this.remove(key);
      return;
    }
    if (typeof value === "number" && !Number.isFinite(value)) {
      // NaN or Infinity would come back as garbage; keep the previous value.
      ERROR("Settings value for " + key + " is not a finite number; not stored");
      return;
    }
    this.store.setItem(this.prefix + key, encodeValue(value));
  }

  readTyped(key: string): StoredValue | null {
    if (!isKey(key)) return null;
    const text = this.store.getItem(this.prefix + key);
    return text === null ? null : decodeValue(text);
  }

  read(key: string): string | null {
    const value = this.readTyped(key);
    return value === null ? null : valueToText(value);
  }

  readInt(key: string): number | null {
    const value = this.readTyped(key);
    return value === null ? null : valueToInt(value);
  }

  readBool(key: string, nullIfAbsent: boolean): boolean | null {
    const value = this.readTyped(key);
    if (value === null) return nullIfAbsent ? null : false;
    return valueTruth(value);
  }

  remove(key: string): void {
    if (!isKey(key)) return;
    this.store.removeItem(this.prefix + key);
  }
}

let defaultStore: SafeKeyValueStore | null = null;
let externalStore: SafeKeyValueStore | null = null;

/** The store over the page's `localStorage` (memory only where the page refuses it). */
export function getDefaultSettingsStore(): SafeKeyValueStore {
  if (!defaultStore) {
    const backing = openBrowserLocalStorage();
    if (!backing) ERROR("Settings storage unavailable; settings last for this session only");
    defaultStore = new SafeKeyValueStore(backing, ERROR);
  }
  return defaultStore;
}

/** Replaces the default store (tests pass one over a MemoryKeyValueStore). */
export function setDefaultSettingsStore(store: SafeKeyValueStore): void {
  defaultStore = store;
}

/** The store over the Windows Phone 7 host's storage object. */
export function getExternalSettingsStore(
  port: ExternalStoragePort | null = hostExternalStorage(),
): SafeKeyValueStore {
  externalStore ??= new SafeKeyValueStore(port, ERROR);
  return externalStore;
}

registerReset(() => {
  defaultStore = null;
  externalStore = null;
});

/** A settings back-end over one key-value store; the two hosts differ only in the store. */
abstract class StoreSettingsBackend implements SettingsBackend {
  private readonly typed: TypedSettings;

  protected constructor(store: SafeKeyValueStore, prefix: string) {
    this.typed = new TypedSettings(store, prefix);
  }

  get prefix(): string {
    return this.typed.prefix;
  }

  get refusedWrites(): number {
    return this.typed.store.refusedWrites;
  }

  HoldWrites(calls: () => void): void {
    this.typed.store.hold(calls);
  }

  WriteValue(key: string, value: StoredValue | null | undefined): void {
    this.typed.write(key, value);
  }

  ReadValue(key: string): string | null {
    return this.typed.read(key);
  }

  ReadTypedValue(key: string): StoredValue | null {
    return this.typed.readTyped(key);
  }

  ReadValueInt(key: string): number | null {
    return this.typed.readInt(key);
  }

  ReadValueBool(key: string, nullIfAbsent = false): boolean | null {
    return this.typed.readBool(key, nullIfAbsent);
  }

  ContainsKey(key: string): boolean {
    return this.typed.read(key) !== null;
  }

  RemoveKey(key: string): void {
    this.typed.remove(key);
  }
}

/** The default back-end, over the page's key-value store. */
export class SettingsStorageLocationPrivate extends StoreSettingsBackend {
  constructor(
    store: SafeKeyValueStore = getDefaultSettingsStore(),
    prefix: string = Defines.SETTINGS_APPLICATION_NAME,
  ) {
    super(store, prefix);
  }
}

/** The Windows Phone 7 back-end, over the host's own storage object. */
export class ExternalSettingsStorageLocationPrivate extends StoreSettingsBackend {
  constructor(
    store: SafeKeyValueStore = getExternalSettingsStore(),
    prefix: string = Defines.SETTINGS_APPLICATION_NAME,
  ) {
    super(store, prefix);
  }
}
