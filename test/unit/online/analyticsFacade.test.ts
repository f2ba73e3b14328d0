import { describe, expect, it, vi } from "vitest";
import { currentConfiguration } from "../../../src/frame/ConfigInstall";
import { SettingsKeys } from "../../../src/frame/SettingsStorageLocation";
import { MenuServices } from "../../../src/dialogs/MainMenuViewServices";
import { getGameViewServices } from "../../../src/gamescreen/GameViewServices";
import { getPromptServices } from "../../../src/model/promptServices";
import { Analytics } from "../../../src/online/Analytics";
import { PACE_MS } from "../../../src/online/AnalyticsBackend";
import { MeasurementProtocolQueue } from "../../../src/online/AnalyticsQueue";
import { wireOnline } from "../../../src/appOnline";
import { MemoryAnalyticsSink } from "../../../src/platform/analyticsSink";
import { useManualClock } from "../../../src/platform/scheduler";
import { installHost } from "../frame/hostFixture";
import { store, stored, useMemoryStore } from "../model/modelFixtures";

const K = SettingsKeys;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const element = (alias: string) => ({ GetAlias: () => alias });

function setUp(params: Record<string, unknown> = {}) {
  installHost("web", {}, params);
  const memory = useMemoryStore();
  const clock = useManualClock();
  const sink = new MemoryAnalyticsSink();
  Analytics.setQueueFactory(() => new MeasurementProtocolQueue(sink));
  const flush = () => clock.advance(PACE_MS * 30);
  const actions = () => sink.hits.map((h) => h.params["ea"]);
  return { memory, clock, sink, flush, actions };
}

describe("start-up", () => {
  it("stores a new client id on the first start and logs the first launch once", () => {
    const { memory, sink, flush, actions } = setUp();
    Analytics.Construct();
    flush();
    const id = stored(memory, K.UUID_TOKEN);
    expect(id).toMatch(UUID_V4);
    expect(actions()).toEqual(["First Time Launch", "Launched"]);
    expect(sink.hits.every((h) => h.params["cid"] === id)).toBe(true);
    expect(stored(memory, K.TOTAL_PLAYING_TIME)).toBe(0);

    sink.hits.length = 0;
    Analytics.Construct();
    flush();
    expect(actions()).toEqual(["Launched"]);
    expect(stored(memory, K.UUID_TOKEN)).toBe(id);
  });

  it.each([
    ["a plain token", "player.42_x-y", "player.42_x-y"],
    ["a blank text", "   ", null],
    ["a text with markup", "<b>id</b>", null],
    ["an overlong text", "x".repeat(65), null],
    ["a number", 42, null],
  ])("takes the launch parameter's client id when it is %s", (_what, given, expected) => {
    const { memory } = setUp({ trackerId: given });
    Analytics.Construct();
    const id = stored(memory, K.UUID_TOKEN);
    if (expected === null) expect(id).toMatch(UUID_V4);
    else expect(id).toBe(expected);
  });

  it("keeps a stored client id over the launch parameter's", () => {
    const { memory } = setUp({ trackerId: "from-host" });
    store(memory, K.UUID_TOKEN, "stored-id");
    Analytics.Construct();
    expect(stored(memory, K.UUID_TOKEN)).toBe("stored-id");
  });
});

describe("the playing-time clock", () => {
  it("adds the session to the stored total at its end and starts again from it", () => {
    const { memory, clock } = setUp();
    store(memory, K.TOTAL_PLAYING_TIME, 60_000);
    Analytics.Construct();
    clock.advance(5 * 60_000);
    expect(Analytics.getTotalPlayingTime()).toBe(6 * 60_000);
    expect(Analytics.getTotalPlayingTimeString()).toBe("10min");
    Analytics.endSession(2, 0, 5 * 60_000, 0, 0, 6);
    expect(stored(memory, K.TOTAL_PLAYING_TIME)).toBe(6 * 60_000);
    Analytics.cleanObject();
    clock.advance(1000);
    expect(Analytics.getTotalPlayingTimeInSeconds()).toBe(361);
  });

  it("a reset zeroes the time and the used hints, reported unless silent", () => {
    const { memory, clock, flush, actions } = setUp();
    store(memory, K.TOTAL_PLAYING_TIME, 99_000);
    store(memory, K.HINT_USAGE_COUNT, 7);
    Analytics.Construct();
    clock.advance(10_000);
    Analytics.resetObject();
    Analytics.resetObject(true);
    expect(Analytics.getTotalPlayingTime()).toBe(0);
    flush();
    expect(actions()).toEqual(["Launched", "ResetGame"]);
    expect(stored(memory, K.TOTAL_PLAYING_TIME)).toBe(0);
    expect(stored(memory, K.HINT_USAGE_COUNT)).toBe(0);
  });
});

describe("discoveries and hints", () => {
  it("reports the 7th element with its label, the 11th not at all, and restarts the hint count at 16", () => {
    const { memory, sink, flush } = setUp();
    Analytics.Construct();
    flush();
    sink.hits.length = 0;
    Analytics.elementExplored(element("Clay"), 7, 2, 0, 4000, 40);
    flush();
    const seventh = sink.hits.map((h) => h.params);
    expect(seventh[0]).toMatchObject({ ec: "Goal Reached", el: "7 Elements Explored" });
    expect(seventh.find((p) => p["ea"] === "Unsuccessful")).toMatchObject({ cd7: "7", ev: "2" });
    // No used-hint count stored yet: it starts at 0.
    expect(seventh.at(-1)).toMatchObject({ el: "Hint usage count", ev: "0" });

    store(memory, K.HINT_USAGE_COUNT, 3);
    sink.hits.length = 0;
    Analytics.elementExplored(element("Mud"), 11, 0, 1, 4000, 40);
    flush();
    expect(sink.hits).toEqual([]);
    expect(stored(memory, K.HINT_USAGE_COUNT)).toBe(3);

    Analytics.elementExplored(element("Sand"), 16, 0, 1, 4000, 40);
    flush();
    expect(stored(memory, K.HINT_USAGE_COUNT)).toBe(0);
    expect(sink.hits.map((h) => h.params["el"])).toEqual(["Hint usage count"]);
  });

  it("counts a paid hint and labels its explored count to tens", () => {
    const { memory, sink, flush } = setUp();
    store(memory, K.HINT_USAGE_COUNT, 30);
    Analytics.Construct();
    flush();
    sink.hits.length = 0;
    Analytics.hintUsed("Snow", "element", 25, 16_500, 35, 550);
    flush();
    expect(stored(memory, K.HINT_USAGE_COUNT)).toBe(31);
    const hits = sink.hits.map((h) => h.params);
    expect(hits[0]).toMatchObject({ ea: "Hint Used", cd3: "element", cm2: "1" });
    expect(hits.find((p) => p["el"] === "Time since last hint used")).toMatchObject({
      ev: "16",
      cd8: "40",
      cm10: "1",
    });
    expect(hits.at(-1)).toMatchObject({ el: "Hint usage count", ev: "31", cd19: "31-40" });
  });

  it("sends the social hits to the fan page and the game's address", () => {
    const { sink, flush } = setUp();
    Analytics.Construct();
    Analytics.registerFBFanPageLikeClick(true);
    Analytics.registerFBFanPageLikeClick(false);
    Analytics.registerFBFriendInvite();
    flush();
    const social = sink.hits.filter((h) => h.params["t"] === "social").map((h) => h.params);
    const fb = currentConfiguration().defines.FACEBOOK;
    expect(social.map((p) => [p["sa"], p["st"]])).toEqual([
      ["like", fb.fbFanPageLikeUrl],
      ["unlike", fb.fbFanPageLikeUrl],
      ["invite", fb.shareUrl],
    ]);
  });
});

describe("with analytics switched off", () => {
  it("sends nothing and keeps no session time, but a reset still zeroes the stored counts", () => {
    const { memory, clock, sink, flush } = setUp();
    vi.spyOn(currentConfiguration().config, "isAnalyticsEnabled").mockReturnValue(false);
    store(memory, K.TOTAL_PLAYING_TIME, 5000);
    store(memory, K.HINT_USAGE_COUNT, 4);
    Analytics.Construct();
    clock.advance(60_000);
    Analytics.log("tap");
    Analytics.elementExplored(element("Clay"), 7, 0, 1, 0, 0);
    Analytics.endSession(1, 0, 60_000, 0, 0, 7);
    flush();
    expect(sink.hits).toEqual([]);
    expect(stored(memory, K.TOTAL_PLAYING_TIME)).toBe(5000);
    expect(stored(memory, K.UUID_TOKEN)).toBeUndefined();
    Analytics.resetObject();
    expect(stored(memory, K.TOTAL_PLAYING_TIME)).toBe(0);
    expect(stored(memory, K.HINT_USAGE_COUNT)).toBe(0);
  });
});

describe("registration", () => {
  it("connects the game-state view, the game screen, the menu and the sound question to the facade", () => {
    const { sink, flush, actions } = setUp();
    wireOnline();
    getPromptServices().analytics.Construct();
    getGameViewServices().log("Clear Scene Clicked");
    MenuServices.analytics().toggleSoundOption(false);
    getPromptServices().analytics.logModalWindow("quickGuide");
    flush();
    expect(actions()).toEqual([
      "First Time Launch",
      "Launched",
      "Clear Scene Clicked",
      "Sound Button: Sound Off",
      "Modal Window",
    ]);
    expect(sink.hits.at(-1)?.params["el"]).toBe("quickGuide");
  });
});
