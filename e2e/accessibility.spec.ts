/*
 * Walks the player's way through the sound question, main menu, dialogs, language list and game
 * screen, and runs axe on the page at each stop. Each test loads the page afresh, two of them with
 * a seeded store that leads straight to the main menu. A stop is checked only once its screen is
 * active or its dialog has stopped moving, and an open dialog is closed and gone before the next
 * click. Any finding fails the test, with the rule and the elements concerned in the message.
 */
import { expect, test, type Page } from "./fixtures";
import { createRequire } from "node:module";
import { activePage, seedStore } from "./harness/playPage";
import { stripItem } from "./helpers/elementInfo";

// Every screen and dialog checked with the axe rules of WCAG 2 A and AA
// (accessible names of controls, text contrast, the page's language and
// zoom, and so on) as the player reaches it.

const AXE_PATH = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Axe's result cut down to the rule's id and the selectors of the offending elements, so a failed
 * comparison with an empty list prints something short and readable.
 */
interface Violation {
  id: string;
  nodes: string[];
}

/**
 * Axe is added once per loaded document: later stops in the same test find it on window, while a
 * new page load needs it again.
 */
async function violations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
    })) as { violations: { id: string; nodes: { target: string[] }[] }[] };
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => n.target.join(" ")),
    }));
  });
}

/** The show run of a dialog is over once its title stops moving. */
async function settled(page: Page, selector: string): Promise<void> {
  // Two successive equal boxes end the wait. The first poll compares with an empty text and can't
  // succeed, so tops of 40, 52 and 52 give false, false, true. Visibility comes first because a
  // hidden node has no box, and two nulls in a row would pass as standing still.
  const node = page.locator(selector);
  await expect(node).toBeVisible();
  let last = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await node.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
}

/**
 * Thirty elements made, as the text 1,2,3 and so on up to 30, with nothing after the semicolon.
 * The stored sound state is what lets the start skip the sound question.
 */
const PLAYER = {
  SOUND_STATE: false,
  STORED_PROGRESS: Array.from({ length: 30 }, (_, i) => `${i + 1},`).join("") + " ; ",
};

// The store isn't seeded here, because the question appears only while no answer is stored.
test("the sound question of a first start", async ({ page }) => {
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await expect(page.locator("#screen_sounddialog #noButton")).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // The page describes itself and lets the player zoom.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /.{40}/);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
  // Rejects a viewport that forbids zooming, such as user-scalable=no or maximum-scale=1.0; the
  // word boundary lets maximum-scale=10 pass.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
});

test("the main menu with its About, Quick Guide and language screens", async ({ page }) => {
  await seedStore(page, PLAYER);
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
  await expect(page.locator("#screen_mainmenu #buttonStartGame")).toBeVisible();
  // The second argument names the stop in the failure message, as several checks share one test.
  expect(await violations(page), "menu").toEqual([]);

  for (const [button, dialog] of [
    ["buttonAbout", "#about_dialog"],
    ["buttonQuickGuide", "#quickguide_dialog"],
  ] as const) {
    await page.locator(`#screen_mainmenu #${button}`).click();
    await settled(page, `${dialog} #closeButtonTitle`);
    expect(await violations(page), dialog).toEqual([]);
    await page.locator(`${dialog} #closeButtonTitle`).click();
    // The dialog must be gone before the next round, whose button lies on the menu beneath it.
    await expect(page.locator(dialog)).toBeHidden({ timeout: 4000 });
  }

  await page.locator("#screen_mainmenu #buttonChangeLanguage").click();
  await expect(activePage(page)).toHaveId("screen_selectlanguageform");
  await expect(page.locator("#selectlanguageform_closeButton")).toBeVisible();
  expect(await violations(page), "languages").toEqual([]);
});

test("the game screen and an element's information", async ({ page }) => {
  await seedStore(page, PLAYER);
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
  await page.locator("#screen_mainmenu #buttonStartGame").click();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await expect(page.locator("#screen_gameform #menuButton")).toBeVisible();
  expect(await violations(page), "game").toEqual([]);

  // A double click on the element in the strip opens its information; the title's rest marks the
  // end of the show run.
  await stripItem(page, "Fire").dblclick();
  await settled(page, "#elementinfo_dialog #dialog_title");
  expect(await violations(page), "information").toEqual([]);

  await page.locator("#elementinfo_dialog #closeButtonTitle").click();
  // Waits for the dialog's container to go, so that the menu button is clear to click and the last
  // check sees the game menu alone.
  await expect(page.locator("#info_dialog_contain")).toBeHidden({ timeout: 4000 });
  await page.locator("#screen_gameform #menuButton").click();
  await expect(page.locator("#saveQuitButton")).toBeVisible();
  expect(await violations(page), "game menu").toEqual([]);
});
