import { Config } from "../frame/Config";
import { PSBaseObject } from "../frame/PSBaseObject";
import { registerReset } from "../platform/moduleState";
import { AudioPlayerPrivatePhonegap } from "./AudioPlayerPrivatePhonegap";
import { type AudioPlayerBackend, AudioPlayerPrivateWebSound } from "./AudioPlayerPrivateWebSound";

export type { AudioPlayerBackend } from "./AudioPlayerPrivateWebSound";
export {
  AudioPlayerPrivateWebSound,
  AudioPlayerPrivateSoundJS,
} from "./AudioPlayerPrivateWebSound";
export { AudioPlayerPrivatePhonegap } from "./AudioPlayerPrivatePhonegap";

/** The player made last. */
const latest: { self: AudioPlayer | null } = { self: null };

registerReset(() => {
  latest.self = null;
});

/** True where the shell's media plug-in plays the sounds (the shell's WP7 and Mac builds have none). */
export function usesMediaPlugin(): boolean {
  return Config.isPhonegap() && !Config.isWP7x() && !Config.isMacOSXApp();
}

/**
 * The game's one player for sounds and music: one file at a time, every
 * play stops what plays. The work is done by the back-end chosen for the
 * host when the player is made.
 */
export class AudioPlayer extends PSBaseObject {
  /** The back-end, kept for the player's life. */
  readonly d: AudioPlayerBackend;

  constructor(backend?: AudioPlayerBackend) {
    super();
    this.d =
      backend ??
      (usesMediaPlugin() ? new AudioPlayerPrivatePhonegap() : new AudioPlayerPrivateWebSound());
    latest.self = this;
  }

  /** The player most recently made; null before the application view made one. */
  static getInstance(): AudioPlayer | null {
    return latest.self;
  }

  Play(path: string): void {
    this.d.Play(path);
  }

  IsPlaying(): boolean {
    return this.d.IsPlaying();
  }

  Pause(): void {
    if (this.d.IsPlaying()) this.d.Pause();
  }

  ResumePlay(): void {
    if (this.d.IsPaused()) this.d.ResumePlay();
  }

  IsPaused(): boolean {
    return this.d.IsPaused();
  }

  Stop(): void {
    this.d.Stop();
  }

  GetVolume(): number | undefined {
    return this.d.GetVolume();
  }

  SeVolume(volume: number): void {
    this.d.SetVolume(volume);
  }

  SetVolume(volume: number): void {
    this.SeVolume(volume);
  }

  Mute(flag: boolean): void {
    this.d.Mute(flag);
  }

  SetLoop(flag: boolean): void {
    this.d.SetLoop(flag);
  }
}
