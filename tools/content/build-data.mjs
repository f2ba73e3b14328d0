// Builds the packaged data files from the authoring sources:
//   tools/content/elements.tsv        -> elementids.txt, elements.txt, groups.txt, group_relations.txt
//   tools/content/reactions/*.txt     -> reactions.txt (fragments in file-name order)
//   the achievement list below        -> achievementids.txt, achievements.txt
// Run by hand (`node tools/content/build-data.mjs`); the outputs are committed.

import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Paths start from this module's own location, not the working directory, so the script can be
 * started from any folder.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const dataDir = join(root, "public", "Res", "data");

// Group ids and English names, in the order groups.txt lists them.
const GROUPS = [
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

// Line order of group_relations.txt; the loader moves 9, 14, 12, 11 and 0 to their places.
const RELATION_ORDER = [9, 1, 2, 3, 4, 5, 12, 6, 7, 8, 10, 13, 11, 14, 15, 16, 0];

// Achievement ids and aliases, in the order the achievements screen lists them.
const ACHIEVEMENTS = [
  [1, "Natural Phenomena"],
  [2, "Creation of Bacteria"],
  [3, "Creation of Amphibians"],
  [4, "Creation of Reptiles"],
  [5, "Creation of Mammals"],
  [6, "Blossom of Flowers"],
  [7, "Shrub Plants Prime"],
  [8, "Dense Vegetation"],
  [9, "Sand Clock"],
  [10, "Compass"],
  [11, "Elementary Discoveries"],
  [12, "Invention of the Wheel"],
  [13, "Grand Master of Engineering Proficiencies"],
  [14, "Pottery"],
  [15, "Masonry"],
  [16, "Advanced Cognition"],
  [17, "Steam Power"],
  [18, "Sewing"],
  [19, "Sailing"],
  [20, "Sound Waves"],
  [21, "Agriculture"],
  [22, "Domestic Animals"],
  [23, "Minerals"],
  [24, "Music"],
  [25, "Astronomy"],
  [26, "Archaeology"],
  [27, "Scientific Discoveries"],
  [28, "Combustion Engine"],
  [29, "Flight Invention"],
  [30, "Rubber Production And Use"],
  [31, "Atomic Power"],
  [32, "Pollution"],
  [33, "Electronic Automatization"],
  [34, "Future Tech"],
  [36, "UFO"],
  [37, "Robot"],
  [35, "Alien Tech"],
  [38, "Large Water Animals"],
  [39, "Origami Craft"],
  [40, "Creation of Dinosaurs"],
  [41, "Chocolate"],
  [42, "Illustrious Grand Master Of Chemistry"],
  [43, "Cloud Castle"],
  [44, "Underwater Breathing"],
  [45, "Stamped Parts"],
  [46, "Amulet of Fire"],
  [47, "Amulet of Water"],
  [48, "Amulet of Air"],
  [49, "Amulet of Earth"],
  [50, "Medallion Of The Four Elements"],
  [51, "Mineral Extraction"],
  [52, "Metallurgy"],
];

/**
 * At least two ingredients and at least one result, joined by "+" with no blanks inside:
 * "10+13=14" passes, while "5=6" fails because the first repeated part needs one "+" or more.
 */
const REACTION_LINE = /^\d+(\+\d+)+=\d+(\+\d+)*$/;

/**
 * Exits at once with code 1, so the checks below need no return after calling it and later steps
 * can rely on what was checked.
 */
function fail(message) {
  console.error(`build-data: ${message}`);
  process.exit(1);
}

/**
 * Turns the authoring table into id, group and alias records sorted by id. The tier column is
 * skipped and the note dropped; only the column count covers them here.
 */
function readElements() {
  const lines = readFileSync(join(here, "elements.tsv"), "utf8").split(/\r?\n/);
  if (lines[0] !== "id\tgroup\ttier\talias\tnote") fail("elements.tsv: unexpected header");
  // Group 0 is left out, so a row that puts an element into Explore is refused as an unknown
  // group.
  const knownGroups = new Set(GROUPS.map(([id]) => id).filter((id) => id !== 0));
  const elements = [];
  const seen = new Set();
  lines.slice(1).forEach((line, i) => {
    if (!line.trim()) return;
    const cols = line.split("\t");
    const where = `elements.tsv:${i + 2}`;
    if (cols.length !== 5) fail(`${where}: expected 5 columns`);
    const [id, group, , alias] = cols;
    if (!/^\d+$/.test(id) || !/^\d+$/.test(group)) fail(`${where}: bad id or group`);
    // Ids are compared as numbers, so "7" and "07" count as the same id.
    if (seen.has(+id)) fail(`${where}: id ${id} repeated`);
    if (!knownGroups.has(+group)) fail(`${where}: unknown group ${group}`);
    // The allowed characters exclude ";", which separates id and name in the output files. Inner
    // blanks are fine, outer ones are not.
    if (!/^[A-Za-z0-9 -]+$/.test(alias) || alias !== alias.trim()) fail(`${where}: bad alias`);
    seen.add(+id);
    elements.push({ id: +id, group: +group, alias });
  });
  // This numeric order carries over to the element files and to the members within each group
  // relations line.
  elements.sort((a, b) => a.id - b.id);
  return elements;
}

function readReactions() {
  const dir = join(here, "reactions");
  const out = [];
  // Sorting by file name fixes the order of the fragments, and with it the line order of
  // reactions.txt.
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".txt"))
    .sort()) {
    readFileSync(join(dir, file), "utf8")
      .split(/\r?\n/)
      .forEach((raw, i) => {
        const line = raw.trim();
        // Blank lines and "#" comments stay in the fragments and never reach reactions.txt.
        if (!line || line.startsWith("#")) return;
        if (!REACTION_LINE.test(line)) fail(`reactions/${file}:${i + 1}: malformed line "${line}"`);
        out.push(line);
      });
  }
  return out;
}

function write(name, lines) {
  writeFileSync(join(dataDir, name), lines.join("\n") + "\n");
  console.log(`${name}: ${lines.length} lines`);
}

/**
 * The table is read and checked before the first write, so a bad row stops the run while the data
 * files are still untouched.
 */
const elements = readElements();
const pairs = elements.map((e) => `${e.id};${e.alias}`);
write("elementids.txt", pairs);
write("elements.txt", pairs);
write(
  "groups.txt",
  GROUPS.map(([id, name]) => `${id};${name}`),
);
// Each line is the group id followed by its members: a group 5 holding 65 and 66 gives "5;65;66".
// Group 0 has no members and would come out as a bare "0", so a ";" is added to make the line
// "0;".
write(
  "group_relations.txt",
  RELATION_ORDER.map(
    (g) =>
      [g, ...elements.filter((e) => e.group === g).map((e) => e.id)].join(";") +
      (g === 0 ? ";" : ""),
  ),
);
const achievementPairs = ACHIEVEMENTS.map(([id, alias]) => `${id};${alias}`);
write("achievementids.txt", achievementPairs);
write("achievements.txt", achievementPairs);
write("reactions.txt", readReactions());
