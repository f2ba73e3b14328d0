/*
 * Gives TypeScript callers the types of the static server's exports, from the caching constants to
 * the request handler.
 */
import type { IncomingMessage, Server, ServerResponse } from "node:http";

export const TYPES: Record<string, string>;
export const HASHED_FILE: RegExp;
export const IMMUTABLE: string;
export const REVALIDATE: string;
export const SHORT: string;
/**
 * Pairs of encoding name and file suffix: "gzip, br;q=0" gives only gzip with .gz.
 */
export function acceptedEncodings(header: string | undefined): [string, string][];
export function resolveFile(root: string, urlPath: string): { file: string; path: string } | null;
export function staticHandler(folder: string): (req: IncomingMessage, res: ServerResponse) => void;
export function serveFolder(
  folder: string,
  options?: { host?: string; port?: number },
): Promise<{ server: Server; origin: string }>;
