import { DELIMS_CRLF, PIStringTokenizer } from "../frame/PIStringTokenizer";
import { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import { Find, GetHashCode, isNullOrWhitespace, Replace, ToLowerCase } from "../frame/PSStringUtil";
import { Achievement } from "./Achievement";
import {
  ACHIEVEMENTS_CONDITION_TABLE_SIZE,
  buildAchievementsConditionTable,
} from "./achievementsConditionTable";
import { readIds, readPairFile, stripBom } from "./dataText";
import { ElementGroup } from "./ElementGroup";
import { Formula } from "./Formula";
import { VessoraElement } from "./VessoraElement";

/** The message thrown when an achievements file holds more records than the condition table. */
export const ACHIEVEMENTS_TABLE_MISMATCH = "achievements != achievementsConditionTable";

/** The reaction index: element id to the formulas that produce it, in file order. */
export type ReactionIndex = PSMap<number, PSArrayList<Formula>>;

/** Cuts a text into its non-blank lines. */
function linesOf(text: string): string[] {
  return new PIStringTokenizer(text, DELIMS_CRLF).ToArray().filter((l) => !isNullOrWhitespace(l));
}

/** Builds one formula from a reactions line; the id is the hash of the left-hand text as written. */
export function parseReactionLine(line: string): Formula {
  const eq = Find(line, "=");
  const left = eq < 0 ? line : line.slice(0, eq);
  const right = eq < 0 ? "" : line.slice(eq + 1);
  const formula = new Formula();
  formula.SetID(GetHashCode(left));
  formula.SetIngredientList(readIds(left, "+"));
  formula.SetResultList(right === "" ? [] : readIds(right, "+"));
  return formula;
}

/** Index of the first element with the id, or -1. */
export function FindElementById(id: number, list: PSArrayList<VessoraElement>): number {
  return list.GetData().findIndex((e) => e.GetID() === id);
}

/** Index of the first group with the id, or -1. */
export function FindGroupById(id: number, list: PSArrayList<ElementGroup>): number {
  return list.GetData().findIndex((g) => g.GetID() === id);
}

// Moves the first record with the id to the position; the others keep their order.
function moveToPosition<T>(position: number, index: number, list: PSArrayList<T>): void {
  if (index < 0 || index === position) return;
  // A position the list does not have is left alone (data sets smaller than the game's).
  if (!Number.isInteger(position) || position < 0 || position >= list.GetCount()) return;
  const record = list.GetAt(index) as T;
  list.RemoveAt(index);
  list.InsertAt(position, record);
}

export function EnsureThatElementInRightOrder(
  position: number,
  elementId: number,
  list: PSArrayList<VessoraElement>,
): void {
  if (list.GetAt(position)?.GetID() === elementId) return;
  moveToPosition(position, FindElementById(elementId, list), list);
}

export function EnsureThatGroupInRightOrder(
  position: number,
  groupId: number,
  list: PSArrayList<ElementGroup>,
): void {
  if (list.GetAt(position)?.GetID() === groupId) return;
  moveToPosition(position, FindGroupById(groupId, list), list);
}

/** Fills the achievement list (file order) and map from the two texts and the condition table. */
export function LoadAchievements(
  achievements: PSArrayList<Achievement>,
  achievementsMap: PSMap<number, Achievement>,
  achievementsText: string | null | undefined,
  achievementIdsText: string | null | undefined,
): void {
  achievements.RemoveAll();
  achievementsMap.RemoveAll();
  const table = buildAchievementsConditionTable();
  const records = readPairFile(achievementsText);
  for (const { id, name } of records) {
    const achievement = new Achievement();
    achievement.Construct(id, name, "", table[id] ?? null);
    achievements.Add(achievement);
    achievementsMap.Add(id, achievement);
  }
  if (records.length > ACHIEVEMENTS_CONDITION_TABLE_SIZE) {
    throw new Error(ACHIEVEMENTS_TABLE_MISMATCH);
  }
  const aliases = aliasMap(achievementIdsText);
  for (const achievement of achievements) {
    const alias = aliases.get(String(achievement.GetID()));
    if (alias) achievement.SetAlias(alias);
  }
}

// Later records replace earlier ones with the same id.
function aliasMap(text: string | null | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const { id, name } of readPairFile(text)) map.set(String(id), name);
  return map;
}

/** The collections that one load fills. */
export interface GameDataCollections {
  elements: PSArrayList<VessoraElement>;
  elementsMap: PSMap<number, VessoraElement>;
  formulas: PSArrayList<Formula>;
  groups: PSArrayList<ElementGroup>;
  groupsMap: PSMap<number, ElementGroup>;
  achievements: PSArrayList<Achievement>;
  achievementsMap: PSMap<number, Achievement>;
  reactionResults: ReactionIndex;
}

/** The seven data texts of one language. */
export interface GameDataTexts {
  elements: string | null;
  reactions: string | null;
  groups: string | null;
  groupRelations: string | null;
  elementIds: string | null;
  achievements: string | null;
  achievementIds: string | null;
}

/**
 * Parses the seven texts into the collections. Does nothing when the
 * elements or reactions text is empty; otherwise empties all eight first.
 * Throws ACHIEVEMENTS_TABLE_MISMATCH for too many achievement records.
 */
export function LoadElementAndFormulas(c: GameDataCollections, texts: GameDataTexts): void {
  const elementsText = stripBom(texts.elements);
  const reactionsText = stripBom(texts.reactions);
  if (elementsText === "" || reactionsText === "") return;

  c.elements.RemoveAll();
  c.elementsMap.RemoveAll();
  c.formulas.RemoveAll();
  c.groups.RemoveAll();
  c.groupsMap.RemoveAll();
  c.achievements.RemoveAll();
  c.achievementsMap.RemoveAll();
  c.reactionResults.forEach((list) => list.RemoveAll());
  c.reactionResults.RemoveAll();

  for (const { id, name } of readPairFile(elementsText)) {
    const element = new VessoraElement();
    element.Construct(id, name);
    c.elements.Add(element);
    c.elementsMap.Add(id, element);
  }

  for (const line of linesOf(reactionsText)) {
    const formula = parseReactionLine(line);
    for (const resultId of formula.GetResultList()) {
      let list = c.reactionResults.GetValue(resultId);
      if (!list) {
        list = new PSArrayList<Formula>();
        c.reactionResults.Add(resultId, list);
      }
      list.Add(formula);
    }
    c.formulas.Add(formula);
  }

  for (const line of linesOf(stripBom(texts.groupRelations))) {
    const [groupId = Number.NaN, ...members] = readIds(line, ";");
    const group = new ElementGroup();
    group.Construct(groupId, "", members);
    c.groups.Add(group);
    c.groupsMap.Add(groupId, group);
  }

  for (const { id, name } of readPairFile(texts.groups)) {
    const index = FindGroupById(id, c.groups);
    if (index >= 0) c.groups.GetAt(index)?.SetName(name);
  }

  // The first group in list order that lists an element is its group.
  const groupOfElement = new Map<string, number>();
  for (const group of c.groups) {
    for (const elementId of group.GetElementIds()) {
      const key = String(elementId);
      if (!groupOfElement.has(key)) groupOfElement.set(key, group.GetID());
    }
  }
  for (const element of c.elements) {
    const groupId = groupOfElement.get(String(element.GetID()));
    if (groupId !== undefined) element.SetGroupID(groupId);
  }

  const aliases = aliasMap(texts.elementIds);
  for (const element of c.elements) {
    const alias = aliases.get(String(element.GetID()));
    if (alias) element.SetAlias(alias);
  }

  LoadAchievements(
    c.achievements,
    c.achievementsMap,
    stripBom(texts.achievements),
    texts.achievementIds,
  );

  for (let i = 0; i < 4; i++) EnsureThatElementInRightOrder(i, i + 1, c.elements);

  const groupSteps: [number, number][] = [
    [0, 9],
    [1, 14],
    [7, 12],
    [c.groups.GetCount() - 2, 11],
    [c.groups.GetCount() - 1, 0],
  ];
  for (const [position, groupId] of groupSteps) {
    EnsureThatGroupInRightOrder(position, groupId, c.groups);
  }
}

// The picture file name rule: trailing blanks dropped, blanks to "_", lower case.
function pictureName(prefix: string, name: string): string {
  return prefix + ToLowerCase(Replace(name, " ", "_")) + ".png";
}

function loadPictureNames(map: PSMap<number, string>, text: string | null, prefix: string): void {
  if (text === null || text === undefined || text === "") return;
  map.RemoveAll();
  for (const { id, name } of readPairFile(text)) map.Add(id, pictureName(prefix, name));
}

/** Element picture names by id from the element-ids text; an empty text leaves the map. */
export function LoadElementImagesByElementIdsFile(
  map: PSMap<number, string>,
  text: string | null,
): void {
  loadPictureNames(map, text, "element_");
}

/** Achievement picture names by id from the achievement-ids text; an empty text leaves the map. */
export function LoadAchievementImagesByAchievementIdsFile(
  map: PSMap<number, string>,
  text: string | null,
): void {
  loadPictureNames(map, text, "achievement_");
}
