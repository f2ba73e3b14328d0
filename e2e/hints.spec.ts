import { expect, idle, test, type Locator, type Page } from "./fixtures";
import { HINTS_HARNESS_PATH, harnessReady, routeHintsHarness } from "./harness/hintsPage";
import { inDialog, stripItem, openInformation } from "./helpers/elementInfo";

const dialog = (page: Page) => page.locator("#info_dialog_contain");
const headerPoints = (page: Page) => page.locator("#screen_gameform #pointsLabel");

/** The file name of the picture a node shows. */
async function pictureOf(locator: Locator): Promise<string> {
  const image = await locator.evaluate((n) => (n as HTMLElement).style.backgroundImage);
  return /([^/]+)\.png/.exec(image)?.[1] ?? image;
}

/** Opens the hint popup of a slot and waits for it to scale in. */
async function openPopup(page: Page, slot: string): Promise<void> {
  await inDialog(page, slot).click();
  const panel = page.locator("#hint_dialog");
  await expect(panel).toBeVisible();
  await expect
    .poll(() => panel.evaluate((n) => new DOMMatrix(getComputedStyle(n).transform).a))
    .toBe(1);
}

/** Every text the label shows from now on (it counts through the values). */
async function watchTexts(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.evaluate((sel) => {
    const node = document.querySelector(sel)!;
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => seen.push(node.textContent ?? "")).observe(node, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

const pointsOf = (text: string) => Number(/(\d+)$/.exec(text)?.[1] ?? NaN);

/**
 * Buys the group hint and then the element hint of Fire in Stone's recipe
 * (Fire + Earth), from a balance of 300, and checks what the player sees.
 */
async function buyFireHints(page: Page, shots: (name: string) => string): Promise<void> {
  await openInformation(page, "Stone");
  await expect(inDialog(page, "info_pointsLabel")).toHaveText("Points: 300");
  await expect(inDialog(page, "info_groupLabel")).toHaveText("Primary substances");
  expect(await pictureOf(inDialog(page, "img1"))).toBe("image_clickable_tip");
  expect(await pictureOf(inDialog(page, "img2"))).toBe("image_clickable_tip");
  await expect(inDialog(page, "plus_1")).toBeVisible();
  await page.screenshot({ path: shots("information") });

  await openPopup(page, "img1");
  const choices = page.locator("#multi_items_col .itemText:visible");
  await expect(choices).toHaveText(["35 Show group", "100 Show element"]);
  await page.screenshot({ path: shots("popup") });
  const counted = await watchTexts(page, "#info_pointsLabel");
  await page.locator("#multi_items_col #itemContainer0 #eventCapture").click();
  await expect(page.locator("#hint_dialog")).toBeHidden();
  await idle(page);
  await page.screenshot({ path: shots("group-hint") });
  await expect(inDialog(page, "info_pointsLabel")).toHaveText("Points: 265");
  await expect(headerPoints(page)).toHaveText("Points: 265");
  // It counted down through the values between.
  const values = (await counted()).map(pointsOf);
  expect(values.some((v) => v > 265 && v < 300)).toBe(true);
  expect(values.at(-1)).toBe(265);
  expect(await pictureOf(inDialog(page, "img1"))).toMatch(/^group_/);

  await openPopup(page, "img1");
  await expect(page.locator("#one_items_col .itemText")).toHaveText("65 Show element");
  await page.locator("#one_items_col #itemContainer0 #eventCapture").click();
  await expect(inDialog(page, "info_pointsLabel")).toHaveText("Points: 200");
  await expect(headerPoints(page)).toHaveText("Points: 200");
  expect(await pictureOf(inDialog(page, "img1"))).toBe("element_fire");
  await idle(page);
  await page.screenshot({ path: shots("revealed") });

  // Revealed: the slot sells nothing more.
  await inDialog(page, "img1").click();
  await idle(page);
  await expect(page.locator("#hint_dialog")).toBeHidden();
}

/** After a reload the bought hints and the balance are still there. */
async function checkKept(page: Page, shots: (name: string) => string): Promise<void> {
  await expect(headerPoints(page)).toHaveText("Points: 200");
  await openInformation(page, "Stone");
  await expect(inDialog(page, "info_pointsLabel")).toHaveText("Points: 200");
  expect(await pictureOf(inDialog(page, "img1"))).toBe("element_fire");
  expect(await pictureOf(inDialog(page, "img2"))).toBe("image_clickable_tip");
  await page.screenshot({ path: shots("kept") });
  // OK closes it with its hide run.
  await inDialog(page, "closeButtonTitle").click();
  await expect(dialog(page)).toBeHidden({ timeout: 5_000 });
}

for (const [width, height] of [
  [854, 480],
  [1280, 720],
] as const) {
  test.describe(`paid hints at ${width} by ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("on the game screen's parts: buy a group and an element hint, keep them over a reload", async ({
      page,
    }, info) => {
      const shots = (name: string) => info.outputPath(`harness-${name}-${width}x${height}.png`);
      await routeHintsHarness(page);
      await page.goto(HINTS_HARNESS_PATH);
      await harnessReady(page);
      await buyFireHints(page, shots);
      await page.reload();
      await harnessReady(page);
      await checkKept(page, shots);

      // Fire + Fire + Earth: one slot for Fire with its multiplier, level with the slot.
      await page.evaluate(() => window.__openInfo(237));
      await expect(inDialog(page, "dialog_title")).toHaveText("Volcano", { timeout: 5_000 });
      await expect(inDialog(page, "x1")).toHaveText("2X");
      await expect(inDialog(page, "x1")).toBeVisible();
      await expect(inDialog(page, "img3")).toBeHidden();
      await idle(page);
      await page.screenshot({ path: shots("doubled") });
      const [slot, times] = await Promise.all(
        ["img1", "x1"].map((id) => inDialog(page, id).boundingBox()),
      );
      const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
      expect(Math.abs(middle(slot!) - middle(times!))).toBeLessThan(slot!.height / 2);
      expect(times!.x + times!.width).toBeLessThanOrEqual(slot!.x + 1);
    });
  });
}

/**
 * Goes on to the game screen: answers the sound question when it is asked
 * (a start with sound off skips it) and passes the main menu when it shows.
 */
async function enterGame(page: Page): Promise<void> {
  const active = page.locator(".page.page-active");
  await expect(active).toHaveId(/^screen_(sounddialog|gameform|mainmenu)$/, { timeout: 20_000 });
  if ((await active.getAttribute("id")) === "screen_sounddialog") {
    await page.locator("#screen_sounddialog #noButton").click();
  }
  await expect(active).toHaveId(/^screen_(gameform|mainmenu)$/, { timeout: 20_000 });
  if ((await active.getAttribute("id")) === "screen_mainmenu") {
    await page.locator("#screen_mainmenu #buttonStartGame").click();
    await expect(active).toHaveId("screen_gameform", { timeout: 20_000 });
  }
}

test("in the built game: buy hints from the inventory, and find them after a reload", async ({
  page,
}, info) => {
  const shots = (name: string) => info.outputPath(`game-${name}.png`);
  await page.goto("./");
  await enterGame(page);
  await expect(stripItem(page, "Stone")).toHaveCount(1, { timeout: 10_000 });
  await idle(page);
  await buyFireHints(page, shots);
  await page.reload();
  await enterGame(page);
  await idle(page);
  await checkKept(page, shots);
});
