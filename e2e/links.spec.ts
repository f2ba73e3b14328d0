/*
 * Checks the controls that lead to outside pages, once in a build without configured links and
 * once in a build with them. Both tests enter through openMenu, which seeds the player, replaces
 * window.open with a recorder and starts collecting requests before the page loads. The first test
 * expects no recorded call and no request beyond its own origin; the second clicks a link and
 * reads the recorded address.
 */
import { expect, test, type Page } from "./fixtures";
import { linkedURL } from "./helpers/linked";
import { activePage, seedStore } from "./harness/playPage";

// The shipped build configures no social page and no store: every control
// that would open one is absent, and nothing is fetched from elsewhere.

const LINKED = ["facebookButton", "twitterButton", "availableOnAppStoreLink"];
/**
 * Checked for absence only; the test with configured links looks at the first list alone.
 */
const LINKED_MORE = ["availableOnGooglePlayLink", "twitterBonusLabel", "facebookBonusLabel"];

/** Opens the main menu of a player with 30 elements (every bonus label would show). */
async function openMenu(page: Page, requests: string[]): Promise<void> {
  // Attached before the navigation, so the page's own first request is included.
  page.on("request", (r) => requests.push(r.url()));
  await seedStore(page, {
    SOUND_STATE: false,
    STORED_PROGRESS: Array.from({ length: 30 }, (_, i) => `${i + 1},`).join("") + " ; ",
  });
  // Init scripts run before the page's scripts on each navigation, so the game never sees the real
  // window.open. Null is also what a browser returns when it blocks a window.
  await page.addInitScript(() => {
    (window as unknown as { __opened: unknown[] }).__opened = [];
    window.open = (...args: unknown[]) => {
      (window as unknown as { __opened: unknown[] }).__opened.push(args);
      return null;
    };
  });
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
}

const menu = (page: Page) => page.locator("#screen_mainmenu");
/**
 * One entry per call, each the list of that call's arguments.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

test("without configured links the menu, About and the game screen show none of their controls", async ({
  page,
  baseURL,
}, info) => {
  const requests: string[] = [];
  await openMenu(page, requests);
  await expect(menu(page).locator("#buttonStartGame")).toBeVisible();
  for (const id of [...LINKED, ...LINKED_MORE]) {
    // Passes for an element that is hidden and for one not in the document at all. The id is the
    // message shown on failure.
    await expect(menu(page).locator(`#${id}`), id).toBeHidden();
  }
  await expect(menu(page).locator("#soundButton")).toBeVisible();
  await page.screenshot({ path: info.outputPath("menu-unlinked.png") });

  await menu(page).locator("#buttonAbout").click();
  const about = page.locator("#about_dialog");
  await expect(about.locator("#closeButtonTitle")).toBeVisible();
  await expect(about.locator("#twitterButton")).toBeHidden();
  await expect(about.locator("#facebookButton")).toBeHidden();
  await page.screenshot({ path: info.outputPath("about-unlinked.png") });
  await about.locator("#closeButtonTitle").click();
  await expect(about).toBeHidden({ timeout: 4000 });

  await menu(page).locator("#buttonStartGame").click();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await expect(page.locator("#screen_gameform #menuButton")).toBeVisible();
  await expect(page.locator("#screen_gameform #buttonInviteFriends")).toBeHidden();
  await expect(page.locator("#screen_gameform #buttonInviteFriendsSide")).toBeHidden();
  await page.screenshot({ path: info.outputPath("game-unlinked.png") });

  expect(await opened(page)).toEqual([]);
  const origin = new URL(baseURL!).origin;
  // Inline data: addresses never go over the network, so they do not count as fetched from
  // elsewhere.
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith("data:"))).toEqual([]);
});

test.describe("with configured links", () => {
  // Replaces the base address for this group, so "./" in openMenu loads the build with links.
  test.use({ baseURL: linkedURL() });

  test("the menu shows them and the game screen's Friends button opens the fan page", async ({
    page,
  }) => {
    await openMenu(page, []);
    for (const id of LINKED) await expect(menu(page).locator(`#${id}`), id).toBeVisible();
    await menu(page).locator("#buttonStartGame").click();
    await expect(activePage(page)).toHaveId("screen_gameform");
    const friends = page.locator("#screen_gameform #buttonInviteFriends");
    await expect(friends).toBeVisible();
    await friends.click();
    // The call may follow the click with a delay, so the list is polled.
    await expect.poll(() => opened(page)).toHaveLength(1);
    // First call, first argument: an https address on any host whose path starts with /pages/.
    expect((await opened(page))[0]![0]).toMatch(/^https:\/\/[^/]+\/pages\//);
  });
});
