// A page with the application view and the Web Audio layer, for the host browser test.
import { wireScreens } from "../../src/app";
import { ApplicationView } from "../../src/frame/ApplicationView";
import type { ViewUpdate } from "../../src/frame/bus";
import { GameObject } from "../../src/frame/GameObject";
import { View } from "../../src/frame/View";
import { UPD_PLAY_SOUND, UPD_STOP_SOUND } from "../../src/frame/ViewMessages";
import { CUpdateContainer } from "../../src/model/CUpdateContainer";
import { unlockAudio } from "../../src/platform/audio";
import { AudioPlayer } from "../../src/resources/AudioPlayer";

interface HeardMessage {
  code: number;
  sender: "none" | "app" | "other";
  time: number;
}

declare global {
  interface Window {
    __hostHarness: {
      messages: HeardMessage[];
      play(path: string, loop?: boolean): void;
      stop(): void;
      isPlaying(): boolean;
      isPaused(): boolean;
      /** The time of the sound output's clock in seconds (0 before it was opened). */
      outputTime(): number;
    };
  }
}

/** The game object as the application view needs it, with sound on. */
class HarnessCore extends GameObject {
  IsSoundOn(): boolean {
    return true;
  }
}

class MessageRecorder extends View {
  override OnUpdate(...[sender, code]: ViewUpdate): void {
    const from = sender === null ? "none" : sender instanceof ApplicationView ? "app" : "other";
    window.__hostHarness.messages.push({ code, sender: from, time: performance.now() });
  }
}

// The sound output the game opens, so that the test can read its clock.
const outputs: AudioContext[] = [];
const NativeAudioContext = window.AudioContext;
window.AudioContext = class extends NativeAudioContext {
  constructor(options?: AudioContextOptions) {
    super(options);
    outputs.push(this);
  }
};

const core = new HarnessCore();
// The screen rules and the rotate prompt, as the game wires them.
wireScreens();
const view = new ApplicationView();
core.AddView(view);
view.Construct();
core.AddView(new MessageRecorder());

window.__hostHarness = {
  messages: [],
  play(path, loop = false) {
    const container = new CUpdateContainer();
    container.musicPath = path;
    container.loopMusic = loop;
    core.UpdateAllViews(null, UPD_PLAY_SOUND, container);
  },
  stop() {
    core.UpdateAllViews(null, UPD_STOP_SOUND);
  },
  isPlaying: () => AudioPlayer.getInstance()?.IsPlaying() ?? false,
  isPaused: () => AudioPlayer.getInstance()?.IsPaused() ?? false,
  outputTime: () => outputs.at(-1)?.currentTime ?? 0,
};

// The sound question's tap: the output may only be opened inside it.
document.getElementById("unlock")?.addEventListener("click", () => unlockAudio());
document.documentElement.dataset["ready"] = "true";
