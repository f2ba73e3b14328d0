import { randomBytes } from "node:crypto";
import type { Database } from "./db/database";

/**
 * The table "fbsync": one row per player holding the latest value of every
 * field of the synchronisation record. An insert names some fields; each
 * named field overwrites (null included), the others keep their values, so
 * the first (and only) row of a read holds the latest value of every field.
 */

export const SYNC_TABLE = "fbsync";

type ColumnType = "text" | "integer" | "number" | "timestamp" | "boolean";

/** The record's fields and the kind of value each one takes. */
export const SYNC_COLUMNS: Readonly<Record<string, ColumnType>> = {
  progress: "text",
  exploredCount: "integer",
  pointsCount: "number",
  achievements: "text",
  sharedElements: "text",
  sharedAchievements: "text",
  hasFBLikeApp: "boolean",
  hasFBLikeFanPage: "boolean",
  clientTimestamp: "timestamp",
  iosGameCenterConnected: "boolean",
  googlePlayGameServicesConnected: "boolean",
};

/** Columns a read may select besides the record's fields. */
const SYSTEM_COLUMNS = ["id", "userID"] as const;

export type FieldValue = string | number | boolean | null;
export type SyncRow = Record<string, FieldValue>;

/** Longest text a field may hold (a whole saved game fits many times over). */
export const MAX_TEXT_LENGTH = 48 * 1024;

/** A request the table refuses; status 400 or 403, message safe to show. */
export class TableRequestError extends Error {
  constructor(
    readonly status: 400 | 403,
    message: string,
  ) {
    super(message);
    this.name = "TableRequestError";
  }
}

const bad = (message: string) => new TableRequestError(400, message);

function isColumn(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(SYNC_COLUMNS, name);
}

function checkValue(name: string, type: ColumnType, value: unknown): FieldValue {
  if (value === null) return null;
  switch (type) {
    case "text":
      if (typeof value !== "string") throw bad(`${name}: a text is expected`);
      if (value.length > MAX_TEXT_LENGTH) throw bad(`${name}: text too long`);
      return value;
    case "boolean":
      if (typeof value !== "boolean") throw bad(`${name}: true or false is expected`);
      return value;
    case "number":
      if (typeof value !== "number" || !Number.isFinite(value)) {
        throw bad(`${name}: a number is expected`);
      }
      return value;
    case "integer":
      if (typeof value !== "number" || !Number.isInteger(value) || Math.abs(value) > 2 ** 31 - 1) {
        throw bad(`${name}: a whole number is expected`);
      }
      return value;
    case "timestamp":
      if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
        throw bad(`${name}: milliseconds since 1970 are expected`);
      }
      return value;
  }
}

/**
 * The fields of an insert body, checked: an object of known columns with
 * values of their kind. A `userID` must name the caller (403 otherwise) and
 * is dropped: the row key is always the verified user.
 */
export function parseInsert(body: unknown, caller: string): SyncRow {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw bad("an object is expected");
  }
  const fields: SyncRow = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (name === "userID") {
      if (value !== caller) throw new TableRequestError(403, "another user's row");
      continue;
    }
    const type = SYNC_COLUMNS[name];
    if (!isColumn(name) || type === undefined) throw bad(`unknown column ${name.slice(0, 64)}`);
    fields[name] = checkValue(name, type, value);
  }
  if (Object.keys(fields).length === 0) throw bad("no field to store");
  return fields;
}

/**
 * The user id an OData filter names: "(userID eq 'text')" (quotes inside
 * doubled). The table filters on nothing else; anything else is refused.
 */
export function parseFilter(filter: string): string {
  const match = /^\s*\(\s*userID\s+eq\s+'((?:[^']|'')*)'\s*\)\s*$/.exec(filter);
  if (!match) throw bad("the filter must be (userID eq '...')");
  return (match[1] ?? "").replace(/''/g, "'");
}

/** The columns of a $select list, checked. */
export function parseSelect(select: string | null): string[] {
  if (select === null) return [...SYSTEM_COLUMNS, ...Object.keys(SYNC_COLUMNS)];
  const names = select.split(",").map((s) => s.trim());
  const seen = new Set<string>();
  for (const name of names) {
    if (!isColumn(name) && !(SYSTEM_COLUMNS as readonly string[]).includes(name)) {
      throw bad(`unknown column ${name.slice(0, 64)}`);
    }
    seen.add(name);
  }
  // The row id always comes along, as the table API answers it.
  return ["id", ...[...seen].filter((n) => n !== "id")];
}

/** Checks a read's query: the filter (required) must name the caller. Answers the columns. */
export function parseRead(params: URLSearchParams, caller: string): string[] {
  for (const key of params.keys()) {
    if (key !== "$filter" && key !== "$select" && key !== "__systemproperties") {
      throw bad(`unknown query option ${key.slice(0, 32)}`);
    }
  }
  const filter = params.get("$filter");
  if (filter === null) throw bad("a $filter on userID is required");
  if (parseFilter(filter) !== caller) throw new TableRequestError(403, "another user's rows");
  return parseSelect(params.get("$select"));
}

/** A column in SQL: only names of the fixed column list ever reach this. */
function sqlColumn(name: string): string {
  if (!isColumn(name) && !(SYSTEM_COLUMNS as readonly string[]).includes(name)) {
    throw new Error("not a column");
  }
  // Bigint comes back as a number from both drivers once cast.
  return SYNC_COLUMNS[name] === "timestamp" ? `"${name}"::float8 AS "${name}"` : `"${name}"`;
}

export class SyncTable {
  constructor(private readonly db: Database) {}

  /** The caller's row with the chosen columns, as a list of at most one. */
  async read(userId: string, columns: readonly string[]): Promise<SyncRow[]> {
    const list = columns.map(sqlColumn).join(", ");
    return this.db.query<SyncRow>(`SELECT ${list} FROM fbsync WHERE "userID" = $1`, [userId]);
  }

  /** Merges the fields into the caller's row in one statement; answers the row id. */
  async insert(userId: string, fields: SyncRow): Promise<string> {
    const names = Object.keys(fields);
    for (const name of names) sqlColumn(name);
    const columns = names.map((n) => `"${n}"`);
    const values = names.map((_, i) => `$${i + 3}`);
    const updates = [...columns.map((c) => `${c} = EXCLUDED.${c}`), `"updatedAt" = now()`];
    // One statement is one transaction: the merge is applied whole or not at all.
    const rows = await this.db.query<{ id: string }>(
      `INSERT INTO fbsync (id, "userID", ${columns.join(", ")})
       VALUES ($1, $2, ${values.join(", ")})
       ON CONFLICT ("userID") DO UPDATE SET ${updates.join(", ")}
       RETURNING id`,
      [randomBytes(12).toString("hex"), userId, ...names.map((n) => fields[n])],
    );
    const id = rows[0]?.id;
    if (typeof id !== "string") throw new Error("insert answered no row");
    return id;
  }
}
