// Content validator: the one gate every change to the game data passes.
// Pure functions over file texts; reading the files is the caller's business
// (see contentFiles.ts), so the same checks run on fixtures and on the real data.

import { GetHashCode } from "../../src/frame/PSStringUtil";

/** The family of rules a finding belongs to. */
export type Rule =
  | "ids"
  | "names"
  | "groups"
  | "reactions"
  | "opening"
  | "reachability"
  | "results"
  | "tiers"
  | "tier-contract"
  | "pacing"
  | "undo"
  | "key-ingredients"
  | "achievements"
  | "achievement-reachability";

/** One broken rule, with a message naming the file, line or element. */
export interface Finding {
  rule: Rule;
  message: string;
}

/** A named text, such as one language's elements file. */
export interface TextFile {
  name: string;
  text: string;
}

/** The texts the checks read. Names default to the English data files. */
export interface ContentTexts {
  /** elementids.txt: id and English alias per line. */
  elementIds: string;
  /** elements.txt: the English element names (their order is the element list's order). */
  elements: string;
  /** groups.txt: the English group names. */
  groups: string;
  /** group_relations.txt. */
  groupRelations: string;
  /** reactions.txt. */
  reactions: string;
  /** achievementids.txt. */
  achievementIds: string;
  /** elements.tsv, the authoring table with tiers (absent in fixtures that do not need it). */
  elementTable?: string;
  /** The reaction fragments reactions.txt is built from, to name a line's source. */
  fragments?: readonly TextFile[];
}

// ---------------------------------------------------------------------------
// Fixed content: ids, pinned names, groups, achievements.

/** Element ids that do not exist. */
export const MISSING_ELEMENT_IDS: readonly number[] = [180, 211, 226];

/** The 511 element ids, ascending. */
export const ELEMENT_IDS: readonly number[] = Array.from({ length: 514 }, (_, i) => i + 1).filter(
  (id) => !MISSING_ELEMENT_IDS.includes(id),
);

/** The four elements every game starts with. */
export const BASE_ELEMENTS: readonly number[] = [1, 2, 3, 4];

/** Aliases other parts of the game refer to by id (sounds, quests, achievements, verbs). */
export const PINNED_ALIASES: ReadonlyMap<number, string> = new Map<number, string>([
  [1, "Air"],
  [2, "Fire"],
  [3, "Water"],
  [4, "Earth"],
  [5, "Stone"],
  [6, "Metals"],
  [8, "Glass"],
  [11, "Lightning"],
  [13, "Amino acids"],
  [14, "Bacteria"],
  [20, "Grass"],
  [21, "Trees"],
  [22, "Brick"],
  [27, "Birds"],
  [28, "Amphibians"],
  [29, "Reptiles"],
  [30, "Viruses"],
  [31, "Undefined dead lifeform"],
  [32, "Flowers"],
  [34, "Orchids"],
  [35, "Shrub"],
  [38, "Infected animal"],
  [39, "Mutating bacteria"],
  [42, "Hydrogen"],
  [43, "Oxygen"],
  [44, "Drunken animal"],
  [45, "Mutating plant"],
  [50, "Waterbirds"],
  [53, "Alien"],
  [55, "Extremely infectious alien"],
  [58, "Wood"],
  [63, "Vegetable waste"],
  [64, "Methane"],
  [65, "Lead"],
  [66, "Zinc"],
  [67, "Aluminium"],
  [68, "Copper"],
  [69, "Iron"],
  [70, "Chromium"],
  [71, "Tungsten"],
  [72, "Poisoned animal"],
  [74, "CuZn Battery"],
  [75, "ZnC Battery"],
  [77, "Forest"],
  [79, "Steel"],
  [80, "Hedge"],
  [81, "Palms"],
  [85, "Humus"],
  [86, "Chemical rubbish"],
  [87, "Insects"],
  [88, "Bronze"],
  [89, "Dying Forest"],
  [90, "Ants"],
  [92, "Beehive"],
  [95, "Mammals"],
  [98, "Glowing Lightbulb"],
  [99, "Robot"],
  [103, "Steam turbine"],
  [104, "Termites"],
  [112, "Fruit trees"],
  [113, "UFO"],
  [114, "Dinosaurs"],
  [119, "Sandglass"],
  [120, "Chlorine"],
  [121, "Sodium"],
  [122, "Nuclear boiler"],
  [123, "Electric boiler"],
  [124, "Incomplete boiler"],
  [125, "Nuclear power station"],
  [126, "Nuclear waste"],
  [129, "Active robot"],
  [130, "Atom bomb"],
  [132, "Freezer"],
  [133, "Frozen Alien"],
  [134, "HCl"],
  [135, "Hydrochloric acid"],
  [136, "Sodium hydroxide"],
  [137, "Sodium hydroxide solution"],
  [138, "Atom battery"],
  [140, "Arthropods"],
  [143, "Trilobites"],
  [147, "Molluscs"],
  [148, "Cephalopods"],
  [149, "Ammonites"],
  [151, "NO2"],
  [152, "HNO2"],
  [153, "HNO3"],
  [154, "Nitrous acid"],
  [155, "Nitric acid"],
  [156, "Fertilizer"],
  [157, "Watermammals"],
  [159, "Whales"],
  [171, "Honey"],
  [173, "Diamond"],
  [174, "Fruits"],
  [175, "Bear"],
  [183, "Grains"],
  [195, "Monkeys"],
  [199, "Tools"],
  [219, "Polluted Earth"],
  [220, "Chemical Waste"],
  [221, "Wind"],
  [224, "Sulfur dioxide"],
  [225, "Sulfur trioxide"],
  [228, "Potassium nitrate"],
  [237, "Volcano"],
  [243, "Lead oxide"],
  [510, "Cloud castle"],
  [514, "Crane"],
]);

/** Names the opening needs, whatever ids they take. */
export const ALCOHOL = "Alcohol";
export const SWAMP = "Swamp";
export const FOG = "Fog";
export const SALT_WATER = "Salt water";
export const SAND = "Sand";
export const SEDIMENTARY_ROCK = "Sedimentary rock";
export const UNPINNED_NAMES: readonly string[] = [
  ALCOHOL,
  SWAMP,
  FOG,
  SALT_WATER,
  SAND,
  SEDIMENTARY_ROCK,
];

/** The picture names that must come first and last in the sorted element pictures. */
export const FIRST_ELEMENT_PICTURE = "element_aardvark.png";
export const LAST_ELEMENT_PICTURE = "element_znc_battery.png";

/** The group that lists no element ("Explore"). */
export const EXPLORE_GROUP = 0;
/** The group the game opens on. */
export const PRIMARY_GROUP = 9;

/** groups.txt, in file order. */
export const GROUP_NAMES: readonly (readonly [number, string])[] = [
  [9, "Primary substances"],
  [14, "Nature"],
  [1, "Plants"],
  [2, "Animals"],
  [3, "Chemical substances"],
  [4, "Basic lifeforms"],
  [5, "Metals"],
  [12, "Minerals"],
  [6, "Extraordinary lifeforms"],
  [7, "Machines"],
  [8, "Simple equipment"],
  [10, "Materials"],
  [13, "Buildings"],
  [15, "Vehicles"],
  [16, "Food"],
  [11, "Other"],
  [0, "Explore"],
];

/** The line order of group_relations.txt; the loader's fixed moves turn it into the bar order. */
export const GROUP_RELATION_ORDER: readonly number[] = [
  9, 1, 2, 3, 4, 5, 12, 6, 7, 8, 10, 13, 11, 14, 15, 16, 0,
];

/** Achievement condition kinds. */
export type AchievementKind = "list" | "overall" | "group" | "all";

export interface AchievementSpec {
  id: number;
  alias: string;
  kind: AchievementKind;
  /** Element ids of a list, the count of an overall checkpoint, the percentage of a group target. */
  data: readonly number[];
  /** Target group of a group condition. */
  group?: number;
}

function ach(
  id: number,
  alias: string,
  kind: AchievementKind,
  data: readonly number[],
  group?: number,
): AchievementSpec {
  return group === undefined ? { id, alias, kind, data } : { id, alias, kind, data, group };
}

/** The achievements in file order, with their fixed aliases and conditions. */
export const ACHIEVEMENTS: readonly AchievementSpec[] = [
  ach(1, "Natural Phenomena", "list", [16, 234, 235, 236, 221]),
  ach(2, "Creation of Bacteria", "list", [14]),
  ach(3, "Creation of Amphibians", "list", [28]),
  ach(4, "Creation of Reptiles", "list", [29]),
  ach(5, "Creation of Mammals", "list", [95]),
  ach(6, "Blossom of Flowers", "list", [32]),
  ach(7, "Shrub Plants Prime", "list", [35]),
  ach(8, "Dense Vegetation", "list", [32, 35, 21, 77]),
  ach(9, "Sand Clock", "list", [119]),
  ach(10, "Compass", "list", [215]),
  ach(11, "Elementary Discoveries", "overall", [10]),
  ach(12, "Invention of the Wheel", "list", [262]),
  ach(13, "Grand Master of Engineering Proficiencies", "group", [100], 7),
  ach(14, "Pottery", "list", [326]),
  ach(15, "Masonry", "list", [271]),
  ach(16, "Advanced Cognition", "overall", [25]),
  ach(17, "Steam Power", "list", [103, 264, 268]),
  ach(18, "Sewing", "list", [203]),
  ach(19, "Sailing", "list", [269]),
  ach(20, "Sound Waves", "list", [354]),
  ach(21, "Agriculture", "list", [481]),
  ach(22, "Domestic Animals", "list", [470]),
  ach(23, "Minerals", "list", [209]),
  ach(24, "Music", "list", [358]),
  ach(25, "Astronomy", "list", [436, 440, 441]),
  ach(26, "Archaeology", "list", [378]),
  ach(27, "Scientific Discoveries", "overall", [50]),
  ach(28, "Combustion Engine", "list", [302]),
  ach(29, "Flight Invention", "list", [417, 418, 419]),
  ach(30, "Rubber Production And Use", "list", [305, 306]),
  ach(31, "Atomic Power", "list", [125, 138, 286]),
  ach(32, "Pollution", "list", [219]),
  ach(33, "Electronic Automatization", "list", [281]),
  ach(34, "Future Tech", "list", [222, 223, 439]),
  ach(36, "UFO", "list", [113]),
  ach(37, "Robot", "list", [129]),
  ach(35, "Alien Tech", "list", [53, 99, 113, 132]),
  ach(38, "Large Water Animals", "list", [150, 158, 159]),
  ach(39, "Origami Craft", "list", [513]),
  ach(40, "Creation of Dinosaurs", "list", [114, 49, 362]),
  ach(41, "Chocolate", "list", [493, 494]),
  ach(42, "Illustrious Grand Master Of Chemistry", "group", [100], 3),
  ach(43, "Cloud Castle", "list", [510]),
  ach(44, "Underwater Breathing", "list", [283]),
  ach(45, "Stamped Parts", "list", [261]),
  ach(46, "Amulet of Fire", "overall", [100]),
  ach(47, "Amulet of Water", "overall", [200]),
  ach(48, "Amulet of Air", "overall", [300]),
  ach(49, "Amulet of Earth", "overall", [400]),
  ach(50, "Medallion Of The Four Elements", "all", [0]),
  ach(51, "Mineral Extraction", "list", [291, 297]),
  ach(52, "Metallurgy", "list", [423]),
];

/** How many rounds before its tier an element may arrive; earlier means the plan is skipped. */
export const PACING_SLACK = 2;

/** Ingredients that go with nearly anything; each element gets at most one recipe with each. */
export const KEY_INGREDIENTS: readonly string[] = ["Time", "Life"];

/** Reaction line limits (the information dialog shows at most four distinct ingredients). */
export const REACTION_LIMITS = {
  minIngredients: 2,
  maxIngredients: 8,
  minResults: 1,
  maxResults: 6,
  maxDistinctIngredients: 4,
} as const;

/** What a new game and the first discovery must show, by alias. */
export const OPENING = {
  newGameExplore: ["Stone", ALCOHOL, SWAMP, "Lightning", FOG, "Wind", "Volcano"],
  newGameBar: [EXPLORE_GROUP, PRIMARY_GROUP, 3, 14],
  newGamePrimary: ["Stone"],
  firstDiscovery: "Stone",
  afterStoneExplore: [SALT_WATER, "Metals", SAND, SEDIMENTARY_ROCK],
  afterStoneBar: [11, 5],
  afterStonePrimary: [SAND],
} as const;

// ---------------------------------------------------------------------------
// Reading texts.

interface Line {
  /** 1-based line number in the file. */
  no: number;
  text: string;
}

/** The non-blank lines of a text, split at CR and LF, without a leading byte-order mark. */
export function linesOf(text: string): Line[] {
  const body = text.startsWith("\uFEFF") ? text.slice(1) : text;
  const out: Line[] = [];
  body.split(/\r\n|\r|\n/).forEach((t, i) => {
    if (t.trim() !== "") out.push({ no: i + 1, text: t });
  });
  return out;
}

/** One `<id>;<name>` record. */
export interface PairRecord {
  line: number;
  id: number;
  /** The name as the loader keeps it: trailing white space removed. */
  name: string;
}

const PAIR_LINE = /^(0|[1-9]\d*);([^;]*)$/;

/** Reads a pair file strictly; lines of another shape become findings. */
export function readPairFile(
  file: TextFile,
  rule: Rule,
): { records: PairRecord[]; findings: Finding[] } {
  const records: PairRecord[] = [];
  const findings: Finding[] = [];
  for (const { no, text } of linesOf(file.text)) {
    const m = PAIR_LINE.exec(text);
    if (!m) {
      findings.push({
        rule,
        message: `${file.name}:${no}: expected "<id>;<name>", found "${text}"`,
      });
      continue;
    }
    records.push({ line: no, id: Number(m[1]), name: (m[2] ?? "").replace(/\s+$/, "") });
  }
  return { records, findings };
}

/** A reactions line as the game reads it. */
export interface Reaction {
  /** 1-based line number in reactions.txt. */
  line: number;
  text: string;
  /** Everything before the first "="; its hash is the formula id. */
  left: string;
  ingredients: number[];
  results: number[];
}

function leadingInts(text: string): number[] {
  return text
    .split("+")
    .filter((t) => t !== "")
    .map((t) => {
      const m = /^\s*(\d+)/.exec(t);
      return m ? Number(m[1]) : Number.NaN;
    });
}

/** Reads the reactions text the way the game does (lenient; the format rule checks the shape). */
export function readReactions(text: string): Reaction[] {
  return linesOf(text).map(({ no, text: line }) => {
    const eq = line.indexOf("=");
    const left = eq < 0 ? line : line.slice(0, eq);
    const right = eq < 0 ? "" : line.slice(eq + 1);
    return {
      line: no,
      text: line,
      left,
      ingredients: leadingInts(left),
      results: leadingInts(right),
    };
  });
}

/** The element picture name of an alias: trimmed right, blanks to "_", lower case. */
export function pictureName(alias: string): string {
  return `element_${alias.replace(/\s+$/, "").replace(/ /g, "_").toLowerCase()}.png`;
}

/** One row of elements.tsv. */
export interface TableRow {
  line: number;
  id: number;
  group: number;
  tier: number;
  alias: string;
  note: string;
}

const TABLE_HEADER = ["id", "group", "tier", "alias", "note"];

/** Reads elements.tsv (tab-separated, header line, "#" comment lines allowed). */
export function readElementTable(text: string): { rows: TableRow[]; findings: Finding[] } {
  const rows: TableRow[] = [];
  const findings: Finding[] = [];
  const lines = linesOf(text).filter((l) => !l.text.trimStart().startsWith("#"));
  const header = lines.shift();
  if (!header || header.text.split("\t").join(" ") !== TABLE_HEADER.join(" ")) {
    findings.push({
      rule: "tiers",
      message: `elements.tsv: the first line must be the header "${TABLE_HEADER.join("\\t")}"`,
    });
  }
  for (const { no, text: line } of lines) {
    const cells = line.split("\t");
    const [id, group, tier, alias, note] = cells;
    const whole = (s: string | undefined): boolean => s !== undefined && /^\d+$/.test(s);
    if (
      cells.length < 4 ||
      cells.length > 5 ||
      !whole(id) ||
      !whole(group) ||
      !whole(tier) ||
      !alias
    ) {
      findings.push({
        rule: "tiers",
        message: `elements.tsv:${no}: expected "id<TAB>group<TAB>tier<TAB>alias[<TAB>note]", found "${line}"`,
      });
      continue;
    }
    rows.push({
      line: no,
      id: Number(id),
      group: Number(group),
      tier: Number(tier),
      alias: alias.replace(/\s+$/, ""),
      note: note ?? "",
    });
  }
  return { rows, findings };
}

// ---------------------------------------------------------------------------
// The content as the game sees it.

/** Elements, groups and reactions after loading, plus lookups the checks share. */
export interface ContentModel {
  /** Element ids in element-list order (the elements file's order, base elements first). */
  order: number[];
  elements: Set<number>;
  alias: Map<number, string>;
  /** The group of each element: the first relations line that lists it. */
  groupOf: Map<number, number>;
  /** Relations lines in file order. */
  groupLines: { line: number; id: number; members: number[] }[];
  reactions: Reaction[];
  /** Element id to the reactions that make it, in file order, once per occurrence among the results. */
  index: Map<number, Reaction[]>;
  /** Where a reactions line came from ("fragment.txt:12"), when fragments were given. */
  origin: Map<string, string>;
}

const models = new WeakMap<ContentTexts, ContentModel>();

/** Builds (once per texts object) the loaded content the semantic checks work on. */
export function buildModel(texts: ContentTexts): ContentModel {
  const cached = models.get(texts);
  if (cached) return cached;
  const list = readPairFile({ name: "elements.txt", text: texts.elements }, "ids").records.map(
    (r) => r.id,
  );
  // The loader moves the four base elements to the front, in order.
  const order = [...BASE_ELEMENTS.filter((id) => list.includes(id))];
  for (const id of list) if (!order.includes(id)) order.push(id);
  const elements = new Set(order);

  const alias = new Map<number, string>();
  for (const r of readPairFile({ name: "elementids.txt", text: texts.elementIds }, "ids").records) {
    alias.set(r.id, r.name);
  }

  const groupLines = linesOf(texts.groupRelations).map(({ no, text }) => {
    const tokens = text.split(";").filter((t) => t !== "");
    const [head, ...rest] = tokens.map((t) => Number.parseInt(t.trim(), 10));
    return { line: no, id: head ?? Number.NaN, members: rest };
  });
  const groupOf = new Map<number, number>();
  for (const g of groupLines) {
    for (const id of g.members) if (!groupOf.has(id)) groupOf.set(id, g.id);
  }

  const reactions = readReactions(texts.reactions);
  const index = new Map<number, Reaction[]>();
  for (const r of reactions) {
    for (const id of r.results) {
      const at = index.get(id);
      if (at) at.push(r);
      else index.set(id, [r]);
    }
  }

  const origin = new Map<string, string>();
  for (const f of texts.fragments ?? []) {
    for (const { no, text } of linesOf(f.text)) {
      const t = text.trim();
      if (!t.startsWith("#") && !origin.has(t)) origin.set(t, `${f.name}:${no}`);
    }
  }

  const model = { order, elements, alias, groupOf, groupLines, reactions, index, origin };
  models.set(texts, model);
  return model;
}

/** "Stone (5)", or "#5" for an id without an alias. */
export function label(model: ContentModel, id: number): string {
  const name = model.alias.get(id);
  return name ? `${name} (${id})` : `#${id}`;
}

/** A reactions line with its place in reactions.txt and, when known, its fragment. */
export function where(model: ContentModel, r: Reaction): string {
  const from = model.origin.get(r.text.trim());
  return `reactions.txt:${r.line} "${r.text}"${from ? ` (${from})` : ""}`;
}

function byKey<T>(items: readonly T[], key: (t: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const at = out.get(k);
    if (at) at.push(item);
    else out.set(k, [item]);
  }
  return out;
}

function describeIds(ids: readonly number[]): string {
  return ids.length > 12 ? `${ids.slice(0, 12).join(", ")}, ... (${ids.length})` : ids.join(", ");
}

// ---------------------------------------------------------------------------
// 1. Id sets.

/** Every file holds exactly the expected ids, each once, in ascending order. */
export function checkIdSet(
  files: readonly TextFile[],
  expected: readonly number[],
  rule: Rule,
): Finding[] {
  const findings: Finding[] = [];
  const want = new Set(expected);
  for (const file of files) {
    const read = readPairFile(file, rule);
    findings.push(...read.findings);
    const ids = read.records.map((r) => r.id);
    const seen = new Set<number>();
    for (const r of read.records) {
      if (seen.has(r.id))
        findings.push({ rule, message: `${file.name}:${r.line}: id ${r.id} repeated` });
      seen.add(r.id);
    }
    const missing = expected.filter((id) => !seen.has(id));
    const extra = [...seen].filter((id) => !want.has(id));
    if (missing.length)
      findings.push({ rule, message: `${file.name}: ids missing: ${describeIds(missing)}` });
    if (extra.length)
      findings.push({ rule, message: `${file.name}: unknown ids: ${describeIds(extra)}` });
    const at = ids.findIndex((id, i) => i > 0 && id <= (ids[i - 1] as number));
    if (at > 0) {
      findings.push({
        rule,
        message: `${file.name}:${read.records[at]?.line}: id ${ids[at]} after ${ids[at - 1]}; ids must ascend`,
      });
    }
  }
  return findings;
}

/** elementids.txt and every elements file hold the 511 ids in id order. */
export function checkElementIds(files: readonly TextFile[], expected = ELEMENT_IDS): Finding[] {
  return checkIdSet(files, expected, "ids");
}

/** achievementids.txt and every achievements file list the 52 ids in their fixed order. */
export function checkAchievementIds(
  achievementIds: string,
  achievementFiles: readonly TextFile[] = [],
): Finding[] {
  const findings: Finding[] = [];
  const order = ACHIEVEMENTS.map((a) => a.id);
  const files = [{ name: "achievementids.txt", text: achievementIds }, ...achievementFiles];
  for (const file of files) {
    const read = readPairFile(file, "achievements");
    findings.push(...read.findings);
    const ids = read.records.map((r) => r.id);
    if (ids.join(",") !== order.join(",")) {
      const at = order.findIndex((id, i) => ids[i] !== id);
      findings.push({
        rule: "achievements",
        message: `${file.name}: ids must run ${describeIds(order)}; entry ${at + 1} is ${ids[at] ?? "missing"}, expected ${order[at]}`,
      });
    }
    for (const r of read.records) {
      if (r.name === "")
        findings.push({ rule: "achievements", message: `${file.name}:${r.line}: empty name` });
    }
  }
  const aliases = new Map(
    readPairFile(files[0] as TextFile, "achievements").records.map((r) => [r.id, r.name]),
  );
  for (const a of ACHIEVEMENTS) {
    const got = aliases.get(a.id);
    if (got !== undefined && got !== a.alias) {
      findings.push({
        rule: "achievements",
        message: `achievementids.txt: achievement ${a.id} must be "${a.alias}", found "${got}"`,
      });
    }
  }
  return findings;
}

// ---------------------------------------------------------------------------
// 2. Names.

const ALIAS_CHARS = /^[A-Za-z0-9 -]+$/;

/** Aliases: pinned names, charset, picture-name uniqueness and bounds; names of every elements file. */
export function checkNames(elementIds: string, elementFiles: readonly TextFile[] = []): Finding[] {
  const findings: Finding[] = [];
  const push = (message: string): void => void findings.push({ rule: "names", message });
  const records = readPairFile({ name: "elementids.txt", text: elementIds }, "names").records;
  const byId = new Map(records.map((r) => [r.id, r.name]));

  for (const [id, name] of PINNED_ALIASES) {
    const got = byId.get(id);
    if (got !== name)
      push(
        `elementids.txt: element ${id} must be "${name}", found ${got === undefined ? "nothing" : `"${got}"`}`,
      );
  }
  const names = new Set(records.map((r) => r.name));
  for (const name of UNPINNED_NAMES)
    if (!names.has(name)) push(`elementids.txt: no element "${name}"`);

  const pictures = new Map<string, PairRecord>();
  for (const r of records) {
    if (!ALIAS_CHARS.test(r.name)) {
      push(
        `elementids.txt:${r.line}: alias "${r.name}" may hold only ASCII letters, digits, blanks and "-"`,
      );
    }
    if (/^\s/.test(r.name)) push(`elementids.txt:${r.line}: alias "${r.name}" starts with a blank`);
    const pic = pictureName(r.name);
    const twin = pictures.get(pic);
    if (twin)
      push(
        `elementids.txt:${r.line}: "${r.name}" and line ${twin.line} "${twin.name}" share the picture ${pic}`,
      );
    else pictures.set(pic, r);
    if (pic < FIRST_ELEMENT_PICTURE || pic > LAST_ELEMENT_PICTURE) {
      push(
        `elementids.txt:${r.line}: picture ${pic} sorts outside ${FIRST_ELEMENT_PICTURE} .. ${LAST_ELEMENT_PICTURE}`,
      );
    }
  }
  if (!pictures.has(FIRST_ELEMENT_PICTURE)) push(`elementids.txt: no element named "Aardvark"`);

  for (const file of elementFiles) {
    for (const r of readPairFile(file, "names").records) {
      if (r.name === "") push(`${file.name}:${r.line}: element ${r.id} has no name`);
      else if (/^\s/.test(r.name))
        push(`${file.name}:${r.line}: name "${r.name}" starts with a blank`);
    }
  }
  return findings;
}

// ---------------------------------------------------------------------------
// 3. Groups.

/** Group names: groups.txt exactly as fixed; every other groups file names the same 17 groups. */
export function checkGroupNames(groups: string, groupFiles: readonly TextFile[] = []): Finding[] {
  const findings: Finding[] = [];
  const push = (message: string): void => void findings.push({ rule: "groups", message });
  const english = readPairFile({ name: "groups.txt", text: groups }, "groups");
  findings.push(...english.findings);
  const got = english.records.map((r) => `${r.id};${r.name}`);
  const want = GROUP_NAMES.map(([id, name]) => `${id};${name}`);
  want.forEach((line, i) => {
    if (got[i] !== line)
      push(
        `groups.txt: entry ${i + 1} must be "${line}", found ${got[i] === undefined ? "nothing" : `"${got[i]}"`}`,
      );
  });
  if (got.length > want.length) push(`groups.txt: ${got.length - want.length} lines too many`);

  const ids = GROUP_NAMES.map(([id]) => id).sort((a, b) => a - b);
  for (const file of groupFiles) {
    const read = readPairFile(file, "groups");
    findings.push(...read.findings);
    const have = read.records.map((r) => r.id).sort((a, b) => a - b);
    if (have.join(",") !== ids.join(","))
      push(`${file.name}: must name the groups 0 to 16 once each, found ${have.join(", ")}`);
    for (const r of read.records) {
      if (r.name === "" || /^\s/.test(r.name))
        push(`${file.name}:${r.line}: bad name "${r.name}" for group ${r.id}`);
    }
  }
  return findings;
}

const RELATION_LINE = /^(0|[1-9]\d*);((?:[1-9]\d*)(?:;[1-9]\d*)*)?$/;

/** Group relations: line order, membership, and the groups some elements must belong to. */
export function checkGroups(texts: ContentTexts): Finding[] {
  const findings: Finding[] = [];
  const push = (message: string): void => void findings.push({ rule: "groups", message });
  const model = buildModel(texts);

  const lines = linesOf(texts.groupRelations);
  for (const { no, text } of lines) {
    if (!RELATION_LINE.test(text))
      push(`group_relations.txt:${no}: expected "<group>;<id>;<id>...", found "${text}"`);
  }
  const order = model.groupLines.map((g) => g.id);
  if (order.join(",") !== GROUP_RELATION_ORDER.join(",")) {
    push(
      `group_relations.txt: lines must be for the groups ${GROUP_RELATION_ORDER.join(", ")}, found ${order.join(", ")}`,
    );
  }
  const last = lines[lines.length - 1];
  if (!last || last.text !== "0;") push(`group_relations.txt: the last line must be "0;"`);

  const where = new Map<number, number[]>();
  for (const g of model.groupLines) {
    for (const id of g.members) {
      if (!model.elements.has(id))
        push(`group_relations.txt:${g.line}: group ${g.id} lists ${id}, which is no element`);
      where.set(id, [...(where.get(id) ?? []), g.id]);
    }
    if (g.id === EXPLORE_GROUP && g.members.length)
      push(`group_relations.txt:${g.line}: group 0 must list no element`);
  }
  for (const id of model.order) {
    const gs = where.get(id) ?? [];
    if (gs.length !== 1) {
      push(
        `${label(model, id)} must be in exactly one group, found ${gs.length ? `groups ${gs.join(", ")}` : "none"}`,
      );
    }
  }
  for (const g of [3, 7]) {
    if (!model.groupLines.some((l) => l.id === g && l.members.length))
      push(`group ${g} must not be empty (an achievement needs all of it)`);
  }

  const byName = new Map<string, number>();
  for (const [id, name] of model.alias) byName.set(name, id);
  const needs: [string | number, number][] = [
    [1, 9],
    [2, 9],
    [3, 9],
    [4, 9],
    [5, 9],
    [SAND, 9],
    [SWAMP, 14],
    [11, 14],
    [FOG, 14],
    [221, 14],
    [237, 14],
    [ALCOHOL, 3],
    [SALT_WATER, 11],
    [6, 5],
  ];
  for (const [who, group] of needs) {
    const id = typeof who === "number" ? who : byName.get(who);
    if (id === undefined) continue; // a missing name is a names finding
    const got = model.groupOf.get(id);
    if (got !== group)
      push(`${label(model, id)} must be in group ${group}, found ${got ?? "none"}`);
  }
  return findings;
}

// ---------------------------------------------------------------------------
// 4. Reactions.

const REACTION_LINE = /^[1-9]\d*(?:\+[1-9]\d*)+=[1-9]\d*(?:\+[1-9]\d*)*$/;

/** The sorted ingredient list, which is what makes two lines the same reaction. */
export function multisetKey(ids: readonly number[]): string {
  return [...ids].sort((a, b) => a - b).join("+");
}

/** Distinct left-hand texts with equal hashes, as pairs of the places that hold them. */
export function findHashCollisions<T extends { left: string }>(lines: readonly T[]): [T, T][] {
  const byHash = new Map<number, T>();
  const out: [T, T][] = [];
  for (const l of lines) {
    const h = GetHashCode(l.left);
    const first = byHash.get(h);
    if (first === undefined) byHash.set(h, l);
    else if (first.left !== l.left) out.push([first, l]);
  }
  return out;
}

/** Line shape, counts, ids, shadowing, hashes, base-only results and the bacteria line. */
export function checkReactions(texts: ContentTexts): Finding[] {
  const findings: Finding[] = [];
  const model = buildModel(texts);
  const push = (message: string): void => void findings.push({ rule: "reactions", message });
  const L = REACTION_LIMITS;

  for (const r of model.reactions) {
    const at = where(model, r);
    if (!REACTION_LINE.test(r.text)) {
      push(`${at}: expected "<id>+<id>[+...]=<id>[+...]" without blanks`);
      continue;
    }
    const n = r.ingredients.length;
    if (n < L.minIngredients || n > L.maxIngredients)
      push(`${at}: ${n} ingredients (allowed ${L.minIngredients} to ${L.maxIngredients})`);
    const m = r.results.length;
    if (m < L.minResults || m > L.maxResults)
      push(`${at}: ${m} results (allowed ${L.minResults} to ${L.maxResults})`);
    const distinct = new Set(r.ingredients).size;
    if (distinct > L.maxDistinctIngredients)
      push(`${at}: ${distinct} distinct ingredients (at most ${L.maxDistinctIngredients})`);
    const unknown = [...r.ingredients, ...r.results].filter((id) => !model.elements.has(id));
    if (unknown.length) push(`${at}: ${[...new Set(unknown)].join(", ")} name no element`);
    if (r.results.every((id) => BASE_ELEMENTS.includes(id)))
      push(`${at}: yields only base elements`);
  }

  for (const same of byKey(model.reactions, (r) => multisetKey(r.ingredients)).values()) {
    const [first, ...later] = same;
    for (const r of later)
      push(
        `${where(model, r)} never fires: ${where(model, first as Reaction)} has the same ingredients`,
      );
  }

  for (const [a, b] of findHashCollisions(model.reactions)) {
    push(
      `${where(model, b)}: left-hand text "${b.left}" has the hash of "${a.left}" on ${where(model, a)}`,
    );
  }

  const bacteria = model.reactions.find((r) => multisetKey(r.ingredients) === "10+13");
  if (!bacteria || bacteria.results.join("+") !== "14") {
    push(`the line 10+13=14 must exist${bacteria ? `, found ${where(model, bacteria)}` : ""}`);
  }
  return findings;
}

/** reactions.txt holds the fragments' lines in file-name order (it is stale otherwise). */
export function checkReactionsBuilt(texts: ContentTexts): Finding[] {
  const fragments = [...(texts.fragments ?? [])].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  if (!fragments.length) return [];
  const want = fragments.flatMap((f) =>
    linesOf(f.text)
      .map((l) => ({ text: l.text.trim(), from: `${f.name}:${l.no}` }))
      .filter((l) => !l.text.startsWith("#")),
  );
  const got = linesOf(texts.reactions);
  const rebuild = "; run node tools/content/build-data.mjs";
  const at = want.findIndex((w, i) => got[i]?.text !== w.text);
  if (at >= 0) {
    const line = got[at];
    return [
      {
        rule: "reactions",
        message: `reactions.txt is stale: ${line ? `line ${line.no} is "${line.text}"` : `it ends after ${got.length} lines`}, ${want[at]?.from} has "${want[at]?.text}"${rebuild}`,
      },
    ];
  }
  if (got.length > want.length) {
    return [
      {
        rule: "reactions",
        message: `reactions.txt is stale: ${got.length - want.length} lines more than the fragments${rebuild}`,
      },
    ];
  }
  return [];
}

// ---------------------------------------------------------------------------
// Walks over the reactions, as the game runs them.

/**
 * The elements that can be made now: for each element in list order, each
 * reaction that makes it whose ingredients are all explored or extra, that
 * reaction's unexplored results in order (repeats kept, as the game lists them).
 */
export function availableElements(
  model: ContentModel,
  explored: ReadonlySet<number>,
  extra: ReadonlySet<number> = new Set(),
): number[] {
  const out: number[] = [];
  const known = (id: number): boolean => explored.has(id) || extra.has(id);
  for (const id of model.order) {
    for (const r of model.index.get(id) ?? []) {
      if (r.ingredients.every(known))
        for (const res of r.results) if (!explored.has(res)) out.push(res);
    }
  }
  return out;
}

/** The groups the bar can show: the given ids' groups, then those of what can be made, Explore first. */
export function availableGroups(
  model: ContentModel,
  explored: ReadonlySet<number>,
  ids: readonly number[],
): number[] {
  const out: number[] = [];
  const add = (id: number): void => {
    if (!model.elements.has(id)) return;
    const g = model.groupOf.get(id) ?? EXPLORE_GROUP;
    if (!out.includes(g)) out.push(g);
  };
  ids.forEach(add);
  availableElements(model, explored, new Set(ids)).forEach(add);
  if (out.length) out.unshift(EXPLORE_GROUP);
  return out;
}

/** What a new game shows and what the first discovery adds. */
export interface OpeningView {
  /** The Explore list of a new game. */
  newGameExplore: number[];
  /** The group bar of a new game. */
  newGameBar: number[];
  /** Reachable elements listed in the primary group at a new game. */
  newGamePrimary: number[];
  /** Elements the first discovery appends to the Explore list. */
  afterExplore: number[];
  /** Groups the first discovery appends to the bar. */
  afterBar: number[];
  /** New reachable elements in the primary group after the first discovery. */
  afterPrimary: number[];
}

function unique(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/** Replays a new game and the discovery of one element the way the inventory and the group bar do. */
export function simulateOpening(model: ContentModel, first: number): OpeningView {
  const explored = new Set(BASE_ELEMENTS.filter((id) => model.elements.has(id)));
  const inGroup = (g: number) => (id: number) => model.groupOf.get(id) === g;

  const newGameExplore = unique(availableElements(model, explored, explored)).filter(
    (id) => !explored.has(id),
  );
  const newGameBar = availableGroups(model, explored, [...explored]);

  const before = new Set(newGameExplore);
  const candidates = unique(availableElements(model, explored, new Set([first])));
  const afterExplore = candidates.filter((id) => id !== first && !before.has(id));
  const bar = availableGroups(model, explored, [first]);
  const afterBar = bar.filter((g) => !newGameBar.includes(g));

  return {
    newGameExplore,
    newGameBar,
    newGamePrimary: newGameExplore.filter(inGroup(PRIMARY_GROUP)),
    afterExplore,
    afterBar,
    afterPrimary: afterExplore.filter(inGroup(PRIMARY_GROUP)),
  };
}

/** The opening of a new game and of its first discovery, and what lines within 1 to 5 may yield. */
export function checkOpening(texts: ContentTexts): Finding[] {
  const findings: Finding[] = [];
  const push = (message: string): void => void findings.push({ rule: "opening", message });
  const model = buildModel(texts);
  const byName = new Map<string, number>();
  for (const [id, name] of model.alias) if (!byName.has(name)) byName.set(name, id);
  const first = byName.get(OPENING.firstDiscovery);
  if (first === undefined) {
    push(`no element "${OPENING.firstDiscovery}"`);
    return findings;
  }
  const view = simulateOpening(model, first);
  const names = (ids: readonly number[]): string =>
    ids.map((id) => label(model, id)).join(", ") || "nothing";
  const compare = (what: string, got: readonly number[], want: readonly string[]): void => {
    const gotNames = got.map((id) => model.alias.get(id) ?? `#${id}`);
    if (gotNames.join("|") !== want.join("|"))
      push(`${what}: expected ${want.join(", ")}; found ${names(got)}`);
  };
  const compareGroups = (what: string, got: readonly number[], want: readonly number[]): void => {
    if (got.join(",") !== want.join(","))
      push(`${what}: expected groups ${want.join(", ")}; found ${got.join(", ") || "none"}`);
  };
  compare("new game, Explore list", view.newGameExplore, OPENING.newGameExplore);
  compareGroups("new game, group bar", view.newGameBar, OPENING.newGameBar);
  compare("new game, reachable in group 9", view.newGamePrimary, OPENING.newGamePrimary);
  compare(
    `after ${OPENING.firstDiscovery}, new in the Explore list`,
    view.afterExplore,
    OPENING.afterStoneExplore,
  );
  compareGroups(
    `after ${OPENING.firstDiscovery}, groups added to the bar`,
    view.afterBar,
    OPENING.afterStoneBar,
  );
  compare(
    `after ${OPENING.firstDiscovery}, new in group 9`,
    view.afterPrimary,
    OPENING.afterStonePrimary,
  );

  // Lines made only of Air, Fire, Water, Earth and Stone may yield only the opening's elements.
  const allowed = new Set<number>([...BASE_ELEMENTS, first]);
  for (const name of [...OPENING.newGameExplore, ...OPENING.afterStoneExplore]) {
    const id = byName.get(name);
    if (id !== undefined) allowed.add(id);
  }
  const early = new Set([...BASE_ELEMENTS, first]);
  for (const r of model.reactions) {
    if (!r.ingredients.every((id) => early.has(id))) continue;
    const extra = r.results.filter((id) => !allowed.has(id));
    if (extra.length)
      push(`${where(model, r)}: a line of base elements and Stone may not yield ${names(extra)}`);
  }
  return findings;
}

/** Breadth-first discovery: each element's depth (fewest rounds of reactions from the base elements). */
export function discoveryDepths(model: ContentModel): Map<number, number> {
  const depth = new Map<number, number>();
  for (const id of BASE_ELEMENTS) if (model.elements.has(id)) depth.set(id, 0);
  let pending = model.reactions.filter((r) => r.results.length > 0);
  for (let round = 1; pending.length; round++) {
    // Lines fire on what earlier rounds made, so each round is one step deeper.
    const fire = pending.filter((r) => r.ingredients.every((id) => depth.has(id)));
    if (!fire.length) break;
    for (const r of fire) {
      for (const id of r.results) {
        if (!depth.has(id) && model.elements.has(id)) depth.set(id, round);
      }
    }
    const fired = new Set(fire);
    pending = pending.filter((r) => !fired.has(r));
  }
  return depth;
}

/** Every element can be made from the base elements. */
export function checkReachability(texts: ContentTexts): Finding[] {
  const model = buildModel(texts);
  const depth = discoveryDepths(model);
  const findings: Finding[] = [];
  for (const id of model.order) {
    if (depth.has(id)) continue;
    const recipes = model.index.get(id) ?? [];
    const blocker = recipes.flatMap((r) => r.ingredients).find((i) => !depth.has(i));
    const why = recipes.length
      ? `its ${recipes.length} recipe(s) need unreachable ingredients such as ${label(model, blocker ?? Number.NaN)}`
      : "no line makes it";
    findings.push({
      rule: "reachability",
      message: `${label(model, id)} in group ${model.groupOf.get(id) ?? "none"} is not reachable: ${why}`,
    });
  }
  return findings;
}

/** Every element other than the base elements is a result of some line. */
export function checkEveryElementIsResult(texts: ContentTexts): Finding[] {
  const model = buildModel(texts);
  return model.order
    .filter((id) => !BASE_ELEMENTS.includes(id) && !model.index.has(id))
    .map((id) => ({
      rule: "results" as const,
      message: `${label(model, id)} in group ${model.groupOf.get(id) ?? "none"} is the result of no line`,
    }));
}

// ---------------------------------------------------------------------------
// 5. Tiers (elements.tsv).

/** elements.tsv agrees with the data files built from it, and the base elements have tier 0. */
export function checkElementTable(texts: ContentTexts): Finding[] {
  if (texts.elementTable === undefined)
    return [{ rule: "tiers", message: "elements.tsv is missing" }];
  const model = buildModel(texts);
  const { rows, findings } = readElementTable(texts.elementTable);
  const push = (message: string): void => void findings.push({ rule: "tiers", message });
  const seen = new Set<number>();
  for (const row of rows) {
    const at = `elements.tsv:${row.line}`;
    if (seen.has(row.id)) push(`${at}: id ${row.id} repeated`);
    seen.add(row.id);
    if (!model.elements.has(row.id)) {
      push(`${at}: id ${row.id} is not in elements.txt`);
      continue;
    }
    if (model.alias.get(row.id) !== row.alias)
      push(
        `${at}: alias "${row.alias}" but elementids.txt has "${model.alias.get(row.id) ?? ""}"; rebuild the data`,
      );
    if (model.groupOf.get(row.id) !== row.group)
      push(
        `${at}: group ${row.group} but group_relations.txt puts ${row.id} in ${model.groupOf.get(row.id) ?? "none"}; rebuild the data`,
      );
    if (BASE_ELEMENTS.includes(row.id) && row.tier !== 0)
      push(`${at}: base element ${row.id} must have tier 0`);
    if (!BASE_ELEMENTS.includes(row.id) && row.tier === 0)
      push(`${at}: only the base elements have tier 0`);
  }
  const missing = model.order.filter((id) => !seen.has(id));
  if (missing.length) push(`elements.tsv: no row for ${describeIds(missing)}`);
  return findings;
}

/** Elements of tier t > 0 without a recipe whose ingredients all have a tier below t. */
export function tierContractViolators(texts: ContentTexts): TableRow[] {
  const model = buildModel(texts);
  const rows = readElementTable(texts.elementTable ?? "").rows;
  const tier = new Map(rows.map((r) => [r.id, r.tier]));
  return rows.filter(
    (row) =>
      row.tier > 0 &&
      !(model.index.get(row.id) ?? []).some((r) =>
        r.ingredients.every((i) => (tier.get(i) ?? Infinity) < row.tier),
      ),
  );
}

/** Each element of tier t > 0 has a recipe whose ingredients all have a tier below t. */
export function checkTierContract(texts: ContentTexts): Finding[] {
  const model = buildModel(texts);
  const tier = new Map(readElementTable(texts.elementTable ?? "").rows.map((r) => [r.id, r.tier]));
  return tierContractViolators(texts).map((row) => {
    const recipes = [...new Set(model.index.get(row.id) ?? [])]
      .slice(0, 3)
      .map((r) => `${r.left} (tiers ${r.ingredients.map((i) => tier.get(i) ?? "?").join(", ")})`)
      .join("; ");
    return {
      rule: "tier-contract" as const,
      message: `${label(model, row.id)} in group ${row.group}, tier ${row.tier}: no recipe of lower tiers${recipes ? `; has ${recipes}` : "; no recipe at all"}`,
    };
  });
}

/** Elements that arrive more than the slack ahead of their tier, with the round they arrive in. */
export function aheadOfTier(
  texts: ContentTexts,
  slack = PACING_SLACK,
): { row: TableRow; round: number }[] {
  const depth = discoveryDepths(buildModel(texts));
  return readElementTable(texts.elementTable ?? "")
    .rows.filter((row) => depth.has(row.id) && (depth.get(row.id) as number) < row.tier - slack)
    .map((row) => ({ row, round: depth.get(row.id) as number }));
}

/** No element is reachable more than two rounds before the round its tier plans. */
export function checkPacing(texts: ContentTexts): Finding[] {
  const model = buildModel(texts);
  const depth = discoveryDepths(model);
  const fires = (r: Reaction): number =>
    Math.max(...r.ingredients.map((i) => depth.get(i) ?? Infinity)) + 1;
  return aheadOfTier(texts).map(({ row, round }) => {
    const early = [...new Set(model.index.get(row.id) ?? [])]
      .filter((r) => fires(r) === round)
      .map((r) => where(model, r))
      .join("; ");
    return {
      rule: "pacing" as const,
      message: `${label(model, row.id)} in group ${row.group}, tier ${row.tier}: reachable in round ${round}, more than ${PACING_SLACK} rounds early, through ${early}`,
    };
  });
}

/** Pairs of lines where one undoes the other: A + X gives B, and B + X gives A back. */
export function undoingLines(model: ContentModel): [Reaction, Reaction][] {
  const byIngredients = new Map<string, Reaction>();
  for (const r of model.reactions) {
    const key = multisetKey(r.ingredients);
    if (!byIngredients.has(key)) byIngredients.set(key, r);
  }
  const out: [Reaction, Reaction][] = [];
  for (const r of model.reactions) {
    for (const a of new Set(r.ingredients)) {
      for (const b of new Set(r.results)) {
        if (r.ingredients.includes(b)) continue;
        const swapped = [...r.ingredients];
        swapped.splice(swapped.indexOf(a), 1, b);
        const back = byIngredients.get(multisetKey(swapped));
        // Each pair is met from both ends; report it from its earlier line.
        if (back && back.results.includes(a) && back.line > r.line) out.push([r, back]);
      }
    }
  }
  return out;
}

/** No line undoes another. */
export function checkUndoLines(texts: ContentTexts): Finding[] {
  const model = buildModel(texts);
  return undoingLines(model).map(([r, back]) => ({
    rule: "undo" as const,
    message: `${where(model, r)} and ${where(model, back)} undo each other`,
  }));
}

/** Each element has at most one recipe with each key ingredient (Time, Life). */
export function checkKeyIngredients(
  texts: ContentTexts,
  keys: readonly string[] = KEY_INGREDIENTS,
): Finding[] {
  const model = buildModel(texts);
  const findings: Finding[] = [];
  for (const name of keys) {
    const key = [...model.alias].find(([, alias]) => alias === name)?.[0];
    if (key === undefined) continue;
    for (const id of model.order) {
      const recipes = [...new Set(model.index.get(id) ?? [])].filter((r) =>
        r.ingredients.includes(key),
      );
      if (recipes.length > 1)
        findings.push({
          rule: "key-ingredients",
          message: `${label(model, id)} has ${recipes.length} recipes with ${name}, at most one may: ${recipes.map((r) => where(model, r)).join("; ")}`,
        });
    }
  }
  return findings;
}

// ---------------------------------------------------------------------------
// 6. Achievements.

/** Every condition names existing elements and groups, and no list names a base element. */
export function checkAchievementConditions(texts: ContentTexts): Finding[] {
  const model = buildModel(texts);
  const findings: Finding[] = [];
  const push = (message: string): void => void findings.push({ rule: "achievements", message });
  for (const a of ACHIEVEMENTS) {
    if (a.kind === "list") {
      for (const id of a.data) {
        if (!model.elements.has(id))
          push(`achievement ${a.id} "${a.alias}" needs ${id}, which is no element`);
        if (BASE_ELEMENTS.includes(id))
          push(`achievement ${a.id} "${a.alias}" lists the start element ${id}`);
      }
    }
    if (a.kind === "group" && !model.groupLines.some((g) => g.id === a.group && g.members.length)) {
      push(`achievement ${a.id} "${a.alias}" targets group ${a.group}, which has no element`);
    }
    if (a.kind === "overall" && (a.data[0] ?? 0) > model.order.length - BASE_ELEMENTS.length) {
      push(
        `achievement ${a.id} "${a.alias}" needs ${a.data[0]} discoveries; there are only ${model.order.length - BASE_ELEMENTS.length}`,
      );
    }
  }
  return findings;
}

/** Every element an achievement lists can be made. */
export function checkAchievementReachability(texts: ContentTexts): Finding[] {
  const model = buildModel(texts);
  const depth = discoveryDepths(model);
  const findings: Finding[] = [];
  for (const a of ACHIEVEMENTS) {
    if (a.kind !== "list") continue;
    for (const id of a.data) {
      if (model.elements.has(id) && !depth.has(id)) {
        findings.push({
          rule: "achievement-reachability",
          message: `achievement ${a.id} "${a.alias}" needs ${label(model, id)}, which is not reachable`,
        });
      }
    }
  }
  return findings;
}

// ---------------------------------------------------------------------------

/** Every language's data files next to the English ones. */
export interface LanguageFiles {
  elements: readonly TextFile[];
  groups: readonly TextFile[];
  achievements: readonly TextFile[];
}

/** All rules at once (the test suite runs them one family at a time). */
export function validateContent(texts: ContentTexts, languages?: LanguageFiles): Finding[] {
  const elementFiles = languages?.elements ?? [{ name: "elements.txt", text: texts.elements }];
  return [
    ...checkElementIds([{ name: "elementids.txt", text: texts.elementIds }, ...elementFiles]),
    ...checkAchievementIds(texts.achievementIds, languages?.achievements),
    ...checkNames(texts.elementIds, elementFiles),
    ...checkGroupNames(texts.groups, languages?.groups),
    ...checkGroups(texts),
    ...checkReactions(texts),
    ...checkReactionsBuilt(texts),
    ...checkOpening(texts),
    ...checkReachability(texts),
    ...checkEveryElementIsResult(texts),
    ...checkElementTable(texts),
    ...checkTierContract(texts),
    ...checkPacing(texts),
    ...checkUndoLines(texts),
    ...checkKeyIngredients(texts),
    ...checkAchievementConditions(texts),
    ...checkAchievementReachability(texts),
  ];
}
