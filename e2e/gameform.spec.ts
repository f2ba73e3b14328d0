/*
 * Measures the game form as rectangles in page pixels, read through the harness's
 * window.__gameform, and checks how they stack, where they may touch and whether they stay on the
 * screen. The same two tests run at two viewport sizes, one with the usual tools and one in touch
 * mode; a phone-sized test then switches the minimal layout on and back off. Opening the harness
 * comes first in each test, because the page calls depend on it. A null rectangle is the expected
 * answer for a piece that is put away.
 */
import { expect, test, type Page } from "./fixtures";
import type { Rect } from "./harness/gameform";
import { openGameFormHarness } from "./harness/gameformPage";

const HEADER = ["header_top", "elementsLabel", "pointsLabel", "groupName", "statusText"];
/**
 * Listed from the right edge leftwards: the stacking test takes the first as the rightmost and
 * compares each later one with its predecessor, so the order matters.
 */
const TOOLS = [
  "menuButton",
  "buttonClearScene",
  "buttonMakeReaction",
  "buttonShowQuest",
  "buttonInviteFriends",
];
const BANDS = ["header_top", "elementlist_background", "groupWrapper"];

async function rects(page: Page, ids: string[]): Promise<Record<string, Rect | null>> {
  // The ids travel as an argument because a function run in the page cannot see this file's
  // variables.
  return page.evaluate((list) => window.__gameform.rects(list), ids);
}

function overlaps(a: Rect, b: Rect): boolean {
  // Strict comparisons let edges touch: a box ending at 100 and another starting at 100 do not
  // overlap.
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

function inside(r: Rect, width: number, height: number): boolean {
  // The right and bottom edges get half a pixel for fractional layout, the left and top none. At
  // width 854 a right edge of 854.5 passes and 855 fails.
  return (
    r.left >= 0 && r.top >= 0 && r.left + r.width <= width + 0.5 && r.top + r.height <= height + 0.5
  );
}

/** The board's element views on the page. */
async function boardItems(page: Page): Promise<Rect[]> {
  return page.$$eval("#game_board > .board_item_class", (nodes) =>
    nodes.map((n) => {
      // The values are copied into a plain object because the result is serialised on its way out
      // of the page.
      const b = n.getBoundingClientRect();
      return { left: b.left, top: b.top, width: b.width, height: b.height };
    }),
  );
}

for (const [width, height] of [
  [854, 480],
  [1280, 720],
] as const) {
  test.describe(`game form at ${width} by ${height}`, () => {
    // The viewport is set per describe block, so the page already has this size when the harness
    // lays itself out.
    test.use({ viewport: { width, height } });

    test("header, strip, board and bar stack without overlapping, inside the screen", async ({
      page,
    }, info) => {
      await openGameFormHarness(page);
      await page.screenshot({ path: info.outputPath(`gameform-${width}x${height}.png`) });
      const all = await rects(page, [...HEADER, ...TOOLS, ...BANDS]);
      for (const [id, r] of Object.entries(all)) {
        // The null check comes before the r! below, and the id as message names the piece that
        // failed.
        expect(r, id).not.toBeNull();
        expect(inside(r!, width, height), `${id} inside the screen`).toBe(true);
      }
      const header = all["header_top"]!;
      const strip = all["elementlist_background"]!;
      const bar = all["groupWrapper"]!;
      const board = await page.evaluate(() => window.__gameform.board());
      // The band is 2h high and spans the screen; the strip tucks 4 px under its rim.
      expect(header.width).toBe(width);
      // Precision 0 means a difference under 0.5 px.
      expect(strip.top).toBeCloseTo(header.height - 4, 0);
      expect(strip.top + strip.height).toBeLessThanOrEqual(board.top);
      expect(board.top + board.height).toBeLessThanOrEqual(bar.top + 0.5);
      expect(bar.top + bar.height).toBeCloseTo(height, 0);
      // Header and strip are not compared with each other, since the 4 px tuck makes them overlap
      // by design.
      for (const band of [header, strip, bar]) expect(overlaps(band, board)).toBe(false);
      expect(overlaps(strip, bar)).toBe(false);

      // Tool buttons from the right edge leftwards, none over another, none over a label.
      const tools = TOOLS.map((id) => all[id]!);
      // Precision -1 allows a difference under 5 px, so at width 854 the right edge must lie above
      // 849.
      expect(tools[0]!.left + tools[0]!.width).toBeCloseTo(width, -1);
      for (let i = 1; i < tools.length; i++) {
        expect(tools[i]!.left + tools[i]!.width).toBeLessThanOrEqual(tools[i - 1]!.left + 0.5);
      }
      for (const label of ["elementsLabel", "pointsLabel", "groupName", "statusText"]) {
        for (const tool of tools) expect(overlaps(all[label]!, tool), label).toBe(false);
      }
      expect(overlaps(all["elementsLabel"]!, all["pointsLabel"]!)).toBe(false);
      expect(overlaps(all["pointsLabel"]!, all["groupName"]!)).toBe(false);

      // The fixture's elements lie on the board, each fully.
      const items = await boardItems(page);
      // A minimum count keeps the loop below from passing on an empty board.
      expect(items.length).toBeGreaterThanOrEqual(6);
      for (const item of items) {
        expect(item.top).toBeGreaterThanOrEqual(board.top - 1);
        expect(item.top + item.height).toBeLessThanOrEqual(board.top + board.height + 1);
      }

      // The first texts are gone: the game's own are shown.
      const texts = await page.evaluate(() =>
        ["elementsLabel", "pointsLabel", "groupName", "statusText"].map((id) =>
          window.__gameform.text(id),
        ),
      );
      expect(texts[0]).toMatch(/^\d+\/511$/);
      expect(texts[1]).toMatch(/^Points: \d+$/);
      expect(texts[2]).not.toBe("Main Substance");
      expect(texts[3]).toMatch(/ = /);
    });

    test("the touch-mode tools stand at the screen edges above the bar", async ({ page }, info) => {
      await openGameFormHarness(page);
      await page.evaluate(() => window.__gameform.touchMode(true));
      await page.screenshot({ path: info.outputPath(`gameform-touch-${width}x${height}.png`) });
      const sides = [
        "buttonInviteFriendsSide",
        "buttonClearSceneSide",
        "buttonMakeReactionSide",
        "buttonShowQuestSide",
      ];
      const all = await rects(page, [...sides, "buttonClearScene", "menuButton", "groupWrapper"]);
      // Touch mode puts the bar's own clear button away while the menu button stays, so both are
      // asked for beside the side tools.
      expect(all["buttonClearScene"]).toBeNull();
      expect(all["menuButton"]).not.toBeNull();
      for (const id of sides) {
        const r = all[id]!;
        expect(inside(r, width, height), id).toBe(true);
        expect(r.top + r.height).toBeLessThanOrEqual(all["groupWrapper"]!.top);
      }
      expect(all["buttonInviteFriendsSide"]!.left).toBe(0);
      // Positions and sizes are whole pixels, rounded down.
      const right = all["buttonShowQuestSide"]!.left + all["buttonShowQuestSide"]!.width;
      expect(width - right).toBeGreaterThanOrEqual(0);
      // Rounding down may leave a small gap at the right: 1.5 px passes, 2 px fails. The left edge
      // has no such slack and must be exactly 0.
      expect(width - right).toBeLessThan(2);
      expect(overlaps(all["buttonInviteFriendsSide"]!, all["buttonClearSceneSide"]!)).toBe(false);
    });
  });
}

test.describe("minimal layout on a phone", () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

  test("hides the strip and the bar and lets the board grow over them", async ({ page }, info) => {
    await openGameFormHarness(page, { minimal: true });
    // Taken before the first click, this rectangle serves twice: as the measure of growth and as
    // the state the second click must restore.
    const before = await page.evaluate(() => window.__gameform.board());
    await page.locator("#screen_gameform #buttonMakeReaction").click();
    await page.screenshot({ path: info.outputPath("gameform-minimal-640x360.png") });
    const all = await rects(page, ["elementlist_background", "groupInner", "header_top"]);
    // The strip and the bar's inner part are gone, but groupWrapper itself remains in the page,
    // which is why its background is checked separately.
    expect(all["elementlist_background"]).toBeNull();
    expect(all["groupInner"]).toBeNull();
    // The bar's band is plain while its buttons are hidden.
    const band = await page.$eval(
      "#screen_gameform #groupWrapper",
      (n) => getComputedStyle(n).backgroundImage,
    );
    expect(band).toBe("none");
    const after = await page.evaluate(() => window.__gameform.board());
    expect(after.top).toBeLessThan(before.top);
    // Its top moves up by the strip, to just under the band (less the strip margin).
    expect(after.top).toBeGreaterThan(all["header_top"]!.height - 10);
    // A lower bottom edge than before shows that the board also took room from the bar, not just
    // from the strip.
    expect(after.top + after.height).toBeGreaterThan(before.top + before.height);
    await expect(page.locator("#screen_gameform #buttonMakeReaction")).toHaveClass(
      /buttonMinimalUI_Off/,
    );
    // And back.
    await page.locator("#screen_gameform #buttonMakeReaction").click();
    // Exact equality, with no tolerance: switching there and back must not shift the board even by
    // a fraction of a pixel.
    expect(await page.evaluate(() => window.__gameform.board())).toEqual(before);
    await expect(page.locator("#screen_gameform #buttonMakeReaction")).toHaveClass(
      /buttonMinimalUI_On/,
    );
  });
});
