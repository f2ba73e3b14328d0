// @vitest-environment jsdom
// A drag must not make the browser lay the page out: between its start and its
// end nothing may read layout, and each frame writes one transform.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { CPoint } from "../../../src/frame/geometry";
import { ElementListView } from "../../../src/gamescreen/ElementListView";
import type { ElementList } from "../../../src/gamescreen/ElementList";
import type { GameBoard } from "../../../src/gamescreen/GameBoard";
import type { GameCore } from "../../../src/model/GameCore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { pointer } from "../platform/pointerEvents";
import { gameScreen, realDataPresent, realGame } from "./boardFixture";

/**
 * Each getter is paired with the prototype that defines it, because a getter can only be spied on
 * where it is an own property.
 */
const LAYOUT_GETTERS: [object, string][] = [
  [HTMLElement.prototype, "offsetWidth"],
  [HTMLElement.prototype, "offsetHeight"],
  [HTMLElement.prototype, "offsetLeft"],
  [HTMLElement.prototype, "offsetTop"],
  [HTMLElement.prototype, "offsetParent"],
  [Element.prototype, "clientWidth"],
  [Element.prototype, "clientHeight"],
  [Element.prototype, "scrollLeft"],
  [Element.prototype, "scrollWidth"],
];

/** Spies on every layout-reading API; returns a function giving the calls made. */
function spyOnLayoutReads(): () => string[] {
  // The spies still call the real functions, so the page behaves as usual while its reads are
  // recorded.
  const spies: [string, MockInstance][] = [
    ["getBoundingClientRect", vi.spyOn(Element.prototype, "getBoundingClientRect")],
    ["getClientRects", vi.spyOn(Element.prototype, "getClientRects")],
    ["getComputedStyle", vi.spyOn(window, "getComputedStyle")],
  ];
  for (const [proto, name] of LAYOUT_GETTERS) {
    spies.push([name, vi.spyOn(proto as HTMLElement, name as "offsetWidth", "get")]);
  }
  // Counting starts here; calls recorded earlier are dropped.
  for (const [, spy] of spies) spy.mockClear();
  // The result holds the names of the functions that were called, so a failing comparison with an
  // empty list shows which one was used.
  return () => spies.flatMap(([name, spy]) => (spy.mock.calls.length ? [name] : []));
}

describe.skipIf(!realDataPresent)("layout work during a drag", () => {
  let core: GameCore;
  let clock: ManualClock;
  let board: GameBoard;
  let strip: ElementList;

  beforeEach(async () => {
    ({ core } = await realGame());
    clock = useManualClock();
    ({ board, strip } = gameScreen());
    // The inventory joins the core and gets its strip before the new game begins, so that it is
    // there for what the game announces. The second test drags from the strip's third item.
    const inventory = new ElementListView();
    core.AddView(inventory);
    inventory.Construct(strip);
    core.NewGame();
    clock.advance(400);
    // Ids 1 to 4 repeat over two rows of six: i = 7 puts element 4 at (140, 270). Columns are 120
    // px apart and views 86 wide, so nothing overlaps at first.
    for (let i = 0; i < 12; i++) {
      board.CreateElementUI(
        1 + (i % 4),
        new CPoint(20 + (i % 6) * 120, 170 + Math.floor(i / 6) * 100),
        false,
      );
    }
  });

  // The spies sit on prototypes shared by the whole page and would otherwise carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it("reads no layout and writes one transform per frame while a board element moves", () => {
    const view = board.getElementsUiList()[0]!;
    const node = view.UiNativeControl!;
    const transforms: string[] = [];
    const style = node.style;
    // An own property on this one style object hides the usual transform, so each write is
    // recorded. Reading it gives back the last value written.
    Object.defineProperty(style, "transform", {
      configurable: true,
      get: () => transforms.at(-1) ?? "",
      set: (v: string) => transforms.push(v),
    });
    const overlapTests = vi.spyOn(board, "checkForCollisions");
    pointer(node, "pointerdown", { x: 40, y: 190 });
    // The spies are set after the press: layout may be read when a drag is prepared, but not while
    // it runs.
    const reads = spyOnLayoutReads();
    let frames = 0;
    for (let i = 1; i <= 60; i++) {
      // Two reports per frame, as a fast pointer gives.
      pointer(node, "pointermove", { x: 40 + i * 6, y: 190 + i * 2 });
      pointer(node, "pointermove", { x: 43 + i * 6, y: 191 + i * 2 });
      clock.advance(17);
      frames++;
    }
    expect(reads()).toEqual([]);
    // There are 120 move reports in 60 frames, so writing or testing overlaps on each report would
    // give twice the permitted number.
    expect(transforms.length).toBeLessThanOrEqual(frames);
    expect(overlapTests.mock.calls.length).toBeLessThanOrEqual(frames);
    // This proves that the overlap test really ran. The view ends at (383, 291), over the one
    // resting at (380, 270).
    expect(board.getIntersectedElements().length).toBeGreaterThan(0);
    pointer(node, "pointerup", { x: 403, y: 311 });
    // The last move was to (403, 311), which is 363 and 121 px from the press at (40, 190).
    expect(view.GetPos()).toMatchObject({ x: 20 + 363, y: 170 + 121 });
  });

  it("reads no layout while an element dragged out of the strip moves", () => {
    const capture = strip.listItems[2]!.eventCapture!.UiNativeControl!;
    pointer(capture, "pointerdown", { x: 200, y: 90, pointerType: "touch" });
    clock.advance(600);
    // Here the spies are set before the move that brings the view onto the board, so creating it
    // counts as well.
    const reads = spyOnLayoutReads();
    pointer(capture, "pointermove", { x: 200, y: 72, pointerType: "touch" });
    // The thirteenth view shows that the drag has begun; without this check the loop could pass
    // with nothing moving.
    expect(board.getElementsUiList()).toHaveLength(13);
    for (let i = 1; i <= 60; i++) {
      pointer(capture, "pointermove", { x: 200 + i * 3, y: 72 + i * 4, pointerType: "touch" });
      clock.advance(17);
    }
    expect(reads()).toEqual([]);
    pointer(capture, "pointerup", { x: 380, y: 312, pointerType: "touch" });
    expect(strip.listItems[2]!.dragging).toBe(false);
  });
});
