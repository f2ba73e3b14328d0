// Content figures for the authors: `npm run content:stats [-- --group <id>]`.

import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { readRealContent } from "./contentFiles";
import {
  aheadOfTier,
  BASE_ELEMENTS,
  buildModel,
  discoveryDepths,
  GROUP_NAMES,
  KEY_INGREDIENTS,
  label,
  multisetKey,
  PACING_SLACK,
  readElementTable,
  readPairFile,
  type ContentModel,
  tierContractViolators,
  type ContentTexts,
  undoingLines,
} from "./validate";

/**
 * Sorts a copy, since the caller's array is read-only and sort works in place. An even count
 * averages the two middle values: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  if (!values.length) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/**
 * Starts from the fixed names and lets groups.txt override them, so a group still has a name when
 * the file is empty or lacks its line.
 */
function groupNames(texts: ContentTexts): Map<number, string> {
  const names = new Map<number, string>(GROUP_NAMES);
  for (const r of readPairFile({ name: "groups.txt", text: texts.groups }, "groups").records)
    names.set(r.id, r.name);
  return names;
}

/** Recipes (distinct lines) per element. */
function recipesOf(model: ContentModel, id: number): ContentModel["reactions"] {
  // The index lists a line once per occurrence of the element among its results, so a line that
  // yields the element twice would count as two recipes without the Set.
  return [...new Set(model.index.get(id) ?? [])];
}

/**
 * Formats ids as one indented line per group, in group_relations.txt order, leaving out groups
 * with no match. An empty id list gives no lines, so callers can spread the result
 * unconditionally.
 */
function byGroup(
  model: ContentModel,
  names: Map<number, string>,
  ids: readonly number[],
): string[] {
  const out: string[] = [];
  for (const line of model.groupLines) {
    const here = ids.filter((id) => model.groupOf.get(id) === line.id);
    if (here.length)
      out.push(
        `  ${names.get(line.id) ?? "?"} (${line.id}), ${here.length}: ${here.map((id) => label(model, id)).join(", ")}`,
      );
  }
  // Elements no relations line lists would drop out of the loop above, so they get a line of their
  // own.
  const loose = ids.filter((id) => !model.groupOf.has(id));
  if (loose.length)
    out.push(`  no group, ${loose.length}: ${loose.map((id) => label(model, id)).join(", ")}`);
  return out;
}

function recipeText(model: ContentModel, r: ContentModel["reactions"][number], id: number): string {
  const names = (ids: readonly number[]): string =>
    ids.map((i) => model.alias.get(i) ?? `#${i}`).join(" + ");
  const others = r.results.filter((x) => x !== id);
  return `${names(r.ingredients)}${others.length ? ` (also ${names(others)})` : ""}`;
}

/** How many elements of the opening the pair figure takes. */
export const FIRST_ELEMENTS = 10;

/** The first elements a player holds: by round, then in element-list order. */
export function firstElements(model: ContentModel, count = FIRST_ELEMENTS): number[] {
  // Unreachable elements have no depth and are filtered out before sorting. The sort is stable, so
  // elements of the same round keep their list order, and the base elements at depth 0 come first.
  const depth = discoveryDepths(model);
  return model.order
    .filter((id) => depth.has(id))
    .sort((a, b) => (depth.get(a) as number) - (depth.get(b) as number))
    .slice(0, count);
}

/** The two-ingredient lines among the given elements: every unordered pair, a pair with itself included. */
export function workingPairs(
  model: ContentModel,
  ids: readonly number[],
): { pairs: number; lines: ContentModel["reactions"] } {
  // Keys are sorted ingredient lists, so 5+1 and 1+5 meet under "1+5" whichever way round the line
  // is written.
  const byKey = new Map(
    model.reactions
      .filter((r) => r.ingredients.length === 2)
      .map((r) => [multisetKey(r.ingredients), r]),
  );
  const lines: ContentModel["reactions"] = [];
  let pairs = 0;
  // The inner list starts at the element itself, which includes a + a and meets each unordered
  // pair once: 10 ids give 10 * 11 / 2 = 55 pairs.
  ids.forEach((a, i) =>
    ids.slice(i).forEach((b) => {
      pairs++;
      const hit = byKey.get(multisetKey([a, b]));
      if (hit) lines.push(hit);
    }),
  );
  return { pairs, lines };
}

/** The pacing figures: arrivals per round, the deepest tier's first round, the opening's width, keys and dead ends. */
export function pacing(texts: ContentTexts): string[] {
  const model = buildModel(texts);
  const names = groupNames(texts);
  const depth = discoveryDepths(model);
  const out: string[] = [];

  // Indexed by round; entry 0 counts the base elements. Elements that are not reachable have no
  // depth and are missing from these totals.
  const perRound: number[] = [];
  for (const d of depth.values()) perRound[d] = (perRound[d] ?? 0) + 1;
  out.push("Rounds (new elements, reachable after the round):");
  let reached = 0;
  perRound.forEach((n = 0, round) => {
    reached += n;
    out.push(
      `  ${String(round).padStart(3)}  ${String(n).padStart(4)}  ${String(reached).padStart(4)}`,
    );
  });

  // Tiers exist only in the authoring table, so without it both tier figures are left out.
  if (texts.elementTable !== undefined) {
    const rows = readElementTable(texts.elementTable).rows;
    const top = Math.max(...rows.map((r) => r.tier));
    const last = rows.filter((r) => r.tier === top && depth.has(r.id));
    const first = Math.min(...last.map((r) => depth.get(r.id) as number));
    out.push(
      `Last tier (${top}) first reached in round ${first}: ${last.map((r) => `${label(model, r.id)} round ${depth.get(r.id)}`).join(", ")}`,
    );
    // With a slack of 2, a tier 6 element is listed when it arrives in round 3 or earlier; round 4
    // is still within the slack.
    const ahead = aheadOfTier(texts).map((a) => a.row.id);
    out.push(
      `More than ${PACING_SLACK} rounds ahead of their tier: ${ahead.length}`,
      ...byGroup(model, names, ahead),
    );
  }

  const first = firstElements(model);
  const { pairs, lines } = workingPairs(model, first);
  out.push(
    `Working pairs among the first ${first.length} elements (${first.map((id) => model.alias.get(id) ?? `#${id}`).join(", ")}): ${lines.length} of ${pairs}`,
    `  ${lines.map((r) => r.left).join(" ")}`,
  );

  // Counts lines, not amounts: 1+1+2 adds one use to element 1. Elements that are never an
  // ingredient get no entry, which the dead-end list below relies on.
  const uses = new Map<number, number>();
  for (const r of model.reactions)
    for (const id of new Set(r.ingredients)) uses.set(id, (uses.get(id) ?? 0) + 1);
  const keys = KEY_INGREDIENTS.map((name) => {
    const id = [...model.alias].find(([, alias]) => alias === name)?.[0];
    if (id === undefined) return `${name}: no such element`;
    // Counts, per result, the lines that use this key ingredient. The Set keeps one line that
    // yields an element twice from looking like two recipes.
    const makes = new Map<number, number>();
    for (const r of model.reactions)
      if (r.ingredients.includes(id))
        for (const res of new Set(r.results)) makes.set(res, (makes.get(res) ?? 0) + 1);
    const repeated = [...makes.values()].filter((n) => n > 1).length;
    return `${name} in ${uses.get(id) ?? 0} lines (elements with more than one such recipe: ${repeated})`;
  });
  out.push(`Key ingredients: ${keys.join("; ")}`);
  // Equal counts are ordered by id, so the twelve shown do not depend on the order of the reaction
  // lines.
  const busiest = [...uses]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 12)
    .map(([id, n]) => `${model.alias.get(id) ?? `#${id}`} ${n}`);
  out.push(`Most used ingredients (lines): ${busiest.join(", ")}`);
  out.push(`Lines undoing another: ${undoingLines(model).length}`);

  const ends = model.order.filter((id) => !uses.has(id));
  out.push(`Never an ingredient: ${ends.length}`, ...byGroup(model, names, ends));
  return out;
}

/**
 * Builds the full report: size, recipes, depth and problem lists, followed by the pacing figures.
 * The model is cached per texts object, so pacing gets the same one back without parsing again.
 */
export function overview(texts: ContentTexts): string[] {
  const model = buildModel(texts);
  const names = groupNames(texts);
  const depth = discoveryDepths(model);
  const out: string[] = [];

  out.push(`Elements: ${model.order.length}`);
  for (const line of model.groupLines) {
    out.push(
      `  ${String(line.members.length).padStart(4)}  ${names.get(line.id) ?? "?"} (${line.id})`,
    );
  }

  // Repeated ingredients count here, so 1+1+2 is a line with 3 ingredients.
  const counts = new Map<number, number>();
  for (const r of model.reactions)
    counts.set(r.ingredients.length, (counts.get(r.ingredients.length) ?? 0) + 1);
  out.push(`Reaction lines: ${model.reactions.length}`);
  for (const [n, c] of [...counts].sort((a, b) => a[0] - b[0]))
    out.push(`  ${String(c).padStart(4)}  with ${n} ingredients`);

  // Base elements are given at the start and need no recipe. Counting them would pull down the
  // recipe minimum and the depth median.
  const made = model.order.filter((id) => !BASE_ELEMENTS.includes(id));
  const recipes = made.map((id) => recipesOf(model, id).length);
  out.push(
    `Recipes per element: min ${Math.min(...recipes)}, median ${median(recipes)}, max ${Math.max(...recipes)}`,
  );

  const depths = made.filter((id) => depth.has(id)).map((id) => depth.get(id) as number);
  const deepest = Math.max(...depths);
  const deep = made.filter((id) => depth.get(id) === deepest).slice(0, 8);
  out.push(
    `Discovery depth (rounds from the base elements): median ${median(depths)}, max ${deepest}` +
      (deep.length ? ` (${deep.map((id) => label(model, id)).join(", ")})` : ""),
  );

  // An element can have recipes and still be unreachable when their ingredients are, so this list
  // can be longer than the one without any recipe.
  const unreachable = made.filter((id) => !depth.has(id));
  out.push(`Not reachable yet: ${unreachable.length}`, ...byGroup(model, names, unreachable));
  const noRecipe = made.filter((id) => !model.index.has(id));
  out.push(`Without any recipe: ${noRecipe.length}`, ...byGroup(model, names, noRecipe));
  const many = made.filter((id) => recipesOf(model, id).length > 5);
  out.push(`More than five recipes: ${many.length}`, ...byGroup(model, names, many));
  // Without the table there are no rows to check, and a count of 0 would look like a pass.
  if (texts.elementTable !== undefined) {
    const violators = tierContractViolators(texts).map((row) => row.id);
    out.push(`Tier-contract violators: ${violators.length}`, ...byGroup(model, names, violators));
  }
  return [...out, ...pacing(texts)];
}

/**
 * Lists one group's elements in element-list order, each with its tier, depth and recipes. An
 * unknown group number gives just a heading with "?" and 0 elements.
 */
export function groupReport(texts: ContentTexts, group: number): string[] {
  const model = buildModel(texts);
  const names = groupNames(texts);
  const depth = discoveryDepths(model);
  // A missing table reads as empty, which leaves the tier out of each element's facts instead of
  // failing.
  const tier = new Map(readElementTable(texts.elementTable ?? "").rows.map((r) => [r.id, r.tier]));
  const ids = model.order.filter((id) => model.groupOf.get(id) === group);
  const out = [`${names.get(group) ?? "?"} (${group}): ${ids.length} elements`];
  for (const id of ids) {
    const facts = [
      tier.has(id) ? `tier ${tier.get(id)}` : null,
      depth.has(id) ? `depth ${depth.get(id)}` : "not reachable",
    ].filter(Boolean);
    out.push(`${label(model, id)} [${facts.join(", ")}]`);
    const recipes = recipesOf(model, id);
    if (!recipes.length && !BASE_ELEMENTS.includes(id)) out.push("    (no recipe)");
    for (const r of recipes) out.push(`    ${recipeText(model, r, id)}    ${r.left}`);
  }
  return out;
}

function main(argv: readonly string[]): number {
  const root = fileURLToPath(new URL("../../", import.meta.url));
  const content = readRealContent(root);
  if (!content) {
    console.error(
      "public/Res/data/elementids.txt or elements.txt is missing; run the data build first.",
    );
    return 1;
  }
  // A missing or non-numeric value after the flag becomes NaN and ends in the usage message.
  const at = argv.indexOf("--group");
  if (at >= 0) {
    const group = Number(argv[at + 1]);
    if (!Number.isInteger(group)) {
      console.error("usage: content:stats [--group <id>]");
      return 1;
    }
    console.log(groupReport(content.texts, group).join("\n"));
    return 0;
  }
  console.log(overview(content.texts).join("\n"));
  return 0;
}

// Run only when started as a script, so tests can import the reports.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Setting the exit code instead of calling process.exit lets pending output finish before Node
  // ends.
  process.exitCode = main(process.argv.slice(2));
}
