import { readFile } from "node:fs/promises";
import { isAbsolute, join, normalize, relative } from "node:path";
import type { FileSource } from "../../src/platform/fileSource";

/**
 * Packaged files read from a folder on disk (the real public folder in Node
 * tests). Paths stay inside the folder; anything else is a missing file.
 */
export class FolderFileSource implements FileSource {
  constructor(private readonly root: string) {}

  async fetchText(path: string): Promise<string | null> {
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
    const full = normalize(join(this.root, path));
    const inside = relative(this.root, full);
    if (inside.startsWith("..") || isAbsolute(inside)) return null;
    try {
      return await readFile(full, "utf8");
    } catch {
      return null;
    }
  }
}
