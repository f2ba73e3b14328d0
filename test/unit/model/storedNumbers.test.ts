/*
 * Checks how numbers are read back from stored texts that may hold anything, from huge values to
 * fractions and stray letters. The common rule is that a number outside the accepted range counts
 * as absent; it is neither cut down nor read by its leading digits. The same rule is followed from
 * the single-number reader through the settings, the balance, the hints and the lists of ids,
 * where a bad token is dropped and its valid neighbours are kept. The last group reads very long
 * lists, which must not slow down with the square of their length.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import { readWhole, SIGNED_RANGE, STORED_INT_MAX } from "../../../src/frame/storedNumbers";
import { CurrencyBalanceManager } from "../../../src/model/CurrencyBalanceManager";
import { DiscoveredFormulasManager } from "../../../src/model/DiscoveredFormulasManager";
import { parseAchievementIds, parseProgress } from "../../../src/model/progressText";
import { parseIdList } from "../../../src/model/questBoard";
import type { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";
import { KEY_PREFIX, store, useMemoryStore } from "./modelFixtures";

/**
 * As a number these 400 digits overflow to Infinity, well past any bound, although the text
 * contains nothing but digits.
 */
const HUGE = "9".repeat(400);

let memory: MemoryKeyValueStore;
beforeEach(() => {
  installConfiguration();
  memory = useMemoryStore();
});

describe("whole numbers of stored texts", () => {
  it.each<[string, number | null]>([
    ["12", 12],
    ["  +7", 7],
    ["5x", 5],
    ["-0", 0],
    ["1e+21", null],
    ["1e999", null],
    ["1.5", null],
    ["-4", null],
    [String(STORED_INT_MAX), STORED_INT_MAX],
    [String(STORED_INT_MAX + 1), null],
    [HUGE, null],
    ["", null],
    ["x1", null],
  ])("%j reads as %j", (token, expected) => {
    // Leading spaces, a plus sign and trailing letters are tolerated, so "5x" gives 5, but an
    // exponent or a fraction makes the token invalid: "1e+21" must not become 1. Because toBe
    // tells 0 from -0, the "-0" case also demands a plain 0.
    expect(readWhole(token)).toBe(expected);
  });

  it("signed fields take negatives within the same bound", () => {
    // Without SIGNED_RANGE a negative such as "-4" is refused, so fields that may be negative have
    // to ask for it.
    expect([readWhole("-12", SIGNED_RANGE), readWhole("-" + HUGE, SIGNED_RANGE)]).toEqual([
      -12,
      null,
    ]);
  });
});

describe("absurd stored numbers count as absent", () => {
  // Raw texts as another device or a hand-edited store may leave them.
  it.each<[string, string, number]>([
    ["a balance of 1e999", "1e999", -1000],
    ["a negative balance", "-40", -1000],
    ["a balance of 1e+21", "1e+21", -1000],
    ["a balance as a text of digits", '"356"', 356],
    ["a fraction of a balance", "356.75", 356],
    ["a balance of an absurd text", '"' + HUGE + '"', -1000],
  ])("%s", (_label, raw, expected) => {
    // Written straight into the items, so the raw text reaches the reader exactly as given. The
    // result -1000 means "no balance stored". A fraction is cut here, 356.75 to 356, whereas
    // readWhole refuses "1.5".
    memory.items.set(KEY_PREFIX + "STORED_POINTS", raw);
    expect(new SettingsStorageLocation().ReadPointsCount()).toBe(expected);
  });

  it("a balance read as absent leaves the base balance in the game", () => {
    memory.items.set(KEY_PREFIX + "STORED_POINTS", "1e999");
    const m = new CurrencyBalanceManager();
    m.Deserialize();
    // The -1000 that reports an absent balance must not become the balance itself; the manager
    // stays at its starting 300.
    expect(m.GetPoints()).toBe(300);
  });

  it.each<[string, string, unknown, (s: SettingsStorageLocation) => number]>([
    ["a playing time of 1e300", "__TOTAL_PLAYING_TIME", 1e300, (s) => s.ReadTotalPlayingTime()],
    ["a negative playing time", "__TOTAL_PLAYING_TIME", -5, (s) => s.ReadTotalPlayingTime()],
    ["a hint count of 1e+21", "__HINT_USAGE_COUNT", "1e+21", (s) => s.ReadUsedHintCount()],
    ["a high score of 1e+21", "HG_SCE", 1e21, (s) => s.ReadHighScore()],
  ])("%s reads as 0", (_label, key, value, read) => {
    store(memory, key, value);
    expect(read(new SettingsStorageLocation())).toBe(0);
  });

  it("a save time beyond any date reads as absent (now)", () => {
    store(memory, "TIMESTAMP", 1e300);
    const before = Date.now();
    expect(new SettingsStorageLocation().ReadTimeStamp()).toBeGreaterThanOrEqual(before);
  });

  it("a hint on an ingredient written as 1e+21 is dropped, not moved onto element 1", () => {
    const m = new CurrencyBalanceManager();
    // Three records are read. In the first, the ingredient 1e+21 is dropped and 3 is kept; the
    // other two have an element id out of range and vanish entirely. Reading only leading digits
    // would have turned both 1e+21 and 1e21 into element 1.
    m.HintInfoFromText("5 , 1e+21 2 100 , 3 1 35 ; 1e21 , 2 1 35 ; " + HUGE + " , 2 1 35 ; ");
    expect(m.GetElementChargeState(5, 1)).toBe(0);
    expect(
      m
        .GetElementHints(5)!
        .GetData()
        .map((p) => p.hintElemetId),
    ).toEqual([3]);
    expect(m.GetElementHints(1)).toBeNull();
  });

  it("progress, formulas, achievements and quest lists drop tokens out of range", () => {
    // The board is read in threes: 5,1e3,7 and 6,-20,HUGE each lose a number and are dropped
    // whole, while 8,-30,40 stays. Coordinates may be negative, element ids may not.
    expect(parseProgress(`1,2,1e+21,${HUGE},3, ; 5,1e3,7,6,-20,${HUGE},8,-30,40,`)).toEqual({
      exploredIds: [1, 2, 3],
      board: [{ elementId: 8, x: -30, y: 40 }],
    });
    const formulas = new DiscoveredFormulasManager();
    formulas.FromText(`5=1e+21;6=${HUGE};7=-5;1e21=3;`);
    // Formula ids may be negative, so 7=-5 survives; the others fail on an id that is too large,
    // on either side of the "=".
    expect(formulas.ToText()).toBe("7=-5;");
    expect(parseAchievementIds(`3,1e+21,${HUGE},-2,11`)).toEqual([3, 11]);
    expect(parseIdList(`5,${HUGE},1e21,-3,7`)).toEqual([5, 7]);
  });
});

describe("long stored lists", () => {
  // 100,000 ids: reading them pairwise would take seconds, past the test's time limit.
  const many = Array.from({ length: 100_000 }, (_, i) => i + 1);

  it("reads 100,000 achievement ids once each, in stored order", () => {
    // The ids 1 and 2 are repeated at the end, so a correct reader returns 100,000 entries and not
    // 100,002, with 100,000 still last.
    const ids = parseAchievementIds(many.join(",") + ",1,2");
    expect(ids.length).toBe(100_000);
    expect(ids.at(-1)).toBe(100_000);
  });

  it("reads a hint record of 100,000 ingredients, a repeat keeping the first", () => {
    const m = new CurrencyBalanceManager();
    // Builds a single record for element 7 and ends it with ingredient 1 again, this time as "2
    // 100". The first entry, "1 35", must win, which is why the charge below is 35.
    m.HintInfoFromText("7" + many.map((id) => ` , ${id} 1 35`).join("") + " , 1 2 100 ; ");
    const pairs = m.GetElementHints(7)!.GetData();
    expect(pairs.length).toBe(100_000);
    expect(pairs[0]).toEqual({ hintElemetId: 1, hintType: 1, chargingValue: 35 });
  });
});
