import {
  type AudioBackend,
  LOOP_FOREVER,
  type PlayOptions,
  PlayState,
  SilentAudioBackend,
  type SoundInstance,
  type SoundLoadEvent,
  type SoundLoadListener,
  clampVolume,
  failedInstance,
} from "./audioTypes";

/** One line of the optional play log (browser tests read it). */
export interface AudioLogEntry {
  type:
    | "register"
    | "loaded"
    | "loadFailed"
    | "play"
    | "playFailed"
    | "pause"
    | "resume"
    | "stop"
    | "stopAll"
    | "remove"
    | "unlock"
    | "volume"
    | "mute";
  /** The sound's registered path, where the entry concerns one sound. */
  src?: string;
  /** The address actually fetched (after the mp3 fall-back). */
  url?: string;
  /** Repeat count of a play. */
  loop?: number;
  /** Time on the output clock when the entry was made. */
  time: number;
}

export interface WebAudioOptions {
  /** Makes the output context; null when the page has no Web Audio. */
  createContext?: () => AudioContext | null;
  /** Reads a file as bytes; null for a missing file. */
  fetchFile?: (url: string) => Promise<ArrayBuffer | null>;
  /** Whether the page plays Ogg Vorbis; when not, ".ogg" files are asked for as ".mp3". */
  canPlayOgg?: () => boolean;
  /** Receives every operation (test builds only). */
  log?: (entry: AudioLogEntry) => void;
  /** Instances that may play one sound at once. */
  maxChannels?: number;
}

interface SoundRecord {
  src: string;
  alias: string;
  state: "loading" | "loaded" | "failed";
  buffer: AudioBuffer | null;
  /** The address that loaded. */
  url: string;
}

const FALLBACK_EXTENSION = "mp3";

/** The Web Audio sound layer: decoded buffers, one master gain. */
export class WebAudioBackend implements AudioBackend {
  private readonly options: Required<Omit<WebAudioOptions, "log">> & Pick<WebAudioOptions, "log">;
  private context: AudioContext | null = null;
  private contextTried = false;
  private master: GainNode | null = null;
  private readonly sounds = new Map<string, SoundRecord>();
  private readonly aliases = new Map<string, string>();
  private readonly listeners: SoundLoadListener[] = [];
  /** Instances that are playing or paused, oldest first. */
  readonly active: WebAudioInstance[] = [];
  private volume = 1;
  private muted = false;
  private unlocked = false;
  private oggChecked: boolean | null = null;

  constructor(options: WebAudioOptions = {}) {
    this.options = {
      createContext: options.createContext ?? defaultContext,
      fetchFile: options.fetchFile ?? defaultFetch,
      canPlayOgg: options.canPlayOgg ?? defaultCanPlayOgg,
      maxChannels: options.maxChannels ?? 4,
      log: options.log,
    };
  }

  registerSound(src: string, alias?: string): void {
    if (!src) return;
    const name = alias || src;
    const existing = this.sounds.get(src);
    if (existing) {
      this.aliases.set(name, src);
      if (existing.state !== "loading") {
        const ok = existing.state === "loaded";
        void Promise.resolve().then(() => {
          if (this.sounds.get(src) === existing) this.notify({ src, alias: name, ok });
        });
      }
      return;
    }
    const record: SoundRecord = { src, alias: name, state: "loading", buffer: null, url: src };
    this.sounds.set(src, record);
    this.aliases.set(name, src);
    this.writeLog({ type: "register", src });
    void this.load(record);
  }

  async registerSoundData(src: string, data: ArrayBuffer, alias?: string): Promise<boolean> {
    if (!src) return false;
    const name = alias || src;
    const existing = this.sounds.get(src);
    if (existing) {
      this.aliases.set(name, src);
      return existing.state === "loaded";
    }
    const record: SoundRecord = { src, alias: name, state: "loading", buffer: null, url: src };
    this.sounds.set(src, record);
    this.aliases.set(name, src);
    this.writeLog({ type: "register", src });
    const context = this.ensureContext();
    let buffer: AudioBuffer | null;
    try {
      buffer = context ? await context.decodeAudioData(data) : null;
    } catch {
      buffer = null;
    }
    if (this.sounds.get(src) !== record) return false; // removed meanwhile
    if (!buffer) {
      // Bytes the page cannot play: fetch the file again the usual way (MP3 twin first).
      await this.load(record);
      return record.state === "loaded";
    }
    record.buffer = buffer;
    record.state = "loaded";
    this.writeLog({ type: "loaded", src, url: src });
    this.notify({ src, alias: name, ok: true });
    return true;
  }

  isLoaded(srcOrAlias: string): boolean {
    return this.find(srcOrAlias)?.state === "loaded";
  }

  addLoadListener(listener: SoundLoadListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeLoadListener(listener: SoundLoadListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  play(srcOrAlias: string, options: PlayOptions = {}): SoundInstance {
    const record = this.find(srcOrAlias);
    const loop = options.loop ?? 0;
    const context = this.ensureContext();
    if (!record || record.state !== "loaded" || !record.buffer || !context || !this.master) {
      this.writeLog({ type: "playFailed", src: record?.src ?? srcOrAlias, loop });
      return failedInstance(record?.src ?? srcOrAlias);
    }
    // Without a tap the output stays closed: report a failed play rather than a silent one.
    if (!this.unlocked && context.state !== "running") {
      this.writeLog({ type: "playFailed", src: record.src, loop });
      return failedInstance(record.src);
    }
    const busy = this.active.filter((i) => i.src === record.src && !i.paused);
    if (busy.length >= this.options.maxChannels) {
      if (options.interrupt !== "any") {
        this.writeLog({ type: "playFailed", src: record.src, loop });
        return failedInstance(record.src);
      }
      busy[0]?.stop();
    }
    this.wakeOutput();
    const instance = new WebAudioInstance(this, context, this.master, record, loop);
    this.active.push(instance);
    instance.start(0);
    this.writeLog({ type: "play", src: record.src, url: record.url, loop });
    return instance;
  }

  stopAll(): void {
    this.writeLog({ type: "stopAll" });
    for (const instance of this.active.slice()) instance.stop();
  }

  removeSound(srcOrAlias: string): void {
    const record = this.find(srcOrAlias);
    if (!record) return;
    this.sounds.delete(record.src);
    for (const [alias, src] of [...this.aliases])
      if (src === record.src) this.aliases.delete(alias);
    for (const instance of this.active.slice()) if (instance.src === record.src) instance.stop();
    this.writeLog({ type: "remove", src: record.src });
  }

  getVolume(): number {
    return this.volume;
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume, this.volume);
    this.applyGain();
    this.writeLog({ type: "volume" });
  }

  getMute(): boolean {
    return this.muted;
  }

  setMute(mute: boolean): void {
    this.muted = mute;
    this.applyGain();
    this.writeLog({ type: "mute" });
  }

  unlock(): void {
    const context = this.ensureContext();
    if (!context) return;
    this.unlocked = true;
    if (context.state === "suspended") {
      context.resume().catch(() => {
        // The page refused; plays stay silent until the next tap unlocks again.
        this.unlocked = false;
      });
    }
    // A short silent buffer started inside the tap opens the output on mobile browsers.
    try {
      const silent = context.createBuffer(1, 1, 22050);
      const source = context.createBufferSource();
      source.buffer = silent;
      source.connect(context.destination);
      source.start(0);
    } catch {
      // Opening the output is best effort.
    }
    this.writeLog({ type: "unlock" });
  }

  isUnlocked(): boolean {
    return this.unlocked || this.context?.state === "running";
  }

  /**
   * Some browsers suspend the output while the page is in the background;
   * once a tap has opened it, it may be resumed without another one.
   */
  wakeOutput(): void {
    const context = this.context;
    if (!context || !this.unlocked || context.state !== "suspended") return;
    context.resume().catch(() => {
      // Still suspended: the next tap of the player opens it again.
    });
  }

  /** Called by an instance that has ended or been stopped. */
  forget(instance: WebAudioInstance): void {
    const at = this.active.indexOf(instance);
    if (at >= 0) this.active.splice(at, 1);
  }

  writeLog(entry: Omit<AudioLogEntry, "time">): void {
    if (!this.options.log) return;
    this.options.log({ ...entry, time: this.context?.currentTime ?? 0 });
  }

  private find(srcOrAlias: string): SoundRecord | undefined {
    return this.sounds.get(srcOrAlias) ?? this.sounds.get(this.aliases.get(srcOrAlias) ?? "");
  }

  private ensureContext(): AudioContext | null {
    if (this.context || this.contextTried) return this.context;
    this.contextTried = true;
    try {
      this.context = this.options.createContext();
    } catch {
      this.context = null;
    }
    if (this.context) {
      this.master = this.context.createGain();
      this.master.connect(this.context.destination);
      this.applyGain();
    }
    return this.context;
  }

  private applyGain(): void {
    if (this.master) this.master.gain.value = this.muted ? 0 : this.volume;
  }

  private playsOgg(): boolean {
    if (this.oggChecked === null) {
      try {
        this.oggChecked = this.options.canPlayOgg();
      } catch {
        this.oggChecked = false;
      }
    }
    return this.oggChecked;
  }

  private async load(record: SoundRecord): Promise<void> {
    const urls = this.candidateUrls(record.src);
    let buffer: AudioBuffer | null = null;
    let url = record.src;
    for (const candidate of urls) {
      buffer = await this.loadOne(candidate);
      if (this.sounds.get(record.src) !== record) return; // removed meanwhile
      if (buffer) {
        url = candidate;
        break;
      }
    }
    record.buffer = buffer;
    record.url = url;
    record.state = buffer ? "loaded" : "failed";
    this.writeLog({ type: buffer ? "loaded" : "loadFailed", src: record.src, url });
    this.notify({ src: record.src, alias: record.alias, ok: buffer !== null });
  }

  /** The address to ask for first, then the mp3 twin of an Ogg file. */
  private candidateUrls(src: string): string[] {
    const dot = src.lastIndexOf(".");
    const isOgg = dot >= 0 && src.slice(dot + 1).toLowerCase() === "ogg";
    if (!isOgg) return [src];
    const twin = `${src.slice(0, dot)}.${FALLBACK_EXTENSION}`;
    return this.playsOgg() ? [src, twin] : [twin];
  }

  private async loadOne(url: string): Promise<AudioBuffer | null> {
    const context = this.ensureContext();
    if (!context) return null;
    try {
      const bytes = await this.options.fetchFile(url);
      if (!bytes) return null;
      return await context.decodeAudioData(bytes);
    } catch {
      return null;
    }
  }

  private notify(event: SoundLoadEvent): void {
    for (const listener of this.listeners.slice()) {
      try {
        listener(event);
      } catch (error) {
        // One failing listener must not keep the others from hearing of the load.
        console.error(error);
      }
    }
  }
}

/** One play of a decoded buffer; pausing keeps the position. */
export class WebAudioInstance implements SoundInstance {
  readonly src: string;
  playState: PlayState = PlayState.INITED;
  paused = false;
  private source: AudioBufferSourceNode | null = null;
  private startedAt = 0;
  private offset = 0;
  private repeatsLeft: number;

  constructor(
    private readonly owner: WebAudioBackend,
    private readonly context: AudioContext,
    private readonly output: AudioNode,
    private readonly record: SoundRecord,
    private loop: number,
  ) {
    this.src = record.src;
    this.repeatsLeft = loop;
  }

  /** Starts the buffer at the offset in seconds. */
  start(offset: number): void {
    const buffer = this.record.buffer;
    if (!buffer) {
      this.playState = PlayState.FAILED;
      this.owner.forget(this);
      return;
    }
    try {
      const source = this.context.createBufferSource();
      source.buffer = buffer;
      source.loop = this.loop === LOOP_FOREVER;
      source.connect(this.output);
      source.onended = () => {
        if (this.source === source) this.ended();
      };
      source.start(0, offset);
      this.source = source;
      this.startedAt = this.context.currentTime - offset;
      this.playState = PlayState.SUCCEEDED;
    } catch {
      this.playState = PlayState.FAILED;
      this.owner.forget(this);
    }
  }

  pause(): boolean {
    if (this.playState !== PlayState.SUCCEEDED || this.paused || !this.source) return false;
    const duration = this.record.buffer?.duration ?? 0;
    const elapsed = this.context.currentTime - this.startedAt;
    this.offset = duration > 0 ? elapsed % duration : 0;
    this.release();
    this.paused = true;
    this.owner.writeLog({ type: "pause", src: this.src });
    return true;
  }

  resume(): boolean {
    if (!this.paused) return false;
    this.paused = false;
    this.owner.wakeOutput();
    this.start(this.offset);
    this.owner.writeLog({ type: "resume", src: this.src });
    return true;
  }

  stop(): void {
    const wasLive = this.source !== null || this.paused;
    this.release();
    this.paused = false;
    if (this.playState === PlayState.SUCCEEDED || this.playState === PlayState.INITED) {
      this.playState = PlayState.INTERRUPTED;
    }
    this.owner.forget(this);
    if (wasLive) this.owner.writeLog({ type: "stop", src: this.src });
  }

  play(loop = 0): void {
    this.release();
    this.paused = false;
    this.loop = loop;
    this.repeatsLeft = loop;
    if (!this.owner.active.includes(this)) this.owner.active.push(this);
    this.start(0);
    this.owner.writeLog({ type: "play", src: this.src, url: this.record.url, loop });
  }

  private ended(): void {
    this.source = null;
    if (this.repeatsLeft > 0) {
      this.repeatsLeft -= 1;
      this.start(0);
      return;
    }
    this.playState = PlayState.FINISHED;
    this.owner.forget(this);
  }

  private release(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // A source that never started cannot be stopped; nothing to release.
    }
    source.disconnect();
  }
}

function defaultContext(): AudioContext | null {
  const g = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

async function defaultFetch(url: string): Promise<ArrayBuffer | null> {
  const response = await fetch(url);
  if (!response.ok) return null;
  return response.arrayBuffer();
}

function defaultCanPlayOgg(): boolean {
  if (typeof document === "undefined") return false;
  const probe = document.createElement("audio");
  return probe.canPlayType('audio/ogg; codecs="vorbis"') !== "";
}

declare global {
  interface Window {
    /** The sound layer's operations, recorded in test builds only. */
    __vessoraAudioLog?: AudioLogEntry[];
  }
}

/** Appends to window.__vessoraAudioLog (test builds). */
export function windowAudioLog(entry: AudioLogEntry): void {
  const w = globalThis as unknown as Window;
  (w.__vessoraAudioLog ??= []).push(entry);
}

/** Web Audio where the page has it (with the play log in test builds), else silence. */
export function createDefaultAudioBackend(): AudioBackend {
  const g = globalThis as typeof globalThis & { webkitAudioContext?: unknown };
  if (typeof g.AudioContext !== "function" && typeof g.webkitAudioContext !== "function") {
    return new SilentAudioBackend();
  }
  return new WebAudioBackend(__E2E__ ? { log: windowAudioLog } : {});
}
