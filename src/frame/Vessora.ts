import { AppMetrics } from "../gamescreen/AppMetrics";
import { GameStorageManager } from "../model/GameStorageManager";
import { getDevice } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import type { PreloadProgressEvent } from "../platform/preloader";
import { defer } from "../platform/scheduler";
import {
  ResourceLoader,
  ResourceLoaderPolicy,
  type CompleteCallback,
  type FileLoadedCallback,
} from "../resources/ResourceLoader";
import { AppPaths } from "./AppPaths";
import { AppResource, RS } from "./AppResource";
import type { ConfigShape } from "./Config";
import { Config } from "./Config";
import { defined } from "./constants";
import { Defines } from "./Defines";
import { prefetchFiles } from "./HelperRoutinesFiles";
import { ERROR, LOG } from "./HelperRoutinesLog";
import { HostServices } from "./HostServices";
import { LaunchParams } from "./LaunchParams";
import { checkAndApplyExternalDataIfNecessary } from "./LegacyImport";
import {
  REQUEST_GAMEFORM,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_SOUND_DIALOG,
  REQUEST_SPLASH_SCREEN,
  type RequestId,
} from "./RequestId";
import { ScreenManager } from "./ScreenManager";
import { SettingsStorageLocation } from "./SettingsStorageLocation";
import { MessageBoxViewSyle } from "./MessageBoxTypes";
import { showMessageBox } from "./messageBoxPromise";
import { wire } from "./wiring";

/** Pause between the start call and the preload: the splash screen gets drawn first. */
export const PRELOAD_DELAY_MS = 25;
/** Extra pause after the preload where the build has the menu animation. */
export const MENU_STAGE_DELAY_MS = 10;
/** From this percentage on, the splash screen of a build with the menu animation says "Please wait...". */
export const PLEASE_WAIT_PERCENT = 98;
/** Longest wait for the screen fonts before the first screen shows anyway. */
export const FONT_WAIT_MS = 3000;

/** What the first screen depends on. */
export interface FirstScreenFacts {
  debug: boolean;
  audioSupported: boolean;
  /** The stored sound choice; null when the player was never asked. */
  storedSound: boolean | null;
  hybridShell: boolean;
  progressStored: boolean;
}

/** The first screen, and the sound setting to apply before it (null: none). */
export interface FirstScreenChoice {
  request: RequestId;
  sound: boolean | null;
}

/**
 * The first screen after the splash screen: the sound question while the
 * player has not answered it; in the hybrid shell then the menu with a
 * stored game, else the game; on other hosts the sound question again
 * while sound is on (its tap unlocks the page's audio), else the menu.
 */
export function chooseFirstScreen(facts: FirstScreenFacts): FirstScreenChoice {
  if (facts.debug) return { request: REQUEST_GAMEFORM, sound: false };
  const sound = facts.audioSupported ? facts.storedSound : false;
  if (sound === null) return { request: REQUEST_SOUND_DIALOG, sound: null };
  if (facts.hybridShell) {
    return { request: facts.progressStored ? REQUEST_MAIN_MENU_FORM : REQUEST_GAMEFORM, sound };
  }
  return { request: sound ? REQUEST_SOUND_DIALOG : REQUEST_MAIN_MENU_FORM, sound };
}

/** The loader policy of the host; later rules win over earlier ones. */
export function chooseLoaderPolicy(
  config: ConfigShape,
  webArchiveBundle: unknown,
): ResourceLoaderPolicy {
  let policy: ResourceLoaderPolicy = ResourceLoaderPolicy.NoPreload;
  if (config.isDesktop() || config.isWindowsUniversalDesktop() || config.isMacOSXApp()) {
    policy = ResourceLoaderPolicy.PreloadAll;
  }
  if (config.isWeb()) policy = ResourceLoaderPolicy.NoPreload;
  if (config.isDesktop() || defined(webArchiveBundle)) policy = ResourceLoaderPolicy.PreloadAll;
  return policy;
}

/** What the splash screen shows for a progress fraction, or null to leave it. */
export function splashTextFor(fraction: number, menuAnimation: boolean): string {
  const percent = Number.isFinite(fraction)
    ? Math.min(100, Math.max(0, Math.floor(100 * fraction)))
    : 0;
  if (menuAnimation && percent >= PLEASE_WAIT_PERCENT) return "Please wait...";
  return `${percent}%`;
}

/** Every data file the game reads: the frame table and the seven of the current language. */
function gameDataFiles(): string[] {
  return [AppPaths.GetFrameLocations(), ...AppPaths.GetGameDataFilePaths()];
}

/** Builds the main-menu drawing stage on the canvas; answers whether one was built. */
export type MenuStageBuilder = (canvas: HTMLCanvasElement, withAnimation: boolean) => boolean;

const menuStageBuilder = wire<MenuStageBuilder>("the main menu's stage builder");
let started = false;
let fontLoader: (() => Promise<unknown>) | null = null;

function loadScreenFonts(): Promise<unknown> {
  if (fontLoader) return fontLoader();
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== "function") return Promise.resolve();
  return Promise.all(
    [AppMetrics.fontName, AppMetrics.secondaryFontName].map((family) =>
      fonts.load(`1em "${family}"`).catch(() => []),
    ),
  );
}

/** Runs next once the fonts are in, or after FONT_WAIT_MS at most, as a task of its own. */
function afterFonts(next: () => void): void {
  let done = false;
  const go = (): void => {
    if (done) return;
    done = true;
    defer(next, 0);
  };
  const cap = defer(go, FONT_WAIT_MS);
  void loadScreenFonts().then(
    () => {
      cap.cancel();
      go();
    },
    () => {
      cap.cancel();
      go();
    },
  );
}

/** What the preload reports to the splash screen's view. */
interface SplashProgress {
  ReportProgress(percent: number): void;
  SetPleaseWaitLabel(): void;
}

/** The start-up failure box in English, for when no string table has it. */
const DATA_UNUSABLE_TITLE = "Cannot start";
const DATA_UNUSABLE_TEXT =
  "The game's data files are missing or damaged, so the game cannot start. Please reload the page.";

/** The game core as start-up sees it. */
type StartupCore = ReturnType<ScreenManager["GetGameCore"]>;

/**
 * Fetches the game data files in a task after the first screen shows (the
 * string table names the language's), then reads them in a task of its
 * own; resolves with whether the data can be used.
 */
function fetchAndLoadGameData(core: StartupCore): Promise<boolean> {
  return new Promise<void>((resolve) => defer(resolve, 0))
    .then(() => prefetchFiles(gameDataFiles()))
    .then(
      () =>
        new Promise<boolean>((resolve) => {
          // The resource maps and the game data each in a task of their own.
          defer(() => ResourceLoader.Initialize(), 0);
          defer(() => resolve(loadGameData(core)), 0);
        }),
    );
}

/** Reads the game data; false (logged) when a file is missing or cannot be used. */
export function loadGameData(core: StartupCore): boolean {
  try {
    core.Initialize();
  } catch (e) {
    ERROR("Start-up stopped: the game data cannot be used: " + String(e));
    return false;
  }
  if (core.IsInitialized()) return true;
  ERROR("Start-up stopped: the game data files are missing or empty");
  return false;
}

function textOf(id: string, english: string): string {
  const text = RS(id);
  return text === id || text === "" ? english : text;
}

/** Tells the player that the game cannot start, instead of leaving the splash screen up. */
function showStartupFailure(core: StartupCore): void {
  void showMessageBox(core, {
    title: textOf("IDS_DATA_UNUSABLE_TITLE", DATA_UNUSABLE_TITLE),
    text: textOf("IDS_DATA_UNUSABLE", DATA_UNUSABLE_TEXT),
    style: MessageBoxViewSyle.MSGBOX_STYLE_OK,
  });
}

/** The progress step of the start-up preload. */
function reportProgress(event: PreloadProgressEvent): void {
  if (Defines.DEBUG && !Defines.TEST_SPLASH) return;
  const view = ScreenManager.getInstance()
    .GetGameCore()
    .FindView("SplashScreenView") as SplashProgress | null;
  if (!view) return;
  const text = splashTextFor(event.progress, Defines.MENU_ANIMATION_ALLOWED);
  if (text.endsWith("%")) view.ReportProgress(parseInt(text, 10));
  else view.SetPleaseWaitLabel();
}

/**
 * The application: carries the game from the host's start call to its
 * first screen (splash screen, preload, string table, first screen, game
 * data).
 */
export class Vessora {
  /** The document's drawing surface, "canvasJS". */
  static canvas: HTMLCanvasElement | null = null;
  /** The main-menu drawing stage, where the build has one. */
  static stage: unknown = null;
  /** The main-menu animation instance. */
  static exportRoot: unknown = null;
  /** The main-menu background picture on the stage. */
  static menuBackgBitmap: unknown = null;
  /** Starts the menu music when nothing plays; the main-menu view sets it. */
  static soundCallback: (() => void) | null = null;

  /** Supplies the builder of the main-menu stage. */
  static setMenuStageBuilder(builder: MenuStageBuilder): void {
    menuStageBuilder.set(builder);
  }

  /** Replaces the wait for the screen fonts (tests). */
  static setFontLoader(loader: (() => Promise<unknown>) | null): void {
    fontLoader = loader;
  }

  /**
   * The entry point: makes the game core with its standing views, then
   * (each a task of its own, so that none keeps the page busy long) shows
   * the splash screen and starts the preload; returns at once.
   */
  static start(): void {
    if (started) {
      LOG("Vessora.start: the game runs already");
      return;
    }
    started = true;
    // A window taller than wide gets the rotate prompt from the first frame, on
    // desktops too: the screens are laid out for the landscape size.
    HostServices.RotateScreenIfNecessary();
    checkAndApplyExternalDataIfNecessary();
    if (typeof document !== "undefined" && document.body) {
      document.body.style.position = "fixed";
      document.body.style.width = "100%";
    }
    const app = new Vessora();
    const manager = ScreenManager.getInstance();
    const splash = !Defines.DEBUG || Defines.TEST_SPLASH;
    if (splash) defer(() => manager.switchScreen(REQUEST_SPLASH_SCREEN, null), 0);
    defer(() => {
      const complete = (): void => app.completeStep();
      const onComplete: CompleteCallback = Defines.MENU_ANIMATION_ALLOWED
        ? () => defer(complete, MENU_STAGE_DELAY_MS)
        : complete;
      app.initialize(null, onComplete, reportProgress);
    }, PRELOAD_DELAY_MS);
  }

  /** Records the application, prepares the page, picks the loader policy and preloads. */
  initialize(
    onFileLoaded: FileLoadedCallback,
    onComplete: CompleteCallback,
    onProgress: ((event: PreloadProgressEvent) => void) | null,
  ): void {
    AppMetrics.registerAppInfo(new SettingsStorageLocation());
    if (Config.isWeb() && !getDevice().isDesktop()) HostServices.EnterFullScreen();
    ResourceLoader.LoaderPolicy = chooseLoaderPolicy(Config, LaunchParams.webArchiveBundle);
    if (!GameStorageManager.IsGameProgressAlreadyStored()) {
      // A first run shows the menu without its animation.
      Defines.MENU_ANIMATION_ALLOWED = false;
    }
    // The game data files are not needed before the first screen: they come after it shows.
    ResourceLoader.ForceLoadResources(
      onFileLoaded,
      onProgress,
      (event) => defer(() => onComplete?.(event), 0),
      true,
    );
  }

  /** After the preload: the string table, then run (the menu stage comes with the menu's code). */
  private completeStep(): void {
    AppResource.Initialize(null, () => afterFonts(() => this.run()));
  }

  /**
   * Builds the main-menu drawing stage on the menu page's canvas, once the
   * menu's code and page are in and before the menu first shows. Without a
   * stage the menu shows its plain picture.
   */
  static buildMenuStage(): void {
    const canvas = typeof document === "undefined" ? null : document.getElementById("canvasJS");
    Vessora.canvas = canvas instanceof HTMLCanvasElement ? canvas : null;
    const built = Vessora.canvas
      ? menuStageBuilder.get()(Vessora.canvas, Defines.MENU_ANIMATION_ALLOWED)
      : false;
    if (!built) Defines.MENU_ANIMATION_ALLOWED = false;
  }

  /**
   * The resource maps, the orientation lock, the game data, then the first
   * screen. Game data that cannot be used ends start-up with a message box.
   */
  run(): void {
    HostServices.LockScreen();
    const manager = ScreenManager.getInstance();
    const core = manager.GetGameCore();
    const choice = chooseFirstScreen({
      debug: Defines.DEBUG,
      audioSupported: Defines.AUDIO_SUPPORTED,
      storedSound: new SettingsStorageLocation().ReadSoundState(),
      hybridShell: Config.isPhonegap(),
      progressStored: GameStorageManager.IsGameProgressAlreadyStored(),
    });
    // The sound question needs no game data: it shows first, and the data
    // files come over the network while the player reads it and load in a
    // task of their own, so neither makes a long task before the question.
    // Every other screen waits for the data (the first one too).
    const dataLater = choice.request === REQUEST_SOUND_DIALOG;
    const data = fetchAndLoadGameData(core).then((usable) => {
      if (usable) return;
      // Without the data there is no game to go on to: back to the splash screen.
      if (dataLater) manager.switchScreen(REQUEST_SPLASH_SCREEN, null);
      showStartupFailure(core);
      throw new Error("the game data cannot be used");
    });
    // The screens the sound question leads to wait for it too.
    ScreenManager.holdLaterScreens(data);
    if (choice.sound !== null) core.SetSoundOn(choice.sound);
    const showFirstScreen = (): void => {
      LOG("First screen: " + choice.request);
      manager.switchScreen(choice.request, null);
    };
    if (!dataLater) {
      void data.then(showFirstScreen, () => {});
      return;
    }
    showFirstScreen();
    // The other screens' code comes over the network meanwhile.
    defer(() => ScreenManager.prepareScreens(), 0);
  }
}

registerReset(() => {
  Vessora.canvas = null;
  Vessora.stage = null;
  Vessora.exportRoot = null;
  Vessora.menuBackgBitmap = null;
  Vessora.soundCallback = null;
  fontLoader = null;
  started = false;
});
