import { FetchFileSource, type FileSource } from "../platform/fileSource";
import { registerReset } from "../platform/moduleState";
import { ERROR, LOG } from "./HelperRoutinesLog";

/**
 * The packaged-file cache behind the game's synchronous file reads. Start-up
 * and the string-table loader fill it (asynchronously) before the readers
 * run; a read that misses it is a missing file.
 */
const cache = new Map<string, string>();
/** Requests on the way, so that a second ask waits for the first one's answer. */
const inFlight = new Map<string, Promise<void>>();
let source: FileSource | null = null;

/** Where packaged files are fetched from (the server unless replaced). */
export function getFileSource(): FileSource {
  source ??= new FetchFileSource();
  return source;
}

/** Replaces the file source (tests, other hosts). */
export function setFileSource(next: FileSource): void {
  source = next;
}

/** Puts a file's text into the cache directly. */
export function putPackagedFile(path: string, text: string): void {
  cache.set(path, text);
}

/** True when the file is in the cache. */
export function hasPackagedFile(path: string): boolean {
  return cache.has(path);
}

/** Forgets every cached file. */
export function clearPackagedFiles(): void {
  cache.clear();
}

/**
 * Fetches the files that are not cached yet, all at once, and caches the
 * ones that exist; a file already on the way is waited for, not asked for
 * again. Resolves when every request has finished; never rejects.
 */
export async function prefetchFiles(paths: readonly string[]): Promise<void> {
  const wanted = [...new Set(paths.filter((p) => p !== "" && !cache.has(p)))];
  await Promise.all(wanted.map(fetchOnce));
}

function fetchOnce(path: string): Promise<void> {
  let pending = inFlight.get(path);
  if (!pending) {
    pending = getFileSource()
      .fetchText(path)
      .then(
        (text) => {
          if (text === null) LOG("Packaged file missing: " + path);
          else cache.set(path, text);
        },
        (e: unknown) => LOG("Packaged file unreadable: " + path + ": " + String(e)),
      )
      .finally(() => inFlight.delete(path));
    inFlight.set(path, pending);
  }
  return pending;
}

/**
 * The packaged file's text: null for an empty path, and null (with an error
 * line) when the file was never fetched or does not exist.
 */
export function LoadFileToString(path: string | null | undefined): string | null {
  if (path === null || path === undefined || path === "") return null;
  const text = cache.get(path);
  if (text === undefined) {
    ERROR("Load file failed: not available  File Path:" + path);
    return null;
  }
  return text;
}

registerReset(() => {
  cache.clear();
  inFlight.clear();
  source = null;
});
