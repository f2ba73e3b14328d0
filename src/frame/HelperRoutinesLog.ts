import { Defines } from "./Defines";

interface ConsoleLike {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

function hostConsole(): ConsoleLike | undefined {
  return (globalThis as { console?: ConsoleLike }).console;
}

/** Debug log line: written only in debug builds. */
export function LOG(text: unknown): void {
  if (!Defines.DEBUG) return;
  hostConsole()?.log(text);
}

/** Error line, written in every build behind "E/ ". Never pass keys or tokens to it. */
export function ERROR(text: unknown): void {
  hostConsole()?.error("E/ " + String(text));
}

/** Takes a diagnostic text and drops it (the data loaders hand their failures here). */
export function OutString(_text: unknown): void {}
