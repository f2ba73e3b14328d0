import { linkedURL } from "./helpers/linked";
import { expect, test, type Page } from "@playwright/test";

// The web build's bonuses, as a player meets them in the main menu.

const PREFIX = "Vessora Vuzovev";

declare global {
  interface Window {
    __opened?: unknown[][];
  }
}

function problems(page: Page): string[] {
  const found: string[] = [];
  page.on("pageerror", (e) => found.push("page error: " + e.message));
  page.on("response", (r) => {
    if (r.status() >= 400) found.push(`${r.status()} ${r.url()}`);
  });
  return found;
}

/** Stored settings before the first load of the test (JSON texts, as the game writes them). */
async function store(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

/** Records the pages the game opens instead of opening them. */
async function recordOpenedPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (...args: unknown[]) => {
      window.__opened!.push(args);
      return null;
    };
  });
}

/** A progress text of the first n element ids and no board. */
function progressOf(n: number): string {
  return Array.from({ length: n }, (_, i) => `${i + 1},`).join("") + " ; ";
}

async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

const menu = (page: Page) => page.locator("#screen_mainmenu");
const box = (page: Page) => page.locator(".messagebox_page");

async function openMenu(page: Page, explored: number): Promise<void> {
  await store(page, {
    SOUND_STATE: false,
    STORED_PROGRESS: progressOf(explored),
    STORED_POINTS: 300,
  });
  await recordOpenedPages(page);
  await page.goto("./");
  await expect(page.locator(".page.page-active")).toHaveId("screen_mainmenu", {
    timeout: 20_000,
  });
}

/** Waits for the box to settle after its bounce, then taps its one button. */
async function answerOk(page: Page): Promise<void> {
  const ok = box(page).locator(".border_dialog_button:visible");
  await expect(ok).toHaveCount(1);
  await expect(ok).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(700);
  await ok.click();
  await expect(box(page).locator("#dialog_content")).toBeHidden({ timeout: 4000 });
}

test.describe("bonus prompts of the web build", () => {
  // The fan page, the follow page and the stores are configured in this build.
  test.use({ baseURL: linkedURL() });

  test("the like bonus: the fan page opens, +100 pt shows once, and the label goes", async ({
    page,
  }, info) => {
    const found = problems(page);
    await openMenu(page, 19);
    const label = menu(page).locator("#facebookBonusLabel");
    await expect(label).toHaveText("+100pt");
    await expect(label).toBeVisible();

    await menu(page).locator("#facebookButton").click();
    await expect(box(page).locator("#title")).toHaveText("+100 pt");
    await expect(box(page).locator("#dialog_content")).toHaveText("Points:400");
    const opened = await page.evaluate(() => window.__opened);
    expect(opened).toHaveLength(1);
    expect(opened![0]![2]).toBe("noopener,noreferrer");
    // Paid and stored before the box is answered; the label went with the same tap.
    expect(await storedValue(page, "STORED_FACEBOOK_LIKE_BONUS")).toBe(true);
    expect(await storedValue(page, "STORED_POINTS")).toBe(400);
    await expect(label).toBeHidden();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: info.outputPath("like-bonus-box.png") });

    await answerOk(page);
    await page.screenshot({ path: info.outputPath("like-bonus-answered.png") });

    // A second like pays nothing.
    await menu(page).locator("#facebookButton").click();
    await page.waitForTimeout(1000);
    await expect(box(page).locator("#dialog_content")).toBeHidden();
    expect(await storedValue(page, "STORED_POINTS")).toBe(400);

    await page.reload();
    await expect(menu(page).locator("#menuProgressPoints")).toHaveText("Points: 400", {
      timeout: 20_000,
    });
    await expect(menu(page).locator("#facebookBonusLabel")).toBeHidden();
    expect(found).toEqual([]);
  });

  test("a like at 18 created elements uses the bonus up without points", async ({ page }) => {
    const found = problems(page);
    await openMenu(page, 18);
    await expect(menu(page).locator("#facebookBonusLabel")).toBeHidden();
    await menu(page).locator("#facebookButton").click();
    await page.waitForTimeout(1000);
    await expect(box(page).locator("#dialog_content")).toBeHidden();
    expect(await storedValue(page, "STORED_FACEBOOK_LIKE_BONUS")).toBe(true);
    expect(await storedValue(page, "STORED_POINTS")).toBe(300);
    expect(found).toEqual([]);
  });

  test("the follow bonus comes 3 s after the follow page opened", async ({ page }, info) => {
    const found = problems(page);
    await openMenu(page, 26);
    await expect(menu(page).locator("#twitterBonusLabel")).toBeVisible();
    await menu(page).locator("#twitterButton").click();
    await page.waitForTimeout(2000);
    await expect(box(page).locator("#dialog_content")).toBeHidden();
    await expect(box(page).locator("#title")).toHaveText("+100 pt", { timeout: 4000 });
    await expect(box(page).locator("#dialog_content")).toHaveText("Points:400");
    await expect(menu(page).locator("#twitterBonusLabel")).toBeHidden();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: info.outputPath("follow-bonus-box.png") });
    await answerOk(page);
    expect(await storedValue(page, "STORED_TWITTER_FOLLOW_BONUS")).toBe(true);
    expect(found).toEqual([]);
  });

  test("the store badges of a desktop browser lead to the maker's page and Google Play", async ({
    page,
  }) => {
    await openMenu(page, 6);
    const appStore = menu(page).locator("#availableOnAppStoreLink");
    const googlePlay = menu(page).locator("#availableOnGooglePlayLink");
    await expect(appStore).toBeVisible();
    expect(await appStore.getAttribute("href")).toMatch(/^https:\/\/apps\.apple\.com\/developer\//);
    expect(await googlePlay.getAttribute("href")).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
    );
    expect(await appStore.getAttribute("rel")).toBe("noopener noreferrer");
  });
});
