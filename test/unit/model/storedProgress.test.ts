/*
 * Checks the text forms in which progress, discovered formulas and achievements are stored, in
 * both directions. Progress is written as explored ids, a separator and then the board as id, x, y
 * triples; reading takes the same text apart and drops what is damaged. The managers add the store
 * around this, with a rule that recurs here: saving something empty leaves the stored text alone,
 * so data is not wiped by accident. Each test starts with its own memory store, and the checks
 * look at the stored text as well as at what is read back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CPoint } from "../../../src/frame/geometry";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import type { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";
import { DiscoveredFormulasManager } from "../../../src/model/DiscoveredFormulasManager";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { GameStorageRecord } from "../../../src/model/GameStorageRecord";
import { formatProgress, parseProgress, type BoardEntry } from "../../../src/model/progressText";
import { store, stored, useMemoryStore } from "./modelFixtures";

/**
 * Positions may be fractions here; rounding happens only when the text is written.
 */
function record(id: number, x: number, y: number): GameStorageRecord {
  const r = new GameStorageRecord();
  r.Construct(id, new CPoint(x, y));
  return r;
}

let memory: MemoryKeyValueStore;
beforeEach(() => {
  memory = useMemoryStore();
});

describe("progress text", () => {
  it.each<[string, number[], (BoardEntry | null)[], string]>([
    ["a new game with an empty board", [1, 2, 3, 4], [], "1,2,3,4, ; "],
    [
      "four board records",
      [1, 2, 3, 4],
      [record(2, 15, 230), record(1, 126, 230), record(3, 236, 230), record(4, 347, 230)],
      "1,2,3,4, ; 2,15,230,1,126,230,3,236,230,4,347,230,",
    ],
    ["x 0 is written", [1], [record(5, 0, 7)], "1, ; 5,0,7,"],
    ["halves round upward", [1], [record(5, 120.5, 120.4)], "1, ; 5,121,120,"],
    [
      "imported records and empty entries",
      [1],
      [{ elementId: 7, x: 1, y: 2 }, null],
      "1, ; 7,1,2,",
    ],
    ["negative ids are not written", [1, -3, 2], [], "1,2, ; "],
    [
      "never a number that is not finite",
      [1, Number.NaN],
      [record(5, Number.NaN, 3), record(6, 1, Infinity)],
      "1, ; ",
    ],
  ])("writes %s", (_label, ids, board, text) => {
    // Rounding takes 120.5 to 121 and 120.4 to 120. A record with a coordinate that is not finite
    // is left out whole, since a missing number would shift the triples after it. An empty board
    // still writes the separator.
    expect(formatProgress(ids, board)).toBe(text);
  });

  it.each<[string, string, number[], [number, number, number][]]>([
    [
      "the example",
      "1,2,3,4, ; 2,15,230,1,126,230,",
      [1, 2, 3, 4],
      [
        [2, 15, 230],
        [1, 126, 230],
      ],
    ],
    ["only the separator and one triple", " ; 5,10,20,", [], [[5, 10, 20]]],
    ["no separator: explored ids only", "1,2,3,", [1, 2, 3], []],
    // Outside input: another device may have written anything.
    ["tokens that are not numbers, and a cut triple", "1,2,x,3, ; 5,10", [1, 2, 3], []],
    ["repeated and negative ids", "4,1,4,-2,1, ; ", [4, 1], []],
    ["a triple with a token that is not a number", "1, ; 5,NaN,3,6,1,2,", [1], [[6, 1, 2]]],
  ])("reads %s", (_label, text, ids, board) => {
    // Triples are cut by position, so in "5,NaN,3,6,1,2," the first is dropped and 6,1,2 is still
    // read correctly. The unfinished "5,10" is dropped too. Of repeated explored ids the first
    // place counts: "4,1,4,-2,1" gives 4, 1.
    const parsed = parseProgress(text);
    expect(parsed.exploredIds).toEqual(ids);
    expect(parsed.board.map((b) => [b.elementId, b.x, b.y])).toEqual(board);
  });

  it("SaveGame and LoadGame round-trip through the store", () => {
    GameStorageManager.SaveGame([1, 2, 3, 4, 9], [record(9, 10.5, 20)]);
    expect(stored(memory, "STORED_PROGRESS")).toBe("1,2,3,4,9, ; 9,11,20,");
    // The 99 is there to be removed: a successful load replaces the contents of the caller's list
    // and does not add to them.
    const ids = new PSArrayList<number>([99]);
    const board = new PSArrayList<GameStorageRecord>();
    GameStorageManager.LoadGame(ids, board);
    expect(ids.GetData()).toEqual([1, 2, 3, 4, 9]);
    // The x of 10.5 comes back as 11, so a position is exact only to whole units after a save and
    // load.
    expect(board.GetData().map((r) => [r.GetElementID(), r.GetElementPosition().x])).toEqual([
      [9, 11],
    ]);
    // The count is taken from the stored text, without the lists that were filled above.
    expect(GameStorageManager.LoadExploredElementsCount()).toBe(5);
  });

  it("an empty stored text counts as none: lists untouched, count 0", () => {
    store(memory, "STORED_PROGRESS", "");
    const ids = new PSArrayList<number>([7]);
    // With nothing to load, the caller's list keeps its 7, in contrast to the load above that
    // cleared the 99. A caller wanting an empty list has to clear it first.
    GameStorageManager.LoadGame(ids, new PSArrayList());
    expect(ids.GetData()).toEqual([7]);
    expect(GameStorageManager.IsGameProgressAlreadyStored()).toBe(false);
    expect(GameStorageManager.LoadExploredElementsCount()).toBe(0);
  });

  it("a list without explored ids never replaces the stored progress", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    GameStorageManager.SaveGame([1, 2, 3, 4], []);
    GameStorageManager.SaveGame([], [record(1, 2, 3)]);
    // Negative ids are not written, so this list is just as empty as the one before. Both calls
    // are refused, and each logs one error, which makes the two counted below.
    GameStorageManager.SaveGame([-1], []);
    expect(stored(memory, "STORED_PROGRESS")).toBe("1,2,3,4, ; ");
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe("discovered formulas", () => {
  it("store element=formula; in insertion order and read back, negative ids included", () => {
    const record = new DiscoveredFormulasManager();
    // Element 40 is set before 12 and must also be written first: the entries are not sorted by
    // id.
    record.SetDiscoveredFormulaForElement(40, 7);
    record.SetDiscoveredFormulaForElement(12, -5);
    record.Serialize();
    expect(stored(memory, "STORED_DISCOVERED_FORMULAS")).toBe("40=7;12=-5;");
    const again = new DiscoveredFormulasManager();
    // This entry is not in the stored text and has to be gone after Deserialize, which replaces
    // the record and does not merge into it.
    again.SetDiscoveredFormulaForElement(99, 1);
    again.Deserialize();
    expect([
      again.GetDiscoveredFormulaForElement(12),
      again.GetDiscoveredFormulaForElement(40),
    ]).toEqual([-5, 7]);
    // An element without a formula answers -1. As stored formula ids can be negative themselves,
    // Contains is the clearer test for presence.
    expect([again.Contains(99), again.GetDiscoveredFormulaForElement(99)]).toEqual([false, -1]);
  });

  it("an empty record stores nothing; a reset removes the key", () => {
    const record = new DiscoveredFormulasManager();
    store(memory, "STORED_DISCOVERED_FORMULAS", "5=1;");
    // The record is empty, so the "5=1;" already stored survives. Clearing it takes the explicit
    // ResetStoredData.
    record.Serialize();
    expect(stored(memory, "STORED_DISCOVERED_FORMULAS")).toBe("5=1;");
    record.ResetStoredData();
    // Serializing the still empty record after the reset must not bring the key back.
    record.Serialize();
    expect(stored(memory, "STORED_DISCOVERED_FORMULAS")).toBeUndefined();
  });

  it("a damaged text from elsewhere keeps the entries that are whole, the first of a repeat", () => {
    // Of the six entries only two are whole and new: x=3 has no number as element, 6= has no
    // formula, 7 has no "=", and 5=99 repeats element 5, whose first value 11 is kept.
    store(memory, "STORED_DISCOVERED_FORMULAS", "5=11;x=3;6=;7;5=99;8=-2;");
    const record = new DiscoveredFormulasManager();
    record.Deserialize();
    expect(record.ToText()).toBe("5=11;8=-2;");
  });
});

describe("reached and shared achievements", () => {
  it("reached ids are joined by ',', shared ones each followed by ','", () => {
    // The two lists differ in one detail: 3 and 11 give "3,11" for reached achievements but
    // "3,11," for shared ones. Both loaders return the same ids.
    GameStorageManager.SaveReachedAchievements([3, 11]);
    GameStorageManager.SaveSharedAchievements(new PSArrayList([3, 11]));
    expect(stored(memory, "STORED_REACHED_ACHIEVEMENTS")).toBe("3,11");
    expect(stored(memory, "STORED_FB_SHARED_ACHIEVEMENTS")).toBe("3,11,");
    expect(GameStorageManager.LoadReachedAchievements().GetData()).toEqual([3, 11]);
    expect(GameStorageManager.LoadSharedAchievements().GetData()).toEqual([3, 11]);
  });

  it("an empty or missing list keeps the stored text; nothing stored reads as empty", () => {
    expect(GameStorageManager.LoadReachedAchievements().GetCount()).toBe(0);
    GameStorageManager.SaveReachedAchievements([5]);
    // Neither an empty list nor null replaces the stored 5, so these calls cannot be used to clear
    // the achievements. An undefined list likewise creates no key.
    GameStorageManager.SaveReachedAchievements([]);
    GameStorageManager.SaveReachedAchievements(null);
    GameStorageManager.SaveSharedAchievements(undefined);
    expect(stored(memory, "STORED_REACHED_ACHIEVEMENTS")).toBe("5");
    expect(stored(memory, "STORED_FB_SHARED_ACHIEVEMENTS")).toBeUndefined();
  });

  it("a foreign list drops tokens that are not numbers and repeats", () => {
    // The empty tokens left by the closing commas are dropped in the same way as "x", and the
    // second 3 is ignored.
    store(memory, "STORED_REACHED_ACHIEVEMENTS", "3,x,3,11,,");
    expect(GameStorageManager.LoadReachedAchievements().GetData()).toEqual([3, 11]);
  });
});
