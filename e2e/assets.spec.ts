import { expect, test, type Page } from "@playwright/test";

// Every file the game asks for exists, on the screen shapes players use:
// each size class picks its own backgrounds and fall-back folders.
const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 960 },
  { width: 812, height: 375 },
];

const active = (page: Page) => page.locator(".page.page-active");

for (const size of SIZES) {
  test(`no file is missing at ${size.width}x${size.height}`, async ({ page }) => {
    const missing: string[] = [];
    const errors: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    page.on("requestfailed", (r) => missing.push(`failed ${r.url()}`));
    page.on("pageerror", (e) => errors.push(e.message));
    await page.setViewportSize(size);
    await page.goto("./");

    // Sound question, then the game screen with the inventory and the board.
    await expect(active(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
    await page.locator("#screen_sounddialog #yesButton").click();
    await expect(active(page)).toHaveId("screen_gameform");
    await expect(page.locator("#screen_gameform #elementsLabel")).toHaveText("4/511");
    await page.waitForTimeout(600);

    // Back to the main menu through the game menu, and its dialogs.
    await page.locator("#screen_gameform #menuButton").click();
    await page.waitForTimeout(600);
    await page.locator("#saveQuitButton").click();
    await expect(active(page)).toHaveId("screen_mainmenu", { timeout: 10_000 });
    await page.waitForLoadState("networkidle");

    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });
}
