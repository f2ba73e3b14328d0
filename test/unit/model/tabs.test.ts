// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UPD_ELEMENTS_EXPLORED } from "../../../src/frame/ViewMessages";
import type { PSArrayList } from "../../../src/frame/PSArrayList";
import { setAchievementsProcessorInstance } from "../../../src/model/achievementsProcessorHook";
import type { GameCore } from "../../../src/model/GameCore";
import { PointsChangeReason } from "../../../src/model/hintPoints";
import type { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";
import {
  notifyStoreChangedElsewhere,
  onStoreChangedElsewhere,
} from "../../../src/platform/storeEvents";
import {
  KEY_PREFIX,
  loadedCore,
  type RecordingView,
  stored,
  useMemoryStore,
} from "./modelFixtures";

let memory: MemoryKeyValueStore;

/** A tab on the game screen: its own core over the one shared store. */
function tab(): { core: GameCore; view: RecordingView } {
  // Game mode decides whether a core writes back what it merged: the menu core further down is
  // made without it and has to leave SAVE_VERSION alone. The log is emptied last, so a test sees
  // just the messages sent once the tab was ready.
  const made = loadedCore();
  made.core.LoadGame();
  made.core.SetGameMode(true);
  made.view.log.length = 0;
  return made;
}

/** The browser tells the other tabs that a save finished. */
const saveFinishedElsewhere = () => notifyStoreChangedElsewhere(KEY_PREFIX + "SAVE_VERSION");

/**
 * Array sort works in place, hence the copy, which keeps the check from reordering the array
 * GetData returned. The comparator is needed too: the default sort compares text and would put 14
 * before 2.
 */
const explored = (core: GameCore) =>
  core
    .GetExploredElements()
    .GetData()
    .slice()
    .sort((a, b) => a - b);
/**
 * Progress is stored as one text with its parts split by " ; " and the explored ids first, so
 * "1,2,3,4,5,14, ; " yields "1,2,3,4,5,14," with the trailing comma kept.
 */
const storedIds = () => String(stored(memory, "STORED_PROGRESS")).split(" ; ")[0];

/**
 * Plays one successful combination through to the store. The ingredients have to form a known
 * formula with a result, because the non-null assertions check nothing at run time. Saving comes
 * last, after both the explored ids and the balance have changed.
 */
function discover(core: GameCore, ingredients: number[]): void {
  const formula = core.SearchFormula(ingredients);
  core.AddToExploredElements(core.TryReaction(ingredients), formula);
  const result = formula!.GetResultList().GetAt(0)!;
  core.GetCurrencyBalanceManager().CalcBalanceForReaction(result, formula, true);
  core.SaveGame();
}

beforeEach(() => {
  memory = useMemoryStore();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("two tabs of one browser", () => {
  it("a discovery of each tab survives the other's save, and each shows the other's", () => {
    const a = tab();
    const b = tab();
    discover(a.core, [2, 4]); // Stone in tab A
    discover(b.core, [1, 3]); // Bacteria in tab B, whose save knows nothing of Stone
    expect(storedIds()).toBe("1,2,3,4,14,");

    a.view.log.length = 0;
    // Both cores live in this one page, so a single notice reaches the listeners of A and B alike.
    // The second notice below lets B read the union that A has saved.
    saveFinishedElsewhere();
    // Tab A took Bacteria in, announced it, and saved the union at once.
    const announced = a.view.log.filter((m) => m.code === UPD_ELEMENTS_EXPLORED);
    expect(announced.map((m) => (m.payload as PSArrayList<number>).GetData())).toEqual([[14]]);
    expect(storedIds()).toBe("1,2,3,4,5,14,");
    saveFinishedElsewhere();
    expect(explored(a.core)).toEqual([1, 2, 3, 4, 5, 14]);
    expect(explored(b.core)).toEqual([1, 2, 3, 4, 5, 14]);
    // Both formulas are kept by both.
    for (const core of [a.core, b.core]) {
      expect([5, 14].map((id) => core.GetDiscoveredFormulasManager().Contains(id))).toEqual([
        true,
        true,
      ]);
    }
  });

  it("the larger balance wins, and the hints of both are kept", () => {
    const a = tab();
    const b = tab();
    // Both tabs start at 300 points. A rises to 390, while B pays 35 for its hint and falls to
    // 265; merging by the larger value gives 390 in both, and the hint B paid for stays.
    a.core
      .GetCurrencyBalanceManager()
      .IncreasePointsByValue(90, PointsChangeReason.ElementExplored);
    a.core.SaveGame();
    const hints = b.core.GetCurrencyBalanceManager();
    expect(hints.ChargeElementBy(5, 2, 1, a.core.SearchFormula([2, 4]))).toBe(true);
    b.core.SaveGame(); // 265 points stored over A's 390
    saveFinishedElsewhere();
    expect(stored(memory, "STORED_POINTS")).toBe(390);
    saveFinishedElsewhere();
    expect(b.core.GetCurrencyBalanceManager().GetPoints()).toBe(390);
    expect(a.core.GetCurrencyBalanceManager().GetElementChargeState(5, 2)).toBe(1);
    expect(stored(memory, "STORED_HINT_INFO")).toBe("5 , 2 1 35 ; ");
  });

  it("reached achievements of the other tab count as reached, without a second reward", () => {
    const a = tab();
    const merged: number[] = [];
    setAchievementsProcessorInstance({
      SaveAchievementsProgress: () => {},
      MergeReachedAchievements: (ids) => merged.push(...ids),
    });
    // The store holds JSON text, so the inner quotes belong to the value: it parses to the string
    // 3,11 and reaches the processor as the numbers 3 and 11.
    memory.items.set(KEY_PREFIX + "STORED_REACHED_ACHIEVEMENTS", '"3,11"');
    saveFinishedElsewhere();
    expect(merged).toEqual([3, 11]);
    expect(a.core.GetCurrencyBalanceManager().GetPoints()).toBe(300);
  });

  it("a tab outside the game takes the larger balance and saves nothing", () => {
    const a = tab();
    const menu = loadedCore().core; // initialised, not in game mode
    menu.GetCurrencyBalanceManager();
    a.core
      .GetCurrencyBalanceManager()
      .IncreasePointsByValue(40, PointsChangeReason.ElementExplored);
    a.core.SaveGame();
    // Taken after A's own save. An unchanged version after the notice proves that neither the menu
    // core nor A, which already matches the store, wrote again.
    const version = stored(memory, "SAVE_VERSION");
    saveFinishedElsewhere();
    expect(menu.GetCurrencyBalanceManager().GetPoints()).toBe(340);
    expect(stored(memory, "SAVE_VERSION")).toBe(version);
  });

  it("other keys changed elsewhere are left alone", () => {
    const a = tab();
    memory.items.set(KEY_PREFIX + "STORED_PROGRESS", '"1,2,3,4,5,14, ; "');
    notifyStoreChangedElsewhere(KEY_PREFIX + "STORED_PROGRESS");
    // A null key is what browsers report when a whole storage area is cleared; it must not start a
    // merge either.
    notifyStoreChangedElsewhere(null);
    expect(explored(a.core)).toEqual([1, 2, 3, 4]);
  });
});

describe("the page's storage event", () => {
  it("reaches the listeners for the page's own store only, until they stop", () => {
    const heard: (string | null)[] = [];
    const stop = onStoreChangedElsewhere((key) => heard.push(key));
    // Dispatched by hand because a browser does not fire this event in the window that made the
    // change. k2 is dropped for its storage area, k3 because the listener has stopped.
    window.dispatchEvent(new StorageEvent("storage", { key: "k1", storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent("storage", { key: "k2", storageArea: sessionStorage }));
    stop();
    window.dispatchEvent(new StorageEvent("storage", { key: "k3", storageArea: localStorage }));
    expect(heard).toEqual(["k1"]);
  });
});
