/*
 * Runs the content rules against a small sound content set built in memory and against copies of
 * it with deliberate flaws. Sound content must give no findings, while a broken copy must give
 * messages matching the patterns listed beside it. Later blocks work on generated lists of the 511
 * ids, on group and achievement lists, and on the lines the statistics functions return. Expected
 * line numbers and counts rest on the thirteen opening reactions, so changing those fixtures
 * shifts many expectations here.
 */
import { describe, expect, it } from "vitest";
import { GetHashCode } from "../../../src/frame/PSStringUtil";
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
  findHashCollisions,
  type ContentTexts,
  type Finding,
} from "../../../tools/content/validate";
import { groupReport, overview, pacing } from "../../../tools/content/stats";
import {
  fullAliases,
  OPENING_LINES,
  pairText,
  relationsText,
  smallContent,
} from "./validatorFixtures";

/**
 * Checks that take a whole content set and must find nothing in the small one.
 * checkAchievementConditions is left out because 17 elements cannot meet the targets: achievement
 * 1 needs element 16 and achievement 49 needs 400 discoveries. It has its own case below, with the
 * unchanged small content as the failing input.
 */
const semanticChecks = [
  checkGroups,
  checkReactions,
  checkOpening,
  checkReachability,
  checkEveryElementIsResult,
  checkElementTable,
  checkTierContract,
  checkPacing,
  checkUndoLines,
  checkKeyIngredients,
  checkAchievementReachability,
];

function messages(findings: Finding[]): string[] {
  return findings.map((f) => f.message);
}

/**
 * Joins with plain line feeds, while the default content uses CRLF, so the checks meet both line
 * endings. The opening has 13 lines, so the first line appended to it is reported as
 * reactions.txt:14. Fields in extra are spread last and would win over the joined reactions.
 */
function withLines(lines: string[], extra: Partial<ContentTexts> = {}): ContentTexts {
  return smallContent({ reactions: lines.join("\n"), ...extra });
}

/**
 * Swaps a whole line in place, so the other line numbers stay as they were. Turning 3+12=13 into
 * 13+12=13 makes element 13 its own ingredient; 14 needs 13 through 10+13, so both become
 * unreachable. A from that equals no line gives back the sound opening, and the case then fails
 * because nothing is reported.
 */
function replaced(from: string, to: string): string[] {
  return OPENING_LINES.map((l) => (l === from ? to : l));
}

describe("validator on the small sound content", () => {
  it("finds nothing", () => {
    const texts = smallContent();
    // The function name serves as the assertion message, because one loop runs the checks and a
    // failure would otherwise not tell which one spoke.
    for (const check of semanticChecks) expect(messages(check(texts)), check.name).toEqual([]);
    expect(messages(checkGroupNames(texts.groups))).toEqual([]);
    expect(messages(checkAchievementIds(texts.achievementIds))).toEqual([]);
  });
});

describe("validator on broken copies", () => {
  // A case passes when each pattern in finds matches some message. Extra findings are allowed,
  // since one flaw can break several rules: Metals listed in groups 9 and 5 is reported both for
  // double membership and for its wrong home. Replacements in the element table begin with a
  // newline, so that an id such as 14 matches at the start of a row and not as the tail of a
  // longer id.
  const cases: {
    name: string;
    texts: ContentTexts;
    check: (t: ContentTexts) => Finding[];
    finds: RegExp[];
  }[] = [
    {
      name: "a shadowed line",
      texts: withLines([...OPENING_LINES, "4+2=9"]),
      check: checkReactions,
      finds: [
        /reactions\.txt:14 "4\+2=9" never fires: reactions\.txt:1 "2\+4=5" has the same ingredients/,
      ],
    },
    {
      name: "the same left-hand text twice",
      texts: withLines([...OPENING_LINES, "2+4=13"]),
      check: checkReactions,
      finds: [/"2\+4=13" never fires/],
    },
    {
      name: "badly formed lines and limits",
      texts: withLines([
        ...OPENING_LINES,
        "1 + 9=13",
        "1+1+1+1+1+1+1+1+1=13",
        "1+2+3+4+5=13",
        "6+9=1+2",
        "6+99=13",
        "7+9=",
      ]),
      check: checkReactions,
      finds: [
        /"1 \+ 9=13": expected/,
        /9 ingredients/,
        /5 distinct ingredients/,
        /"6\+9=1\+2": yields only base elements/,
        /"6\+99=13": 99 name no element/,
        /"7\+9=": expected/,
      ],
    },
    {
      name: "a stale reactions.txt",
      texts: withLines(OPENING_LINES, {
        fragments: [
          { name: "reactions/b.txt", text: OPENING_LINES.slice(6).join("\n") + "\n5+9=13\n" },
          { name: "reactions/a.txt", text: "# opening\n" + OPENING_LINES.slice(0, 6).join("\n") },
        ],
      }),
      check: checkReactionsBuilt,
      finds: [
        /^reactions\.txt is stale: it ends after 13 lines, reactions\/b\.txt:8 has "5\+9=13"; run/,
      ],
    },
    {
      name: "a missing bacteria line",
      texts: withLines(replaced("10+13=14", "13+11=14")),
      check: checkReactions,
      finds: [/the line 10\+13=14 must exist/],
    },
    {
      name: "an unreachable element",
      texts: withLines(replaced("3+12=13", "13+12=13")),
      check: checkReachability,
      finds: [
        /Amino acids \(13\) in group 3 is not reachable: its 1 recipe\(s\) need unreachable ingredients such as Amino acids \(13\)/,
        /Bacteria \(14\) in group 7 is not reachable/,
      ],
    },
    {
      name: "an element no line makes",
      texts: withLines(OPENING_LINES.filter((l) => l !== "3+12=13")),
      check: checkEveryElementIsResult,
      finds: [/Amino acids \(13\) in group 3 is the result of no line/],
    },
    {
      name: "a wrong group line order",
      texts: smallContent({
        groupRelations: relationsText(
          undefined,
          [1, 9, 2, 3, 4, 5, 12, 6, 7, 8, 10, 13, 11, 14, 15, 16, 0],
        ),
      }),
      check: checkGroups,
      finds: [/lines must be for the groups 9, 1, 2, .*found 1, 9, 2/],
    },
    {
      name: "an element in two groups, one in none, group 0 not last",
      texts: smallContent({
        groupRelations: relationsText(
          {
            9: [1, 2, 3, 4, 5, 9, 6],
            3: [7, 13],
            5: [6],
            7: [14],
            11: [17],
            14: [10, 11, 12, 15, 221],
            0: [],
          },
          [9, 1, 2, 3, 4, 5, 12, 6, 7, 8, 10, 13, 11, 14, 15, 0, 16],
        ),
      }),
      check: checkGroups,
      finds: [
        /last line must be "0;"/,
        /Metals \(6\) must be in exactly one group, found groups 9, 5/,
        /Volcano \(237\) must be in exactly one group, found none/,
        /Metals \(6\) must be in group 5, found 9/,
      ],
    },
    {
      name: "a broken opening: Salt water made without Stone as co-result",
      texts: withLines(replaced("3+5=5+17", "3+5=17")),
      check: checkOpening,
      finds: [
        /after Stone, new in the Explore list: expected Salt water, Metals, Sand, Sedimentary rock; found Metals \(6\), Sand \(9\), Sedimentary rock \(12\), Salt water \(17\)/,
        /after Stone, groups added to the bar: expected groups 11, 5; found 5, 11/,
      ],
    },
    {
      name: "a broken opening: Metals reachable at once",
      texts: withLines([...OPENING_LINES, "1+4=6"]),
      check: checkOpening,
      finds: [
        /new game, Explore list: expected Stone, Alcohol, .*; found Stone \(5\), Metals \(6\), Alcohol \(7\)/,
        /new game, group bar: expected groups 0, 9, 3, 14; found 0, 9, 5, 3, 14/,
      ],
    },
    {
      name: "a broken opening: a Stone line yields something new",
      texts: withLines([...OPENING_LINES, "5+5=13"]),
      check: checkOpening,
      finds: [/"5\+5=13": a line of base elements and Stone may not yield Amino acids \(13\)/],
    },
    {
      name: "a tier violator",
      texts: smallContent({
        elementTable: smallContent().elementTable!.replace("\n6\t5\t2\t", "\n6\t5\t1\t"),
      }),
      check: checkTierContract,
      finds: [/Metals \(6\) in group 5, tier 1: no recipe of lower tiers; has 2\+5 \(tiers 0, 1\)/],
    },
    {
      name: "an element far ahead of its tier",
      texts: smallContent({
        elementTable: smallContent().elementTable!.replace("\n14\t7\t4\t", "\n14\t7\t7\t"),
      }),
      check: checkPacing,
      finds: [
        /^Bacteria \(14\) in group 7, tier 7: reachable in round 4, more than 2 rounds early, through reactions\.txt:13 "10\+13=14"$/,
      ],
    },
    {
      name: "two lines that undo each other",
      texts: withLines([...OPENING_LINES, "12+221=13", "13+221=12"]),
      check: checkUndoLines,
      finds: [
        /^reactions\.txt:14 "12\+221=13" and reactions\.txt:15 "13\+221=12" undo each other$/,
      ],
    },
    {
      name: "an undoing pair with three ingredients and a second result",
      texts: withLines([...OPENING_LINES, "221+221+10=12+9", "10+12+221=221"]),
      check: checkUndoLines,
      finds: [/"221\+221\+10=12\+9" and .*"10\+12\+221=221" undo each other/],
    },
    {
      name: "two recipes with one key ingredient",
      texts: withLines([...OPENING_LINES, "221+13=14", "10+221=14"]),
      // The small content has no Time or Life, so Wind (221) is named as the key. The two added
      // lines both make 14 with Wind; the opening's 10+13=14 makes it without and is not counted.
      check: (t) => checkKeyIngredients(t, ["Wind"]),
      finds: [
        /^Bacteria \(14\) has 2 recipes with Wind, at most one may: reactions\.txt:14 "221\+13=14"; reactions\.txt:15 "10\+221=14"$/,
      ],
    },
    {
      name: "a stale element table",
      texts: smallContent({
        elementTable: smallContent()
          .elementTable!.replace("Bacteria", "Bacterium")
          .replace("\n1\t9\t0", "\n1\t9\t2"),
      }),
      check: checkElementTable,
      finds: [
        /alias "Bacterium" but elementids\.txt has "Bacteria"/,
        /base element 1 must have tier 0/,
      ],
    },
    {
      name: "achievement targets outside the data",
      texts: smallContent(),
      check: checkAchievementConditions,
      finds: [
        /achievement 1 "Natural Phenomena" needs 16, which is no element/,
        /achievement 49 "Amulet of Earth" needs 400 discoveries; there are only 13/,
      ],
    },
  ];

  it.each(cases)("reports $name", ({ texts, check, finds }) => {
    const got = messages(check(texts));
    // The full list of messages goes into the failure text for comparison. The patterns carry no g
    // flag; with one, test() would keep lastIndex between messages and could miss a match.
    for (const pattern of finds)
      expect(
        got.some((m) => pattern.test(m)),
        `${pattern} in\n${got.join("\n")}`,
      ).toBe(true);
  });
});

describe("lines that look alike but do not undo or repeat a key", () => {
  // Two lines undo each other when each gives back what the other used up, with the remaining
  // ingredients the same. In the first row the remaining ingredients differ, 221 against 11. In
  // the second, 12+221=12+13 still yields 12, so nothing is used up that 13+221=221 could bring
  // back.
  it.each([
    ["a different second ingredient", ["12+221=13", "13+11=12"]],
    ["a line that keeps its ingredient", ["12+221=12+13", "13+221=221"]],
  ])("finds nothing for %s", (_name, extra) => {
    expect(messages(checkUndoLines(withLines([...OPENING_LINES, ...extra])))).toEqual([]);
  });

  it("counts one recipe per key, and keys that are no element not at all", () => {
    // The limit counts per result: Wind (221) gets one recipe for 14 and one for 13, so two Wind
    // lines are fine. Time names no element of the small content and is passed over without a
    // finding.
    const texts = withLines([...OPENING_LINES, "221+13=14", "221+12=13"]);
    expect(messages(checkKeyIngredients(texts, ["Wind", "Time"]))).toEqual([]);
  });
});

describe("hash distinctness", () => {
  it("finds left-hand texts with one hash, and only distinct ones", () => {
    // Tests the premise first, so that a changed hash function fails here and not in the grouping
    // below.
    expect(GetHashCode("Aa")).toBe(GetHashCode("BB"));
    const lines = [{ left: "Aa" }, { left: "x" }, { left: "BB" }, { left: "Aa" }];
    // A group holds one entry per distinct text: the second "Aa" is dropped as a repeat, and "x"
    // shares its hash with nothing, so it forms no group.
    expect(findHashCollisions(lines)).toEqual([[{ left: "Aa" }, { left: "BB" }]]);
  });

  it("reports real reaction texts that collide", () => {
    // Three-ingredient texts of different lengths can share a 32-bit hash.
    expect(GetHashCode("3+10+400")).toBe(GetHashCode("9+102+192"));
    // The added lines are 14 and 15. The finding is placed on the later one and names the earlier.
    const got = messages(
      checkReactions(withLines([...OPENING_LINES, "3+10+400=5", "9+102+192=6"])),
    );
    expect(got).toContainEqual(
      'reactions.txt:15 "9+102+192=6": left-hand text "9+102+192" has the hash of "3+10+400" on reactions.txt:14 "3+10+400=5"',
    );
  });
});

describe("id sets and names over all 511 ids", () => {
  const names = fullAliases();
  // The sound text that the cases below alter. A replace whose pattern matched nothing would leave
  // it sound, and that case would fail for want of a finding.
  const good = pairText(names);
  const without = (id: number): string => pairText(new Map([...names].filter(([i]) => i !== id)));

  it("accepts the full set", () => {
    // The second file starts with a byte order mark and uses CRLF; neither may end up in the first
    // id or in a name.
    expect(
      messages(
        checkElementIds([
          { name: "elementids.txt", text: good },
          { name: "elements_de.txt", text: "\uFEFF" + good.replace(/\n/g, "\r\n") },
        ]),
      ),
    ).toEqual([]);
    expect(messages(checkNames(good, [{ name: "elements.txt", text: good }]))).toEqual([]);
  });

  // Ids 1 to 6 fill the first six rows, so the change to Metals is reported at x.txt:6. In the
  // order case the row of 5 moves behind 514, the last id; the set stays complete and just the
  // order is off.
  it.each([
    ["a missing id", without(300), /x\.txt: ids missing: 300$/],
    ["an unknown id", good + "180;Ghost\n", /unknown ids: 180/],
    ["a repeated id", good + "5;Stone\n", /x\.txt:\d+: id 5 repeated/],
    [
      "ids out of order",
      good.replace("5;Stone\n", "") + "5;Stone\n",
      /id 5 after 514; ids must ascend/,
    ],
    [
      'a missing ";"',
      good.replace("6;Metals", "6,Metals"),
      /x\.txt:6: expected "<id>;<name>", found "6,Metals"/,
    ],
  ])("reports %s", (_name, text, pattern) => {
    expect(messages(checkElementIds([{ name: "x.txt", text }]))).toContainEqual(
      expect.stringMatching(pattern),
    );
  });

  // Picture names are built from the alias in lower case with blanks as underscores, so "SALT
  // water" and "Salt water" both give element_salt_water.png. They must also sort within fixed
  // bounds: element_3d_printer.png falls before them because digits sort ahead of letters, and
  // element_zoo.png falls behind.
  it.each([
    [
      "a changed pinned name",
      good.replace("5;Stone", "5;Rock"),
      /element 5 must be "Stone", found "Rock"/,
    ],
    ["a missing opening name", good.replace("10;Swamp", "10;Marsh"), /no element "Swamp"/],
    [
      "a foreign character",
      good.replace("300;Element 300", "300;Crème"),
      /alias "Crème" may hold only ASCII/,
    ],
    [
      "a picture clash",
      good.replace("300;Element 300", "300;SALT water"),
      /"SALT water" and line \d+ "Salt water" share the picture element_salt_water\.png/,
    ],
    [
      "a picture after the last",
      good.replace("300;Element 300", "300;Zoo"),
      /picture element_zoo\.png sorts outside/,
    ],
    [
      "a picture before the first",
      good.replace("300;Element 300", "300;3D printer"),
      /element_3d_printer\.png sorts outside/,
    ],
    ["no aardvark", good.replace("18;Aardvark", "18;Anteater"), /no element named "Aardvark"/],
  ])("reports %s", (_name, text, pattern) => {
    expect(messages(checkNames(text))).toContainEqual(expect.stringMatching(pattern));
  });

  it("reports bad names in a language's elements file", () => {
    // Ids 1 to 8 fill the first eight rows, hence the line numbers 7 and 8. The whole list is
    // compared, so the spelling "Alkohol" itself draws no finding, just the blank before it.
    const de = good.replace("7;Alcohol", "7; Alkohol").replace("8;Glass", "8;");
    expect(messages(checkNames(good, [{ name: "elements_de.txt", text: de }]))).toEqual([
      'elements_de.txt:7: name " Alkohol" starts with a blank',
      "elements_de.txt:8: element 8 has no name",
    ]);
  });
});

describe("group names and achievement ids", () => {
  const achievements = ACHIEVEMENTS.map((a) => `${a.id};${a.alias}`).join("\n");

  it("reports a wrong English group name and a language file lacking a group", () => {
    const texts = smallContent();
    const got = messages(
      checkGroupNames(texts.groups.replace("14;Nature", "14;Wilds"), [
        { name: "groups_de.txt", text: texts.groups.replace("16;Food\n", "") },
      ]),
    );
    expect(got).toEqual([
      'groups.txt: entry 2 must be "14;Nature", found "14;Wilds"',
      expect.stringMatching(/^groups_de\.txt: must name the groups 0 to 16 once each/),
    ]);
  });

  it("reports achievements in the plain numeric order and a changed alias", () => {
    // Sorts a copy, since sort works in place and would reorder ACHIEVEMENTS for later tests.
    // Fixed and numeric order agree for 34 entries; at entry 35 the numeric list has 35 where 36
    // belongs. That first difference is reported once, not again for each shifted row.
    const sorted = [...ACHIEVEMENTS]
      .sort((a, b) => a.id - b.id)
      .map((a) => `${a.id};${a.alias}`)
      .join("\n");
    expect(
      messages(checkAchievementIds(achievements, [{ name: "achievements_de.txt", text: sorted }])),
    ).toEqual([
      expect.stringMatching(/^achievements_de\.txt: ids must run .*; entry 35 is 35, expected 36$/),
    ]);
    expect(
      messages(
        checkAchievementIds(achievements.replace("7;Shrub Plants Prime", "7;Shrub Plants Pride")),
      ),
    ).toEqual([
      'achievementids.txt: achievement 7 must be "Shrub Plants Prime", found "Shrub Plants Pride"',
    ]);
  });
});

describe("content figures", () => {
  it("sums up the small content and lists one group with its recipes", () => {
    // The extra line gives Amino acids a second recipe, hence the maximum of 2. Of the 14 lines,
    // 2+2+4=237 alone has three ingredients, which leaves 13 with two.
    const texts = smallContent({ reactions: [...OPENING_LINES, "5+12=13"].join("\n") });
    const lines = overview(texts);
    expect(lines).toContain("Reaction lines: 14");
    expect(lines).toContain("    13  with 2 ingredients");
    expect(lines).toContain("Recipes per element: min 1, median 1, max 2");
    expect(lines).toContain(
      "Discovery depth (rounds from the base elements): median 1, max 4 (Bacteria (14))",
    );
    expect(lines).toContain("Not reachable yet: 0");
    // Both recipes of Amino acids need Sedimentary rock, which comes in round 2, so the second one
    // does not lower the depth of 3.
    expect(groupReport(texts, 3)).toEqual([
      "Chemical substances (3): 2 elements",
      "Alcohol (7) [tier 1, depth 1]",
      "    Fire + Water    2+3",
      "Amino acids (13) [tier 3, depth 3]",
      "    Water + Sedimentary rock    3+12",
      "    Stone + Sedimentary rock    5+12",
    ]);
  });

  it("reads the pacing: rounds, the last tier, the opening's pairs, keys and dead ends", () => {
    // Bacteria is still made in round 4 but now has tier 7, three rounds ahead where two are
    // allowed. The two added lines undo each other and leave the rounds alone, because 13 already
    // comes in round 3 through 3+12.
    const texts = smallContent({
      reactions: [...OPENING_LINES, "12+221=13", "13+221=12"].join("\n"),
      elementTable: smallContent().elementTable!.replace("\n14\t7\t4\t", "\n14\t7\t7\t"),
    });
    const lines = pacing(texts);
    // Round 0 holds the four base elements. Seven more are made from them, then 6, 9, 12 and 17
    // with the help of Stone, then 13 from 3+12 and last 14 from 10+13.
    expect(lines.slice(0, 6)).toEqual([
      "Rounds (new elements, reachable after the round):",
      "    0     4     4",
      "    1     7    11",
      "    2     4    15",
      "    3     1    16",
      "    4     1    17",
    ]);
    // Ten elements give 10 * 11 / 2 = 55 unordered pairs, an element with itself included. Nine of
    // the 17 elements stand on a left-hand side (1, 2, 3, 4, 5, 10, 12, 13, 221), which leaves
    // eight that are never an ingredient.
    expect(lines).toEqual(
      expect.arrayContaining([
        "Last tier (7) first reached in round 4: Bacteria (14) round 4",
        "More than 2 rounds ahead of their tier: 1",
        "  Machines (7), 1: Bacteria (14)",
        "Working pairs among the first 10 elements (Air, Fire, Water, Earth, Stone, Alcohol, Swamp, Lightning, Fog, Wind): 10 of 55",
        "  1+1 1+2 1+3 1+5 2+3 2+4 2+5 3+4 3+5 4+5",
        "Key ingredients: Time: no such element; Life: no such element",
        "Lines undoing another: 1",
        "Never an ingredient: 8",
      ]),
    );
  });

  it("lists what the authors still owe, by group", () => {
    // With no line making it, Amino acids has no recipe and so breaks the tier contract too.
    // Bacteria keeps 10+13, whose tiers 1 and 3 lie below its 4, so it is unreachable but no
    // violator.
    const texts = smallContent({
      reactions: OPENING_LINES.filter((l) => l !== "3+12=13").join("\n"),
    });
    const lines = overview(texts);
    expect(lines).toEqual(
      expect.arrayContaining([
        "Not reachable yet: 2",
        "  Chemical substances (3), 1: Amino acids (13)",
        "  Machines (7), 1: Bacteria (14)",
        "Without any recipe: 1",
        "Tier-contract violators: 1",
      ]),
    );
  });
});
