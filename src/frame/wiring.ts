import { registerReset } from "../platform/moduleState";

/**
 * The parts that lower layers use of higher ones (dialog makers, views of
 * other subsystems, analytics) are supplied by the composition root
 * (src/app.ts). Nothing stands in for a missing part: asking for one
 * before the root supplied it throws an error that names it.
 */

/** Asking for a part of the game that the composition root has not supplied yet. */
export class NotWiredError extends Error {
  constructor(readonly part: string) {
    super(`${part} is not wired: the composition root (src/app.ts) supplies it before use`);
    this.name = "NotWiredError";
  }
}

/** One part supplied whole. */
export interface Wire<T> {
  readonly name: string;
  /** The supplied part; throws NotWiredError before the root supplied it. */
  get(): T;
  set(value: T): void;
  isWired(): boolean;
}

/** A table of operations supplied in parts (several modules of the root fill one table). */
export interface WireTable<T extends object> {
  readonly name: string;
  /** The table; an operation not supplied yet throws NotWiredError when called. */
  get(): T;
  /** Supplies some operations; the others stay as they are. */
  set(some: Partial<T>): void;
}

interface Tracked {
  /** Names of what is still missing. */
  missing(): string[];
  clear(): void;
}

const tracked: Tracked[] = [];

/** A wire named after what it carries, such as "the dialog makers". */
export function wire<T>(name: string): Wire<T> {
  let value: { current: T } | null = null;
  tracked.push({
    missing: () => (value ? [] : [name]),
    clear: () => void (value = null),
  });
  return {
    name,
    get() {
      if (!value) throw new NotWiredError(name);
      return value.current;
    },
    set(next) {
      value = { current: next };
    },
    isWired: () => value !== null,
  };
}

/** A table whose listed operations the root supplies, each one throwing until then. */
export function wireTable<T extends object>(
  name: string,
  keys: readonly (keyof T & string)[],
): WireTable<T> {
  const supplied = new Set<string>();
  const blank = (): T => {
    const table: Record<string, () => never> = {};
    for (const key of keys) {
      table[key] = () => {
        throw new NotWiredError(`${name}: ${key}`);
      };
    }
    return table as T;
  };
  let table = blank();
  tracked.push({
    missing: () => keys.filter((k) => !supplied.has(k)).map((k) => `${name}: ${k}`),
    clear: () => {
      supplied.clear();
      table = blank();
    },
  });
  return {
    name,
    get: () => table,
    set(some) {
      for (const key of Object.keys(some)) supplied.add(key);
      table = { ...table, ...some };
    },
  };
}

/** Every part and operation not supplied yet (the root's test asks for none). */
export function unwiredParts(): string[] {
  return tracked.flatMap((t) => t.missing());
}

registerReset(() => {
  for (const t of tracked) t.clear();
});
