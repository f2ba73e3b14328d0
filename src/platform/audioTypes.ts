/**
 * Types of the sound layer the audio player and the preloader talk to:
 * files are registered under an alias and loaded, then played by path or
 * alias.
 */

/** Where one played instance stands. */
export const PlayState = {
  /** Asked to play, not yet started (waiting for the output). */
  INITED: "playInited",
  /** Playing, or paused while playing. */
  SUCCEEDED: "playSucceeded",
  /** Reached its end. */
  FINISHED: "playFinished",
  /** Could not play: file missing, undecodable, or no output. */
  FAILED: "playFailed",
  /** Stopped before its end. */
  INTERRUPTED: "playInterrupted",
} as const;
export type PlayState = (typeof PlayState)[keyof typeof PlayState];

/** Repeat count for a sound that repeats without end. */
export const LOOP_FOREVER = -1;

/** What a play request may say. */
export interface PlayOptions {
  /**
   * "any": when every channel of the sound is busy, the oldest playing
   * instance gives way; "none": the new request fails instead.
   */
  interrupt?: "any" | "none";
  /** Extra repeats after the first play; LOOP_FOREVER repeats without end. */
  loop?: number;
}

/** One play of a sound, returned by play(). */
export interface SoundInstance {
  /** The registered path of the sound. */
  readonly src: string;
  readonly playState: PlayState;
  /** Paused by pause() and not resumed since. */
  readonly paused: boolean;
  /** Pauses a playing instance; false when there was nothing to pause. */
  pause(): boolean;
  /** Resumes a paused instance; false when it was not paused. */
  resume(): boolean;
  /** Ends the instance (state interrupted unless it had already ended). */
  stop(): void;
  /** Plays again from the start with a new repeat count. */
  play(loop?: number): void;
}

/** Told when a registered file has finished loading (ok) or failed. */
export interface SoundLoadEvent {
  /** The path given to registerSound. */
  src: string;
  /** The alias given to registerSound. */
  alias: string;
  ok: boolean;
}

export type SoundLoadListener = (event: SoundLoadEvent) => void;

export interface AudioBackend {
  /**
   * Registers the file under the alias and starts loading it; the load
   * listeners hear the outcome later, never inside this call. A path
   * registered already keeps its data (no second load; listeners are told
   * again once it is ready).
   */
  registerSound(src: string, alias?: string): void;
  /**
   * Registers a file whose bytes were fetched already (the preloader's
   * sounds); resolves to whether it decoded. A file the page cannot decode
   * is tried again by its path, with the MP3 twin of an Ogg file.
   */
  registerSoundData(src: string, data: ArrayBuffer, alias?: string): Promise<boolean>;
  /** True when the path or alias names a registered, loaded sound. */
  isLoaded(srcOrAlias: string): boolean;
  addLoadListener(listener: SoundLoadListener): void;
  removeLoadListener(listener: SoundLoadListener): void;
  /**
   * Plays a registered sound by path or alias. Never throws: an unknown,
   * unloaded or unplayable sound gives an instance in the failed state.
   */
  play(srcOrAlias: string, options?: PlayOptions): SoundInstance;
  /** Stops every playing or paused instance. */
  stopAll(): void;
  /** Forgets a registered sound (a pending load is cancelled). */
  removeSound(srcOrAlias: string): void;
  /** Master volume from 0 to 1. */
  getVolume(): number;
  setVolume(volume: number): void;
  getMute(): boolean;
  setMute(mute: boolean): void;
  /**
   * Opens the output. Browsers allow that only inside a user gesture, so
   * call it from the handler of a tap, before the handler returns.
   */
  unlock(): void;
  /** True once unlock() ran (or the output was already allowed to play). */
  isUnlocked(): boolean;
}

/** An instance that never played. */
export function failedInstance(src: string): SoundInstance {
  return {
    src,
    playState: PlayState.FAILED,
    paused: false,
    pause: () => false,
    resume: () => false,
    stop: () => {},
    play: () => {},
  };
}

/** A volume within 0..1; a non-finite value keeps the previous one. */
export function clampVolume(volume: number, previous: number): number {
  if (!Number.isFinite(volume)) return previous;
  return Math.min(1, Math.max(0, volume));
}

/** The file-name part of a path ("Res/sounds/a.ogg" gives "a.ogg"). */
export function fileNameOf(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return cut >= 0 ? path.slice(cut + 1) : path;
}

/** A layer that plays nothing: used where no audio output exists. */
export class SilentAudioBackend implements AudioBackend {
  private volume = 1;
  private mute = false;
  registerSound(): void {}
  registerSoundData(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isLoaded(): boolean {
    return false;
  }
  addLoadListener(): void {}
  removeLoadListener(): void {}
  play(srcOrAlias: string): SoundInstance {
    return failedInstance(srcOrAlias);
  }
  stopAll(): void {}
  removeSound(): void {}
  getVolume(): number {
    return this.volume;
  }
  setVolume(volume: number): void {
    this.volume = clampVolume(volume, this.volume);
  }
  getMute(): boolean {
    return this.mute;
  }
  setMute(mute: boolean): void {
    this.mute = mute;
  }
  unlock(): void {}
  isUnlocked(): boolean {
    return false;
  }
}
