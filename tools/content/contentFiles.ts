// Reads the packaged data files and the authoring sources for the validator
// and the figures script.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ContentTexts, LanguageFiles, TextFile } from "./validate";

/** The real content, or null while the element files do not exist yet. */
export interface RealContent {
  texts: ContentTexts;
  languages: LanguageFiles;
  /** Files a string table names that are not in the data folder. */
  missingFiles: string[];
  /** Non-blank lines of reactions.txt. */
  reactionLineCount: number;
}

const ROLES = {
  elements: "IDS_ELEMENTS",
  groups: "IDS_GROUPS",
  achievements: "IDS_ACHIEVEMENTS",
} as const;
const ENGLISH = {
  elements: "elements.txt",
  groups: "groups.txt",
  achievements: "achievements.txt",
} as const;

function textOf(table: string, id: string): string | null {
  const m = new RegExp(`<text id="${id}">([^<]*)</text>`).exec(table);
  return m?.[1]?.trim() ?? null;
}

/** Reads the data folder and tools/content under the project root. */
export function readRealContent(root: string): RealContent | null {
  const data = join(root, "public/Res/data");
  const content = join(root, "tools/content");
  const read = (dir: string, name: string): string | null => {
    const path = join(dir, name);
    return existsSync(path) ? readFileSync(path, "utf8") : null;
  };
  const elementIds = read(data, "elementids.txt");
  const elements = read(data, ENGLISH.elements);
  if (elementIds === null || elements === null) return null;

  // Every language's files, as its string table names them; English always.
  const names = {
    elements: new Set<string>([ENGLISH.elements]),
    groups: new Set<string>([ENGLISH.groups]),
    achievements: new Set<string>([ENGLISH.achievements]),
  };
  for (const file of readdirSync(data)
    .filter((f) => f.endsWith(".xml"))
    .sort()) {
    const table = readFileSync(join(data, file), "utf8");
    for (const role of Object.keys(ROLES) as (keyof typeof ROLES)[]) {
      const name = textOf(table, ROLES[role]);
      if (name) names[role].add(name);
    }
  }
  const missingFiles: string[] = [];
  const load = (set: Set<string>): TextFile[] =>
    [...set].flatMap((name) => {
      const text = read(data, name);
      if (text === null) missingFiles.push(name);
      return text === null ? [] : [{ name, text }];
    });
  const languages: LanguageFiles = {
    elements: load(names.elements),
    groups: load(names.groups),
    achievements: load(names.achievements),
  };

  const fragmentDir = join(content, "reactions");
  const fragments = existsSync(fragmentDir)
    ? readdirSync(fragmentDir)
        .filter((f) => f.endsWith(".txt"))
        .sort()
        .map((f) => ({ name: `reactions/${f}`, text: readFileSync(join(fragmentDir, f), "utf8") }))
    : [];

  const reactions = read(data, "reactions.txt") ?? "";
  const texts: ContentTexts = {
    elementIds,
    elements,
    groups: read(data, ENGLISH.groups) ?? "",
    groupRelations: read(data, "group_relations.txt") ?? "",
    reactions,
    achievementIds: read(data, "achievementids.txt") ?? "",
    fragments,
  };
  const table = read(content, "elements.tsv");
  if (table !== null) texts.elementTable = table;
  return {
    texts,
    languages,
    missingFiles,
    reactionLineCount: reactions.split(/\r\n|\r|\n/).filter((l) => l.trim() !== "").length,
  };
}
