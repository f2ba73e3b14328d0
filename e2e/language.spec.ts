/*
 * Drives the language screen in a browser and checks what a choice changes on the screen, in the
 * menu and in local storage. Each test seeds the store first and then goes through
 * openLanguageScreen, because the seed has to be in place before the page loads and the player
 * lands on the menu. The locator helpers take the page and look elements up afresh at each use, so
 * they hold no state between tests. Screenshots go to the test's output folder and are not
 * compared with anything.
 */
import { activePage, expect, idle, KEY_PREFIX, seedStore, test, type Page } from "./fixtures";

/**
 * Six element ids, which the menu later counts as "6 / 511".
 */
const PROGRESS = "1,2,3,4,5,6, ; ";
const menu = (page: Page) => page.locator("#screen_mainmenu");
const screen = (page: Page) => page.locator("#screen_selectlanguageform");
const item = (page: Page, locale: string) =>
  screen(page).locator(`#currentGridBlockItem_${locale}`);

/**
 * Needs a seeded store: a fresh profile is met by the sound question instead of the main menu, and
 * the first wait would time out. The long timeout covers start-up; the later waits keep the
 * default.
 */
async function openLanguageScreen(page: Page): Promise<void> {
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
  await menu(page).locator("#buttonChangeLanguage").click();
  await expect(activePage(page)).toHaveId("screen_selectlanguageform");
  await expect(screen(page).locator("#selectlanguageform_closeButton")).toBeVisible();
}

test.describe("language screen", () => {
  test("choosing Deutsch brings the menu back in German, and it stays German after a reload", async ({
    page,
  }, info) => {
    await seedStore(page, { SOUND_STATE: false, STORED_PROGRESS: PROGRESS });
    await openLanguageScreen(page);

    // A locator is resolved again at each use, so this one constant reads "Close" now and
    // "Schließen" after the switch.
    const close = screen(page).locator("#selectlanguageform_closeButton");
    await expect(close).toHaveText("Close");
    // The id check accepts a single match only, so it also fails if two languages are highlighted
    // at once.
    await expect(screen(page).locator(".selectlanguageform_griditem_activated")).toHaveId(
      "currentGridBlockItem_eng-GB",
    );
    await expect(screen(page).locator("[id^=currentGridBlockItem_]")).toHaveCount(20);
    await expect(screen(page).locator("#languageTextItem_deu-DE")).toHaveText("Deutsch");
    // Every flag picture arrives.
    const flags = await screen(page)
      .locator("[id^=languageImageItem_]")
      .evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).backgroundImage));
    // The computed value is a full url(...) or none; flag_germany.png fits the pattern, none does
    // not.
    expect(flags.every((f) => /flag_[a-z_]+\.png/.test(f))).toBe(true);
    await idle(page);
    await page.screenshot({ path: info.outputPath("language-854x480.png") });

    await item(page, "deu-DE").click();
    await expect(close).toHaveText("Schließen");
    await expect(screen(page).locator(".selectlanguageform_griditem_activated")).toHaveId(
      "currentGridBlockItem_deu-DE",
    );
    // Values are stored as JSON, hence the quotes inside the expected string. The choice is
    // already stored here, before the close button is pressed.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + "STORED_LOCALE")).toBe(
      '"deu-DE"',
    );
    await page.screenshot({ path: info.outputPath("language-german-854x480.png") });

    await close.click();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
    // The menu changes its texts without a page load; the reload comes only further down.
    await expect(menu(page).locator("#buttonStartGame")).toHaveText("Spiel starten");
    await expect(menu(page).locator("#buttonQuickGuide")).toHaveText("Kurzanleitung");
    await expect(menu(page).locator("#buttonAbout")).toHaveText("Über das Spiel");
    await expect(menu(page).locator("#menuProgressCount")).toHaveText(
      "6 / 511 Elemente erschaffen",
    );
    expect(
      await menu(page)
        .locator("#buttonChangeLanguage")
        .evaluate((n) => getComputedStyle(n).backgroundImage),
    ).toContain("flag_germany.png");
    await page.screenshot({ path: info.outputPath("menu-german-854x480.png") });

    // A reload drops what the page held in memory, so German can then come only from storage.
    await page.reload();
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await expect(menu(page).locator("#buttonStartGame")).toHaveText("Spiel starten");

    // The German guide page, with its pictures.
    await menu(page).locator("#buttonQuickGuide").click();
    const guide = page.locator("#quickguide_dialog");
    await expect(guide.locator("#title")).toHaveText("Kurzanleitung");
    await expect(guide.locator("#scroller")).toContainText("Feuer und Wasser ergeben Dampf");
    await expect(guide.locator("#scroller img")).toHaveCount(10);
    await idle(page);
    await page.screenshot({ path: info.outputPath("guide-german-854x480.png") });
  });

  test("the highlighted language and a flick do nothing; the grid scrolls; 1280 by 720", async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await seedStore(page, { SOUND_STATE: false, STORED_PROGRESS: PROGRESS });
    await openLanguageScreen(page);
    const grid = screen(page).locator("#selectlanguageform_grid");
    // Scale factors from the 854 by 480 design size to this window, about 1.499 across and 1.5
    // down.
    const [x, y] = [1280 / 854, 720 / 480];
    const box = await grid.boundingBox();
    // Five columns, each rounded down before multiplying: 140 * 1.499 is 209.8, so 209 each and
    // 1045 in all. The left edge is then floor(235 / 2) = 117.
    const width = 5 * Math.floor(140 * x);
    expect(box?.width).toBeCloseTo(width, 0);
    expect(box?.x).toBe(Math.floor((1280 - width) / 2));
    // 330 high by design, cut to end 6 px above the close button.
    const closeTop = 720 - 75 * y - 10;
    // With y = 1.5 the button's top is 720 - 112.5 - 10 = 597.5 and the centred grid starts at
    // 112.5, which leaves 597.5 - 6 - 112.5 = 479 instead of the full 495. Zero digits of
    // precision allow a difference below half a pixel.
    expect(box?.height).toBeCloseTo(closeTop - 6 - (720 - 330 * y) / 2, 0);
    await idle(page);
    await page.screenshot({ path: info.outputPath("language-1280x720.png") });

    // Tapping English again loads nothing and stores nothing.
    const requests: string[] = [];
    // Attached only now, so the files loaded at start-up are not counted.
    page.on("request", (r) => requests.push(r.url()));
    await item(page, "eng-GB").click();
    await idle(page);
    expect(requests.filter((u) => u.endsWith(".xml"))).toEqual([]);
    // The seed writes no locale, so null means that the tap wrote none either.
    expect(
      await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + "STORED_LOCALE"),
    ).toBeNull();

    // Four rows do not fit: the wheel scrolls the grid to the last row.
    await grid.hover();
    // Wheel events go to whatever lies under the pointer, hence the hover before. The call does
    // not wait for the scrolling to finish, so the position is polled.
    await page.mouse.wheel(0, 800);
    await expect.poll(() => grid.evaluate((g) => g.scrollTop)).toBeGreaterThan(0);
    await expect(item(page, "cze-CZ")).toBeInViewport();
    await idle(page);
    await page.screenshot({ path: info.outputPath("language-scrolled-1280x720.png") });

    // Back in English, closing without a change.
    await screen(page).locator("#selectlanguageform_closeButton").click();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
    await expect(menu(page).locator("#buttonStartGame")).toHaveText("Start Game");
  });

  test("Russian gives the close button and the menu their own script font", async ({
    page,
  }, info) => {
    await seedStore(page, { SOUND_STATE: false, STORED_PROGRESS: PROGRESS });
    await openLanguageScreen(page);
    await item(page, "rus-RU").click();
    const close = screen(page).locator("#selectlanguageform_closeButton");
    await expect(close).toHaveText("Закрыть");
    // The computed family is the whole declared list, so the test looks for the name within it.
    expect(await close.evaluate((n) => getComputedStyle(n).fontFamily)).toContain("Olietta script");
    await idle(page);
    await page.screenshot({ path: info.outputPath("language-russian-854x480.png") });
    await close.click();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
    await expect(menu(page).locator("#buttonStartGame")).toHaveText("Начать игру");
    await page.screenshot({ path: info.outputPath("menu-russian-854x480.png") });
  });
});
