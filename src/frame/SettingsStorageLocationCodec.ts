import { PSStringUtil } from "./PSStringUtil";

/** A value the settings store keeps with its type. */
export type StoredValue = boolean | number | string;

/** Values are kept as JSON text, so booleans, numbers and texts read back as what was written. */
export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** The typed value of a stored text; a text that is not one of our JSON values reads as itself. */
export function decodeValue(text: string): StoredValue {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "boolean" || typeof parsed === "string") return parsed;
    if (typeof parsed === "number" && Number.isFinite(parsed)) return parsed;
  } catch {
    // Written by something else: keep the raw text.
  }
  return text;
}

/** Text form: "true"/"false", the shortest decimal form of a number, a text unchanged. */
export function valueToText(value: StoredValue): string {
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number") return Object.is(value, -0) ? "0" : String(value);
  return value;
}

/** Whole part of the value (toward zero); null when it holds no number. */
export function valueToInt(value: StoredValue): number | null {
  const n =
    typeof value === "number"
      ? PSStringUtil.StrToInt(value)
      : PSStringUtil.StrToInt(valueToText(value));
  return Number.isFinite(n) ? n : null;
}

/** Truth: a boolean is itself, a number is false only for 0, a text only when empty. */
export function valueTruth(value: StoredValue): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  return value !== "";
}
