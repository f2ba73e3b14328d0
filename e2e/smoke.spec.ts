import { expect, test } from "@playwright/test";

test("the built page opens and runs its script", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("./");
  await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
  await expect(page).toHaveTitle("Vessora");
  expect(errors).toEqual([]);
});
