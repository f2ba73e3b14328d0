// Watches the page's Web Audio from outside the game: the production build
// keeps no play log, so the browser's own audio calls are wrapped before
// any game script runs and every decoded buffer is tied to the file it came from.
import type { Page } from "@playwright/test";

/** One recorded audio call. */
export interface AudioSpyEntry {
  type: "start" | "stop" | "suspend" | "resume";
  /** The fetched file (path from the site root) of the source's buffer; "" when unknown. */
  src: string;
  /** Start offset in seconds (start only). */
  offset: number;
  /** Whether the source loops (start only). */
  loop: boolean;
  /** State of the output context when the call was made. */
  state: string;
  /** Page time of the call in ms. */
  at: number;
}

declare global {
  interface Window {
    __audioSpy?: AudioSpyEntry[];
  }
}

/** The script the page runs first; it must not use anything from outside itself. */
function spy(): void {
  if (typeof AudioContext !== "function") return;
  const log: AudioSpyEntry[] = [];
  window.__audioSpy = log;
  const bytesUrl = new WeakMap<ArrayBuffer, string>();
  const bufferUrl = new WeakMap<AudioBuffer, string>();

  const siteRelative = (url: string): string => {
    try {
      const parsed = new URL(url, location.href);
      const base = new URL(".", location.href);
      return parsed.href.startsWith(base.href) ? parsed.href.slice(base.href.length) : parsed.href;
    } catch {
      return url;
    }
  };

  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response): Promise<ArrayBuffer> {
    const bytes = await arrayBuffer.call(this);
    bytesUrl.set(bytes, siteRelative(this.url));
    return bytes;
  };

  const contextProto = (window.BaseAudioContext ?? AudioContext).prototype;
  const decode = contextProto.decodeAudioData;
  contextProto.decodeAudioData = function (
    this: BaseAudioContext,
    bytes: ArrayBuffer,
    ...rest: [DecodeSuccessCallback?, DecodeErrorCallback?]
  ): Promise<AudioBuffer> {
    // Decoding detaches the bytes: read their address first.
    const url = bytesUrl.get(bytes) ?? "";
    const [onSuccess, onError] = rest;
    const wrapped: DecodeSuccessCallback | undefined = onSuccess
      ? (buffer) => {
          bufferUrl.set(buffer, url);
          onSuccess(buffer);
        }
      : undefined;
    const result = decode.call(this, bytes, wrapped, onError);
    return result.then((buffer) => {
      bufferUrl.set(buffer, url);
      return buffer;
    });
  };

  const record = (
    type: AudioSpyEntry["type"],
    context: BaseAudioContext,
    node: AudioBufferSourceNode | null,
    offset = 0,
  ): void => {
    const buffer = node?.buffer ?? null;
    log.push({
      type,
      src: buffer ? (bufferUrl.get(buffer) ?? "") : "",
      offset,
      loop: node?.loop ?? false,
      state: context.state,
      at: performance.now(),
    });
  };

  const sourceProto = AudioBufferSourceNode.prototype;
  const start = sourceProto.start;
  sourceProto.start = function (
    this: AudioBufferSourceNode,
    when?: number,
    offset?: number,
    duration?: number,
  ): void {
    // Keep each argument in its place; only missing trailing ones are left out.
    const args: (number | undefined)[] = [when, offset, duration];
    while (args.length > 0 && args.at(-1) === undefined) args.pop();
    start.apply(this, args as [number?, number?, number?]);
    record("start", this.context, this, offset ?? 0);
  };
  const stop = sourceProto.stop;
  sourceProto.stop = function (this: AudioBufferSourceNode, when?: number): void {
    stop.apply(this, when === undefined ? [] : [when]);
    record("stop", this.context, this);
  };

  const suspend = AudioContext.prototype.suspend;
  AudioContext.prototype.suspend = function (this: AudioContext): Promise<void> {
    record("suspend", this, null);
    return suspend.call(this);
  };
  const resume = AudioContext.prototype.resume;
  AudioContext.prototype.resume = function (this: AudioContext): Promise<void> {
    record("resume", this, null);
    return resume.call(this);
  };
}

/** Installs the watch on every document the page opens from now on. */
export async function installAudioSpy(page: Page): Promise<void> {
  await page.addInitScript(spy);
}

/** Everything recorded so far. */
export async function audioCalls(page: Page): Promise<AudioSpyEntry[]> {
  return page.evaluate(() => window.__audioSpy ?? []);
}

/** The recorded calls on sources of files (the output's silent opener has none). */
export async function soundCalls(page: Page): Promise<AudioSpyEntry[]> {
  return (await audioCalls(page)).filter((e) => e.src !== "");
}
