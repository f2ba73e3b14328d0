// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DELIVERED_PROFILE, WEB_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import {
  checkAndApplyExternalDataIfNecessary,
  type LegacyDataSource,
} from "../../../src/frame/LegacyImport";
import { setDefaultSettingsStore } from "../../../src/frame/SettingsStorageLocation";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import { MemoryKeyValueStore, SafeKeyValueStore } from "../../../src/platform/keyValueStore";
import { resetModuleState } from "../../../src/platform/moduleState";

/**
 * Prefix of every storage key, joined to the key name without a separator. read() adds it; code
 * that touches the store directly has to add it too.
 */
const P = "Vessora Vuzovev";
let store: MemoryKeyValueStore;
let errors: string[];

/**
 * Starts a fresh run: module state is reset, the configuration installed and an empty store put in
 * place. Since the store is a new object each time, a test has to write its stored values after
 * this call, and a second call within one test sees nothing of the first.
 */
function install(profile: BuildProfile = DELIVERED_PROFILE, pixelRatio = 1): void {
  resetModuleState();
  installConfiguration({
    profile,
    device: new Device(fixtureDeviceEnv({ devicePixelRatio: pixelRatio })),
    launchParamsFactory: undefined,
  });
  store = new MemoryKeyValueStore();
  setDefaultSettingsStore(new SafeKeyValueStore(store, () => {}));
}

/** The earlier edition's data object: 30 elements explored, a board, quests, settings. */
function legacy(
  overrides: Partial<Record<keyof LegacyDataSource, unknown>> = {},
): LegacyDataSource {
  const values: Record<keyof LegacyDataSource, unknown> = {
    getExploredElementsCount: 6,
    getPointsCount: 420,
    getExploredElements: "[1,2,3,4,7,9]",
    getScreenObjects: '[{"elementId":7,"x":300,"y":120},{"elementId":9,"x":0,"y":0}]',
    getQuestData: JSON.stringify({
      currentQuests: [11, 12],
      selectedQuest: 12,
      selectedQuestCombination: [3, 4],
      combinationHintKeysTable: { HintCombinationKeyForElementId_12: "3,4" },
    }),
    getPreferredLocale: "de_DE",
    getSoundState: 1,
    getTotalPlayingTime: 65000,
    getIsGameUiMinimal: true,
    ...overrides,
  };
  // The import calls methods, so each value is wrapped in a function that returns it. Overrides
  // are therefore given as plain values, not as functions.
  const source = {} as Record<string, () => unknown>;
  for (const [name, value] of Object.entries(values)) source[name] = () => value;
  return source as unknown as LegacyDataSource;
}

/**
 * Returns the raw stored text, which is JSON: texts keep their quotes ('"3,4"'), numbers and
 * booleans have none, and a key that was never written gives null.
 */
const read = (key: string) => store.getItem(P + key);

beforeEach(() => {
  errors = [];
  // Error reports are kept as text so that tests can count them or check that a certain one is
  // absent.
  vi.spyOn(console, "error").mockImplementation((t: unknown) => void errors.push(String(t)));
});

describe("legacy data import", () => {
  it("takes over progress, board (in page pixels), balance, quests and settings", () => {
    // With a pixel ratio of 2 the board positions are halved: x 300 and y 120 become 150 and 60.
    // The stored text holds the explored ids, then " ; ", then id, x and y for each board item,
    // with a comma after every value.
    install(DELIVERED_PROFILE, 2);
    checkAndApplyExternalDataIfNecessary(legacy());
    expect(read("STORED_PROGRESS")).toBe('"1,2,3,4,7,9, ; 7,150,60,9,0,0,"');
    expect(read("STORED_POINTS")).toBe("420");
    expect(read("CURRENT_QUESTS_ELEMENT_ID")).toBe('"11,12"');
    expect(read("CURRENT_QUEST_ELEMENT_ID")).toBe("12");
    expect(read("SOURCE_COMBINATION_HINT")).toBe('"3,4"');
    expect(read("HintCombinationKeyForElementId_12")).toBe('"3,4"');
    expect(read("STORED_LOCALE")).toBe('"deu-DE"');
    expect(read("SOUND_STATE")).toBe("true");
    expect(read("__TOTAL_PLAYING_TIME")).toBe("65000");
    expect(read("GAME_UI_MINIMUM_FLAG")).toBe("true");
  });

  // The game itself is taken over if more than 4 elements are explored or the balance is above
  // 300. So 4 with 300 fails both tests, 4 with 301 passes the second and 5 with 0 passes the
  // first.
  it.each([
    ["4 elements at the start balance: settings only", 4, 300, false],
    ["4 elements and one point more: the game too", 4, 301, true],
    ["5 elements: the game", 5, 0, true],
  ])("%s", (_name, count, points, saved) => {
    install();
    checkAndApplyExternalDataIfNecessary(
      legacy({
        getExploredElementsCount: count,
        getPointsCount: points,
        getExploredElements: "[1,2,3,4]",
      }),
    );
    expect(read("STORED_PROGRESS") !== null).toBe(saved);
    expect(read("STORED_POINTS") !== null).toBe(saved);
    expect(read("CURRENT_QUESTS_ELEMENT_ID") !== null).toBe(saved);
    // The language comes over in all three cases, because the settings do not depend on that
    // threshold.
    expect(read("STORED_LOCALE")).toBe('"deu-DE"');
  });

  it("writes no quest key unless all four parts are there", () => {
    install();
    // The empty hint table counts as a missing part, so the three complete parts beside it are not
    // written either.
    const quests = JSON.stringify({
      currentQuests: [11],
      selectedQuest: 11,
      selectedQuestCombination: [1, 2],
      combinationHintKeysTable: {},
    });
    checkAndApplyExternalDataIfNecessary(legacy({ getQuestData: quests }));
    expect(read("STORED_PROGRESS")).not.toBeNull();
    // Looks through all keys rather than a fixed few, so any quest key left behind by a half-done
    // import would show up.
    expect([...store.items.keys()].filter((k) => /QUEST|HINT/.test(k))).toEqual([]);
  });

  it("takes only prepared quest boards from the quest table, never another setting", () => {
    install();
    // Only a key made of the hint prefix and digits up to its very end may pass, so just the first
    // entry qualifies. The others are real setting names, a prefix without a number, and numbers
    // followed by more characters.
    const quests = JSON.stringify({
      currentQuests: [11],
      selectedQuest: 11,
      selectedQuestCombination: [1, 2],
      combinationHintKeysTable: {
        HintCombinationKeyForElementId_11: "1,2,5",
        STORED_POINTS: 999999,
        SOUND_STATE: false,
        STORED_PROGRESS: "5, ; ",
        HintCombinationKeyForElementId_: "1",
        "HintCombinationKeyForElementId_11/../x": "1",
        HintCombinationKeyForElementId_12x: "1",
      },
    });
    checkAndApplyExternalDataIfNecessary(legacy({ getQuestData: quests }));
    expect(read("HintCombinationKeyForElementId_11")).toBe('"1,2,5"');
    expect([...store.items.keys()].filter((k) => k.includes("HintCombination"))).toEqual([
      P + "HintCombinationKeyForElementId_11",
    ]);
    // These three keys also appear in the quest table with other values. They must still hold what
    // their own getters gave: 420 points, sound on, and the board at 300,120 because the pixel
    // ratio is 1 here.
    expect(read("STORED_POINTS")).toBe("420");
    expect(read("SOUND_STATE")).toBe("true");
    expect(read("STORED_PROGRESS")).toBe('"1,2,3,4,7,9, ; 7,300,120,9,0,0,"');
  });

  it("values that are neither texts nor numbers are skipped, never thrown over", () => {
    install();
    // Turning this object into a text throws a TypeError, since its toString is not a function.
    // The import therefore has to check the type before converting.
    const hostile = { toString: {} };
    expect(() =>
      checkAndApplyExternalDataIfNecessary(
        legacy({
          getPointsCount: hostile,
          getExploredElements: hostile,
          getPreferredLocale: hostile,
          getTotalPlayingTime: hostile,
        }),
      ),
    ).not.toThrow();
    // Without a readable list of explored ids there is no game to store, even though the board and
    // the element count are fine.
    expect(read("STORED_PROGRESS")).toBeNull();
    expect(read("STORED_LOCALE")).toBeNull();
    // What is readable still comes over.
    expect(read("SOUND_STATE")).toBe("true");
    expect(read("GAME_UI_MINIMUM_FLAG")).toBe("true");
    // Rules out that the exception was thrown and caught around the whole import; each bad value
    // has to be passed over on its own.
    expect(errors.some((e) => e.includes("Legacy data import failed"))).toBe(false);
  });

  // Sound state 1 is stored as true and 0 as false, while 2 leaves the key unwritten so that the
  // question stays open. A playing time of 0 is not stored either.
  it.each([
    ["never asked (2)", 2, 0, null, null],
    ["off (0)", 0, 0, "false", null],
    ["played for a while", 1, 1500, "true", "1500"],
  ])("sound %s, playing time", (_name, sound, played, storedSound, storedTime) => {
    install();
    checkAndApplyExternalDataIfNecessary(
      legacy({ getSoundState: sound, getTotalPlayingTime: played }),
    );
    expect(read("SOUND_STATE")).toBe(storedSound);
    expect(read("__TOTAL_PLAYING_TIME")).toBe(storedTime);
  });

  it("with a saved game, off Android or without the host object, nothing at all", () => {
    install();
    // Written after install, which would otherwise have replaced the store. An existing game
    // blocks the whole import, the settings included.
    store.setItem(P + "STORED_PROGRESS", '"1,2,|"');
    checkAndApplyExternalDataIfNecessary(legacy());
    expect([...store.items.keys()]).toEqual([P + "STORED_PROGRESS"]);

    // The web profile stands for a host other than Android: the data object is present and still
    // ignored.
    install(WEB_PROFILE);
    checkAndApplyExternalDataIfNecessary(legacy());
    expect(store.items.size).toBe(0);

    install();
    checkAndApplyExternalDataIfNecessary(null);
    expect(store.items.size).toBe(0);
  });

  it("an unreadable part is skipped and the rest still comes over", () => {
    install();
    // The board text lacks its closing bracket, so it cannot be parsed as a whole and even its
    // well-formed first record is lost. The quest text is broken as well, which makes two separate
    // reports.
    checkAndApplyExternalDataIfNecessary(
      legacy({
        getScreenObjects:
          '[{"elementId":7,"x":1,"y":2},{"x":5,"y":5},{"elementId":8,"x":"a","y":1}',
        getQuestData: "{broken",
      }),
    );
    // The game is still stored, with nothing after the separator where the board would be.
    expect(read("STORED_PROGRESS")).toBe('"1,2,3,4,7,9, ; "');
    expect(read("CURRENT_QUESTS_ELEMENT_ID")).toBeNull();
    expect(read("SOUND_STATE")).toBe("true");
    expect(errors.filter((e) => e.includes("Legacy"))).toHaveLength(2);
  });

  it("board records without an id or a position are dropped; explored ids that are no list import no game", () => {
    install();
    // The second record has no id and the third has its id as a text; "8" is not converted to a
    // number. Unlike broken JSON, a bad record costs only itself.
    checkAndApplyExternalDataIfNecessary(
      legacy({
        getScreenObjects:
          '[{"elementId":7,"x":1,"y":2},{"x":5,"y":5},{"elementId":"8","x":1,"y":1}]',
      }),
    );
    expect(read("STORED_PROGRESS")).toBe('"1,2,3,4,7,9, ; 7,1,2,"');

    install();
    // This is valid JSON but not a list, so no game is stored, while the language still comes
    // over.
    checkAndApplyExternalDataIfNecessary(legacy({ getExploredElements: '{"a":1}' }));
    expect(read("STORED_PROGRESS")).toBeNull();
    expect(read("STORED_LOCALE")).toBe('"deu-DE"');
  });
});
