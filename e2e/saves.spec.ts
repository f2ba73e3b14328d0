// What the player sees when stored progress or the game's data cannot be
// trusted: a damaged data file, saves refused part-way, storage that refuses
// every write, and two tabs of one browser playing at once.
import { expect, test, type Page } from "@playwright/test";

const box = (page: Page) => page.locator(".messagebox_page");
const activePage = (page: Page) => page.locator(".page.page-active");

/** Console errors and page errors, as the game logs them. */
function consoleErrors(page: Page): string[] {
  const found: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") found.push(m.text());
  });
  page.on("pageerror", (e) => found.push("page error: " + e.message));
  return found;
}

test.describe("start-up with game data that cannot be used", () => {
  test("a damaged achievements file ends the splash with a clear message box", async ({
    page,
  }, info) => {
    const errors = consoleErrors(page);
    const records = Array.from({ length: 60 }, (_, i) => `${i + 1};Medal ${i + 1}`).join("\r\n");
    await page.route("**/Res/data/achievements.txt", (route) =>
      route.fulfill({ status: 200, contentType: "text/plain", body: records }),
    );
    await page.goto("./");
    await expect(box(page)).toBeVisible({ timeout: 20_000 });
    await expect(box(page)).toContainText("Cannot start");
    await expect(box(page).locator("#dialog_content")).toHaveText(
      "The game's data files are missing or damaged, so the game cannot start. Please reload the page.",
    );
    await expect(box(page).locator(".border_dialog_button:visible")).toBeInViewport({ ratio: 1 });
    // The game never went past the splash, and said why in the log.
    await expect(activePage(page)).toHaveId("screen_splash");
    expect(errors.some((e) => /Start-up stopped: the game data cannot be used/.test(e))).toBe(true);
    expect(errors.filter((e) => e.startsWith("page error"))).toEqual([]);
    await page.screenshot({ path: info.outputPath("damaged-data.png") });
  });
});
