// Small content sets for the validator's own tests.

import {
  ACHIEVEMENTS,
  ELEMENT_IDS,
  GROUP_NAMES,
  GROUP_RELATION_ORDER,
  PINNED_ALIASES,
  type ContentTexts,
} from "../../../tools/content/validate";

/** The opening elements and two more, by id. */
const OPENING_ALIASES: [number, string][] = [
  [1, "Air"],
  [2, "Fire"],
  [3, "Water"],
  [4, "Earth"],
  [5, "Stone"],
  [6, "Metals"],
  [7, "Alcohol"],
  [9, "Sand"],
  [10, "Swamp"],
  [11, "Lightning"],
  [12, "Sedimentary rock"],
  [13, "Amino acids"],
  [14, "Bacteria"],
  [15, "Fog"],
  [17, "Salt water"],
  [221, "Wind"],
  [237, "Volcano"],
];

const MEMBERS: Record<number, number[]> = {
  9: [1, 2, 3, 4, 5, 9],
  3: [7, 13],
  5: [6],
  7: [14],
  11: [17],
  14: [10, 11, 12, 15, 221, 237],
};

/** The reactions of a sound opening, plus a way to Amino acids and Bacteria. */
export const OPENING_LINES = [
  "2+4=5",
  "2+3=7",
  "3+4=10",
  "1+2=11",
  "1+3=15",
  "1+1=221",
  "2+2+4=237",
  "3+5=5+17",
  "2+5=6",
  "1+5=9",
  "4+5=12",
  "3+12=13",
  "10+13=14",
];

const TIERS: Record<number, number> = {
  5: 1,
  7: 1,
  10: 1,
  11: 1,
  15: 1,
  221: 1,
  237: 1,
  6: 2,
  9: 2,
  12: 2,
  17: 2,
  13: 3,
  14: 4,
};

function pairs(rows: readonly (readonly [number, string])[]): string {
  return rows.map(([id, name]) => `${id};${name}`).join("\n") + "\n";
}

/** Group relations in the fixed line order, members from the map. */
export function relationsText(
  members: Record<number, number[]> = MEMBERS,
  order = GROUP_RELATION_ORDER,
): string {
  return order
    .map((g) => [g, ...(members[g] ?? [])].join(";") + (members[g]?.length ? "" : ";"))
    .join("\n");
}

/** A small, valid content set (17 elements) that passes every rule except the full id set. */
export function smallContent(changes: Partial<ContentTexts> = {}): ContentTexts {
  const table =
    "id\tgroup\ttier\talias\tnote\n" +
    OPENING_ALIASES.map(([id, alias]) => {
      const group = Object.entries(MEMBERS).find(([, ids]) => ids.includes(id))?.[0];
      return `${id}\t${group}\t${TIERS[id] ?? 0}\t${alias}\t`;
    }).join("\n");
  return {
    elementIds: pairs(OPENING_ALIASES),
    elements: pairs(OPENING_ALIASES),
    groups: pairs(GROUP_NAMES),
    groupRelations: relationsText(),
    reactions: OPENING_LINES.join("\r\n") + "\r\n",
    achievementIds: pairs(ACHIEVEMENTS.map((a) => [a.id, a.alias])),
    elementTable: table,
    ...changes,
  };
}

/** Aliases for all 511 ids: the pinned ones, the opening's names and "Aardvark", then placeholders. */
export function fullAliases(): Map<number, string> {
  const names = new Map<number, string>(ELEMENT_IDS.map((id) => [id, `Element ${id}`]));
  for (const [id, name] of OPENING_ALIASES) names.set(id, name);
  for (const [id, name] of PINNED_ALIASES) names.set(id, name);
  names.set(18, "Aardvark");
  return names;
}

export function pairText(names: ReadonlyMap<number, string>): string {
  return pairs([...names]);
}
