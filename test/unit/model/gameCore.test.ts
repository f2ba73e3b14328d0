/*
 * Drives the game core through its public operations: finding reactions, recording discoveries,
 * listing what can be made, saving, loading, resetting and reading its data files. Most tests
 * start from a core loaded with a small data set, over a fresh memory store, with a recording view
 * attached. The core answers queries from its explored set and formula list, and announces changes
 * as coded messages that the view logs in order. Tests therefore check three things together: the
 * returned state, the message sequence and the stored text. Some payloads are read during the
 * broadcast, because the core empties them afterwards.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { CPoint } from "../../../src/frame/geometry";
import { putPackagedFile } from "../../../src/frame/HelperRoutinesFiles";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import {
  UPD_ACTIVE_GROUP_CHANGED,
  UPD_AFTER_RESET_PROGRESS,
  UPD_BEFORE_ACTIVE_GROUP_CHANGED,
  UPD_BEFORE_ELEMENTS_EXPLORED,
  UPD_BEFORE_RESET_PROGRESS,
  UPD_CLEAR_SCENE,
  UPD_ELEMENTS_EXPLORED,
  UPD_GAME_DATA_INITIALIZED,
  UPD_GAME_MODE,
  UPD_INITIALIZE,
  UPD_LOAD,
  UPD_POINTS_BALANCE_CHANGED,
  UPD_RESET_PROGRESS,
  UPD_SHOW_WINCONDITION,
  UPD_STARTSCREEN_MODE,
} from "../../../src/frame/ViewMessages";
import type { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";
import { setAchievementsProcessorInstance } from "../../../src/model/achievementsProcessorHook";
import type { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import type { ElementGroup } from "../../../src/model/ElementGroup";
import { searchFormulaLinear } from "../../../src/model/FormulaSearchIndex";
import { GameCore } from "../../../src/model/GameCore";
import type { GameStorageRecord } from "../../../src/model/GameStorageRecord";
import { PointsChangeReason } from "../../../src/model/hintPoints";
import {
  FakeElementView,
  loadedCore,
  MINI_ACHIEVEMENT_IDS,
  MINI_ELEMENTS,
  MINI_GROUP_RELATIONS,
  MINI_GROUPS,
  MINI_REACTIONS,
  RecordingView,
  store,
  stored,
  useMemoryStore,
} from "./modelFixtures";

let memory: MemoryKeyValueStore;
let core: GameCore;
let view: RecordingView;

beforeEach(() => {
  // The store must be in place before the core is made, and tests that load a second core keep
  // this store, so saved progress carries over to it.
  memory = useMemoryStore();
  ({ core, view } = loadedCore());
});

/**
 * The slice gives a snapshot that later discoveries cannot change.
 */
const explored = () => core.GetExploredElements().GetData().slice();
const resultsOf = (ids: number[]) => core.TryReaction(ids).GetData();

/**
 * Puts ids into the explored set without any announcement and without recording a formula, so the
 * logs in these tests contain only what the tested call sends.
 */
function explore(...ids: number[]): void {
  core.AddToExploredElementsInternal(ids);
}

describe("reaction search", () => {
  // Ingredients match as a multiset: order is irrelevant, but the number of repeats counts. So
  // [14, 14] gives 46 while [14, 2] gives nothing. Where several lines share one multiset, the
  // earliest line wins for any order of the ids.
  it.each<[string, number[], number[]]>([
    ["Fire and Earth", [2, 4], [5]],
    ["in the other order", [4, 2], [5]],
    ["a doubled ingredient needs both", [14, 14], [46]],
    ["one of the doubled ingredient with another", [14, 2], []],
    ["twice an id the reaction needs once", [2, 2], []],
    ["the earlier of two lines with one multiset", [86, 160], [163]],
    ["that line also for the later line's order", [160, 86], [163]],
    ["the earlier of two equal left-hand texts", [41, 25], [60]],
    ["a result list that repeats", [182, 2], [2, 2, 2]],
    ["no reaction", [1, 4], []],
    ["one id", [2], []],
    ["no id", [], []],
  ])("%s", (_label, ids, results) => {
    expect(resultsOf(ids)).toEqual(results);
  });

  it("hands out a copy", () => {
    const found = core.SearchFormula([2, 4])!;
    // Changing the found formula's result list must not reach the core's own line. If the search
    // handed out the record itself, the next reaction of 2 and 4 would also produce 99.
    found.GetResultList().Add(99);
    expect(resultsOf([2, 4])).toEqual([5]);
    expect(core.SearchFormula([2, 4])).not.toBe(core.GetFormulas().GetAt(0));
  });

  it("the index answers like the scan of every line, for every pair and triple of ids", () => {
    const ids = [1, 2, 3, 4, 5, 14, 17, 25, 41, 86, 160, 182];
    const probes: number[][] = [];
    // Each ordered pair gives the pair itself and the triple that repeats its first id. The 12 ids
    // make 144 pairs and so 288 probes, besides the two with NaN and a fraction.
    for (const a of ids) for (const b of ids) probes.push([a, b], [a, b, a]);
    probes.push([Number.NaN, 2], [2.5, 4]);
    for (const probe of probes) {
      const linear = searchFormulaLinear(core.GetFormulas(), probe);
      const indexed = core.SearchFormula(probe);
      // Compared by id and results, since SearchFormula returns a copy that can never be the same
      // object as the scan's answer.
      expect(indexed?.GetID() ?? null, probe.join("+")).toBe(linear?.GetID() ?? null);
      expect(indexed?.GetResultList().GetData() ?? null).toEqual(
        linear?.GetResultList().GetData() ?? null,
      );
    }
  });
});

describe("recording a discovery", () => {
  it("adds each new id once and announces exactly those", () => {
    explore(1, 2, 3, 4, 5);
    const formula = core.SearchFormula([2, 4]);
    // Of 17, 17 and 5 only one 17 is new: the repeat and the already explored 5 are left out of
    // both the explored set and the announced list. The later call with 5 and 17 finds nothing
    // new, so it returns false and stays silent.
    expect(core.AddToExploredElements([17, 17, 5], formula)).toBe(true);
    expect(explored()).toEqual([1, 2, 3, 4, 5, 17]);
    const before = view.log.find((m) => m.code === UPD_BEFORE_ELEMENTS_EXPLORED)!;
    expect((before.payload as PSArrayList<number>).GetData()).toEqual([17]);
    expect(core.AddToExploredElements([5, 17], formula)).toBe(false);
    expect(view.codes()).toEqual([UPD_BEFORE_ELEMENTS_EXPLORED, UPD_ELEMENTS_EXPLORED]);
  });

  it("keeps the formula of the first discovery of an element", () => {
    const first = core.SearchFormula([2, 4])!;
    core.AddToExploredElements([5], first);
    // Leaving the game empties the explored set but keeps the record.
    core.DeleteContents();
    const second = core.SearchFormula([3, 5])!;
    // Element 5 counts as new again after the emptying, so it passes through recording a second
    // time and still keeps its first formula. Element 17 has no record yet and takes the second
    // one.
    core.AddToExploredElements([5, 17], second);
    // The record is the core's own formula line, although the caller passed in a copy from
    // SearchFormula.
    expect(core.GetDiscoveredFormulaForElement(5)).toBe(core.GetFormulas().GetAt(0));
    expect(core.GetDiscoveredFormulaForElement(17)!.GetID()).toBe(second.GetID());
    expect(core.GetDiscoveredFormulaForElement(46)).toBeNull();
  });

  it("announces before, records, announces after, then the win on the last element", () => {
    const everything = core
      .GetElements()
      .GetData()
      .map((e) => e.GetID());
    // Everything except 163 is explored silently, so the next discovery completes the set and
    // triggers the win message.
    explore(...everything.filter((id) => id !== 163));
    const formula = core.SearchFormula([86, 160])!;
    const seen: [number, boolean, boolean][] = [];
    // The state is sampled inside the broadcast, because afterwards only the final state could be
    // seen. The first message must arrive while 163 is still unexplored and without a formula, and
    // the second once both are recorded.
    view.onMessage = (code) =>
      seen.push([
        code,
        core.IsElementExplored(163),
        core.GetDiscoveredFormulaForElement(163) !== null,
      ]);
    core.AddToExploredElements(core.TryReaction([86, 160]), formula);
    expect(seen).toEqual([
      [UPD_BEFORE_ELEMENTS_EXPLORED, false, false],
      [UPD_ELEMENTS_EXPLORED, true, true],
      [UPD_SHOW_WINCONDITION, true, true],
    ]);
  });
});

describe("what can be made now", () => {
  it("lists the unexplored results of lines whose ingredients are explored or extra, repeats kept", () => {
    explore(1, 2, 3, 4);
    // The 999 must disappear: the output list is emptied before it is filled, so callers can reuse
    // one list.
    const out = new PSArrayList<number>([999]);
    core.GetAvailableElements(null, out);
    expect(out.GetData()).toEqual([5, 14, 86, 182]);
    core.GetAvailableElements([5], out);
    // 5 counts as explored only for the ingredients; each line is met once per result.
    expect(out.GetData()).toEqual([5, 5, 17, 14, 5, 17, 86, 182]);
  });

  it("groups: empty without anything, else the Explore group first", () => {
    const out = new PSArrayList<number>([7]);
    core.GetAvailableGroups([], out);
    expect(out.GetData()).toEqual([]);
    explore(1, 2, 3, 4);
    core.GetAvailableGroups(core.GetExploredElements(), out);
    expect(out.GetData()).toEqual([0, 9, 4, 3, 14]);
    // The explored set counts without being passed in, and an id that no element has adds nothing,
    // so the same five groups come back.
    core.GetAvailableGroups([999], out);
    expect(out.GetData()).toEqual([0, 9, 4, 3, 14]);
  });

  // An element qualifies when it is explored and is an ingredient of some line whose result is
  // unexplored and can be made now. Element 2 qualifies because 2 and 4 make 5. Element 182 does
  // not, since its line with 2 only gives 2 again.
  it.each<[string, number[], number, boolean]>([
    ["an unexplored element", [1, 2, 3, 4], 5, false],
    ["an explored ingredient of a makeable line", [1, 2, 3, 4], 2, true],
    ["an element whose lines make only explored things", [1, 2, 3, 4, 182], 182, false],
    // 5 can be made from 2 and 4, so its other line 60+72 counts though 72 is unknown.
    ["an ingredient of another line of a makeable element", [1, 2, 3, 4, 60], 60, true],
  ])("IsElementCanReactNow: %s", (_label, ids, id, can) => {
    explore(...ids);
    expect(core.IsElementCanReactNow(id)).toBe(can);
  });

  it("GetAvailableFormula gives the first line with explored ingredients, the record itself", () => {
    explore(2, 4);
    // Unlike SearchFormula, this returns the core's own line, so a caller that changed it would
    // change the game data.
    expect(core.GetAvailableFormula(5)).toBe(core.GetFormulas().GetAt(0));
    expect(core.GetAvailableFormula(17)).toBeNull();
    expect(core.GetAvailableFormula(1)).toBeNull();
  });
});

describe("groups, sound and verbs", () => {
  // The message before the change carries the requested id, the one after it carries the group
  // object. Repeating the active id sends nothing. An id without a group still counts as a change
  // and leaves no active group, with a null payload.
  it("SetActiveGroup announces a change only", () => {
    core.SetActiveGroup(3);
    core.SetActiveGroup(3);
    expect(view.codes()).toEqual([UPD_BEFORE_ACTIVE_GROUP_CHANGED, UPD_ACTIVE_GROUP_CHANGED]);
    expect(view.log[0]!.payload).toBe(3);
    expect((view.log[1]!.payload as ElementGroup).GetName()).toBe("Chemical substances");
    core.SetActiveGroup(42);
    expect(core.GetActiveGroup()).toBeNull();
    expect(view.log.at(-1)!.payload).toBeNull();
  });

  it("SetSoundOn stores only a change; unset counts as different from both", () => {
    expect(core.IsSoundOn()).toBe(false);
    core.SetSoundOn(false);
    expect(stored(memory, "SOUND_STATE")).toBe(false);
    // With the stored key removed, a second write of the same value would show up. It stays
    // absent, so the unchanged state was not stored again.
    memory.items.clear();
    core.SetSoundOn(false);
    expect(stored(memory, "SOUND_STATE")).toBeUndefined();
    core.SetSoundOn(true);
    expect([core.IsSoundOn(), stored(memory, "SOUND_STATE")]).toEqual([true, true]);
  });

  it("verbs by element and group, and their string ids", () => {
    // Only these four strings are loaded. That lets the later checks tell apart an unknown verb,
    // which falls back to "create", and a known verb without a string, which comes back as its
    // string id.
    for (const [id, text] of Object.entries({
      IDS_CREATE_VERB: "create",
      IDS_CREATED_VERB: "created",
      IDS_CONSTRUCT_VERB: "construct",
      IDS_PRODUCED_VERB: "produced",
    })) {
      AppResource.m_res.Add(id, text);
    }
    // Adds two elements and places them in groups 7 and 10, so that their verbs come from those
    // groups. An id that no element has, such as 3000, gets "create".
    ({ core } = loadedCore({
      elements: MINI_ELEMENTS + "\n305;Rubber\n400;Crane",
      reactions: MINI_REACTIONS,
      groups: MINI_GROUPS,
      groupRelations: MINI_GROUP_RELATIONS + "\n7;400\n10;305",
      elementIds: null,
      achievements: null,
      achievementIds: null,
    }));
    expect(GameCore.getVerb(305)).toBe("produce");
    expect(GameCore.getVerb(400)).toBe("construct");
    expect(GameCore.getVerb(86)).toBe("discover");
    expect(GameCore.getVerb(3000)).toBe("create");
    expect(GameCore.getVerbLocalizedFromElement(400, true)).toBe("construct");
    expect(GameCore.getVerbLocalizedFromElement(305, false)).toBe("produced");
    expect(GameCore.getLocalizedVerbText("share", true)).toBe("create");
    expect(GameCore.getLocalizedVerbText("reach", false)).toBe("created");
    expect(GameCore.getLocalizedVerbText("invent", false)).toBe("IDS_INVENTED_VERB");
    expect([
      GameCore.getVerbByGroup(0),
      GameCore.getVerbByGroup(null),
      GameCore.getVerbByGroup(12),
    ]).toEqual(["create", "create", "explore"]);
  });
});

describe("game flow", () => {
  // The board records of UPD_LOAD, read during the broadcast (the list is emptied after it).
  const records = (): [number, number, number][] =>
    (view.log.find((m) => m.code === UPD_LOAD)!.payload as PSArrayList<GameStorageRecord>)
      .GetData()
      .map((r) => [r.GetElementID(), r.GetElementPosition().x, r.GetElementPosition().y]);

  it("a new game explores the start elements, makes group 9 active, announces and saves", () => {
    core.NewGame();
    expect(explored()).toEqual([1, 2, 3, 4]);
    // Starting a game sends only the message after the group change, while SetActiveGroup sends
    // one before it as well.
    expect(view.codes()).toEqual([UPD_INITIALIZE, UPD_ACTIVE_GROUP_CHANGED]);
    expect((view.log[1]!.payload as ElementGroup).GetID()).toBe(9);
    // The text before the semicolon lists the explored ids, each followed by a comma. The part
    // after it is for the board, which is empty here.
    expect(stored(memory, "STORED_PROGRESS")).toBe("1,2,3,4, ; ");
    expect(stored(memory, "STORED_POINTS")).toBe(300);
    expect(stored(memory, "TIMESTAMP")).toEqual(expect.any(Number));
  });

  it("loading with nothing stored explores the start elements and sends an empty board", () => {
    // Starts as null so that an empty list proves the load message really arrived.
    let atLoad: [number, number, number][] | null = null;
    view.onMessage = (code) => {
      if (code === UPD_LOAD) atLoad = records();
    };
    core.LoadGame();
    expect(explored()).toEqual([1, 2, 3, 4]);
    expect(view.codes()).toEqual([UPD_LOAD, UPD_INITIALIZE, UPD_ACTIVE_GROUP_CHANGED]);
    expect(atLoad).toEqual([]);
    expect(view.log[1]!.payload).toBe(true);
  });

  it("a save and a load bring back the explored order, the board and the discovered formulas", () => {
    core.NewGame();
    core.AddToExploredElements(core.TryReaction([2, 4]), core.SearchFormula([2, 4]));
    // Positions are rounded to whole numbers when saved: 10.5 and 20.4 become 11 and 20. The view
    // without an element id is skipped, so a single triple is stored.
    core.GetElementsInSceneList().Add(new FakeElementView(5, new CPoint(10.5, 20.4)));
    core.GetElementsInSceneList().Add(new FakeElementView(null));
    core.SaveGame();
    expect(stored(memory, "STORED_PROGRESS")).toBe("1,2,3,4,5, ; 5,11,20,");

    // A new core over the same memory store stands for a restart, so everything checked below
    // comes from the stored text.
    ({ core, view } = loadedCore());
    let board: [number, number, number][] = [];
    view.onMessage = (code) => {
      if (code === UPD_LOAD) board = records();
    };
    core.LoadGame();
    expect(explored()).toEqual([1, 2, 3, 4, 5]);
    expect(board).toEqual([[5, 11, 20]]);
    expect(core.GetDiscoveredFormulaForElement(5)!.GetID()).toBe(
      core.GetFormulas().GetAt(0)!.GetID(),
    );
  });

  it("a stored progress from elsewhere: unknown and repeated ids and unknown board ids are dropped", () => {
    // The board part is read as triples of id, x and y. 5,10,20 is kept, 999,1,1 names no element,
    // and 4,7 is dropped as a triple cut short.
    store(memory, "STORED_PROGRESS", "1,2,999,2,3,4,5,x, ; 5,10,20,999,1,1,4,7");
    let board: [number, number, number][] = [];
    view.onMessage = (code) => {
      if (code === UPD_LOAD) board = records();
    };
    core.LoadGame();
    expect(explored()).toEqual([1, 2, 3, 4, 5]);
    expect(board).toEqual([[5, 10, 20]]);
  });

  // Missing base elements go in front of the stored ids, in their usual order, and the stored
  // order itself is kept. For "3,5,1" the missing 2 and 4 come first, which gives 2, 4, 3, 5, 1.
  it.each<[string, string, number[]]>([
    ["only Stone", "5, ; ", [1, 2, 3, 4, 5]],
    ["two base elements, in a stored order", "3,5,1, ; ", [2, 4, 3, 5, 1]],
    ["all four, untouched", "4,3,2,1,5, ; ", [4, 3, 2, 1, 5]],
  ])("a stored progress with %s always holds the four base elements", (_label, text, ids) => {
    store(memory, "STORED_PROGRESS", text);
    core.LoadGame();
    expect(explored()).toEqual(ids);
    // The base elements make something again.
    expect(core.TryReaction([2, 4]).GetData()).toEqual([5]);
  });

  it("a stored board keeps at most the board's capacity", () => {
    const triples = Array.from({ length: 20_000 }, (_, i) => `5,${i % 300},${i % 200},`);
    store(memory, "STORED_PROGRESS", "1,2,3,4,5, ; " + triples.join(""));
    // Returns a reader instead of a number, because the count is only known once LoadGame has sent
    // its message. A result of -1 would mean that no load message came.
    const boardOf = (loaded: RecordingView) => {
      let count = -1;
      loaded.onMessage = (code, payload) => {
        if (code === UPD_LOAD) count = (payload as PSArrayList<GameStorageRecord>).GetCount();
      };
      return () => count;
    };
    // No game view: the largest quest board.
    let count = boardOf(view);
    core.LoadGame();
    expect(count()).toBe(54);

    // A game view that lays out 30 cells, and one that reports a tiny board.
    for (const [cells, expected] of [
      [30, 30],
      [3, 24],
    ] as const) {
      ({ core, view } = loadedCore());
      const board = new RecordingView();
      board.Name = "GameView";
      // The view supplies the cell count that caps the board. 30 cells keep 30 records, while 3 is
      // raised to the minimum of 24.
      Object.assign(board, { CalculateMaxElementsCountForQuest: () => cells });
      core.AddView(board);
      count = boardOf(view);
      core.LoadGame();
      expect(count()).toBe(expected);
    }
  });

  it("recomputes the balance only when none is stored and more than four ids were read", () => {
    // There is no semicolon and no board part, yet the ids are still read. The 17 ids less the 4
    // start elements give the 13 used below.
    store(memory, "STORED_PROGRESS", "1,2,3,4,5,14,17,25,41,46,60,61,72,86,160,163,182,");
    core.LoadGame();
    // 13 beyond the start: (300 + 40 * 13) / 3 is below the base.
    expect(core.GetCurrencyBalanceManager().GetPoints()).toBe(300);
    const change = view.log.find((m) => m.code === UPD_POINTS_BALANCE_CHANGED)!
      .payload as CUpdateContainer;
    expect([change.newPointsValue, change.pointsChangeReason]).toEqual([300, null]);

    ({ core, view } = loadedCore());
    // With a stored balance present, the same progress triggers no recomputation: the 120 is kept
    // and no balance message is sent.
    store(memory, "STORED_POINTS", 120);
    core.LoadGame();
    expect(core.GetCurrencyBalanceManager().GetPoints()).toBe(120);
    expect(view.codes()).not.toContain(UPD_POINTS_BALANCE_CHANGED);
  });

  it("a reset announces 36, 37, the new game's 9 and 15, then 38, and keeps the start stored", () => {
    core.NewGame();
    core.AddToExploredElements([5], core.SearchFormula([2, 4]));
    core.GetCurrencyBalanceManager().IncreasePointsByValue(40, PointsChangeReason.ElementExplored);
    core.SaveGame();
    // Clears the messages of the new game so that the comparison below covers the reset alone.
    view.log.length = 0;
    core.ResetProgress();
    // The balance message comes from dropping the extra 40 points. The messages of the new game
    // fall between the reset and its closing message, so a listener on UPD_AFTER_RESET_PROGRESS
    // already sees the start elements.
    expect(view.codes()).toEqual([
      UPD_BEFORE_RESET_PROGRESS,
      UPD_POINTS_BALANCE_CHANGED,
      UPD_RESET_PROGRESS,
      UPD_INITIALIZE,
      UPD_ACTIVE_GROUP_CHANGED,
      UPD_AFTER_RESET_PROGRESS,
    ]);
    expect(stored(memory, "STORED_PROGRESS")).toBe("1,2,3,4, ; ");
    expect(stored(memory, "STORED_POINTS")).toBe(300);
    expect(stored(memory, "STORED_DISCOVERED_FORMULAS")).toBeUndefined();
    expect(core.GetDiscoveredFormulaForElement(5)).toBeNull();
  });

  it("leaving game mode empties the board and the explored set; a save then keeps the stored game", () => {
    // Keeps the expected error out of the test output and records it for the last check.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    core.NewGame();
    core.SetGameMode(true);
    const board = new FakeElementView(5);
    core.GetElementsInSceneList().Add(board);
    core.SetGameMode(false);
    core.SetGameMode(false);
    // The first two messages belong to NewGame. The second switch to false changes nothing and so
    // adds no message.
    expect(view.codes().slice(2)).toEqual([UPD_GAME_MODE, UPD_STARTSCREEN_MODE]);
    expect([core.GetExploredElementsCount(), core.GetElementsInSceneList().GetCount()]).toEqual([
      0, 0,
    ]);
    expect(board.deleteLaterCalls).toBe(1);
    // With the explored set empty, saving would replace the player's progress with nothing. The
    // save is refused and logged instead, and the earlier text stays.
    core.SaveGame();
    expect(stored(memory, "STORED_PROGRESS")).toBe("1,2,3,4, ; ");
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("SaveGame"));
  });

  // The views are asked to go through deleteLater, exactly once each, and the list is emptied as
  // well. One message covers the whole board instead of one per view.
  it("ClearScene asks each board view to go and announces the empty board", () => {
    const views = [new FakeElementView(1), new FakeElementView(2)];
    for (const v of views) core.GetElementsInSceneList().Add(v);
    core.ClearScene();
    expect(views.map((v) => v.deleteLaterCalls)).toEqual([1, 1]);
    expect(core.GetElementsInSceneList().GetCount()).toBe(0);
    expect(view.codes()).toEqual([UPD_CLEAR_SCENE]);
  });

  it("the save stores the reached achievements only through a live processor", () => {
    core.NewGame();
    const processor = { SaveAchievementsProgress: vi.fn() };
    setAchievementsProcessorInstance(processor);
    core.SaveGame();
    // Without a registered processor the save must still run through, only skipping the
    // achievements, so the count stays at one.
    setAchievementsProcessorInstance(null);
    core.SaveGame();
    expect(processor.SaveAchievementsProgress).toHaveBeenCalledTimes(1);
  });
});

describe("loading the data files", () => {
  // Puts the small data set into the file cache under Res/data. The omit list only leaves names
  // out and does not remove a file put earlier, so a test for a missing file needs a cache that
  // does not hold it yet.
  function putMiniFiles(omit: string[] = []): void {
    // These three file names go through string ids, while the other four files are put under their
    // names without one.
    AppResource.m_res.Add("IDS_ELEMENTS", "elements.txt");
    AppResource.m_res.Add("IDS_GROUPS", "groups.txt");
    AppResource.m_res.Add("IDS_ACHIEVEMENTS", "achievements.txt");
    const files: Record<string, string> = {
      "elements.txt": MINI_ELEMENTS,
      "reactions.txt": MINI_REACTIONS,
      "groups.txt": MINI_GROUPS,
      "group_relations.txt": MINI_GROUP_RELATIONS,
      "elementids.txt": MINI_ELEMENTS,
      "achievementids.txt": MINI_ACHIEVEMENT_IDS,
      "achievements.txt": "1;Naturerscheinungen\n2;Bakterien\n11;Erste Entdeckungen",
    };
    for (const [name, text] of Object.entries(files)) {
      if (!omit.includes(name)) putPackagedFile("Res/data/" + name, text);
    }
  }

  // Unlike loadedCore, this makes a core that has read no data yet. The view is added before
  // Initialize so that it receives the data announcement.
  function freshCore(): { core: GameCore; view: RecordingView } {
    const made = new GameCore();
    made.Construct();
    const recording = new RecordingView();
    made.AddView(recording);
    return { core: made, view: recording };
  }

  it("reads the seven files through the cache once and announces the data", () => {
    putMiniFiles();
    ({ core, view } = freshCore());
    core.Initialize();
    // The second call finds the core initialised and does nothing, so only one data message is
    // logged.
    core.Initialize();
    expect(core.IsInitialized()).toBe(true);
    expect(view.codes()).toEqual([UPD_GAME_DATA_INITIALIZED]);
    // The name comes from the achievements file of the language and the alias from
    // achievementids.txt, matched by id.
    expect(core.GetAchievementByID(2)!.GetName()).toBe("Bakterien");
    expect(core.GetAchievementByID(2)!.GetAlias()).toBe("Creation of Bacteria");
    expect(GameCore.GetDataFilePaths()).toContain("Res/data/group_relations.txt");
  });

  it("without an achievements file of the language the English names are used", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    putMiniFiles(["achievements.txt"]);
    ({ core } = freshCore());
    core.Initialize();
    expect(core.GetAchievementByID(2)!.GetName()).toBe("Creation of Bacteria");
  });

  // These four files are required, while a missing achievements file only changes the names.
  // NewGame and LoadGame both try to initialise first and give up without sending a message or
  // storing progress.
  it.each(["elements.txt", "reactions.txt", "groups.txt", "group_relations.txt"])(
    "a missing %s leaves the core uninitialised; a new or loaded game logs and stops",
    (name) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      putMiniFiles([name]);
      ({ core, view } = freshCore());
      core.NewGame();
      core.LoadGame();
      expect(core.IsInitialized()).toBe(false);
      expect(view.codes()).toEqual([]);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining("NewGame"));
      expect(stored(memory, "STORED_PROGRESS")).toBeUndefined();
      // The next operation that needs the data tries again.
      putMiniFiles();
      // A failed attempt is not remembered. Once the files are complete, NewGame reads the data
      // first and then starts the game, which explains the order of the messages.
      core.NewGame();
      expect(view.codes()).toEqual([
        UPD_GAME_DATA_INITIALIZED,
        UPD_INITIALIZE,
        UPD_ACTIVE_GROUP_CHANGED,
      ]);
    },
  );

  it("Uninitialize drops the data so that the next Initialize reads it again", () => {
    putMiniFiles();
    ({ core, view } = freshCore());
    core.NewGame();
    core.Uninitialize();
    // Elements, explored ids and the search are all emptied, so no answer can come from data
    // dropped by Uninitialize. The reaction found after the next Initialize shows that the search
    // was built again.
    expect([
      core.GetElementCount(),
      core.GetExploredElementsCount(),
      core.SearchFormula([2, 4]),
    ]).toEqual([0, 0, null]);
    core.Initialize();
    expect(resultsOf([2, 4])).toEqual([5]);
  });
});

describe("the one core", () => {
  it("getInstance makes one core and forgets it between tests", () => {
    // Clears any core left registered by the setup, so that getInstance has to make one.
    GameCore.setInstance(null);
    const first = GameCore.getInstance();
    expect(GameCore.getInstance()).toBe(first);
    // Disposing the core also gives up its place as the shared instance. Otherwise the next
    // getInstance would hand out a disposed core.
    first.dispose();
    expect(GameCore.getInstance()).not.toBe(first);
  });
});
