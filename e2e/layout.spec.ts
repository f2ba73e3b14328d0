/*
 * Walks a new player through the screens and dialogs at each window size and measures where the
 * controls lie. For each stop, settled waits for the movement to end, visibleControls collects the
 * clipped boxes in the browser, and overlaps and outside turn them into readable findings. The
 * findings gather in one report that is judged at the end, so a single run names the faults of all
 * the stops it reached. The stops depend on each other: each dialog has to be closed before the
 * next control can be clicked.
 */
import { expect, test, type Page } from "./fixtures";
import { activePage } from "./harness/playPage";
import { stripItem } from "./helpers/elementInfo";

// Every screen and dialog a new player meets, at the window sizes players
// use: no two controls lie over each other and no control reaches past the
// window's edges.

const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1366, height: 768 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 900, height: 600 },
  { width: 854, height: 480 },
  { width: 812, height: 375 },
];

/**
 * Edges in CSS pixels measured from the window's top left corner, after clipping; right and bottom
 * are positions, not sizes.
 */
interface Box {
  id: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The controls the player can see: buttons, links, the items of the
 * inventory strip and of the group bar, and the tip tape, each
 * cut to what its scrolling or clipping ancestors let through (an item
 * scrolled out of a strip is not on screen). Decoration hidden from
 * assistive technology is left out.
 */
async function visibleControls(page: Page, scope: string): Promise<Box[]> {
  // The callback runs inside the page and cannot see this module's constants, so the selector is
  // handed over as an argument and the limits are written out in place.
  return page.evaluate((scopeSelector) => {
    const root = document.querySelector(scopeSelector);
    // A scope that matches nothing gives an empty list, which check turns into a failure.
    if (!root) return [];
    // Goes up through the ancestors because display, opacity and aria-hidden on a parent hide the
    // child without showing in the child's own values. Opacity is judged node by node, not
    // multiplied along the way.
    const shown = (node: Element): boolean => {
      for (let n: Element | null = node; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) < 0.05)
          return false;
        if (n.getAttribute("aria-hidden") === "true") return false;
      }
      return true;
    };
    const boxes: Box[] = [];
    // A node that fits several of these selectors is still returned once, so it cannot be paired
    // with itself.
    const nodes = root.querySelectorAll<HTMLElement>(
      "[role=button], a[href], button, .listItemEventCapture, .groupitem_class, #shareElementTape",
    );
    for (const node of nodes) {
      if (!shown(node)) continue;
      const r = node.getBoundingClientRect();
      let { left, top, right, bottom } = r;
      // Starts at the parent, since a node's own overflow clips its content and not itself. An
      // item from 780 to 860 in a strip that ends at 800 is cut to 780 to 800.
      for (let n = node.parentElement; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        // One axis that is not visible is enough for the ancestor to cut all four sides.
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const c = n.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      // Also drops items scrolled out completely: one from 900 to 960 in a strip ending at 800 has
      // a width of 800 - 900 = -100.
      if (right - left < 2 || bottom - top < 2) continue;
      // The label only names the control in the findings; items without an id may share a class
      // name.
      const label = node.id || node.className || node.tagName;
      boxes.push({ id: label, left, top, right, bottom });
    }
    return boxes;
  }, scope);
}

const SLACK = 1;

/** Pairs of controls that lie over each other by more than a pixel each way. */
function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  // Each box is compared only with those after it, so a pair is reported once.
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      // The common width and height, negative when the boxes are apart. Edges 100 to 200 and 190
      // to 300 share 10; boxes that merely touch share 0. Both values must pass the slack, so
      // neighbours in a row are not reported.
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > SLACK && h > SLACK) found.push(`${a.id} / ${b.id}`);
    }
  });
  return found;
}

/** Controls that reach past the window. */
function outside(boxes: Box[], size: { width: number; height: number }): string[] {
  // The slack forgives rounding: in a window 854 wide a right edge at 855 passes and one at 855.5
  // is reported.
  return boxes
    .filter(
      (b) =>
        b.left < -SLACK ||
        b.top < -SLACK ||
        b.right > size.width + SLACK ||
        b.bottom > size.height + SLACK,
    )
    .map(
      (b) =>
        `${b.id} (${Math.round(b.left)},${Math.round(b.top)})-(${Math.round(b.right)},${Math.round(b.bottom)})`,
    );
}

/** Waits until the node has stopped moving (show runs, slides). */
async function settled(page: Page, selector: string): Promise<void> {
  // Some selectors match a whole grid; the first item stands for the rest.
  const node = page.locator(selector).first();
  await expect(node).toBeVisible();
  // No box equals the empty string, so at least two readings, 250 ms apart, are needed before the
  // node counts as still.
  let last = "";
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await node.boundingBox());
        const same = box === last;
        last = box;
        return same;
      },
      { intervals: [250], timeout: 15_000 },
    )
    .toBe(true);
}

// Registers a separate test for each size, so one failing size does not stop the others.
for (const size of SIZES) {
  test(`every screen at ${size.width}x${size.height} keeps its controls apart and on screen`, async ({
    page,
  }, info) => {
    // The whole tour runs in one test, hence the longer limit.
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    const report: Record<string, { overlapping: string[]; outside: string[] }> = {};
    const check = async (name: string, scope: string) => {
      const boxes = await visibleControls(page, scope);
      // Without this an empty list would pass as a screen without faults.
      expect(boxes.length, `${name}: controls found`).toBeGreaterThan(0);
      report[name] = { overlapping: overlaps(boxes), outside: outside(boxes, size) };
      await page.screenshot({ path: info.outputPath(`${name}.png`) });
    };

    await page.goto("./");
    // Nothing is seeded, so the tour starts at the sound question and goes straight on to a new
    // game.
    await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
    await settled(page, "#screen_sounddialog #noButton");
    await check("sound", "#screen_sounddialog");
    await page.locator("#screen_sounddialog #noButton").click();

    // A new game: the first tip slides in over the board.
    await expect(activePage(page)).toHaveId("screen_gameform", { timeout: 20_000 });
    await expect(page.locator("#screen_gameform #questText")).not.toBeEmpty();
    await settled(page, "#screen_gameform #shareElementTape");
    await check("game", "#screen_gameform");

    await stripItem(page, "Fire").dblclick();
    await settled(page, "#elementinfo_dialog #closeButtonTitle");
    await check("information", "#info_dialog_contain");
    await page.locator("#elementinfo_dialog #closeButtonTitle").click();
    // The next click needs the dialog gone, so its closing is waited for.
    await expect(page.locator("#info_dialog_contain")).toBeHidden({ timeout: 4000 });

    await page.locator("#screen_gameform #buttonShowQuest").click();
    await settled(page, "#quest_dialog .questform_griditem_class");
    await check("quests", "#quest_dialog");
    await page.locator("#quest_dialog #closeButtonTitle").click();
    await expect(page.locator("#quest_dialog")).toBeHidden({ timeout: 4000 });

    await page.locator("#screen_gameform #menuButton").click();
    await settled(page, "#saveQuitButton");
    await check("game-menu", "#menu_dialog_contain");
    await page.locator("#saveQuitButton").click();

    await expect(activePage(page)).toHaveId("screen_mainmenu");
    await settled(page, "#screen_mainmenu #buttonAbout");
    await check("menu", "#screen_mainmenu");
    for (const [button, dialog] of [
      ["buttonAbout", "#about_dialog"],
      ["buttonQuickGuide", "#quickguide_dialog"],
    ] as const) {
      await page.locator(`#screen_mainmenu #${button}`).click();
      await settled(page, `${dialog} #closeButtonTitle`);
      // Turns buttonQuickGuide into "quickguide" for the report and the picture's file name.
      await check(button.replace("button", "").toLowerCase(), dialog);
      await page.locator(`${dialog} #closeButtonTitle`).click();
      await expect(page.locator(dialog)).toBeHidden({ timeout: 4000 });
    }
    await page.locator("#screen_mainmenu #buttonChangeLanguage").click();
    await expect(activePage(page)).toHaveId("screen_selectlanguageform");
    await settled(page, "#selectlanguageform_closeButton");
    await check("languages", "#screen_selectlanguageform");
    await page.locator("#selectlanguageform_closeButton").click();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
    await page.locator("#screen_mainmenu #achievementsButton").click();
    await expect(activePage(page)).toHaveId("screen_achievementsform");
    await settled(page, "#achievementsform_closeButton");
    await check("achievements", "#screen_achievementsform");

    // Keeps the names of the stops with faults, so a failure prints where and which controls.
    const faults = Object.entries(report).filter(
      ([, r]) => r.overlapping.length > 0 || r.outside.length > 0,
    );
    expect(faults).toEqual([]);
  });
}
