/** Small helpers shared by the benchmarks. */

/** Median of the samples. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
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

/** Prints one figure with its ratio to a reference measured in the same run. */
export function report(
  name: string,
  value: number,
  unit: string,
  reference?: { name: string; value: number },
): void {
  const figure = `${name}: ${value.toPrecision(4)} ${unit}`;
  if (!reference) {
    console.log(figure);
    return;
  }
  const ratio = reference.value / value;
  console.log(
    `${figure} (reference ${reference.name}: ${reference.value.toPrecision(4)} ${unit}; ratio ${ratio.toFixed(1)}x)`,
  );
}
