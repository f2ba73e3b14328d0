import { expect, type Locator, type Page } from "@playwright/test";

/** A node of the element information dialog. */
export const inDialog = (page: Page, id: string): Locator =>
  page.locator(`#elementinfo_dialog #${id}`);

/** The capture layer of the game screen's strip item that shows the element's name. */
export function stripItem(page: Page, name: string): Locator {
  return page
    .locator("#screen_gameform .listItemContainer")
    .filter({ has: page.locator(".element_label", { hasText: new RegExp(`^${name}$`) }) })
    .locator(".listItemEventCapture");
}

/** Opens the element's information with a double tap on its strip item and waits for its view. */
export async function openInformation(page: Page, name: string): Promise<void> {
  const item = stripItem(page, name);
  await item.scrollIntoViewIfNeeded();
  await item.dblclick();
  await expect(inDialog(page, "dialog_title")).toHaveText(name);
  await expect(inDialog(page, "dialog_title")).toBeVisible();
  // The show run is over once the content has faded in.
  await expect
    .poll(() => inDialog(page, "innerRect").evaluate((n) => getComputedStyle(n).opacity))
    .toBe("1");
}
