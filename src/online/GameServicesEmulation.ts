import type { DataRecord } from "../frame/DataObject";
import { LOG } from "../frame/HelperRoutinesLog";
import { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import { formatAchievementIds, formatProgress } from "../model/progressText";
import {
  installGameCenterPlugin,
  type GameCenterPlugin,
  type PluginFailure,
  type PluginSuccess,
} from "../platform/gameServicesPlugins";
import { registerReset } from "../platform/moduleState";
import { defer } from "../platform/scheduler";
import { SocialApiView } from "./SocialApiView";
import { hubPlatform, setHubPlatform, type HubPlatform } from "./SocialApiViewProviders";

/**
 * Debug tools for the game-service paths without a device service: an
 * emulated Game Center plug-in that keeps the saved game in memory, and a
 * test that rebuilds the hub's game-services provider as if the build were
 * the Game Center or the Google Play build. Nothing starts them; a
 * developer does, by hand, in a debug build (see exposeGameServicesDebugTools).
 */

/** Delay of a sign-in answer. */
export const EMULATED_SIGN_IN_DELAY_MS = 3000;
/** Delay of a save or read answer. */
export const EMULATED_SAVED_GAME_DELAY_MS = 2000;

/** A finished game's balance and counts in the sample record. */
const SAMPLE_POINTS = 1080;
const SAMPLE_EXPLORED = 511;
const SAMPLE_ACHIEVEMENTS = 52;
const SAMPLE_TIMESTAMP = 1550423865628;
/** The balance of the prepared newer saved game. */
const D1_POINTS = 2222;
/** The four base elements: a saved game never holds fewer. */
const MIN_EXPLORED = 4;

let emulation: GameServicesBackendEmulation | null = null;
let test: GameServicesTest | null = null;

registerReset(() => {
  emulation = null;
  test = null;
});

function range(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** The sample record of a finished game, from the loaded game data where there are any. */
export function sampleFinishedGame(): DataRecord {
  const core = GameCore.getInstance();
  const loaded = core.IsInitialized();
  const elementIds = loaded
    ? core
        .GetElements()
        .GetData()
        .map((e) => e.GetID())
    : range(SAMPLE_EXPLORED);
  const achievementIds = loaded
    ? core
        .GetAchievements()
        .GetData()
        .map((a) => a.GetID())
    : range(SAMPLE_ACHIEVEMENTS);
  const board = elementIds
    .slice(0, 4)
    .map((elementId, i) => ({ elementId, x: 60 + 90 * i, y: 120 }));
  return {
    progress: formatProgress(elementIds, board),
    exploredCount: SAMPLE_EXPLORED,
    pointsCount: SAMPLE_POINTS,
    achievements: formatAchievementIds(achievementIds, false),
    sharedElements: null,
    sharedAchievements: null,
    hasFBLikeApp: false,
    hasFBLikeFanPage: null,
    clientTimestamp: SAMPLE_TIMESTAMP,
  };
}

/** The Game Center plug-in, emulated in memory with the service's slow answers. */
export class GameServicesBackendEmulation implements GameCenterPlugin {
  /** The saved game held in memory. */
  storedObject: DataRecord | null = null;
  /** A sample synchronisation record of a finished game. */
  maxGameData: DataRecord = {};

  /** Makes the one emulation (once) and installs it as the Game Center plug-in. */
  static Initialize(): GameServicesBackendEmulation {
    if (!emulation) {
      emulation = new GameServicesBackendEmulation();
      emulation.maxGameData = sampleFinishedGame();
    }
    // The Google Play games provider keeps using the shell's own plug-in.
    installGameCenterPlugin(emulation);
    return emulation;
  }

  static get instance(): GameServicesBackendEmulation | null {
    return emulation;
  }

  /** Prepares a saved game newer than the local progress. */
  static setD1Strategy(): void {
    const e = GameServicesBackendEmulation.Initialize();
    const explored = Number(e.maxGameData["exploredCount"] ?? MIN_EXPLORED);
    e.maxGameData = {
      ...e.maxGameData,
      clientTimestamp: GameStorageManager.GetStorage().ReadTimeStamp() + 1,
      exploredCount: Math.max(MIN_EXPLORED, explored - 1),
      pointsCount: D1_POINTS,
    };
    e.storedObject = { ...e.maxGameData };
  }

  authenticate(ok: PluginSuccess, _fail?: PluginFailure): void {
    // An empty record counts as signed in.
    defer(() => ok({}), EMULATED_SIGN_IN_DELAY_MS);
  }

  authenticateSilently(ok: PluginSuccess, _fail?: PluginFailure): void {
    defer(() => ok({}), EMULATED_SIGN_IN_DELAY_MS);
  }

  saveProgress(_id: string, json: string, ok: PluginSuccess, fail: PluginFailure): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch (error) {
      defer(() => fail(error), EMULATED_SAVED_GAME_DELAY_MS);
      return;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      defer(() => fail("not a record"), EMULATED_SAVED_GAME_DELAY_MS);
      return;
    }
    this.storedObject = parsed as DataRecord;
    defer(() => {
      LOG("GameServicesBackendEmulation: saved game written");
      ok(true);
    }, EMULATED_SAVED_GAME_DELAY_MS);
  }

  readProgress(_id: string, ok: PluginSuccess, _fail?: PluginFailure): void {
    defer(() => {
      LOG("GameServicesBackendEmulation: saved game read");
      ok(JSON.stringify(this.storedObject ?? {}));
    }, EMULATED_SAVED_GAME_DELAY_MS);
  }

  showLeaderboard(): void {
    LOG("GameServicesBackendEmulation: showLeaderboard is not implemented");
  }

  showAchievements(): void {
    LOG("GameServicesBackendEmulation: showAchievements is not implemented");
  }

  reportAchievement(achievementId: string): void {
    LOG(`GameServicesBackendEmulation: reportAchievement is not implemented (${achievementId})`);
  }

  reportScore(leaderboardId: string, score: number): void {
    LOG(
      `GameServicesBackendEmulation: reportScore is not implemented (${leaderboardId}, ${score})`,
    );
  }
}

/** Rebuilds the hub's game-services provider as another build would make it. */
export class GameServicesTest {
  /** The platform answers as they were before the first test. */
  readonly saveConfigIsIosFunc: HubPlatform["isIos"];
  readonly saveConfigIsGooglePlayApiFunc: HubPlatform["isGooglePlayAPI"];

  constructor() {
    if (!GameServicesBackendEmulation.instance) GameServicesBackendEmulation.Initialize();
    const platform = hubPlatform();
    this.saveConfigIsIosFunc = platform.isIos;
    this.saveConfigIsGooglePlayApiFunc = platform.isGooglePlayAPI;
  }

  static get instance(): GameServicesTest | null {
    return test;
  }

  /** Drops every hub connection to both providers, so the rebuild connects once. */
  static prepareSocialViewObject(): SocialApiView | null {
    const hub = SocialApiView.getInstance();
    hub?.DisconnectProviders();
    return hub;
  }

  /** true: as the Game Center build; false: as the Google Play build. */
  static TestObtainingFromGameServicesBackendDataObject(gameCenter: boolean): void {
    test ??= new GameServicesTest();
    const hub = GameServicesTest.prepareSocialViewObject();
    setHubPlatform({
      hasGameServicesIntegration: () => true,
      isIos: () => gameCenter,
      isGooglePlayAPI: () => !gameCenter,
      isSteam: () => false,
    });
    hub?.Construct();
  }

  static TestObtainingFromGameCenterBackendDataObject(): void {
    GameServicesTest.TestObtainingFromGameServicesBackendDataObject(true);
  }

  static TestObtainingFromGooglePlayGameServicesBackendDataObject(): void {
    GameServicesTest.TestObtainingFromGameServicesBackendDataObject(false);
  }
}

/** The debug build's console entry to these tools: `vessoraDebug.gameServices`. */
export function exposeGameServicesDebugTools(target: object = globalThis): void {
  const host = target as { vessoraDebug?: Record<string, unknown> };
  host.vessoraDebug ??= {};
  host.vessoraDebug["gameServices"] = {
    emulate: () => GameServicesBackendEmulation.Initialize(),
    newerSavedGame: () => GameServicesBackendEmulation.setD1Strategy(),
    savedGame: () => GameServicesBackendEmulation.instance?.storedObject ?? null,
    asGameCenter: () => GameServicesTest.TestObtainingFromGameCenterBackendDataObject(),
    asGooglePlay: () => GameServicesTest.TestObtainingFromGooglePlayGameServicesBackendDataObject(),
  };
}
