// Reading and driving the built game's game screen: what lies on the board,
// the inventory strip, and drags by mouse and by touch.
import { expect, type CDPSession, type Page } from "@playwright/test";

/** Stored keys are the application name followed by the logical key. */
export const KEY_PREFIX = "Vessora Vuzovev";

export interface Point {
  x: number;
  y: number;
}

/** One element view on the board: its element (by picture name), its place and its frame on the page. */
export interface BoardItem {
  name: string;
  /** Top-left of the view (its frame lies inside it). */
  left: number;
  top: number;
  visible: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  zIndex: string;
}

/** Fills the store before the game's own scripts run (values as JSON text). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [KEY_PREFIX + k, JSON.stringify(v)]);
  await page.addInitScript((pairs: string[][]) => {
    // Only on the first load: a reload must find what the game stored.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of pairs) localStorage.setItem(key!, value!);
  }, entries);
}

/** A stored value of the game, parsed. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

export const activePage = (page: Page) => page.locator(".page.page-active");

/**
 * Opens the game (unless already loading) and answers the sound question
 * with Yes (with sound on, every start asks again). A fresh game goes on to
 * the game screen; with stored progress the main menu comes first, and its
 * start button leads on.
 */
export async function openGame(page: Page, navigate = true): Promise<void> {
  if (navigate) await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await page.locator("#screen_sounddialog #yesButton").click();
  await expect(activePage(page)).toHaveId(/^screen_(gameform|mainmenu)$/);
  if ((await activePage(page).getAttribute("id")) === "screen_mainmenu") {
    const start = page.locator("#screen_mainmenu").locator("#buttonStartGame, #placeholderButton");
    await start.first().click();
  }
  await expect(activePage(page)).toHaveId("screen_gameform");
  await page.evaluate(() => document.fonts.ready);
}

/** The board's element views in creation order. */
export async function boardItems(page: Page): Promise<BoardItem[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#game_board .board_item_class")).map(
      (node) => {
        const picture = node.querySelector<HTMLElement>(".board_item_content");
        const frame = node.querySelector<HTMLElement>(".board_item_content_frame");
        const url = picture?.style.backgroundImage ?? "";
        const name = /element_([a-z0-9_]+)\.png/.exec(url)?.[1] ?? "?";
        const r = (frame ?? node).getBoundingClientRect();
        const outer = node.getBoundingClientRect();
        return {
          name,
          left: outer.left,
          top: outer.top,
          visible: node.style.visibility !== "hidden",
          x: r.left,
          y: r.top,
          width: r.width,
          height: r.height,
          zIndex: node.style.zIndex,
        };
      },
    ),
  );
}

/** The names of the board's elements, sorted. */
export async function boardNames(page: Page): Promise<string[]> {
  return (await boardItems(page)).map((i) => i.name).sort();
}

/** Waits until the board's views have stopped moving (scale-ins, flights). */
export async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

/** The centre of the frame of the board element of that name (the first such). */
export async function centreOf(page: Page, name: string): Promise<Point> {
  const item = (await boardItems(page)).find((i) => i.name === name);
  if (!item) throw new Error(`no ${name} on the board`);
  return { x: item.x + item.width / 2, y: item.y + item.height / 2 };
}

/** The names the inventory strip lists, in order. */
export async function inventoryNames(page: Page): Promise<string[]> {
  return page.locator("#elementlist_hscroll .listItemContainer .element_label").allTextContents();
}

/** The centre of the strip item that shows the name. */
export async function inventoryItemCentre(page: Page, name: string): Promise<Point> {
  const item = page.locator("#elementlist_hscroll .listItemContainer", {
    has: page.locator(".element_label", { hasText: new RegExp(`^${name}$`) }),
  });
  const box = await item.first().boundingBox();
  if (!box) throw new Error(`no ${name} in the strip`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

/** Text of a node of the game page. */
export async function gameText(page: Page, id: string): Promise<string> {
  return (await page.locator(`#screen_gameform #${id}`).textContent()) ?? "";
}

/** A mouse drag in small steps. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
  }
  await page.mouse.up();
}

type TouchType = "touchStart" | "touchMove" | "touchEnd";

async function touch(cdp: CDPSession, type: TouchType, p: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ ...p, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
}

/** A touch drag through the DevTools protocol. */
export async function touchDrag(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  steps = 12,
): Promise<void> {
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    await page.waitForTimeout(10);
  }
  await touch(cdp, "touchEnd", to);
}
