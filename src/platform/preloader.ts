import { defer, type TaskHandle } from "./scheduler";

/**
 * The resource preloader: a queue of files, each with a path and an
 * optional id. Every batch handed to it reports its own file-loaded,
 * progress and completion events; completion comes once every item of the
 * batch has finished, loaded or failed, so a missing file never stalls
 * the caller. Results are kept by path until removed.
 */

export type PreloadKind = "image" | "sound" | "font" | "text" | "binary";

/** A file to preload. */
export interface PreloadRequest {
  readonly src: string;
  readonly id?: string;
}

/** A queued file with its kind. */
export interface PreloadItem extends PreloadRequest {
  readonly type: PreloadKind;
}

export interface FileLoadEvent {
  readonly item: PreloadItem;
  /** The decoded picture, the sound plug-in's result, the text, or the bytes. */
  readonly result: unknown;
}

export interface PreloadProgressEvent {
  /** Finished fraction of the batch, 0 to 1 (files in flight count by bytes received). */
  readonly progress: number;
  readonly loaded: number;
  readonly total: number;
}

export interface PreloadCompleteEvent {
  readonly loaded: number;
  readonly failed: number;
}

export interface PreloadHandlers {
  fileload?: ((event: FileLoadEvent) => void) | null;
  progress?: ((event: PreloadProgressEvent) => void) | null;
  complete?: ((event: PreloadCompleteEvent) => void) | null;
}

/** A response as far as the preloader reads it. */
export interface PreloadResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** How files are fetched and pictures decoded (the browser's unless replaced). */
export interface PreloadTransport {
  fetch(src: string, signal: AbortSignal): Promise<PreloadResponse>;
  /** Loads the picture as a page image under its own path and decodes it. */
  decodeImage(src: string): Promise<unknown>;
}

/** Prepares queued sounds for the sound player (the preloader's sound plug-in). */
export interface SoundPlugin {
  /** The result kept for the sound (a promise of it is awaited). */
  prepare(src: string, data: ArrayBuffer): unknown;
}

/** A file that has not finished after this long counts as failed. */
export const PRELOAD_TIMEOUT_MS = 15000;

const IMAGE = /\.(png|jpe?g|gif|webp|svg|bmp)$/i;
const SOUND = /\.(ogg|mp3|wav|m4a|aac)$/i;
const FONT = /\.(ttf|otf|woff2?|eot)$/i;
const TEXT = /\.(txt|xml|json|html?|css)$/i;

/** The kind of a file by its extension. */
export function kindOf(src: string): PreloadKind {
  const path = src.split(/[?#]/)[0] ?? src;
  if (IMAGE.test(path)) return "image";
  if (SOUND.test(path)) return "sound";
  if (FONT.test(path)) return "font";
  if (TEXT.test(path)) return "text";
  return "binary";
}

export const browserTransport: PreloadTransport = {
  fetch: (src, signal) => globalThis.fetch(src, { signal }),
  decodeImage: async (src) => {
    const img = new Image();
    img.decoding = "async";
    img.src = src;
    await img.decode();
    return img;
  },
};

/** Reads a body chunk by chunk, telling the received share when the length is known. */
async function readBody(
  response: PreloadResponse,
  keep: boolean,
  onShare: (share: number) => void,
): Promise<ArrayBuffer | null> {
  const total = Number(response.headers.get("content-length") ?? "");
  if (!response.body || !(total > 0)) {
    const data = await response.arrayBuffer();
    return keep ? data : null;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (keep) chunks.push(value);
    onShare(Math.min(received / total, 0.99));
  }
  if (!keep) return null;
  const data = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    data.set(chunk, at);
    at += chunk.byteLength;
  }
  return data.buffer;
}

class Batch {
  private finished = 0;
  private loaded = 0;
  private readonly shares = new Map<number, number>();
  private done = false;

  constructor(
    readonly items: readonly PreloadItem[],
    private readonly handlers: PreloadHandlers,
  ) {}

  share(index: number, share: number): void {
    if (this.done) return;
    this.shares.set(index, share);
    this.reportProgress();
  }

  settle(index: number, ok: boolean, result: unknown): void {
    if (this.done) return;
    this.shares.delete(index);
    this.finished++;
    const item = this.items[index];
    if (ok && item) {
      this.loaded++;
      this.handlers.fileload?.({ item, result });
    }
    this.reportProgress();
    if (this.finished >= this.items.length) this.complete();
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.handlers.complete?.({ loaded: this.loaded, failed: this.items.length - this.loaded });
  }

  private reportProgress(): void {
    const total = this.items.length;
    let partial = 0;
    for (const share of this.shares.values()) partial += share;
    const progress = total === 0 ? 1 : Math.min(1, (this.finished + partial) / total);
    this.handlers.progress?.({ progress, loaded: this.finished, total });
  }
}

export class PreloadQueue {
  private readonly results = new Map<string, unknown>();
  private readonly srcById = new Map<string, string>();
  /** Bumped per path on removal, so a load finishing after it keeps nothing. */
  private readonly generations = new Map<string, number>();
  private soundPlugin: SoundPlugin | null = null;

  constructor(
    private readonly transport: PreloadTransport = browserTransport,
    private readonly onError: (message: string) => void = () => {},
    private readonly timeoutMs = PRELOAD_TIMEOUT_MS,
  ) {}

  /** Queued sounds are handed to the plug-in once fetched. */
  installPlugin(plugin: SoundPlugin): void {
    this.soundPlugin = plugin;
  }

  /** Queues the files as one batch; its events arrive after this call has returned. */
  loadManifest(requests: readonly PreloadRequest[], handlers: PreloadHandlers = {}): void {
    const items = requests.map((r) => ({ ...r, type: kindOf(r.src) }));
    const batch = new Batch(items, handlers);
    if (items.length === 0) {
      defer(() => {
        handlers.progress?.({ progress: 1, loaded: 0, total: 0 });
        batch.complete();
      });
      return;
    }
    items.forEach((item, index) => {
      if (item.id !== undefined) this.srcById.set(item.id, item.src);
      void this.loadOne(item, index, batch);
    });
  }

  /** The loaded result of a path, or undefined. */
  getResult(src: string): unknown {
    return this.results.get(src);
  }

  /** True when a result is kept for exactly this path. */
  hasResult(src: string): boolean {
    return this.results.has(src);
  }

  /** Forgets items by id or by path and releases their results. */
  remove(keys: string | readonly string[]): void {
    for (const key of typeof keys === "string" ? [keys] : keys) {
      const src = this.srcById.get(key) ?? key;
      this.srcById.delete(key);
      for (const [id, path] of this.srcById) if (path === src) this.srcById.delete(id);
      this.results.delete(src);
      this.generations.set(src, (this.generations.get(src) ?? 0) + 1);
    }
  }

  private async loadOne(item: PreloadItem, index: number, batch: Batch): Promise<void> {
    const generation = this.generations.get(item.src) ?? 0;
    const controller = new AbortController();
    let timedOut = false;
    const timer: TaskHandle = defer(() => {
      timedOut = true;
      controller.abort();
      this.fail(item, index, batch, "timed out");
    }, this.timeoutMs);
    try {
      const result = await this.fetchItem(item, (share) => batch.share(index, share), controller);
      if (timedOut) return;
      timer.cancel();
      if ((this.generations.get(item.src) ?? 0) === generation) this.results.set(item.src, result);
      batch.settle(index, true, result);
    } catch (e) {
      if (timedOut) return;
      timer.cancel();
      this.fail(item, index, batch, e instanceof Error ? e.message : String(e));
    }
  }

  private fail(item: PreloadItem, index: number, batch: Batch, reason: string): void {
    this.onError("Preload failed: " + item.src + " (" + reason + ")");
    batch.settle(index, false, null);
  }

  private async fetchItem(
    item: PreloadItem,
    onShare: (share: number) => void,
    controller: AbortController,
  ): Promise<unknown> {
    const response = await this.transport.fetch(item.src, controller.signal);
    if (!response.ok) throw new Error("status " + response.status);
    const keep = item.type !== "image";
    const data = await readBody(response, keep, onShare);
    switch (item.type) {
      case "image":
        // The bytes are in the browser's cache now; the page image reuses them.
        return this.transport.decodeImage(item.src);
      case "text":
        return new TextDecoder().decode(data ?? new ArrayBuffer(0));
      case "sound":
        if (this.soundPlugin && data) return await this.soundPlugin.prepare(item.src, data);
        return data;
      default:
        return data;
    }
  }
}
