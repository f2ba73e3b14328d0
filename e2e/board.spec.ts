/*
 * Drives the board harness with mouse and touch input and checks where elements end up, how many
 * layouts a drag costs and how many drops are counted. Each test starts on a newly opened harness,
 * reads positions through `window.__board`, works out pointer coordinates from them and reads the
 * state again afterwards. Moves take effect on a later frame, so `nextFrames` or `idle` has to
 * come between the input and an exact reading of positions; counts that change in their own time
 * are polled.
 */
import { expect, idle, test, type Page } from "./fixtures";
import {
  layoutCounts,
  mouseDrag,
  openBoardHarness,
  touchDrag,
  type Point,
} from "./harness/boardPage";

test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await openBoardHarness(page);
});

/** A strip item hands out a board element to a pull only after it was held this long. */
const PULL_HOLD_MS = 500;

/** Keeps the pointer down until the page's clock shows that much more time than at the call. */
async function holdPast(page: Page, ms: number): Promise<void> {
  // Call this straight after the press, because the hold is counted from this reading: at 1200
  // with `ms` 500 it returns once the clock has passed 1700.
  const pressed = await page.evaluate(() => performance.now());
  await page.waitForFunction((until) => performance.now() > until, pressed + ms);
}

async function views(page: Page) {
  return page.evaluate(() => window.__board.views());
}

/** The centre of the picture frame of the n-th board element. */
async function centreOf(page: Page, n: number): Promise<Point> {
  const v = (await views(page))[n]!;
  return { x: v.x + v.width / 2, y: v.y + v.height / 2 };
}

/** Waits until moves coalesced into the next frame have been applied. */
async function nextFrames(page: Page): Promise<void> {
  // The first callback may run in the same frame as the pending moves and ahead of them; the
  // second runs a frame later, when they are done.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

test("40 laid-out elements lie on the board under the strip and above the group bar", async ({
  page,
}, testInfo) => {
  const all = await views(page);
  expect(all).toHaveLength(40);
  expect(all.every((v) => v.uiReady && v.width > 0)).toBe(true);
  expect(Math.min(...all.map((v) => v.y))).toBeGreaterThanOrEqual(160);
  await expect(page.locator("#elementlist_hscroll .listItemContainer").first()).toBeVisible();
  await expect(page.locator(".groupitem_class")).not.toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("board-harness.png") });
});

for (const input of ["mouse", "touch"] as const) {
  test(`a ${input} drag lays the page out no more often for 60 moves than for 10`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const drag = async (n: number, steps: number, dx: number, dy: number): Promise<number> => {
      const from = await centreOf(page, n);
      const before = await layoutCounts(cdp);
      if (input === "mouse") await mouseDrag(page, from, dx, dy, steps);
      else await touchDrag(cdp, from, dx, dy, steps);
      // Layouts that follow the drop must be over before the second reading, or they would be
      // missing from this drag's count.
      await idle(page);
      const after = await layoutCounts(cdp);
      return after.LayoutCount - before.LayoutCount;
    };
    const before = await views(page);
    // Both drags cover the same distance, in 10 and in 60 moves. A layout on each move would put
    // the second count about 50 above the first, far beyond the 4 allowed.
    const short = await drag(3, 10, 180, 40);
    const long = await drag(12, 60, -180, 40);
    // A handful of layouts per drag (the press, the drop, the frames' repaint), none per move.
    expect(long).toBeLessThanOrEqual(short + 4);
    // The comparison alone would also pass if both drags were equally costly, so the long one has
    // a fixed ceiling too.
    expect(long).toBeLessThan(20);
    const moved = (await views(page))[12]!;
    expect(Math.abs(moved.x - (before[12]!.x - 180))).toBeLessThanOrEqual(1);
    expect(Math.abs(moved.y - (before[12]!.y + 40))).toBeLessThanOrEqual(1);
    // Frame times depend on how busy the machine is: the drag's frame budget
    // is a figure of the bench (npm run bench), with its reference.
    expect(await page.evaluate(() => window.__board.drops)).toBe(2);
  });
}

test("an element dragged over others frames them; dropped over the strip it goes", async ({
  page,
}) => {
  const all = await views(page);
  const target = all[1]!;
  const from = await centreOf(page, 0);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pointer travels the distance between the two left edges, so element 0 arrives at the
  // target's x: from 100 to 180 that is ten steps of 8.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(from.x + ((target.x - all[0]!.x) * i) / 10, from.y + 8);
  }
  expect(await page.evaluate(() => window.__board.overlapDuringDrag)).toContain(target.id);
  await expect(page.locator(".board_item_content_frame").nth(1)).toHaveCSS("opacity", "1");
  // The last step ends at y 80, since `from.y - (from.y - 80)` is 80 wherever the drag began.
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(from.x + 60, from.y - (i * (from.y - 80)) / 10);
  await page.mouse.up();
  await expect.poll(async () => (await views(page)).length).toBe(39);
});

for (const input of ["mouse", "touch"] as const) {
  test(`a ${input} pull on a strip item hands the pointer to a new board element`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const item = (await page.evaluate(() => window.__board.stripItems()))[1]!;
    const to = { x: item.x + 40, y: 300 };
    if (input === "mouse") {
      await page.mouse.move(item.x, item.y);
      await page.mouse.down();
      await holdPast(page, PULL_HOLD_MS);
      await page.mouse.move(item.x, item.y - 14);
      // With the item at y 60, the path runs from 46 to 300 in steps of 12.7.
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(
          item.x + (40 * i) / 20,
          item.y - 14 + ((to.y - item.y + 14) * i) / 20,
        );
      }
    } else {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: item.x, y: item.y, id: 1 }],
      });
      await holdPast(page, PULL_HOLD_MS);
      // Step 0 is the straight move up by 14, so this loop sends the same 21 positions as the
      // mouse branch.
      for (let i = 0; i <= 20; i++) {
        const y = i === 0 ? item.y - 14 : item.y - 14 + ((to.y - item.y + 14) * i) / 20;
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: item.x + (40 * i) / 20, y, id: 1 }],
        });
      }
    }
    await nextFrames(page);
    if (input === "mouse")
      await page.screenshot({ path: test.info().outputPath("strip-pull.png") });
    // Read while the pointer is still down: the new element must exist and follow the pointer
    // before any drop.
    const during = await views(page);
    expect(during).toHaveLength(41);
    const fresh = during.at(-1)!;
    expect(fresh.id).toBe(item.id);
    expect(Math.abs(fresh.x + fresh.width / 2 - to.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(fresh.y + fresh.height / 2 - to.y)).toBeLessThanOrEqual(2);
    // The strip must not have taken the pull for a scroll.
    const scrolled = await page.locator("#elementlist_hscroll").evaluate((n) => n.scrollLeft);
    expect(scrolled).toBe(0);
    if (input === "mouse") await page.mouse.up();
    else await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await idle(page);
    expect(await views(page)).toHaveLength(41);
    expect(await page.evaluate(() => window.__board.drops)).toBe(1);
    await expect(page.locator(".container_add_border")).toHaveCount(0);
    // A long press takes the next one out; released back over the strip, it goes again.
    await page.mouse.move(item.x, item.y);
    await page.mouse.down();
    // The pointer stays still here, so the hold alone must bring the count from 41 to 42.
    await expect.poll(async () => (await views(page)).length).toBe(42);
    await page.mouse.move(item.x + 20, item.y + 5, { steps: 3 });
    await page.mouse.up();
    await expect.poll(async () => (await views(page)).length).toBe(41);
    await idle(page);
    expect(await views(page)).toHaveLength(41);
  });
}
