/*
 * Exercises the points account: hints are bought with points, recorded per target element, and
 * lower the reward paid when that element is discovered. Before each test a fresh memory store, a
 * recording listener and a manager holding 300 points are set up, in that order, because the
 * manager reads the store and reports to the listener. Recomputing the balance changes only the
 * held value, and Serialize writes it out. Element 99 is the usual target, reached through small
 * formulas built on the spot.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { Formula } from "../../../src/model/Formula";
import {
  ChargeType,
  CurrencyBalanceManager,
  PointsChangeReason,
  type PointsChangeListener,
} from "../../../src/model/CurrencyBalanceManager";
import type { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";
import { KEY_PREFIX, store, stored, useMemoryStore } from "./modelFixtures";

const { ChrNone, ChrGroup, ChrElement } = ChargeType;

/**
 * The result list defaults to element 99, the target that most tests pass to the manager. No
 * formula id is set, so the tests here depend on ingredients and results alone.
 */
function formula(ingredients: number[], results: number[] = [99]): Formula {
  const f = new Formula();
  f.SetIngredientList(ingredients);
  f.SetResultList(results);
  return f;
}

/**
 * Keeps every notification as old value, new value and reason, so tests can check the count and
 * order of calls as well as the last one.
 */
class Owner implements PointsChangeListener {
  readonly changes: [number, number, number | null][] = [];
  OnPointsChanged(oldValue: number, newValue: number, reason: number | null): void {
    this.changes.push([oldValue, newValue, reason]);
  }
}

let memory: MemoryKeyValueStore;
let owner: Owner;
let m: CurrencyBalanceManager;

/**
 * Overwrites the stored points, then reads them back through Deserialize. That read must not
 * notify the owner: several tests expect an empty change list right after setup.
 */
function manager(points = 300): CurrencyBalanceManager {
  store(memory, "STORED_POINTS", points);
  const made = new CurrencyBalanceManager();
  made.Construct(owner);
  made.Deserialize();
  return made;
}

beforeEach(() => {
  memory = useMemoryStore();
  owner = new Owner();
  m = manager();
});

describe("reward for a discovery", () => {
  const two = formula([1, 2]);
  // The rows hold functions instead of prepared managers because the table is built while tests
  // are being collected, before beforeEach has assigned m. The expected rewards fit 40 less a
  // fifth of what was paid: 40 - 35 / 5 = 33 after a group hint, 40 - 100 / 5 = 20 after an
  // element hint.
  it.each<[string, (m: CurrencyBalanceManager) => void, number]>([
    ["two ingredients, no hint", () => {}, 40],
    ["after a group hint", (m) => m.ChargeElementBy(99, 1, ChrGroup, two), 33],
    ["after an element hint", (m) => m.ChargeElementBy(99, 1, ChrElement, two), 20],
    [
      "300 paid on a three-ingredient reaction, rewarded through a two-ingredient one",
      (m) => {
        const three = formula([1, 2, 3]);
        // Three element hints at 100 each use up the starting 300 exactly, so the last purchase
        // still succeeds.
        for (const id of [1, 2, 3]) m.ChargeElementBy(99, id, ChrElement, three);
      },
      20,
    ],
  ])("%s", (_label, setup, reward) => {
    setup(m);
    // Read after the setup, so the price of the hints stays out of the comparison and only the
    // reward is measured.
    const before = m.GetPoints();
    expect(m.CalcBalanceForReaction(99, two, true)).toBeCloseTo(reward, 10);
    expect(m.GetPoints()).toBeCloseTo(before + reward, 10);
    expect(owner.changes.at(-1)![2]).toBe(PointsChangeReason.ElementExplored);
    expect(m.GetElementHints(99)).toBeNull();
  });

  // Two element hints cost 200, and a fifth of that is 40, which cancels the full reward of 40.
  // The hints survive because nothing was credited.
  it("a reward of 0 credits nothing, notifies nobody and keeps the hints", () => {
    m.ChargeElementBy(99, 1, ChrElement, two);
    m.ChargeElementBy(99, 2, ChrElement, two);
    const changes = owner.changes.length;
    expect(m.CalcBalanceForReaction(99, two, true)).toBe(0);
    expect(owner.changes).toHaveLength(changes);
    expect(m.GetElementChargeState(99, 1)).toBe(ChrElement);
  });

  it("the same new element twice: the first credit drops the hints, the second earns in full", () => {
    m.ChargeElementBy(99, 1, ChrElement, two);
    expect(m.CalcBalanceForReaction(99, two, true)).toBe(20);
    expect(m.CalcBalanceForReaction(99, two, true)).toBe(40);
  });
});

describe("buying hints", () => {
  // Prices scale with how often the ingredient occurs: an element hint costs 100 for [1, 2] and
  // 200 for [1, 1]. An upgrade costs only the difference, 65 per occurrence, so the doubled
  // ingredient pays 70 and then 130. The recorded value can differ from the sum taken: that path
  // takes 200 but records 100.
  it.each<[string, number[], [number, number][], number[], number]>([
    // label, ingredients, purchases (ingredient, kind), points taken per purchase, recorded value
    ["group hint", [1, 2], [[1, ChrGroup]], [35], 35],
    ["element hint", [1, 2], [[1, ChrElement]], [100], 100],
    [
      "group then element",
      [1, 2],
      [
        [1, ChrGroup],
        [1, ChrElement],
      ],
      [35, 65],
      100,
    ],
    ["element hint, ingredient twice", [1, 1], [[1, ChrElement]], [200], 200],
    [
      "upgrade path, ingredient twice, capped",
      [1, 1],
      [
        [1, ChrGroup],
        [1, ChrElement],
      ],
      [70, 130],
      100,
    ],
    [
      "the same kind twice is refused",
      [1, 2],
      [
        [1, ChrGroup],
        [1, ChrGroup],
      ],
      [35, 0],
      35,
    ],
    [
      "a group hint after an element hint is refused",
      [1, 2],
      [
        [1, ChrElement],
        [1, ChrGroup],
      ],
      [100, 0],
      100,
    ],
  ])("%s", (_label, ingredients, purchases, taken, recorded) => {
    const f = formula(ingredients);
    purchases.forEach(([id, kind], i) => {
      const before = m.GetPoints();
      // A refused purchase must return false and leave the balance alone, so an expected charge of
      // 0 also stands for a false result.
      expect(m.ChargeElementBy(99, id, kind, f)).toBe(taken[i]! > 0);
      expect(before - m.GetPoints()).toBe(taken[i]);
    });
    expect(m.GetElementHints(99)!.GetAt(0)!.chargingValue).toBe(recorded);
  });

  // Ingredient 7 occurs three times: 3 * 35 = 105 for the group hint, then 3 * 65 = 195 for the
  // upgrade, which together make the 300 of a direct element hint. Asking again for a kind already
  // held costs 0. Going from an element hint back to a group hint gives 35 - 100 = -65.
  it("prices: 35 k, 100 k, 65 k for the upgrade; asking for nothing is never chargeable", () => {
    const f = formula([7, 7, 7, 8]);
    expect(m.GetBasePriceForElement(99, 7, ChrGroup, f)).toBe(105);
    expect(m.GetBasePriceForElement(99, 8, ChrElement, f)).toBe(100);
    m.ChargeElementBy(99, 7, ChrGroup, f);
    expect(m.GetBasePriceForElement(99, 7, ChrElement, f)).toBe(195);
    expect(m.GetBasePriceForElement(99, 7, ChrGroup, f)).toBe(0);
    expect(m.GetBasePrice(ChrGroup, ChrElement)).toBe(-65);
    expect(m.CanChargeElement(99, 8, ChrNone, f)).toBe(false);
  });

  it("a balance below the price refuses without recording anything", () => {
    m = manager(99);
    expect(m.ChargeElementBy(99, 1, ChrElement, formula([1, 2]))).toBe(false);
    expect([m.GetPoints(), m.GetElementHints(99)]).toEqual([99, null]);
  });

  it("a hint that would cost nothing is not given away", () => {
    // The ingredient is not in the formula: price 0.
    expect(m.ChargeElementBy(99, 5, ChrElement, formula([1, 2]))).toBe(false);
    expect(m.GetElementChargeState(99, 5)).toBe(ChrNone);
    expect(m.GetElementHints(99)).toBeNull();
  });
});

describe("balance changes", () => {
  // The sign of the amount is ignored, so -50 takes 50 points. An amount of 0, NaN or more than
  // the balance is refused and changes nothing.
  it.each<[number, boolean, number]>([
    [0, false, 300],
    [301, false, 300],
    [-50, true, 250],
    [Number.NaN, false, 300],
  ])("DecreasePointsByValue(%s)", (amount, ok, points) => {
    expect(m.DecreasePointsByValue(amount, PointsChangeReason.HintUsed)).toBe(ok);
    expect(m.GetPoints()).toBe(points);
  });

  it("IncreasePointsByValue refuses 0, negative and non-finite amounts", () => {
    for (const amount of [0, -1, Number.NaN, Infinity]) {
      expect(m.IncreasePointsByValue(amount, null)).toBe(false);
    }
    expect(owner.changes).toEqual([]);
    expect(m.IncreasePointsByValue(15, PointsChangeReason.AchievementReward)).toBe(true);
    expect(owner.changes).toEqual([[300, 315, PointsChangeReason.AchievementReward]]);
  });

  // The results follow (300 + 40 * n) / 3. For 15 elements that is 900 / 3 = 300, equal to the
  // base, and for 507 it is 20580 / 3 = 6860. The listener is told even when 300 stays 300, and
  // the stored balance is left as it was.
  it.each<[number, number]>([
    [15, 300],
    [16, 940 / 3],
    [507, 6860],
  ])("recomputation for %i elements beyond the start gives %f", (n, points) => {
    m.ClearAndCalcBalanceForElementsCount(n);
    expect(m.GetPoints()).toBeCloseTo(points, 9);
    expect(owner.changes).toEqual([[300, m.GetPoints(), null]]);
    expect(stored(memory, "STORED_POINTS")).toBe(300);
  });

  it("recomputation for 0 does nothing", () => {
    m.ClearAndCalcBalanceForElementsCount(0);
    expect(owner.changes).toEqual([]);
  });

  it("the paid edition starts from 500", () => {
    installConfiguration({
      launchParamsFactory: { create: () => JSON.stringify({ isPremiumEdition: true }) },
    });
    // The class was loaded before the configuration was installed, so the base balance has to
    // follow the configuration instead of being fixed at load.
    expect(CurrencyBalanceManager.BASE_BALANCE).toBe(500);
  });
});

describe("stored balance and hints", () => {
  it("hint text round trip, in the map's key order", () => {
    m.ChargeElementBy(57, 3, ChrGroup, formula([3, 4]));
    m.ChargeElementBy(60, 5, ChrElement, formula([5, 6]));
    m.Serialize();
    // Each record is the target, then its hints as ingredient, kind and paid value: "57 , 3 1 35 ;
    // " means a group hint on ingredient 3 of element 57 for 35 points.
    expect(stored(memory, "STORED_HINT_INFO")).toBe("57 , 3 1 35 ; 60 , 5 2 100 ; ");
    const again = manager(0);
    store(memory, "STORED_HINT_INFO", "57 , 3 1 35 ; ");
    // The manager already read both records while being made, so losing 60 here shows that reading
    // replaces the held hints instead of adding to them.
    again.Deserialize();
    expect(again.HintInfoToText()).toBe("57 , 3 1 35 ; ");
  });

  it.each<[string, string, string]>([
    ["an empty target list", "57 ; ", "57 ; "],
    ["a later repeat of a target wins", "57 , 3 1 35 ; 57 , 4 2 100 ; ", "57 , 4 2 100 ; "],
    // Outside input: damaged pairs are skipped rather than read as NaN.
    ["a value that is not a number", "57 , 3 1 x , 4 1 35 ; ", "57 , 4 1 35 ; "],
    ["a kind that does not exist", "57 , 3 7 35 ; ", "57 ; "],
    ["a pair cut short", "57 , 3 1 ; ", "57 ; "],
    ["a record without a target", "x , 3 1 35 ; 58 , 1 1 35", "58 , 1 1 35 ; "],
    ["a repeated ingredient keeps its first pair", "57 , 3 1 35 , 3 2 100 ; ", "57 , 3 1 35 ; "],
  ])("reading %s", (_label, text, back) => {
    store(memory, "STORED_HINT_INFO", text);
    m.Deserialize();
    expect(m.HintInfoToText()).toBe(back);
  });

  // 940 / 3 is written with its fraction, but reading drops it, so a save and a load can lower the
  // balance by less than one point.
  it("a fractional balance is stored as held and read back as its whole part", () => {
    m.ClearAndCalcBalanceForElementsCount(16);
    m.Serialize();
    expect(stored(memory, "STORED_POINTS")).toBeCloseTo(313.333, 3);
    m.Deserialize();
    expect(m.GetPoints()).toBe(313);
  });

  it.each<[string, string | undefined]>([
    ["missing", undefined],
    ["NaN written by something else", "NaN"],
  ])("a balance that is %s reads as the base balance", (_label, raw) => {
    memory.items.delete(KEY_PREFIX + "STORED_POINTS");
    if (raw !== undefined) memory.items.set(KEY_PREFIX + "STORED_POINTS", raw);
    m.Deserialize();
    expect(m.GetPoints()).toBe(300);
  });

  it("ResetStoredData leaves the base balance stored, no hint text, and notifies once", () => {
    m.ChargeElementBy(57, 3, ChrGroup, formula([3, 4]));
    m.Serialize();
    // Drops the notification of the hint purchase, which took the balance from 300 to 265, so that
    // only the one from the reset remains.
    owner.changes.length = 0;
    m.ResetStoredData();
    expect([stored(memory, "STORED_POINTS"), stored(memory, "STORED_HINT_INFO")]).toEqual([
      300,
      undefined,
    ]);
    expect(owner.changes).toEqual([[265, 300, null]]);
    expect(m.GetElementHints(57)).toBeNull();
  });
});
