/*
 * Drives the game screen as a player would and checks the board, the element strip, the labels and
 * the stored progress. Tests open a game through the harness, measure where elements are, drag or
 * tap there, and read the outcome from the page or from storage. Results that follow an animation
 * or a delayed save are polled, while a plain read straight after an action demands that the
 * change is already there. Positions needed for comparison are read before the gesture, because a
 * reaction removes its ingredients.
 */
import { expect, idle, test, type Page } from "./fixtures";
import {
  activePage,
  boardItems,
  boardNames,
  centreOf,
  gameText,
  inventoryItemCentre,
  inventoryNames,
  mouseDrag,
  openGame,
  stored,
  touchDrag,
  waitForFrames,
} from "./harness/playPage";

const button = (page: Page, id: string) => page.locator(`#screen_gameform #${id}`);

/** The saved explored ids (the part of the stored progress before the board). */
async function storedExplored(page: Page): Promise<number[]> {
  const value = await stored(page, "STORED_PROGRESS");
  const text = typeof value === "string" ? value : "";
  // For "1,2,3,4,5;..." only the text before the semicolon is kept, giving [1, 2, 3, 4, 5] in
  // stored order. Blank pieces are filtered out before conversion because Number(" ") is 0 and
  // would appear as an extra id. A missing value gives an empty list.
  const ids = text.split(";")[0] ?? "";
  return ids
    .split(",")
    .filter((s) => s.trim() !== "")
    .map(Number);
}

test.describe("the game screen", () => {
  test("a new game shows the four base elements on the board and in the strip", async ({
    page,
  }, info) => {
    await openGame(page);
    const items = await boardItems(page);
    // This order is the one boardItems reports; the lists expected from boardNames in this file
    // are alphabetical, so the two are not interchangeable.
    expect(items.map((i) => i.name)).toEqual(["fire", "air", "water", "earth"]);
    // One row of cells from the board's top-left, all shown.
    expect(items.every((i) => i.visible && Math.abs(i.y - items[0]!.y) < 1)).toBe(true);
    expect(items[0]!.y).toBeGreaterThan(160);
    expect(await inventoryNames(page)).toEqual(
      expect.arrayContaining(["Air", "Fire", "Water", "Earth"]),
    );
    expect(await gameText(page, "elementsLabel")).toBe("4/511");
    expect(await storedExplored(page)).toEqual([1, 2, 3, 4]);
    await page.screenshot({ path: info.outputPath("new-game.png") });
  });

  test("dragging Fire onto Earth with the mouse makes Stone, which joins the strip", async ({
    page,
  }, info) => {
    await openGame(page);
    // Earth's frame is read now because the reaction takes Earth off the board, and Stone's
    // position is checked against it below.
    const earthFrame = (await boardItems(page)).find((i) => i.name === "earth")!;
    await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
    // At once, without a blink: the ingredients are gone and the result is there.
    expect(await boardNames(page)).toEqual(["air", "stone", "water"]);
    const stone = (await boardItems(page)).find((i) => i.name === "stone")!;
    expect(stone.zIndex).toBe("999");
    // Placed from the dropped frame's corner (on Earth's), moved by the hot spot (17 px at 480 high).
    expect(Math.abs(stone.left - (earthFrame.x + 17))).toBeLessThan(2);
    expect(Math.abs(stone.top - (earthFrame.y + 17))).toBeLessThan(2);
    await expect.poll(() => gameText(page, "elementsLabel")).toBe("5/511");
    await expect.poll(() => inventoryNames(page)).toContain("Stone");
    expect(await gameText(page, "statusText")).toBe("Fire + Earth = Stone");
    await expect.poll(() => gameText(page, "pointsLabel")).toBe("Points: 340");
    await page.screenshot({ path: info.outputPath("stone-by-mouse.png") });
    // The discovery is saved a second later.
    await expect.poll(() => storedExplored(page), { timeout: 3000 }).toEqual([1, 2, 3, 4, 5]);
  });

  test("a drop that makes nothing leaves the board, the strip and the counter as they were", async ({
    page,
  }) => {
    await openGame(page);
    const strip = await inventoryNames(page);
    await mouseDrag(page, await centreOf(page, "air"), await centreOf(page, "earth"));
    // Waiting for the game to settle gives a late reaction time to show up before the board is
    // compared.
    await idle(page);
    expect(await boardNames(page)).toEqual(["air", "earth", "fire", "water"]);
    // Air lies on Earth now and nothing blinks: a drop never blinks.
    const items = await boardItems(page);
    const air = items.find((i) => i.name === "air")!;
    const earth = items.find((i) => i.name === "earth")!;
    // A drag from centre to centre lays the one frame over the other, so their corners must agree
    // to within 5 px.
    expect(Math.abs(air.x - earth.x) < 5 && Math.abs(air.y - earth.y) < 5).toBe(true);
    expect(await gameText(page, "elementsLabel")).toBe("4/511");
    expect(await inventoryNames(page)).toEqual(strip);
    expect(await storedExplored(page)).toEqual([1, 2, 3, 4]);
  });

  test("tapped strip elements fly onto the board and the wand reacts the whole board", async ({
    page,
  }, info) => {
    await openGame(page);
    // An empty board leaves the wand only the two elements tapped below to work on.
    await button(page, "buttonClearScene").click();
    await expect.poll(() => boardNames(page)).toEqual([]);
    for (const name of ["Fire", "Earth"]) {
      // The strip position is measured afresh for each tap, and the wait after the tap lets the
      // first element land before the second one is sent.
      const p = await inventoryItemCentre(page, name);
      await page.mouse.click(p.x, p.y);
      await idle(page);
    }
    // Each lands on the next cell from the board's first one, touching nothing.
    const landed = await boardItems(page);
    expect(landed.map((i) => i.name)).toEqual(["fire", "earth"]);
    expect(landed[1]!.x - landed[0]!.x).toBeGreaterThan(60);
    await page.screenshot({ path: info.outputPath("tapped.png") });
    await expect(button(page, "buttonMakeReaction")).toBeVisible();
    await button(page, "buttonMakeReaction").click();
    // Green blink first; the reaction comes 750 ms after the press.
    await waitForFrames(page, "green", 2);
    // The ingredients must still be there during the blink, so this read has to happen within the
    // 750 ms before the reaction.
    expect(await boardNames(page)).toEqual(["earth", "fire"]);
    await page.screenshot({ path: info.outputPath("wand-blink.png") });
    await expect.poll(() => boardNames(page), { timeout: 2000 }).toEqual(["stone"]);
    await expect.poll(() => gameText(page, "elementsLabel")).toBe("5/511");
    await page.screenshot({ path: info.outputPath("wand-stone.png") });
  });

  test("after a reload the explored elements and the board are back", async ({ page }, info) => {
    await openGame(page);
    await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
    // The save trails the discovery by a second; reloading before it is written would lose Stone
    // and fail the checks below.
    await expect.poll(() => storedExplored(page), { timeout: 3000 }).toEqual([1, 2, 3, 4, 5]);
    const before = await boardItems(page);

    await page.reload();
    await openGame(page, false);
    const after = await boardItems(page);
    // Equal names in equal order also justify the loop below, which pairs old and new items by
    // index.
    expect(after.map((i) => i.name)).toEqual(before.map((i) => i.name));
    for (const [i, item] of after.entries()) {
      expect(Math.abs(item.left - before[i]!.left)).toBeLessThan(1);
      expect(Math.abs(item.top - before[i]!.top)).toBeLessThan(1);
    }
    expect(await gameText(page, "elementsLabel")).toBe("5/511");
    expect(await inventoryNames(page)).toContain("Stone");
    expect(await gameText(page, "pointsLabel")).toBe("Points: 340");
    await page.screenshot({ path: info.outputPath("reloaded.png") });
  });

  test("a smaller window rebuilds the screen with every stored element inside the board", async ({
    page,
  }, info) => {
    await openGame(page);
    // Water low on the board: below the bottom of a smaller window's board.
    const water = await centreOf(page, "water");
    await mouseDrag(page, water, { x: water.x + 400, y: water.y + 150 });
    await idle(page);
    await page.setViewportSize({ width: 700, height: 394 });
    // A second after the last size change the screen is built anew for the new size.
    const menuRight = async () => (await button(page, "menuButton").boundingBox())?.x ?? 0;
    // The left edge of the menu button must come below 670, which shows that the layout has been
    // fitted to the 700 px width.
    await expect.poll(menuRight, { timeout: 5000 }).toBeLessThan(700 - 30);
    await expect.poll(async () => (await boardItems(page)).length).toBe(4);
    await idle(page);
    const items = await boardItems(page);
    const board = await page.evaluate(() => {
      // The top edge of this bar serves as the lower limit of the board; the check below allows 1
      // px beyond it for rounding.
      const bar = document.querySelector("#screen_gameform #groupWrapper")!.getBoundingClientRect();
      return { bottom: bar.top };
    });
    for (const item of items) {
      expect(item.left).toBeGreaterThanOrEqual(0);
      expect(item.x + item.width).toBeLessThanOrEqual(700);
      expect(item.y + item.height).toBeLessThanOrEqual(board.bottom + 1);
    }
    await page.screenshot({ path: info.outputPath("resized.png") });
  });

  test("a tapped element that lands on another one blinks with it and then reacts", async ({
    page,
  }, info) => {
    await openGame(page);
    // The four start elements fill the first cells: the next free cell is the fifth.
    const items = await boardItems(page);
    const step = items[1]!.left - items[0]!.left;
    // One step past the fourth element is the next free cell, and 5 px less leaves Water slightly
    // off it but still under whatever lands there. With lefts of 10, 90, 170 and 250 the step is
    // 80 and the target is 325.
    const fifth = { x: items[3]!.left + step - 5, y: items[3]!.top };
    const water = items.find((i) => i.name === "water")!;
    const from = await centreOf(page, "water");
    // The pointer travels exactly as far as Water's corner must. If Water's left is 170 and the
    // target 325, the drag goes 155 px to the right from its centre.
    await mouseDrag(page, from, {
      x: from.x + fifth.x - water.left,
      y: from.y + fifth.y - water.top,
    });
    await idle(page);
    expect(await boardNames(page)).toEqual(["air", "earth", "fire", "water"]);
    const p = await inventoryItemCentre(page, "Fire");
    await page.mouse.click(p.x, p.y);
    // It flies, lands on Water, blinks green with it, and 750 ms later they react.
    await waitForFrames(page, "green", 2);
    // The tap adds a second Fire beside the one already on the board. The reaction uses up the new
    // Fire and Water, so the final list still holds one Fire next to Alcohol.
    expect(await boardNames(page)).toEqual(["air", "earth", "fire", "fire", "water"]);
    await page.screenshot({ path: info.outputPath("tap-landed.png") });
    await expect
      .poll(() => boardNames(page), { timeout: 3000 })
      .toEqual(["air", "alcohol", "earth", "fire"]);
    await expect.poll(() => gameText(page, "elementsLabel")).toBe("5/511");
    await page.screenshot({ path: info.outputPath("tap-reaction.png") });
  });
});

test.describe("the game menu", () => {
  test("Reset Progress asks first; Yes starts again from the four elements", async ({
    page,
  }, info) => {
    await openGame(page);
    // A discovery comes first so that the reset has something to undo: the counter goes to 5 and
    // must return to 4.
    await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
    await expect.poll(() => gameText(page, "elementsLabel")).toBe("5/511");
    await button(page, "menuButton").click();
    // The click waits until the sliding menu holds still.
    await page.locator("#resetButton").click();
    const box = page.locator(".messagebox_page");
    await expect(box.locator("#dialog_content")).toHaveText(
      "Do you really want to begin game from four start elements?",
    );
    // The box slides in, then takes the answer.
    await expect(box.locator("#button1")).toBeInViewport({ ratio: 1 });
    await idle(page);
    await page.screenshot({ path: info.outputPath("reset-question.png") });
    await box.locator("#button1").click();
    await expect.poll(() => gameText(page, "elementsLabel")).toBe("4/511");
    await idle(page);
    expect(await boardNames(page)).toEqual(["air", "earth", "fire", "water"]);
    // The stored progress is polled because it may be written later than the label changes.
    await expect.poll(() => storedExplored(page)).toEqual([1, 2, 3, 4]);
    await page.screenshot({ path: info.outputPath("reset-done.png") });
  });

  test("Save and Quit stores the board and leaves for the main menu", async ({ page }) => {
    await openGame(page);
    const water = await centreOf(page, "water");
    await mouseDrag(page, water, { x: water.x + 300, y: water.y + 100 });
    await button(page, "menuButton").click();
    await page.locator("#saveQuitButton").click();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
    // This is read once, without polling, so the save has to be finished by the time the main menu
    // is active.
    const progress = String(await stored(page, "STORED_PROGRESS"));
    // The part after the semicolon is a flat list in groups of three, with the element id first
    // and its horizontal position next.
    const board = progress
      .split(";")[1]!
      .split(",")
      .filter((t) => t.trim() !== "")
      .map(Number);
    // Water (3) is stored where it was dropped.
    const at = board.indexOf(3);
    // An id sits at an index divisible by three. In 1,20,30,3,640,250 the search finds index 3,
    // and 640 follows it. A coordinate that happens to be 3 would usually fail here, and so does a
    // missing Water, since -1 % 3 is -1.
    expect(at % 3).toBe(0);
    expect(board[at + 1]).toBeGreaterThan(400);
  });
});

test.describe("touch", () => {
  test.use({ hasTouch: true });

  test("dragging Fire onto Earth with a finger makes Stone", async ({ page }, info) => {
    await openGame(page);
    // Playwright's own touchscreen offers taps only, so the drag is sent through a DevTools
    // protocol session, which exists only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(page, cdp, await centreOf(page, "fire"), await centreOf(page, "earth"));
    // The board is polled here, whereas the mouse test requires the result at once.
    await expect.poll(() => boardNames(page)).toEqual(["air", "stone", "water"]);
    await expect.poll(() => gameText(page, "elementsLabel")).toBe("5/511");
    await expect.poll(() => inventoryNames(page)).toContain("Stone");
    await page.screenshot({ path: info.outputPath("stone-by-touch.png") });
  });
});
