// The game model's figures: loading the data, the reaction search by index
// against the scan of every line, and the availability walk with everything explored.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PSArrayList } from "../src/frame/PSArrayList";
import { Formula } from "../src/model/Formula";
import { searchFormulaLinear } from "../src/model/FormulaSearchIndex";
import type { GameDataTexts } from "../src/model/GameDataLoader";
import { GameCore } from "../src/model/GameCore";
import { report, timeIt } from "./harness";

const dataDir = join(import.meta.dirname, "..", "public", "Res", "data");

function englishFileName(id: string, fallback: string): string {
  const xmlPath = join(dataDir, "eng-GB.xml");
  if (!existsSync(xmlPath)) return fallback;
  const match = new RegExp(`<text id="${id}">([^<]*)</text>`).exec(readFileSync(xmlPath, "utf8"));
  return match?.[1] ?? fallback;
}

function readData(name: string): string | null {
  const path = join(dataDir, name);
  return existsSync(path) ? readFileSync(path, "utf8") : null;
}

function realTexts(): GameDataTexts | null {
  const texts: GameDataTexts = {
    elements: readData(englishFileName("IDS_ELEMENTS", "elements.txt")),
    reactions: readData("reactions.txt"),
    groups: readData(englishFileName("IDS_GROUPS", "groups.txt")),
    groupRelations: readData("group_relations.txt"),
    elementIds: readData("elementids.txt"),
    achievements: readData(englishFileName("IDS_ACHIEVEMENTS", "achievements.txt")),
    achievementIds: readData("achievementids.txt"),
  };
  return texts.elements && texts.reactions && texts.groupRelations ? texts : null;
}

// A deterministic stand-in of the game's size: 511 elements, 2,300 lines with
// distinct ingredient multisets, mostly two ingredients.
function syntheticTexts(lines: number): GameDataTexts {
  let seed = 12345;
  const next = (n: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % n;
  };
  const ids: number[] = [];
  for (let id = 1; id <= 514; id++) if (id !== 180 && id !== 211 && id !== 226) ids.push(id);
  const pick = () => ids[next(ids.length)]!;
  const seen = new Set<string>();
  const reactions: string[] = [];
  while (reactions.length < lines) {
    const roll = next(100);
    const count = roll < 96 ? 2 : roll < 99 ? 3 : 4;
    const ingredients = Array.from({ length: count }, pick);
    const key = ingredients
      .slice()
      .sort((a, b) => a - b)
      .join(",");
    if (seen.has(key)) continue;
    seen.add(key);
    const results = next(10) === 0 ? [pick(), pick()] : [pick()];
    reactions.push(ingredients.join("+") + "=" + results.join("+"));
  }
  const elements = ids.map((id) => `${id};Element ${id}`).join("\n");
  const groups: number[][] = Array.from({ length: 16 }, () => []);
  ids.forEach((id, i) => groups[i % 16]!.push(id));
  const groupIds = [9, 1, 2, 3, 4, 5, 12, 6, 7, 8, 10, 13, 11, 14, 15, 16];
  const relations = groupIds
    .map((g, i) => [g, ...groups[i]!].join(";"))
    .concat("0;")
    .join("\n");
  return {
    elements,
    reactions: reactions.join("\n"),
    groups: groupIds
      .map((g) => `${g};Group ${g}`)
      .concat("0;Explore")
      .join("\n"),
    groupRelations: relations,
    elementIds: elements,
    achievements: null,
    achievementIds: null,
  };
}

function loadCore(texts: GameDataTexts): GameCore {
  const core = new GameCore();
  core.Construct();
  core.InitializeWithTexts(texts);
  return core;
}

// Half hits (ingredients of a line, reversed), half misses.
function queries(core: GameCore, count: number): number[][] {
  const formulas = core.GetFormulas().GetData();
  const out: number[][] = [];
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) {
      const f = formulas[(i * 7919) % formulas.length]!;
      out.push(f.GetIngredientList().GetData().slice().reverse());
    } else {
      out.push([1000 + i, 2000 + i]);
    }
  }
  return out;
}

function compareSearch(label: string, core: GameCore, target?: number): void {
  const probes = queries(core, 400);
  const formulas = core.GetFormulas();
  for (const probe of probes) {
    const a = core.SearchFormula(probe)?.GetID() ?? null;
    const b = searchFormulaLinear(formulas, probe)?.GetID() ?? null;
    if (a !== b) throw new Error(`index and scan disagree on ${probe.join("+")}`);
  }
  const indexed = timeIt(() => {
    for (const probe of probes) core.SearchFormula(probe);
  });
  const linear = timeIt(() => {
    for (const probe of probes) {
      const found = searchFormulaLinear(formulas, probe);
      if (found) new Formula().Construct(found);
    }
  });
  report(`SearchFormula x400, ${label} (${formulas.GetCount()} lines)`, indexed, "ms", {
    name: "scan of every line",
    value: linear,
  });
  if (target !== undefined && linear / indexed < target) {
    console.log(`  below the target of ${target}x`);
    process.exitCode = 1;
  }
}

function availabilityWalk(label: string, core: GameCore): void {
  const out = new PSArrayList<number>();
  core.AddToExploredElementsInternal(
    core
      .GetElements()
      .GetData()
      .slice(0, 4)
      .map((e) => e.GetID()),
  );
  const start = timeIt(() => core.GetAvailableElements(core.GetExploredElements(), out), {
    inner: 20,
  });
  core.AddToExploredElementsInternal(
    core
      .GetElements()
      .GetData()
      .map((e) => e.GetID()),
  );
  const all = timeIt(() => core.GetAvailableElements(core.GetExploredElements(), out), {
    inner: 20,
  });
  report(`GetAvailableElements, every element explored, ${label}`, all, "ms", {
    name: "four elements explored",
    value: start,
  });
}

const real = realTexts();
if (real) {
  const splitOnly = timeIt(() => {
    for (const text of Object.values(real)) text?.split(/\r?\n/);
  });
  const load = timeIt(() => loadCore(real));
  report("data load, packaged English files", load, "ms", {
    name: "splitting the texts into lines",
    value: splitOnly,
  });
} else {
  console.log("data load: the packaged data files are not there yet; skipped");
}

const syntheticData = syntheticTexts(2300);
report(
  "data load, synthetic 2,300 lines",
  timeIt(() => loadCore(syntheticData)),
  "ms",
);
const synthetic = loadCore(syntheticData);
compareSearch("synthetic data", synthetic, 20);
if (real) {
  const core = loadCore(real);
  compareSearch("packaged data", core, core.GetFormulas().GetCount() >= 2000 ? 20 : undefined);
  availabilityWalk("packaged data", core);
}
availabilityWalk("synthetic data", loadCore(syntheticData));
