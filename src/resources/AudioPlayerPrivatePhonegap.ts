import { AppPaths } from "../frame/AppPaths";
import { cp } from "../frame/HelperRoutinesPath";
import { PSBaseObject } from "../frame/PSBaseObject";
import { defer } from "../platform/scheduler";
import type { AudioPlayerBackend } from "./AudioPlayerPrivateWebSound";

/** Status values the shell's media plug-in reports. */
export const MediaStatus = {
  NONE: 0,
  STARTING: 1,
  RUNNING: 2,
  PAUSED: 3,
  STOPPED: 4,
} as const;
export type MediaStatus = (typeof MediaStatus)[keyof typeof MediaStatus];

/** One media object of the plug-in. */
export interface MediaObject {
  play(): void;
  pause(): void;
  stop(): void;
  setVolume(volume: number): void;
  /** The object's volume, where the plug-in tells it. */
  volume?: number;
}

/** Makes a media object for a file location; status reports arrive through onStatus. */
export type MediaFactory = (location: string, onStatus: (status: number) => void) => MediaObject;

/** Delay of the start and of the replay of a looping file. */
export const MEDIA_DEFER_MS = 10;

type MediaCtor = new (
  src: string,
  success?: (() => void) | null,
  error?: ((e: unknown) => void) | null,
  status?: (s: number) => void,
) => MediaObject;

/** The shell's own media plug-in, when the page has it. */
export function shellMediaFactory(): MediaFactory | null {
  const Media = (globalThis as { Media?: MediaCtor }).Media;
  if (typeof Media !== "function") return null;
  return (location, onStatus) => new Media(location, null, null, onStatus);
}

/**
 * The player back-end over the hybrid shell's media plug-in. Music loops by
 * replaying the file 10 ms after every end that the player did not cause.
 */
export class AudioPlayerPrivatePhonegap extends PSBaseObject implements AudioPlayerBackend {
  m_loop = false;
  /** The last status reported for a media object of this back-end. */
  playingStatus: number = MediaStatus.NONE;
  /** The current media object, or null. */
  vessoraSound: MediaObject | null = null;
  /** Set by Stop, cleared by every status report. */
  stoppedByPlayer = false;
  private readonly makeMedia: MediaFactory | null;

  constructor(makeMedia: MediaFactory | null = shellMediaFactory()) {
    super();
    this.makeMedia = makeMedia;
  }

  Play(path: string): void {
    defer(() => {
      if (this.isDisposed) return;
      this.Stop();
      if (!this.makeMedia) return;
      const location = cp(AppPaths.getPhoneGapPath(), path);
      const media = this.makeMedia(location, (status) => this.statusHandler(status));
      this.vessoraSound = media;
      media.play();
    }, MEDIA_DEFER_MS);
  }

  IsPlaying(): boolean {
    return (
      this.playingStatus === MediaStatus.RUNNING || this.playingStatus === MediaStatus.STARTING
    );
  }

  Pause(): void {
    if (this.IsPlaying()) this.vessoraSound?.pause();
  }

  ResumePlay(): void {
    if (this.IsPaused()) this.vessoraSound?.play();
  }

  IsPaused(): boolean {
    return this.playingStatus === MediaStatus.PAUSED;
  }

  Stop(): void {
    if (!this.vessoraSound) return;
    this.stoppedByPlayer = true;
    this.vessoraSound.stop();
    this.playingStatus = MediaStatus.NONE;
  }

  GetVolume(): number | undefined {
    return this.vessoraSound?.volume;
  }

  SetVolume(volume: number): void {
    this.vessoraSound?.setVolume(volume);
  }

  Mute(_flag: boolean): void {
    throw new Error("Not implemented");
  }

  SetLoop(flag: boolean): void {
    this.m_loop = flag;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.Stop();
    this.vessoraSound = null;
    super.dispose();
  }

  /** Status reports of every media object of this back-end arrive here. */
  private statusHandler(status: number): void {
    this.playingStatus = status;
    if (this.m_loop && status === MediaStatus.STOPPED && !this.stoppedByPlayer) {
      defer(() => {
        if (!this.isDisposed) this.vessoraSound?.play();
      }, MEDIA_DEFER_MS);
    }
    this.stoppedByPlayer = false;
  }
}
