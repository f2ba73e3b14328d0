/*
 * Checks the menu's like and follow bonuses and its store links in a real browser, from the tap
 * through to the stored points. Each test seeds a stored game, replaces window.open with a
 * recorder, loads the menu and then compares labels, message box and localStorage. Seeding and
 * recording have to come before the page loads, so the tests start through one shared helper.
 * Payouts are measured against the seeded 300 points: one bonus gives 400, none leaves 300.
 */
import { linkedURL } from "./helpers/linked";
import { expect, idle, KEY_PREFIX, progressOf, seedStore, test, type Page } from "./fixtures";

// The web build's bonuses, as a player meets them in the main menu.

declare global {
  interface Window {
    __opened?: unknown[][];
  }
}

/** Records the pages the game opens instead of opening them. */
async function recordOpenedPages(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be registered
  // before goto, and a reload starts again with an empty list. Returning null matches what
  // window.open gives for noopener.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (...args: unknown[]) => {
      window.__opened!.push(args);
      return null;
    };
  });
}

/**
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * module's variables. A missing key gives null, which keeps it distinct from a stored false or 0.
 */
async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

const menu = (page: Page) => page.locator("#screen_mainmenu");
const box = (page: Page) => page.locator(".messagebox_page");

async function openMenu(page: Page, explored: number): Promise<void> {
  await seedStore(page, {
    SOUND_STATE: false,
    STORED_PROGRESS: progressOf(explored),
    STORED_POINTS: 300,
  });
  await recordOpenedPages(page);
  // The relative address resolves against the baseURL that the describe block sets.
  await page.goto("./");
  await expect(page.locator(".page.page-active")).toHaveId("screen_mainmenu", {
    timeout: 20_000,
  });
}

/** Waits for the box to settle after its bounce, then taps its one button. */
async function answerOk(page: Page): Promise<void> {
  // Counting only visible buttons proves there is a single answer; ratio 1 then demands that the
  // whole button is inside the viewport.
  const ok = box(page).locator(".border_dialog_button:visible");
  await expect(ok).toHaveCount(1);
  await expect(ok).toBeInViewport({ ratio: 1 });
  await idle(page);
  await ok.click();
  await expect(box(page).locator("#dialog_content")).toBeHidden({ timeout: 4000 });
}

test.describe("bonus prompts of the web build", () => {
  // The fan page, the follow page and the stores are configured in this build.
  test.use({ baseURL: linkedURL() });

  test("the like bonus: the fan page opens, +100 pt shows once, and the label goes", async ({
    page,
  }, info) => {
    // 19 explored elements is the paying side of the limit; the next test takes 18, where the
    // label stays hidden and the points stay at 300.
    await openMenu(page, 19);
    const label = menu(page).locator("#facebookBonusLabel");
    await expect(label).toHaveText("+100pt");
    await expect(label).toBeVisible();

    await menu(page).locator("#facebookButton").click();
    await expect(box(page).locator("#title")).toHaveText("+100 pt");
    await expect(box(page).locator("#dialog_content")).toHaveText("Points:400");
    const opened = await page.evaluate(() => window.__opened);
    expect(opened).toHaveLength(1);
    // Each record is one call's argument list, so index 2 is the features string of window.open.
    expect(opened![0]![2]).toBe("noopener,noreferrer");
    // Paid and stored before the box is answered; the label went with the same tap.
    expect(await storedValue(page, "STORED_FACEBOOK_LIKE_BONUS")).toBe(true);
    expect(await storedValue(page, "STORED_POINTS")).toBe(400);
    await expect(label).toBeHidden();
    await idle(page);
    await page.screenshot({ path: info.outputPath("like-bonus-box.png") });

    await answerOk(page);
    await page.screenshot({ path: info.outputPath("like-bonus-answered.png") });

    // A second like pays nothing.
    await menu(page).locator("#facebookButton").click();
    // toBeHidden passes at once if no box is up yet, so the wait comes first to let a wrongly
    // shown box appear.
    await idle(page);
    await expect(box(page).locator("#dialog_content")).toBeHidden();
    expect(await storedValue(page, "STORED_POINTS")).toBe(400);

    // The total must come from the store: 400 after the reload shows that the payout was kept and
    // the seeded 300 did not replace it.
    await page.reload();
    await expect(menu(page).locator("#menuProgressPoints")).toHaveText("Points: 400", {
      timeout: 20_000,
    });
    await expect(menu(page).locator("#facebookBonusLabel")).toBeHidden();
  });

  test("a like at 18 created elements uses the bonus up without points", async ({ page }) => {
    await openMenu(page, 18);
    await expect(menu(page).locator("#facebookBonusLabel")).toBeHidden();
    await menu(page).locator("#facebookButton").click();
    await idle(page);
    await expect(box(page).locator("#dialog_content")).toBeHidden();
    // The flag is set although nothing was paid, so the bonus cannot be claimed later at a higher
    // count.
    expect(await storedValue(page, "STORED_FACEBOOK_LIKE_BONUS")).toBe(true);
    expect(await storedValue(page, "STORED_POINTS")).toBe(300);
  });

  test("the follow bonus comes 3 s after the follow page opened", async ({ page }, info) => {
    await openMenu(page, 26);
    await expect(menu(page).locator("#twitterBonusLabel")).toBeVisible();
    // The clock starts before the click, so the measured span includes the click itself and cannot
    // come out shorter than the game's delay.
    const tapped = Date.now();
    await menu(page).locator("#twitterButton").click();
    await idle(page);
    await expect(box(page).locator("#dialog_content")).toBeHidden();
    await expect(box(page).locator("#title")).toHaveText("+100 pt", { timeout: 5000 });
    // Not before the three seconds are up.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(3000);
    await expect(box(page).locator("#dialog_content")).toHaveText("Points:400");
    await expect(menu(page).locator("#twitterBonusLabel")).toBeHidden();
    await idle(page);
    await page.screenshot({ path: info.outputPath("follow-bonus-box.png") });
    await answerOk(page);
    // This is a single read without polling, so the flag must already be stored once the box has
    // gone.
    expect(await storedValue(page, "STORED_TWITTER_FOLLOW_BONUS")).toBe(true);
  });

  test("the store badges of a desktop browser lead to the maker's page and Google Play", async ({
    page,
  }) => {
    await openMenu(page, 6);
    const appStore = menu(page).locator("#availableOnAppStoreLink");
    const googlePlay = menu(page).locator("#availableOnGooglePlayLink");
    await expect(appStore).toBeVisible();
    // Only the start of each address is matched, which leaves the developer and app ids free to
    // change.
    expect(await appStore.getAttribute("href")).toMatch(/^https:\/\/apps\.apple\.com\/developer\//);
    expect(await googlePlay.getAttribute("href")).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
    );
    expect(await appStore.getAttribute("rel")).toBe("noopener noreferrer");
  });
});
