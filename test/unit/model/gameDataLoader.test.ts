/*
 * Tests how the game's text files become collections of elements, formulas, groups and
 * achievements, from raw pair records up to the indexes and picture names built on them. Most
 * cases call `load`, which fills newly made collections from a small fixture whose texts can be
 * replaced one by one, and then read the result back through lists, maps and the reaction index.
 * Record order matters throughout, since list positions, repeated ids and the fixed starting order
 * of elements and groups depend on it. The last cases call the storage manager's loaders directly
 * on their own lists and maps.
 */
import { describe, expect, it } from "vitest";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { PSMap } from "../../../src/frame/PSMap";
import { GetHashCode } from "../../../src/frame/PSStringUtil";
import type { Achievement } from "../../../src/model/Achievement";
import { AchievementConditionType } from "../../../src/model/AchievementCondition";
import { buildAchievementsConditionTable } from "../../../src/model/achievementsConditionTable";
import { readPairFile } from "../../../src/model/dataText";
import type { ElementGroup } from "../../../src/model/ElementGroup";
import type { Formula } from "../../../src/model/Formula";
import {
  ACHIEVEMENTS_TABLE_MISMATCH,
  LoadElementAndFormulas,
  type GameDataCollections,
  type GameDataTexts,
} from "../../../src/model/GameDataLoader";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import type { VessoraElement } from "../../../src/model/VessoraElement";
import { MINI_ACHIEVEMENT_IDS, miniTexts } from "./modelFixtures";

/**
 * Builds empty containers on each call, because the loader fills the ones it is handed and a
 * shared set would carry records from one test into the next.
 */
function collections(): GameDataCollections {
  return {
    elements: new PSArrayList<VessoraElement>(),
    elementsMap: new PSMap<number, VessoraElement>(),
    formulas: new PSArrayList<Formula>(),
    groups: new PSArrayList<ElementGroup>(),
    groupsMap: new PSMap<number, ElementGroup>(),
    achievements: new PSArrayList<Achievement>(),
    achievementsMap: new PSMap<number, Achievement>(),
    reactionResults: new PSMap<number, PSArrayList<Formula>>(),
  };
}

/**
 * Loads the fixture with some texts swapped. A text that is not overridden keeps its fixture
 * content, so a test that replaces only the groups still gets valid elements and reactions.
 */
function load(overrides: Partial<GameDataTexts> = {}): GameDataCollections {
  const c = collections();
  LoadElementAndFormulas(c, miniTexts(overrides));
  return c;
}

const elementIds = (c: GameDataCollections) => c.elements.GetData().map((e) => e.GetID());
const groupIds = (c: GameDataCollections) => c.groups.GetData().map((g) => g.GetID());
/**
 * Writes a formula as its ids in stored order, for example "2+182=2+2+2", so that order and
 * repeats show up in a plain string comparison.
 */
const formulaText = (f: Formula) =>
  f.GetIngredientList().GetData().join("+") + "=" + f.GetResultList().GetData().join("+");

describe("pair files", () => {
  it.each<[string, string, { id: number; name: string }[]]>([
    [
      "one record per line, CR LF",
      "1;Air\r\n2;Fire\r\n",
      [
        { id: 1, name: "Air" },
        { id: 2, name: "Fire" },
      ],
    ],
    [
      "blank lines do not count",
      "1;Air\n\n\n2;Fire",
      [
        { id: 1, name: "Air" },
        { id: 2, name: "Fire" },
      ],
    ],
    [
      "trailing blanks go, leading stay",
      "6;Blossom of Flowers \n7;  Shrub",
      [
        { id: 6, name: "Blossom of Flowers" },
        { id: 7, name: "  Shrub" },
      ],
    ],
    [
      "a last record without a name",
      "1;Air\n2",
      [
        { id: 1, name: "Air" },
        { id: 2, name: "" },
      ],
    ],
    ["a leading byte-order mark", "\uFEFF1;Air", [{ id: 1, name: "Air" }]],
    ["the id is the leading number", " 12abc;Twelve", [{ id: 12, name: "Twelve" }]],
  ])("%s", (_label, text, records) => {
    expect(readPairFile(text)).toEqual(records);
  });

  // Fields are paired in sequence, not line by line. "15,Voertuigen" holds no ';' and so counts as
  // one field with leading number 15, which takes the next field, "16", as its name. From there
  // names stand where ids belong: "Voedsel" pairs with "11" and "Overig" with "0", so groups 16,
  // 11 and 0 find no name.
  it("a comma in place of ';' shifts every later pair (groups 16, 11 and 0 stay unnamed)", () => {
    const c = load({
      groupRelations: "9;1\n14;2\n15;3\n16;4\n11;5\n0;",
      groups: "9;Primair\n14;Natuur\n15,Voertuigen\n16;Voedsel\n11;Overig\n0;Ontdekken",
    });
    const names = Object.fromEntries(c.groups.GetData().map((g) => [g.GetID(), g.GetName()]));
    expect(names).toEqual({ 9: "Primair", 14: "Natuur", 15: "16", 16: "", 11: "", 0: "" });
  });
});

describe("reactions and the reaction index", () => {
  it("keeps file order, repeats, and lists a formula once per result occurrence", () => {
    const c = load();
    expect(formulaText(c.formulas.GetAt(1)!)).toBe("14+14=46");
    // The formula 2+182=2+2+2 yields element 2 three times, so the index holds it three times
    // under 2. Dropping duplicates there would change the count that readers of the index see.
    const underTwo = c.reactionResults.GetValue(2)!.GetData().map(formulaText);
    expect(underTwo).toEqual(["2+182=2+2+2", "2+182=2+2+2", "2+182=2+2+2"]);
    // A co-result lists the formula under both results.
    expect(c.reactionResults.GetValue(5)!.GetData().map(formulaText)).toEqual([
      "2+4=5",
      "3+5=5+17",
      "60+72=5",
    ]);
    expect(c.reactionResults.GetValue(17)!.GetData().map(formulaText)).toEqual(["3+5=5+17"]);
  });

  it("a repeated left-hand text gets the same id and its own place; another order another id", () => {
    const c = load();
    // Two reactions share the left-hand text "25+41" but give 60 and 61. The id is the hash of
    // that text alone, so it cannot tell them apart; their place in the list and their results do.
    const clay = c.formulas.GetData().filter((f) => formulaText(f).startsWith("25+41="));
    expect(clay.map(formulaText)).toEqual(["25+41=60", "25+41=61"]);
    expect(clay[0]!.GetID()).toBe(GetHashCode("25+41"));
    expect(clay[1]!.GetID()).toBe(clay[0]!.GetID());
    // Identity, not equality: the index refers to the same formula object as the list, and to the
    // second of the two although both have one id.
    expect(c.reactionResults.GetValue(61)!.GetAt(0)).toBe(clay[1]);
    // The filter keeps file order, so `a` is the reaction written "86+160". The hash covers the
    // text as written, which is why the order of the ingredients matters to the id.
    const [a, b] = c.formulas
      .GetData()
      .filter((f) => f.GetResultList().GetAt(0) === 163 || f.GetResultList().GetAt(0) === 72);
    expect(a!.GetID()).toBe(GetHashCode("86+160"));
    expect(b!.GetID()).not.toBe(a!.GetID());
  });

  // The id is a hash of the left-hand text, so a mark left in front of "2+4" would give the first
  // formula a different id.
  it("a byte-order mark in front of the reactions does not change the first formula id", () => {
    const plain = load().formulas.GetAt(0)!.GetID();
    const withBom = load({ reactions: "\uFEFF" + miniTexts().reactions! })
      .formulas.GetAt(0)!
      .GetID();
    expect(withBom).toBe(plain);
    expect(plain).toBe(GetHashCode("2+4"));
  });

  it("an empty elements or reactions text leaves every collection as it was", () => {
    const c = load();
    // Counts are taken from collections that are already filled. Clearing them before the empty
    // text is noticed, or appending a second load, would both change these numbers.
    const before = [c.elements.GetCount(), c.formulas.GetCount(), c.groups.GetCount()];
    LoadElementAndFormulas(c, miniTexts({ reactions: "" }));
    LoadElementAndFormulas(c, miniTexts({ elements: null }));
    expect([c.elements.GetCount(), c.formulas.GetCount(), c.groups.GetCount()]).toEqual(before);
  });
});

describe("elements, groups and the two reorderings", () => {
  it("an elements file in another order still starts with 1, 2, 3, 4", () => {
    const c = load({
      elements:
        "129;Robot aktywny\n1;Powietrze\n9;Piasek\n15;Mgła\n53;Obcy\n2;Ogień\n3;Woda\n4;Ziemia\n5;Kamień",
    });
    // Elements 1 to 4 move to the front, and the others keep their order in the file: 129, 9, 15,
    // 53, 5.
    expect(elementIds(c)).toEqual([1, 2, 3, 4, 129, 9, 15, 53, 5]);
  });

  it("groups in the relations file order end in the game's fixed order", () => {
    const order = [9, 1, 2, 3, 4, 5, 12, 6, 7, 8, 10, 13, 11, 14, 15, 16, 0];
    // Gives each group one member of its own, such as "9;1009", so that the order of the lines is
    // what decides the result.
    const c = load({ groupRelations: order.map((g) => `${g};${g + 1000}`).join("\n") });
    // Compared with the input, 14 has moved up to second place and 11 has moved down to just
    // before 0; the remaining groups keep their relative order.
    expect(groupIds(c)).toEqual([9, 14, 1, 2, 3, 4, 5, 12, 6, 7, 8, 10, 13, 15, 16, 11, 0]);
  });

  it("a small group list skips the steps whose position it lacks", () => {
    expect(groupIds(load())).toEqual([9, 14, 3, 4, 2, 11, 0]);
    // Position 7 does not exist: group 12 stays where it is, 0 stays last.
    expect(groupIds(load({ groupRelations: "9;1\n12;2\n14;3\n0;" }))).toEqual([9, 14, 12, 0]);
  });

  it("the first group listing an element is its group; an unlisted one keeps group 0", () => {
    // Element 5 is listed under groups 3 and 4 and stays with 3, the earlier line. Element 14
    // appears under 4 alone, and 17 appears nowhere.
    const c = load({ groupRelations: "9;1;2;3;4\n3;5\n4;5;14\n0;" });
    const group = (id: number) => c.elementsMap.GetValue(id)!.GetGroupID();
    expect([group(1), group(5), group(14), group(17)]).toEqual([9, 3, 4, 0]);
    // Having group 0 by default does not enter an element in that group's own list, which stays
    // empty here.
    expect(c.groupsMap.GetValue(0)!.GetElementIds().GetCount()).toBe(0);
  });

  it("aliases come from the id file; ids the elements file lacks are ignored", () => {
    const c = load({
      elements: "1;Luft\n2;Feuer\n3;Wasser\n4;Erde\n5;",
      elementIds: "1;Air\n2;Fire\n3;Water\n4;Earth\n5;Stone\n999;Nothing\n5;Stone \n",
    });
    // Element 5 has an empty name in the elements text, so its name is filled from the id file.
    // The repeated record "5;Stone " loses its trailing blank and leaves the same alias.
    const stone = c.elementsMap.GetValue(5)!;
    expect([stone.GetName(), stone.GetAlias()]).toEqual(["Stone", "Stone"]);
    expect(c.elementsMap.GetValue(1)!.GetName()).toBe("Luft");
    expect(c.elementsMap.Contains(999)).toBe(false);
  });
});

describe("achievements", () => {
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => `${i + 1};Achievement ${i + 1}`).join("\n");

  // The limit is on the number of records, not on the ids: a record with id 60 loads in the next
  // test, while a 54th record throws whatever the table holds.
  it("53 records load, 54 throw", () => {
    expect(load({ achievements: records(53) }).achievements.GetCount()).toBe(53);
    expect(() => load({ achievements: records(54) })).toThrow(ACHIEVEMENTS_TABLE_MISMATCH);
  });

  it("take their conditions from the built-in table by id", () => {
    // Ids are out of order and have gaps, so a condition picked by position in the file would be
    // the wrong one. Id 60 lies beyond the table's last slot, 52, and gets null.
    const c = load({ achievements: "1;A\n13;B\n50;C\n11;D\n60;E" });
    const cond = (id: number) => c.achievementsMap.GetValue(id)!.GetAchievementCondition();
    expect(cond(1)!.GetData()).toEqual({ value: [16, 234, 235, 236, 221] });
    expect(cond(13)!.GetType()).toBe(AchievementConditionType.GroupProgressCheckpoint);
    expect(cond(13)!.GetData()).toEqual({ value: 100, groupId: 7 });
    expect(cond(11)!.GetData()).toEqual({ value: 10 });
    expect(cond(50)!.GetType()).toBe(AchievementConditionType.AllExplored);
    expect(cond(60)).toBeNull();
  });

  it("the table has 53 slots, slot 0 empty, and is built afresh", () => {
    const table = buildAchievementsConditionTable();
    expect(table).toHaveLength(53);
    expect(table[0]).toBeNull();
    expect(table.filter((c) => c !== null)).toHaveLength(52);
    // Each call returns new condition objects, so a change made through one table cannot reach
    // another.
    expect(buildAchievementsConditionTable()[1]).not.toBe(table[1]);
  });

  it("without a names file of the language they carry the English names", () => {
    const list = new PSArrayList<Achievement>();
    GameStorageManager.LoadAchievements(
      list,
      new PSMap(),
      MINI_ACHIEVEMENT_IDS,
      MINI_ACHIEVEMENT_IDS,
    );
    expect(list.GetData().map((a) => [a.GetID(), a.GetName(), a.GetAlias()])).toEqual([
      [1, "Natural Phenomena", "Natural Phenomena"],
      [2, "Creation of Bacteria", "Creation of Bacteria"],
      [11, "Elementary Discoveries", "Elementary Discoveries"],
    ]);
  });
});

describe("picture names", () => {
  // Both records of 13 come out as the same file name. The trailing blank has to go before blanks
  // turn into '_', or the name would end in "acids_.png".
  it("lower case, blanks to '_', trailing blanks dropped; later ids replace earlier ones", () => {
    const elements = new PSMap<number, string>();
    GameStorageManager.LoadElementImagesByElementIdsFile(
      elements,
      "1;Air\n13;Amino acids\n13;Amino Acids \n",
    );
    expect([elements.GetValue(1), elements.GetValue(13)]).toEqual([
      "element_air.png",
      "element_amino_acids.png",
    ]);
    const achievements = new PSMap<number, string>();
    GameStorageManager.LoadAchievementImagesByAchievementIdsFile(
      achievements,
      "6;Blossom of Flowers ",
    );
    expect(achievements.GetValue(6)).toBe("achievement_blossom_of_flowers.png");
  });

  it("an empty text leaves the map as it was", () => {
    const map = new PSMap<number, string>();
    // The entry is there beforehand to show that neither an empty text nor null clears the map.
    map.Add(1, "kept.png");
    GameStorageManager.LoadElementImagesByElementIdsFile(map, "");
    GameStorageManager.LoadElementImagesByElementIdsFile(map, null);
    expect(map.GetValue(1)).toBe("kept.png");
  });
});
