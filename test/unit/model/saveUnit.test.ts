/*
 * Checks that a save takes effect as a whole or not at all, and that the player is told when it
 * cannot be written. A watched store records each accepted write and can refuse a chosen key; a
 * fresh run is then started over any recorded state to see what would be loaded. The save relies
 * on its order of writes: the previous save is kept first and the version number is written last,
 * so a broken-off save is recognised on the next start. The second group listens for message boxes
 * when the storage refuses writes or is not there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import type { ViewUpdate } from "../../../src/frame/bus";
import { ERROR } from "../../../src/frame/HelperRoutinesLog";
import { setDefaultSettingsStore } from "../../../src/frame/SettingsStorageLocation";
import { View } from "../../../src/frame/View";
import { UPD_SHOW_MESSAGEBOX } from "../../../src/frame/ViewMessages";
import type { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import type { GameCore } from "../../../src/model/GameCore";
import { MemoryKeyValueStore, SafeKeyValueStore } from "../../../src/platform/keyValueStore";
import { resetModuleState } from "../../../src/platform/moduleState";
import { KEY_PREFIX, loadedCore } from "./modelFixtures";

/** A store that can refuse writes of one key, and photographs itself after every write. */
class WatchedStore extends MemoryKeyValueStore {
  /**
   * Given without the key prefix; null lets every write through.
   */
  refuse: string | null = null;
  readonly order: string[] = [];
  readonly photos: Map<string, string>[] = [];

  override setItem(key: string, value: string): void {
    if (this.refuse !== null && key === KEY_PREFIX + this.refuse) {
      // Thrown before the write, so a refused key leaves the items, the order and the photos as
      // they were. The error has the name browsers use for a full store.
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    super.setItem(key, value);
    this.order.push(key.slice(KEY_PREFIX.length));
    // The copy matters: storing the live map itself would make every photo show the final state.
    this.photos.push(new Map(this.items));
  }
}

/** A new run of the game over what the medium holds (nothing of the last run's memory). */
function newRun(items: Map<string, string>): { core: GameCore; medium: WatchedStore } {
  resetModuleState();
  vi.spyOn(console, "error").mockImplementation(() => {});
  const medium = new WatchedStore();
  // Filling the items directly bypasses setItem, so the order and the photos hold only what the
  // new run writes. Copying entry by entry also keeps this run from changing the map it was
  // started from.
  for (const [k, v] of items) medium.items.set(k, v);
  setDefaultSettingsStore(new SafeKeyValueStore(medium, ERROR));
  return { core: loadedCore().core, medium };
}

/** What a run loads: the explored ids, the balance and the discovered formulas. */
function loaded(core: GameCore): [number[], number, number] {
  core.LoadGame();
  return [
    core.GetExploredElements().GetData().slice(),
    core.GetCurrencyBalanceManager().GetPoints(),
    core.GetDiscoveredFormulasManager().GetCount(),
  ];
}

/** What the first save holds: Stone made, 40 points earned, its formula recorded. */
const FIRST: [number[], number, number] = [[1, 2, 3, 4, 5], 340, 1];
/** What the second adds: Bacteria, 40 points more, a second formula. */
const SECOND: [number[], number, number] = [[1, 2, 3, 4, 5, 14], 380, 2];

/** Plays the first save (Stone), returns the run ready for the second (Bacteria, not saved yet). */
function twoSaves(): { core: GameCore; medium: WatchedStore; first: [number[], number, number] } {
  const { core, medium } = newRun(new Map());
  core.NewGame();
  core.AddToExploredElements(core.TryReaction([2, 4]), core.SearchFormula([2, 4]));
  // The balance goes from 300 to 340, the figure that FIRST expects.
  core.GetCurrencyBalanceManager().CalcBalanceForReaction(5, core.SearchFormula([2, 4]), true);
  core.SaveGame();
  const first = FIRST;
  // From here on the second discovery exists only in the core's memory, while the medium still
  // holds the first save.
  core.AddToExploredElements(core.TryReaction([1, 3]), core.SearchFormula([1, 3]));
  core.GetCurrencyBalanceManager().CalcBalanceForReaction(14, core.SearchFormula([1, 3]), true);
  // Forgets the writes of the first save, so that the photos cover the second one alone.
  medium.order.length = 0;
  medium.photos.length = 0;
  return { core, medium, first };
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("a save is one unit", () => {
  it("keeps the previous save first, writes the stored keys as before, the version last", () => {
    const { core, medium } = newRun(new Map());
    // NewGame saves by itself, which is why writes can be checked before any call of SaveGame and
    // why the version is already 1.
    core.NewGame();
    expect(medium.order[0]).toBe("SAVE_PREVIOUS");
    expect(medium.order.at(-1)).toBe("SAVE_VERSION");
    // Values are stored as JSON, so a text carries its own quotation marks in the raw item.
    expect(medium.items.get(KEY_PREFIX + "STORED_PROGRESS")).toBe('"1,2,3,4, ; "');
    expect(medium.items.get(KEY_PREFIX + "SAVE_VERSION")).toBe("1");
    core.SaveGame();
    expect(medium.items.get(KEY_PREFIX + "SAVE_VERSION")).toBe("2");
    // Parsed twice: the store wraps each text in JSON, and this text is itself a JSON object.
    const previous = JSON.parse(JSON.parse(medium.items.get(KEY_PREFIX + "SAVE_PREVIOUS")!));
    // The kept save notes the version that the running save will end with. Here that is 2, the
    // same number SAVE_VERSION holds once the save is complete.
    expect(previous.next).toBe(2);
    expect(previous.values.STORED_PROGRESS).toBe("1,2,3,4, ; ");
  });

  it("a save written before saves were versioned loads as it is", () => {
    // There is neither SAVE_VERSION nor SAVE_PREVIOUS in this medium, so loading has to accept the
    // plain keys without them.
    const old = new Map([
      [KEY_PREFIX + "STORED_PROGRESS", '"1,2,3,4,5, ; 5,10,20,"'],
      [KEY_PREFIX + "STORED_POINTS", "340"],
      [KEY_PREFIX + "STORED_DISCOVERED_FORMULAS", '"5=0;"'],
    ]);
    expect(loaded(newRun(old).core)).toEqual([[1, 2, 3, 4, 5], 340, 1]);
  });

  it("a page closed after any write of a save loads either the whole new save or the whole previous one", () => {
    const { core, medium, first } = twoSaves();
    core.SaveGame();
    // Guards the test itself: with only a write or two, the comparison below would prove very
    // little.
    expect(medium.photos.length).toBeGreaterThanOrEqual(6);
    // Each photo is the medium as it would be left if the page closed right after that write, and
    // it gets a run of its own.
    const seen = medium.photos.map((photo) => loaded(newRun(photo).core));
    // Every moment before the version is written gives the previous save; the last the new one.
    expect(seen.slice(0, -1)).toEqual(seen.slice(0, -1).map(() => first));
    expect(seen.at(-1)).toEqual(SECOND);
  });

  it.each([
    "SAVE_PREVIOUS",
    "STORED_PROGRESS",
    "STORED_POINTS",
    "STORED_HINT_INFO",
    "STORED_DISCOVERED_FORMULAS",
    "TIMESTAMP",
    "SAVE_VERSION",
  ])("a refused write of %s leaves the previous save whole for the next start", (key) => {
    const { core, medium, first } = twoSaves();
    medium.refuse = key;
    // The refusal is absorbed by the save: no exception may reach the game.
    core.SaveGame();
    // This run keeps playing with what it made.
    core.ReloadGame();
    expect(core.GetExploredElements().GetData()).toEqual(SECOND[0]);
    // The same medium, read by a new run, yields the first save even though the running game above
    // still has Bacteria. Keys written before the refusal must not mix into what is loaded.
    expect(loaded(newRun(medium.items).core)).toEqual(first);
  });

  it("after a refused save, the next save that goes through is taken whole", () => {
    const { core, medium } = twoSaves();
    medium.refuse = "STORED_POINTS";
    core.SaveGame();
    medium.refuse = null;
    // Nothing is played between the two saves, so this one must store the full second state by
    // itself, including the points that were refused a moment ago.
    core.SaveGame();
    expect(loaded(newRun(medium.items).core)).toEqual(SECOND);
  });
});

describe("a refused save is told once per run", () => {
  function boxesOf(core: GameCore): CUpdateContainer[] {
    const boxes: CUpdateContainer[] = [];
    core.AddView(
      new (class extends View {
        /**
         * Destructuring the whole argument tuple keeps code and payload tied together for the type
         * checker, so testing the code narrows the payload without a cast.
         */
        override OnUpdate(...[, code, payload]: ViewUpdate): void {
          if (code === UPD_SHOW_MESSAGEBOX) boxes.push(payload);
        }
      })(),
    );
    return boxes;
  }

  it.each([
    ["a full store", () => Object.assign(new MemoryKeyValueStore(), { failWrites: true })],
    ["storage turned off", () => null],
  ])("%s: one box, and the game plays on", (_label, backing) => {
    // The backing is made by a function, so each case gets its own store. With null there is no
    // storage behind the wrapper at all.
    setDefaultSettingsStore(new SafeKeyValueStore(backing(), ERROR));
    // The texts are registered before the core runs, because the box is expected to carry them.
    AppResource.m_res.Add("IDS_SAVE_REFUSED_TITLE", "Progress not saved");
    AppResource.m_res.Add("IDS_SAVE_REFUSED", "Your progress cannot be saved.");
    const { core } = loadedCore();
    const boxes = boxesOf(core);
    core.NewGame();
    core.AddToExploredElements(core.TryReaction([2, 4]), core.SearchFormula([2, 4]));
    core.SaveGame();
    core.SaveGame();
    // Three saves are refused, the one inside NewGame and the two explicit ones, but only the
    // first may open a box.
    expect(boxes.map((b) => [b.msgTitle, b.msgText, b.msgType])).toEqual([
      ["Progress not saved", "Your progress cannot be saved.", 1],
    ]);
    core.ReloadGame();
    expect(core.GetExploredElements().GetData()).toEqual([1, 2, 3, 4, 5]);
  });

  it("a store that keeps every save tells nothing", () => {
    setDefaultSettingsStore(new SafeKeyValueStore(new MemoryKeyValueStore(), ERROR));
    const { core } = loadedCore();
    // The listener has to be added before NewGame, which already saves and could show a box.
    const boxes = boxesOf(core);
    core.NewGame();
    core.SaveGame();
    expect(boxes).toEqual([]);
  });
});
