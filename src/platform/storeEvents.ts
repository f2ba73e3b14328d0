import { registerReset } from "./moduleState";

/** Hears that another tab of this browser changed the page's store; the key, or null when it was cleared. */
export type StoreChangeListener = (key: string | null) => void;

const listeners = new Set<StoreChangeListener>();
let installed = false;

/** The page's own `localStorage`, or null where reading it is refused. */
function pageStore(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function install(): void {
  if (installed) return;
  const page = globalThis as { addEventListener?: Window["addEventListener"] };
  if (typeof page.addEventListener !== "function") return;
  installed = true;
  // The browser sends `storage` only to the other tabs of the origin, never to the writer.
  page.addEventListener("storage", (event: StorageEvent) => {
    if (event.storageArea && event.storageArea !== pageStore()) return;
    notifyStoreChangedElsewhere(event.key);
  });
}

/** Calls the listener whenever another tab changes the store; returns the way to stop. */
export function onStoreChangedElsewhere(listener: StoreChangeListener): () => void {
  install();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener of a change made elsewhere (the page's event, or a test). */
export function notifyStoreChangedElsewhere(key: string | null): void {
  for (const listener of [...listeners]) listener(key);
}

registerReset(() => {
  listeners.clear();
});
