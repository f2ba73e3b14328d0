// Host events and sounds in the built game itself: what the player hears
// after a reaction, what happens when the page goes to the background, and
// the rebuild after a change of window size.
import { expect, frames, idle, test, type Page } from "./fixtures";
import { installAudioSpy, soundCalls, type AudioSpyEntry } from "./helpers/audioSpy";
import { setPageHidden } from "./harness/hostHelpers";
import {
  activePage,
  boardItems,
  boardNames,
  centreOf,
  gameText,
  inventoryNames,
  mouseDrag,
  openGame,
  stored,
  type BoardItem,
} from "./harness/playPage";

const MENU_MUSIC = "Res/sounds/1.ogg";

/** The stored board as (id, x, y) records: the part of the stored progress after the explored ids. */
async function storedBoard(page: Page): Promise<{ id: number; x: number; y: number }[]> {
  const text = String(await stored(page, "STORED_PROGRESS"));
  const numbers = (text.split(";")[1] ?? "")
    .split(",")
    .filter((t) => t.trim() !== "")
    .map(Number);
  const records = [];
  for (let i = 0; i + 2 < numbers.length; i += 3) {
    records.push({ id: numbers[i]!, x: numbers[i + 1]!, y: numbers[i + 2]! });
  }
  return records;
}

/** Drags the board element by the offset. */
async function moveBy(page: Page, name: string, dx: number, dy: number): Promise<void> {
  const from = await centreOf(page, name);
  await mouseDrag(page, from, { x: from.x + dx, y: from.y + dy });
  await idle(page);
}

/** The visible board: below the inventory strip, above the group bar. */
async function boardArea(page: Page) {
  return page.evaluate(() => {
    const strip = document.querySelector("#screen_gameform #elementlist_hscroll");
    const bar = document.querySelector("#screen_gameform #groupWrapper");
    return {
      top: strip?.getBoundingClientRect().bottom ?? 0,
      bottom: bar?.getBoundingClientRect().top ?? 0,
      right: window.innerWidth,
    };
  });
}

function expectInside(items: BoardItem[], area: { top: number; bottom: number; right: number }) {
  for (const item of items) {
    expect(item.visible, item.name).toBe(true);
    expect(item.x, item.name).toBeGreaterThanOrEqual(0);
    expect(item.y, item.name).toBeGreaterThanOrEqual(area.top - 1);
    expect(item.x + item.width, item.name).toBeLessThanOrEqual(area.right);
    expect(item.y + item.height, item.name).toBeLessThanOrEqual(area.bottom + 1);
  }
}

const starts = (calls: AudioSpyEntry[], src: string) =>
  calls.filter((c) => c.type === "start" && c.src === src);

test.beforeEach(async ({ page }) => {
  await installAudioSpy(page);
});

test("a reaction plays its result's sound once the sound question was answered Yes", async ({
  page,
}) => {
  await openGame(page);
  // The game screen itself is silent.
  expect(await soundCalls(page)).toEqual([]);
  await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
  expect(await boardNames(page)).toEqual(["air", "stone", "water"]);
  await expect.poll(async () => (await soundCalls(page)).length).toBeGreaterThan(0);
  const [played, ...more] = await soundCalls(page);
  // Stone has no sound of its own: one of the generic reaction sounds, played once.
  expect(played).toMatchObject({ type: "start", offset: 0, loop: false, state: "running" });
  expect(played?.src).toMatch(/^Res\/sounds\/reaction[123]\.ogg$/);
  expect(more).toEqual([]);
  // It plays on: nothing stops it right away.
  await idle(page);
  expect((await soundCalls(page)).filter((c) => c.type === "stop")).toEqual([]);
});

test("hiding the page saves the board as it lies", async ({ page }) => {
  await openGame(page);
  await moveBy(page, "water", 300, 120);
  const water = (await boardItems(page)).find((i) => i.name === "water")!;
  const at = { x: Math.round(water.left), y: Math.round(water.top) };
  // A plain move is not saved by itself.
  await idle(page);
  expect((await storedBoard(page)).find((r) => r.id === 3)).not.toMatchObject(at);

  await setPageHidden(page, true);
  const board = await storedBoard(page);
  expect(board.find((r) => r.id === 3)).toMatchObject(at);
  expect(board.map((r) => r.id).sort()).toEqual([1, 2, 3, 4]);
  await setPageHidden(page, false);
  await idle(page);
  expect(await boardNames(page)).toEqual(["air", "earth", "fire", "water"]);
});

test("in the main menu hiding the page pauses the music and showing it resumes it", async ({
  page,
}) => {
  // A started game is stored, so the next start leads to the main menu.
  await openGame(page);
  await page.reload();
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await page.locator("#screen_sounddialog #yesButton").click();
  await expect(activePage(page)).toHaveId("screen_mainmenu");
  await expect.poll(async () => starts(await soundCalls(page), MENU_MUSIC).length).toBe(1);
  const [music] = starts(await soundCalls(page), MENU_MUSIC);
  // The menu animation runs from the second start on: its first frame starts
  // the music without looping, and each cycle starts it again.
  expect(music).toMatchObject({ offset: 0, loop: false, state: "running" });
  // Let it play for a second.
  await expect.poll(() => page.evaluate(() => performance.now())).toBeGreaterThan(music!.at + 1000);

  await setPageHidden(page, true);
  const paused = (await soundCalls(page)).at(-1);
  expect(paused).toMatchObject({ type: "stop", src: MENU_MUSIC });
  // Nothing starts it again while the page is in the background.
  await idle(page);
  expect((await soundCalls(page)).at(-1)).toEqual(paused);

  await setPageHidden(page, false);
  const resumed = starts(await soundCalls(page), MENU_MUSIC);
  expect(resumed).toHaveLength(2);
  // Resumed where it was paused, not from the beginning.
  const playedFor = (paused!.at - music!.at) / 1000;
  expect(resumed[1]!.loop).toBe(false);
  expect(resumed[1]!.offset).toBeGreaterThan(0.5);
  expect(Math.abs(resumed[1]!.offset - playedFor)).toBeLessThan(0.3);
});

test("a resize rebuilds the game screen with the board restored", async ({ page }, info) => {
  await openGame(page);
  await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
  await expect.poll(() => gameText(page, "elementsLabel")).toBe("5/511");
  await idle(page);
  // Everything low enough to lie inside the larger window's board as well.
  for (const name of ["air", "water", "stone"]) await moveBy(page, name, 0, 120);
  const before = await boardItems(page);
  const strip = (await inventoryNames(page)).sort();
  expect(strip).toContain("Stone");
  await page.screenshot({ path: info.outputPath("before-resize.png") });

  const menuRight = async () => {
    const box = await page.locator("#screen_gameform #menuButton").boundingBox();
    return box ? box.x + box.width : 0;
  };
  const oldRight = await menuRight();
  await page.setViewportSize({ width: 1100, height: 620 });
  // Nothing is rebuilt while the size may still change.
  await page.waitForFunction(() => window.innerWidth === 1100);
  await frames(page, 5);
  expect(await menuRight()).toBe(oldRight);
  await expect.poll(menuRight, { timeout: 5000 }).toBeGreaterThan(1000);
  await expect.poll(async () => (await boardItems(page)).length).toBe(3);
  await idle(page);

  // Every stored position fits the new board: each element is back where it lay.
  const after = await boardItems(page);
  expect(after.map((i) => i.name).sort()).toEqual(before.map((i) => i.name).sort());
  for (const item of after) {
    const old = before.find((i) => i.name === item.name)!;
    expect(Math.abs(item.left - old.left), item.name).toBeLessThan(1);
    expect(Math.abs(item.top - old.top), item.name).toBeLessThan(1);
  }
  expectInside(after, await boardArea(page));
  expect(await gameText(page, "elementsLabel")).toBe("5/511");
  expect((await inventoryNames(page)).sort()).toEqual(strip);
  expect((await storedBoard(page)).map((r) => r.id).sort()).toEqual([1, 3, 5]);
  await page.screenshot({ path: info.outputPath("after-grow.png") });

  // Smaller: Stone's stored place lies below the new board, so all are laid out on the grid.
  await page.setViewportSize({ width: 640, height: 360 });
  await expect.poll(menuRight, { timeout: 5000 }).toBeLessThan(650);
  await expect.poll(async () => (await boardItems(page)).length).toBe(3);
  await idle(page);
  const small = await boardItems(page);
  expect(small.map((i) => i.name).sort()).toEqual(["air", "stone", "water"]);
  expect(small.every((i) => Math.abs(i.top - small[0]!.top) < 1)).toBe(true);
  expectInside(small, await boardArea(page));
  expect(await gameText(page, "elementsLabel")).toBe("5/511");
  expect((await inventoryNames(page)).sort()).toEqual(strip);
  await page.screenshot({ path: info.outputPath("after-shrink.png") });
});
