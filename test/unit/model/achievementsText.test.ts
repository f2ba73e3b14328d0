/*
 * Checks the condition sentences of achievements against the packaged game data and the English
 * strings. Each row awaits the real game, fills the shared string resource, then asks
 * GetTextForAchievement for both wordings of one achievement. The whole suite is skipped where the
 * real data is absent.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { GetTextForAchievement } from "../../../src/model/AchievementsProcessorViewText";
import { publicRoot, realDataPresent, realGame } from "../gamescreen/boardFixture";

/** The English string table, as the game reads it. */
function useEnglishStrings(): void {
  const xml = readFileSync(join(publicRoot, "Res", "data", "eng-GB.xml"), "utf8");
  // Only entries whose text contains no nested tag match, and XML entities in the text are added
  // undecoded.
  for (const [, id, text] of xml.matchAll(/<text id="([^"]+)">([^<]*)<\/text>/g)) {
    AppResource.m_res.Add(id!, text!);
  }
}

describe.skipIf(!realDataPresent)("condition texts of the packaged achievements", () => {
  it.each([
    [50, "All Elements Created", "Create All Elements"],
    [11, "elements created: 10", "create elements: 10"],
    [13, "Machines: 100% completed", "complete: 100% Machines"],
    [8, "Flowers, Shrub, Trees, Forest created", "create: Flowers, Shrub, Trees, Forest"],
    // The steam age is built, not made.
    [
      17,
      "Steam turbine, Steam engine, Steamship constructed",
      "construct: Steam turbine, Steam engine, Steamship",
    ],
    [30, "Rubber, Tyre produced", "produce: Rubber, Tyre"],
    // A single element takes its own verb.
    [2, "Bacteria created", "create: Bacteria"],
    [9, "Sandglass invented", "invent: Sandglass"],
  ])("achievement %i reads %j when reached and %j before", async (id, reached, toReach) => {
    const { core } = await realGame();
    useEnglishStrings();
    const achievement = core.GetAchievementByID(id)!;
    // The flag picks the wording: for id 9, true gives "Sandglass invented" and false gives
    // "invent: Sandglass".
    expect(GetTextForAchievement(achievement, true)).toBe(reached);
    expect(GetTextForAchievement(achievement, false)).toBe(toReach);
  });
});
