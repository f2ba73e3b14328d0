import { expect, idle, progressOf, seedStore, stored, test, type Page } from "./fixtures";
import { activePage } from "./harness/playPage";
import { inDialog, openInformation } from "./helpers/elementInfo";

// The hub of the social network and the game services on the browser-test
// build, whose social network is our own emulation: the main menu's login,
// and shares from an element's information dialog, with what they pay.

const menu = (page: Page) => page.locator("#screen_mainmenu");

interface EmulatedCall {
  call: string;
  detail?: Record<string, unknown>;
}

/** The emulated player, before any game script runs. */
async function prepare(page: Page, userID: string): Promise<void> {
  await page.addInitScript(
    (script) => {
      (globalThis as Record<string, unknown>)["__VESSORA_SOCIAL_EMULATION__"] = script;
    },
    { userID },
  );
}

/** Ends the emulated network's session, as the player logging out elsewhere would. */
async function logOutOfNetwork(page: Page): Promise<void> {
  await page.evaluate(() => {
    const controls = (globalThis as Record<string, unknown>)["__vessoraSocial"] as {
      logout(): void;
    };
    controls.logout();
  });
}

async function socialCalls(page: Page): Promise<EmulatedCall[]> {
  return page.evaluate(
    () =>
      ((globalThis as Record<string, unknown>)["__vessoraSocialEmulationLog"] as
        EmulatedCall[] | undefined) ?? [],
  );
}

const box = (page: Page) => page.locator(".messagebox_page");

/** Waits for the bonus box, reads it, and answers it with its one button. */
async function answerBonusBox(page: Page): Promise<{ title: string; text: string }> {
  await expect(box(page).locator("#title")).toBeVisible({ timeout: 10_000 });
  const title = (await box(page).locator("#title").textContent()) ?? "";
  const text = (await box(page).locator("#dialog_content").textContent()) ?? "";
  const ok = box(page).locator(".border_dialog_button:visible");
  await expect(ok).toHaveCount(1);
  await expect(ok).toBeInViewport({ ratio: 1 });
  await idle(page);
  await ok.click();
  await expect(box(page).locator("#dialog_content")).toBeHidden({ timeout: 4000 });
  return { title, text };
}

test.describe("the social hub on the browser-test build", () => {
  test("logging in from the main menu shows the logged-in state and pays the login bonus once", async ({
    page,
  }, info) => {
    await prepare(page, "hub-login-player");
    await seedStore(page, {
      SOUND_STATE: false,
      STORED_PROGRESS: progressOf(30),
      STORED_POINTS: 200,
    });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    const login = menu(page).locator("#facebookButton");
    await expect(login).toBeVisible();
    await expect(menu(page).locator("#menuProgressPoints")).toHaveText("Points: 200");
    await page.screenshot({ path: info.outputPath("before-login.png") });

    await login.click();
    await expect(login).toBeHidden({ timeout: 10_000 });
    expect(await stored(page, "STORED_FACEBOOK_HAS_LOGGED_BEFORE")).toBe(true);
    // More than 18 explored: the login bonus, once.
    expect(await answerBonusBox(page)).toEqual({ title: "+150 pt", text: "Points:350" });
    await expect(menu(page).locator("#menuProgressPoints")).toHaveText("Points: 350");
    await page.screenshot({ path: info.outputPath("after-login.png") });
    expect((await socialCalls(page)).map((c) => c.call)).toContain("login");

    // The next start logs in by itself and pays nothing again.
    await page.reload();
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await expect(menu(page).locator("#menuProgressPoints")).toHaveText("Points: 350");
    await expect(login).toBeHidden({ timeout: 10_000 });
    await idle(page, { background: true });
    await expect(box(page).locator("#title")).toBeHidden();

    // Logged out, the player logs in again from the menu: still no second bonus.
    await logOutOfNetwork(page);
    await expect(login).toBeVisible({ timeout: 10_000 });
    await login.click();
    await expect(login).toBeHidden({ timeout: 10_000 });
    await idle(page, { background: true });
    await expect(box(page).locator("#title")).toBeHidden();
    await expect(menu(page).locator("#menuProgressPoints")).toHaveText("Points: 350");
    expect(await stored(page, "STORED_POINTS")).toBe(350);
  });

  test("sharing an element from its information dialog posts its story and pays nothing; the game link pays the share bonus", async ({
    page,
  }, info) => {
    await prepare(page, "hub-share-player");
    await seedStore(page, {
      SOUND_STATE: false,
      STORED_PROGRESS: progressOf(30),
      STORED_POINTS: 200,
      // Logged in before: the start logs in by itself, and the login bonus is paid already.
      STORED_FACEBOOK_HAS_LOGGED_BEFORE: true,
      STORED_FACEBOOK_LOGIN_BONUS: true,
    });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await expect(menu(page).locator("#facebookButton")).toBeHidden({ timeout: 10_000 });

    // The game link, shared from the menu: the share bonus, once.
    const shareGame = menu(page).locator("#facebookShareButton");
    await expect(shareGame).toBeVisible();
    const start = Number(await stored(page, "STORED_POINTS"));
    await shareGame.click();
    expect(await answerBonusBox(page)).toEqual({
      title: "+100 pt",
      text: "Points:" + String(start + 100),
    });
    expect(await stored(page, "STORED_FACEBOOK_SHARE_GAME_BONUS")).toBe(true);
    const gameShare = (await socialCalls(page)).filter((c) => c.call === "ui");
    expect(gameShare.map((c) => c.detail?.["method"])).toEqual(["share"]);
    await shareGame.click();
    await expect
      .poll(async () => (await socialCalls(page)).filter((c) => c.call === "ui").length)
      .toBe(2);
    await idle(page, { background: true });
    await expect(box(page).locator("#title")).toBeHidden();
    expect(await stored(page, "STORED_POINTS")).toBe(start + 100);

    await menu(page).locator("#buttonStartGame").click();
    await expect(activePage(page)).toHaveId("screen_gameform");

    await openInformation(page, "Fire");
    const share = inDialog(page, "shareButton");
    await expect(share).toBeVisible();
    await page.screenshot({ path: info.outputPath("information-share.png") });
    const before = await stored(page, "STORED_POINTS");
    await share.click();
    await expect
      .poll(async () => (await socialCalls(page)).filter((c) => c.call === "ui").length)
      .toBe(3);
    const story = (await socialCalls(page)).filter((c) => c.call === "ui")[2]!.detail!;
    expect(story["method"]).toBe("share_open_graph");
    expect(story["action_type"]).toBe("ravazedudazodi:create");
    const properties = JSON.parse(String(story["action_properties"])) as Record<string, string>;
    expect(Object.keys(properties)).toEqual(["element"]);
    expect(properties["element"]).toMatch(/\/game\/puzzle\/fire$/);
    // A story of an element is not the game link: no bonus.
    await idle(page, { background: true });
    await expect(box(page).locator("#title")).toBeHidden();
    expect(await stored(page, "STORED_POINTS")).toBe(before);
  });

  // The hint popup of a recipe slot ends in a row of social actions: the
  // sync button (with its login bonus once far enough) only before the
  // first login, the message to a friend always.
  const rows = [
    {
      who: "never logged in",
      before: {},
      shown: ["sync_button", "send_to_frined_button_native"],
      hidden: [],
    },
    {
      who: "logged in",
      before: { STORED_FACEBOOK_HAS_LOGGED_BEFORE: true, STORED_FACEBOOK_LOGIN_BONUS: true },
      shown: ["send_to_frined_button_native"],
      hidden: ["sync_button", "sync_button_label"],
    },
  ];
  for (const { who, before, shown, hidden } of rows) {
    test(`the hint popup's social row for a player ${who}`, async ({ page }, info) => {
      const loggedIn = "STORED_FACEBOOK_HAS_LOGGED_BEFORE" in before;
      await prepare(page, `hub-hint-row-${who.replace(/ /g, "-")}`);
      // A new game: Stone's recipe is still to be found.
      await seedStore(page, { SOUND_STATE: false, ...before });
      await page.goto("./");
      await expect(activePage(page)).toHaveId(/^screen_(gameform|mainmenu)$/, {
        timeout: 20_000,
      });
      if ((await activePage(page).getAttribute("id")) === "screen_mainmenu") {
        await menu(page).locator("#buttonStartGame").click();
      }
      await expect(activePage(page)).toHaveId("screen_gameform");
      await expect
        .poll(() =>
          page.evaluate(() =>
            (
              (globalThis as Record<string, unknown>)["__vessoraSocial"] as {
                isLoggedIn(): boolean;
              }
            ).isLoggedIn(),
          ),
        )
        .toBe(loggedIn);
      await idle(page);
      await openInformation(page, "Stone");
      await page.locator("#elementinfo_dialog #img1").click();
      const popup = page.locator("#hint_dialog");
      await expect(popup).toBeVisible();
      await idle(page);
      const row = popup.locator("#actionsPanel #actionsPanelInner");
      for (const id of shown) await expect(row.locator(`#${id}`), id).toBeVisible();
      for (const id of hidden) await expect(row.locator(`#${id}`), id).toBeHidden();
      await page.screenshot({ path: info.outputPath("hint-social-row.png") });
    });
  }
});
