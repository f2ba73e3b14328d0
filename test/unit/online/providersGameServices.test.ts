/*
 * Checks the Google Play, Game Center and Steam providers under a hand-driven clock, the first two
 * against emulated plug-ins and Steam against a recorded message sender. Three helpers each
 * install a fresh world, create the provider and attach a SignalLog before the test acts. A test
 * then scripts plug-in answers where it needs them, calls the provider and advances the clock so
 * the answers arrive. Expectations read the emulator's calls, the sent messages, the log or the
 * provider's own state. Since answers wait for the clock, an expectation placed before the advance
 * still sees the old state.
 */
import { describe, expect, it, vi } from "vitest";
import { BridgeMessages } from "../../../src/frame/BridgeMessages";
import { E2E_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import { Defines } from "../../../src/frame/Defines";
import { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import type { UpdId } from "../../../src/frame/ViewMessages";
import {
  UPD_OVERLAY_HIDE_REQUESTED,
  UPD_OVERLAY_SHOW_REQUESTED,
} from "../../../src/frame/ViewMessages";
import { GameCenterPhonegapApiProvider } from "../../../src/online/providers/GameCenterPhonegapApiProvider";
import type { GameServicesContext } from "../../../src/online/providers/GameServicesProviderBase";
import { GooglePlayGameServicePhonegapApiProvider } from "../../../src/online/providers/GooglePlayGameServicePhonegapApiProvider";
import { SteamGameServices } from "../../../src/online/providers/SteamGameServices";
import { GameServiceScreen } from "../../../src/online/providers/types";
import {
  EmulatedGameCenter,
  EmulatedGooglePlayGames,
} from "../../../src/platform/gameServicesPluginsEmulation";
import { achievement, SignalLog, world } from "./providersFixture";

/**
 * The trailing spaces in the second name are deliberate test data: the expected ids below contain
 * no trace of them.
 */
const ACHIEVEMENTS = [achievement(0, "Natural Phenomena"), achievement(6, "Shrub Plants Prime  ")];

/**
 * The default array is a throwaway for callers that don't look at broadcasts. The base balance of
 * 300 is the figure the high-score limits at the end are measured from.
 */
function context(broadcasts: UpdId[] = []): Partial<GameServicesContext> {
  return {
    // An id without a record gives null, which is how the 999 entry further down becomes one that
    // cannot be converted.
    achievementById: (id) => ACHIEVEMENTS.find((a) => a.GetID() === id) ?? null,
    broadcast: (code) => void broadcasts.push(code),
    baseBalance: () => 300,
  };
}

const SIGNALS = ["loginSuccessSignal", "loginFailedSignal", "gameDataReceivedSignal"];

function googlePlay() {
  // Comes before the provider is made, so that nothing the provider does meets the clock or
  // settings of an earlier test.
  const clock = world();
  const plugin = new EmulatedGooglePlayGames();
  const provider = new GooglePlayGameServicePhonegapApiProvider({
    plugin: () => plugin,
    context: context(),
  });
  const log = new SignalLog(provider, SIGNALS);
  // The log is already listening here. The Game Center helper leaves Construct to its tests,
  // because there it starts a read of the saved game that would show up among the plug-in's calls.
  provider.Construct();
  return { clock, plugin, provider, log };
}

/**
 * The profile goes to the configuration, while isMacApp is answered to the provider directly; the
 * two are independent.
 */
function gameCenter(isMacApp = false, profile?: BuildProfile) {
  const clock = world({}, profile);
  const plugin = new EmulatedGameCenter();
  const broadcasts: UpdId[] = [];
  const provider = new GameCenterPhonegapApiProvider({
    plugin: () => plugin,
    context: context(broadcasts),
    isMacApp: () => isMacApp,
  });
  const log = new SignalLog(provider, SIGNALS);
  return { clock, plugin, provider, log, broadcasts };
}

function steam() {
  const clock = world();
  // Steam has no emulated plug-in here; each message is kept as a name and parameters pair in
  // sending order.
  const sent: [string, unknown][] = [];
  const provider = new SteamGameServices({
    send: (name, params) => void sent.push([name, params]),
    context: context(),
  });
  const log = new SignalLog(provider, SIGNALS);
  return { clock, provider, log, sent };
}

describe("Google Play games provider", () => {
  it.each([
    ["the text SIGN IN SUCCESS", { ok: "SIGN IN SUCCESS" }, true],
    ["a record signed in", { ok: { isSignedIn: true } }, true],
    ["a record not signed in", { ok: { isSignedIn: false } }, false],
    ["no answer", { ok: undefined }, false],
    ["another text", { ok: "SIGNED" }, false],
    ["a failure", { fail: "error" }, false],
  ] as const)("a sign-in answered with %s signs in: %s", (_what, answer, signedIn) => {
    const { clock, plugin, provider, log } = googlePlay();
    plugin.script("auth", answer);
    provider.Login(null);
    // Advancing by 0 delivers what is due now without moving time on. Until then the sign-in has
    // no answer.
    clock.advance(0);
    expect(provider.IsLoginConnected()).toBe(signedIn);
    expect(log.names()).toEqual([signedIn ? "loginSuccessSignal" : "loginFailedSignal"]);
  });

  it("signed out, the first report of a run signs in interactively, later ones silently; nothing is unlocked", () => {
    const { clock, plugin, provider } = googlePlay();
    plugin.script("auth", { fail: "cancelled" }).script("trySilentAuth", { fail: "no" });
    provider.postAchievements([ACHIEVEMENTS[0]!]);
    clock.advance(0);
    provider.postAchievements([0]);
    clock.advance(0);
    // The full call list is compared, so it also proves that neither report led to an unlock. The
    // second entry is silent because the first report already used up the interactive attempt,
    // even though that one failed.
    expect(plugin.calls.map((c) => c.call)).toEqual(["auth", "trySilentAuth"]);
    expect(provider.hasTryingSignInWithAchievement).toBe(true);
  });

  it("signed in, unlocks one id per entry, records and integer ids alike", () => {
    const { clock, plugin, provider } = googlePlay();
    provider.LoginSilently();
    clock.advance(0);
    provider.postAchievements([ACHIEVEMENTS[0]!, 6]);
    const ids = Defines.GOOGLE_PLAY.achievements;
    expect(plugin.unlockedIds()).toEqual([
      ids["ACH_NATURAL_PHENOMENA"],
      // The misspelt key of the service's table.
      ids["ACH_SHRUB_PLANTS_PRIDE"],
    ]);
    // Both spellings hold the same id, so the expectation above is met whichever key the lookup
    // uses.
    expect(ids["ACH_SHRUB_PLANTS_PRIME"]).toBe(ids["ACH_SHRUB_PLANTS_PRIDE"]);
  });

  it("skips an entry it cannot convert, reports it as an error, and sends the rest", () => {
    const { clock, plugin, provider } = googlePlay();
    provider.LoginSilently();
    clock.advance(0);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // 999 has no record and the record with id 1 is refused as well; only the last entry, 0,
    // converts. Its unlock shows that a bad entry does not end the loop.
    provider.postAchievements([999, achievement(1, ""), 0]);
    expect(plugin.unlockedIds()).toEqual([
      Defines.GOOGLE_PLAY.achievements["ACH_NATURAL_PHENOMENA"],
    ]);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      "E/ Wrong achievement id: undefined",
      "E/ Wrong achievement id: ",
    ]);
  });

  it("writes the saved game only while signed in, and resolves once the plug-in confirmed", async () => {
    const { clock, plugin, provider } = googlePlay();
    const bucket = "VESSORA_VUZOVEV_GAME_PROGRESS";
    // Can be awaited without moving the clock, since the signed-out write never reaches the
    // plug-in.
    await expect(provider.writeGameData({ progress: "1,2" })).resolves.toBe(false);
    expect(plugin.callsOf("saveProgress")).toHaveLength(0);
    provider.LoginSilently();
    clock.advance(0);
    const written = provider.writeGameData({ progress: "1,2", pointsCount: 5 });
    // The clock has to move before the promise is awaited; the other way round the test would wait
    // for an answer that only the manual clock can deliver.
    clock.advance(0);
    await expect(written).resolves.toBe(true);
    expect(plugin.savedText(bucket)).toBe('{"progress":"1,2","pointsCount":5}');
    plugin.script("saveProgress", { fail: "disk" });
    const refused = provider.writeGameData({ progress: "1" });
    clock.advance(0);
    // A plug-in failure arrives as false, not as a rejection, so a caller has to check the value.
    await expect(refused).resolves.toBe(false);
  });

  it.each([
    ["", 0],
    ["   ", 0],
    ["not json", 0],
    ["null", 0],
    ["[1,2]", 0],
    ["{}", 1],
    ['{"progress":"1,2,3"}', 1],
  ])("a saved game read as %j emits %i record(s)", (text, count) => {
    // Valid JSON is not enough: null and [1,2] parse but are no records, while {} counts as one
    // even with no fields.
    const { clock, plugin, provider, log } = googlePlay();
    provider.LoginSilently();
    clock.advance(0);
    plugin.script("readProgress", { ok: text });
    provider.readGameData();
    clock.advance(0);
    expect(log.count("gameDataReceivedSignal")).toBe(count);
    // Guarded because the rows with a count of 0 have no payload, and some of their texts would
    // make JSON.parse throw.
    if (count) expect(log.heard.at(-1)?.payload).toEqual(JSON.parse(text));
  });

  it("opens the achievements screen 10 ms after a sign-in it started, and none after a failure", () => {
    const { clock, plugin, provider } = googlePlay();
    plugin.script("auth", { fail: "no" });
    provider.ShowAchievements();
    clock.advance(20);
    expect(plugin.callsOf("showAchievements")).toHaveLength(0);
    // The scripted failure served one answer only, so this second sign-in succeeds. Its answer
    // arrives at 0 ms and the screen follows at 10 ms, which the two advances below separate.
    provider.ShowAchievements();
    clock.advance(0);
    expect(plugin.callsOf("showAchievements")).toHaveLength(0);
    clock.advance(10);
    expect(plugin.callsOf("showAchievements")).toHaveLength(1);
  });

  it.each<[GameServiceScreen | false | null, string[]]>([
    [null, []],
    [false, []],
    [GameServiceScreen.LeaderBoard, ["showLeaderboard"]],
    [GameServiceScreen.AllLeaderBoards, ["showLeaderboard"]],
  ])("a sign-in asking for screen %s opens %j", (screen, opened) => {
    const { clock, plugin, provider } = googlePlay();
    provider.Login(screen);
    clock.advance(20);
    // slice(1) drops the sign-in call itself. The 20 ms above cover the 10 ms wait before a screen
    // opens, so an empty list means that none was asked for.
    expect(plugin.calls.map((c) => c.call).slice(1)).toEqual(opened);
  });
});

describe("Game Center provider", () => {
  it.each([
    [true, "authenticate"],
    [false, "authenticateSilently"],
  ])("signed out (signed in before: %s), a report starts %s", (before, call) => {
    const { plugin, provider } = gameCenter();
    // Written after gameCenter(), which installs a new memory store; a state stored earlier would
    // be lost with the old one.
    if (before) new SettingsStorageLocation().WriteIosGameCenterLoggedState();
    provider.postAchievements([0]);
    expect(plugin.calls.map((c) => c.call)).toEqual([call]);
  });

  it("hands every sign-in answer on 10 ms later, then reports achievements with the prefixed ids", () => {
    const { clock, plugin, provider, log } = gameCenter();
    provider.Login(null);
    // Stopping at 9 ms and then adding 1 pins the delay to exactly 10 ms.
    clock.advance(9);
    expect(provider.IsLoginConnected()).toBe(false);
    clock.advance(1);
    expect(log.names()).toEqual(["loginSuccessSignal"]);
    provider.postAchievements([ACHIEVEMENTS[1]!, 0]);
    // The English name is lower-cased, its inner spaces become underscores and the outer ones
    // vanish before the prefix is added. Order follows the list, so record 6 comes ahead of id 0.
    expect(plugin.reportedIds()).toEqual([
      "grp.ravazedudazodi.shrub_plants_prime",
      "grp.ravazedudazodi.natural_phenomena",
    ]);
  });

  it("a silent sign-in without a player changes nothing; not_supported switches the service off", () => {
    const { clock, plugin, provider, log } = gameCenter();
    // The answers are used in order: the first silent sign-in gets no player, the second gets
    // not_supported.
    plugin.script("authenticateSilently", { ok: null }, { fail: "not_supported" });
    provider.LoginSilently();
    clock.advance(10);
    // Neither signal fires, so a listener cannot take the missing player for a failure.
    expect(log.names()).toEqual([]);
    provider.LoginSilently();
    clock.advance(10);
    expect(provider.IsSupported()).toBe(false);
    expect(log.names()).toEqual(["loginFailedSignal"]);
  });

  it("saves the game signed out too, and reads it 10 ms after Construct", async () => {
    const { clock, plugin, provider, log } = gameCenter();
    plugin.seedSaved("VESSORA_VUZOVEV_GAME_PROGRESS", '{"exploredCount":12}');
    provider.Construct();
    // Two waits of 10 ms follow each other: one before the plug-in is asked, one before its answer
    // is handed on. The record is therefore heard 20 ms after Construct, not at 19.
    clock.advance(10);
    expect(plugin.callsOf("readProgress")).toHaveLength(1);
    clock.advance(9);
    expect(log.count("gameDataReceivedSignal")).toBe(0);
    clock.advance(1);
    expect(log.heard).toEqual([{ name: "gameDataReceivedSignal", payload: { exploredCount: 12 } }]);
    // No Login was called in this test, yet the write goes through, unlike with Google Play. Its
    // confirmation needs only an advance of 0.
    const written = provider.writeGameData({ exploredCount: 13 });
    clock.advance(0);
    await expect(written).resolves.toBe(true);
    expect(plugin.savedText("VESSORA_VUZOVEV_GAME_PROGRESS")).toBe('{"exploredCount":13}');
  });

  it("does not read at Construct when the player logs in to the social network first", () => {
    // The browser-test build integrates the social network.
    const { clock, plugin, provider } = gameCenter(false, E2E_PROFILE);
    // Has to be stored between the helper, which replaces the settings store, and Construct, whose
    // read it is meant to prevent.
    new SettingsStorageLocation().StoreFacebookLoggedIn();
    provider.Construct();
    // Far beyond the 10 ms after which the read would otherwise start, so the empty list is not
    // just a matter of timing.
    clock.advance(100);
    expect(plugin.callsOf("readProgress")).toHaveLength(0);
  });

  it("on the Mac app asks for the overlay only while signed in, and always to hide it", () => {
    const { clock, plugin, provider, broadcasts } = gameCenter(true);
    provider.Construct();
    plugin.announceWindow(true);
    plugin.announceWindow(false);
    provider.Login(null);
    clock.advance(10);
    plugin.announceWindow(true);
    plugin.announceWindow(false);
    // Four announcements give three broadcasts: signed out, the opening is dropped and the closing
    // still asks to hide; signed in, both pass.
    expect(broadcasts).toEqual([
      UPD_OVERLAY_HIDE_REQUESTED,
      UPD_OVERLAY_SHOW_REQUESTED,
      UPD_OVERLAY_HIDE_REQUESTED,
    ]);
  });
});

describe("Steam provider", () => {
  it("signs in 10 ms later and reports through bridge messages", () => {
    const { clock, provider, log, sent } = steam();
    // This report is used up by starting the sign-in. The expected messages below hold only the
    // later achievement and score, so the first list is not sent afterwards.
    provider.postAchievements([0]);
    clock.advance(10);
    expect(log.names()).toEqual(["loginSuccessSignal"]);
    provider.postAchievements([ACHIEVEMENTS[0]!]);
    // 381 is the lowest balance that the table at the end expects to reach Steam.
    provider.postHighScore(381);
    expect(sent).toEqual([
      [
        BridgeMessages.MSG_REPORT_ACHIEVEMENT,
        { achievementId: "grp.ravazedudazodi.natural_phenomena" },
      ],
      [
        BridgeMessages.MSG_REPORT_HIGHSCORE,
        { leaderBoardId: "grp.ravazedudazodi.high_points", score: 381 },
      ],
    ]);
    // Joined with ||, the result is false only if both answers are.
    expect(provider.SupportGameServicesButton() || provider.SupportGameServicesSyncProgress()).toBe(
      false,
    );
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => provider.ShowLeaderboards()).toThrow("Not Implemented");
  });
});

describe("high scores in the free edition", () => {
  // With the base balance of 300, Google Play takes a score from 301 on, while the other two
  // refuse 380 and take 381. The rows sit on both sides of each limit, so a comparison off by one
  // fails.
  it.each([
    [300, false, false],
    [301, true, false],
    [380, true, false],
    [381, true, true],
  ])(
    "a balance of %i goes to Google Play games: %s, to Game Center and Steam: %s",
    (score, gpg, others) => {
      // No sign-in comes first here: Google Play is expected to submit the score even while signed
      // out.
      const g = googlePlay();
      g.provider.postHighScore(score);
      expect(g.plugin.callsOf("submitScore").length > 0).toBe(gpg);

      // Game Center and Steam must be signed in before the post, or a missing score would say
      // nothing about the limit. Each helper installs a new world, so one provider is finished
      // with before the next is built.
      const c = gameCenter();
      c.provider.Login(null);
      c.clock.advance(10);
      c.provider.postHighScore(score);
      expect(c.plugin.callsOf("reportScore").length > 0).toBe(others);

      const s = steam();
      s.provider.LoginSilently();
      s.clock.advance(10);
      s.provider.postHighScore(score);
      expect(s.sent.length > 0).toBe(others);
    },
  );

  it("Game Center and Steam, signed out, sign in instead of posting", () => {
    const c = gameCenter();
    // 400 is above both limits, so the score itself cannot be what holds the post back.
    c.provider.postHighScore(400);
    // The interactive call is expected although no earlier sign-in is stored; an achievement
    // report in the same state starts the silent one.
    expect(c.plugin.calls.map((x) => x.call)).toEqual(["authenticate"]);
    const s = steam();
    s.provider.postHighScore(400);
    s.clock.advance(10);
    // Still empty after the sign-in has completed, so the score is dropped rather than kept for
    // later.
    expect(s.sent).toEqual([]);
    expect(s.provider.IsLoginConnected()).toBe(true);
  });
});
