import type { Plugin } from "vite";

export const COMPRESSIBLE: Set<string>;
export const MIN_BYTES: number;
export function precompressFolder(dir: string): number;
export function precompress(): Plugin;
