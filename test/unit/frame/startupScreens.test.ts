// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import soundPage from "../../../src/dialogs/pages/screen_sounddialog.html?raw";
import splashPage from "../../../src/dialogs/pages/screen_splash.html?raw";
import { SoundDialogForm } from "../../../src/dialogs/SoundDialogForm";
import { SoundDialogView } from "../../../src/dialogs/SoundDialogView";
import { SplashScreenForm } from "../../../src/dialogs/SplashScreenForm";
import { SplashScreenView } from "../../../src/dialogs/SplashScreenView";
import { insertPageFragments } from "../../../src/frame/bootstrapPages";
import { DELIVERED_PROFILE, WEB_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import type { ViewUpdate } from "../../../src/frame/bus";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import {
  REQUEST_GAMEFORM,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_SOUND_DIALOG,
  REQUEST_SPLASH_SCREEN,
} from "../../../src/frame/RequestId";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import {
  setDefaultSettingsStore,
  SettingsStorageLocation,
} from "../../../src/frame/SettingsStorageLocation";
import { View } from "../../../src/frame/View";
import { UPD_STOP_SOUND } from "../../../src/frame/ViewMessages";
import { setAudioBackend } from "../../../src/platform/audio";
import { FakeAudioBackend } from "../../../src/platform/audioFake";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import { MemoryKeyValueStore, SafeKeyValueStore } from "../../../src/platform/keyValueStore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { log, setUpScreens } from "./screenManagerFixtures";

/**
 * Both are replaced by each boot, so calls recorded by an earlier audio backend do not carry over
 * within a test.
 */
let clock: ManualClock;
let audio: FakeAudioBackend;

/** Records the sound stops and every screen change, in order. */
class Recorder extends View {
  /**
   * The parameters are taken as one tuple of which only the second element, the code, is used. The
   * entry goes into the shared log, which makes its order against the form and screen entries
   * checkable.
   */
  override OnUpdate(...[, code]: ViewUpdate): void {
    if (code === UPD_STOP_SOUND) log.push("stop sound");
  }
}

/**
 * Brings up a screen manager with the two real dialogs in a page of the given size. The manual
 * clock comes first so that whatever the later steps schedule waits on it and not on real time.
 */
function boot(profile: BuildProfile, size: [number, number] = [854, 480]): ScreenManager {
  clock = useManualClock();
  installConfiguration({
    profile,
    device: new Device(
      fixtureDeviceEnv({
        innerWidth: size[0],
        innerHeight: size[1],
        clientWidth: size[0],
        clientHeight: size[1],
      }),
    ),
    launchParamsFactory: undefined,
  });
  setDefaultSettingsStore(new SafeKeyValueStore(new MemoryKeyValueStore(), () => {}));
  audio = new FakeAudioBackend();
  setAudioBackend(audio);
  setUpScreens();
  // Any element already holding one of these ids is removed first; otherwise getElementById could
  // return it in place of the real page inserted next.
  for (const id of ["screen_splash", "screen_sounddialog"]) document.getElementById(id)?.remove();
  // The splash page goes in first. Both pages are queried for an element called "background", and
  // getElementById returns the first one in the document, which the splash tests rely on.
  insertPageFragments(document.body, [splashPage, soundPage]);
  ScreenManager.registerScreen(REQUEST_SPLASH_SCREEN, {
    page: SplashScreenForm.ID,
    createForm: () => new SplashScreenForm(),
    createView: () => new SplashScreenView(),
  });
  ScreenManager.registerScreen(REQUEST_SOUND_DIALOG, {
    page: SoundDialogForm.ID,
    createForm: () => new SoundDialogForm(),
    createView: () => new SoundDialogView(),
  });
  ScreenManager.setStandingViews({
    beforeGameCore: () => {},
    views: [{ create: () => new Recorder() }],
  });
  const manager = ScreenManager.getInstance();
  // Adds the final entry of a switch to the log, so tests can check that the change is announced
  // only after the form and view are set up.
  manager.screenChangedSignal.addConnection(
    (e) => log.push(`screen ${e.eventArgs.screenId}`),
    manager,
  );
  return manager;
}

/**
 * Searches inside the sound dialog only, because ids such as "background" are used on more than
 * one page. A missing control makes the test throw here instead of comparing an empty style.
 */
const styleOf = (id: string) =>
  document.querySelector<HTMLElement>(`#screen_sounddialog #${id}`)!.style;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("the splash screen", () => {
  // At 854 by 480 the loader gets an inline width of 75px. At 1280 by 720 the expected width is
  // empty, meaning that no inline width is set and the image keeps the size it has otherwise.
  it.each([
    [854, 480, { top: "350px", width: "75px" }, "435px"],
    [1280, 720, { top: "555px", width: "" }, "630px"],
  ])(
    "at %s by %s: the loader and the progress label where the design puts them",
    (w, h, loader, label) => {
      boot(WEB_PROFILE, [w, h]);
      ScreenManager.getInstance().switchScreen(REQUEST_SPLASH_SCREEN);
      const node = document.getElementById("loader_splash") as HTMLImageElement;
      expect({ top: node.style.top, width: node.style.width }).toEqual(loader);
      // src reads back as an absolute address, so only its end is compared.
      expect(node.src).toMatch(/Res\/animation\/loader\.gif$/);
      expect(document.getElementById("progressLabel")!.style.top).toBe(label);
      // The label already shows 0% before any progress has been reported.
      expect(document.getElementById("progressLabel")!.textContent).toBe("0%");
      expect(document.getElementById("background")!.style.backgroundImage).toContain(
        "splash_screen_landscape_premium.jpg",
      );
    },
  );

  it("its view writes the percentage or the waiting text, and nothing without a label", () => {
    const manager = boot(WEB_PROFILE);
    manager.switchScreen(REQUEST_SPLASH_SCREEN);
    const view = manager.GetGameCore().FindView("SplashScreenView") as SplashScreenView;
    view.ReportProgress(42);
    expect(document.getElementById("progressLabel")!.textContent).toBe("42%");
    view.SetPleaseWaitLabel();
    expect(document.getElementById("progressLabel")!.textContent).toBe("Please wait...");
    // This view was created directly and never attached to a page, so it has no label to write to.
    // Both calls must put up with that.
    const loose = new SplashScreenView();
    expect(() => {
      loose.ReportProgress(5);
      loose.SetPleaseWaitLabel();
    }).not.toThrow();
  });
});

describe("the sound question", () => {
  // Opens the sound question with or without a stored game and hands back its form. The log is
  // emptied at the end, so it then holds only what the answer causes.
  function question(profile: BuildProfile, gameStored: boolean) {
    const manager = boot(profile);
    // Has to come after boot, which installs an empty settings store, and before the answer: a
    // stored game leads to the main menu, none leads to the game screen.
    if (gameStored) new SettingsStorageLocation().WriteProgress("1,2,3,4,5, ; ");
    manager.switchScreen(REQUEST_SOUND_DIALOG);
    const form = manager.m_currentForm as SoundDialogForm;
    log.length = 0;
    return { manager, form };
  }

  it.each([
    ["Yes", true],
    ["No", false],
  ] as const)("%s is stored before the next screen starts", (answer, sound) => {
    const { form } = question(WEB_PROFILE, true);
    const button = answer === "Yes" ? form.getYesButton()! : form.getNoButton()!;
    button.OnClick(null);
    // The answer is stored within the click itself. The log is still empty at this point and the
    // screen changes only once the clock has moved 10 ms, so the next screen can already read the
    // new setting.
    expect(new SettingsStorageLocation().ReadSoundState()).toBe(sound);
    expect(log).toEqual([]);
    clock.advance(10);
    // The whole list is compared, so the order counts: form, then view, then game mode, and the
    // screen change announced last.
    expect(log).toEqual([
      "menu: form created",
      "menu: form initialised",
      "menu: view attached",
      "menu: view constructed with menu",
      "core: SetGameMode(false)",
      `screen ${REQUEST_MAIN_MENU_FORM}`,
    ]);
    // The loading screen belongs to the path without a stored game and must not flash up on the
    // way to the menu.
    expect(styleOf("load_screen").visibility).toBe("hidden");
  });

  it("without a stored game: the loading screen at once, the game screen after the loader and the sound stop", () => {
    const { form } = question(WEB_PROFILE, false);
    form.getYesButton()!.OnClick(null);
    // Checked before the clock moves: the loading screen is made visible inside the click, ahead
    // of the work of building the game screen.
    expect(styleOf("load_screen").visibility).toBe("visible");
    expect(styleOf("load_screen").display).toBe("flex");
    expect(styleOf("loader_gameform").visibility).toBe("visible");
    expect(document.querySelector("#load_screen #titleLabel")!.textContent).toBe("IDS_LOADING");
    // The switch takes two steps of 10 ms. The first only stops the sound; the game form is
    // created in the second.
    clock.advance(10);
    expect(log).toEqual(["stop sound"]);
    clock.advance(10);
    // Index 0 is still the "stop sound" entry from the first step, so the game's entries begin at
    // 1.
    expect(log.slice(1, 3)).toEqual(["game: form created", "game: form initialised"]);
    expect(log.at(-1)).toBe(`screen ${REQUEST_GAMEFORM}`);
  });

  it("the audio is unlocked inside the tap on the web, not in the hybrid shell", () => {
    let { form } = question(WEB_PROFILE, true);
    form.getNoButton()!.OnClick(null);
    // The clock has not moved since the click, so the unlock happened inside the handler. Browsers
    // let audio start only from a user's gesture, which a delayed call would miss.
    expect(audio.calls).toContainEqual({ op: "unlock" });
    // The outer parentheses are needed because a statement that begins with a brace is read as a
    // block. The second boot brings a new audio backend, so the unlock recorded above is not
    // counted here.
    ({ form } = question(DELIVERED_PROFILE, true));
    form.getNoButton()!.OnClick(null);
    expect(audio.calls).not.toContainEqual({ op: "unlock" });
  });

  it("a second tap before the switch does nothing", () => {
    const { form } = question(WEB_PROFILE, true);
    form.getNoButton()!.OnClick(null);
    form.getYesButton()!.OnClick(null);
    // Moves well past the 10 ms of one switch, so a second switch scheduled by the other button
    // would show up in the log.
    clock.advance(100);
    expect(new SettingsStorageLocation().ReadSoundState()).toBe(false);
    expect(log.filter((l) => l.startsWith("screen"))).toEqual([`screen ${REQUEST_MAIN_MENU_FORM}`]);
  });

  it("lays out its controls from the design at the screen's scale", () => {
    question(WEB_PROFILE, true);
    // The pixel values hold for boot's default size of 854 by 480; changing that default changes
    // all of them.
    expect([
      styleOf("yesButton").left,
      styleOf("yesButton").top,
      styleOf("yesButton").width,
    ]).toEqual(["96px", "345px", "300px"]);
    expect([
      styleOf("noButton").left,
      styleOf("titleLabel").left,
      styleOf("titleLabel").top,
    ]).toEqual(["454px", "282px", "151px"]);
    expect(styleOf("background").backgroundImage).toContain("dialog_premium.jpg");
  });
});
