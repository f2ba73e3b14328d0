/*
 * Exercises the in-memory game-services plug-in on its own first, and then underneath the social
 * hub. The plug-in cases hand it callbacks and move a manual clock, so its delayed answers arrive
 * at an exact millisecond. The hub cases attach a listening view to the core and check which
 * broadcasts come out when the hub is rebuilt for another platform. The emulation instance, the
 * hub's providers and the screen manager are static state, so the order of set-up matters: host
 * first, then clock and storage, then the plug-in or hub.
 */
import { describe, expect, it } from "vitest";
import type { ViewUpdate } from "../../../src/frame/bus";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { View } from "../../../src/frame/View";
import {
  UPD_GAMECENTER_LOGIN,
  UPD_GAME_SERVICES_GAME_DATA_RECEIVED,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN,
  UPD_SOCIAL_LOGIN,
} from "../../../src/frame/ViewMessages";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import {
  EMULATED_SAVED_GAME_DELAY_MS,
  EMULATED_SIGN_IN_DELAY_MS,
  GameServicesBackendEmulation,
  GameServicesTest,
  exposeGameServicesDebugTools,
} from "../../../src/online/GameServicesEmulation";
import { GameCenterPhonegapApiProvider } from "../../../src/online/providers/GameCenterPhonegapApiProvider";
import { SocialApiView } from "../../../src/online/SocialApiView";
import {
  hubPlatform,
  registerHubProviderFactories,
} from "../../../src/online/SocialApiViewProviders";
import { getGameCenterPlugin } from "../../../src/platform/gameServicesPlugins";
import { useManualClock } from "../../../src/platform/scheduler";
import { installHost } from "../frame/hostFixture";
import { loadedCore, miniTexts, store, useMemoryStore } from "../model/modelFixtures";
import { FakeGameServices, FakeSocialProvider, installFakes } from "./hubFixture";

/**
 * Both callbacks write to one array, so a test can check the kind of an answer and the order of
 * several together. Tests empty it through `length = 0`, because the closures hold on to this same
 * array.
 */
function answers() {
  const log: unknown[] = [];
  return {
    log,
    ok: (value: unknown) => void log.push(["ok", value]),
    fail: (error: unknown) => void log.push(["fail", error]),
  };
}

describe("the emulated Game Center plug-in", () => {
  it("is installed as the Game Center plug-in, once", () => {
    installHost("web");
    // Initialize hands back the existing object on a second call; a new one would lose whatever
    // had been saved in the first.
    const first = GameServicesBackendEmulation.Initialize();
    expect(GameServicesBackendEmulation.Initialize()).toBe(first);
    expect(getGameCenterPlugin()).toBe(first);
  });

  it("signs in after 3 s with an empty record, and keeps the saved game in memory", () => {
    installHost("web");
    const clock = useManualClock();
    const plugin = GameServicesBackendEmulation.Initialize();
    const a = answers();
    plugin.authenticateSilently(a.ok, a.fail);
    // One millisecond short of the delay nothing may have arrived; the next single step must
    // deliver the answer.
    clock.advance(EMULATED_SIGN_IN_DELAY_MS - 1);
    expect(a.log).toEqual([]);
    clock.advance(1);
    expect(a.log).toEqual([["ok", {}]]);

    a.log.length = 0;
    // The read is asked before the save, yet it answers with the saved text, because the lookup
    // happens when its delay ends.
    plugin.readProgress("VESSORA_VUZOVEV_GAME_PROGRESS", a.ok, a.fail);
    plugin.saveProgress("VESSORA_VUZOVEV_GAME_PROGRESS", '{"exploredCount":7}', a.ok, a.fail);
    // Checked before the clock moves: the save takes effect at once and only its confirmation is
    // delayed.
    expect(plugin.storedObject).toEqual({ exploredCount: 7 });
    clock.advance(EMULATED_SAVED_GAME_DELAY_MS);
    // The read answers with what is held when it answers.
    expect(a.log).toEqual([
      ["ok", '{"exploredCount":7}'],
      ["ok", true],
    ]);
  });

  it("answers a read with an empty record when nothing was saved, and refuses a broken save", () => {
    installHost("web");
    const clock = useManualClock();
    const plugin = GameServicesBackendEmulation.Initialize();
    const a = answers();
    plugin.readProgress("id", a.ok, a.fail);
    plugin.saveProgress("id", "{not json", a.ok, a.fail);
    // Valid JSON, but an array and not a record, so it is refused just like the text that does not
    // parse.
    plugin.saveProgress("id", "[1]", a.ok, a.fail);
    clock.advance(EMULATED_SAVED_GAME_DELAY_MS);
    // The read was asked first and must also answer first, so the refused saves may not call
    // `fail` synchronously ahead of it.
    expect(a.log[0]).toEqual(["ok", "{}"]);
    expect(a.log.slice(1).map((entry) => (entry as unknown[])[0])).toEqual(["fail", "fail"]);
    expect(plugin.storedObject).toBeNull();
  });

  it("holds a finished game as its sample, and prepares a newer one on request", () => {
    installHost("web");
    const memory = useMemoryStore();
    store(memory, "TIMESTAMP", 1700000000000);
    const { core } = loadedCore();
    const plugin = GameServicesBackendEmulation.Initialize();
    const sample = plugin.maxGameData;
    expect(sample).toMatchObject({
      exploredCount: 511,
      pointsCount: 1080,
      sharedElements: null,
      sharedAchievements: null,
      hasFBLikeApp: false,
      hasFBLikeFanPage: null,
      clientTimestamp: 1550423865628,
    });
    // The expected progress text is built from the loaded elements rather than written out, so the
    // sample has to match the real element list. Ids 1 to 4 alone would give "1,2,3,4, ; ".
    const ids = core
      .GetElements()
      .GetData()
      .map((e) => e.GetID());
    expect(String(sample["progress"]).startsWith(ids.join(",") + ", ; ")).toBe(true);
    expect(sample["achievements"]).toBe("1,2,11");

    GameServicesBackendEmulation.setD1Strategy();
    // Read back from storage, so the check holds for whatever stamp is kept there. One above it is
    // the smallest step that makes the prepared record the newer one.
    const stamp = GameStorageManager.GetStorage().ReadTimeStamp();
    expect(plugin.maxGameData).toMatchObject({
      exploredCount: 510,
      pointsCount: 2222,
      clientTimestamp: stamp + 1,
    });
    // The stored record equals the prepared one but is a separate object, so changing one later
    // does not alter the other.
    expect(plugin.storedObject).toEqual(plugin.maxGameData);
    expect(plugin.storedObject).not.toBe(plugin.maxGameData);
  });

  it("never lets the prepared saved game drop below the four base elements", () => {
    installHost("web");
    useMemoryStore();
    const plugin = GameServicesBackendEmulation.Initialize();
    // The strategy takes one off the explored count, as 511 became 510 above. Starting from 4 that
    // would give 3, so this is the value at which the lower limit shows.
    plugin.maxGameData = { ...plugin.maxGameData, exploredCount: 4 };
    GameServicesBackendEmulation.setD1Strategy();
    expect(plugin.maxGameData["exploredCount"]).toBe(4);
  });
});

/** Writes down the game-service messages with their payloads. */
class Recorder extends View {
  readonly log: [number, unknown][] = [];
  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    // Other broadcasts are dropped, which lets the tests compare the whole log with a short exact
    // list.
    if (code === UPD_GAME_SERVICES_GAME_DATA_RECEIVED || code === UPD_GAMECENTER_LOGIN) {
      this.log.push([code, payload]);
    }
  }
}

class Bus extends View {
  readonly codes: number[] = [];
  override OnUpdate(...[, code]: ViewUpdate): void {
    this.codes.push(code);
  }
}

describe("rebuilding the hub as another build", () => {
  // Starts with no game-services provider, then registers factories that note what they make in
  // `made`. The bus joins after `hub.Construct()`, so messages sent during construction are not in
  // its log.
  function startWebHub() {
    installHost("web");
    useMemoryStore();
    const { social } = installFakes({ build: null });
    const made: FakeGameServices[] = [];
    const make = () => {
      const provider = new FakeGameServices();
      made.push(provider);
      return provider;
    };
    // Both provider names share one factory, so `made` counts rebuilds whichever platform the hub
    // is switched to.
    registerHubProviderFactories({
      gameServices: {
        GameCenterPhonegapApiProvider: make,
        GooglePlayGameServicePhonegapApiProvider: make,
      },
    });
    ScreenManager.getInstance().Init();
    const core = ScreenManager.getInstance().GetGameCore();
    core.InitializeWithTexts(miniTexts());
    const hub = new SocialApiView();
    core.AddView(hub);
    SocialApiView.Initialize();
    hub.Construct();
    const bus = new Bus();
    core.AddView(bus);
    return { core, hub, bus, made, social: social as FakeSocialProvider };
  }

  it.each([
    [true, UPD_GAMECENTER_LOGIN],
    [false, UPD_GOOGLE_PLAY_SERVICES_LOGIN],
  ])(
    "as Game Center %s: a new provider, connected once, signing in as that build",
    (gameCenter, code) => {
      const w = startWebHub();
      expect(SocialApiView.gameServicesProvider).toBeNull();
      GameServicesTest.TestObtainingFromGameServicesBackendDataObject(gameCenter);
      expect(GameServicesBackendEmulation.instance).not.toBeNull();
      expect(hubPlatform().isIos()).toBe(gameCenter);
      expect(hubPlatform().isGooglePlayAPI()).toBe(!gameCenter);
      expect(w.made).toHaveLength(1);
      expect(SocialApiView.gameServicesProvider).toBe(w.made[0]);
      // A second rebuild replaces the provider; the social relays stay single.
      GameServicesTest.TestObtainingFromGameServicesBackendDataObject(gameCenter);
      expect(w.made).toHaveLength(2);
      // Both the current and the replaced provider sign in, but one login code is expected: the
      // old provider must no longer reach the hub. The social signal is fired once after two
      // rebuilds, so a relay connected again would show up as a duplicate code.
      w.made[1]!.signIn();
      w.made[0]!.signIn();
      w.social.fire(w.social.loginSuccessSignal, undefined);
      // In the Game Center row the hub already answers true for iOS when the second rebuild
      // starts. The kept function still answering false shows that the second rebuild did not save
      // the switched answer over the original.
      expect(w.bus.codes).toEqual([code, UPD_SOCIAL_LOGIN]);
      // The platform answers of the start were kept.
      expect(GameServicesTest.instance?.saveConfigIsIosFunc()).toBe(false);
    },
  );

  it("is reachable from the console of a debug build", () => {
    installHost("web");
    const target: { vessoraDebug?: Record<string, unknown> } = {};
    exposeGameServicesDebugTools(target);
    const tools = target.vessoraDebug?.["gameServices"] as Record<string, () => unknown>;
    expect(Object.keys(tools).sort()).toEqual([
      "asGameCenter",
      "asGooglePlay",
      "emulate",
      "newerSavedGame",
      "savedGame",
    ]);
    expect(tools["savedGame"]!()).toBeNull();
    expect(tools["emulate"]!()).toBe(getGameCenterPlugin());
    // Still null after the plug-in is installed: installing it does not save anything.
    expect(tools["savedGame"]!()).toBeNull();
    // What the game writes is what the console shows.
    getGameCenterPlugin()!.saveProgress(
      "saved",
      '{"exploredCount":10}',
      () => {},
      () => {},
    );
    expect(tools["savedGame"]!()).toEqual({ exploredCount: 10 });
  });
});

describe("a Game Center run over the emulation", () => {
  it("relays the prepared newer saved game 2 s after the read, signs in at 3 s, and keeps what is written", async () => {
    installHost("web");
    useMemoryStore();
    const clock = useManualClock();
    ScreenManager.getInstance().Init();
    const core = ScreenManager.getInstance().GetGameCore();
    core.InitializeWithTexts(miniTexts());
    const hub = new SocialApiView();
    core.AddView(hub);
    SocialApiView.Initialize();
    hub.Construct();
    const bus = new Recorder();
    core.AddView(bus);

    GameServicesBackendEmulation.Initialize();
    // Must come before the provider is made, or the provider's first read would find no prepared
    // record.
    GameServicesBackendEmulation.setD1Strategy();
    const prepared = GameServicesBackendEmulation.instance!.storedObject;
    GameServicesTest.TestObtainingFromGameCenterBackendDataObject();
    expect(SocialApiView.gameServicesProvider).toBeInstanceOf(GameCenterPhonegapApiProvider);

    // The provider asks 10 ms after it was made; the answer is handed on 10 ms after it came.
    clock.advance(10 + EMULATED_SAVED_GAME_DELAY_MS + 9);
    // The clock stands at 10 + 2000 + 9 = 2019 ms here, one short of the hand-over at 2020.
    expect(bus.log).toEqual([]);
    clock.advance(1);
    expect(bus.log).toEqual([[UPD_GAME_SERVICES_GAME_DATA_RECEIVED, prepared]]);
    expect(prepared).toMatchObject({ exploredCount: 510, pointsCount: 2222 });

    // The clock is at 2020 ms, so this moves it by 3000 + 10 - 2020 = 990 to 3010, which is the
    // sign-in delay counted from the request at 10 ms.
    clock.advance(EMULATED_SIGN_IN_DELAY_MS + 10 - 2020);
    expect(bus.log.map(([code]) => code)).toEqual([
      UPD_GAME_SERVICES_GAME_DATA_RECEIVED,
      UPD_GAMECENTER_LOGIN,
    ]);
    expect(SocialApiView.IsGameServicesLoginConnected()).toBe(true);

    // The sign-in reads the saved game again; a write made meanwhile is what it reads.
    bus.log.length = 0;
    const record = { progress: "1,2,3,4, ; ", exploredCount: 4, clientTimestamp: 9 };
    // Issued at the same instant as the sign-in's own read, at 3010 ms. The read answers at 5010
    // and so already sees this record.
    const write = SocialApiView.WriteGameData(record);
    clock.advance(EMULATED_SAVED_GAME_DELAY_MS);
    // Awaited only after the clock was moved. Time stands still otherwise, and the promise would
    // never settle.
    expect(await write).toBe(true);
    expect(GameServicesBackendEmulation.instance!.storedObject).toEqual(record);
    // The last 10 ms are the provider's pause between getting an answer and handing it on, which
    // ends at 5020 ms.
    clock.advance(10);
    expect(bus.log).toEqual([[UPD_GAME_SERVICES_GAME_DATA_RECEIVED, record]]);
  });
});
