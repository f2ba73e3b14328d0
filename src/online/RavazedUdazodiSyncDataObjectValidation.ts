import type { DataRecord, DataValue } from "../frame/DataObject";
import { DELIMS_COMMA_WHITESPACE } from "../frame/PIStringTokenizer";
import { parseProgress } from "../model/progressText";
import { tokensOf } from "../model/dataText";

/**
 * Checks a record read from the cloud or from a game service's saved game
 * before any of it reaches the merge or the settings store. It comes from
 * another device (or anybody holding the player's login), so every field
 * the record knows must have the type and shape this game writes. Unknown
 * keys (row id, userID) are left out; the explored count is taken from the
 * progress itself, never from the sender.
 */

export type SyncRecordCheck = { ok: true; record: DataRecord } | { ok: false; reason: string };

/** Longest texts accepted: far above a complete game, far below abuse. */
const MAX_PROGRESS_LENGTH = 64 * 1024;
const MAX_LIST_LENGTH = 8 * 1024;
/** Latest accepted time stamp: year 9999. */
const MAX_TIMESTAMP = 253402300799999;
const MAX_POINTS = 1e9;

const LIST_FIELDS = ["achievements", "sharedElements", "sharedAchievements"] as const;
const FLAG_FIELDS = [
  "hasFBLikeApp",
  "hasFBLikeFanPage",
  "iosGameCenterConnected",
  "googlePlayGameServicesConnected",
] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A number, or a text holding a plain decimal number; undefined for anything else. */
function numeric(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The progress grammar: whole ids, an optional ";", then whole-number triples. */
function progressShapeOk(text: string): boolean {
  if (text.length > MAX_PROGRESS_LENGTH) return false;
  if (text.trim() === "") return true;
  const tokens = tokensOf(text, DELIMS_COMMA_WHITESPACE);
  const separator = tokens.indexOf(";");
  const ids = separator < 0 ? tokens : tokens.slice(0, separator);
  const board = separator < 0 ? [] : tokens.slice(separator + 1);
  if (ids.length === 0 && board.length === 0) return false;
  if (!ids.every((t) => /^\d{1,6}$/.test(t))) return false;
  if (board.length % 3 !== 0) return false;
  return board.every((t) => /^-?\d{1,7}$/.test(t));
}

/** Comma lists of whole ids ("3,11" or "3,11,"), or a single id as a number. */
function listOk(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value === "number") return Number.isInteger(value) && value >= 0;
  if (typeof value !== "string" || value.length > MAX_LIST_LENGTH) return false;
  return /^\s*(\d+\s*,\s*)*(\d+\s*,?\s*)?$/.test(value);
}

export function validateSyncRecord(raw: unknown): SyncRecordCheck {
  if (!isPlainObject(raw)) return { ok: false, reason: "not an object" };
  const record: DataRecord = {};
  const has = (name: string): boolean => Object.prototype.hasOwnProperty.call(raw, name);

  let exploredFromProgress = 0;
  if (has("progress")) {
    const progress = raw["progress"];
    if (progress !== null) {
      if (typeof progress !== "string" || !progressShapeOk(progress)) {
        return { ok: false, reason: "progress" };
      }
      exploredFromProgress = parseProgress(progress).exploredIds.length;
    }
    record["progress"] = progress;
  }

  if (has("exploredCount")) {
    const count = raw["exploredCount"];
    if (count !== null && (numeric(count) === undefined || (numeric(count) as number) < 0)) {
      return { ok: false, reason: "exploredCount" };
    }
  }
  // The sender's count is not trusted: the progress says how many are explored.
  if (has("progress") || has("exploredCount")) record["exploredCount"] = exploredFromProgress;

  if (has("pointsCount")) {
    const points = raw["pointsCount"];
    const n = points === null || points === "" ? 0 : numeric(points);
    if (n === undefined || n > MAX_POINTS || (n < 0 && n !== -1000)) {
      return { ok: false, reason: "pointsCount" };
    }
    record["pointsCount"] = points as DataValue;
  }

  for (const name of LIST_FIELDS) {
    if (!has(name)) continue;
    const value = raw[name];
    if (!listOk(value)) return { ok: false, reason: name };
    record[name] = typeof value === "number" ? String(value) : (value as DataValue);
  }

  for (const name of FLAG_FIELDS) {
    if (!has(name)) continue;
    const value = raw[name];
    if (value !== null && typeof value !== "boolean") return { ok: false, reason: name };
    record[name] = value;
  }

  if (has("clientTimestamp")) {
    const time = raw["clientTimestamp"];
    const n = time === null ? 0 : numeric(time);
    if (n === undefined || !Number.isInteger(n) || n < 0 || n > MAX_TIMESTAMP) {
      return { ok: false, reason: "clientTimestamp" };
    }
    record["clientTimestamp"] = time as DataValue;
  }

  return { ok: true, record };
}
