// The shipped content, rule family by rule family, so a failure names the rule it broke.

import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readRealContent, type RealContent } from "../../../tools/content/contentFiles";
import { buildAchievementsConditionTable } from "../../../src/model/achievementsConditionTable";
import {
  ACHIEVEMENTS,
  checkAchievementConditions,
  checkAchievementIds,
  checkAchievementReachability,
  checkElementIds,
  checkElementTable,
  checkEveryElementIsResult,
  checkGroupNames,
  checkGroups,
  checkKeyIngredients,
  checkNames,
  checkOpening,
  checkPacing,
  checkReachability,
  checkReactions,
  checkReactionsBuilt,
  checkTierContract,
  checkUndoLines,
  type ContentTexts,
  type Finding,
} from "../../../tools/content/validate";

/**
 * The folder three levels above this one. fileURLToPath turns the URL into a file system path,
 * with escapes such as %20 decoded.
 */
const root = fileURLToPath(new URL("../../../", import.meta.url));
/**
 * Read while the tests are being collected, not in a hook, because skipIf needs its condition
 * before a test runs. A null result skips the whole shipped content suite.
 */
const content = readRealContent(root);

// The whole suite waits for the element files; until the reaction authors have
// written most of the lines, nearly every element is still unreachable, so the
// checks that need the finished reaction set wait for 1,000 lines.
const authoring = content === null || content.reactionLineCount < 1000;

function messages(findings: Finding[]): string[] {
  return findings.map((f) => f.message);
}

describe.skipIf(content === null)("shipped content", () => {
  // The body is collected even when skipped, so the files are read only inside the tests.
  const real = (): RealContent => content as RealContent;
  const texts = (): ContentTexts => real().texts;

  it("has every file a string table names", () => {
    expect(real().missingFiles).toEqual([]);
  });

  // The language files are checked together with elementids.txt in one comparison, and the
  // messages tell which file is at fault.
  it("1. ids: elementids.txt and every elements file hold the 511 ids in order", () => {
    expect(
      messages(
        checkElementIds([
          { name: "elementids.txt", text: texts().elementIds },
          ...real().languages.elements,
        ]),
      ),
    ).toEqual([]);
  });

  it("1. ids: achievement files list the 52 ids in their fixed order with the fixed aliases", () => {
    expect(
      messages(checkAchievementIds(texts().achievementIds, real().languages.achievements)),
    ).toEqual([]);
  });

  it("2. names: pinned names, charset, picture names unique and within bounds", () => {
    expect(messages(checkNames(texts().elementIds, real().languages.elements))).toEqual([]);
  });

  it("3. groups: names of every groups file", () => {
    expect(messages(checkGroupNames(texts().groups, real().languages.groups))).toEqual([]);
  });

  it("3. groups: relation lines, membership and required homes", () => {
    expect(messages(checkGroups(texts()))).toEqual([]);
  });

  it("4. reactions: format, limits, ids, no shadowed line, distinct hashes, 10+13=14", () => {
    expect(messages(checkReactions(texts()))).toEqual([]);
  });

  // Catches a fragment that was edited without building reactions.txt again.
  it("4. reactions: reactions.txt is built from the current fragments", () => {
    expect(messages(checkReactionsBuilt(texts()))).toEqual([]);
  });

  it("4. reactions: a new game and its first discovery open as required", () => {
    expect(messages(checkOpening(texts()))).toEqual([]);
  });

  it.skipIf(authoring)("4. reactions: every element is reachable from the base elements", () => {
    expect(messages(checkReachability(texts()))).toEqual([]);
  });

  it.skipIf(authoring)(
    "4. reactions: every element other than the base elements is made by some line",
    () => {
      expect(messages(checkEveryElementIsResult(texts()))).toEqual([]);
    },
  );

  // Not held back while lines are still being written, unlike the two tier tests below: it
  // compares the table with the data files and needs no complete reaction set.
  it("5. tiers: elements.tsv agrees with the data files; base elements have tier 0", () => {
    expect(messages(checkElementTable(texts()))).toEqual([]);
  });

  it.skipIf(authoring)("5. tiers: every element has a recipe of lower tiers", () => {
    expect(messages(checkTierContract(texts()))).toEqual([]);
  });

  it.skipIf(authoring)("5. tiers: no element arrives more than two rounds before its tier", () => {
    expect(messages(checkPacing(texts()))).toEqual([]);
  });

  // Needs no finished set either, since adding lines cannot cure a pair that already undoes
  // itself.
  it("4. reactions: no line undoes another", () => {
    expect(messages(checkUndoLines(texts()))).toEqual([]);
  });

  it("4. reactions: at most one recipe per element with Time and one with Life", () => {
    expect(messages(checkKeyIngredients(texts()))).toEqual([]);
  });

  it("6. achievements: conditions name existing elements and groups, no start element", () => {
    expect(messages(checkAchievementConditions(texts()))).toEqual([]);
  });

  it.skipIf(authoring)("6. achievements: every listed element is reachable", () => {
    expect(messages(checkAchievementReachability(texts()))).toEqual([]);
  });
});

describe("the loader's condition table", () => {
  // Stands outside the suite above, so it runs even when the content files are absent. A condition
  // that differs between the loader's table and ACHIEVEMENTS fails here.
  it("matches the conditions the content is checked against", () => {
    // The numbers expected from GetType for the four kinds, written out so that a renumbering
    // shows up as a failure.
    const kind = { overall: 1, group: 2, list: 3, all: 4 } as const;
    const table = buildAchievementsConditionTable();
    for (const a of ACHIEVEMENTS) {
      // The table is indexed by achievement id. A missing entry gives undefined for type and data,
      // so the comparison fails with the id shown instead of throwing.
      const c = table[a.id];
      // A list condition keeps its whole array, the other kinds a single number. Data [5, 6] of a
      // list expects the value [5, 6]; data [10] of an overall goal expects 10.
      const value = a.kind === "list" ? a.data : a.data[0];
      const data = a.group === undefined ? { value } : { value, groupId: a.group };
      expect({ id: a.id, type: c?.GetType(), data: c?.GetData() }).toEqual({
        id: a.id,
        type: kind[a.kind],
        data,
      });
    }
    // The loop cannot see entries under ids that ACHIEVEMENTS lacks; the count can.
    // filter(Boolean) drops the unused slots first.
    expect(table.filter(Boolean)).toHaveLength(ACHIEVEMENTS.length);
  });
});
