import { PSBaseObject } from "../frame/PSBaseObject";
import {
  type AudioBackend,
  LOOP_FOREVER,
  PlayState,
  type SoundInstance,
  type SoundLoadEvent,
  fileNameOf,
  getAudioBackend,
  unlockAudio,
} from "../platform/audio";

/** What every player back-end offers the facade. */
export interface AudioPlayerBackend {
  dispose(): void;
  Play(path: string): void;
  IsPlaying(): boolean;
  Pause(): void;
  ResumePlay(): void;
  IsPaused(): boolean;
  Stop(): void;
  GetVolume(): number | undefined;
  SetVolume(volume: number): void;
  Mute(flag: boolean): void;
  SetLoop(flag: boolean): void;
}

/**
 * The player back-end over the page's sound layer. One file plays at a
 * time; a file the preloader did not leave in the layer is registered for
 * this play and removed again at the next stop.
 */
export class AudioPlayerPrivateWebSound extends PSBaseObject implements AudioPlayerBackend {
  /** Whether the next or current sound repeats without end. */
  m_loop = false;
  /** The instance of the current play, or null. */
  vessoraSound: SoundInstance | null = null;
  /** The path of the latest Play. */
  path = "";
  /** The name the current file is known by in the layer. */
  alias = "";
  /** True when Play registered the file itself (removed again at the next stop). */
  manuallyRegistred = false;
  /** The path whose load this back-end waits for; other load events are not ours. */
  private m_waitingFor: string | null = null;
  private readonly layer: AudioBackend;
  private readonly isPreloaded: (path: string) => boolean;
  private readonly onLoad = (event: SoundLoadEvent): void => this.loadHandler(event);

  /**
   * The layer tries the ".mp3" twin of an Ogg file by itself where the page
   * cannot play Ogg. isPreloaded tells whether the preloader left the path
   * loaded in the layer.
   */
  constructor(layer: AudioBackend = getAudioBackend(), isPreloaded?: (path: string) => boolean) {
    super();
    this.layer = layer;
    this.isPreloaded = isPreloaded ?? ((p) => layer.isLoaded(p));
    layer.addLoadListener(this.onLoad);
  }

  /** Opens the page's sound output; call from within the handler of a tap. */
  static InitializeThatCalledDuringTouchEvent(): void {
    unlockAudio();
  }

  Play(path: string): void {
    this.Stop();
    this.path = path;
    if (this.isPreloaded(path)) {
      this.manuallyRegistred = false;
      this.alias = path;
      this.startCurrent();
      return;
    }
    this.manuallyRegistred = true;
    this.alias = fileNameOf(path);
    this.m_waitingFor = path;
    this.layer.registerSound(path, this.alias);
  }

  IsPlaying(): boolean {
    const sound = this.vessoraSound;
    if (!sound || sound.paused) return false;
    return sound.playState === PlayState.INITED || sound.playState === PlayState.SUCCEEDED;
  }

  Pause(): void {
    if (this.IsPlaying()) this.vessoraSound?.pause();
  }

  ResumePlay(): void {
    if (this.IsPaused()) this.vessoraSound?.resume();
  }

  IsPaused(): boolean {
    return this.vessoraSound?.paused ?? false;
  }

  Stop(): void {
    this.vessoraSound = null;
    this.m_waitingFor = null;
    this.layer.stopAll();
    if (this.manuallyRegistred) {
      this.manuallyRegistred = false;
      this.layer.removeSound(this.path);
    }
  }

  GetVolume(): number {
    return this.layer.getVolume();
  }

  SetVolume(volume: number): void {
    this.layer.setVolume(volume);
  }

  Mute(flag: boolean): void {
    this.layer.setMute(flag);
  }

  SetLoop(flag: boolean): void {
    if (flag === this.m_loop) return;
    this.m_loop = flag;
    const sound = this.vessoraSound;
    if (sound && (this.IsPlaying() || sound.paused)) sound.play(flag ? LOOP_FOREVER : 0);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.layer.removeLoadListener(this.onLoad);
    this.layer.stopAll();
    this.vessoraSound = null;
    this.m_waitingFor = null;
    super.dispose();
  }

  /**
   * Plays once the file this back-end registered has loaded. Loads of other
   * files (the preloader fills the same layer) and of a file that a later
   * stop gave up are ignored, so they cannot restart the current sound.
   */
  private loadHandler(event: SoundLoadEvent): void {
    if (this.m_waitingFor === null || event.src !== this.m_waitingFor) return;
    this.m_waitingFor = null;
    if (!event.ok) return;
    this.startCurrent();
  }

  private startCurrent(): void {
    this.vessoraSound = this.layer.play(this.path, {
      interrupt: "any",
      loop: this.m_loop ? LOOP_FOREVER : 0,
    });
  }
}

/** The same back-end under its other name. */
export { AudioPlayerPrivateWebSound as AudioPlayerPrivateSoundJS };
