import { expect, test, type CDPSession, type Page } from "./fixtures";
import {
  activePage,
  boardNames,
  inventoryItemCentre,
  openGame,
  type Point,
} from "./harness/playPage";

// Quick series of taps on an item of the inventory strip, by touch: under the
// double-tap rule every pair of taps is a double tap, which opens the
// element's information dialog; a lone tap puts the element on the board.

async function tapSeries(cdp: CDPSession, page: Page, at: Point, count: number, gapMs: number) {
  // Timed by the page's own clock, so that the gaps hold whatever the protocol's latency.
  for (let i = 0; i < count; i++) {
    const started = Date.now();
    const point = { x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const left = gapMs - (Date.now() - started);
    if (i < count - 1 && left > 0) await pause(page, left);
  }
}

const title = (page: Page) => page.locator("#elementinfo_dialog #dialog_title");

/** A series of mouse clicks with the given gaps, timed by the page's clock. */
async function clickSeries(page: Page, at: Point, count: number, gapMs: number) {
  for (let i = 0; i < count; i++) {
    const started = Date.now();
    await page.mouse.click(at.x, at.y);
    const left = gapMs - (Date.now() - started);
    if (i < count - 1 && left > 0) await pause(page, left);
  }
}

const pause = (page: Page, ms: number) =>
  page.evaluate((wait) => new Promise((r) => setTimeout(r, wait)), ms);

const CASES = [
  { taps: 6, opens: true, added: 0 },
  { taps: 2, opens: true, added: 0 },
  { taps: 1, opens: false, added: 1 },
];

for (const input of [
  { name: "mouse", viewport: { width: 1280, height: 800 }, touch: false },
  {
    name: "touch on a phone",
    viewport: { width: 812, height: 375 },
    touch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) " +
      "Chrome/120.0.0.0 Mobile Safari/537.36",
  },
]) {
  test.describe(`${input.name} at ${input.viewport.width}x${input.viewport.height}`, () => {
    test.use({
      viewport: input.viewport,
      hasTouch: input.touch,
      isMobile: input.touch,
      ...(input.userAgent ? { userAgent: input.userAgent } : {}),
    });

    for (const c of CASES) {
      test(`${c.taps} taps 40 ms apart on a strip item: ${c.opens ? "the information opens" : "no dialog"}, ${c.added} added to the board`, async ({
        page,
      }, info) => {
        await openGame(page);
        const before = (await boardNames(page)).length;
        const fire = await inventoryItemCentre(page, "Fire");
        if (input.touch) {
          await tapSeries(await page.context().newCDPSession(page), page, fire, c.taps, 40);
        } else {
          await clickSeries(page, fire, c.taps, 40);
        }
        if (c.opens) {
          await expect(title(page)).toHaveText("Fire");
          await expect(title(page)).toBeVisible();
        }
        if (c.opens) {
          // The card's content fades in well after a lone tap's wait (500 ms) ended.
          await expect
            .poll(() =>
              page
                .locator("#elementinfo_dialog #innerRect")
                .evaluate((n) => getComputedStyle(n).opacity),
            )
            .toBe("1");
        }
        await expect.poll(async () => (await boardNames(page)).length - before).toBe(c.added);
        if (!c.opens) await expect(title(page)).toBeHidden();
        await page.screenshot({ path: info.outputPath(`taps-${c.taps}.png`) });
        await expect(activePage(page)).toHaveId("screen_gameform");
      });
    }
  });
}
