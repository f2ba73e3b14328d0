// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { AppPaths } from "../../../src/frame/AppPaths";
import { ApplicationView, setPageSlateMode } from "../../../src/frame/ApplicationView";
import type { ViewUpdate } from "../../../src/frame/bus";
import { Defines } from "../../../src/frame/Defines";
import { GameObject } from "../../../src/frame/GameObject";
import { HelperRoutines } from "../../../src/frame/HelperRoutines";
import { View } from "../../../src/frame/View";
import * as M from "../../../src/frame/ViewMessages";
import { AppMetrics } from "../../../src/gamescreen/AppMetrics";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { setAudioBackend } from "../../../src/platform/audio";
import { FakeAudioBackend } from "../../../src/platform/audioFake";
import {
  createFakeHostPorts,
  FakeEventSource,
  fakeBlackBerry,
} from "../../../src/platform/hostPortsFake";
import { useManualClock } from "../../../src/platform/scheduler";
import { AudioPlayer } from "../../../src/resources/AudioPlayer";
import { ElementFrames } from "../../../src/resources/ElementFrames";
import { installHost, type HostName, UA } from "./hostFixture";

/** The game object as the view needs it: a bus with a sound setting. */
class Core extends GameObject {
  /**
   * A plain public field, so a test can switch the sound setting between two messages without
   * going through any settings code.
   */
  soundOn = true;
  IsSoundOn(): boolean {
    return this.soundOn;
  }
}

/** Records every message it hears, with whether the application view sent it. */
class Recorder extends View {
  heard: [string, number, unknown][] = [];
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    // The sender is reduced to a word so that whole messages can be compared as plain tuples. The
    // null check comes first because a message without a sender is expected for some events and
    // must stay distinct from one sent by an unrelated object.
    const from = sender === null ? "none" : sender instanceof ApplicationView ? "app" : "other";
    this.heard.push([from, code, payload]);
  }
  codes(): number[] {
    return this.heard.map((h) => h[1]);
  }
}

/**
 * Builds the view on fake host parts. The order matters: clock, host configuration, fake ports and
 * audio layer are in place before the view is constructed, because construction already talks to
 * them. The recorder is attached last, so whatever the view broadcasts while being constructed
 * does not show up in the recorded messages.
 */
function setUp(host: HostName = "web", env: Parameters<typeof installHost>[1] = {}) {
  const clock = useManualClock();
  const deviceEnv = installHost(host, env);
  const fake = createFakeHostPorts();
  const bbEvents = new FakeEventSource();
  // The BlackBerry port has to be put into the set before install is called. Its event source is
  // returned to the test, which can then fire the host's own exit event.
  if (host === "bb10") fake.ports.blackberry = fakeBlackBerry(fake.log, { events: bbEvents });
  fake.install();
  const layer = new FakeAudioBackend();
  setAudioBackend(layer);
  vi.spyOn(ElementFrames, "InitializeFrameLocations").mockImplementation(() => {});
  const core = new Core();
  const view = new ApplicationView();
  core.AddView(view);
  view.Construct();
  const recorder = new Recorder();
  core.AddView(recorder);
  return { clock, fake, layer, core, view, recorder, deviceEnv, bbEvents };
}

function play(core: GameObject, path: string, loop?: boolean): void {
  const container = new CUpdateContainer();
  container.musicPath = path;
  // The loop field is left untouched when no value is given, so such a call exercises the
  // container's own default and not an explicit false.
  if (loop !== undefined) container.loopMusic = loop;
  core.UpdateAllViews(null, M.UPD_PLAY_SOUND, container);
}

describe("application view: host events", () => {
  it("runs the whole resize chain in order before UPD_APP_RESIZED, once per settled burst", () => {
    const { clock, fake, recorder, deviceEnv } = setUp();
    const order: string[] = [];
    // Kept before the spy takes its place. Calling HelperRoutines.ForceResize from inside the
    // replacement would enter the replacement again without end.
    const original = HelperRoutines.ForceResize;
    vi.spyOn(HelperRoutines, "ForceResize").mockImplementation(() => {
      order.push("viewport");
      original();
    });
    vi.spyOn(AppPaths, "InitializeFallbackRoles").mockImplementation(() => order.push("roots"));
    vi.spyOn(AppMetrics, "forceResize").mockImplementation(() => order.push("metrics"));
    vi.spyOn(SizePolicy, "forceResize").mockImplementation(() => order.push("sizes"));
    // setUp has already put a spy on this function, so the test only gives that spy a new body.
    vi.mocked(ElementFrames.InitializeFrameLocations).mockImplementation(() =>
      order.push("frames"),
    );
    // The bound original is called after the entry is logged, so the recorder still collects
    // messages and the sender can be checked at the end of the test.
    const baseView = recorder.OnUpdate.bind(recorder);
    vi.spyOn(recorder, "OnUpdate").mockImplementation((...m: ViewUpdate) => {
      if (m[1] === M.UPD_APP_RESIZED) order.push("broadcast");
      baseView(...m);
    });
    // Five events arrive 100 apart with widths from 1000 to 1004. None of the gaps is long enough
    // for the burst to settle, so the chain must run once after the longer wait and not five
    // times.
    for (let i = 0; i < 5; i++) {
      deviceEnv.innerWidth = deviceEnv.clientWidth = 1000 + i;
      fake.window.fire("resize");
      clock.advance(100);
    }
    clock.advance(1000);
    // The listener measures once when the burst settles, then the view runs its chain.
    expect(order).toEqual([
      "viewport",
      "viewport",
      "roots",
      "metrics",
      "sizes",
      "frames",
      "broadcast",
    ]);
    expect(recorder.heard.filter((h) => h[1] === M.UPD_APP_RESIZED)).toEqual([
      ["app", M.UPD_APP_RESIZED, undefined],
    ]);
  });

  it("sends deactivation and activation without sender, and the unload once with itself", () => {
    const { fake, recorder } = setUp();
    fake.hidden = true;
    fake.document.fire("visibilitychange");
    fake.hidden = false;
    fake.document.fire("visibilitychange");
    fake.window.fire("beforeunload");
    fake.window.fire("beforeunload");
    expect(recorder.heard).toEqual([
      ["none", M.UPD_APP_DEACTIVATE, undefined],
      ["none", M.UPD_APP_ACTIVATE, undefined],
      ["app", M.UPD_APP_UNLOADING, undefined],
    ]);
  });

  it("in the shell of an Android device turns a pause into deactivation and unloading, a resume into activation and a resize", () => {
    const { clock, fake, recorder } = setUp("phonegapAndroid", { userAgent: UA.androidPhone });
    fake.document.fire("pause");
    // Advancing by zero lets work that is due at once run before the next host event is fired. The
    // expected order of the four messages relies on each event being finished first.
    clock.advance(0);
    fake.document.fire("resume");
    clock.advance(0);
    expect(recorder.codes()).toEqual([
      M.UPD_APP_DEACTIVATE,
      M.UPD_APP_UNLOADING,
      M.UPD_APP_ACTIVATE,
      M.UPD_APP_RESIZED,
    ]);
  });

  it("on BlackBerry reports the exit as unloading and has no resize handler", () => {
    const { bbEvents, view, recorder } = setUp("bb10");
    // The optional access also guards the check itself: without a listener the value would be
    // undefined, and the comparison with null would fail.
    expect(view.m_systemEventListener?.resizeSignal).toBeNull();
    bbEvents.fire("exit");
    expect(recorder.codes()).toEqual([M.UPD_APP_UNLOADING]);
  });

  it("tells history navigation back from forward", () => {
    const { fake, recorder } = setUp();
    // The starting entry has index 0. Moving to 1 is higher than the current index and counts as
    // forward, returning to 0 is lower and counts as back. An entry without state has no index to
    // compare and is treated as back.
    expect(fake.history).toEqual({ vessoraHistoryIndex: 0 });
    fake.window.fire("popstate", { state: { vessoraHistoryIndex: 1 } });
    fake.window.fire("popstate", { state: { vessoraHistoryIndex: 0 } });
    fake.window.fire("popstate", { state: null });
    expect(recorder.codes()).toEqual([M.UPD_FORWARD_KEY, M.UPD_BACK_KEY, M.UPD_BACK_KEY]);
  });

  it("stops listening when it is disposed", () => {
    const { fake, view, recorder } = setUp();
    view.dispose();
    fake.hidden = true;
    fake.document.fire("visibilitychange");
    fake.window.fire("popstate", { state: null });
    expect(recorder.heard).toEqual([]);
    expect(ApplicationView.getInstance()).toBeNull();
  });

  it("is found by getInstance only once attached and constructed", () => {
    // Holds only if no earlier test left its view registered, so the instance must not survive
    // from one test to the next.
    expect(ApplicationView.getInstance()).toBeNull();
    const { view } = setUp();
    expect(ApplicationView.getInstance()).toBe(view);
    expect(AudioPlayer.getInstance()).toBe(view.m_audioPlayer);
  });
});

describe("application view: sound messages", () => {
  it("plays only while the sound setting is on, loop off unless asked", () => {
    const { core, layer } = setUp();
    layer.preload("Res/sounds/1.ogg");
    core.soundOn = false;
    play(core, "Res/sounds/1.ogg", true);
    // The list of calls is empty, so with the sound off the audio layer is not touched at all, not
    // merely silenced.
    expect(layer.calls).toEqual([]);
    core.soundOn = true;
    play(core, "Res/sounds/1.ogg");
    // The layer's loop value is 0 for a single run and -1 for endless repetition. The second play
    // below leaves one live entry, so new music replaces the running one instead of sounding along
    // with it.
    expect(layer.live().map((i) => [i.src, i.loop])).toEqual([["Res/sounds/1.ogg", 0]]);
    play(core, "Res/sounds/1.ogg", true);
    expect(layer.live().map((i) => i.loop)).toEqual([-1]);
  });

  it("stops on UPD_STOP_SOUND even with the sound off", () => {
    const { core, layer } = setUp();
    layer.preload("a.ogg");
    play(core, "a.ogg");
    // The setting is switched off while the music is running. If the stop message were filtered by
    // the setting as the play message is, the music could no longer be stopped.
    core.soundOn = false;
    core.UpdateAllViews(null, M.UPD_STOP_SOUND);
    expect(layer.live()).toEqual([]);
  });

  it("pauses the music when the page is hidden and resumes it when it comes back", () => {
    const { core, fake, layer } = setUp();
    layer.preload("a.ogg");
    play(core, "a.ogg", true);
    fake.hidden = true;
    fake.document.fire("visibilitychange");
    expect(layer.live()[0]?.paused).toBe(true);
    fake.hidden = false;
    fake.document.fire("visibilitychange");
    expect(layer.live()[0]?.paused).toBe(false);
  });

  it("does nothing on deactivation and activation while nothing plays", () => {
    const { core, layer } = setUp();
    core.UpdateAllViews(null, M.UPD_APP_DEACTIVATE);
    core.UpdateAllViews(null, M.UPD_APP_ACTIVATE);
    expect(layer.calls).toEqual([]);
  });
});

describe("application view: overlay, language and touch layout", () => {
  it("counts overlay requests and never below zero", () => {
    const { core, view } = setUp();
    const overlay = () => document.getElementById("screen-overlay");
    // Two shows and one hide leave a count of 1, so the overlay stays; the next hide brings 0 and
    // removes it. The extra hide must keep the count at 0: at -1, the following show would only
    // reach 0 and no overlay would appear.
    core.UpdateAllViews(null, M.UPD_OVERLAY_SHOW_REQUESTED);
    core.UpdateAllViews(null, M.UPD_OVERLAY_SHOW_REQUESTED);
    core.UpdateAllViews(null, M.UPD_OVERLAY_HIDE_REQUESTED);
    expect(overlay()).not.toBeNull();
    core.UpdateAllViews(null, M.UPD_OVERLAY_HIDE_REQUESTED);
    expect(overlay()).toBeNull();
    core.UpdateAllViews(null, M.UPD_OVERLAY_HIDE_REQUESTED);
    expect(view.m_overlayLocks).toBe(0);
    core.UpdateAllViews(null, M.UPD_OVERLAY_SHOW_REQUESTED);
    expect(document.querySelectorAll("#screen-overlay")).toHaveLength(1);
    view.dispose();
    expect(overlay()).toBeNull();
  });

  it.each<[HostName, "none" | "prompt" | "title"]>([
    ["web", "none"],
    ["phonegapAndroid", "prompt"],
    ["desktopWrapper", "title"],
  ])("on %s tells the native side about a new language by %s", (host, channel) => {
    const { core, fake } = setUp(host);
    // Constructing the view on the desktop wrapper already writes a request into the title, so the
    // log is emptied in place. Otherwise the language message would not be the only entry.
    fake.log.titles.length = 0;
    core.UpdateAllViews(null, M.UPD_LANGUAGE_CHANGED, {
      oldLanguageId: "eng-GB",
      newLanguageId: "rus-RU",
    });
    const text =
      '{"msg":"MSG_SET_USER_LANGUAGE","params":{"twoLetterISOValue":"ru_RU","threeLetterISOValue":"rus-RU"}}';
    expect(fake.log.prompts).toEqual(channel === "prompt" ? [["__app_bridge_message", text]] : []);
    expect(fake.log.titles).toEqual(channel === "title" ? [text] : []);
  });

  it("asks the desktop wrapper for the two-in-one state when constructed", () => {
    const { fake } = setUp("desktopWrapper");
    expect(fake.log.titles).toEqual(['{"msg":"MSG_REQUEST_SWITCH_2_1_MODE_STATE"}']);
  });

  it.each([
    ["an iPhone on the web", "web", UA.iphone, undefined, true],
    ["a desktop on the web", "web", UA.desktop, undefined, false],
    ["the wrapper in slate mode", "desktopWrapper", UA.desktop, true, true],
  ] as const)("sets the touch layout for %s", (_name, host, userAgent, slate, expected) => {
    setUp(host, { userAgent, slateMode: slate });
    expect(Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS).toBe(expected);
  });

  it("switches the touch layout only when the mode changes", () => {
    const { view, recorder } = setUp("desktopWrapper", { slateMode: false });
    // The page starts with slate mode false, so asking for false changes nothing. After the mode
    // is set to true, the first request for false is a change and is broadcast; the second finds
    // the mode already false, so exactly one message is heard.
    view.force2in1Switch(false);
    expect(recorder.heard).toEqual([]);
    setPageSlateMode(true);
    view.force2in1Switch(false);
    view.force2in1Switch(false);
    expect(recorder.heard).toEqual([["app", M.UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE, false]]);
    expect(Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS).toBe(false);
  });

  it("counts an absent slate mode as different from both values", () => {
    const { view, recorder } = setUp("web");
    view.force2in1Switch(false);
    expect(recorder.heard).toEqual([["app", M.UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE, false]]);
  });
});
