import { activePage, expect, frames, test } from "./fixtures";

// What the first load asks for before the sound question, and what waits
// until after it.
test("the game data comes after the sound question, and the game waits for it", async ({
  page,
}) => {
  const data: { path: string; question: boolean }[] = [];
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The data files (not the string table) answer only once told to.
  await page.route(/\/Res\/data\/[^/]+\.txt$/, async (route) => {
    data.push({
      path: new URL(route.request().url()).pathname,
      question: await page.locator("#screen_sounddialog.page-active").isVisible(),
    });
    await released;
    await route.continue();
  });
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await expect.poll(() => data.length).toBe(8);
  expect(data.filter((d) => !d.question)).toEqual([]);

  await page.locator("#screen_sounddialog #yesButton").click();
  // The loading screen stays up while the data is on the way, after the later code came too.
  await expect(page.locator("#screen_sounddialog #load_screen")).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .some((e) => e.name.endsWith(".js") && e.startTime > 0 && !e.name.includes("index")),
      ),
    )
    .toBe(true);
  await frames(page, 3);
  await expect(activePage(page)).toHaveId("screen_sounddialog");
  release();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await expect(page.locator("#screen_gameform #elementsLabel")).toHaveText("4/511");
});
