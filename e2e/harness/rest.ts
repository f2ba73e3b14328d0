// Imported first by a harness page: the game's modules then report their
// pending work, and the page can wait until it has come to rest.

const FLAG = "__VESSORA_ACTIVITY__";
const g = globalThis as Record<string, unknown>;
g[FLAG] ??= {};

function frame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

function busy(): boolean {
  const probe = g[FLAG] as { pending?: () => Record<string, number> };
  // Background work (reports on their way out) does not keep the screen from being at rest.
  return Object.entries(probe.pending?.() ?? {}).some(
    ([kind, n]) => kind !== "background" && n > 0,
  );
}

/** Resolves once no short timer and no finite motion of the game has been pending for two frames. */
export async function atRest(): Promise<void> {
  for (let calm = 0; calm < 2;) {
    await frame();
    calm = busy() ? 0 : calm + 1;
  }
}

/** Resolves at the first frame at which the condition holds; fails after five seconds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`harness: ${what} never happened`);
    await frame();
  }
}
