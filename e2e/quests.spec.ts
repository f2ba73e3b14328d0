import { expect, idle, test, type Page } from "./fixtures";
import {
  boardNames,
  centreOf,
  gameText,
  mouseDrag,
  openGame,
  seedStore,
  stored,
} from "./harness/playPage";

const inGame = (page: Page, id: string) => page.locator(`#screen_gameform #${id}`);
const questDialog = (page: Page) => page.locator("#quest_dialog");
const tiles = (page: Page) => page.locator("#quest_dialog .questform_griditem_class");

/** Opens the quest dialog from the header's quest button and waits for its fade-in. */
async function openQuests(page: Page): Promise<void> {
  await inGame(page, "buttonShowQuest").click();
  await expect(questDialog(page)).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
  await expect
    .poll(() =>
      page.locator("#quest_dialog #container").evaluate((n) => getComputedStyle(n).opacity),
    )
    .toBe("1");
}

const pointsOf = (text: string) => Number(/(\d+)$/.exec(text)?.[1] ?? NaN);

for (const size of [
  { width: 854, height: 480 },
  { width: 1280, height: 720 },
]) {
  test(`a quest taken from the quest button is made on its board (${size.width}x${size.height})`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    // Stone is on offer; the dialog draws the other two.
    await seedStore(page, { CURRENT_QUESTS_ELEMENT_ID: "5" });
    await openGame(page);
    // A new game: the tape brings the first tip.
    await expect(inGame(page, "questText")).toHaveText("Look for logical relations");
    await expect
      .poll(() =>
        inGame(page, "shareElementTape")
          .boundingBox()
          .then((b) => b?.y ?? 0),
      )
      .toBeLessThan(size.height - 100);
    await page.screenshot({ path: info.outputPath("tape-first-tip.png") });

    await openQuests(page);
    await expect(tiles(page)).toHaveCount(3);
    const stone = page.locator("#quest_dialog #questform_grid_5");
    await expect(stone).toContainText("Stone");
    await expect(page.locator("#quest_dialog #questform_grid_5_title")).toHaveText("Tap to select");
    await page.screenshot({ path: info.outputPath("quest-dialog.png") });

    const points = pointsOf(await gameText(page, "pointsLabel"));
    await stone.click();
    await expect(questDialog(page)).toBeHidden();
    // The board holds the quest's four elements: its recipe (Fire + Earth) and two others.
    await idle(page);
    expect(await boardNames(page)).toEqual(["air", "earth", "fire", "water"]);
    expect(await stored(page, "CURRENT_QUEST_ELEMENT_ID")).toBe(5);
    expect(await stored(page, "SOURCE_COMBINATION_HINT")).toBe("2,4");
    expect(await gameText(page, "statusText")).toBe("Stone = ? + ?");
    // A beginner's tape keeps its first tip.
    await expect(inGame(page, "questText")).toHaveText("Look for logical relations");
    await idle(page);
    await page.screenshot({ path: info.outputPath("quest-board.png") });

    await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
    // The quest's outcome follows the reaction on the status line.
    await expect
      .poll(() => gameText(page, "statusText"))
      .toBe("Congratulations! Quest Completed!  Fire + Earth = Stone");
    // The reward of the discovery, and the board cleared down to the quest's element.
    await expect.poll(() => gameText(page, "pointsLabel").then(pointsOf)).toBeGreaterThan(points);
    await expect.poll(() => boardNames(page)).toEqual(["stone"]);
    expect(await stored(page, "CURRENT_QUEST_ELEMENT_ID")).toBeNull();
    expect(await stored(page, "CURRENT_QUESTS_ELEMENT_ID")).not.toMatch(/(^|,)5(,|$)/);
    // The quest button invites the next quest.
    await expect(page.locator("#screen_gameform #buttonShowQuest #animatedMark")).toBeVisible();
    await idle(page);
    await page.screenshot({ path: info.outputPath("quest-completed.png") });
  });
}

/** A stored game with these explored ids and an empty board. */
function progressOf(ids: number[]): string {
  return ids.map((id) => `${id},`).join("") + " ; ";
}

test("the quest under way is marked in the dialog and its tile opens the element's information", async ({
  page,
}, info) => {
  // Seven explored (the four, Alcohol, Swamp, Lightning): Stone can still be made.
  await seedStore(page, {
    SOUND_STATE: true,
    STORED_PROGRESS: progressOf([1, 2, 3, 4, 7, 10, 11]),
    CURRENT_QUESTS_ELEMENT_ID: "5",
  });
  await openGame(page);
  await openQuests(page);
  await page.locator("#quest_dialog #questform_grid_5").click();
  await expect(questDialog(page)).toBeHidden();
  // Five elements with the recipe among them.
  await expect.poll(() => boardNames(page).then((n) => n.length)).toBe(5);
  expect(await boardNames(page)).toEqual(expect.arrayContaining(["earth", "fire"]));
  // The tape names the quest, with the button that opens the element's information.
  await expect(inGame(page, "questText")).toHaveText("create: Stone");
  await expect(inGame(page, "questGetElementHintButton")).toBeVisible();
  await idle(page);
  await page.screenshot({ path: info.outputPath("tape-quest.png") });
  await inGame(page, "questGetElementHintButton").click();
  await expect(page.locator("#elementinfo_dialog #dialog_title")).toHaveText("Stone");
  await expect(page.locator("#elementinfo_dialog #dialog_title")).toBeVisible();
  await page.locator("#elementinfo_dialog #closeButtonTitle").click();
  await expect(page.locator("#info_dialog_contain")).toBeHidden();
  const board = await boardNames(page);

  await openQuests(page);
  const stone = page.locator("#quest_dialog #questform_grid_5");
  await expect(stone).toHaveClass(/questform_griditem_activated/);
  await expect(page.locator("#quest_dialog #questform_grid_5_title")).toHaveText("Tap to get hint");
  await page.screenshot({ path: info.outputPath("quest-selected.png") });
  await stone.click();
  const title = page.locator("#elementinfo_dialog #dialog_title");
  await expect(title).toHaveText("Stone");
  await expect(title).toBeVisible();
  // The same board again (its set is kept for the quest), shuffled anew.
  expect(await boardNames(page)).toEqual(board);
  // OK closes the information; the quest stays under way.
  await page.locator("#elementinfo_dialog #closeButtonTitle").click();
  await expect(page.locator("#info_dialog_contain")).toBeHidden();
  expect(await stored(page, "CURRENT_QUEST_ELEMENT_ID")).toBe(5);

  // OK fades the quest dialog out without starting anything.
  await openQuests(page);
  await page.locator("#quest_dialog #closeButtonTitle").click();
  await expect(questDialog(page)).toBeHidden();
});
