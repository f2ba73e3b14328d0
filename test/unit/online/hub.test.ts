/*
 * Tests the social hub with fake providers, in both directions: provider signals that become
 * broadcasts, and broadcasts or direct calls that become provider calls. `start` builds a fresh
 * core, storage, hub and recording view; a test then fires a signal or sends a message and
 * compares the fake's call list or the view's log. Because the hub keeps its providers in static
 * fields, its static queries answer for the most recently started world. Values from an earlier
 * session must be in storage before the hub is initialised, which is what the `before` option is
 * for.
 */
import { wireStandIns } from "../../support/standIns";
import { describe, expect, it } from "vitest";
import { SocialAPI } from "../../../src/frame/ConfigEnums";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import {
  UPD_ACHIEVEMENT_REACHED,
  UPD_DATA_SYNCED,
  UPD_GAMECENTER_LOGIN,
  UPD_GAMECENTER_LOGIN_FAILED,
  UPD_GAME_SERVICES_GAME_DATA_RECEIVED,
  UPD_GAME_SERVICES_GAME_DATA_SEND,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN_FAILED,
  UPD_INITIALIZE,
  UPD_POINTS_BALANCE_CHANGED,
  UPD_SOCIAL_DIRECT_MESSAGE_SENT,
  UPD_SOCIAL_FRIENDS_INVITED,
  UPD_SOCIAL_LIKE,
  UPD_SOCIAL_LOGIN,
  UPD_SOCIAL_LOGIN_FAILED,
  UPD_SOCIAL_LOGOUT,
  UPD_SOCIAL_READY,
  UPD_SOCIAL_SHARE,
  UPD_SYNCING_STATE_CHANGED,
} from "../../../src/frame/ViewMessages";
import type { ViewUpdate } from "../../../src/frame/bus";
import { View } from "../../../src/frame/View";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { GameCore } from "../../../src/model/GameCore";
import type { GameDataTexts } from "../../../src/model/GameDataLoader";
import { GameStatesControllerView } from "../../../src/model/GameStatesControllerView";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { SocialApiView } from "../../../src/online/SocialApiView";
import {
  chooseGameServicesProvider,
  chooseSocialProvider,
} from "../../../src/online/SocialApiViewProviders";
import { resetModuleState } from "../../../src/platform/moduleState";
import { installHost } from "../frame/hostFixture";
import { loadedCore, miniTexts, store, stored, useMemoryStore } from "../model/modelFixtures";
import {
  FakeGameServices,
  FakeMessengerProvider,
  FakeSocialProvider,
  gameServicesBuild,
  installFakes,
  platform,
  type GameServicesBuild,
} from "./hubFixture";

/** A view that writes down every broadcast with its sender. */
class Bus extends View {
  /**
   * The sender is kept as well, because the ready message goes out without one while the other
   * relays name the hub.
   */
  readonly log: { code: number; payload: unknown; sender: unknown }[] = [];
  /**
   * Runs inside the broadcast, so a test can look at storage at that very moment and prove what
   * was written before or after it.
   */
  onMessage: ((code: number) => void) | null = null;
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    this.log.push({ code, payload, sender });
    this.onMessage?.(code);
  }
  codes(): number[] {
    return this.log.map((m) => m.code);
  }
  clear(): void {
    this.log.length = 0;
  }
}

interface World {
  core: GameCore;
  hub: SocialApiView;
  bus: Bus;
  memory: ReturnType<typeof useMemoryStore>;
  /**
   * Null in a world started without that kind of provider, which is why the tests use `!` where
   * they know it was made.
   */
  social: FakeSocialProvider | null;
  gameServices: FakeGameServices | null;
}

/**
 * The hub as start-up makes it: Initialize before the core, then attached
 * and constructed. `loaded` false leaves the game data unread.
 */
function start(
  options: Parameters<typeof installFakes>[0] & {
    loaded?: boolean;
    texts?: GameDataTexts;
    /**
     * Receives the empty store before the hub is initialised, so stored flags look like the
     * remains of an earlier session.
     */
    before?: (memory: ReturnType<typeof useMemoryStore>) => void;
  } = {},
): World {
  // A fresh run: several starts in one test must not share stores or providers.
  resetModuleState();
  wireStandIns();
  installHost("web");
  const memory = useMemoryStore();
  options.before?.(memory);
  const { social, gameServices } = installFakes(options);
  SocialApiView.Initialize();
  let core: GameCore;
  // An unloaded core is constructed and made the current instance, but gets no texts. A test can
  // later call `InitializeWithTexts` to see what the hub held back.
  if (options.loaded === false) {
    core = new GameCore();
    core.Construct();
    GameCore.setInstance(core);
  } else {
    core = loadedCore(options.texts).core;
  }
  const bus = new Bus();
  // The bus joins before the hub is constructed, so messages sent during construction would be
  // logged too.
  core.AddView(bus);
  const hub = new SocialApiView();
  core.AddView(hub);
  hub.Construct();
  return { core, hub, bus, memory, social, gameServices };
}

/**
 * Passing undefined makes a balance message that carries no new value, which the high-score code
 * has to tolerate.
 */
function balanceChanged(value: number | undefined): CUpdateContainer {
  const c = new CUpdateContainer();
  c.newPointsValue = value;
  return c;
}

describe("which providers a build makes", () => {
  const JS = SocialAPI.FacebookJSIntegration;
  // The native integration appears twice because it alone depends on the second column: it yields
  // a provider on Windows Universal and null elsewhere.
  it.each([
    [JS, false, "FacebookJSApiProvider"],
    [SocialAPI.FacebookPhonegapIntegration, false, "FacebookPhonegapApiProvider"],
    [SocialAPI.FacebookOpenFBIntegration, false, "FacebookInAppBrowserApiProvider"],
    [SocialAPI.FacebookNativeIntegration, true, "FacebookWinJSApiProvider"],
    [SocialAPI.FacebookNativeIntegration, false, null],
  ] as const)("social %s (Windows Universal %s) -> %s", (social, wu, expected) => {
    const p = platform({
      social: () => social,
      // Held true for the whole table, so the result varies only with the two columns.
      isFBIntegration: () => true,
      isWindowsUniversal: () => wu,
    });
    expect(chooseSocialProvider(p)).toBe(expected);
  });

  it("makes no social provider without a social-network integration", () => {
    expect(chooseSocialProvider(platform({ social: () => SocialAPI.None }))).toBeNull();
  });

  it.each([
    ["ios", "GameCenterPhonegapApiProvider"],
    ["googlePlay", "GooglePlayGameServicePhonegapApiProvider"],
    ["steam", "SteamGameServices"],
  ] as const)("game services on the %s build -> %s", (build, expected) => {
    expect(chooseGameServicesProvider(platform(gameServicesBuild(build)))).toBe(expected);
  });

  it("lets Steam take the place of Game Center", () => {
    // Both platform checks answer true here, so the result shows which of them has priority.
    const p = platform({ ...gameServicesBuild("ios"), isSteam: () => true });
    expect(chooseGameServicesProvider(p)).toBe("SteamGameServices");
  });

  it("reads the installed configuration by default: the web build makes nothing", () => {
    installHost("web");
    // Without an argument the choosers read the platform from the installed host.
    expect(chooseSocialProvider()).toBeNull();
    expect(chooseGameServicesProvider()).toBeNull();
  });
});

describe("a build without providers", () => {
  it("answers false everywhere, does nothing and sends no social message", () => {
    const w = start({ social: null, build: null });
    expect(SocialApiView.socialApiProvider).toBeNull();
    expect(SocialApiView.gameServicesProvider).toBeNull();
    expect(SocialApiView.IsSocialLoginConnected()).toBe(false);
    expect(SocialApiView.IsGameServicesSupported()).toBe(false);
    expect(SocialApiView.IsGameServicesLoginConnected()).toBe(false);
    expect(SocialApiView.IsGameServicesButtonSupported()).toBe(false);
    expect(SocialApiView.IsGameServicesSyncPossible()).toBe(false);
    expect(w.hub.IsFacebookMessengerAvailable()).toBe(false);
    // From here on the calls have no provider to go to. They must neither throw nor add a message
    // to the log.
    SocialApiView.ForceGameServicesLogin();
    w.hub.ShareGame();
    w.hub.ShareElement(1);
    w.hub.InviteFriends();
    w.hub.SendFriendDirectGameMessage(() => {});
    // A balance of 500 would be a new high score if a game service were present. Here the log may
    // contain only the message the test itself sent.
    w.core.UpdateAllViews(null, UPD_POINTS_BALANCE_CHANGED, balanceChanged(500));
    expect(w.bus.codes()).toEqual([UPD_POINTS_BALANCE_CHANGED]);
  });

  it("makes no social provider with the native integration off Windows Universal", () => {
    installHost("web");
    useMemoryStore();
    installFakes({ build: null });
    // The fakes registered the web provider; the native setting must not reach it.
    const social = () => SocialAPI.FacebookNativeIntegration;
    // The platform check is left at the fixture's default and only the social setting and
    // integration flag are given, so null has to come from the missing Windows Universal platform.
    expect(chooseSocialProvider(platform({ social, isFBIntegration: () => true }))).toBeNull();
  });
});

describe("the social login at start", () => {
  it.each([
    [false, false],
    [true, true],
  ])(
    "checks at once when the provider is ready (logged in before: %s -> auto %s)",
    (before, auto) => {
      const social = new FakeSocialProvider();
      // Set before `start`, since the hub looks at readiness while it is being constructed.
      social.ready = true;
      const w = start({
        social,
        build: null,
        // For the false row nothing is stored at all, so a missing flag has to count as never
        // logged in.
        before: (m) => before && store(m, "STORED_FACEBOOK_HAS_LOGGED_BEFORE", true),
      });
      expect(social.callsOf("CheckLoginState")).toEqual([[auto]]);
      // The check has been made, so a ready signal that comes later has nothing left to trigger.
      expect(w.hub.needCheckStateOnReady).toBe(false);
    },
  );

  it("waits for ready, relays it without a sender, and checks exactly once", () => {
    const w = start({ build: null });
    const social = w.social!;
    expect(social.callsOf("Construct")).toHaveLength(1);
    expect(social.callsOf("CheckLoginState")).toHaveLength(0);
    // Fired twice on purpose: both signals are relayed, but only the first leads to a login check.
    social.fire(social.readySignal, undefined);
    social.fire(social.readySignal, undefined);
    expect(w.bus.log.filter((m) => m.code === UPD_SOCIAL_READY).map((m) => m.sender)).toEqual([
      null,
      null,
    ]);
    expect(social.callsOf("CheckLoginState")).toEqual([[false]]);
  });
});

describe("social signals as broadcasts", () => {
  it("relays each signal with its payload and the hub as sender", () => {
    const w = start({ build: null });
    const s = w.social!;
    s.fire(s.loginSuccessSignal, undefined);
    s.fire(s.loginFailedSignal, undefined);
    s.fire(s.logoutSignal, undefined);
    s.fire(s.likeClickSignal, undefined);
    s.fire(s.unlikeClickSignal, undefined);
    s.fire(s.friendsInvitedSignal, ["a", "b"]);
    s.fire(s.directMessageSentSignal, "https://link");
    s.fire(s.shareSucceedSignal, "https://shared");
    // Like and unlike share one code and differ in their boolean payload. The friend list and the
    // message link are dropped on the way, while the shared link is passed on.
    expect(w.bus.log.map((m) => [m.code, m.payload])).toEqual([
      [UPD_SOCIAL_LOGIN, undefined],
      [UPD_SOCIAL_LOGIN_FAILED, undefined],
      [UPD_SOCIAL_LOGOUT, undefined],
      [UPD_SOCIAL_LIKE, true],
      [UPD_SOCIAL_LIKE, false],
      [UPD_SOCIAL_FRIENDS_INVITED, undefined],
      [UPD_SOCIAL_DIRECT_MESSAGE_SENT, undefined],
      [UPD_SOCIAL_SHARE, "https://shared"],
    ]);
    expect(w.bus.log.every((m) => m.sender === w.hub)).toBe(true);
  });

  it("stores the logged-in flag before the login broadcast, so the next start logs in itself", () => {
    const w = start({ build: null });
    const seen: unknown[] = [];
    w.bus.onMessage = (code) => {
      // Reads storage while the login message is still being delivered. A true value at this point
      // proves that the flag was written first.
      if (code === UPD_SOCIAL_LOGIN)
        seen.push(stored(w.memory, "STORED_FACEBOOK_HAS_LOGGED_BEFORE"));
    };
    w.social!.fire(w.social!.loginSuccessSignal, undefined);
    expect(seen).toEqual([true]);
  });

  it("answers the login query from the provider", () => {
    const w = start({ build: null });
    expect(SocialApiView.IsSocialLoginConnected()).toBe(false);
    // Changed on the provider without any signal, so the query must ask the provider and not
    // remember an earlier answer.
    w.social!.logged = true;
    expect(SocialApiView.IsSocialLoginConnected()).toBe(true);
  });
});

describe("the game-services sign-in", () => {
  it("signs in interactively after an earlier sign-in, silently otherwise", () => {
    expect(start().gameServices!.names()).toEqual(["Construct", "LoginSilently"]);
    const again = start({
      before: (m) => store(m, "GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION", true),
    });
    // The start-up sign-in passes null, whereas `ForceGameServicesLogin` passes false; the
    // expected argument tells the two apart.
    expect(again.gameServices!.callsOf("Login")).toEqual([[null]]);
  });

  it("holds a sign-in back until the game data are loaded, then runs every step once in order", () => {
    const w = start({
      loaded: false,
      // Stored as a comma-separated text and a number. They come out below as the achievement ids
      // [1, 11] and the score 420.
      before: (m) => {
        store(m, "STORED_REACHED_ACHIEVEMENTS", "1,11");
        store(m, "HG_SCE", 420);
      },
    });
    const gs = w.gameServices!;
    // Drops the calls made at start-up, so the list shows only what the sign-in causes.
    gs.calls.length = 0;
    gs.signIn();
    // An early sign-in may leave no trace: no provider call, no broadcast and no stored flag.
    expect(gs.calls).toHaveLength(0);
    expect(w.bus.log).toHaveLength(0);
    expect(stored(w.memory, "GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION")).toBeUndefined();

    // Collects three flags in the middle of the login broadcast, in the order in which they are
    // pushed below.
    const flagsDuringBroadcast: unknown[] = [];
    w.bus.onMessage = (code) => {
      if (code !== UPD_GOOGLE_PLAY_SERVICES_LOGIN) return;
      flagsDuringBroadcast.push(
        stored(w.memory, "STORED_GAME_CENTER_BONUS"),
        stored(w.memory, "STORED_GOOGLE_PLAY_SERVICES_BONUS"),
        stored(w.memory, "GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION"),
      );
    };
    // Loading the texts releases the held sign-in. The hub replays it within this call, so the
    // results can be checked right after it.
    w.core.InitializeWithTexts(miniTexts());
    // The two bonus flags must still be unset during the broadcast, because listeners use them to
    // decide whether the bonus is due. The previous-session flag is already true by then.
    expect(flagsDuringBroadcast).toEqual([undefined, undefined, true]);
    expect(gs.calls).toEqual([
      { name: "postAchievements", args: [[1, 11]] },
      { name: "postHighScore", args: [420] },
      { name: "readGameData", args: [] },
    ]);
    // Set once the broadcast is over, which stops a later sign-in from earning the bonus again.
    expect(stored(w.memory, "STORED_GAME_CENTER_BONUS")).toBe(true);
    expect(stored(w.memory, "STORED_GOOGLE_PLAY_SERVICES_BONUS")).toBe(true);
    // The kept sign-in is gone: a later new game does not replay it.
    w.core.UpdateAllViews(null, UPD_INITIALIZE);
    // The start message sent just above is a second chance for a replay, so exactly one login code
    // must remain.
    expect(w.bus.codes().filter((c) => c === UPD_GOOGLE_PLAY_SERVICES_LOGIN)).toHaveLength(1);
  });

  it("pays the sign-in bonus once, while the flags are still unset, above 18 explored", () => {
    // Of these 25 elements 20 get explored further down, which is above the limit of 18 and leaves
    // some unexplored.
    const ids = Array.from({ length: 25 }, (_, i) => i + 1);
    const elements = ids.map((i) => `${i};Element ${i}`).join("\n");
    const w = start({
      texts: miniTexts({
        elements,
        elementIds: elements,
        reactions: "1+1=5",
        groups: "9;Primary substances\n0;Explore",
        groupRelations: `9;${ids.join(";")}\n0;`,
      }),
    });
    // This view listens for the login and pays the bonus. It has to be attached and constructed
    // before the sign-in, or the balance would not change.
    const states = new GameStatesControllerView();
    w.core.AddView(states);
    states.Construct();
    w.core.NewGame();
    w.core.SetGameMode(true);
    w.core.AddToExploredElementsInternal(ids.slice(0, 20));
    const manager = w.core.GetCurrencyBalanceManager();
    // Taken after the elements were explored, so any points from exploring cannot be mistaken for
    // the bonus.
    const before = manager.GetPoints();
    w.gameServices!.signIn();
    expect(manager.GetPoints()).toBe(before + 100);
    // The flags were stored after the first sign-in, so this one leaves the balance at 100 above
    // the start, not 200.
    w.gameServices!.signIn();
    expect(manager.GetPoints()).toBe(before + 100);
  });

  // Columns are the build, the login code, the storage key set by the sign-in, and whether the
  // saved game is read. Steam sends the Google Play code but sets neither key and reads nothing.
  it.each<[GameServicesBuild, number, string | null, boolean]>([
    ["ios", UPD_GAMECENTER_LOGIN, "IOS_GAME_CENTER_SIGN_IN_IN_PREV_SESSION", true],
    [
      "googlePlay",
      UPD_GOOGLE_PLAY_SERVICES_LOGIN,
      "GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION",
      true,
    ],
    ["steam", UPD_GOOGLE_PLAY_SERVICES_LOGIN, null, false],
  ])(
    "on the %s build broadcasts %i, stores %s, reads the saved game: %s",
    (build, code, flag, reads) => {
      const w = start({ build });
      w.gameServices!.signIn();
      expect(w.bus.codes()).toEqual([code]);
      // Both keys are looked up in each row, so writing the other platform's flag by mistake would
      // fail the test too.
      for (const key of [
        "IOS_GAME_CENTER_SIGN_IN_IN_PREV_SESSION",
        "GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION",
      ]) {
        expect(stored(w.memory, key)).toBe(key === flag ? true : undefined);
      }
      expect(w.gameServices!.callsOf("readGameData")).toHaveLength(reads ? 1 : 0);
    },
  );

  it("relays a read saved game to the synchronisation", () => {
    const w = start();
    // The record reaches the broadcast unchanged, with the hub as its sender.
    w.gameServices!.savedGameRead({ exploredCount: 9 });
    expect(w.bus.log).toEqual([
      { code: UPD_GAME_SERVICES_GAME_DATA_RECEIVED, payload: { exploredCount: 9 }, sender: w.hub },
    ]);
  });

  it("tells of a failure only when the service is not supported", () => {
    const w = start({ build: "ios" });
    // Without the argument the failure counts as an ordinary one, such as a sign-in that did not
    // go through, and stays silent.
    w.gameServices!.signInFailed();
    expect(w.bus.log).toHaveLength(0);
    w.gameServices!.signInFailed(true);
    expect(w.bus.log.map((m) => [m.code, m.payload])).toEqual([
      [UPD_GAMECENTER_LOGIN_FAILED, { notSupported: true }],
    ]);
    const android = start({ build: "googlePlay" });
    android.gameServices!.signInFailed(true);
    expect(android.bus.codes()).toEqual([UPD_GOOGLE_PLAY_SERVICES_LOGIN_FAILED]);
    // These static queries now speak for the Google Play world started last. After the unsupported
    // failure they must answer false for both the service and its button.
    expect(SocialApiView.IsGameServicesSupported()).toBe(false);
    expect(SocialApiView.IsGameServicesButtonSupported()).toBe(false);
  });

  it("forces a sign-in only when supported, signed out and not on Steam", () => {
    // Columns are the build, a change made to the provider after start-up, and how often Login
    // must be called.
    const cases: [GameServicesBuild, (gs: FakeGameServices) => void, number][] = [
      ["googlePlay", () => {}, 1],
      ["googlePlay", (gs) => (gs.logged = true), 0],
      ["googlePlay", (gs) => (gs.supported = false), 0],
      ["steam", () => {}, 0],
    ];
    for (const [build, arrange, logins] of cases) {
      const gs = start({ build }).gameServices!;
      arrange(gs);
      // Start-up has already tried to sign in, and that attempt must not count as the forced one.
      gs.calls.length = 0;
      SocialApiView.ForceGameServicesLogin();
      // Gives [[false]] for one expected login and an empty list for none, so the argument is
      // checked along with the count.
      expect(gs.callsOf("Login")).toEqual(Array.from({ length: logins }, () => [false]));
    }
  });
});

describe("reports to the game service", () => {
  // In the first row 350 stays below the stored 380, 400 beats it and is reported, and 390 is
  // below the new 400. In the second row nothing is stored, 0 is not reported and 310 is. In the
  // third row 500 only equals the record, which is not enough.
  it.each<[number | null, number[], number | null, number[]]>([
    // stored high score, balances in turn, stored afterwards, scores reported
    [380, [350, 400, 390], 400, [400]],
    [null, [0, 310], 310, [310]],
    [500, [500], 500, []],
  ])("stored %s, balances %j -> stored %s, reported %j", (before, balances, after, reported) => {
    const w = start({ before: (m) => before !== null && store(m, "HG_SCE", before) });
    w.gameServices!.calls.length = 0;
    for (const value of balances) {
      w.core.UpdateAllViews(null, UPD_POINTS_BALANCE_CHANGED, balanceChanged(value));
    }
    // A balance message without a value must neither change the stored score nor cause a report.
    w.core.UpdateAllViews(null, UPD_POINTS_BALANCE_CHANGED, balanceChanged(undefined));
    // A missing key reads as undefined, which is turned into null to match the table's column.
    expect(stored(w.memory, "HG_SCE") ?? null).toBe(after);
    expect(w.gameServices!.callsOf("postHighScore")).toEqual(reported.map((s) => [s]));
  });

  it("reports newly reached achievements as they come", () => {
    const w = start();
    const reached = new PSArrayList(w.core.GetAchievements().GetData().slice(0, 2));
    w.core.UpdateAllViews(null, UPD_ACHIEVEMENT_REACHED, reached);
    // The provider gets the plain array inside the list, not the `PSArrayList` that travels on the
    // bus.
    expect(w.gameServices!.callsOf("postAchievements")).toEqual([[reached.GetData()]]);
  });

  it("re-reports everything after a synchronisation that took data, only while signed in", () => {
    const w = start({ before: (m) => store(m, "STORED_REACHED_ACHIEVEMENTS", "2") });
    const gs = w.gameServices!;
    gs.calls.length = 0;
    // Signed out with data taken, then signed in without the payload: each condition alone has to
    // leave the provider untouched.
    w.core.UpdateAllViews(null, UPD_DATA_SYNCED, true);
    gs.logged = true;
    w.core.UpdateAllViews(null, UPD_DATA_SYNCED);
    expect(gs.calls).toHaveLength(0);
    // Now both conditions hold, so the stored achievements and the high score are sent again, in
    // that order. The stored text "2" arrives as the id list [2].
    w.core.UpdateAllViews(null, UPD_DATA_SYNCED, true);
    expect(gs.names()).toEqual(["postAchievements", "postHighScore"]);
    expect(gs.callsOf("postAchievements")).toEqual([[[2]]]);
  });
});

describe("the saved game (message 99)", () => {
  const record = { progress: "1;2;3;4", exploredCount: 4, clientTimestamp: 5 };

  it("never writes the syncing-state notice, whatever the service allows", () => {
    const w = start({ build: "ios" });
    // iOS with a signed-in service is the most permissive case, so nothing but the payload itself
    // can stop these writes.
    w.gameServices!.logged = true;
    w.core.UpdateAllViews(null, UPD_SYNCING_STATE_CHANGED, { syncState: true });
    w.core.UpdateAllViews(null, UPD_SYNCING_STATE_CHANGED, { syncState: false });
    expect(w.gameServices!.callsOf("writeGameData")).toHaveLength(0);
  });

  it("writes a record copy on iOS before any sign-in, on Android only while signed in", () => {
    const ios = start({ build: "ios" });
    // True although nobody has signed in: on iOS a write does not depend on the sign-in.
    expect(SocialApiView.IsGameServicesSyncPossible()).toBe(true);
    ios.core.UpdateAllViews(null, UPD_GAME_SERVICES_GAME_DATA_SEND, record);
    expect(ios.gameServices!.callsOf("writeGameData")).toEqual([[record]]);

    const android = start({ build: "googlePlay" });
    // The same message is sent before and after the sign-in, so the login state is the only
    // difference between no write and one.
    android.core.UpdateAllViews(null, UPD_GAME_SERVICES_GAME_DATA_SEND, record);
    expect(android.gameServices!.callsOf("writeGameData")).toHaveLength(0);
    android.gameServices!.logged = true;
    android.core.UpdateAllViews(null, UPD_GAME_SERVICES_GAME_DATA_SEND, record);
    expect(android.gameServices!.callsOf("writeGameData")).toEqual([[record]]);
  });

  it("ignores payloads that are not records", () => {
    const w = start({ build: "ios" });
    // Null and arrays both have typeof "object", so a check by typeof alone would let them through
    // to the service.
    for (const payload of [null, [1, 2], "text", 7]) {
      w.core.UpdateAllViews(null, UPD_GAME_SERVICES_GAME_DATA_SEND, payload as never);
    }
    expect(w.gameServices!.callsOf("writeGameData")).toHaveLength(0);
  });

  it("reports a write as done only once the service confirmed it", async () => {
    const w = start({ build: "ios" });
    let confirm: (ok: boolean) => void = () => {};
    // The executor runs synchronously, so `confirm` already holds the real resolve function when
    // the write starts.
    w.gameServices!.writeOutcome = new Promise((resolve) => (confirm = resolve));
    const write = SocialApiView.WriteGameData(record);
    let outcome: boolean | null = null;
    void write.then((ok) => (outcome = ok));
    // Lets one round of promise callbacks run. An outcome given before the service confirmed would
    // have a chance to show up here.
    await Promise.resolve();
    expect(outcome).toBeNull();
    confirm(true);
    expect(await write).toBe(true);
    w.gameServices!.writeOutcome = Promise.reject(new Error("disk full"));
    // The service's rejection becomes the answer false, so callers of `WriteGameData` need not
    // catch anything for it.
    expect(await SocialApiView.WriteGameData(record)).toBe(false);
    expect(await SocialApiView.WriteGameData({ syncState: true })).toBe(false);
  });

  it("answers false for a provider that keeps no saved game", async () => {
    start({ build: "steam" });
    expect(SocialApiView.IsGameServicesSyncPossible()).toBe(false);
    // Answers false instead of rejecting, so a caller can handle a service without saved games
    // like a failed write.
    expect(await SocialApiView.WriteGameData(record)).toBe(false);
  });
});

describe("shares through the social provider", () => {
  // The first two elements are explored below and get an action of their own, create or discover.
  // The third is left unexplored and therefore becomes a plain share.
  it.each([
    // element id, its share object
    [14, { isExplored: true, isElement: true, name: "Bacteria", action: "create" }],
    [86, { isExplored: true, isElement: true, name: "Chemical rubbish", action: "discover" }],
    [17, { isExplored: false, isElement: true, name: "Salt water", action: "share" }],
  ])("element %i -> %j", (id, expected) => {
    const w = start({ build: null });
    w.core.AddToExploredElementsInternal([14, 86]);
    w.hub.ShareElement(id);
    expect(w.social!.callsOf("ShareCustomObject")).toEqual([[expected]]);
  });

  it("builds achievement share objects: reach when reached, share when not", () => {
    const w = start({ build: null });
    const first = w.core.GetAchievements().GetAt(0)!;
    w.hub.ShareAchievement(first, true);
    // The same achievement with the other flag gives the other action: the result follows the
    // caller's argument, not a lookup of what was reached.
    w.hub.ShareAchievement(first, false);
    expect(w.social!.callsOf("ShareCustomObject")).toEqual([
      [{ isExplored: true, isElement: false, name: "Natural Phenomena", action: "reach" }],
      [{ isExplored: false, isElement: false, name: "Natural Phenomena", action: "share" }],
    ]);
  });

  it("shares nothing for an id that names no element", () => {
    const w = start({ build: null });
    w.hub.ShareElement(9999);
    // An unknown id is dropped before the provider is asked, so no share object without a name can
    // be sent.
    expect(w.social!.callsOf("ShareCustomObject")).toHaveLength(0);
  });

  it("uses the messenger operations only where the provider has them", () => {
    const plain = start({ build: null });
    plain.hub.SendFriendDirectMessageElement(14, () => {});
    plain.hub.SendFriendDirectGameMessage(() => {});
    // The provider's construction is the only call on record: both messenger requests end without
    // a call and without an error.
    expect(plain.social!.calls.map((c) => c.name)).toEqual(["Construct"]);
    expect(plain.hub.IsFacebookMessengerAvailable()).toBe(false);

    const social = new FakeMessengerProvider();
    const w = start({ social, build: null });
    const fallback = () => {};
    // A string is given where the other calls pass a function. It must arrive as null, while the
    // real function passed on the next line arrives unchanged.
    w.hub.SendFriendDirectMessageElement(14, "facebookMessenger");
    w.hub.SendFriendDirectGameMessage(fallback);
    expect(social.callsOf("SendFriendDirectOpenGraphActionMessage")).toEqual([
      [{ isExplored: false, isElement: true, name: "Bacteria", action: "share" }, null],
    ]);
    expect(social.callsOf("SendFriendDirectGameMessage")).toEqual([[fallback]]);
    expect(w.hub.IsFacebookMessengerAvailable()).toBe(true);
  });

  it("reads the stored fan-page like state", () => {
    start({ build: null });
    expect(SocialApiView.HasLike()).toBe(false);
    // Only storage is changed and no provider signal is fired, so the answer has to come from the
    // stored state.
    GameStorageManager.GetStorage().StoreFacebookLikeStateFanPage(true);
    expect(SocialApiView.HasLike()).toBe(true);
  });
});

describe("the end of the game", () => {
  it("disposes the social provider only", () => {
    const w = start();
    w.hub.dispose();
    expect(w.social!.disposed).toBe(1);
    expect(SocialApiView.socialApiProvider).toBeNull();
    // The game-services provider stays in its static field after the hub is gone, and it is still
    // the same object.
    expect(SocialApiView.gameServicesProvider).toBe(w.gameServices);
  });
});
