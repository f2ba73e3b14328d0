/**
 * Registry of module-level state that tests reset between cases
 * (singletons, counters, caches). Each module registers its own reset.
 */
const resets: (() => void)[] = [];

/** Registers a function that puts a module back into its start state. */
export function registerReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every registered module back into its start state. */
export function resetModuleState(): void {
  for (const reset of resets) reset();
}
