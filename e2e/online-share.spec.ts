import { expect, progressOf, test } from "./fixtures";
import { activePage } from "./harness/playPage";
import { stripItem } from "./helpers/elementInfo";

// The other networks' share pages, as the browser-test build (the one build
// that offers them) opens them from an element's information: a pop-up with
// the network's address for the share, which gets no handle on the game.

test("sharing an element to another network opens its share page in a pop-up without an opener", async ({
  page,
  context,
  game,
}, info) => {
  // The deployment's share pages are placeholders: answer them here.
  await context.route("https://share.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>share page</title>" }),
  );
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>)["__VESSORA_SOCIAL_EMULATION__"] = {
      userID: "share-popup-player",
    };
  });
  await game.seed({ SOUND_STATE: false, STORED_PROGRESS: progressOf(30), STORED_POINTS: 200 });
  await game.open("screen_mainmenu");
  await page.locator("#screen_mainmenu #buttonStartGame").click();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await game.idle();
  const item = stripItem(page, "Steam");
  await item.scrollIntoViewIfNeeded();
  await item.dblclick();
  const dialog = page.locator("#elementinfo_dialog");
  await expect(dialog.locator("#dialog_title")).toHaveText("Steam");
  await game.idle();
  const button = dialog.locator("#shareTwitterButton");
  await expect(button).toBeVisible();
  await page.screenshot({ path: info.outputPath("share-buttons.png") });

  const opened = context.waitForEvent("page");
  await button.click();
  const popup = await opened;
  await popup.waitForLoadState();
  const address = new URL(popup.url());
  expect(address.origin + address.pathname).toBe("https://share.example/twitter/share");
  // The element's story address goes along as one escaped parameter.
  expect(address.searchParams.get("url")).toMatch(/^https?:\/\/.+\/game\/puzzle\/steam$/);
  expect(address.searchParams.get("text")).toMatch(/^\S/);
  // Opened with noopener: the share page has no handle on the game's window.
  expect(await popup.evaluate(() => window.opener === null)).toBe(true);
  await expect(activePage(page)).toHaveId("screen_gameform");
  await popup.close();
});
