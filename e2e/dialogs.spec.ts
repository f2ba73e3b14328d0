import { expect, test, type Page } from "./fixtures";
import { openDialogsHarness } from "./harness/dialogsHelpers";

/** Answers as the boxes give them. */
const RESULT_OK = 2;
const RESULT_NO = 5;

/** Waits until the box with this title has bounced into place. */
async function waitForBox(page: Page, title: string): Promise<void> {
  await expect(page.locator("#title")).toHaveText(title);
  await page.waitForFunction(() => {
    const panel = document.getElementById("background");
    if (!panel || getComputedStyle(panel).visibility !== "visible") return false;
    // Resting: no shift left from the slide.
    return new DOMMatrix(getComputedStyle(panel).transform).m41 === 0;
  });
}

for (const size of [
  { width: 854, height: 480 },
  { width: 1280, height: 720 },
]) {
  test(`two queued boxes at ${size.width}x${size.height} show in turn and answer real clicks`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await openDialogsHarness(page);
    await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
    await page.evaluate(() => window.__askTwo());

    await waitForBox(page, "Start again?");
    // The panel is 60 % of the screen, centred.
    const panel = await page.locator("#background").boundingBox();
    expect(panel).not.toBeNull();
    // Positions are written in whole pixels.
    expect(Math.abs(panel!.width - size.width * 0.6)).toBeLessThanOrEqual(1);
    expect(Math.abs(panel!.x - size.width * 0.2)).toBeLessThanOrEqual(1);
    expect(Math.abs(panel!.y - size.height * 0.2)).toBeLessThanOrEqual(1);
    await expect(page.locator("#button1Title")).toHaveText("Yes");
    await expect(page.locator("#button2Title")).toHaveText("No");
    await page.screenshot({ path: testInfo.outputPath(`first-${size.width}.png`) });
    // Only one box at a time: the second waits.
    expect(await page.evaluate(() => window.__modalLog)).toEqual(["open 1"]);

    await page.locator("#button2Title").click();
    await waitForBox(page, "Well done!");
    await expect(page.locator("#button1Title")).toHaveText("OK");
    await expect(page.locator("#button2")).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath(`second-${size.width}.png`) });

    // A click on the plate beside the label answers too.
    const frame = (await page.locator("#button1").boundingBox())!;
    await page.mouse.click(frame.x + frame.width * 0.9, frame.y + frame.height * 0.85);
    await expect
      .poll(() => page.evaluate(() => window.__answers))
      .toEqual([
        { title: "Start again?", result: RESULT_NO },
        { title: "Well done!", result: RESULT_OK },
      ]);
    await expect(page.locator("#background")).toBeHidden();
    expect(await page.evaluate(() => window.__modalLog)).toEqual([
      "open 1",
      "close 1",
      "open 2",
      "close 2",
    ]);
  });
}
