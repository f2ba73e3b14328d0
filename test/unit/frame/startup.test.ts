// @vitest-environment jsdom
import { wireStandIns } from "../../support/standIns";
import { beforeEach, describe, expect, it, vi } from "vitest";
import splashPage from "../../../src/dialogs/pages/screen_splash.html?raw";
import { SplashScreenForm } from "../../../src/dialogs/SplashScreenForm";
import { SplashScreenView } from "../../../src/dialogs/SplashScreenView";
import { DELIVERED_PROFILE, WEB_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import { NativePlatform } from "../../../src/frame/ConfigEnums";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { Config } from "../../../src/frame/Config";
import { Defines } from "../../../src/frame/Defines";
import { setFileSource } from "../../../src/frame/HelperRoutinesFiles";
import { AppResource } from "../../../src/frame/AppResource";
import type { ViewUpdate } from "../../../src/frame/bus";
import { View } from "../../../src/frame/View";
import { UPD_SHOW_MESSAGEBOX } from "../../../src/frame/ViewMessages";
import type { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import type { GameDataTexts } from "../../../src/model/GameDataLoader";
import { miniTexts } from "../model/modelFixtures";
import { insertPageFragments } from "../../../src/frame/bootstrapPages";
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
import {
  chooseFirstScreen,
  chooseLoaderPolicy,
  splashTextFor,
  Vessora,
  type FirstScreenFacts,
} from "../../../src/frame/Vessora";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import { MapFileSource } from "../../../src/platform/fileSource";
import { MemoryKeyValueStore, SafeKeyValueStore } from "../../../src/platform/keyValueStore";
import { resetModuleState } from "../../../src/platform/moduleState";
import {
  PreloadQueue,
  type PreloadResponse,
  type PreloadTransport,
} from "../../../src/platform/preloader";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { ResourceLoader, ResourceLoaderPolicy } from "../../../src/resources/ResourceLoader";
import { setUpScreens } from "./screenManagerFixtures";

/**
 * A native desktop host. The tables below expect the same first screens as on the plain web, but a
 * loader policy that preloads everything.
 */
const DESKTOP_WRAPPER: BuildProfile = {
  name: "desktop-test",
  menuAnimation: false,
  fixed: { _NATIVE_PLATFORM: NativePlatform.Desktop },
};
/**
 * The host without audio: a stored "sound on" must not bring up the sound question here.
 */
const WP7: BuildProfile = {
  name: "wp7-test",
  menuAnimation: false,
  fixed: { _NATIVE_PLATFORM: NativePlatform.WindowsPhone7x },
};

let store: MemoryKeyValueStore;

/** The small world's data files as the packaged folder holds them, and the English names of the language files. */
function miniDataFiles(overrides: Partial<GameDataTexts> = {}): Record<string, string> {
  // An override of "" stays "", because ?? replaces only null and undefined. The tests for empty
  // data files depend on that.
  const t = miniTexts(overrides);
  return {
    "Res/data/elements.txt": t.elements ?? "",
    "Res/data/reactions.txt": t.reactions ?? "",
    "Res/data/groups.txt": t.groups ?? "",
    "Res/data/group_relations.txt": t.groupRelations ?? "",
    "Res/data/elementids.txt": t.elementIds ?? "",
    "Res/data/achievements.txt": t.achievements ?? "",
    "Res/data/achievementids.txt": t.achievementIds ?? "",
  };
}
/**
 * String table entries for boot(), where the names arrive through the language file instead of
 * being added by hand as in provideGameData().
 */
const FILE_NAMES =
  '<text id="IDS_ELEMENTS">elements.txt</text><text id="IDS_GROUPS">groups.txt</text>' +
  '<text id="IDS_ACHIEVEMENTS">achievements.txt</text>';

/** Serves the game data where run() fetches it (the string table names the language files). */
function provideGameData(overrides: Partial<GameDataTexts> = {}): MapFileSource {
  // These tests call run() directly, without the step that loads the language file, so the names
  // are put into the table here.
  AppResource.m_res.Add("IDS_ELEMENTS", "elements.txt");
  AppResource.m_res.Add("IDS_GROUPS", "groups.txt");
  AppResource.m_res.Add("IDS_ACHIEVEMENTS", "achievements.txt");
  const source = new MapFileSource(miniDataFiles(overrides));
  setFileSource(source);
  // Returned so that a test can check which paths were requested.
  return source;
}

/**
 * Sets up configuration and an empty settings store. Call it before creating a
 * SettingsStorageLocation or saving settings, because it replaces the default store.
 */
function install(profile: BuildProfile, params: Record<string, unknown> = {}): void {
  installConfiguration({
    profile,
    device: new Device(fixtureDeviceEnv()),
    launchParamsFactory: { create: () => JSON.stringify(params) },
  });
  store = new MemoryKeyValueStore();
  setDefaultSettingsStore(new SafeKeyValueStore(store, () => {}));
}

beforeEach(() => {
  // Keeps expected error output out of the test report. The test for unusable data later gives
  // this same mock a recording implementation.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("the first screen", () => {
  const web = { debug: false, audioSupported: true, hybridShell: false };
  const shell = { ...web, hybridShell: true };
  // Columns are the case name, the facts, the expected request and the expected sound state, where
  // null means not answered yet. The rows add up to an order: a debug build goes straight to the
  // game, missing audio counts as sound off, the web asks again unless sound is off, and a shell
  // asks once and then picks game or menu by stored progress.
  const cases: [string, FirstScreenFacts, number, boolean | null][] = [
    [
      "web, never asked",
      { ...web, storedSound: null, progressStored: false },
      REQUEST_SOUND_DIALOG,
      null,
    ],
    [
      "web, sound on: asked every start",
      { ...web, storedSound: true, progressStored: true },
      REQUEST_SOUND_DIALOG,
      true,
    ],
    [
      "web, sound off",
      { ...web, storedSound: false, progressStored: true },
      REQUEST_MAIN_MENU_FORM,
      false,
    ],
    [
      "shell, never asked",
      { ...shell, storedSound: null, progressStored: false },
      REQUEST_SOUND_DIALOG,
      null,
    ],
    [
      "shell, answered, no game",
      { ...shell, storedSound: true, progressStored: false },
      REQUEST_GAMEFORM,
      true,
    ],
    [
      "shell, answered, a game",
      { ...shell, storedSound: false, progressStored: true },
      REQUEST_MAIN_MENU_FORM,
      false,
    ],
    [
      "no audio, web",
      { ...web, audioSupported: false, storedSound: null, progressStored: false },
      REQUEST_MAIN_MENU_FORM,
      false,
    ],
    [
      "no audio, shell",
      { ...shell, audioSupported: false, storedSound: true, progressStored: false },
      REQUEST_GAMEFORM,
      false,
    ],
    [
      "debug build",
      { ...web, debug: true, storedSound: true, progressStored: true },
      REQUEST_GAMEFORM,
      false,
    ],
  ];
  it.each(cases)("%s", (_name, facts, request, sound) => {
    expect(chooseFirstScreen(facts)).toEqual({ request, sound });
  });

  // The same rule through run(), with the host's real configuration and the stored settings.
  const hosts: [string, BuildProfile, Record<string, unknown>][] = [
    ["plain web", WEB_PROFILE, {}],
    ["hybrid shell", DELIVERED_PROFILE, {}],
    ["desktop wrapper", DESKTOP_WRAPPER, {}],
    ["Windows Phone 7 (no audio)", WP7, {}],
    ["debug web build", WEB_PROFILE, { isDebug: true }],
  ];
  // Each list is read by position and must keep the order of the states array below. The hybrid
  // shell's second entry, for example, is sound on without a game, which leads to the game screen.
  const expected: Record<string, number[]> = {
    // never asked, sound on + no game, sound on + a game, sound off + a game
    "plain web": [
      REQUEST_SOUND_DIALOG,
      REQUEST_SOUND_DIALOG,
      REQUEST_SOUND_DIALOG,
      REQUEST_MAIN_MENU_FORM,
    ],
    "hybrid shell": [
      REQUEST_SOUND_DIALOG,
      REQUEST_GAMEFORM,
      REQUEST_MAIN_MENU_FORM,
      REQUEST_MAIN_MENU_FORM,
    ],
    "desktop wrapper": [
      REQUEST_SOUND_DIALOG,
      REQUEST_SOUND_DIALOG,
      REQUEST_SOUND_DIALOG,
      REQUEST_MAIN_MENU_FORM,
    ],
    "Windows Phone 7 (no audio)": [
      REQUEST_MAIN_MENU_FORM,
      REQUEST_MAIN_MENU_FORM,
      REQUEST_MAIN_MENU_FORM,
      REQUEST_MAIN_MENU_FORM,
    ],
    "debug web build": [REQUEST_GAMEFORM, REQUEST_GAMEFORM, REQUEST_GAMEFORM, REQUEST_GAMEFORM],
  };
  // Pairs of stored sound and stored progress, where null means that no sound choice is saved at
  // all.
  const states: [boolean | null, boolean][] = [
    [null, false],
    [true, false],
    [true, true],
    [false, true],
  ];
  it.each(hosts)("run() on the %s", async (name, profile, params) => {
    const seen = [];
    for (const [sound, progress] of states) {
      resetModuleState();
      wireStandIns();
      const clock = useManualClock();
      install(profile, params);
      const settings = new SettingsStorageLocation();
      // Settings are saved before run(), which bases its choice of the first screen on them.
      if (sound !== null) settings.SaveSoundState(sound);
      if (progress) settings.WriteProgress("1,2,3,4,5,|");
      setUpScreens();
      provideGameData();
      new Vessora().run();
      // Where the game data loads before the switch, the screen is not there yet when run()
      // returns, so time must pass before the result is read.
      await advance(clock, 2);
      // previousID gives the screen switched to last, as the later test that reads it right after
      // run() also shows.
      seen.push(ScreenManager.getInstance().previousID);
    }
    expect(seen).toEqual(expected[name]);
  });

  it.each([
    ["the sound question: data in the next task", null, false, ["switch", "data"]],
    ["the main menu: data first", false, true, ["data", "switch"]],
  ] as const)("the first screen is %s", async (_label, sound, progress, order) => {
    const clock = useManualClock();
    install(WEB_PROFILE);
    const settings = new SettingsStorageLocation();
    if (sound !== null) settings.SaveSoundState(sound);
    if (progress) settings.WriteProgress("1,2,3,4,5,|");
    setUpScreens();
    const seen: string[] = [];
    const core = ScreenManager.getInstance().GetGameCore();
    // Initialize only records that the data arrived. The core therefore never initializes itself,
    // and IsInitialized is made to answer true for code that asks.
    vi.spyOn(core, "Initialize").mockImplementation(() => void seen.push("data"));
    vi.spyOn(core, "IsInitialized").mockReturnValue(true);
    // Taken before the spy replaces it, so the mock can still perform the real switch. The spy
    // sits on the prototype and takes its this from the call, which covers whichever instance
    // switches.
    const original = ScreenManager.prototype.switchScreen;
    vi.spyOn(ScreenManager.prototype, "switchScreen").mockImplementation(function (
      this: ScreenManager,
      ...args
    ) {
      seen.push("switch");
      original.apply(this, args);
    });
    const files = provideGameData();
    new Vessora().run();
    // Nothing is fetched before the sound question shows.
    expect(seen).toEqual(order.slice(0, sound === null ? 1 : 0));
    expect(files.requested).toEqual([]);
    await advance(clock, 2);
    expect(seen).toEqual(order);
    // Checks for containment only, since start-up may request files beyond the game data.
    expect(files.requested).toEqual(expect.arrayContaining(Object.keys(miniDataFiles())));
  });

  it("a screen the sound question leads to waits for the game data", async () => {
    const clock = useManualClock();
    install(WEB_PROFILE);
    setUpScreens();
    const files = provideGameData();
    let arrive = (): void => {};
    // The executor runs at once, so arrive already holds the real resolve function when the test
    // calls it further down.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // The data files answer only once told to.
    setFileSource({ fetchText: (path) => arrived.then(() => files.fetchText(path)) });
    const menu = ScreenManager.getScreen(REQUEST_MAIN_MENU_FORM)!;
    // Takes away the menu's own readiness condition and keeps the rest of its registration, which
    // leaves the game data as the thing being waited for.
    ScreenManager.registerScreen(REQUEST_MAIN_MENU_FORM, { ...menu, whenReady: () => null });
    const manager = ScreenManager.getInstance();
    new Vessora().run();
    expect(manager.previousID).toBe(REQUEST_SOUND_DIALOG);
    // Stands for the answer to the sound question. The request is made while the data is
    // outstanding, so the dialog must remain the current screen.
    manager.switchScreen(REQUEST_MAIN_MENU_FORM);
    await advance(clock, 5);
    expect(manager.previousID).toBe(REQUEST_SOUND_DIALOG);
    expect(manager.GetGameCore().IsInitialized()).toBe(false);
    arrive();
    // No second switchScreen call is made: the request from before is carried out once the core is
    // initialized.
    await advance(clock, 5);
    expect(manager.GetGameCore().IsInitialized()).toBe(true);
    expect(manager.previousID).toBe(REQUEST_MAIN_MENU_FORM);
  });

  it("applies the stored choice, and off on a host without audio", () => {
    install(WP7);
    // Saved as on, yet run() must write off into the store as well as into the core, because this
    // host has no audio.
    new SettingsStorageLocation().SaveSoundState(true);
    setUpScreens();
    provideGameData();
    new Vessora().run();
    expect(new SettingsStorageLocation().ReadSoundState()).toBe(false);
    expect(ScreenManager.getInstance().GetGameCore().IsSoundOn()).toBe(false);
  });
});

describe("game data that cannot be used", () => {
  // Sixty lines from "1;Medal 1" to "60;Medal 60", used for both the achievements and their ids.
  const tooMany = Array.from({ length: 60 }, (_, i) => `${i + 1};Medal ${i + 1}`).join("\n");
  // The last column is matched against the logged errors. The reactions row holds only spaces,
  // which must count as empty too.
  it.each<[string, Partial<GameDataTexts>, RegExp]>([
    [
      "an achievements file of 60 records",
      { achievements: tooMany, achievementIds: tooMany },
      /cannot be used/,
    ],
    ["an empty elements file", { elements: "" }, /missing or empty/],
    ["an empty reactions file", { reactions: "  " }, /missing or empty/],
  ])("%s ends start-up with a message box and a log line", async (_label, texts, logged) => {
    const errors: string[] = [];
    // Turns the silent mock from beforeEach into one that collects the messages.
    vi.mocked(console.error).mockImplementation((t: unknown) => void errors.push(String(t)));
    resetModuleState();
    wireStandIns();
    const clock = useManualClock();
    install(WEB_PROFILE);
    // On the plain web a stored "on" still leads to the sound question, so the failure occurs
    // after a screen is already showing.
    new SettingsStorageLocation().SaveSoundState(true);
    setUpScreens();
    provideGameData(texts);
    const core = ScreenManager.getInstance().GetGameCore();
    const boxes: CUpdateContainer[] = [];
    // A throwaway view that collects message box updates. The leading comma in the parameter skips
    // the first element of the update.
    const watcher = new (class extends View {
      override OnUpdate(...[, code, payload]: ViewUpdate): void {
        if (code === UPD_SHOW_MESSAGEBOX) boxes.push(payload);
      }
    })();
    // Registered before run(), so that no box sent during start-up is missed.
    core.AddView(watcher);
    // The sound question shows first; the data loads after it, fails, and the
    // splash screen comes back under the box.
    expect(() => new Vessora().run()).not.toThrow();
    expect(ScreenManager.getInstance().previousID).toBe(REQUEST_SOUND_DIALOG);
    await advance(clock, 2);
    expect(ScreenManager.getInstance().previousID).toBe(REQUEST_SPLASH_SCREEN);
    // Comparing the whole list also proves that exactly one box was shown.
    expect(boxes.map((b) => [b.msgTitle, b.msgText])).toEqual([
      [
        "Cannot start",
        "The game's data files are missing or damaged, so the game cannot start. Please reload the page.",
      ],
    ]);
    expect(errors.some((e) => logged.test(e))).toBe(true);
  });
});

describe("the loader policy", () => {
  // The web and the hybrid shell load on demand, while the desktop and Mac hosts preload
  // everything. A web archive bundle moves the plain web to the second group.
  it.each([
    ["plain web", WEB_PROFILE, {}, ResourceLoaderPolicy.NoPreload],
    [
      "plain web with a web-archive bundle",
      WEB_PROFILE,
      { webArchiveBundle: true },
      ResourceLoaderPolicy.PreloadAll,
    ],
    ["hybrid shell", DELIVERED_PROFILE, {}, ResourceLoaderPolicy.NoPreload],
    ["desktop wrapper", DESKTOP_WRAPPER, {}, ResourceLoaderPolicy.PreloadAll],
    [
      "Mac app",
      {
        name: "mac",
        menuAnimation: false,
        fixed: { _NATIVE_PLATFORM: NativePlatform.iOS, __MAC_OSX_APP: true },
      },
      {},
      ResourceLoaderPolicy.PreloadAll,
    ],
  ] as const)("%s", (_name, profile, params, policy) => {
    install(profile, params);
    // Config reflects the profile only after install() has run. The bundle flag is passed
    // separately, and the cast is needed because some rows have no such property.
    expect(
      chooseLoaderPolicy(Config, (params as { webArchiveBundle?: unknown }).webArchiveBundle),
    ).toBe(policy);
  });
});

describe("the splash text", () => {
  // The percentage is cut off, not rounded: 0.979 gives 97%. The waiting text needs both the menu
  // animation and at least 0.98. Values above 1 stop at 100%, and NaN counts as 0%.
  it.each([
    [0, false, "0%"],
    [0.979, true, "97%"],
    [0.98, true, "Please wait..."],
    [0.98, false, "98%"],
    [1, false, "100%"],
    [1.7, false, "100%"],
    [Number.NaN, false, "0%"],
  ])("fraction %s, menu animation %s: %s", (fraction, animation, text) => {
    expect(splashTextFor(fraction, animation)).toBe(text);
  });
});

/** A transport whose one response arrives in two halves when told. */
function chunkedTransport(): {
  transport: PreloadTransport;
  release: () => void;
  requested: string[];
} {
  const requested: string[] = [];
  // Does nothing until a fetch opens the stream and puts the real function here.
  let release = (): void => {};
  const transport: PreloadTransport = {
    fetch: (src) => {
      requested.push(src);
      // The first 50 bytes are available at once; the stream then stays open until release() adds
      // the other 50 and closes it.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(50));
          release = () => {
            controller.enqueue(new Uint8Array(50));
            controller.close();
          };
        },
      });
      // The content length of 100 is what turns the first 50 bytes into a progress of one half.
      const response: PreloadResponse = {
        ok: true,
        status: 200,
        headers: { get: (n) => (n === "content-length" ? "100" : null) },
        body,
        arrayBuffer: async () => new ArrayBuffer(100),
      };
      return Promise.resolve(response);
    },
    // The fake image carries its source path, so a test can tell which file ended up in
    // ResourceLoader.images.
    decodeImage: async (src) => ({ decoded: src }),
  };
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the initial empty function, since no fetch has happened yet.
  return { transport, release: () => release(), requested };
}

/**
 * Waits on a real timer, not on the manual clock, so pending promise callbacks run before the test
 * goes on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Moves one millisecond at a time and lets promises settle in between. Start-up alternates between
 * timers and promises, and a timer set by a promise callback would be scheduled too late if the
 * whole span passed in one jump.
 */
async function advance(clock: ManualClock, ms: number): Promise<void> {
  for (let i = 0; i < ms; i++) {
    clock.advance(1);
    await flush();
  }
}

describe("start-up, from the start call to the first screen", () => {
  let clock: ManualClock;
  let fake: ReturnType<typeof chunkedTransport>;
  let seen: number[];
  let files: MapFileSource;

  // Prepares a complete start without starting it: real splash page, form and view, a fake
  // transport for the preload, and in-memory data files. Each switch request is recorded in seen
  // and still carried out.
  function boot(profile: BuildProfile, progressStored: boolean): void {
    clock = useManualClock();
    install(profile);
    if (progressStored) new SettingsStorageLocation().WriteProgress("1,2,3,4,5,|");
    setUpScreens();
    // Removes any splash page already in the document, so that the id belongs to the real page
    // inserted next.
    document.getElementById("screen_splash")?.remove();
    insertPageFragments(document.body, [splashPage]);
    ScreenManager.registerScreen(REQUEST_SPLASH_SCREEN, {
      page: SplashScreenForm.ID,
      createForm: () => new SplashScreenForm(),
      createView: () => new SplashScreenView(),
    });
    fake = chunkedTransport();
    // The arrow function reads fake when a queue is created, so it picks up the transport of the
    // current test.
    ResourceLoader.setQueueFactory(() => new PreloadQueue(fake.transport));
    files = new MapFileSource({
      "Res/data/eng-GB.xml": `<string_table><text id="IDS_YES">Yes</text>${FILE_NAMES}</string_table>`,
      ...miniDataFiles(),
    });
    setFileSource(files);
    // Fonts count as loaded at once, so start-up does not depend on font loading in the test
    // environment.
    Vessora.setFontLoader(() => Promise.resolve());
    seen = [];
    const original = ScreenManager.prototype.switchScreen;
    vi.spyOn(ScreenManager.prototype, "switchScreen").mockImplementation(function (
      this: ScreenManager,
      ...args
    ) {
      seen.push(args[0]);
      original.apply(this, args);
    });
  }

  // Looks the element up on each call, so it gives the current text, or undefined while the label
  // does not exist.
  const label = () => document.getElementById("progressLabel")?.textContent;

  it("the game core at the call, the splash in the next task, preload 25 ms later with a rising percentage, then the sound question", async () => {
    boot(WEB_PROFILE, false);
    Vessora.start();
    expect(seen).toEqual([]);
    expect(ScreenManager.getInstance().GetGameCore()).toBeTruthy();
    // Advancing by 0 ms runs tasks that are already due, which is enough to show the splash that
    // start() put off.
    clock.advance(0);
    expect(seen).toEqual([REQUEST_SPLASH_SCREEN]);
    expect(document.querySelector(".page-active")?.id).toBe("screen_splash");
    expect(label()).toBe("0%");
    // 24 ms plus the single step below reach the 25 ms delay, so the preload must begin on exactly
    // that last step.
    await advance(clock, 24);
    expect(fake.requested).toEqual([]);
    await advance(clock, 1);
    // The web preloads only the menu background; half of it has arrived.
    expect(fake.requested).toEqual(["Res/qml/backgrounds/base_menu_landscape.jpg"]);
    // Gives the queue time to read the first chunk: 50 of 100 bytes, shown as 50%.
    await advance(clock, 2);
    expect(label()).toBe("50%");
    fake.release();
    await advance(clock, 2);
    // A first run has no menu animation, so the splash counts to 100.
    expect(label()).toBe("100%");
    expect(ResourceLoader.images["backg"]).toEqual({
      decoded: "Res/qml/backgrounds/base_menu_landscape.jpg",
    });
    expect(Defines.MENU_ANIMATION_ALLOWED).toBe(false);
    expect(seen).toEqual([REQUEST_SPLASH_SCREEN]);
    // The switch does not follow the full percentage immediately; the check above still finds only
    // the splash. These 40 ms cover the pause and also the loading of game data that comes after
    // the question.
    await advance(clock, 40);
    expect(seen).toEqual([REQUEST_SPLASH_SCREEN, REQUEST_SOUND_DIALOG]);
    expect(new SettingsStorageLocation().d.ReadValue("APP_VERSION")).toBe(Defines.APP_VERSION);
    // Up to the question only the string table; the game data comes after it.
    expect(files.requested[0]).toBe("Res/data/eng-GB.xml");
    // Both sides are sorted because the order in which the data files are requested does not
    // matter. The slice drops the string table, which was checked as the first request.
    expect(files.requested.slice(1).sort()).toEqual(
      ["Res/data/frame_locations.txt", ...Object.keys(miniDataFiles())].sort(),
    );
    expect(ScreenManager.getInstance().GetGameCore().IsInitialized()).toBe(true);
  });

  it("with the menu animation and a stored game, the splash says Please wait from 98 %", async () => {
    boot(WEB_PROFILE, true);
    Vessora.start();
    // 25 ms until the preload starts and 2 ms for its first half to reach the label.
    await advance(clock, 27);
    expect(label()).toBe("50%");
    fake.release();
    await advance(clock, 2);
    // The stored game makes the difference from the first run: the menu animation is allowed, so
    // the finished preload shows the waiting text instead of 100%.
    expect(label()).toBe("Please wait...");
  });

  it("a debug build skips the splash and starts the game screen", async () => {
    boot(WEB_PROFILE, false);
    // Installs the configuration again with the debug launch parameter. It must come after boot(),
    // which sets its own, and before start(), which reads it; the settings store from boot() stays
    // in place.
    installConfiguration({
      profile: WEB_PROFILE,
      device: new Device(fixtureDeviceEnv()),
      launchParamsFactory: { create: () => '{"isDebug":true}' },
    });
    Vessora.start();
    expect(seen).toEqual([]);
    await advance(clock, 27);
    fake.release();
    await advance(clock, 40);
    // The complete list of switches holds one entry, so neither the splash nor the sound question
    // appeared on the way.
    expect(seen).toEqual([REQUEST_GAMEFORM]);
  });

  it("runs once per page load", async () => {
    boot(WEB_PROFILE, false);
    Vessora.start();
    // If the second call were not ignored, advancing the clock would run two start-ups and record
    // the splash twice.
    Vessora.start();
    clock.advance(0);
    expect(seen).toEqual([REQUEST_SPLASH_SCREEN]);
  });
});
