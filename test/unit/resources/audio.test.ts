/*
 * Checks sound playback at three levels, each against a fake of the layer below it. AudioPlayer
 * runs over a fake sound layer that records its calls, the phone shell's player runs over fake
 * media objects on a manual clock, and WebAudioBackend runs over a fake audio context with files
 * held in memory. The fakes finish loads, end sounds or move time when the test says so. Near the
 * end, one test joins the real layer to the player through the preloader's plug-in.
 */
import { describe, expect, it } from "vitest";
import { audioSoundPlugin, PlayState, setAudioBackend } from "../../../src/platform/audio";
import { FakeAudioBackend } from "../../../src/platform/audioFake";
import { useManualClock } from "../../../src/platform/scheduler";
import { WebAudioBackend, type AudioLogEntry } from "../../../src/platform/webAudio";
import {
  AudioPlayer,
  AudioPlayerPrivatePhonegap,
  AudioPlayerPrivateWebSound,
} from "../../../src/resources/AudioPlayer";
import {
  type MediaFactory,
  type MediaObject,
  MediaStatus,
} from "../../../src/resources/AudioPlayerPrivatePhonegap";
import { installHost } from "../frame/hostFixture";

const A = "Res/sounds/reaction1.ogg";
const B = "Res/sounds/chorus2.ogg";

function webPlayer(): { layer: FakeAudioBackend; player: AudioPlayer } {
  const layer = new FakeAudioBackend();
  // The player receives no layer as an argument; it reaches the one installed here, so a test that
  // builds a player installs its own layer first.
  setAudioBackend(layer);
  return { layer, player: new AudioPlayer() };
}

describe("audio player over the sound layer", () => {
  it("registers a file that is not preloaded and plays it once it has loaded", () => {
    const { layer, player } = webPlayer();
    player.Play(A);
    // The alias is the last part of the path, while the sound itself stays registered under the
    // full path.
    expect(layer.calls).toContainEqual({ op: "register", src: A, alias: "reaction1.ogg" });
    expect(player.IsPlaying()).toBe(false);
    layer.finishLoad(A);
    expect(player.IsPlaying()).toBe(true);
    // A loop value of 0 means the sound plays once without repeating.
    expect(layer.live().map((i) => [i.src, i.loop])).toEqual([[A, 0]]);
  });

  it("removes a file it registered at the next stop and loads it again on the next play", () => {
    const { layer, player } = webPlayer();
    player.Play(A);
    layer.finishLoad(A);
    player.Stop();
    // The player has to remember that it registered this file itself, because a preloaded file
    // must survive a stop, as the next test shows.
    expect(layer.calls.at(-1)).toEqual({ op: "remove", src: A });
    expect(player.IsPlaying()).toBe(false);
    player.Play(A);
    expect(layer.calls.filter((c) => c.op === "register")).toHaveLength(2);
  });

  it("plays a preloaded file at once under its path and never removes it", () => {
    const { layer, player } = webPlayer();
    layer.preload(A);
    player.Play(A);
    expect(player.IsPlaying()).toBe(true);
    player.Stop();
    expect(layer.calls.some((c) => c.op === "remove" || c.op === "register")).toBe(false);
  });

  it("stops the first sound when a second one is asked for", () => {
    const { layer, player } = webPlayer();
    layer.preload(A);
    layer.preload(B);
    player.Play(A);
    player.Play(B);
    expect(layer.live().map((i) => i.src)).toEqual([B]);
  });

  it("ignores load events of other files and of a play given up", () => {
    const { layer, player } = webPlayer();
    layer.registerSound(B, B); // the preloader filling the layer
    player.Play(A);
    // The player is waiting for A, so the load of B must not start anything.
    layer.finishLoad(B);
    expect(layer.live()).toEqual([]);
    player.Stop();
    // The entry is written straight into the fake so that A can still report a load after the
    // stop.
    layer.sounds.set(A, { alias: "reaction1.ogg", loaded: false, failed: false });
    layer.finishLoad(A); // stale: the player no longer waits for it
    expect(layer.live()).toEqual([]);
  });

  it("plays nothing when the file fails to load", () => {
    const { layer, player } = webPlayer();
    player.Play(A);
    // The false marks the load as failed. The player must then drop its wait without asking the
    // layer to play.
    layer.finishLoad(A, false);
    expect(player.IsPlaying()).toBe(false);
    expect(layer.calls.some((c) => c.op === "play")).toBe(false);
  });

  it("restarts the current sound with endless repetition when looping is turned on", () => {
    const { layer, player } = webPlayer();
    layer.preload(A);
    player.Play(A);
    player.SetLoop(true);
    // -1 stands for endless repetition. The running sound is replayed with it, since it was
    // started without looping.
    expect(layer.calls.at(-1)).toEqual({ op: "replay", src: A, loop: -1 });
    const count = layer.calls.length;
    // Setting the same value again must reach the layer with no call, or the sound would jump back
    // to its start.
    player.SetLoop(true);
    expect(layer.calls).toHaveLength(count);
    player.Play(A);
    expect(layer.calls.at(-1)).toMatchObject({ op: "play", loop: -1, interrupt: "any" });
  });

  it("pauses only what plays and resumes only what is paused", () => {
    const { layer, player } = webPlayer();
    player.Pause();
    player.ResumePlay();
    // With no sound yet, both calls must end inside the player.
    expect(layer.calls).toEqual([]);
    layer.preload(A);
    player.Play(A);
    player.Pause();
    expect(player.IsPaused()).toBe(true);
    expect(player.IsPlaying()).toBe(false);
    // This second pause must be swallowed: the list below holds a single pause followed by a
    // single resume.
    player.Pause();
    player.ResumePlay();
    expect(layer.calls.filter((c) => c.op === "pause" || c.op === "resume")).toEqual([
      { op: "pause", src: A },
      { op: "resume", src: A },
    ]);
  });

  it("reports a sound that ended as not playing, and resume does not bring it back", () => {
    const { layer, player } = webPlayer();
    layer.preload(A);
    player.Play(A);
    // The sound ends by itself here, without a call to Stop(), so the player has to learn it from
    // the state of the instance.
    layer.live()[0]?.finish();
    expect(player.IsPlaying()).toBe(false);
    player.ResumePlay();
    expect(layer.calls.some((c) => c.op === "resume")).toBe(false);
  });

  it("forwards volume and mute to the layer", () => {
    const { layer, player } = webPlayer();
    player.SeVolume(0.25);
    player.Mute(true);
    expect(player.GetVolume()).toBe(0.25);
    expect(layer.getMute()).toBe(true);
  });

  it("has no instance before the first player and hands out the latest one", () => {
    // The instance is static and earlier tests create players, so this holds only if module state
    // starts fresh for this test.
    expect(AudioPlayer.getInstance()).toBeNull();
    const { player } = webPlayer();
    expect(AudioPlayer.getInstance()).toBe(player);
  });

  it("unlocks the layer from the tap", () => {
    const { layer } = webPlayer();
    // Browsers keep audio output closed until the user acts, so the unlocking has to happen inside
    // the touch event itself.
    AudioPlayerPrivateWebSound.InitializeThatCalledDuringTouchEvent();
    expect(layer.isUnlocked()).toBe(true);
  });

  it.each([
    ["web", AudioPlayerPrivateWebSound],
    ["phonegapAndroid", AudioPlayerPrivatePhonegap],
    ["desktopWrapper", AudioPlayerPrivateWebSound],
  ] as const)("on %s uses %o", (host, backend) => {
    // The host must be set before the constructor runs, because the player picks its backend d
    // there.
    installHost(host);
    setAudioBackend(new FakeAudioBackend());
    expect(new AudioPlayer().d).toBeInstanceOf(backend);
  });
});

/**
 * Reports its status from inside the call itself, so the player has to cope with a status arriving
 * before play(), pause() or stop() has returned.
 */
class FakeMedia implements MediaObject {
  played = 0;
  stopped = 0;
  paused = 0;
  volume = 1;
  constructor(
    readonly location: string,
    readonly report: (status: number) => void,
  ) {}
  play(): void {
    this.played += 1;
    this.report(MediaStatus.RUNNING);
  }
  pause(): void {
    this.paused += 1;
    this.report(MediaStatus.PAUSED);
  }
  stop(): void {
    this.stopped += 1;
    this.report(MediaStatus.STOPPED);
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  /** The file reached its end. */
  end(): void {
    // The status is the same as after stop(). The player cannot tell the two apart by status and
    // must remember whether it asked for the stop, or looping would restart a stopped sound.
    this.report(MediaStatus.STOPPED);
  }
}

function mediaPlayer(): { made: FakeMedia[]; player: AudioPlayerPrivatePhonegap } {
  // The page path matters: a relative sound path is resolved against the folder of index.html.
  installHost("phonegapAndroid", { pathname: "/android_asset/www/index.html" });
  const made: FakeMedia[] = [];
  // The media objects are kept in the order of creation, so made[0] belongs to the first sound
  // that really started.
  const factory: MediaFactory = (location, onStatus) => {
    const media = new FakeMedia(location, onStatus);
    made.push(media);
    return media;
  };
  return { made, player: new AudioPlayerPrivatePhonegap(factory) };
}

describe("audio player over the shell's media plug-in", () => {
  it("starts 10 ms after the request, in the page folder", () => {
    const clock = useManualClock();
    const { made, player } = mediaPlayer();
    player.Play("Res/sounds/reaction1.mp3");
    // No media object exists until the 10 ms have passed; the request is just a pending timer.
    expect(made).toHaveLength(0);
    clock.advance(10);
    expect(made[0]?.location).toBe("file:///android_asset/www/Res/sounds/reaction1.mp3");
    expect(player.IsPlaying()).toBe(true);
  });

  it("a stop within the 10 ms stops the previous sound only; the new one still starts", () => {
    const clock = useManualClock();
    const { made, player } = mediaPlayer();
    player.Play("a.mp3");
    clock.advance(10);
    player.Play("b.mp3");
    player.Stop();
    // The stop reaches the sound that is already running. The start of b is still waiting on its
    // timer and is not cancelled, so b plays 10 ms after its request.
    expect(made[0]?.stopped).toBe(1);
    clock.advance(10);
    expect(made).toHaveLength(2);
    expect(made[1]?.played).toBe(1);
  });

  it("replays a looping file 10 ms after each end, but not after a stop", () => {
    const clock = useManualClock();
    const { made, player } = mediaPlayer();
    player.SetLoop(true);
    player.Play("1.mp3");
    clock.advance(10);
    const media = made[0] as FakeMedia;
    media.end();
    clock.advance(10);
    media.end();
    clock.advance(10);
    // One start and two replays: the same media object is reused after both ends, and no second
    // one is made for the loop.
    expect(media.played).toBe(3);
    player.Stop();
    // 50 ms is well past the 10 ms replay delay, so a replay set off by the stop's own status
    // would show up here.
    clock.advance(50);
    expect(media.played).toBe(3);
  });

  it("does not replay a file that ends with looping off", () => {
    const clock = useManualClock();
    const { made, player } = mediaPlayer();
    player.Play("a.mp3");
    clock.advance(10);
    made[0]?.end();
    clock.advance(50);
    expect(made[0]?.played).toBe(1);
    expect(player.IsPlaying()).toBe(false);
  });

  it("refuses mute and has no volume without a media object", () => {
    const { player } = mediaPlayer();
    expect(player.GetVolume()).toBeUndefined();
    expect(() => player.Mute(true)).toThrow("Not implemented");
  });
});

/** A small stand-in for the page's audio output. */
class FakeContext {
  /**
   * Starts suspended like a browser's context before the first tap, and turns to running only
   * through resume().
   */
  state: "suspended" | "running" = "suspended";
  /**
   * A plain field, so a test can set the playing time directly.
   */
  currentTime = 0;
  destination = {};
  sources: FakeSource[] = [];
  decoded: string[] = [];
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  createBuffer() {
    return { duration: 0 };
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<{ duration: number }> {
    const name = new TextDecoder().decode(bytes);
    this.decoded.push(name);
    // The content of a fake file decides its fate: the text "broken" fails to decode, other text
    // gives a sound of 2 seconds.
    return name === "broken"
      ? Promise.reject(new Error("undecodable"))
      : Promise.resolve({ duration: 2 });
  }
  resume(): Promise<void> {
    this.state = "running";
    return Promise.resolve();
  }
}

/**
 * Web Audio allows a source node to be started just once, so playing on after a pause needs a new
 * node. Tests therefore look at the latest entry of context.sources.
 */
class FakeSource {
  buffer: unknown = null;
  loop = false;
  started: number[] = [];
  stopped = false;
  onended: (() => void) | null = null;
  connect(): void {}
  disconnect(): void {}
  start(_when: number, offset = 0): void {
    // Records the offset into the sound, which shows where a resumed play continues.
    this.started.push(offset);
  }
  stop(): void {
    // Does not call onended. A test that wants a sound to reach its end calls onended itself.
    this.stopped = true;
  }
}

function webAudio(files: Record<string, string>, canPlayOgg: boolean) {
  const context = new FakeContext();
  const fetched: string[] = [];
  const log: AudioLogEntry[] = [];
  const layer = new WebAudioBackend({
    createContext: () => context as unknown as AudioContext,
    fetchFile: (url) => {
      fetched.push(url);
      const body = files[url];
      // An unknown address gives null, which stands for a file that cannot be had. Known text
      // becomes bytes that the fake context turns back into text when decoding.
      return Promise.resolve(body === undefined ? null : new TextEncoder().encode(body).buffer);
    },
    canPlayOgg: () => canPlayOgg,
    log: (entry) => log.push(entry),
  });
  return { context, fetched, log, layer };
}

async function loaded(layer: WebAudioBackend, src: string): Promise<boolean> {
  return new Promise((resolve) => {
    // The listener is added before the registration so that the load event cannot slip by. Events
    // of other files are ignored, and if no event comes the promise stays open until the test
    // times out.
    layer.addLoadListener((e) => {
      if (e.src === src) resolve(e.ok);
    });
    layer.registerSound(src, "alias");
  });
}

describe("Web Audio layer", () => {
  it("asks for the MP3 twin where the page cannot play Ogg", async () => {
    const { fetched, layer } = webAudio({ "s/a.mp3": "mp3" }, false);
    expect(await loaded(layer, "s/a.ogg")).toBe(true);
    // The Ogg address is not tried at all, which spares a request that could not be used.
    expect(fetched).toEqual(["s/a.mp3"]);
    expect(layer.isLoaded("alias")).toBe(true);
  });

  it("falls back to the MP3 twin when the Ogg file is missing or undecodable", async () => {
    const { fetched, layer } = webAudio({ "s/a.ogg": "broken", "s/a.mp3": "mp3" }, true);
    expect(await loaded(layer, "s/a.ogg")).toBe(true);
    // The Ogg file arrives but its content "broken" fails to decode, and that leads on to the
    // second request.
    expect(fetched).toEqual(["s/a.ogg", "s/a.mp3"]);
  });

  it("reports a file that cannot be had as failed", async () => {
    const { layer } = webAudio({}, true);
    expect(await loaded(layer, "s/none.ogg")).toBe(false);
    // Playing a failed sound still returns an instance, whose state tells the caller that nothing
    // is heard.
    expect(layer.play("s/none.ogg").playState).toBe(PlayState.FAILED);
  });

  it("fails a play before the tap opened the output, then plays after it", async () => {
    const { context, layer, log } = webAudio({ "s/a.ogg": "ogg" }, true);
    await loaded(layer, "s/a.ogg");
    // Loading works while the output is suspended; just the play is refused.
    expect(layer.play("s/a.ogg").playState).toBe(PlayState.FAILED);
    layer.unlock();
    const instance = layer.play("s/a.ogg", { loop: -1 });
    expect(instance.playState).toBe(PlayState.SUCCEEDED);
    expect(context.sources.at(-1)?.loop).toBe(true);
    // The refused play leaves no entry, so the log holds the later, audible one alone.
    expect(log.filter((e) => e.type === "play").map((e) => [e.src, e.loop])).toEqual([
      ["s/a.ogg", -1],
    ]);
  });

  it("pauses at the position reached and resumes from there", async () => {
    const { context, layer } = webAudio({ "s/a.ogg": "ogg" }, true);
    await loaded(layer, "s/a.ogg");
    layer.unlock();
    const instance = layer.play("s/a.ogg");
    // The sound started at time 0, so moving the context to 0.5 puts the position at half a second
    // of the 2 second sound.
    context.currentTime = 0.5;
    expect(instance.pause()).toBe(true);
    expect(instance.paused).toBe(true);
    expect(instance.resume()).toBe(true);
    expect(context.sources.at(-1)?.started).toEqual([0.5]);
  });

  it("plays a finite repeat count and then finishes", async () => {
    const { context, layer } = webAudio({ "s/a.ogg": "ogg" }, true);
    await loaded(layer, "s/a.ogg");
    layer.unlock();
    const instance = layer.play("s/a.ogg", { loop: 1 });
    // A loop value of 1 means one repeat, so two passes in total. The first end must keep the
    // instance playing and the second one finishes it. The source is looked up again for the
    // second end, as the repeat may run on a new node.
    context.sources.at(-1)?.onended?.();
    expect(instance.playState).toBe(PlayState.SUCCEEDED);
    context.sources.at(-1)?.onended?.();
    expect(instance.playState).toBe(PlayState.FINISHED);
  });

  it("stops every instance and forgets a removed sound, even while it loads", async () => {
    const { layer } = webAudio({ "s/a.ogg": "ogg", "s/b.ogg": "ogg" }, true);
    await loaded(layer, "s/a.ogg");
    layer.unlock();
    const a = layer.play("s/a.ogg");
    layer.stopAll();
    expect(a.playState).toBe(PlayState.INTERRUPTED);
    const heard: string[] = [];
    // Added after A has loaded, so it can hear just what happens to B.
    layer.addLoadListener((e) => heard.push(e.src));
    layer.registerSound("s/b.ogg");
    // Removed in the same turn as it was registered, before the file's promise can settle.
    layer.removeSound("s/b.ogg");
    // A zero timer runs after the promise callbacks already under way, so a late load event would
    // have arrived by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([]);
    expect(layer.isLoaded("s/b.ogg")).toBe(false);
  });

  it("takes the preloader's bytes and plays them at once under their path", async () => {
    const { fetched, layer } = webAudio({}, true);
    setAudioBackend(layer);
    const bytes = new TextEncoder().encode("ogg").buffer;
    expect(await audioSoundPlugin.prepare("Res/sounds/a.ogg", bytes)).toBe(true);
    // The bytes were handed over, so nothing is requested from the network.
    expect(fetched).toEqual([]);
    layer.unlock();
    const player = new AudioPlayer();
    player.Play("Res/sounds/a.ogg");
    expect(player.IsPlaying()).toBe(true);
    player.Stop();
    expect(layer.isLoaded("Res/sounds/a.ogg")).toBe(true); // preloaded files stay
  });

  it("fetches the MP3 twin when the preloader's bytes do not decode", async () => {
    const { fetched, layer } = webAudio({ "s/a.mp3": "mp3" }, true);
    const bytes = new TextEncoder().encode("broken").buffer;
    expect(await layer.registerSoundData("s/a.ogg", bytes)).toBe(true);
    // The spoilt bytes are dropped and the normal load begins from the top: the Ogg address is
    // asked first, gives nothing, and the twin follows.
    expect(fetched).toEqual(["s/a.ogg", "s/a.mp3"]);
  });

  it("keeps the volume within 0 and 1 and mutes without losing it", () => {
    const { layer } = webAudio({}, true);
    layer.setVolume(3);
    layer.setVolume(Number.NaN);
    layer.setMute(true);
    // 3 is cut to 1, and NaN must not replace it. Muting is kept apart from the volume, so
    // GetVolume's value survives it.
    expect(layer.getVolume()).toBe(1);
    expect(layer.getMute()).toBe(true);
  });
});
