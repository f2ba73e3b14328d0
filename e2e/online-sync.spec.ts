import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { backend } from "./harness/backend";
import {
  activePage,
  boardNames,
  centreOf,
  gameText,
  inventoryItemCentre,
  mouseDrag,
  openGame,
  seedStore,
  settle,
  stored,
} from "./harness/playPage";

// Cloud synchronisation on the browser-test build: two browser contexts are
// two devices of one player of our emulated social network, against the
// game's own server on loopback.

const PLAYER = "sync-e2e-player";

/** Page errors and failed requests; an injected fault is announced by the test. */
function problems(page: Page): string[] {
  const found: string[] = [];
  page.on("pageerror", (e) => found.push("page error: " + e.message));
  page.on("response", (r) => {
    if (r.status() >= 400) found.push(`${r.status()} ${r.url()}`);
  });
  return found;
}

/** A device: its own browser context, logged in to the emulated network as the player. */
async function device(context: BrowserContext): Promise<Page> {
  await context.addInitScript(
    (script) => {
      (globalThis as Record<string, unknown>)["__VESSORA_SOCIAL_EMULATION__"] = script;
    },
    { userID: PLAYER },
  );
  return context.newPage();
}

const menu = (page: Page) => page.locator("#screen_mainmenu");
const box = (page: Page) => page.locator(".messagebox_page");
const syncDialog = (page: Page) => page.locator("#sync_promt_dialog");

/** The main menu's sync icon picture. */
async function syncIcon(page: Page): Promise<string> {
  const style = await menu(page).locator("#syncButton").getAttribute("style");
  return /button_sync_([a-z_]+)\.png/.exec(style ?? "")?.[1] ?? "?";
}

async function storedExplored(page: Page): Promise<number[]> {
  return explored(await stored(page, "STORED_PROGRESS"));
}

/** The explored ids of a progress text (the part before the board). */
function explored(progress: unknown): number[] {
  const text = typeof progress === "string" ? progress : "";
  return (text.split(";")[0] ?? "")
    .split(",")
    .filter((s) => s.trim() !== "")
    .map(Number);
}

/** Leaves through the game menu; `offer` answers the sync offer made before the first login. */
async function saveAndQuit(page: Page, offer: string | null = null): Promise<void> {
  await settle(page, 1000);
  await page.locator("#screen_gameform #menuButton").click();
  await expect(page.locator("#saveQuitButton")).toBeVisible({ timeout: 5000 });
  await settle(page, 600);
  await page.locator("#saveQuitButton").click();
  if (offer !== null) {
    // Not logged in yet: leaving offers to connect and sync first.
    expect(await answerBox(page, offer)).toMatch(/sync your progress\?$/);
  }
  await expect(activePage(page)).toHaveId("screen_mainmenu");
}

async function startGame(page: Page): Promise<void> {
  await menu(page).locator("#buttonStartGame, #placeholderButton").first().click();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await settle(page, 600);
}

/** Answers the message box on screen with the button of that label. */
async function answerBox(page: Page, label: string): Promise<string> {
  await expect(box(page).locator("#dialog_content")).toBeVisible({ timeout: 10_000 });
  const text = (await box(page).locator("#dialog_content").textContent()) ?? "";
  await page.waitForTimeout(700);
  await box(page).locator(".border_dialog_text:visible", { hasText: label }).click();
  await expect(box(page).locator("#dialog_content")).toBeHidden({ timeout: 4000 });
  return text;
}

/** Taps two strip elements onto a cleared board and lets the wand react them. */
async function reactFromStrip(page: Page, a: string, b: string): Promise<void> {
  await page.locator("#screen_gameform #buttonClearScene").click();
  await expect.poll(() => boardNames(page)).toEqual([]);
  for (const name of [a, b]) {
    const p = await inventoryItemCentre(page, name);
    await page.mouse.click(p.x, p.y);
    await settle(page, 900);
  }
  await page.locator("#screen_gameform #buttonMakeReaction").click();
}

test.describe("synchronisation between two devices", () => {
  test("device 2 gets device 1's discoveries, and keeps one made during a slow read", async ({
    browser,
  }, info) => {
    test.setTimeout(120_000);
    // ---- device 1: logs in, plays two discoveries, syncs ----
    const one = await browser.newContext();
    const page1 = await device(one);
    const found1 = problems(page1);
    await openGame(page1);
    await saveAndQuit(page1, "No");
    await menu(page1).locator("#facebookButton").click();
    await expect(menu(page1).locator("#facebookButton")).toBeHidden({ timeout: 10_000 });
    // The first sync finds an empty server and uploads this device's game.
    await expect.poll(async () => (await backend.row(PLAYER))?.["exploredCount"] ?? null).toBe(4);

    await startGame(page1);
    await mouseDrag(page1, await centreOf(page1, "fire"), await centreOf(page1, "earth"));
    await expect.poll(() => gameText(page1, "elementsLabel")).toBe("5/511");
    await mouseDrag(page1, await centreOf(page1, "air"), await centreOf(page1, "water"));
    await expect.poll(() => gameText(page1, "elementsLabel")).toBe("6/511");
    // Each discovery is saved and uploaded a second later.
    await expect.poll(() => storedExplored(page1), { timeout: 4000 }).toEqual([1, 2, 3, 4, 5, 15]);
    await saveAndQuit(page1);
    await menu(page1).locator("#syncButton").click();
    await expect.poll(() => syncIcon(page1), { timeout: 10_000 }).toBe("synced");
    const row1 = (await backend.row(PLAYER))!;
    expect(row1["exploredCount"]).toBe(6);
    expect(explored(row1["progress"])).toEqual([1, 2, 3, 4, 5, 15]);
    await page1.screenshot({ path: info.outputPath("device1-synced.png") });
    expect(found1).toEqual([]);

    // ---- device 2: a shorter game with nothing the server lacks, saved later: the player chooses ----
    const two = await browser.newContext();
    const page2 = await device(two);
    const found2 = problems(page2);
    await seedStore(page2, {
      SOUND_STATE: false,
      STORED_PROGRESS: "1,2,3,4,5, ; ",
      STORED_POINTS: 340,
      TIMESTAMP: Date.now(),
    });
    await page2.goto("./");
    await expect(activePage(page2)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await menu(page2).locator("#facebookButton").click();
    await expect(syncDialog(page2).locator("#title")).toHaveText("Syncing data", {
      timeout: 10_000,
    });
    const items = syncDialog(page2).locator(".syncform_griditem_spantext");
    await expect(items.nth(0)).toHaveText("This device data:explored- 5Points- 340");
    await expect(items.nth(1)).toHaveText(/^Server data:explored- 6Points- /);
    await expect(syncDialog(page2).locator(".syncform_griditem_title").first()).toHaveText(
      "Tap to select",
    );
    // The panel turns in, then its content fades in (1.7 s).
    await page2.waitForTimeout(2000);
    await page2.screenshot({ path: info.outputPath("device2-choice.png") });
    await syncDialog(page2).locator("#syncform_grid_1").click();
    expect(await answerBox(page2, "Yes")).toBe("Replace this device data with server data?");
    await expect(syncDialog(page2).locator("#syncform_grid_0")).toBeHidden({ timeout: 5000 });
    expect(await storedExplored(page2)).toEqual([1, 2, 3, 4, 5, 15]);
    await expect(menu(page2).locator("#menuProgressCount")).toContainText("6 / 511");
    await expect.poll(() => syncIcon(page2)).toBe("synced");
    await page2.screenshot({ path: info.outputPath("device2-took-server.png") });

    // ---- device 2: a discovery while a slow read is on its way ----
    await backend.injectFault("read", { kind: "delay", ms: 9000 }, PLAYER);
    await menu(page2).locator("#syncButton").click();
    await expect.poll(() => syncIcon(page2)).toBe("syncing");
    await startGame(page2);
    await reactFromStrip(page2, "Fire", "Water");
    await expect.poll(() => gameText(page2, "elementsLabel"), { timeout: 4000 }).toBe("7/511");
    await expect
      .poll(() => storedExplored(page2), { timeout: 4000 })
      .toEqual([1, 2, 3, 4, 5, 15, 7]);
    // The slow read answers with device 1's six; this device's newer seven win.
    await expect
      .poll(async () => (await backend.row(PLAYER))?.["exploredCount"] ?? null, { timeout: 20_000 })
      .toBe(7);
    expect(explored((await backend.row(PLAYER))!["progress"])).toEqual([1, 2, 3, 4, 5, 15, 7]);
    await settle(page2, 1500);
    expect(await storedExplored(page2)).toEqual([1, 2, 3, 4, 5, 15, 7]);
    expect(await gameText(page2, "elementsLabel")).toBe("7/511");
    await page2.screenshot({ path: info.outputPath("device2-kept-discovery.png") });
    expect(found2).toEqual([]);

    await one.close();
    await two.close();
  });
});
