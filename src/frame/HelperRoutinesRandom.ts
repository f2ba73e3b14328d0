import { registerReset } from "../platform/moduleState";

/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

let random: RandomSource = Math.random;

/** Replaces the random source (tests). */
export function setRandomSource(source: RandomSource): void {
  random = source;
}

/** The random source in use. */
export function nextRandom(): number {
  return random();
}

registerReset(() => {
  random = Math.random;
});

/** A whole number from min to max, both included; the maximum comes first. */
export function Rand(max: number, min = 0): number {
  return Math.floor(random() * (max - min + 1) + min);
}

/** A whole number from low to high, both included (same formula whichever bound is larger). */
export function rand(low: number, high: number): number {
  return Math.floor(random() * (high - low + 1) + low);
}

/** Shuffles the list in place and returns it. */
export function Shuffle<T>(list: T[]): T[] {
  for (let k = list.length; k >= 1; k--) {
    const j = Math.floor(random() * k);
    const a = list[k - 1] as T;
    list[k - 1] = list[j] as T;
    list[j] = a;
  }
  return list;
}

/** A version-4 UUID in lower-case hexadecimal, mixing the clock with random digits. */
export function generateUUID(): string {
  let t = Date.now();
  return "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
    const r = Math.floor((t + random() * 16) % 16);
    t = Math.floor(t / 16);
    return (c === "x" ? r : 8 + (r % 4)).toString(16);
  });
}

/** Rounds to tens: a remainder of 5 or more rounds up. */
export function RoundNum(v: number): number {
  const r = v % 10;
  return r >= 5 ? v - r + 10 : v - r;
}

/** Rounds to a multiple of base: a remainder of half the base or more rounds up. */
export function RoundNumBase(v: number, base: number): number {
  const r = v % base;
  return r >= base / 2 ? v - r + base : v - r;
}

/** |percent × value / 100|. */
export function normalizePercent(percent: number, value: number): number {
  return Math.abs((percent * value) / 100);
}
