// Opens the board harness (e2e/harness/board.ts) on a page, for the browser
// test and for the drag benchmark, and drives drags with the mouse and with
// the DevTools protocol's touch input.
import type { CDPSession, Page } from "playwright-core";
import { bundleHarness, harnessHtml, harnessReady, serveHarness } from "../helpers/harness";

/** Address of the harness page, beside the game's files so that "/Res/..." resolves. */
export const BOARD_HARNESS_PATH = "board-harness.html";

// The game page's fixed pieces with the looks the game page gives them.
const PAGE_STYLE = `
  #screen_gameform { background: #3b2616 url("/Res/qml/backgrounds/base_game.jpg") center / cover; }
  #header_top { left: 0; top: 0; background: linear-gradient(#8a5a36, #5a381f); z-index: 10; }
  #elementlist_background { z-index: 20; background: url("/Res/qml/backgrounds/elements_list_view_horizontal.png") repeat-x; }
  #elementlist_hscroll { z-index: 21; }
  #elementlist_divider { z-index: 22; height: 3px; background: #c98d24; }
  #elementlist_shadow { z-index: 23; height: 8px; background: linear-gradient(rgba(0,0,0,.35), transparent); }
  #elementlist_left_scroll, #elementlist_right_scroll { z-index: 24; visibility: hidden; pointer-events: none; background-size: 100% 100%; }
  #elementlist_left_scroll { background-image: url("/Res/backgrounds/element_list_highlight_left.png"); }
  #elementlist_right_scroll { background-image: url("/Res/backgrounds/element_list_highlight_right.png"); }
  #groupWrapper { z-index: 30; background: linear-gradient(#7d5033, #351e11); }
  #grouplist_hscroll > #scroller { background: url("/Res/backgrounds/group_background.png") repeat-x; }
  .group-indicator { z-index: 2; pointer-events: none; background-size: 100% 100%; }
  #leftScroll { background-image: url("/Res/backgrounds/scroller_left.png"); }
  #rightScroll { background-image: url("/Res/backgrounds/scroller_right.png"); }
  #leftTunnelScroll { background-image: url("/Res/backgrounds/scroller_tunel_left.png"); }
  #rightTunnelScroll { background-image: url("/Res/backgrounds/scroller_tunel_right.png"); }
  #leftScrollActivated { background-image: url("/Res/backgrounds/scroller_left_active.png"); visibility: hidden; }
  #rightScrollActivated { background-image: url("/Res/backgrounds/scroller_right_active.png"); visibility: hidden; }
  #leftTunnelScrollActivated { background-image: url("/Res/backgrounds/scroller_tunel_left_activated.png"); visibility: hidden; }
  #rightTunnelScrollActivated { background-image: url("/Res/backgrounds/scroller_tunel_right_activated.png"); visibility: hidden; }
`;

const MARKUP = `
<div id="pages"><div class="page page-active" id="screen_gameform">
  <div id="header_top"></div>
  <div id="elementlist_background"></div>
  <div id="elementlist_hscroll"><div id="scroller"></div></div>
  <div id="elementlist_divider"></div>
  <div id="elementlist_shadow"></div>
  <div id="elementlist_left_scroll"></div>
  <div id="elementlist_right_scroll"></div>
  <div id="groupWrapper"><div id="groupInner">
    <div id="grouplist_hscroll"><div id="scroller"></div></div>
    <div id="leftScroll" class="group-indicator"></div>
    <div id="leftScrollActivated" class="group-indicator"></div>
    <div id="leftTunnelScroll" class="group-indicator"></div>
    <div id="leftTunnelScrollActivated" class="group-indicator"></div>
    <div id="rightScroll" class="group-indicator"></div>
    <div id="rightScrollActivated" class="group-indicator"></div>
    <div id="rightTunnelScroll" class="group-indicator"></div>
    <div id="rightTunnelScrollActivated" class="group-indicator"></div>
  </div></div>
  <div id="game_board"></div>
</div></div>`;

const HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>board harness</title>
<style>__STYLE__${PAGE_STYLE}</style></head><body>${MARKUP}
<script>__CODE__</script></body></html>`;

/**
 * Opens the harness at `base` (a page address whose "/Res/..." files the
 * caller serves) and waits until its 40 elements lie on the board.
 */
export async function openBoardHarness(page: Page, base = ""): Promise<void> {
  await serveHarness(page, BOARD_HARNESS_PATH, harnessHtml(HTML, await bundleHarness("board.ts")));
  await page.goto(`${base}${BOARD_HARNESS_PATH}`);
  await harnessReady(page);
}

/** The protocol's counters that matter for a drag. */
export interface LayoutCounts {
  LayoutCount: number;
  RecalcStyleCount: number;
}

export async function layoutCounts(cdp: CDPSession): Promise<LayoutCounts> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return { LayoutCount: value("LayoutCount"), RecalcStyleCount: value("RecalcStyleCount") };
}

export interface Point {
  x: number;
  y: number;
}

/** A mouse drag from a point by (dx, dy) in the given number of moves. */
export async function mouseDrag(page: Page, from: Point, dx: number, dy: number, steps: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  }
  await page.mouse.up();
}

type TouchType = "touchStart" | "touchMove" | "touchEnd";

async function touch(cdp: CDPSession, type: TouchType, x: number, y: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
}

/** A touch drag through the DevTools protocol. */
export async function touchDrag(
  cdp: CDPSession,
  from: Point,
  dx: number,
  dy: number,
  steps: number,
): Promise<void> {
  await touch(cdp, "touchStart", from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  }
  await touch(cdp, "touchEnd", from.x + dx, from.y + dy);
}
