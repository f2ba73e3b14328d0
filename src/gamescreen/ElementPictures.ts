import { CSize } from "../frame/geometry";
import { registerReset } from "../platform/moduleState";

/**
 * Element and group pictures with their natural sizes. A picture is fetched
 * and decoded once; later users get its size at once, so a view made for a
 * picture already shown (a drag out of the inventory) lays out in the same
 * event and paints without a decode.
 */
export interface PictureSource {
  /** The natural size of a decoded picture, or null while unknown. */
  sizeOf(path: string): CSize | null;
  /** Calls done with the natural size (at once when known), or null when the picture cannot load. */
  load(path: string, done: (size: CSize | null) => void): void;
  /** Starts fetching and decoding the pictures. */
  preload(paths: readonly string[]): void;
}

interface Entry {
  size: CSize | null;
  failed: boolean;
  waiters: ((size: CSize | null) => void)[];
  image: HTMLImageElement | null;
}

class BrowserPictures implements PictureSource {
  private readonly entries = new Map<string, Entry>();

  sizeOf(path: string): CSize | null {
    const size = this.entries.get(path)?.size;
    return size ? new CSize(size.width, size.height) : null;
  }

  load(path: string, done: (size: CSize | null) => void): void {
    if (!path) {
      done(null);
      return;
    }
    const entry = this.ensure(path);
    if (entry.size) done(new CSize(entry.size.width, entry.size.height));
    else if (entry.failed) done(null);
    else entry.waiters.push(done);
  }

  preload(paths: readonly string[]): void {
    for (const path of paths) if (path) this.ensure(path);
  }

  private ensure(path: string): Entry {
    let entry = this.entries.get(path);
    if (entry) return entry;
    entry = { size: null, failed: false, waiters: [], image: null };
    this.entries.set(path, entry);
    if (typeof Image === "undefined") {
      this.settle(entry, null);
      return entry;
    }
    const image = new Image();
    image.decoding = "async";
    entry.image = image;
    const known = (): CSize | null =>
      image.naturalWidth > 0 ? new CSize(image.naturalWidth, image.naturalHeight) : null;
    const settleEntry = entry;
    image.src = path;
    if (typeof image.decode === "function") {
      image.decode().then(
        () => this.settle(settleEntry, known()),
        () => this.settle(settleEntry, image.complete ? known() : null),
      );
    } else {
      image.onload = () => this.settle(settleEntry, known());
      image.onerror = () => this.settle(settleEntry, null);
    }
    return entry;
  }

  private settle(entry: Entry, size: CSize | null): void {
    if (entry.size || entry.failed) return;
    if (size) entry.size = size;
    else entry.failed = true;
    const waiters = entry.waiters;
    entry.waiters = [];
    for (const done of waiters) done(size ? new CSize(size.width, size.height) : null);
  }
}

let source: PictureSource = new BrowserPictures();

export function getPictureSource(): PictureSource {
  return source;
}

/** Replaces the picture source (tests). */
export function setPictureSource(next: PictureSource): void {
  source = next;
}

registerReset(() => {
  source = new BrowserPictures();
});
