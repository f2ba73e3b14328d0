/*
 * Drives the quest view through the small world that questWorld builds and checks how quests are
 * chosen, laid out on a board, taken and ended. A test usually seeds the memory store, installs
 * scripted random draws, then calls the view, taps a dialog tile or broadcasts a message. Results
 * are read back from the stored values and from the recorder attached ahead of the quest view. A
 * new script replaces the previous one and a draw beyond its end throws, so a script also pins
 * down how many draws the code may make.
 */
import { describe, expect, it } from "vitest";
import { Defines } from "../../../src/frame/Defines";
import {
  UPD_CLEAR_SCENE_BY_PLAYER,
  UPD_ELEMENT_ESCAPED,
  UPD_ELEMENT_REACTION,
  UPD_INITIALIZE,
  UPD_NEW_QUEST_AWAIT,
  UPD_QUEST_CANCELLED,
  UPD_QUEST_COMPLETED,
  UPD_RESET_PROGRESS,
  UPD_SHOW_QUEST_ELEMENTS,
} from "../../../src/frame/ViewMessages";
import type { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import {
  clampBoardSet,
  clampQuestCapacity,
  getNumberOfElementsForQuest,
  parseIdList,
} from "../../../src/model/questBoard";
import { useManualClock } from "../../../src/platform/scheduler";
import { useScreen } from "../gamescreen/screenFixture";
import { store, stored } from "./modelFixtures";
import { keepOrder, questWorld, scriptDraws } from "./questFixture";

/**
 * The id of the quest's element is appended, and the value is a comma-separated id list: the key
 * ending in 17 holds "3,5,1,2,4" for Salt water.
 */
const BOARD_KEY = "HintCombinationKeyForElementId_";

/** The quest messages (and the reaction) a recorder saw, in order, with what they carried. */
function questMessages(log: { code: number; payload: unknown }[]): string[] {
  // This table is filter and label at once: a code without an entry, such as UPD_INITIALIZE, is
  // dropped. An empty result therefore means no quest message, not an empty log.
  const names: Record<number, string> = {
    [UPD_ELEMENT_REACTION]: "reaction",
    [UPD_SHOW_QUEST_ELEMENTS]: "show",
    [UPD_QUEST_COMPLETED]: "completed",
    [UPD_QUEST_CANCELLED]: "cancelled",
    [UPD_NEW_QUEST_AWAIT]: "await",
  };
  return log
    .filter((m) => names[m.code] !== undefined)
    .map((m) => {
      const name = names[m.code]!;
      const p = m.payload as { quest?: { GetID(): number }; resetStatus?: boolean } | undefined;
      if (m.code === UPD_QUEST_COMPLETED) return `${name} ${p?.quest?.GetID()}`;
      // A cancellation caused by another reaction carries no payload and reads plain "cancelled";
      // the other causes carry resetStatus, which is spelled out so that tests can tell them
      // apart.
      if (m.code === UPD_QUEST_CANCELLED) return p ? `${name} reset=${p.resetStatus}` : name;
      return name;
    });
}

describe("quest board sizes", () => {
  it("grows with the explored count, never beyond it, and ends at the upper bound", () => {
    // Pairs of explored count and board size, with neighbours on both sides of a step: 9 gives 5
    // but 10 gives 6, and 99 gives 30 but 100 gives 33. Up to five explored, the size equals the
    // count.
    const table: [number, number][] = [
      [3, 3],
      [4, 4],
      [5, 5],
      [9, 5],
      [10, 6],
      [19, 8],
      [59, 22],
      [60, 24],
      [99, 30],
      [100, 33],
      [499, 54],
      [500, 54],
    ];
    for (const [explored, size] of table) {
      expect(getNumberOfElementsForQuest(explored, 54), `explored ${explored}`).toBe(size);
    }
    // The second argument is a ceiling as well: with 511 explored, a board of 40 cells still gets
    // only 40.
    expect(getNumberOfElementsForQuest(511, 40)).toBe(40);
  });

  it("keeps the board capacity between 24 and 54", () => {
    expect([20, 24, 30, 54, 70].map((c) => clampQuestCapacity(c, 24, 54))).toEqual([
      24, 24, 30, 54, 54,
    ]);
  });

  it("reads stored id lists leniently", () => {
    expect(parseIdList(null)).toBeNull();
    expect(parseIdList("")).toEqual([]);
    // Blanks around a number are ignored, while the empty piece and the "x" are dropped without
    // spoiling the ids around them.
    expect(parseIdList("5, 14,,x,182 ")).toEqual([5, 14, 182]);
  });
});

describe("choosing quests", () => {
  it("accepts a draw from another group than the offered quest and skips low-priority ones", () => {
    const w = questWorld();
    // Reachable: Stone (group 9), Bacteria (4), Chemical rubbish (3, low priority), Spark (14).
    w.inventory.set(9, [1, 2, 3, 4, 5]).set(4, [14]).set(3, [86]).set(0, [5, 14, 86]);
    w.inventory.m_elementsInList.RemoveKey(14);
    // Candidates without the offered Stone: [14, 86, 14, 86]; first Chemical rubbish, then Bacteria.
    scriptDraws([1, 4], [0, 3]);
    // A refused draw removes one entry from the pool. Index 1 of [14, 86, 14, 86] is 86, which
    // leaves [14, 14, 86], and index 0 of those three is 14.
    expect(w.quest.findAppropriateQuest([5])).toBe(14);
  });

  it("offers the last drawn element when every candidate is refused", () => {
    // Spark joins the primary substances, so it shares its group with Stone.
    const w = questWorld({
      texts: {
        groupRelations: "9;1;2;3;4;5;182\n3;86;160;163\n4;14;46\n11;17;25;41;60;61\n2;72\n0;",
      },
    });
    w.inventory.set(9, [182]).set(3, [86]).set(0, [182, 86]);
    // [182, 86, 182, 86]: Spark twice (the group of Stone), then the rubbish (low priority) twice.
    const draws = scriptDraws([0, 4], [1, 3], [0, 2], [0, 1]);
    // Each refusal shrinks the pool by one, 4, 3, 2, 1, so the search ends after four draws and
    // returns the last one instead of nothing.
    expect(w.quest.findAppropriateQuest([5, 14])).toBe(86);
    expect(draws.left()).toBe(0);
  });

  it("tops the offered list up to three, each from a group of its own, and stores it", () => {
    const w = questWorld();
    // Candidates [5, 14, 86, 182, 5, 14, 86, 182] in the inventory's order.
    w.inventory.m_elementsInList.RemoveAll();
    // The map was emptied first because candidates follow the order in which groups are added. The
    // explored ids 1 to 4 are no candidates, and group 0 repeats the reachable ones, so each of
    // them appears twice.
    w.inventory.set(9, [1, 2, 3, 4, 5]).set(4, [14]).set(3, [86]).set(14, [182]);
    w.inventory.set(0, [5, 14, 86, 182]);
    // Stone; Bacteria (group 4, not Stone's 9); the rubbish is refused, then Spark.
    scriptDraws([0, 8], [0, 6], [2, 4], [0, 3]);
    // Refusing 86 takes out its first entry, not the one drawn: index 2 of [86, 182, 86, 182]
    // leaves [182, 86, 182], so index 0 is then Spark.
    const dialog = w.open();
    expect(dialog.items.map((i) => i.elementId)).toEqual([5, 14, 182]);
    expect(dialog.items[0]).toEqual({ elementId: 5, isSelected: false, text: "Stone" });
    expect(dialog.shown).toBe(true);
    expect(stored(w.memory, "CURRENT_QUESTS_ELEMENT_ID")).toBe("5,14,182");
  });

  it("offers the first three stored quests and draws nothing new", () => {
    const w = questWorld();
    store(w.memory, "CURRENT_QUESTS_ELEMENT_ID", "5,14,182,86");
    store(w.memory, "CURRENT_QUEST_ELEMENT_ID", 14);
    scriptDraws();
    const dialog = w.open();
    expect(dialog.items.map((i) => [i.elementId, i.isSelected])).toEqual([
      [5, false],
      [14, true],
      [182, false],
    ]);
    // The cut to three affects the dialog only; the fourth id stays in the store.
    expect(stored(w.memory, "CURRENT_QUESTS_ELEMENT_ID")).toBe("5,14,182,86");
  });

  it("drops stored quests that are explored or unknown before topping up", () => {
    const w = questWorld({ explored: [5] });
    store(w.memory, "CURRENT_QUESTS_ELEMENT_ID", "5,999,14,14");
    w.inventory.m_elementsInList.RemoveAll();
    w.inventory.set(14, [182]).set(0, [182]);
    scriptDraws([0, 2]);
    // Stone is explored, 999 is unknown and the second 14 is a duplicate, so only 14 survives. The
    // single draw adds 182, and with no candidate left the list stays at two.
    expect(w.open().items.map((i) => i.elementId)).toEqual([14, 182]);
  });

  it("shows an empty dialog when nothing can be made", () => {
    const w = questWorld();
    w.inventory.m_elementsInList.RemoveAll();
    const dialog = w.open();
    expect(dialog.items).toEqual([]);
    expect(dialog.shown).toBe(true);
  });
});

describe("the quest board", () => {
  it("lays out five elements at five explored: the recipe, one of its group, random ones", () => {
    const w = questWorld({ explored: [5] });
    const saltWater = w.core.GetElementByID(17)!;
    scriptDraws(
      // One pick from the group of Water (discovery order 1, 2, 3, 4, 5): Air.
      [0, 5],
      // Two random explored ones: Air again (already in), then Fire and Earth.
      [0, 5],
      [1, 5],
      [3, 5],
      ...keepOrder(5),
    );
    const set = w.quest.getElementListForQuest(saltWater)!;
    expect(set.GetData().map((e) => e.GetID())).toEqual([3, 5, 1, 2, 4]);
    expect(stored(w.memory, BOARD_KEY + "17")).toBe("3,5,1,2,4");
    // The recipe the board was built on is stored separately from the set, so that it can be taken
    // up again together with the quest.
    expect(stored(w.memory, "SOURCE_COMBINATION_HINT")).toBe("3,5");
    // The same quest again: the stored set, only shuffled anew.
    scriptDraws([0, 5], [0, 4], [0, 3], [0, 2], [0, 1]);
    const again = w.quest.getElementListForQuest(saltWater)!;
    // The shuffle runs from the last place down, swapping with the drawn index 0: 3,5,1,2,4
    // becomes 4,5,1,2,3, then 2,5,1,4,3, then 1,5,2,4,3, then 5,1,2,4,3. Five draws in all show
    // that nothing is filled in again.
    expect(again.GetData().map((e) => e.GetID())).toEqual([5, 1, 2, 4, 3]);
  });

  it("fills with random elements when the recipe's group has nothing else to give", () => {
    const w = questWorld({ explored: [14] });
    // Colony = Bacteria + Bacteria; Bacteria is alone in its group, so each entry draws it and gives up.
    scriptDraws([0, 1], [0, 1], [0, 5], [1, 5], [4, 5], [2, 5], ...keepOrder(5));
    const set = w.quest.getElementListForQuest(w.core.GetElementByID(46)!)!;
    // Both copies of 14 stay because the recipe needs them, yet the random draw of 14 (index 4 of
    // five) is refused as already present.
    expect(set.GetData().map((e) => e.GetID())).toEqual([14, 14, 1, 2, 3]);
  });

  it("rebuilds a stored set that no longer fits the progress", () => {
    const w = questWorld({ explored: [5] });
    // 25 is not explored, and the recipe of Salt water (3 + 5) is missing.
    store(w.memory, BOARD_KEY + "17", "3,25,1,2,4");
    scriptDraws([0, 5], [1, 5], [3, 5], ...keepOrder(5));
    const set = w.quest.getElementListForQuest(w.core.GetElementByID(17)!)!;
    expect(set.GetData().map((e) => e.GetID())).toEqual([3, 5, 1, 2, 4]);
    // The rebuilt set replaces the unusable one under the same key.
    expect(stored(w.memory, BOARD_KEY + "17")).toBe("3,5,1,2,4");
  });

  it("cuts a stored set of 20,000 ids down to the board's size, the recipe kept", () => {
    const w = questWorld({ explored: [5] });
    const ids = Array.from({ length: 20_000 }, (_, i) => [1, 2, 4][i % 3]!);
    // The recipe sits at the very end, where a plain cut to the first five ids would lose it.
    store(w.memory, BOARD_KEY + "17", [...ids, 3, 5].join(","));
    // Five draws only: the set is cut before it is shuffled, and it is not rebuilt.
    scriptDraws(...keepOrder(5));
    const set = w.quest.getElementListForQuest(w.core.GetElementByID(17)!)!;
    expect(set.GetData().map((e) => e.GetID())).toEqual([1, 2, 4, 3, 5]);
  });

  it.each<[string, number[], number[], number, number[]]>([
    ["a set that fits stays", [1, 3, 2], [3], 5, [1, 3, 2]],
    ["the recipe survives the cut", [1, 2, 4, 1, 3, 5], [3, 5], 4, [1, 2, 3, 5]],
    ["a doubled ingredient keeps both", [14, 1, 2, 14, 3], [14, 14], 3, [14, 1, 14]],
  ])("clamping a board set: %s", (_label, ids, recipe, size, kept) => {
    // Places are reserved for the recipe, and other ids take the rest in their order. In the
    // second row, size 4 less two ingredients leaves room for 1 and 2; the later 4 and 1 are
    // dropped, then 3 and 5 follow.
    expect(clampBoardSet(ids, recipe, size)).toEqual(kept);
  });

  it("stops the random fill when no explored element is left outside the set", () => {
    const w = questWorld();
    const set = [1, 2].map((id) => w.core.GetElementByID(id)!);
    scriptDraws([0, 4], [2, 4], [3, 4]);
    // The set is extended in place towards a size of 5. Air is refused as present, Water and Earth
    // go in, and with all four explored elements used a further draw would throw.
    w.quest.fillAdditionalElements(5, set);
    expect(set.map((e) => e.GetID())).toEqual([1, 2, 3, 4]);
  });

  it("has no board for an element none of whose recipes can be made now", () => {
    const w = questWorld();
    // Pottery needs Clay and Kiln, neither of which is explored here.
    expect(w.quest.getElementListForQuest(w.core.GetElementByID(60)!)).toBeNull();
  });

  it("uses the board's capacity within its bounds, and a full-screen desktop window's for the run", () => {
    const w = questWorld();
    const capacity = (cells: number): number => {
      w.board.capacity = cells;
      w.quest.gameViewController = w.board;
      return w.quest.questCapacity();
    };
    // With a window narrower than the screen the board's cells do not count, and the result is 54
    // for any of the three.
    useScreen(1280, 720, { innerWidth: 1000 });
    expect([capacity(20), capacity(70), capacity(30)]).toEqual([54, 54, 54]);
    useScreen(1280, 720);
    expect(capacity(70)).toBe(54);
    // The order of these calls matters: a result of 30 also lowers the shared upper bound in
    // Defines, so the 40 cells asked for next give 30. The lower bound of 24 still holds for 20
    // cells.
    expect(capacity(30)).toBe(30);
    expect(Defines.HIGH_MAX_Q_COUNT).toBe(30);
    expect(capacity(40)).toBe(30);
    expect(capacity(20)).toBe(24);
  });
});

describe("taking a quest", () => {
  it("makes the tapped element the quest and lays out its board", () => {
    const w = questWorld({ explored: [5] });
    store(w.memory, "CURRENT_QUESTS_ELEMENT_ID", "17");
    const dialog = w.open();
    // Installed after the dialog has opened, so the script covers only the draws made by the tap.
    scriptDraws([0, 5], [1, 5], [3, 5], ...keepOrder(5));
    dialog.tap(17);
    const show = w.before.log.find((m) => m.code === UPD_SHOW_QUEST_ELEMENTS);
    const payload = show?.payload as CUpdateContainer;
    expect(payload.quest).toBe(17);
    expect(payload.selectedCombination?.GetData()).toEqual([3, 5]);
    expect(payload.questElements?.GetData().map((e) => e.GetID())).toEqual([3, 5, 1, 2, 4]);
    expect(stored(w.memory, "CURRENT_QUEST_ELEMENT_ID")).toBe(17);
    expect(w.quest.getCurrentQuest()?.GetID()).toBe(17);
    expect(w.infoDialogs).toEqual([]);
    // The dialog closed and the view let go of it.
    expect(dialog.hidden).toBe(true);
    // Closing the dialog emits its hide signal, and on that the view releases and disposes it.
    expect(w.quest.GetUIElement()).toBeNull();
    expect(dialog.isDisposed).toBe(true);
  });

  it("opens the element's information for the quest under way and lays its board out again", () => {
    const w = questWorld({ explored: [5] });
    store(w.memory, "CURRENT_QUESTS_ELEMENT_ID", "17");
    store(w.memory, "CURRENT_QUEST_ELEMENT_ID", 17);
    store(w.memory, BOARD_KEY + "17", "3,5,1,2,4");
    const dialog = w.open();
    expect(dialog.items[0]?.isSelected).toBe(true);
    scriptDraws(...keepOrder(5));
    dialog.tap(17);
    expect(w.infoDialogs.map((d) => d.elementId)).toEqual([17]);
    expect(questMessages(w.before.log)).toEqual(["show"]);
    // A second time while the information is still open: no second dialog.
    scriptDraws(...keepOrder(5));
    w.open().tap(17);
    expect(w.infoDialogs).toHaveLength(1);
    w.infoDialogs[0]!.dispose();
    // Disposing the information dialog clears the view's reference, which is what kept a second
    // one from opening.
    expect(w.quest.dialog).toBeNull();
  });

  it("starts nothing when the element can no longer be made", () => {
    const w = questWorld();
    store(w.memory, "CURRENT_QUESTS_ELEMENT_ID", "60");
    const dialog = w.open();
    // Pottery is known and unexplored, so it keeps its tile although its ingredients are missing.
    // Whether it can be made is decided at the tap, before anything is stored or sent.
    dialog.tap(60);
    expect(questMessages(w.before.log)).toEqual([]);
    expect(w.quest.getCurrentQuest()).toBeNull();
    expect(stored(w.memory, "CURRENT_QUEST_ELEMENT_ID")).toBeUndefined();
    expect(dialog.hidden).toBe(true);
  });
});

describe("quest outcomes", () => {
  it("completes the quest made by the reaction, after the reaction in the status line's order", () => {
    const w = questWorld({ explored: [5] });
    w.quest.setCurrentQuest(w.core.GetElementByID(17));
    w.quest.setSelectedCombination([3, 5]);
    w.react(3, 5);
    // The completion is sent while the reaction is still being broadcast. The recorder sees the
    // reaction first because it was attached ahead of the quest view.
    expect(questMessages(w.before.log)).toEqual(["reaction", "completed 17"]);
    expect(w.quest.getCurrentQuest()).toBeNull();
    expect(w.quest.getSelectedCombination()).toBeNull();
    expect(stored(w.memory, "CURRENT_QUEST_ELEMENT_ID")).toBeUndefined();
    expect(stored(w.memory, "SOURCE_COMBINATION_HINT")).toBeUndefined();
  });

  it("cancels a quest on another reaction, and invites one without a quest from six explored", () => {
    const w = questWorld({ explored: [5] });
    w.quest.setCurrentQuest(w.core.GetElementByID(17));
    w.react(1, 3);
    // Bacteria is the sixth explored element, yet no invitation follows, since a quest was held
    // when the reaction arrived.
    expect(questMessages(w.before.log)).toEqual(["reaction", "cancelled"]);
    w.before.log.length = 0;
    // Six explored now: a reaction without a quest invites one.
    w.react(1, 1);
    expect(questMessages(w.before.log)).toEqual(["reaction", "await"]);
  });

  it("invites nothing below six explored", () => {
    const w = questWorld();
    w.react(2, 4);
    expect(questMessages(w.before.log)).toEqual(["reaction"]);
  });

  it("takes an offered quest made by chance off the list without completing anything", () => {
    const w = questWorld();
    w.quest.saveCurrentQuests([5, 14, 182]);
    // This makes Stone, the fifth explored element, so the count is too low for an invitation as
    // well.
    w.react(2, 4);
    expect(stored(w.memory, "CURRENT_QUESTS_ELEMENT_ID")).toBe("14,182");
    expect(questMessages(w.before.log)).toEqual(["reaction"]);
  });

  it("cancels 10 ms after an element left the board, only if the quest is still held", () => {
    const clock = useManualClock();
    const w = questWorld({ explored: [5] });
    w.quest.setCurrentQuest(w.core.GetElementByID(17));
    w.core.UpdateAllViews(null, UPD_ELEMENT_ESCAPED);
    clock.advance(9);
    expect(questMessages(w.before.log)).toEqual([]);
    clock.advance(1);
    expect(questMessages(w.before.log)).toEqual(["cancelled reset=false"]);
    w.before.log.length = 0;
    // Cleared by the player within the 10 ms: one cancellation, asking for the quest prompt.
    w.quest.setCurrentQuest(w.core.GetElementByID(17));
    w.core.UpdateAllViews(null, UPD_ELEMENT_ESCAPED);
    w.core.UpdateAllViews(null, UPD_CLEAR_SCENE_BY_PLAYER);
    // Runs past the 10 ms: the delayed check finds no quest any more and adds no second
    // cancellation.
    clock.advance(20);
    expect(questMessages(w.before.log)).toEqual(["cancelled reset=true"]);
    // Without a quest, clearing the board says nothing.
    w.core.UpdateAllViews(null, UPD_CLEAR_SCENE_BY_PLAYER);
    expect(questMessages(w.before.log)).toEqual(["cancelled reset=true"]);
  });

  it("takes up a quest stored in an earlier run, and invites one at the start of a game without", () => {
    const w = questWorld({ explored: [5, 14] });
    store(w.memory, "CURRENT_QUEST_ELEMENT_ID", 17);
    store(w.memory, "SOURCE_COMBINATION_HINT", "3,5");
    // The keys were written after the view was built, so the quest and its recipe are read from
    // the store on request.
    expect(w.quest.getCurrentQuest()?.GetID()).toBe(17);
    expect(w.quest.getSelectedCombination()?.GetData()).toEqual([3, 5]);
    w.core.UpdateAllViews(null, UPD_INITIALIZE, true);
    expect(questMessages(w.before.log)).toEqual([]);
    w.quest.setCurrentQuest(null);
    // Six elements are explored here, enough for an invitation once no quest is held.
    w.core.UpdateAllViews(null, UPD_INITIALIZE, true);
    expect(questMessages(w.before.log)).toEqual(["await"]);
    // A stored quest that is explored by now is not taken up.
    store(w.memory, "CURRENT_QUEST_ELEMENT_ID", 5);
    expect(w.quest.getCurrentQuest()).toBeNull();
  });

  it("forgets every quest key on a reset of the progress", () => {
    const w = questWorld({ explored: [5] });
    w.quest.setCurrentQuest(w.core.GetElementByID(17));
    w.quest.setSelectedCombination([3, 5]);
    w.quest.saveCurrentQuests([17, 14]);
    store(w.memory, BOARD_KEY + "17", "3,5,1,2,4");
    // A board of an element that is neither offered nor under way; the reset has to reach these
    // too.
    store(w.memory, BOARD_KEY + "46", "14,14,1,2,3");
    w.core.UpdateAllViews(null, UPD_RESET_PROGRESS);
    // The pattern ignores case so that it also catches the board keys, which spell "Combination"
    // in mixed case.
    const quests = [...w.memory.items.keys()].filter((k) => /QUEST|COMBINATION/i.test(k));
    expect(quests).toEqual([]);
    expect(w.quest.getCurrentQuest()).toBeNull();
  });
});
