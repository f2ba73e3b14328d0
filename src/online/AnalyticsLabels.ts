import { Defines } from "../frame/Defines";
import { RoundNum, RoundNumBase } from "../frame/HelperRoutinesRandom";

/**
 * The coarse labels the analytics reports are grouped by: playing time,
 * session length, points, used hints and explored counts. A rule that gives
 * no label answers null, and the report goes without that field.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;

function plural(n: number, one: string, many: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${many}`;
}

/** Day labels by the number of days (index 0 holds the empty text). */
export const daysKeys: readonly string[] = Array.from({ length: 31 }, (_, n) =>
  n === 0 ? "" : plural(n, "day", "days"),
);

/** Hour labels by the number of hours (index 0 holds the empty text). */
export const hoursKeys: readonly string[] = Array.from({ length: 21 }, (_, n) =>
  n === 0 ? "" : plural(n, "hour", "hours"),
);

/** Every playing-time label, shortest first. */
export const TimeSpanEnum: readonly string[] = [
  "less 5min",
  "5min",
  "10min",
  "15min",
  "20min",
  "25min",
  "30min",
  "40min",
  "50min",
  ...hoursKeys.slice(1),
  ...daysKeys.slice(1),
  "1 month",
  "2 months",
  "3 months",
  "more 3 months",
];

/** The label of whole minutes 5 to 50 (null for 31 to 35); "less 5min" below 5. */
function minutesLabel(minutes: number): string | null {
  if (minutes >= 41) return "50min";
  if (minutes >= 36) return "40min";
  if (minutes >= 31) return null;
  if (minutes >= 26) return "30min";
  if (minutes >= 21) return "25min";
  if (minutes >= 16) return "20min";
  if (minutes >= 11) return "15min";
  if (minutes >= 6) return "10min";
  if (minutes === 5) return "5min";
  return "less 5min";
}

/** The playing-time label of a time in ms (whole units; see the rules in order). */
export function playingTimeLabel(ms: number): string | null {
  const t = Math.max(0, ms);
  const months = Math.floor(t / MONTH);
  const days = Math.floor(t / DAY);
  const hours = Math.floor(t / HOUR);
  const minutes = Math.floor(t / MINUTE);
  if (months > 3) return "more 3 months";
  if (months >= 1 || days >= 22) return plural(Math.max(1, months), "month", "months");
  if (days >= 1 || hours >= 20) return daysKeys[Math.max(1, days)] ?? null;
  if (hours >= 1 || minutes > 50) return hoursKeys[Math.max(1, hours)] ?? null;
  return minutesLabel(minutes);
}

/** The label of a session's length in ms. */
export function getSessionLengthFloor(ms: number): string | null {
  const t = Math.max(0, ms);
  const hours = Math.floor(t / HOUR);
  const minutes = Math.floor(t / MINUTE);
  if (hours >= 1 || minutes > 50) return hoursKeys[Math.max(1, hours)] ?? null;
  if (minutes >= 5) return minutesLabel(minutes);
  if (minutes === 4) return null;
  if (minutes === 3) return "less 4 min";
  if (minutes === 2) return "less 3 min";
  if (minutes === 1) return "1 min";
  return t < 30_000 ? "less 30 sec" : "less 1 min";
}

/** The points label: 0, 35, 65, 100, then hundreds up to 1000, then thousands. */
export function getHintPointsFloor(points: number): number {
  if (!(points >= 35)) return 0;
  if (points < 65) return 35;
  if (points < 100) return 65;
  if (points === 100) return 100;
  if (points <= 1000) return RoundNumBase(points, 100);
  return RoundNumBase(points, 1000);
}

/** The label of a used-hint count. */
export function getUsedHintsCountFloor(count: number): string {
  if (count < 0) return "-1";
  if (count <= 30) return String(count);
  if (count > 100) return ">100";
  const top = Math.ceil(count / 10) * 10;
  return `${top - 9}-${top}`;
}

/** The explored-count label: 4 to 10, then every multiple of 5; null otherwise. */
export function getElementsCountFloor(count: number): number | null {
  if (count < 4) return null;
  if (count <= 10) return count;
  return count % 5 === 0 ? count : null;
}

const HINT_RESET_COUNTS: ReadonlySet<number> = new Set([16, 36, 51, 76, 101, 201, 351, 501]);

/** The explored counts at which the used-hint count starts again (the first of each bucket). */
export function needSetToZeroUsedHintsCount(count: number): boolean {
  return count <= Defines.START_ELEMENTS_COUNT_CONSTANT + 1 || HINT_RESET_COUNTS.has(count);
}

/** The explored count of hint and session reports: to tens above 10, a remainder of 5 rounding up. */
export function exploredTensLabel(count: number): number {
  return count > 10 ? RoundNum(count) : count;
}
