import { expect, test } from "./fixtures";

// Page errors fail every test through the fixture.
test("the built page opens and runs its script", async ({ page }) => {
  await page.goto("./");
  await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
  await expect(page).toHaveTitle("Vessora");
});
