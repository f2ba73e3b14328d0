// Reading and driving the built game's game screen: what lies on the board,
// the inventory strip, and drags by mouse and by touch.
import type { CDPSession, Page } from "@playwright/test";
import { frames, idle, watched } from "../fixtures";

export { activePage, KEY_PREFIX, openGame, seedStore, stored } from "../fixtures";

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

/**
 * Waits until that many board elements show their frame of that colour fully
 * lit (a blink's lit phase lasts a tenth of a second: every frame is looked at).
 */
export async function waitForFrames(
  page: Page,
  colour: "green" | "red" | "yellow",
  count: number,
): Promise<void> {
  await page.waitForFunction(
    ([file, n]) =>
      Array.from(
        document.querySelectorAll<HTMLElement>("#game_board .board_item_content_frame"),
      ).filter((f) => f.style.backgroundImage.includes(file) && f.style.opacity === "1").length ===
      n,
    [`anim_frame_${colour}.png`, count] as const,
    { polling: "raf", timeout: 5000 },
  );
}

/** The names of the board's elements, sorted. */
export async function boardNames(page: Page): Promise<string[]> {
  return (await boardItems(page)).map((i) => i.name).sort();
}

/**
 * Waits until the board's views have stopped moving (scale-ins, flights): at
 * rest on a page that reports its activity (every page of the fixture), else
 * for the time given.
 * @deprecated use idle(page) from the fixture, on a watched page.
 */
export async function settle(page: Page, ms = 400): Promise<void> {
  if (watched(page)) await idle(page);
  else await page.waitForTimeout(ms);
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
    await frames(page, 1);
  }
  await touch(cdp, "touchEnd", to);
}
