/*
 * Sends mouse and touch input to two buttons on a small harness page and checks the exact order of
 * the press, hold, release and click signals it logs. Before each test the markup is set, the
 * input.ts harness is added to it and the page reports itself ready. The tests then act at fixed
 * coordinates, wait for the page to settle and compare the log entries of one button. Touches go
 * through a DevTools session, which lets a test send the start and the end separately and hold the
 * finger down between them.
 */
import { expect, idle, test, type CDPSession, type Page } from "./fixtures";
import { openHarness } from "./helpers/harness";

/**
 * The styles give the buttons no place or size, so the harness script has to supply them before
 * the coordinates below hit anything. The log begins at 200, under the buttons' lower edge at 160,
 * and so does not cover them.
 */
const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><style>
  body { margin: 0; font: 18px sans-serif; background: #20304a; color: #fff; }
  #harness { position: absolute; inset: 0; }
  .button { position: absolute; margin: 0; text-align: center; border-radius: 14px;
            background: #e0a030; color: #20304a; font-weight: bold; user-select: none; }
  .button.pressed { background: #f5d080; }
  #log { position: absolute; left: 40px; top: 200px; width: 460px; height: 260px; overflow: hidden;
         font: 14px monospace; color: #cde; }
</style></head>
<body><div id="harness"><div id="plain" class="button"></div><div id="scaling" class="button"></div>
<div id="log"></div></div></body></html>`;

/**
 * Has to match what the harness script puts into window.__inputLog.
 */
interface LogEntry {
  element: string;
  signal: string;
  pointerType: string;
  longPress: boolean;
}

/** Centre of the plain button (40, 40, 200 by 120) and of the scaling one (300, 40). */
const PLAIN = { x: 140, y: 100 };
/**
 * The left edge 300 plus half the width, 100, gives 400; the top 40 plus half the height, 60,
 * gives 100.
 */
const SCALING = { x: 400, y: 100 };
/** The scale a pressed scaling button shrinks to. */
const PRESSED_SCALE = 0.9;

async function log(page: Page, element: string): Promise<LogEntry[]> {
  const all = await page.evaluate(() => window.__inputLog);
  return all.filter((e) => e.element === element);
}

/**
 * Puts a new array in place of the old one, so the page must add entries through window.__inputLog
 * and not through a reference it kept.
 */
async function clearLog(page: Page): Promise<void> {
  await page.evaluate(() => (window.__inputLog = []));
}

/**
 * The protocol wants the points still touching, so lifting the single finger sends an empty list
 * and x and y go unused.
 */
async function touch(cdp: CDPSession, type: "touchStart" | "touchEnd", x: number, y: number) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
}

test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await openHarness(page, "input.ts", HTML);
  await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
});

test("a mouse click gives exactly one press, one release and one tap", async ({ page }) => {
  await page.mouse.move(PLAIN.x, PLAIN.y);
  await page.mouse.down();
  await page.mouse.up();
  // Any late compatibility event has arrived once the page is at rest.
  await idle(page);
  expect((await log(page, "plain")).map((e) => e.signal)).toEqual(["press", "release", "click"]);
  expect((await log(page, "plain")).every((e) => e.pointerType === "mouse")).toBe(true);
});

test("a touch tap gives exactly one press, one release and one tap", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", PLAIN.x, PLAIN.y);
  await touch(cdp, "touchEnd", PLAIN.x, PLAIN.y);
  await idle(page);
  const entries = await log(page, "plain");
  // The whole list is compared, so a second press or click from the mouse events a browser derives
  // from a touch would fail here.
  expect(entries.map((e) => e.signal)).toEqual(["press", "release", "click"]);
  expect(entries.every((e) => e.pointerType === "touch")).toBe(true);
});

test("a long press gives one hold, a release marked long, and no tap", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The pointer type is part of the text because both holds share one log: a bare "hold" from the
  // touch would end the mouse's wait at once.
  const signals = async () => (await log(page, "plain")).map((e) => `${e.pointerType}:${e.signal}`);
  await touch(cdp, "touchStart", PLAIN.x, PLAIN.y);
  // The finger stays down until the hold is logged, so the test needs no fixed delay.
  await expect.poll(signals).toContain("touch:hold");
  await touch(cdp, "touchEnd", PLAIN.x, PLAIN.y);
  await page.mouse.move(PLAIN.x, PLAIN.y);
  await page.mouse.down();
  await expect.poll(signals).toContain("mouse:hold");
  await page.mouse.up();
  await idle(page);
  const entries = await log(page, "plain");
  expect(entries.map((e) => `${e.pointerType}:${e.signal}`)).toEqual([
    "touch:press",
    "touch:hold",
    "touch:release",
    "mouse:press",
    "mouse:hold",
    "mouse:release",
  ]);
  // every() is also true for an empty list, but the sequence above has already shown that there
  // are two releases.
  expect(entries.filter((e) => e.signal === "release").every((e) => e.longPress)).toBe(true);
});

test("a scaling button released outside still ends its press once", async ({ page }) => {
  await clearLog(page);
  await page.mouse.move(SCALING.x, SCALING.y);
  await page.mouse.down();
  await expect(page.locator("#scaling")).toHaveClass(/pressed/);
  // Pressed down to its full scale (before a long press would be reported).
  await expect
    .poll(() =>
      page.locator("#scaling").evaluate((n) => new DOMMatrix(getComputedStyle(n).transform).a),
    )
    .toBeCloseTo(PRESSED_SCALE, 3);
  // The button spans 300 to 500 across and 40 to 160 down, so (700, 400) lies well outside it and
  // no click may follow.
  await page.mouse.move(700, 400, { steps: 5 });
  await page.mouse.up();
  await idle(page);
  expect((await log(page, "scaling")).map((e) => e.signal)).toEqual(["press", "release"]);
  await expect(page.locator("#scaling")).not.toHaveClass(/pressed/);
  const transform = await page.locator("#scaling").evaluate((n) => getComputedStyle(n).transform);
  // Both values mean full size: "none" when no transform is set, the identity matrix when a scale
  // of 1 is.
  expect(["none", "matrix(1, 0, 0, 1, 0, 0)"]).toContain(transform);
});

test("the harness page looks right", async ({ page }, testInfo) => {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", PLAIN.x, PLAIN.y);
  await touch(cdp, "touchEnd", PLAIN.x, PLAIN.y);
  await page.mouse.move(SCALING.x, SCALING.y);
  await page.mouse.down();
  // The mouse is still down here, so the picture shows the scaling button pressed together with
  // the log of the earlier tap.
  await idle(page);
  await page.screenshot({ path: testInfo.outputPath("input-harness.png") });
  await page.mouse.up();
  await expect(page.locator("#log div").first()).toBeVisible();
});
