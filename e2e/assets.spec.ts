import { activePage, expect, idle, test } from "./fixtures";

// Every file the game asks for exists, on the screen shapes players use:
// each size class picks its own backgrounds and fall-back folders.
const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 960 },
  { width: 812, height: 375 },
];

for (const size of SIZES) {
  test(`no file is missing at ${size.width}x${size.height}`, async ({ page }) => {
    // Answers of 400 and more and page errors fail every test; a request that never got an answer fails this one.
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(`failed ${r.url()}`));
    await page.setViewportSize(size);
    await page.goto("./");

    // Sound question, then the game screen with the inventory and the board.
    await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
    await page.locator("#screen_sounddialog #yesButton").click();
    await expect(activePage(page)).toHaveId("screen_gameform");
    await expect(page.locator("#screen_gameform #elementsLabel")).toHaveText("4/511");
    await idle(page);

    // Back to the main menu through the game menu, and its dialogs.
    await page.locator("#screen_gameform #menuButton").click();
    await page.locator("#saveQuitButton").click();
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 10_000 });
    await idle(page);

    expect(failed).toEqual([]);
  });
}
