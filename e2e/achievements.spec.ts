import { expect, idle, test, type Page } from "./fixtures";
import {
  activePage,
  boardNames,
  centreOf,
  gameText,
  mouseDrag,
  openGame,
  seedStore,
  stored,
} from "./harness/playPage";

/** Nine elements made, Water and Earth on the board (Water and Earth make Swamp, the tenth). */
const NINE_IN = "1,2,3,4,5,6,7,8,9, ; 3,200,260,4,420,260,";

const dialog = (page: Page) => page.locator("#achievement_dialog");
const grid = (page: Page) => page.locator("#screen_achievementsform .achievements_griditem");

/** The grid block of an achievement by its name. */
const gridItem = (page: Page, name: string) =>
  grid(page).filter({ has: page.locator(".achievements_griditem_name", { hasText: name }) });

/** The dialog's panel is upright and opaque once its show animation has ended. */
async function dialogShown(page: Page): Promise<void> {
  await expect(dialog(page).locator("#achievementName")).toBeVisible();
  const panel = dialog(page).locator("#background");
  await expect.poll(() => panel.evaluate((n) => getComputedStyle(n).opacity)).toBe("1");
  // The content fades in after the panel has turned.
  await idle(page);
}

/** From a fresh load to the main menu (the sound question first, answered Yes). */
async function openMenu(page: Page, navigate = true): Promise<void> {
  if (navigate) await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await page.locator("#screen_sounddialog #yesButton").click();
  await expect(activePage(page)).toHaveId("screen_mainmenu");
  await page.evaluate(() => document.fonts.ready);
}

test.describe("achievements", () => {
  test("the tenth element reaches Elementary Discoveries, shown at once and on the menu's achievements screen", async ({
    page,
  }, info) => {
    await seedStore(page, { STORED_PROGRESS: NINE_IN, STORED_POINTS: 300 });
    await openGame(page);
    expect(await gameText(page, "elementsLabel")).toBe("9/511");
    // Nothing was reached by the nine: nothing is stored.
    expect(await stored(page, "STORED_REACHED_ACHIEVEMENTS")).toBeNull();

    await mouseDrag(page, await centreOf(page, "water"), await centreOf(page, "earth"));
    expect(await boardNames(page)).toEqual(["swamp"]);
    await dialogShown(page);
    await expect(dialog(page).locator("#title")).toHaveText("Achievement");
    await expect(dialog(page).locator("#achievementName")).toHaveText("Elementary Discoveries");
    await expect(dialog(page).locator("#conditionText")).toHaveText("elements created: 10");
    const picture = await dialog(page)
      .locator("#achievementImage")
      .evaluate((n) => n.style.backgroundImage);
    expect(picture).toContain("achievement_elementary_discoveries.png");
    expect(await stored(page, "STORED_REACHED_ACHIEVEMENTS")).toBe("11");
    // The reward (15) is stored at once, on top of the discovery's points.
    expect(Number(await stored(page, "STORED_POINTS"))).toBeGreaterThanOrEqual(315);
    await page.screenshot({ path: info.outputPath("dialog-854.png") });

    // The achievement opens the achievements screen over the game; the dialog comes back on top.
    await dialog(page).locator("#achievementBlock").click();
    await expect(activePage(page)).toHaveId("screen_achievementsform");
    await idle(page);
    await expect(dialog(page).locator("#achievementName")).toBeVisible();
    await page.screenshot({ path: info.outputPath("dialog-over-screen-854.png") });
    await dialog(page).locator("#closeButtonTitle").click();
    await expect(dialog(page).locator("#achievementName")).toBeHidden({ timeout: 4000 });
    await page.locator("#achievementsform_closeButton").click();
    await expect(activePage(page)).toHaveId("screen_gameform");
    expect(await boardNames(page)).toEqual(["swamp"]);
    expect(await gameText(page, "elementsLabel")).toBe("10/511");

    // A new start: from the main menu, the achievements screen shows it reached.
    await page.reload();
    await openMenu(page, false);
    await page.locator("#screen_mainmenu #achievementsButton").click();
    await expect(activePage(page)).toHaveId("screen_achievementsform");
    await expect(grid(page)).toHaveCount(52);
    const reached = gridItem(page, "Elementary Discoveries");
    await expect(reached).toBeVisible();
    const reachedPicture = await reached
      .locator(".achievements_griditem_picture")
      .evaluate((n) => n.style.backgroundImage);
    expect(reachedPicture).toContain("achievement_elementary_discoveries.png");
    const locked = await gridItem(page, "Natural Phenomena")
      .locator(".achievements_griditem_picture")
      .evaluate((n) => n.style.backgroundImage);
    expect(locked).toContain("achievement_unknown.png");
    await reached.scrollIntoViewIfNeeded();
    await idle(page);
    await page.screenshot({ path: info.outputPath("screen-854.png") });

    await page.locator("#achievementsform_closeButton").click();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
  });

  test("at 1280 by 720 the screen scrolls and a locked achievement tells how to reach it", async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await seedStore(page, {
      STORED_PROGRESS: NINE_IN,
      STORED_POINTS: 300,
      STORED_REACHED_ACHIEVEMENTS: "11,2",
    });
    await openMenu(page);
    await page.locator("#screen_mainmenu #achievementsButton").click();
    await expect(activePage(page)).toHaveId("screen_achievementsform");
    await idle(page);
    await page.screenshot({ path: info.outputPath("screen-1280.png") });

    // The wheel scrolls the grid down to its last row.
    const area = page.locator("#achievementsform_grid");
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => area.evaluate((n) => n.scrollTop)).toBeGreaterThan(0);
    await idle(page);
    await page.screenshot({ path: info.outputPath("screen-1280-scrolled.png") });

    await gridItem(page, "Metallurgy").click();
    await dialogShown(page);
    await expect(dialog(page).locator("#conditionText")).toHaveText("construct: Blast furnace");
    const picture = await dialog(page)
      .locator("#achievementImage")
      .evaluate((n) => n.style.backgroundImage);
    expect(picture).toContain("achievement_unknown.png");
    await page.screenshot({ path: info.outputPath("dialog-locked-1280.png") });
    await dialog(page).locator("#closeButtonTitle").click();
    await expect(dialog(page).locator("#achievementName")).toBeHidden({ timeout: 4000 });
  });
});
