/**
 * A count of the short work the game has under way: timers and motions
 * shorter than SHORT_WORK_MS. Browser tests read it to wait until the screen
 * has come to rest instead of guessing a time. Longer timers (the game-state
 * check two seconds after a reaction, watchdogs, prompts that come later) and
 * long or endless motions (flying coins, the menu's stage) are not counted:
 * tests wait for what those show.
 *
 * It stays asleep unless the page asked for it before the game's scripts ran,
 * by setting `__VESSORA_ACTIVITY__` to an object; the game then puts a
 * `pending()` reader on that object. Asleep, every call here is a no-op.
 */

/** Timers and motions shorter than this are work under way. */
export const SHORT_WORK_MS = 2000;

/** What the probe reports: the number of pending items of each kind. */
export type PendingWork = Record<string, number>;

interface ActivityProbe {
  pending?: () => PendingWork;
}

const FLAG = "__VESSORA_ACTIVITY__";
const counters = new Map<string, () => number>();
const timers = { timers: 0, background: 0 };

function nothing(): void {}

/** The probe object when a test asked for it; its reader is put on at first use. */
function probe(): ActivityProbe | null {
  const value = (globalThis as Record<string, unknown>)[FLAG];
  if (typeof value !== "object" || value === null) return null;
  const target = value as ActivityProbe;
  target.pending ??= () => {
    const out: PendingWork = { ...timers };
    for (const [key, read] of counters) out[key] = read();
    return out;
  };
  return target;
}

/**
 * Notes a timer of ms; the returned function marks it run or cancelled (once
 * counts). Long timers and every timer while asleep are not counted.
 * Background timers (reports, pacing) are counted apart: at rest, the screen
 * may still have some.
 */
export function timerStarted(ms: number, background = false): () => void {
  if (!(ms < SHORT_WORK_MS) || !probe()) return nothing;
  const kind = background ? "background" : "timers";
  timers[kind] += 1;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    timers[kind] -= 1;
  };
}

// A page that asked before the game's scripts ran can read the report from the start.
probe();

/** Adds a named source of pending work (the last one given for a name wins); asleep, nothing. */
export function countWork(name: string, count: () => number): void {
  if (probe()) counters.set(name, count);
}
