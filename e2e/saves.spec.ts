// What the player sees when stored progress or the game's data cannot be
// trusted: a damaged data file, saves refused part-way, storage that refuses
// every write, and two tabs of one browser playing at once.
import { activePage, expect, test, type Page } from "./fixtures";
import {
  boardItems,
  centreOf,
  gameText,
  inventoryNames,
  mouseDrag,
  openGame,
  stored,
} from "./harness/playPage";

const box = (page: Page) => page.locator(".messagebox_page");

/** Waits until the board's views stand still (scale-ins and flights over), by polling. */
async function steadyBoard(page: Page): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await boardItems(page));
        const steady = now === last && now !== "[]";
        last = now;
        return steady;
      },
      { intervals: [150], timeout: 10_000 },
    )
    .toBe(true);
}

/** Waits until the message box has finished sliding in, by polling its place. */
async function steadyBox(page: Page): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await box(page).locator("#dialog_content").boundingBox());
        const steady = now === last && now !== "null";
        last = now;
        return steady;
      },
      { intervals: [150], timeout: 10_000 },
    )
    .toBe(true);
}

/** Drags one board element onto another and waits for the board to come to rest. */
async function combine(page: Page, a: string, b: string): Promise<void> {
  await steadyBoard(page);
  await mouseDrag(page, await centreOf(page, a), await centreOf(page, b));
  await steadyBoard(page);
}

/** The saved explored ids (the part of the stored progress before the board). */
async function storedExplored(page: Page): Promise<number[]> {
  const text = await stored(page, "STORED_PROGRESS");
  const ids = (typeof text === "string" ? text : "").split(";")[0] ?? "";
  return ids
    .split(",")
    .filter((t) => t.trim() !== "")
    .map(Number);
}

/**
 * Makes the page's store refuse writes, as a full or disabled store does:
 * every write of the game's keys when `all`, else those of the key named in
 * window.__refuseKey (set later by the test). Counts the message boxes shown.
 */
async function refusingStore(page: Page, all: boolean): Promise<void> {
  await page.addInitScript((refuseAll: boolean) => {
    const w = window as unknown as { __refuseKey?: string; __boxes: number };
    w.__boxes = 0;
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const game = key.startsWith("Vessora Vuzovev");
      if (game && (refuseAll || (w.__refuseKey && key.endsWith(w.__refuseKey)))) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      original.call(this, key, value);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains("messagebox_page"))
            w.__boxes++;
        }
      }
    }).observe(document, { subtree: true, childList: true });
  }, all);
}

const boxesShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __boxes: number }).__boxes);

/** Console errors and page errors, as the game logs them. */
function consoleErrors(page: Page): string[] {
  const found: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") found.push(m.text());
  });
  page.on("pageerror", (e) => found.push("page error: " + e.message));
  return found;
}

test.describe("start-up with game data that cannot be used", () => {
  test("a damaged achievements file ends the splash with a clear message box", async ({
    page,
  }, info) => {
    const errors = consoleErrors(page);
    const records = Array.from({ length: 60 }, (_, i) => `${i + 1};Medal ${i + 1}`).join("\r\n");
    await page.route("**/Res/data/achievements.txt", (route) =>
      route.fulfill({ status: 200, contentType: "text/plain", body: records }),
    );
    await page.goto("./");
    await expect(box(page)).toBeVisible({ timeout: 20_000 });
    await expect(box(page)).toContainText("Cannot start");
    await expect(box(page).locator("#dialog_content")).toHaveText(
      "The game's data files are missing or damaged, so the game cannot start. Please reload the page.",
    );
    await steadyBox(page);
    await expect(box(page).locator(".border_dialog_button:visible")).toBeInViewport({ ratio: 1 });
    // The data loads while the sound question shows; without it the game
    // returns to the splash screen under the box, and says why in the log.
    await expect(activePage(page)).toHaveId("screen_splash");
    expect(errors.some((e) => /Start-up stopped: the game data cannot be used/.test(e))).toBe(true);
    expect(errors.filter((e) => e.startsWith("page error"))).toEqual([]);
    await page.screenshot({ path: info.outputPath("damaged-data.png") });
  });
});

test.describe("saves", () => {
  test("a save refused part-way leaves the previous save whole for the next start", async ({
    page,
  }, info) => {
    const errors = consoleErrors(page);
    await refusingStore(page, false);
    await openGame(page);
    await combine(page, "fire", "earth");
    await expect.poll(() => storedExplored(page)).toEqual([1, 2, 3, 4, 5]);
    await expect.poll(() => gameText(page, "pointsLabel")).toBe("Points: 340");
    const version = await stored(page, "SAVE_VERSION");
    expect(version).toEqual(expect.any(Number));

    // The next save is refused after its progress text was written.
    await page.evaluate(() => {
      (window as unknown as { __refuseKey: string }).__refuseKey = "STORED_HINT_INFO";
    });
    await combine(page, "air", "water");
    await expect.poll(() => gameText(page, "elementsLabel")).toBe("6/511");
    await expect.poll(() => storedExplored(page)).toEqual([1, 2, 3, 4, 5, 15]);
    expect(await stored(page, "SAVE_VERSION")).toBe(version);
    // The player is told, and plays on.
    await expect(box(page)).toContainText("Progress not saved");
    await steadyBox(page);
    await page.screenshot({ path: info.outputPath("save-refused.png") });

    await page.reload();
    await openGame(page, false);
    await steadyBoard(page);
    expect(await gameText(page, "elementsLabel")).toBe("5/511");
    expect(await gameText(page, "pointsLabel")).toBe("Points: 340");
    const strip = await inventoryNames(page);
    expect(strip).toContain("Stone");
    expect(strip).not.toContain("Fog");
    await expect.poll(() => storedExplored(page)).toEqual([1, 2, 3, 4, 5]);
    expect(errors.filter((e) => e.startsWith("page error"))).toEqual([]);
  });

  test("a store that refuses every write: told once, and the game plays on", async ({
    page,
  }, info) => {
    const errors = consoleErrors(page);
    await refusingStore(page, true);
    await openGame(page);
    await expect(box(page)).toContainText("Progress not saved");
    await expect(box(page).locator("#dialog_content")).toHaveText(
      "Your progress cannot be saved: the browser's storage is full or turned off. You can keep playing, but discoveries made from now on may be lost when the game is closed.",
    );
    const ok = box(page).locator(".border_dialog_button:visible");
    await steadyBox(page);
    await expect(ok).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: info.outputPath("told-once.png") });
    await ok.click();
    await expect(box(page)).toBeHidden();

    const refusals = () => errors.filter((e) => e.includes("the store refused the save")).length;
    const before = refusals();
    await combine(page, "fire", "earth");
    await expect.poll(() => gameText(page, "elementsLabel")).toBe("5/511");
    // The discovery's save is refused too, and nobody is told again.
    await expect.poll(refusals).toBeGreaterThan(before);
    expect(await boxesShown(page)).toBe(1);
    await expect(box(page)).toBeHidden();
    expect(await inventoryNames(page)).toContain("Stone");
    expect(errors.filter((e) => e.startsWith("page error"))).toEqual([]);
  });
});

test.describe("two tabs", () => {
  test("discoveries of both tabs are kept and each tab shows the other's", async ({
    context,
  }, info) => {
    const a = await context.newPage();
    const errors = consoleErrors(a);
    await openGame(a);
    await steadyBoard(a);
    const b = await context.newPage();
    errors.push(...consoleErrors(b));
    await openGame(b);
    await steadyBoard(b);

    // Stone in tab A: tab B hears of the save and shows it.
    await a.bringToFront();
    await combine(a, "fire", "earth");
    await expect.poll(() => storedExplored(a)).toEqual([1, 2, 3, 4, 5]);
    await expect.poll(() => inventoryNames(b)).toContain("Stone");
    await expect.poll(() => gameText(b, "elementsLabel")).toBe("5/511");

    // Fog in tab B: its save keeps Stone, and tab A counts Fog (its group is not the one shown).
    await b.bringToFront();
    await combine(b, "air", "water");
    await expect
      .poll(async () => (await storedExplored(b)).sort((x, y) => x - y))
      .toEqual([1, 2, 3, 4, 5, 15]);
    await expect.poll(() => gameText(a, "elementsLabel")).toBe("6/511");
    await a.bringToFront();
    await a.screenshot({ path: info.outputPath("tab-a-shows-fog.png") });

    // Either tab closing (its last save) keeps both discoveries.
    await a.close();
    await expect
      .poll(async () => (await storedExplored(b)).sort((x, y) => x - y))
      .toEqual([1, 2, 3, 4, 5, 15]);
    await b.reload();
    await openGame(b, false);
    await expect.poll(() => gameText(b, "elementsLabel")).toBe("6/511");
    expect(errors.filter((e) => e.startsWith("page error"))).toEqual([]);
  });
});
