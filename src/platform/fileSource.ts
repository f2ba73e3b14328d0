/** Where packaged files come from: the server in the browser, fixtures or the folder in tests. */
export interface FileSource {
  /** The file's text, or null when it is missing or cannot be read. */
  fetchText(path: string): Promise<string | null>;
}

type FetchLike = (
  input: string,
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** Packaged files over fetch: a response that is not ok is a missing file, never data. */
export class FetchFileSource implements FileSource {
  constructor(private readonly fetchFn: FetchLike = (p) => globalThis.fetch(p)) {}

  async fetchText(path: string): Promise<string | null> {
    // An empty address would fetch the page itself.
    if (path === "") return null;
    try {
      const response = await this.fetchFn(path);
      if (!response.ok) return null;
      return await response.text();
    } catch {
      return null;
    }
  }
}

/** Files from a map of path to text (tests). Counts the requests it served. */
export class MapFileSource implements FileSource {
  readonly files: Map<string, string>;
  readonly requested: string[] = [];

  constructor(files: Record<string, string> | Map<string, string> = {}) {
    this.files = files instanceof Map ? new Map(files) : new Map(Object.entries(files));
  }

  set(path: string, text: string): void {
    this.files.set(path, text);
  }

  async fetchText(path: string): Promise<string | null> {
    this.requested.push(path);
    return this.files.get(path) ?? null;
  }
}
