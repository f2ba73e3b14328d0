import { expect, progressOf, test, type Page } from "./fixtures";
import { backend } from "./harness/backend";
import { activePage, stored } from "./harness/playPage";
import { stripItem } from "./helpers/elementInfo";

// The free edition's game-screen banner over the emulated web banner SDK of
// the browser-test build (asked for by the page global below): the banner
// shows in the ad panel, a dialog covers it while open, and a tap on it is
// reported to the analytics collector of the game's server.

const BANNER_ID = "smaatoad-emulated-banner";

/** Whether the banner is on screen and on top at its centre (nothing covers it). */
function bannerOnTop(page: Page): Promise<boolean> {
  return page.evaluate((id) => {
    const banner = document.getElementById(id);
    if (!banner) return false;
    const box = banner.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && banner.contains(top);
  }, BANNER_ID);
}

/** The emulated SDK's log of calls and answers. */
function emulationLog(page: Page): Promise<unknown> {
  return page.evaluate(() => (globalThis as Record<string, unknown>)["__vessoraAdEmulationLog"]);
}

test.describe("ad banner on the browser-test build", () => {
  test("the banner shows, a dialog covers it while open, and a tap is reported", async ({
    page,
    game,
  }, info) => {
    test.setTimeout(90_000);
    await page.addInitScript(() => {
      (globalThis as Record<string, unknown>)["__VESSORA_AD_EMULATION__"] = { answer: "ad" };
    });
    await game.seed({ SOUND_STATE: false, STORED_PROGRESS: progressOf(30) });
    await game.open("screen_mainmenu");
    await page.locator("#screen_mainmenu #buttonStartGame").click();
    await expect(activePage(page)).toHaveId("screen_gameform");
    await game.idle();

    const banner = page.locator(`#screen_gameform #adPanel #adItem #${BANNER_ID}`);
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText(/^Emulated ad \d+$/);
    await expect.poll(() => bannerOnTop(page)).toBe(true);
    // The network's ad stands in for the house banner and brings its close button.
    await expect(page.locator("#screen_gameform #adPanel #houseAd")).toBeHidden();
    await expect(page.locator("#screen_gameform #adPanel #closeButton")).toBeVisible();
    expect(await emulationLog(page)).toContain("request");
    await page.screenshot({ path: info.outputPath("banner-shown.png") });

    // An element's information dialog covers the banner; closing it brings the banner back.
    const item = stripItem(page, "Steam");
    await item.scrollIntoViewIfNeeded();
    await item.dblclick();
    const dialog = page.locator("#elementinfo_dialog");
    await expect(dialog.locator("#dialog_title")).toHaveText("Steam");
    await game.idle();
    await expect.poll(() => bannerOnTop(page)).toBe(false);
    await page.screenshot({ path: info.outputPath("banner-under-dialog.png") });
    await dialog.locator("#closeButtonTitle").click();
    await expect(dialog).toBeHidden();
    await game.idle();
    await expect.poll(() => bannerOnTop(page)).toBe(true);

    // A tap on the banner goes to the collector as the game screen's ad click.
    const clientId = String(await stored(page, "__UUID_TOKEN"));
    await banner.click();
    await expect
      .poll(
        async () =>
          (await backend.hits(clientId)).some(
            (hit) =>
              hit.params["ec"] === "Ad" &&
              hit.params["ea"] === "Clicked" &&
              hit.params["el"] === "GameScreen",
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(activePage(page)).toHaveId("screen_gameform");
  });

  // When the network answers no ad, the game's own banner stands in, from 8 explored elements.
  for (const [explored, shown] of [
    [7, false],
    [8, true],
  ] as const) {
    test(`with no ad served and ${explored} elements explored the house banner ${shown ? "shows" : "stays hidden"}`, async ({
      page,
      game,
    }, info) => {
      await page.addInitScript(() => {
        (globalThis as Record<string, unknown>)["__VESSORA_AD_EMULATION__"] = { answer: "error" };
      });
      await game.seed({ SOUND_STATE: false, STORED_PROGRESS: progressOf(explored) });
      await game.open("screen_mainmenu");
      await page.locator("#screen_mainmenu #buttonStartGame").click();
      await expect(activePage(page)).toHaveId("screen_gameform");
      await game.idle();
      // The view has had the network's answer.
      await expect.poll(() => emulationLog(page)).toContain("answered:error");
      await expect(page.locator("#screen_gameform #adPanel")).toBeVisible();
      const house = page.locator("#screen_gameform #adPanel #houseAd");
      if (shown) await expect(house).toBeVisible();
      else await expect(house).toBeHidden();
      expect(await page.locator(`#${BANNER_ID}`).count()).toBe(0);
      // Without an ad there is nothing to close.
      await expect(page.locator("#screen_gameform #adPanel #closeButton")).toBeHidden();
      await page.screenshot({ path: info.outputPath("house-banner.png") });
    });
  }

  test("without the page's request the build makes no banner", async ({ page, game }) => {
    await game.seed({ SOUND_STATE: false, STORED_PROGRESS: progressOf(30) });
    await game.open("screen_mainmenu");
    await page.locator("#screen_mainmenu #buttonStartGame").click();
    await expect(activePage(page)).toHaveId("screen_gameform");
    await game.idle();
    await expect(page.locator("#screen_gameform #adPanel")).toBeHidden();
    expect(await page.locator(`#${BANNER_ID}`).count()).toBe(0);
    expect(await emulationLog(page)).toBeUndefined();
  });
});
