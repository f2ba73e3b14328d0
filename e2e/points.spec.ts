import { expect, test, type Page } from "./fixtures";
import { boardItems, centreOf, mouseDrag, openGame } from "./harness/playPage";
import { stripItem } from "./helpers/elementInfo";

// The flying points of a reaction: over the board, under every modal window,
// and gone with the board.

const layer = (page: Page) => page.locator("#scoreDiv");

/** Whether a points show is on screen: the layer visible with its digits. */
const flying = (page: Page) =>
  layer(page).evaluate(
    (n) => getComputedStyle(n).visibility === "visible" && n.childElementCount > 0,
  );

/**
 * What is painted topmost at the centre of the points: the points themselves
 * or something over them (the points take no pointer events, so they are let
 * take them for the hit test only).
 */
async function topmostAtPoints(page: Page): Promise<string> {
  return layer(page).evaluate((n) => {
    const digit = n.firstElementChild as HTMLElement;
    const r = digit.getBoundingClientRect();
    const saved = [n, ...Array.from(n.children)].map((e) => (e as HTMLElement).style.pointerEvents);
    for (const e of [n, ...Array.from(n.children)]) (e as HTMLElement).style.pointerEvents = "auto";
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    [n, ...Array.from(n.children)].forEach((e, i) => {
      (e as HTMLElement).style.pointerEvents = saved[i] ?? "";
    });
    if (!hit) return "nothing";
    if (n.contains(hit)) return "points";
    return hit.closest("[id$='_dialog_contain'], .dialog_backdrop, .messagebox_page")
      ? "dialog"
      : "screen";
  });
}

async function makeStone(page: Page): Promise<void> {
  await expect.poll(async () => (await boardItems(page)).length).toBe(4);
  await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
  await expect.poll(() => flying(page)).toBe(true);
}

for (const viewport of [
  { width: 854, height: 480 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("points of a reaction fly over the board and end when the board is cleared", async ({
      page,
    }, info) => {
      await openGame(page);
      await makeStone(page);
      expect(await topmostAtPoints(page)).toBe("points");
      await page.screenshot({ path: info.outputPath("points-over-board.png") });
      await page.locator("#screen_gameform #buttonClearScene").click();
      // At once, well before the show would have ended by itself (4.3 s).
      await expect.poll(() => flying(page), { timeout: 1000 }).toBe(false);
      await expect(layer(page).locator("> *")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath("cleared.png") });
    });

    test("points of a reaction stay under the information card opened over them", async ({
      page,
    }, info) => {
      await openGame(page);
      await makeStone(page);
      const stone = stripItem(page, "Stone");
      await stone.dblclick();
      await expect(page.locator("#elementinfo_dialog #dialog_title")).toHaveText("Stone");
      await expect(page.locator("#elementinfo_dialog #dialog_title")).toBeVisible();
      // The show lasts about 4 s: the card is over the points while both are up.
      expect(await flying(page)).toBe(true);
      expect(await topmostAtPoints(page)).toBe("dialog");
      await page.screenshot({ path: info.outputPath("points-under-card.png") });
    });
  });
}
