/*
 * Plays through the main menu as a fresh and as a returning player and checks its buttons,
 * dialogs, counts and stored choices. A fresh profile starts in the game and reaches the menu
 * through leaveGame, while a seeded one starts at the menu. Dialogs are opened with openAndClose
 * and closed with closeDialog, which have to be used as a pair. Seeding, and recording of
 * window.open, must come before the page is loaded.
 */
import { linkedURL } from "./helpers/linked";
import {
  activePage,
  expect,
  idle,
  KEY_PREFIX,
  progressOf,
  seedStore,
  test,
  type Page,
} from "./fixtures";

/**
 * Optional, because the list exists only on pages prepared by recordOpenedPages.
 */
declare global {
  interface Window {
    __opened?: unknown[][];
  }
}

/** Records window.open calls instead of opening pages. */
async function recordOpenedPages(page: Page): Promise<void> {
  // Takes effect from the next navigation on, so it has to be called before goto. A later load of
  // the page starts again with an empty list.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (...args: unknown[]) => {
      window.__opened!.push(args);
      // The caller gets null, as from a browser that blocks the new window.
      return null;
    };
  });
}

const menu = (page: Page) => page.locator("#screen_mainmenu");

/** From the game screen back to the main menu, through the game menu's Save and Quit. */
async function leaveGame(page: Page): Promise<void> {
  await page.locator("#screen_gameform #menuButton").click();
  // The game menu has to show before its button can be used.
  await expect(page.locator("#saveQuitButton")).toBeVisible();
  await page.locator("#saveQuitButton").click();
  await expect(activePage(page)).toHaveId("screen_mainmenu");
}

/** Opens a dialog from the menu, checks it, closes it with OK. */
async function openAndClose(page: Page, button: string, dialog: string, title: string) {
  // On return the dialog is still open: the caller looks into it through the returned locator and
  // then calls closeDialog with the same dialog id.
  await menu(page).locator(`#${button}`).click();
  const root = page.locator(`#${dialog}`);
  await expect(root.locator("#title")).toHaveText(title);
  await expect(root.locator("#closeButtonTitle")).toBeVisible();
  // The show animation has run to its end.
  await idle(page);
  return root;
}

async function closeDialog(page: Page, dialog: string): Promise<void> {
  const root = page.locator(`#${dialog}`);
  await root.locator("#closeButtonTitle").click();
  // The dialog takes a moment to go. Waiting here keeps it from covering the menu button that the
  // caller clicks next.
  await expect(root).toBeHidden({ timeout: 4000 });
  await expect(root.locator("#closeButtonTitle")).toBeHidden();
}

test.describe("main menu", () => {
  // With every link configured, so that each control of the menu shows.
  test.use({ baseURL: linkedURL() });

  test("a fresh profile answers the sound question, plays and reaches the main menu with its dialogs", async ({
    page,
  }, info) => {
    // Comes before goto, so that the recorder is in place when the About dialog's link is clicked.
    await recordOpenedPages(page);
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
    // Answering no is what makes the sound button start in its off state further down.
    await page.locator("#screen_sounddialog #noButton").click();
    await expect(activePage(page)).toHaveId("screen_gameform", { timeout: 20_000 });
    // A fresh profile goes from the sound question into a game, so the menu is reached only by
    // quitting.
    await leaveGame(page);

    await expect(menu(page).locator("#buttonStartGame")).toHaveText("Start Game");
    await expect(menu(page).locator("#buttonQuickGuide")).toHaveText("Quick Guide");
    await expect(menu(page).locator("#buttonAbout")).toHaveText("About");
    // The social buttons show here because the group runs against the build with links.
    for (const id of ["buttonChangeLanguage", "facebookButton", "twitterButton"]) {
      await expect(menu(page).locator(`#${id}`)).toBeVisible();
    }
    // The web build has no social or game-service provider: those controls are absent.
    for (const id of [
      "syncButton",
      "facebookShareButton",
      "gameServicesButton",
      "facebookPlugin",
    ]) {
      await expect(menu(page).locator(`#${id}`)).toBeHidden();
    }
    await page.screenshot({ path: info.outputPath("menu-854x480.png") });

    const guide = await openAndClose(page, "buttonQuickGuide", "quickguide_dialog", "Quick Guide");
    const pictures = guide.locator("#scroller img");
    await expect(pictures).toHaveCount(10);
    // A picture that has not loaded, or failed to, has a natural width of 0. The widths are read
    // once, after openAndClose has waited for the page to be idle.
    const loaded = await pictures.evaluateAll((imgs) =>
      imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
    );
    expect(loaded).toBe(true);
    await expect(guide.locator("#scroller")).toContainText("Fire and Water make Steam");
    await page.screenshot({ path: info.outputPath("guide-854x480.png") });
    // The page scrolls by the wheel.
    const view = guide.locator("#htmlview");
    // The wheel acts on what is under the pointer, so the pointer goes over the page first.
    // Scrolling may still be under way when the call returns, hence the poll.
    await view.hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBeGreaterThan(0);
    await closeDialog(page, "quickguide_dialog");

    const about = await openAndClose(page, "buttonAbout", "about_dialog", "About");
    // The label has to contain the same prefix that the keys in local storage begin with.
    await expect(about.locator("#versionLabel")).toContainText(KEY_PREFIX);
    await expect(about.locator("#scroller")).toContainText("Game Icons (game-icons.net");
    await page.screenshot({ path: info.outputPath("about-854x480.png") });
    await about.locator("#facebookButton").click();
    // Holds one list of arguments per call: address, target and features. With noopener the new
    // page gets no handle on the game's window, and noreferrer keeps the game's address from it.
    const opened = await page.evaluate(() => window.__opened);
    expect(opened).toHaveLength(1);
    expect(opened![0]![1]).toBe("_blank");
    expect(opened![0]![2]).toBe("noopener,noreferrer");
    await closeDialog(page, "about_dialog");

    // The sound toggle flips the button and the stored choice.
    const sound = menu(page).locator("#soundButton");
    await expect(sound).toHaveClass(/soundButtonOff/);
    await sound.click();
    await expect(sound).toHaveClass(/soundButtonOn/);
    // The stored value is the JSON text of a boolean, so it is compared with "true" as a string.
    // The second click has to bring back both the class and the stored "false".
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + "SOUND_STATE")).toBe(
      "true",
    );
    await sound.click();
    await expect(sound).toHaveClass(/soundButtonOff/);
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + "SOUND_STATE")).toBe(
      "false",
    );
  });

  test("with stored progress the menu shows the counts, the points and the bonus labels", async ({
    page,
  }, info) => {
    // Progress and points are stored under separate keys, so the points are seeded by themselves
    // and do not follow from the 30 elements.
    await seedStore(page, {
      SOUND_STATE: false,
      STORED_PROGRESS: progressOf(30),
      STORED_POINTS: 425,
    });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await expect(menu(page).locator("#menuProgressCount")).toHaveText("30 / 511 elements created");
    await expect(menu(page).locator("#menuProgressPoints")).toHaveText("Points: 425");
    await expect(menu(page).locator("#facebookBonusLabel")).toHaveText("+100pt");
    await expect(menu(page).locator("#facebookBonusLabel")).toBeVisible();
    await expect(menu(page).locator("#twitterBonusLabel")).toBeVisible();
    await page.screenshot({ path: info.outputPath("menu-progress-854x480.png") });
  });

  test("the menu and its dialogs at 1280 by 720", async ({ page }, info) => {
    // Set before the page loads, so that the menu is laid out at this size from the start.
    await page.setViewportSize({ width: 1280, height: 720 });
    await seedStore(page, { SOUND_STATE: false, STORED_PROGRESS: progressOf(12) });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    const start = await menu(page).locator("#buttonStartGame").boundingBox();
    const [x, y] = [1280 / 854, 720 / 480];
    // Design values times the scale, each rounded down: 510 * 1.499 gives 764, 73 * 1.5 gives 109,
    // 300 * 1.499 gives 449 and 75 * 1.5 gives 112. The comparison is exact, so rounding to the
    // nearest pixel would fail, as the width of 449.65 shows.
    expect(start).toEqual({
      x: Math.floor(510 * x),
      y: Math.floor(73 * y),
      width: Math.floor(300 * x),
      height: Math.floor(75 * y),
    });
    await page.screenshot({ path: info.outputPath("menu-1280x720.png") });
    // A held button shows its pressed plate.
    await menu(page).locator("#buttonAbout").hover();
    // Pressed without a release, so the button stays in its active state while the class and the
    // picture are read.
    await page.mouse.down();
    const about = menu(page).locator("#buttonAbout");
    await expect(about).toHaveClass(/qmlmainmenu_button_active/);
    expect(await about.evaluate((b) => getComputedStyle(b).backgroundImage)).toContain(
      "button_third_landscape_activated.png",
    );
    // The release completes the click begun above, which is why the About dialog opens next
    // without a click of its own.
    await page.mouse.up();
    await expect(page.locator("#about_dialog #title")).toHaveText("About");
    await idle(page);
    // The dialog has to go before the guide button beneath it can be clicked.
    await closeDialog(page, "about_dialog");
    await openAndClose(page, "buttonQuickGuide", "quickguide_dialog", "Quick Guide");
    await page.screenshot({ path: info.outputPath("guide-1280x720.png") });
    await closeDialog(page, "quickguide_dialog");
    await openAndClose(page, "buttonAbout", "about_dialog", "About");
    await page.screenshot({ path: info.outputPath("about-1280x720.png") });
    await closeDialog(page, "about_dialog");
  });
});

test.describe("returning player", () => {
  test("starts at the menu, plays, saves and quits from the game menu, and continues", async ({
    page,
  }, info) => {
    // With a stored sound choice and progress the start leads to the menu and skips the sound
    // question.
    await seedStore(page, { SOUND_STATE: false, STORED_PROGRESS: progressOf(6) });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await expect(menu(page).locator("#menuProgressCount")).toHaveText("6 / 511 elements created");
    await menu(page).locator("#buttonStartGame").click();
    await expect(activePage(page)).toHaveId("screen_gameform", { timeout: 20_000 });

    await page.locator("#screen_gameform #menuButton").click();
    await expect(page.locator("#saveQuitButton")).toBeVisible();
    await expect(page.locator("#SaveQuitButtonTitle")).toHaveText("Save and Quit");
    await expect(page.locator("#resumeGameButtonTitle")).toHaveText("Resume Game");
    await idle(page);
    await page.screenshot({ path: info.outputPath("game-menu-854x480.png") });
    await page.locator("#saveQuitButton").click();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
    // Read after quitting, so it shows what the game wrote and not merely what was seeded.
    const stored = await page.evaluate(
      (k) => localStorage.getItem(k),
      KEY_PREFIX + "STORED_PROGRESS",
    );
    // Parsing removes the JSON quotes. Only the beginning is matched: the six ids in order and the
    // separator, with whatever follows left open.
    expect(JSON.parse(stored!)).toMatch(/^1,2,3,4,5,6, ; /);
    await expect(menu(page).locator("#menuProgressCount")).toHaveText("6 / 511 elements created");

    // Starts the game anew from storage; the count on the game screen then shows that the six
    // elements were carried over.
    await page.reload();
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await menu(page).locator("#buttonStartGame").click();
    await expect(activePage(page)).toHaveId("screen_gameform", { timeout: 20_000 });
    await expect(page.locator("#screen_gameform #elementsLabel")).toContainText("6");
  });
});
