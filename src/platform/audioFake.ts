/*
 * Plays sounds on paper only: nothing is decoded or heard, and the test decides when a file is
 * loaded and when a play ends. A path enters the sounds map when it is registered, and play hands
 * out a live instance only once that entry is marked loaded. The backend and its instances append
 * to one shared calls list, so a test can check the order of calls across several sounds.
 */
import {
  type AudioBackend,
  type PlayOptions,
  PlayState,
  type SoundInstance,
  type SoundLoadListener,
  clampVolume,
  failedInstance,
} from "./audioTypes";

/** What the fake records, in call order. */
export type FakeAudioCall =
  | { op: "register"; src: string; alias: string }
  | { op: "play"; src: string; loop: number; interrupt: string }
  | { op: "replay"; src: string; loop: number }
  | { op: "pause"; src: string }
  | { op: "resume"; src: string }
  | { op: "stop"; src: string }
  | { op: "stopAll" }
  | { op: "remove"; src: string }
  | { op: "unlock" };

/** One play of the fake; tests end it with finish() or fail(). */
export class FakeSoundInstance implements SoundInstance {
  playState: PlayState = PlayState.SUCCEEDED;
  paused = false;
  constructor(
    private readonly owner: FakeAudioBackend,
    readonly src: string,
    public loop: number,
  ) {}
  pause(): boolean {
    // Pausing leaves playState at SUCCEEDED, so the flag alone tells a second pause apart. A
    // refused pause is not logged.
    if (this.playState !== PlayState.SUCCEEDED || this.paused) return false;
    this.paused = true;
    this.owner.calls.push({ op: "pause", src: this.src });
    return true;
  }
  resume(): boolean {
    if (!this.paused) return false;
    this.paused = false;
    this.owner.calls.push({ op: "resume", src: this.src });
    return true;
  }
  stop(): void {
    // An instance that already finished keeps FINISHED, yet the stop is still logged.
    if (this.playState === PlayState.SUCCEEDED) this.playState = PlayState.INTERRUPTED;
    this.paused = false;
    this.owner.calls.push({ op: "stop", src: this.src });
  }
  play(loop = 0): void {
    this.loop = loop;
    this.paused = false;
    // Replaying revives this same object, even after finish() or stop(), so the owner's instances
    // list gains no new entry.
    this.playState = PlayState.SUCCEEDED;
    this.owner.calls.push({ op: "replay", src: this.src, loop });
  }
  /** The file reached its end. */
  finish(): void {
    this.playState = PlayState.FINISHED;
  }
  /** True while it plays or is paused. */
  get live(): boolean {
    return this.playState === PlayState.SUCCEEDED;
  }
}

/**
 * A sound layer for tests: registering does not load anything until the
 * test calls finishLoad (or registers with autoLoad on), and every call is
 * recorded.
 */
export class FakeAudioBackend implements AudioBackend {
  readonly calls: FakeAudioCall[] = [];
  readonly instances: FakeSoundInstance[] = [];
  /** Registered paths and their state. */
  readonly sounds = new Map<string, { alias: string; loaded: boolean; failed: boolean }>();
  private readonly listeners: SoundLoadListener[] = [];
  private volume = 1;
  private muted = false;
  private unlocked = false;

  registerSound(src: string, alias?: string): void {
    const name = alias || src;
    this.calls.push({ op: "register", src, alias: name });
    // A repeated path is logged again but keeps its first alias and load state: registering
    // "a.ogg" as "x", then as "y", leaves it findable by "x" only.
    if (!this.sounds.has(src)) this.sounds.set(src, { alias: name, loaded: false, failed: false });
  }

  registerSoundData(src: string, _data: ArrayBuffer, alias?: string): Promise<boolean> {
    this.registerSound(src, alias);
    // Listeners run here, before the caller has the promise.
    this.finishLoad(src);
    return Promise.resolve(true);
  }

  /** Completes the load of a registered path and tells the listeners. */
  finishLoad(src: string, ok = true): void {
    const sound = this.sounds.get(src);
    if (!sound) throw new Error(`not registered: ${src}`);
    sound.loaded = ok;
    sound.failed = !ok;
    // Iterates over a copy, because a listener that removes itself would shift the array and make
    // the loop skip the next one.
    for (const listener of this.listeners.slice()) listener({ src, alias: sound.alias, ok });
  }

  /** Registers and loads at once, the way the preloader leaves a file. */
  preload(src: string): void {
    // Overwrites any earlier entry, alias included, without logging a call or telling listeners.
    this.sounds.set(src, { alias: src, loaded: true, failed: false });
  }

  isLoaded(srcOrAlias: string): boolean {
    return this.lookup(srcOrAlias)?.[1].loaded === true;
  }

  addLoadListener(listener: SoundLoadListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeLoadListener(listener: SoundLoadListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  listenerCount(): number {
    return this.listeners.length;
  }

  play(srcOrAlias: string, options: PlayOptions = {}): SoundInstance {
    const found = this.lookup(srcOrAlias);
    const src = found?.[0] ?? srcOrAlias;
    const loop = options.loop ?? 0;
    // Logged before the load check, so a failed play shows up in calls but not in instances. An
    // alias is logged as its path, an unknown name as given.
    this.calls.push({ op: "play", src, loop, interrupt: options.interrupt ?? "none" });
    if (!found || !found[1].loaded) return failedInstance(src);
    const instance = new FakeSoundInstance(this, src, loop);
    this.instances.push(instance);
    return instance;
  }

  stopAll(): void {
    this.calls.push({ op: "stopAll" });
    // Each live instance logs its own stop after the stopAll entry: two live and one finished give
    // stopAll, stop, stop.
    for (const instance of this.instances) if (instance.live) instance.stop();
  }

  removeSound(srcOrAlias: string): void {
    const found = this.lookup(srcOrAlias);
    if (!found) return;
    this.sounds.delete(found[0]);
    this.calls.push({ op: "remove", src: found[0] });
  }

  getVolume(): number {
    return this.volume;
  }
  setVolume(volume: number): void {
    // 1.5 becomes 1, while NaN keeps the current volume.
    this.volume = clampVolume(volume, this.volume);
  }
  getMute(): boolean {
    return this.muted;
  }
  setMute(mute: boolean): void {
    this.muted = mute;
  }
  unlock(): void {
    this.unlocked = true;
    this.calls.push({ op: "unlock" });
  }
  isUnlocked(): boolean {
    return this.unlocked;
  }

  /** Instances still playing or paused. */
  live(): FakeSoundInstance[] {
    return this.instances.filter((i) => i.live);
  }

  private lookup(
    srcOrAlias: string,
  ): [string, { alias: string; loaded: boolean; failed: boolean }] | undefined {
    // An exact path wins over an alias. If two sounds share an alias, the one registered first is
    // found, since a Map iterates in insertion order.
    const direct = this.sounds.get(srcOrAlias);
    if (direct) return [srcOrAlias, direct];
    for (const entry of this.sounds) if (entry[1].alias === srcOrAlias) return entry;
    return undefined;
  }
}
