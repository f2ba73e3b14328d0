// The game model's figures: loading the data cold (a fresh process) and
// warm against a plain parse of the same texts; the reaction search by index
// against a fair scan of every line (the same one-time preparation, nothing
// allocated per line); and the availability walk with everything explored.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { PSArrayList } from "../src/frame/PSArrayList";
import type { Formula } from "../src/model/Formula";
import { FormulaSearchIndex } from "../src/model/FormulaSearchIndex";
import type { GameDataTexts } from "../src/model/GameDataLoader";
import { GameCore } from "../src/model/GameCore";
import { check, median, timeIt } from "./harness";

const dataDir = join(import.meta.dirname, "..", "public", "Res", "data");

/**
 * Looks up the file name in the English string table by text id. The fallback stands in when the
 * table is absent or has no such id. The id goes into the pattern unescaped, so it must hold no
 * regular-expression characters.
 */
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

/**
 * Returns null, which sends the callers to the synthetic texts, unless elements, reactions and
 * group relations are all there; an empty file counts as absent. The other texts may be null in
 * the result.
 */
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
  // The seed is fixed so that the parent and each cold child generate the same texts, which keeps
  // their times comparable.
  let seed = 12345;
  const next = (n: number): number => {
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them.
    // The unsigned shift keeps the seed non-negative, so the remainder is a valid index.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % n;
  };
  const ids: number[] = [];
  // 514 ids less three gaps leave 511, so an id is not simply its position plus one: ids[179] is
  // 181.
  for (let id = 1; id <= 514; id++) if (id !== 180 && id !== 211 && id !== 226) ids.push(id);
  const pick = () => ids[next(ids.length)]!;
  const seen = new Set<string>();
  const reactions: string[] = [];
  // Duplicates are redrawn until enough lines exist. 511 ids give 130,816 distinct pairs, so 2,300
  // lines are reached with few redraws; a count near the number of possible multisets would stall
  // here.
  while (reactions.length < lines) {
    const roll = next(100);
    // Rolls 0 to 95 give two ingredients, 96 to 98 three and 99 four.
    const count = roll < 96 ? 2 : roll < 99 ? 3 : 4;
    const ingredients = Array.from({ length: count }, pick);
    // The key is sorted so that 7+3 and 3+7 count as one multiset. Two such lines could make the
    // index and the scan return different formulas and fail the agreement check in compareSearch.
    // The copy keeps the drawn order for the written line.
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
  // Dealt out in turn: 511 is 16 * 31 + 15, so the first 15 groups get 32 elements and the last
  // gets 31.
  ids.forEach((id, i) => groups[i % 16]!.push(id));
  const groupIds = [9, 1, 2, 3, 4, 5, 12, 6, 7, 8, 10, 13, 11, 14, 15, 16];
  // Members are paired by position, not by group id: the first line is group 9 with elements 1,
  // 17, 33 and so on.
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

/**
 * Builds a new core on each call, so repeated timed loads share no core.
 */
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
      // Synthetic ids end at 514, so these pairs cannot match a synthetic line.
      out.push([1000 + i, 2000 + i]);
    }
  }
  return out;
}

/** The plain way to parse the same texts: split lines and fields into arrays and maps. */
function plainParse(texts: GameDataTexts): number {
  const lines = (t: string | null) => (t ?? "").split(/\r?\n/).filter((l) => l !== "");
  const names = new Map<number, string>();
  for (const l of lines(texts.elements)) {
    const [id, name] = l.split(";");
    names.set(Number(id), name ?? "");
  }
  const reactions = lines(texts.reactions).map((l) => {
    const [left, right] = l.split("=");
    return [(left ?? "").split("+").map(Number), (right ?? "").split("+").map(Number)];
  });
  const relations = lines(texts.groupRelations).map((l) => l.split(";").map(Number));
  const other = [texts.groups, texts.elementIds, texts.achievements, texts.achievementIds].map(
    (t) => lines(t).map((l) => l.split(";")),
  );
  // For the synthetic texts this is 511 + 2300 + 17 + 4 = 2832; the last term counts the four
  // remaining texts, not their lines.
  return names.size + reactions.length + relations.length + other.length;
}

/**
 * The fair linear scan: every line's ingredients sorted once (the same
 * preparation the index makes), the query sorted into a scratch array, each
 * line compared in place. Nothing is allocated per line or per lookup.
 */
class PreparedScan {
  /**
   * Runs parallel to formulas: entry l holds the ingredients of formulas[l], which is how find
   * gets back to the formula.
   */
  private readonly sorted: Float64Array[];
  /**
   * Reused by every lookup, so a query of more than 16 ids cannot be held and find returns null
   * for it.
   */
  private readonly scratch = new Float64Array(16);
  constructor(private readonly formulas: Formula[]) {
    this.sorted = formulas.map((f) =>
      Float64Array.from(f.GetIngredientList().GetData()).sort((a, b) => a - b),
    );
  }

  find(ids: readonly number[]): Formula | null {
    const n = ids.length;
    if (n > this.scratch.length) return null;
    const q = this.scratch;
    // Insertion sort into the scratch array: 7, 3, 5 becomes 7, then 3 7, then 3 5 7. Slots from n
    // on may keep ids of an earlier query, so later loops stop at n.
    for (let i = 0; i < n; i++) {
      const id = ids[i]!;
      let j = i;
      while (j > 0 && q[j - 1]! > id) {
        q[j] = q[j - 1]!;
        j--;
      }
      q[j] = id;
    }
    const lines = this.sorted;
    for (let l = 0; l < lines.length; l++) {
      const line = lines[l]!;
      if (line.length !== n) continue;
      let i = 0;
      while (i < n && line[i] === q[i]) i++;
      if (i === n) return this.formulas[l]!;
    }
    return null;
  }
}

function compareSearch(label: string, core: GameCore): void {
  const probes = queries(core, 400);
  const scan = new PreparedScan(core.GetFormulas().GetData());
  // The index the game core searches with, built the same way from the same lines.
  const index = new FormulaSearchIndex();
  index.Build(core.GetFormulas());
  // All three searches must agree before anything is timed; a miss counts as null on each side.
  for (const probe of probes) {
    const a = core.SearchFormula(probe)?.GetID() ?? null;
    const b = index.FindByIngredients(probe)?.GetID() ?? null;
    const c = scan.find(probe)?.GetID() ?? null;
    if (a !== b || b !== c) throw new Error(`index and scan disagree on ${probe.join("+")}`);
  }
  // The search alone on both sides: the copy SearchFormula hands out is the same either way.
  const indexed =
    (timeIt(
      () => {
        // timeIt gives milliseconds for one pass over all probes, so a pass of 0.04 ms is 0.04 *
        // 1e6 / 400 = 100 ns per lookup.
        for (const probe of probes) index.FindByIngredients(probe);
      },
      { runs: 25, inner: 20 },
    ) *
      1e6) /
    probes.length;
  const linear =
    (timeIt(
      () => {
        for (const probe of probes) scan.find(probe);
      },
      { runs: 25 },
    ) *
      1e6) /
    probes.length;
  const lines = core.GetFormulas().GetCount();
  const reference = { name: `fair scan of the ${lines} lines`, value: linear };
  check(
    `reaction search per lookup, ${label}, half hits`,
    indexed,
    "ns",
    { atMost: 200 },
    reference,
  );
  check(
    `reaction search speed-up over the fair scan, ${label}`,
    linear / indexed,
    "x",
    { atLeast: 20 },
    { name: "the scan per lookup", value: linear, unit: "ns" },
  );
}

function availabilityWalk(label: string, core: GameCore): void {
  const out = new PSArrayList<number>();
  // This changes the core for good, so the caller runs the walk after the search comparison.
  core.AddToExploredElementsInternal(
    core
      .GetElements()
      .GetData()
      .map((e) => e.GetID()),
  );
  const all = timeIt(() => core.GetAvailableElements(core.GetExploredElements(), out), {
    inner: 20,
  });
  // The plain way: every line, its ingredients checked against a set of the explored ids.
  const formulas = core.GetFormulas().GetData();
  const plain = timeIt(
    () => {
      // The set is rebuilt in each pass and its cost is counted. On the synthetic core every line
      // passes the test and every result is already explored, so found stays empty.
      const explored = new Set(core.GetExploredElements().GetData());
      const found: number[] = [];
      for (const f of formulas) {
        if (
          !f
            .GetIngredientList()
            .GetData()
            .every((id) => explored.has(id))
        )
          continue;
        for (const r of f.GetResultList().GetData()) if (!explored.has(r)) found.push(r);
      }
    },
    { inner: 20 },
  );
  check(
    `GetAvailableElements, every element explored, ${label}`,
    all,
    "ms",
    { atMost: 1 },
    { name: "a plain walk of every line against a set", value: plain },
  );
}

const here = fileURLToPath(import.meta.url);

/** The data load in a fresh process: the first, cold, call of each way. */
function coldInFreshProcess(kind: "load" | "plain"): number {
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Runs this same file again with --cold; the tsx import lets the new process load TypeScript.
    const child = spawnSync(process.execPath, ["--import", "tsx", here, "--cold", kind], {
      encoding: "utf8",
    });
    if (child.status !== 0) throw new Error(`cold ${kind} failed: ${child.stderr}`);
    // The child prints its time last, so only the final line is read.
    samples.push(Number(child.stdout.trim().split("\n").pop()));
  }
  return median(samples);
}

const coldAt = process.argv.indexOf("--cold");
const real = realTexts();
if (coldAt >= 0) {
  // The child of coldInFreshProcess: time one call and print it.
  const texts = real ?? syntheticTexts(2300);
  // The clock starts after the texts are read or generated, so neither cost is in the figure.
  const start = performance.now();
  if (process.argv[coldAt + 1] === "load") loadCore(texts);
  else plainParse(texts);
  console.log(performance.now() - start);
} else {
  const texts = real ?? syntheticTexts(2300);
  const which = real ? "packaged English files" : "synthetic 2,300 lines";
  const cold = coldInFreshProcess("load");
  const coldPlain = coldInFreshProcess("plain");
  check(
    `data load cold (fresh process, median of 5), ${which}`,
    cold,
    "ms",
    { atMost: 40 },
    { name: "a plain split-and-map parse of the same texts, cold", value: coldPlain },
  );
  // timeIt makes three untimed calls first, so these samples exclude the first-call cost that the
  // cold figures measure.
  const warm = timeIt(() => loadCore(texts));
  const warmPlain = timeIt(() => plainParse(texts));
  check(
    `data load warm (median of 15), ${which}`,
    warm,
    "ms",
    { atMost: 12 },
    { name: "the plain parse, warm", value: warmPlain },
  );

  const synthetic = loadCore(syntheticTexts(2300));
  compareSearch("synthetic 2,300 lines", synthetic);
  availabilityWalk("synthetic 2,300 lines", synthetic);
  if (real) {
    const core = loadCore(real);
    compareSearch("packaged data", core);
    availabilityWalk("packaged data", core);
  }
}
