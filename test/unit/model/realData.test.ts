// New game, discovery, save and load over the packaged English data, read
// from public/Res the way the game reads it (through the packaged-file cache).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { prefetchFiles, setFileSource } from "../../../src/frame/HelperRoutinesFiles";
import { FolderFileSource } from "../../support/folderFileSource";
import { GameCore } from "../../../src/model/GameCore";
import { stored, useMemoryStore } from "./modelFixtures";
import type { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";

/**
 * Resolving from this module's own URL keeps the path independent of the directory the test run is
 * started from.
 */
const publicRoot = fileURLToPath(new URL("../../../public", import.meta.url));
const dataDir = join(publicRoot, "Res", "data");
const required = [
  "eng-GB.xml",
  "elements.txt",
  "elementids.txt",
  "reactions.txt",
  "groups.txt",
  "group_relations.txt",
];
/**
 * One absent file is enough to skip the whole suite below, so a checkout without the packaged data
 * reports skipped tests and not failures.
 */
const present = required.every((name) => existsSync(join(dataDir, name)));

/** The file-name entries of the English string table (the test runs without an XML parser). */
function useEnglishFileNames(): void {
  const xml = readFileSync(join(dataDir, "eng-GB.xml"), "utf8");
  for (const id of ["IDS_ELEMENTS", "IDS_GROUPS", "IDS_ACHIEVEMENTS"]) {
    // The capture stops at the next "<" and the text is taken raw, with no entity decoding. An id
    // that isn't found is passed over without an error.
    const match = new RegExp(`<text id="${id}">([^<]*)</text>`).exec(xml);
    if (match) AppResource.m_res.Add(id, match[1]!);
  }
}

describe.skipIf(!present)("the packaged English data", () => {
  let memory: MemoryKeyValueStore;

  beforeEach(async () => {
    memory = useMemoryStore();
    useEnglishFileNames();
    setFileSource(new FolderFileSource(publicRoot));
    // The names and the file source are in place before this call, and it is awaited because
    // Initialize is later called synchronously and needs the files in the cache by then.
    await prefetchFiles(GameCore.GetDataFilePaths());
  });

  // Each call builds a separate core and makes it the current instance before Initialize. A second
  // call within one test therefore acts as a restart that shares only the stored data with the
  // first.
  function initializedCore(): GameCore {
    const core = new GameCore();
    core.Construct();
    GameCore.setInstance(core);
    core.Initialize();
    return core;
  }

  it("loads with the four base elements first and the groups in their fixed frame", () => {
    const core = initializedCore();
    expect(core.IsInitialized()).toBe(true);
    const first = [0, 1, 2, 3].map((i) => core.GetElement(i)!);
    expect(first.map((e) => [e.GetID(), e.GetAlias()])).toEqual([
      [1, "Air"],
      [2, "Fire"],
      [3, "Water"],
      [4, "Earth"],
    ]);
    const groups = core
      .GetGroups()
      .GetData()
      .map((g) => g.GetID());
    expect(groups[0]).toBe(9);
    expect(groups.at(-1)).toBe(0);
    expect(core.GetGroupByID(9)!.GetName()).toBe("Primary substances");
    expect(core.GetAchievements().GetCount()).toBeLessThanOrEqual(52);
  });

  it("Fire and Earth make Stone: a new game, the discovery, a save and a load", () => {
    const core = initializedCore();
    core.NewGame();
    // The ingredients are given as 4, 2 here and as 2, 4 below, so the test also relies on their
    // order not mattering.
    const formula = core.SearchFormula([4, 2])!;
    expect(core.TryReaction([2, 4]).GetData()).toEqual([5]);
    expect(core.GetElementByID(5)!.GetAlias()).toBe("Stone");
    // The call returns the 40 points and also books them: the base balance of 300 becomes the 340
    // that is stored below.
    expect(core.GetCurrencyBalanceManager().CalcBalanceForReaction(5, formula, true)).toBe(40);
    expect(core.AddToExploredElements(core.TryReaction([2, 4]), formula)).toBe(true);
    core.SaveGame();
    expect(stored(memory, "STORED_PROGRESS")).toBe("1,2,3,4,5, ; ");
    expect(stored(memory, "STORED_POINTS")).toBe(340);

    // The new core gets its progress from the memory store alone, so these checks fail if SaveGame
    // leaves something out.
    const again = initializedCore();
    again.LoadGame();
    expect(again.GetExploredElements().GetData()).toEqual([1, 2, 3, 4, 5]);
    expect(again.GetDiscoveredFormulaForElement(5)!.GetID()).toBe(formula.GetID());
    expect(again.GetCurrencyBalanceManager().GetPoints()).toBe(340);
  });
});
