import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
export const pub = join(root, "public");
export const res = join(pub, "Res");
export const nodeModules = join(root, "node_modules");

/** Makes sure the folder of a file exists and returns the file path. */
export function ensureDir(file) {
  mkdirSync(dirname(file), { recursive: true });
  return file;
}
