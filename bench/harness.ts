/**
 * Small helpers shared by the benchmarks. Every figure is printed with its
 * goal, a reference measured in the same run and PASS or FAIL; a missed goal
 * makes the process exit non-zero.
 */

/** Median of the samples. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Min, median and max of the samples, for the printed line. */
export function spread(samples: readonly number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `min ${f(Math.min(...samples))} / median ${f(median(samples))} / max ${f(Math.max(...samples))}`;
}

/** Runs fn repeatedly and returns the median time of one call in ms. */
export function timeIt(fn: () => void, options: { runs?: number; inner?: number } = {}): number {
  const runs = options.runs ?? 15;
  const inner = options.inner ?? 1;
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    for (let i = 0; i < inner; i++) fn();
    samples.push((performance.now() - start) / inner);
  }
  return median(samples);
}

/** A goal: the figure must stay at or under, or at or over, the limit. */
export type Goal = { atMost: number } | { atLeast: number };

/** The reference a figure is set against: the same work done the plain way. */
export interface Reference {
  name: string;
  value: number;
  /** Defaults to the figure's unit. */
  unit?: string;
}

let failures = 0;

function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  if (abs >= 100 || Number.isInteger(value)) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  if (abs >= 1) return value.toFixed(2);
  return value.toPrecision(3);
}

/** True when the value meets the goal. */
export function meets(value: number, goal: Goal): boolean {
  if (!Number.isFinite(value)) return false;
  return "atMost" in goal ? value <= goal.atMost : value >= goal.atLeast;
}

/**
 * Prints one figure: PASS or FAIL, the value, its goal and its reference.
 * Returns whether the goal was met; a miss is counted for the exit code.
 */
export function check(
  name: string,
  value: number,
  unit: string,
  goal: Goal,
  reference: Reference,
  note?: string,
): boolean {
  const ok = meets(value, goal);
  if (!ok) {
    failures++;
    process.exitCode = 1;
  }
  const goalText =
    "atMost" in goal
      ? `goal <= ${format(goal.atMost)} ${unit}`
      : `goal >= ${format(goal.atLeast)} ${unit}`;
  const refUnit = reference.unit ?? unit;
  console.log(
    `${ok ? "PASS" : "FAIL"}  ${name}: ${format(value)} ${unit}  (${goalText}; ` +
      `reference ${reference.name}: ${format(reference.value)} ${refUnit})` +
      (note ? `\n        ${note}` : ""),
  );
  return ok;
}

/** How many goals were missed so far in this process. */
export function missedGoals(): number {
  return failures;
}

export { chromiumPath } from "../e2e/helpers/chromiumPath";
