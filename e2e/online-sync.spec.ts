import {
  expect,
  idle,
  progressOf,
  seedStore,
  stored,
  test,
  watchActivity,
  watchProblems,
  type BrowserContext,
  type Page,
} from "./fixtures";
import { backend, type Fault, type FaultRoute } from "./harness/backend";
import {
  activePage,
  boardNames,
  centreOf,
  gameText,
  inventoryItemCentre,
  mouseDrag,
  openGame,
} from "./harness/playPage";

// Cloud synchronisation on the browser-test build: two browser contexts are
// two devices of one player of our emulated social network, against the
// game's own server on loopback. Each test keeps to players of its own.

const DAY_MS = 24 * 3600 * 1000;

/** Logs every later page of the context in to the emulated network as the player. */
async function asPlayer(target: BrowserContext | Page, userID: string): Promise<void> {
  await target.addInitScript(
    (script) => {
      (globalThis as Record<string, unknown>)["__VESSORA_SOCIAL_EMULATION__"] = script;
    },
    { userID },
  );
}

/** A device: its own browser context, reporting its activity, logged in as the player. */
async function device(context: BrowserContext, player: string): Promise<Page> {
  await asPlayer(context, player);
  await watchActivity(context);
  return context.newPage();
}

/** Drops the answers a test provoked on purpose from the problems found. */
function forgive(found: string[], pattern: RegExp): void {
  const kept = found.filter((p) => !pattern.test(p));
  found.splice(0, found.length, ...kept);
}

const menu = (page: Page) => page.locator("#screen_mainmenu");
const box = (page: Page) => page.locator(".messagebox_page");
const syncDialog = (page: Page) => page.locator("#sync_promt_dialog");

/** The main menu's sync icon picture. */
async function syncIcon(page: Page): Promise<string> {
  const style = await menu(page).locator("#syncButton").getAttribute("style");
  return /button_sync_([a-z_]+)\.png/.exec(style ?? "")?.[1] ?? "?";
}

/** The explored ids of a progress text (the part before the board). */
function explored(progress: unknown): number[] {
  const text = typeof progress === "string" ? progress : "";
  return (text.split(";")[0] ?? "")
    .split(",")
    .filter((s) => s.trim() !== "")
    .map(Number);
}

async function storedExplored(page: Page): Promise<number[]> {
  return explored(await stored(page, "STORED_PROGRESS"));
}

async function serverExplored(player: string): Promise<number[]> {
  return explored((await backend.row(player))?.["progress"]);
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Leaves through the game menu; `offer` answers the sync offer made before the first login. */
async function saveAndQuit(page: Page, offer: string | null = null): Promise<void> {
  await idle(page);
  await page.locator("#screen_gameform #menuButton").click();
  await expect(page.locator("#saveQuitButton")).toBeVisible({ timeout: 5000 });
  await idle(page);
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
  await idle(page);
}

/** Answers the message box on screen with the button of that label; returns its text. */
async function answerBox(page: Page, label: string, timeout = 10_000): Promise<string> {
  await expect(box(page).locator("#dialog_content")).toBeVisible({ timeout });
  const text = (await box(page).locator("#dialog_content").textContent()) ?? "";
  await idle(page);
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
    await idle(page);
  }
  await page.locator("#screen_gameform #buttonMakeReaction").click();
}

/** Opens the main menu of a device holding the first `count` elements, saved `age` ms ago. */
async function openWith(page: Page, count: number, age = 0): Promise<void> {
  await seedStore(page, {
    SOUND_STATE: false,
    STORED_PROGRESS: progressOf(count),
    STORED_POINTS: 50 * count,
    TIMESTAMP: Date.now() - age,
  });
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
}

/** Logs in from the main menu and waits until the first (automatic) sync has ended. */
async function logIn(page: Page): Promise<void> {
  await menu(page).locator("#facebookButton").click();
  await expect(menu(page).locator("#facebookButton")).toBeHidden({ timeout: 10_000 });
}

/** Another device of the player uploaded the first `count` elements a day ago. */
async function olderServerCopy(player: string, count: number): Promise<void> {
  await backend.seedRow(player, {
    progress: progressOf(count),
    exploredCount: count,
    pointsCount: 50 * count,
    clientTimestamp: Date.now() - DAY_MS,
  });
}

test.describe("synchronisation between two devices", () => {
  test("device 2 gets device 1's discoveries, and keeps one made during a slow read", async ({
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const PLAYER = "sync-e2e-player";
    // ---- device 1: logs in, plays two discoveries, syncs ----
    const one = await browser.newContext();
    const page1 = await device(one, PLAYER);
    const found1 = watchProblems(page1);
    await openGame(page1);
    await saveAndQuit(page1, "No");
    await logIn(page1);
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
    const page2 = await device(two, PLAYER);
    const found2 = watchProblems(page2);
    await openWith(page2, 5);
    await menu(page2).locator("#facebookButton").click();
    await expect(syncDialog(page2).locator("#title")).toHaveText("Syncing data", {
      timeout: 10_000,
    });
    const items = syncDialog(page2).locator(".syncform_griditem_spantext");
    await expect(items.nth(0)).toHaveText("This device data:explored- 5Points- 250");
    await expect(items.nth(1)).toHaveText(/^Server data:explored- 6Points- /);
    await expect(syncDialog(page2).locator(".syncform_griditem_title").first()).toHaveText(
      "Tap to select",
    );
    // The panel turns in, then its content fades in.
    await idle(page2);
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
    expect(await serverExplored(PLAYER)).toEqual([1, 2, 3, 4, 5, 15, 7]);
    await idle(page2, { background: true });
    expect(await storedExplored(page2)).toEqual([1, 2, 3, 4, 5, 15, 7]);
    expect(await gameText(page2, "elementsLabel")).toBe("7/511");
    await page2.screenshot({ path: info.outputPath("device2-kept-discovery.png") });
    expect(found2).toEqual([]);

    await one.close();
    await two.close();
  });

  test("on a conflict, choosing this device's data puts it on the server in place of the other's", async ({
    page,
  }, info) => {
    const PLAYER = "sync-e2e-choose-device";
    await asPlayer(page, PLAYER);
    // The server's copy has more elements; this device's fewer are newer.
    await olderServerCopy(PLAYER, 6);
    await openWith(page, 5);
    await menu(page).locator("#facebookButton").click();
    await expect(syncDialog(page).locator("#title")).toHaveText("Syncing data", {
      timeout: 10_000,
    });
    await idle(page);
    await syncDialog(page).locator("#syncform_grid_0").click();
    expect(await answerBox(page, "Yes")).toBe("Replace server data with this device data?");
    await expect(syncDialog(page).locator("#syncform_grid_0")).toBeHidden({ timeout: 5000 });
    await expect.poll(() => syncIcon(page), { timeout: 10_000 }).toBe("synced");
    const row = (await backend.row(PLAYER))!;
    expect(explored(row["progress"])).toEqual(ids(5));
    expect(row["exploredCount"]).toBe(5);
    expect(row["pointsCount"]).toBe(250);
    expect(await storedExplored(page)).toEqual(ids(5));
    await expect(menu(page).locator("#menuProgressCount")).toContainText("5 / 511");
    await page.screenshot({ path: info.outputPath("took-this-device.png") });
  });
});

test.describe("a player-started sync against a failing server", () => {
  // A device holding five elements, logged in and synced; then another
  // device's older copy of four lands on the server, so the next sync must
  // upload the fifth.
  async function fiveOverFour(page: Page, player: string): Promise<void> {
    await asPlayer(page, player);
    await openWith(page, 5);
    await logIn(page);
    await expect.poll(() => serverExplored(player)).toEqual(ids(5));
    await expect.poll(() => syncIcon(page)).toBe("synced");
    await olderServerCopy(player, 4);
  }

  // The browser itself sends a request again once when a kept-alive
  // connection closes unanswered: dropping three makes the game try again.
  const faults: { name: string; route: FaultRoute; fault: Fault; times: number; seen?: RegExp }[] =
    [
      {
        name: "an answer of 500",
        route: "read",
        fault: { kind: "status", status: 500 },
        times: 1,
        seen: /^500 /,
      },
      { name: "a dropped connection", route: "insert", fault: { kind: "drop" }, times: 3 },
      { name: "a hanging request", route: "read", fault: { kind: "hang" }, times: 1 },
    ];
  for (const { name, route, fault, times, seen } of faults) {
    test(`${name} is tried again and the sync ends with the discovery on the server`, async ({
      page,
      problems,
    }) => {
      // A hang waits out the request's time limit before the retry.
      test.setTimeout(120_000);
      const player = `sync-e2e-fault-${fault.kind}`;
      await fiveOverFour(page, player);
      await backend.injectFault(route, fault, player, times);
      const before = await backend.requestCount(route);
      await menu(page).locator("#syncButton").click();
      await expect
        .poll(() => serverExplored(player), { timeout: 60_000, intervals: [500] })
        .toEqual(ids(5));
      // The fault was met, and the request went out again.
      expect(await backend.requestCount(route)).toBeGreaterThanOrEqual(before + times + 1);
      await expect.poll(() => syncIcon(page)).toBe("synced");
      await idle(page);
      await expect(box(page).locator("#dialog_content")).toBeHidden();
      expect(await storedExplored(page)).toEqual(ids(5));
      if (seen) forgive(problems, seen);
    });
  }

  test("failing every try ends with the failure box, loses nothing, and the next sync uploads", async ({
    page,
    problems,
  }, info) => {
    test.setTimeout(120_000);
    const player = "sync-e2e-fault-always";
    await fiveOverFour(page, player);
    // The first upload and each of its retries (five seconds apart) are refused.
    await backend.injectFault("insert", { kind: "status", status: 500 }, player, 6);
    await menu(page).locator("#syncButton").click();
    await expect(box(page).locator("#dialog_content")).toBeVisible({ timeout: 60_000 });
    await idle(page);
    await page.screenshot({ path: info.outputPath("sync-failed.png") });
    expect(await answerBox(page, "OK")).toBe("Sync failed, try again later...");
    expect(await serverExplored(player)).toEqual(ids(4));
    expect(await storedExplored(page)).toEqual(ids(5));
    await expect(menu(page).locator("#menuProgressCount")).toContainText("5 / 511");
    forgive(problems, /^500 .*\/tables\/fbsync/);

    // The server answers again: the fifth element goes up.
    await menu(page).locator("#syncButton").click();
    await expect.poll(() => serverExplored(player), { timeout: 15_000 }).toEqual(ids(5));
    await expect.poll(() => syncIcon(page)).toBe("synced");
  });
});
